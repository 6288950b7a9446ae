/*
 * Draws the two bottom sheets of the welfare flows and opens them as named entries of the
 * navigator. The success sheet shows texts and a button set that were decided beforehand, so it
 * holds no exchange rules. The guide sheet shows a task's server HTML after sanitising it and
 * catches taps on its links. Whatever leaves a sheet goes through the action dispatcher, and a
 * sheet closes by removing its own entry.
 */
import { type MouseEvent, useMemo } from 'react';
import type { ActivityListData } from '../../../../../common/models/respon/user_center';
import { fs, u, uh } from '../../../../../common/style/units';
import { ToolsUtils } from '../../../../../common/utils/tools_utils';
import { IconWidget } from '../../../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../../../common/widgets/image_widget';
import { XEVButton } from '../../../../../common/widgets/xev_button';
import { nav, useRouteEntry } from '../../../../../framework';
import { sanitizeNoticeHtml } from '../../../../home/announcement_dialog';
import type { ExchangeSuccess } from './activity_rules';

/** The game that "进入游戏" and "去提现" open (the dispatcher's game action). */
const GAME_ACTION = 8;

/**
 * Gives a function that closes the sheet it is called in. It removes that sheet's own entry
 * instead of popping the top one, so another page opened above is not closed by mistake. Without
 * an entry it does nothing.
 */
function useClose() {
  const entry = useRouteEntry();
  return () => {
    if (entry) nav.remove(entry);
  };
}

/**
 * One pill button of the success sheet. `width` is in design units: the pair takes 139 + 10 + 139
 * = 288, close to the single button's 291, so both layouts look equally wide.
 */
function SheetButton({
  text,
  width,
  dark,
  onTap,
}: {
  text: string;
  width: number;
  dark: boolean;
  onTap: () => void;
}) {
  return (
    <button
      type="button"
      onClick={onTap}
      style={{
        width: u(width),
        height: u(45),
        border: 'none',
        borderRadius: u(22.5),
        background: dark ? '#0f0f0f' : '#e1e1e1',
        color: dark ? '#ffffff' : '#0f0f0f',
        fontSize: fs(16),
        lineHeight: 1,
      }}
    >
      {text}
    </button>
  );
}

/**
 * The height is fixed at 280 units, and the empty flexible box above the buttons takes what the
 * texts leave, which keeps the button row at the bottom even when the subtitle is empty.
 */
function SuccessSheet({ texts }: { texts: ExchangeSuccess }) {
  const close = useClose();
  return (
    <div
      data-testid="exchange-success"
      style={{
        height: u(280),
        margin: `0 ${u(10)}`,
        marginBottom: `calc(${u(8)} + env(safe-area-inset-bottom, 0px))`,
        borderRadius: u(20),
        background: '#fff',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
      }}
    >
      <div style={{ height: u(25) }} />
      <ImageWidget
        type="asset"
        src="assets/images/dialog-check.png"
        width={123.5}
        height={63}
        fit="contain"
        radius={0}
        placeholder={null}
      />
      <div style={{ height: u(40) }} />
      <span style={{ color: '#0f0f0f', fontSize: fs(21), fontWeight: 500, lineHeight: 1 }}>
        {texts.heading}
      </span>
      <div style={{ height: u(14) }} />
      <span style={{ color: '#0f0f0f', fontSize: fs(14), lineHeight: 1 }}>{texts.subtitle}</span>
      <div style={{ flex: 1 }} />
      <div style={{ display: 'flex', justifyContent: 'center', gap: u(10) }}>
        {texts.buttons === 'ok' && <SheetButton text="知道了" width={291} dark onTap={close} />}
        {texts.buttons === 'withdraw' && (
          <>
            <SheetButton text="去看影片" width={139} dark={false} onTap={close} />
            <SheetButton
              text="去提现"
              width={139}
              dark
              onTap={() => {
                // The sheet is removed first, so that it no longer lies over whatever the action
                // opens.
                close();
                void ToolsUtils.handleAdAction(GAME_ACTION);
              }}
            />
          </>
        )}
      </div>
      <div style={{ height: u(15) }} />
    </div>
  );
}

/** The success sheet of an exchange, over a transparent mask. */
export function showSuccessSheet(texts: ExchangeSuccess): Promise<unknown> {
  return nav.bottomSheet(() => <SuccessSheet texts={texts} />, {
    maskColor: 'transparent',
    name: '/activity_success',
  });
}

function GuideSheet({ task }: { task: ActivityListData }) {
  const close = useClose();
  // Sanitised again just when the content changes, not on each draw; a task without content gives
  // an empty body.
  const html = useMemo(() => sanitizeNoticeHtml(task.content ?? ''), [task.content]);
  // A link opens in the browser, after the dispatcher's check of the address.
  const onContent = (e: MouseEvent<HTMLDivElement>) => {
    // The tap may land on an element inside the link, such as bold text, so the nearest enclosing
    // link is looked up. A tap on plain text finds none and is ignored.
    const link = (e.target as Element | null)?.closest?.('a');
    if (!link) return;
    // Without this the web view itself would follow the link and leave the app's page.
    e.preventDefault();
    const href = link.getAttribute('href') ?? '';
    if (href !== '') void ToolsUtils.handleAdAction(2, { actionContent: href });
  };
  return (
    <div
      data-testid="activity-guide"
      style={{
        height: uh(440),
        marginBottom: 'env(safe-area-inset-bottom, 0px)',
        background: '#0f0f0f',
        display: 'flex',
        flexDirection: 'column',
        position: 'relative',
      }}
    >
      <div
        style={{
          display: 'flex',
          alignItems: 'center',
          padding: `${u(15)} ${u(12.5)} ${u(15)} ${u(15)}`,
        }}
      >
        <span style={{ flex: 1, color: '#fafafa', fontSize: fs(16), fontWeight: 500 }}>指引说明</span>
        <button
          type="button"
          aria-label="关闭"
          onClick={close}
          style={{ border: 'none', background: 'transparent', padding: 0 }}
        >
          <IconWidget type="svg" source="assets/svgs/close.svg" size={20} color="#fafafa" />
        </button>
      </div>
      <div
        data-testid="activity-guide-content"
        onClick={onContent}
        style={{
          flex: 1,
          minHeight: 0,
          overflowY: 'auto',
          padding: `0 ${u(10)} ${u(65)}`,
          color: 'var(--on-primary)',
        }}
        // sanitised above: no scripts, styles, frames, forms or event attributes; http(s) links only
        // biome-ignore lint/security/noDangerouslySetInnerHtml: sanitised server HTML
        dangerouslySetInnerHTML={{ __html: html }}
      />
      <div style={{ position: 'absolute', left: 0, right: 0, bottom: 0 }}>
        {XEVButton.primary('进入游戏', {
          width: 375,
          height: 45,
          backgroundColor: '#000',
          textColor: '#fff',
          // The guide stays open behind the game, unlike the success sheet, which closes first.
          onTap: () => void ToolsUtils.handleAdAction(GAME_ACTION),
        })}
      </div>
    </div>
  );
}

/** The guide sheet of a task; resolves when it has closed. */
export async function showGuideSheet(task: ActivityListData): Promise<void> {
  // The task button's flow awaits this through `showVipDialog`, so its promise stays pending for
  // as long as the guide is open.
  await nav.bottomSheet(() => <GuideSheet task={task} />, { name: '/activity_guide' });
}

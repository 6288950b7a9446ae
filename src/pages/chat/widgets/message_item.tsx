import { memo, type ReactNode, useLayoutEffect, useRef, useState } from 'react';
import type { ChatMessageModel } from '../../../common/models/respon/chat';
import { ToolsUtils } from '../../../common/utils/tools_utils';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import styles from './message_item.module.css';

/** Kinds of post this version draws; any other shows the upgrade notice. */
const SHORT_VOD = 1;
const TEXT = 2;
const ADVERT = -1;
export const UNSUPPORTED_TEXT = '【该类型消息暂不支持显示，请升级到最新版查看】';

/** Design units around and beside the cover: the bubble's insets, the gap and the cover itself. */
const BUBBLE_INSETS = 10 + 11;
const COVER_GAP = 17.5;
const COVER_SIZE = 50;

const LIKED = '#FF2A2A';
const WANTED = '#FFA30B';

/**
 * Row or column: the title goes beside the cover when it fits on one line in the width that leaves
 * (the bubble's width less its insets, the gap and the cover; 0 when that is not positive).
 * Widths in CSS pixels; `unit` is one design unit in pixels.
 */
export function chooseLayout(titleWidth: number, bubbleWidth: number, unit: number): 'row' | 'column' {
  const room = Math.max(0, bubbleWidth - (BUBBLE_INSETS + COVER_GAP + COVER_SIZE) * unit);
  return titleWidth > room ? 'column' : 'row';
}

export interface IconTextButtonProps {
  glyph: number;
  glyphColor?: string;
  text: string;
  textColor?: string;
  onTap: () => void;
  testId?: string;
}

/** A glyph and a short text; the whole box takes the tap. */
export function IconTextButton({ glyph, glyphColor, text, textColor, onTap, testId }: IconTextButtonProps) {
  return (
    <button type="button" className={styles.iconText} onClick={onTap} data-testid={testId}>
      <IconWidget type="icon" glyph={glyph} size={15} color={glyphColor ?? 'var(--on-primary-container)'} />
      <span className={styles.iconTextLabel} style={{ color: textColor ?? 'var(--on-primary-container)' }}>
        {text}
      </span>
    </button>
  );
}

export interface TitleButtonProps {
  glyph: number;
  text: string;
  onTap?: () => void;
  testId?: string;
}

/** A pill of the chat's title bar; without a callback it looks the same and a tap does nothing. */
export function TitleButton({ glyph, text, onTap, testId }: TitleButtonProps) {
  return (
    <button type="button" className={styles.titleButton} onClick={onTap} data-testid={testId}>
      <IconWidget type="icon" glyph={glyph} size={15} color="var(--on-primary)" />
      <span className={styles.titleButtonText}>{text}</span>
    </button>
  );
}

export interface MessageItemProps {
  item: ChatMessageModel;
  showTime: boolean;
  onTapContent: () => void;
  onLike: () => void;
  onLikeMore: () => void;
  onComment: () => void;
  onShare: () => void;
}

function Avatar({ src }: { src?: string }) {
  return (
    <div className={styles.avatar}>
      {src ? (
        <ImageWidget
          src={src}
          width={30}
          height={30}
          radius={15}
          placeholder={
            <div className={styles.avatarPlaceholder}>
              <IconWidget type="image" source="assets/images/avatar.png" width={30} height={30} />
            </div>
          }
        />
      ) : (
        <IconWidget
          type="image"
          source="assets/images/logo.png"
          width={30}
          height={30}
          testId="message-logo"
        />
      )}
    </div>
  );
}

function Cover({ src, advert }: { src?: string; advert: boolean }) {
  return (
    <div className={styles.cover}>
      <ImageWidget src={src ?? ''} width={50} height={50} radius={5} fit="cover" />
      <div className={styles.coverShade}>
        <IconWidget
          type="icon"
          glyph={advert ? 0xe613 : 0xe60d}
          size={20}
          color="rgba(255,255,255,0.7)"
          testId={advert ? 'cover-advert' : 'cover-play'}
        />
      </div>
    </div>
  );
}

/** The title beside the cover when it fits on one line there, else across the bubble. */
function CoverBody({ item }: { item: ChatMessageModel }) {
  const bubble = useRef<HTMLDivElement>(null);
  const measure = useRef<HTMLSpanElement>(null);
  const [layout, setLayout] = useState<'row' | 'column'>('row');
  const title = item.title ?? '';
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new title is measured anew
  useLayoutEffect(() => {
    const box = bubble.current;
    const text = measure.current;
    if (!box || !text) return;
    const check = () => {
      const unit = Number.parseFloat(getComputedStyle(box).getPropertyValue('--u')) || 1;
      // the bubble's own width, its insets included, is what the rule starts from
      setLayout(chooseLayout(text.scrollWidth, box.getBoundingClientRect().width, unit));
    };
    check();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(check);
    observer.observe(box);
    return () => observer.disconnect();
  }, [title]);
  const advert = item.messageType === ADVERT;
  return (
    <div ref={bubble} className={styles.coverBody} data-layout={layout} data-testid="message-body">
      <span ref={measure} className={styles.measure} aria-hidden="true">
        {title}
      </span>
      {layout === 'row' ? (
        <div className={styles.row}>
          <div className={styles.textColumn}>
            <div className={styles.title2}>{title}</div>
            <div className={styles.content2}>{item.content ?? ''}</div>
          </div>
          <Cover src={item.coverImg} advert={advert} />
        </div>
      ) : (
        <>
          <div className={styles.title2}>{title}</div>
          <div className={styles.columnRow}>
            <div className={styles.content2}>{item.content ?? ''}</div>
            <Cover src={item.coverImg} advert={advert} />
          </div>
        </>
      )}
    </div>
  );
}

function Bubble({ item, onTap }: { item: ChatMessageModel; onTap: () => void }) {
  let body: ReactNode;
  if (item.messageType === SHORT_VOD || item.messageType === ADVERT) body = <CoverBody item={item} />;
  else if (item.messageType === TEXT) body = <div className={styles.title}>{item.title ?? ''}</div>;
  else body = <div className={styles.title}>{UNSUPPORTED_TEXT}</div>;
  return (
    <div className={styles.bubble} onClick={onTap} role="presentation" data-testid="message-bubble">
      {body}
    </div>
  );
}

/**
 * One post of the chat feed: its time when asked, the avatar, the nickname with the buttons its kind
 * has, the bubble, and the share button (kept invisible, in its place, for all but short videos).
 * Texts are drawn as text, never as markup.
 */
export const MessageItem = memo(function MessageItem({
  item,
  showTime,
  onTapContent,
  onLike,
  onLikeMore,
  onComment,
  onShare,
}: MessageItemProps) {
  const type = item.messageType;
  const liked = item.hasLike === true;
  const wanted = item.hasLikeMore === true;
  const shareable = type === SHORT_VOD;
  return (
    <div className={styles.item} data-testid="message-item" data-type={type}>
      {showTime && (
        <div className={styles.time} data-testid="message-time">
          {ToolsUtils.formatTimestamp(item.createTime)}
        </div>
      )}
      <div className={styles.main}>
        <Avatar src={item.userAvatar} />
        <div className={styles.side}>
          <div className={styles.head}>
            <span className={styles.nickName}>{item.userNickName ?? ''}</span>
            <div className={styles.buttons}>
              {(type === SHORT_VOD || type === TEXT) && (
                <IconTextButton
                  glyph={liked ? 0xe630 : 0xe62f}
                  glyphColor={liked ? LIKED : undefined}
                  text={String(item.likeCount ?? 0)}
                  textColor={liked ? LIKED : undefined}
                  onTap={onLike}
                  testId="message-like"
                />
              )}
              {type === SHORT_VOD && (
                <IconTextButton
                  glyph={wanted ? 0xe677 : 0xe676}
                  glyphColor={wanted ? WANTED : undefined}
                  text="想看更多"
                  textColor={wanted ? WANTED : undefined}
                  onTap={onLikeMore}
                  testId="message-like-more"
                />
              )}
              {type === SHORT_VOD && (
                <IconTextButton
                  glyph={0xe67a}
                  text={String(item.commentCount ?? 0)}
                  onTap={onComment}
                  testId="message-comment"
                />
              )}
            </div>
          </div>
          <div className={styles.bubbleRow}>
            <Bubble item={item} onTap={onTapContent} />
            <button
              type="button"
              className={styles.share}
              style={shareable ? undefined : { visibility: 'hidden' }}
              disabled={!shareable}
              aria-hidden={!shareable}
              aria-label="分享"
              onClick={shareable ? onShare : undefined}
              data-testid="message-share"
            >
              <IconWidget type="icon" glyph={0xe67b} size={18} color="var(--on-primary)" />
            </button>
          </div>
        </div>
      </div>
    </div>
  );
});

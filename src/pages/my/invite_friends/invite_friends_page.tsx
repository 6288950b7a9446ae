/*
 * Shows the invitation poster under a floating share button, with the number of invited friends in
 * the top bar for a logged-in user. The controller loads the poster data first and the count
 * second, and announces them under separate ids: 'invite_friends' redraws the page,
 * 'invite_friends_count' only the pill. Body stores the poster's element in c.posterKey, and
 * toShare does nothing until both that element and shareInfo are present.
 */
import { fs, u } from '../../../common/style/units';
import { isLogin3 } from '../../../common/utils/login_check';
import { GiftBubble } from '../../../common/utils/share_utils';
import { StyleConfig } from '../../../common/values/style_config';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { XevLoading2 } from '../../../common/widgets/xev_loading2';
import { XevShare } from '../../../common/widgets/xev_share';
import { nav, Rebuild, useController, useRebuild } from '../../../framework';
import { InviteFriendsController } from './invite_friends_controller';

/**
 * The pill has its own Rebuild, so the count can arrive after the poster without drawing the
 * poster again. Until then, or when the reply has no count, it reads 0.
 */
function AppBar({ c, loggedIn }: { c: InviteFriendsController; loggedIn: boolean }) {
  // The empty span with flex 1 pushes the pill to the right edge. The spaces around the number are
  // written inside the template string because JSX drops the line breaks between text and
  // elements: a count of 4 reads "已邀请 4 位好友".
  return (
    <div style={{ height: 50, display: 'flex', alignItems: 'center', flex: 'none', padding: `0 ${u(10)}` }}>
      <button
        type="button"
        aria-label="返回"
        onClick={() => void nav.back()}
        style={{ border: 'none', background: 'transparent', padding: u(5) }}
      >
        <IconWidget type="icon" glyph={0xe60e} size={20} color="var(--on-primary)" />
      </button>
      <span style={{ flex: 1 }} />
      {loggedIn && (
        <Rebuild of={c} id="invite_friends_count">
          {() => (
            <span
              data-testid="invite-count"
              style={{
                borderRadius: 999,
                background: 'rgba(0,0,0,0.75)',
                color: '#fff',
                fontSize: fs(12),
                padding: `${u(4)} ${u(12)}`,
                whiteSpace: 'nowrap',
              }}
            >
              已邀请
              <span style={{ color: 'var(--primary)' }}>{` ${c.childUserCount} `}</span>
              位好友
            </span>
          )}
        </Rebuild>
      )}
    </div>
  );
}

/**
 * Draws either the loading line or the poster with its share band. It subscribes to nothing itself
 * and relies on the page above it to redraw when shareInfo changes.
 */
function Body({ c }: { c: InviteFriendsController }) {
  const info = c.shareInfo;
  // A refused, empty or failed first reply also leaves shareInfo undefined, so this branch covers
  // those cases as well as the wait.
  if (!info) {
    return (
      <div
        data-testid="invite-loading"
        style={{ flex: 1, display: 'flex', alignItems: 'center', justifyContent: 'center' }}
      >
        <span style={{ width: 22, height: 22, marginRight: 5 }}>
          <XevLoading2 height={22} />
        </span>
        <span style={{ color: '#757b80', fontSize: 13 }}>正在生成海报</span>
      </div>
    );
  }
  // Two layers share this box: the scrolling poster, and a band laid over its bottom u(200). The
  // spacer after the poster has the band's height, so the two must change together or the poster's
  // end stays covered. The band ignores pointer events so that touches reach the scroller beneath,
  // and the wrapper around the button turns them on again. minHeight 0 lets the box shrink below
  // its content, which makes the inner div scroll instead of the page growing.
  return (
    <div style={{ flex: 1, minHeight: 0, position: 'relative' }}>
      <div
        style={{
          height: '100%',
          overflowY: 'auto',
          background: `linear-gradient(to bottom, ${StyleConfig.shareBgColors.join(', ')})`,
        }}
      >
        <div
          ref={(el) => {
            // React passes the element on mounting and null on unmounting, so toShare returns
            // early once the poster is gone. Being an inline function, it is also called again on
            // each redraw, first with null and then with the element.
            c.posterKey.current = el;
          }}
        >
          <XevShare shareInfo={info} repaintKey={c.posterKey} />
        </div>
        {/* the poster scrolls clear of the band below */}
        <div style={{ height: u(200) }} />
      </div>
      <div
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          height: u(200),
          background:
            'linear-gradient(to bottom, color-mix(in srgb, var(--background) 0%, transparent), color-mix(in srgb, var(--background) 88%, transparent))',
          display: 'flex',
          flexDirection: 'column',
          justifyContent: 'flex-end',
          alignItems: 'center',
          padding: `0 ${u(15)} ${u(15)}`,
          boxSizing: 'border-box',
          pointerEvents: 'none',
        }}
      >
        <div style={{ position: 'relative', width: '100%', pointerEvents: 'auto' }}>
          <button
            type="button"
            data-testid="invite-share"
            onClick={() => void c.toShare()}
            style={{
              width: '100%',
              height: u(45),
              border: 'none',
              borderRadius: u(22.5),
              background: StyleConfig.shareButtonBgColor,
              color: StyleConfig.shareButtonTextColor,
              fontSize: fs(15),
            }}
          >
            复制并分享
          </button>
          <GiftBubble text={info.giftContent} style={{ position: 'absolute', right: u(15), top: u(-6.5) }} />
        </div>
        <span style={{ marginTop: u(10), fontSize: fs(12), color: 'var(--on-primary-container)' }}>
          复制图片发送给好友
        </span>
      </div>
    </div>
  );
}

/** "/my_invite_friends": the invitation poster, sharing it, and the friends who joined. */
export default function InviteFriendsPage() {
  const c = useController(InviteFriendsController, () => new InviteFriendsController());
  // Subscribes the whole page to the poster data; without it Body would stay on the loading line
  // after the reply is in.
  useRebuild(c, 'invite_friends');
  // The controller makes the same check before it asks for the count, so a visitor gets neither
  // the pill nor the request.
  const loggedIn = isLogin3();
  return (
    <div
      data-testid="invite-friends-page"
      style={{
        height: '100%',
        display: 'flex',
        flexDirection: 'column',
        background: 'var(--background)',
        paddingTop: 'env(safe-area-inset-top, 0px)',
        paddingBottom: 'env(safe-area-inset-bottom, 0px)',
        boxSizing: 'border-box',
      }}
    >
      <AppBar c={c} loggedIn={loggedIn} />
      <Body c={c} />
    </div>
  );
}

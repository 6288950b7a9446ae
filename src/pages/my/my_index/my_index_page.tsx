/*
 * Draws the user-centre tab from the fields of MyIndexController: header and VIP card, menu grid,
 * adverts, watch history and secondary menu, stacked in one refreshable column. The sections read
 * the controller inside their own Rebuild, whose id lets one section be redrawn apart from the
 * others. Menu, header, VIP and history-row taps hand an entry to handlerLink, where the entry's
 * menuType picks the route and whether a login is needed. Adverts and single history items have
 * their own controller methods. Nothing here loads data; a pull on the column calls onRefresh.
 */
import type { UserCenterMenuData, WatchHistoryItemModel } from '../../../common/models/respon/user_center';
import { u, ur } from '../../../common/style/units';
import { isLogin3 } from '../../../common/utils/login_check';
import { CarouselType, CarouselWidget } from '../../../common/widgets/carousel_widget';
import { IconWidget } from '../../../common/widgets/icon_widget';
import { ImageWidget } from '../../../common/widgets/image_widget';
import { SmartRefresher } from '../../../common/widgets/smart_refresher';
import { Rebuild, useController } from '../../../framework';
import { MyIndexController } from './my_index_controller';
import { HEADER_ENTRY, HISTORY_ENTRY, VIP_ENTRY } from './my_index_links';
import styles from './my_index_page.module.css';
import { myIndexViews } from './my_index_views';
import { PermanentAddressSheet } from './permanent_address_sheet';

// Runs when the module is loaded, before the page below can create its controller. Registering the
// sheet here means the controller need not import a component from the page side, which already
// imports the controller.
myIndexViews.register({ permanentAddress: PermanentAddressSheet });

/** The icon font's left arrow, turned half a turn. */
function RightArrow({ size = 12, color }: { size?: number; color?: string }) {
  // Without a colour the arrow takes the theme's; the set-up pill passes currentColor so that its
  // arrow matches the pill's own text.
  return (
    <span className={styles.arrow}>
      <IconWidget type="icon" glyph={0xe60e} size={size} color={color ?? 'var(--on-primary-container)'} />
    </span>
  );
}

const AVATAR = 'assets/images/avatar.png';

/**
 * Serves three cases: a visitor, a user without an avatar, and an avatar picture's placeholder.
 * Its 54 must stay equal to the avatar size in UserHeader, or the header would shift as one
 * replaces the other.
 */
function AvatarPlaceholder() {
  return (
    <div className={styles.avatarGround}>
      <IconWidget type="image" source={AVATAR} width={54} height={54} fit="cover" />
    </div>
  );
}

/**
 * Has no tap handler of its own; the wrapper in HeaderGroup catches the tap and leads a visitor to
 * the login.
 */
function VisitorHeader() {
  return (
    <div className={styles.headerRow} data-testid="my-visitor-header">
      <AvatarPlaceholder />
      <div className={styles.headerText}>
        <div className={styles.name}>登录之后更精彩</div>
        <div className={styles.sub}>全球高清独家资源，永久免费</div>
      </div>
    </div>
  );
}

/**
 * Must draw without data: after a login the header may still be loading, and then the name is
 * empty, the account line has only its label and the coins show 0. When the user name is still to
 * be set, the pill takes the place of the account line; both lie in the same tap area, so the tap
 * leads to the set-up page either way.
 */
function UserHeader({ c }: { c: MyIndexController }) {
  const h = c.userHeaderData;
  // A missing header or level counts as level 0, so a user is drawn as a VIP only once the data
  // says so.
  const vip = (h?.vipLevel ?? 0) >= 1;
  return (
    <div className={styles.headerRow} data-testid="my-user-header">
      <div className={styles.avatar}>
        {h?.userAvatar ? (
          <ImageWidget
            src={h.userAvatar}
            width={u(54)}
            height={u(54)}
            radius={0}
            fit="cover"
            placeholder={<AvatarPlaceholder />}
            testId="my-avatar"
          />
        ) : (
          <AvatarPlaceholder />
        )}
      </div>
      <div className={styles.headerText}>
        <div className={styles.nameLine}>
          <span className={`${styles.name} ${styles.nick}`} data-testid="my-nick-name">
            {h?.nickName ?? ''}
          </span>
          {vip ? (
            <IconWidget
              type="image"
              source="assets/images/VIP.png"
              width={23}
              height={12}
              testId="my-vip-badge"
            />
          ) : null}
        </div>
        {h?.needChangeUserName ? (
          <div className={styles.pill} data-testid="my-setup-pill">
            设置登录用户名/密码
            <RightArrow size={8} color="currentColor" />
          </div>
        ) : (
          <div className={styles.account} data-testid="my-account-line">
            <span className={styles.accountText}>帐号：{h?.userName ?? ''}</span>
            <RightArrow size={10} />
          </div>
        )}
      </div>
      <button
        type="button"
        className={styles.coins}
        data-testid="my-coin-badge"
        onClick={(e) => {
          // The badge lies inside the header's tap area. Without this line one tap would also send
          // the header entry and open the set-up page besides the activity centre.
          e.stopPropagation();
          void c.handlerLink(VIP_ENTRY);
        }}
      >
        <IconWidget type="image" source="assets/images/species.png" width={17} height={17} />
        <span className={styles.coinCount}>{h?.safePoint ?? 0}</span>
      </button>
    </div>
  );
}

function VipCard({ c }: { c: MyIndexController }) {
  // Visitors get this card too; their header data is null, which yields the non-VIP form.
  const h = c.userHeaderData;
  const vip = (h?.vipLevel ?? 0) >= 1;
  // A VIP whose end date the service did not send is still told apart from a non-VIP.
  const label = vip ? (h?.vipEndDate ? `${h.vipEndDate} 到期` : 'VIP会员') : '成为VIP 享受权益';
  // Background, label style and button text all follow the one vip flag, so they cannot disagree.
  // With level 2 and the date 2030-01-31 the label reads '2030-01-31 到期'; with level 0 the same
  // date is ignored.
  return (
    <button
      type="button"
      className={styles.vipCard}
      data-testid="my-vip-card"
      data-vip={vip}
      onClick={() => void c.handlerLink(VIP_ENTRY)}
    >
      <span className={styles.vipBg}>
        <ImageWidget
          type="asset"
          src={vip ? 'assets/images/vipbg.png' : 'assets/images/vip0bg.png'}
          width="100%"
          height="100%"
          fit="fill"
          radius={0}
          placeholder={null}
        />
      </span>
      <span className={styles.vipLeft}>
        <span className={`${styles.vipLabel} ${vip ? styles.vipLabelOn : ''}`} data-testid="my-vip-label">
          {label}
        </span>
        <span className={styles.vipRights}>{c.vipRights.join('  ')}</span>
      </span>
      <span className={styles.vipButton}>{vip ? 'V币续期' : 'V币兑换VIP'}</span>
    </button>
  );
}

/**
 * The login check is made inside the Rebuild, so a redraw of this section is enough to switch
 * between the two headers. The VIP card stands outside the tap area, so its click does not reach
 * the header's handler and needs no stopPropagation.
 */
function HeaderGroup({ c }: { c: MyIndexController }) {
  return (
    <Rebuild of={c} id="my_index_header">
      {() => (
        <div>
          <div
            className={styles.headerTap}
            data-testid="my-header"
            onClick={() => void c.handlerLink(HEADER_ENTRY)}
          >
            {isLogin3() ? <UserHeader c={c} /> : <VisitorHeader />}
          </div>
          <VipCard c={c} />
        </div>
      )}
    </Rebuild>
  );
}

function MenuCell({ c, entry }: { c: MyIndexController; entry: UserCenterMenuData }) {
  // Type 5 is marked by a red dot, and only when hasNew is exactly true; a missing flag means no
  // dot.
  const isMessages = entry.menuType === 5;
  // A messages entry loses its remark even if the service sends one, so the dot and the remark
  // cannot appear on the same cell. For example, type 5 with '新' gives '', while type 2 with '赚金币'
  // keeps its text.
  const remark = !isMessages && entry.iconRemark ? entry.iconRemark : '';
  return (
    <button
      type="button"
      className={styles.cell}
      data-testid="my-menu-cell"
      data-menu-type={entry.menuType}
      onClick={() => void c.handlerLink(entry)}
    >
      <span className={styles.cellIcon}>
        {entry.icon ? (
          <IconWidget
            type="networkSvg"
            source={entry.icon}
            width={30}
            height={30}
            color="var(--on-background)"
          />
        ) : null}
      </span>
      <span className={styles.cellName}>{entry.menuName ?? ''}</span>
      {isMessages && entry.hasNew === true ? <span className={styles.dot} data-testid="my-menu-dot" /> : null}
      {remark ? (
        <span
          className={styles.remark}
          data-testid="my-menu-remark"
          style={{ background: entry.menuType === 3 ? '#EE4900' : '#FF2A2A' }}
        >
          {remark}
        </span>
      ) : null}
    </button>
  );
}

/**
 * The key joins type and name because a type may occur more than once: two type 5 entries stay
 * apart as '5:消息' and '5:消息二'. Two entries alike in both would clash.
 */
function MainMenu({ c }: { c: MyIndexController }) {
  return (
    <Rebuild of={c} id="main_menu_list">
      {() => (
        <div className={styles.grid} data-testid="my-main-menu">
          {c.mainMenuList.map((e) => (
            <MenuCell key={`${e.menuType}:${e.menuName}`} c={c} entry={e} />
          ))}
        </div>
      )}
    </Rebuild>
  );
}

function AdArea({ c }: { c: MyIndexController }) {
  // An empty list yields null instead of an empty box, so the sections around it close up. The
  // current slide is kept in the controller: the carousel reports a page change to onChangeBanner
  // and is given bannerIndex when this section is drawn.
  return (
    <Rebuild of={c} id="my_index_adList">
      {() =>
        c.adList.length === 0 ? null : (
          <div className={styles.ads} data-testid="my-ad-area">
            <CarouselWidget
              items={c.adList}
              height={ur(60)}
              type={CarouselType.mini}
              currentIndex={c.bannerIndex}
              onTap={(_i, ad) => c.onTapAdArea(ad)}
              onPageChanged={(i) => c.onChangeBanner(i)}
              titleFontSize={u(13)}
              subTitleFontSize={u(11)}
              indicatorAlignment="start"
              indicatorLeft={10}
              indicatorRight={10}
              indicatorBottom={6}
            />
          </div>
        )
      }
    </Rebuild>
  );
}

/**
 * Shared by the history row and the secondary menu; the caller supplies the tap, so the row knows
 * nothing of menu types.
 */
function ListRow({ name, onTap, testId }: { name: string; onTap: () => void; testId: string }) {
  return (
    <button type="button" className={styles.row} data-testid={testId} onClick={onTap}>
      <span className={styles.rowName}>{name}</span>
      <RightArrow />
    </button>
  );
}

/**
 * The percent text's size: 29, or less when the service's wording is too long for the thumbnail
 * (wide characters count one em, narrow ones 0.62, as bold digits in the fall-back fonts).
 */
export function percentFontSize(text: string): number {
  // The text's width in ems, summed over its characters: '观看至33%' has three wide and three narrow
  // ones, so 3 + 1.86 = 4.86.
  let ems = 0;
  // The loop steps by code point, so a character stored as a surrogate pair counts once. Its first
  // unit lies above 0x2e80, which makes it wide.
  for (const ch of text) ems += ch.charCodeAt(0) < 0x2e80 ? 0.62 : 1;
  // Rounding down keeps size × ems within 104: for 4.86 ems, 104 / 4.86 = 21.4 gives 21. Five
  // narrow characters (3.1 ems) still get 29, six (3.72 ems) get 27. Empty text gets 29, and there
  // is no lower limit for very long text.
  return ems === 0 ? 29 : Math.min(29, Math.floor(104 / ems));
}

/**
 * Any text the service leaves out is drawn as an empty string, so an entry without progress or
 * episode keeps its layout. The percent size is worked out in design units first and then
 * converted by u().
 */
function HistoryItem({ c, item }: { c: MyIndexController; item: WatchHistoryItemModel }) {
  return (
    <button
      type="button"
      className={styles.historyItem}
      data-testid="my-history-item"
      onClick={() => void c.onTapHistory(item)}
    >
      <span className={styles.thumb}>
        <ImageWidget src={item.cover ?? ''} width="100%" height="100%" fit="cover" radius={0} />
        <span className={styles.shade} style={{ fontSize: u(percentFontSize(item.percent ?? '')) }}>
          {item.percent ?? ''}
        </span>
        <span className={styles.epName}>{item.vodEpName ?? ''}</span>
      </span>
      <span className={styles.vodName}>{item.vodName ?? ''}</span>
    </button>
  );
}

function HistoryArea({ c }: { c: MyIndexController }) {
  // The heading row stays even when the list is empty, because it is the way into the full
  // history; a thin line then replaces the strip. A missing episode id simply becomes part of the
  // key, as in '2:12:undefined'.
  return (
    <Rebuild of={c} id="my_index_history">
      {() => (
        <div data-testid="my-history">
          <ListRow name="观看历史" testId="my-history-row" onTap={() => void c.handlerLink(HISTORY_ENTRY)} />
          {c.historyList.length === 0 ? (
            <div className={styles.thinLine} data-testid="my-history-line" />
          ) : (
            <div className={styles.strip}>
              {c.historyList.map((h) => (
                <HistoryItem key={`${h.id}:${h.vodId}:${h.vodEpId}`} c={c} item={h} />
              ))}
            </div>
          )}
        </div>
      )}
    </Rebuild>
  );
}

/** The secondary entries: a handful of rows, drawn with the rest of the column. */
function SecMenu({ c }: { c: MyIndexController }) {
  // These entries take the same path through handlerLink as the grid's, but are drawn by name
  // alone: an icon, remark or news flag on them is not shown.
  return (
    <Rebuild of={c} id="sec_menu_list">
      {() => (
        <div data-testid="my-sec-menu">
          {c.secMenuList.map((e) => (
            <ListRow
              key={`${e.menuType}:${e.menuName}`}
              name={e.menuName ?? ''}
              testId="my-sec-row"
              onTap={() => void c.handlerLink(e)}
            />
          ))}
        </div>
      )}
    </Rebuild>
  );
}

/**
 * One constant for all renders, so the refresher receives the same array each time and does not
 * see a new list whenever the page is redrawn.
 */
const NO_ROWS: readonly never[] = [];

/** Main tab 4, the user centre. Its controller lives as long as the tab shows. */
export default function MyIndexPage() {
  // The factory is handed to the hook, so the page does not construct a controller itself on each
  // render.
  const c = useController(MyIndexController, () => new MyIndexController());
  // The refresher is used for its scrolling and pull gesture: it gets no rows, and the whole
  // column goes in through before, which makes the row settings mere fillers. The background
  // picture sits outside it and is hidden from assistive technology as pure decoration.
  return (
    <div className={styles.page} data-testid="tab-page-MyIndexPage">
      <span className={styles.bg} aria-hidden="true">
        <ImageWidget
          type="asset"
          src="assets/images/home-bg.png"
          width="100%"
          fit="fitWidth"
          alignment="top"
          radius={0}
          placeholder={null}
        />
      </span>
      <div className={styles.body}>
        <Rebuild of={c} id="my_index">
          {() => (
            <SmartRefresher
              items={NO_ROWS}
              itemKey={(_e, i) => i}
              estimateRowHeight={50}
              before={
                <div className={styles.top}>
                  <HeaderGroup c={c} />
                  <MainMenu c={c} />
                  <AdArea c={c} />
                  <HistoryArea c={c} />
                  <SecMenu c={c} />
                  {/* the last row scrolls clear of the translucent bottom bar */}
                  <div className={styles.barRoom} />
                </div>
              }
              renderItem={() => null}
              onRefresh={() => c.onRefresh()}
            />
          )}
        </Rebuild>
      </div>
    </div>
  );
}

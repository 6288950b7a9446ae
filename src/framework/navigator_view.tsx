import {
  Component,
  type ComponentType,
  type ErrorInfo,
  lazy,
  type ReactNode,
  Suspense,
  useCallback,
  useEffect,
  useMemo,
  useReducer,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';
import { useDragToClose } from './drag_to_close';
import type { NavEntry, Navigator, RouteDef } from './navigator';
import styles from './navigator_view.module.css';
import { RouteEntryContext } from './react';
import { loadedPage, loadPage } from './route_pages';

const PAGE_MS = 300;
const OVERLAY_MS = 200;

const lazyPages = new WeakMap<RouteDef, ComponentType>();

/**
 * The page itself when its code is here, so it draws in the same commit (a lazy page that suspends
 * is held back by React for a while even once its code has come); a lazy page otherwise.
 */
function pageComponent(def: RouteDef): ComponentType {
  const here = loadedPage(def);
  if (here) return here;
  let c = lazyPages.get(def);
  if (!c) {
    c = lazy(() => loadPage(def).then((page) => ({ default: page })));
    lazyPages.set(def, c);
  }
  return c;
}

/** A page that loads its code on first use, or ahead of it with `preload`. */
export type LazyPage = ComponentType & { preload(): Promise<void> };

/**
 * A page loaded on first use, for views that pick pages themselves (the main frame's tabs): once its
 * code is here it draws in the same commit, like the navigator's routes. Draw it inside a Suspense.
 */
export function lazyPage(load: () => Promise<{ default: ComponentType }>): LazyPage {
  const def: RouteDef = { load };
  return Object.assign(() => <DeferredPage def={def} />, {
    preload: () => loadPage(def).then(() => undefined),
  });
}

function DeferredPage({ def }: { def: RouteDef }) {
  // chosen once per mount, like a route's page
  const Page = useMemo(() => pageComponent(def), [def]);
  return <Page />;
}

/**
 * Keeps a page that fails (its code did not load, or it threw while drawing) from taking the whole
 * app down: the page shows what happened and offers to try again.
 */
class PageErrorBoundary extends Component<{ onRetry: () => void; children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, _info: ErrorInfo): void {
    console.error(
      'a---> error: ',
      error instanceof Error ? `${error.name}: ${error.message}` : String(error),
    );
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    return (
      <div className={styles.failed} data-testid="page-failed">
        <span>页面加载失败</span>
        <button type="button" className={styles.retry} onClick={this.props.onRetry}>
          点击重试
        </button>
      </div>
    );
  }
}

interface Leaving {
  entry: NavEntry;
  index: number;
  until: number;
}

/**
 * Draws the navigator's stack: every page stays mounted (those under the top page are hidden once the
 * top one has slid in), dialogs and sheets over them. Entries that left keep being drawn while they
 * animate out.
 */
export function NavigatorView({ navigator }: { navigator: Navigator }) {
  const entries = useSyncExternalStore(
    (cb) => navigator.subscribe(cb),
    () => navigator.entries,
    () => navigator.entries,
  );
  // Entries that left are worked out while drawing, so a leaving page is never unmounted and
  // mounted again (which would make it build a new controller).
  const last = useRef<readonly NavEntry[]>([]);
  const leaving = useRef<Leaving[]>([]);
  const [, redraw] = useReducer((x: number) => x + 1, 0);
  if (last.current !== entries) {
    const until = Date.now() + Math.max(PAGE_MS, OVERLAY_MS) + 20;
    const gone = last.current
      .map((entry, index) => ({ entry, index, until }))
      .filter(({ entry }) => !entries.includes(entry));
    leaving.current = [...leaving.current.filter((l) => !entries.includes(l.entry)), ...gone];
    last.current = entries;
  }
  useEffect(() => {
    if (leaving.current.length === 0) return;
    const wait = Math.max(0, Math.min(...leaving.current.map((l) => l.until)) - Date.now());
    const t = setTimeout(() => {
      leaving.current = leaving.current.filter((l) => l.until > Date.now());
      redraw();
    }, wait + 5);
    return () => clearTimeout(t);
  });

  const all: { entry: NavEntry; leaving: boolean }[] = entries.map((entry) => ({ entry, leaving: false }));
  for (const l of leaving.current)
    all.splice(Math.min(l.index, all.length), 0, { entry: l.entry, leaving: true });

  let topPage = -1;
  for (let i = all.length - 1; i >= 0; i--) {
    if (all[i].entry.kind === 'page' && !all[i].leaving) {
      topPage = i;
      break;
    }
  }

  return (
    <div className={styles.stack}>
      {all.map(({ entry, leaving: isLeaving }, i) =>
        entry.kind === 'page' ? (
          <PageView
            key={entry.key}
            entry={entry}
            leaving={isLeaving}
            covered={!isLeaving && i < topPage}
            animate={i > 0}
          />
        ) : (
          <OverlayView key={entry.key} entry={entry} leaving={isLeaving} navigator={navigator} />
        ),
      )}
      <SnackbarView navigator={navigator} />
    </div>
  );
}

function SnackbarView({ navigator }: { navigator: Navigator }) {
  const bar = navigator.currentSnackbar;
  if (!bar) return null;
  return (
    <div
      key={bar.id}
      className={[styles.snackbar, bar.leaving ? styles.snackbarLeave : ''].join(' ')}
      data-testid="snackbar"
    >
      {bar.builder()}
    </div>
  );
}

function PageView({
  entry,
  leaving,
  covered,
  animate,
}: {
  entry: NavEntry;
  leaving: boolean;
  covered: boolean;
  animate: boolean;
}) {
  const [attempt, retry] = useReducer((x: number) => x + 1, 0);
  // chosen once per attempt: a page drawn through its lazy stand-in must keep it, or it would be
  // mounted anew when its code has come
  // biome-ignore lint/correctness/useExhaustiveDependencies: a retry chooses again
  const Page = useMemo(() => pageComponent(entry.def!), [entry.def, attempt]);
  // A page drawn through its lazy stand-in is drawn again in an ordinary update once its code has
  // come. Left to React's own retry, the suspended page is drawn in a render that yields to every
  // other update, and the updates of the pages and the player meanwhile keep starting it over.
  const [codeCame, setCodeCame] = useState(false);
  useEffect(() => {
    if (Page !== lazyPages.get(entry.def!)) return;
    let live = true;
    loadPage(entry.def!).then(
      () => live && setCodeCame(true),
      // the failure reaches the page's error boundary through the stand-in
      () => {},
    );
    return () => {
      live = false;
    };
  }, [Page, entry.def]);
  // The page's own tree is kept from one drawing of this view to the next: a push, a cover or a
  // pop over it changes only this view's box, and drawing the whole page again for it (a list of
  // cards under the page that opens) would take the main thread from the page on top.
  // biome-ignore lint/correctness/useExhaustiveDependencies: its code's coming draws the page anew
  const body = useMemo(() => {
    const onRetry = () => {
      // a page whose code failed to load is fetched anew
      if (!entry.def!.page) lazyPages.delete(entry.def!);
      retry();
    };
    return (
      <RouteEntryContext.Provider value={entry}>
        <PageErrorBoundary key={attempt} onRetry={onRetry}>
          <Suspense fallback={<div className={styles.fallback} />}>
            <Page />
          </Suspense>
        </PageErrorBoundary>
      </RouteEntryContext.Provider>
    );
  }, [entry, attempt, Page, codeCame]);
  const cls = [
    styles.page,
    animate ? styles.enter : '',
    leaving ? styles.leave : '',
    covered ? styles.covered : '',
  ]
    .filter(Boolean)
    .join(' ');
  return (
    <div
      className={cls}
      data-route={entry.name}
      data-current={!leaving && !covered ? 'true' : undefined}
      aria-hidden={covered || leaving || undefined}
      // a covered page is kept from touch and focus by its style (see .covered)
      inert={leaving || undefined}
    >
      {body}
    </div>
  );
}

function OverlayView({
  entry,
  leaving,
  navigator,
}: {
  entry: NavEntry;
  leaving: boolean;
  navigator: Navigator;
}) {
  const { options } = entry;
  const dismissible = options.dismissible !== false;
  const placement = options.placement ?? (entry.kind === 'sheet' ? 'bottom' : 'center');
  const box = useRef<HTMLDivElement>(null);
  const close = useCallback(() => navigator.remove(entry), [navigator, entry]);
  // a sheet closes by dragging unless it says otherwise; one that a mask tap cannot close must ask for it
  const draggable = options.dragToClose ?? dismissible;
  useDragToClose(box, placement === 'bottom' && draggable && !leaving, close);
  const [drawnAt] = useState(() => performance.now());
  const onMask = () => {
    if (!dismissible || leaving) return;
    if (performance.now() - drawnAt < (options.maskGuardMs ?? 0)) return;
    close();
  };
  const boxClass =
    placement === 'bottom' ? styles.sheet : placement === 'right' ? styles.right : styles.dialog;
  const turn = options.turn === 90 ? styles.turnedLeft : options.turn === -90 ? styles.turnedRight : '';
  return (
    <div
      className={[styles.overlay, turn, leaving ? styles.overlayLeave : ''].join(' ')}
      data-overlay={entry.kind}
      data-placement={placement}
      data-turn={options.turn}
      data-route={entry.name}
    >
      <div
        className={styles.mask}
        style={{ background: options.maskColor ?? 'rgba(0,0,0,0.5)' }}
        onClick={onMask}
        data-testid="overlay-mask"
      />
      <div
        ref={box}
        className={boxClass}
        style={
          placement === 'bottom' && options.height !== undefined ? { height: options.height } : undefined
        }
      >
        <RouteEntryContext.Provider value={entry}>{entry.builder?.()}</RouteEntryContext.Provider>
      </div>
    </div>
  );
}

import { Controller, registry } from '../../framework';
import type { AdInfoItem } from '../models/respon/ad_info';
import { AppRoutes } from '../routers/app_routes';
import { routeFollower } from '../routers/route_observers';
import { LoggerService } from '../services/logger_service';
import { PageHooks } from '../services/page_hooks';
import { errorText } from '../utils/error_text';
import { Storage } from '../utils/storage';
import { ToolsUtils } from '../utils/tools_utils';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** The app's size in px and the system insets the advert keeps clear of. */
export interface ScreenMetrics {
  readonly width: number;
  readonly height: number;
  readonly insetTop: number;
  readonly insetBottom: number;
}

/** The rebuild ids of the floating advert's view. */
export const FLOAT_AD_IDS = ['float_ad'] as const;
export type FloatAdId = (typeof FLOAT_AD_IDS)[number];
export const FLOAT_AD_REBUILD_ID: FloatAdId = 'float_ad';

export const LAST_X_KEY = 'last_x';
export const LAST_Y_KEY = 'last_y';

/** Design sizes of the advert, in width units. */
export const FLOAT_AD_BOX_WIDTH = 78;
export const FLOAT_AD_PICTURE_HEIGHT = 70;
export const FLOAT_AD_PICTURE_TOP = 15;
/** kept free between the advert's lowest place and the bottom inset */
const BOTTOM_CLEARANCE = 30;
/** how far below the status bar the advert starts */
const START_BELOW_TOP = 70;
const DESIGN_WIDTH = 375;

const PLACEHOLDER_AD: AdInfoItem = { id: -1, adAction: -1 };

function debugLog(line: string): void {
  registry.tryFind(LoggerService)?.debug(line);
}

function clamp(v: number, min: number, max: number): number {
  return Math.min(Math.max(v, min), max);
}

function px(text: string): number {
  const v = Number.parseFloat(text);
  return Number.isFinite(v) ? v : 0;
}

/**
 * Measures the app's frame (`.app-root`, which is narrower than the window on a wide screen) and the
 * safe-area insets. Gives null before the frame is laid out. Insets a browser does not report read
 * as 0.
 */
export function readScreenMetrics(doc: Document = document): ScreenMetrics | null {
  const root = doc.querySelector<HTMLElement>('.app-root');
  if (!root) return null;
  const rect = root.getBoundingClientRect();
  if (!(rect.width > 0) || !(rect.height > 0)) return null;
  const probe = doc.createElement('div');
  probe.style.cssText =
    'position:absolute;visibility:hidden;pointer-events:none;' +
    'padding-top:env(safe-area-inset-top, 0px);padding-bottom:env(safe-area-inset-bottom, 0px)';
  root.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const insetTop = px(style?.paddingTop ?? '');
  const insetBottom = px(style?.paddingBottom ?? '');
  probe.remove();
  return { width: rect.width, height: rect.height, insetTop, insetBottom };
}

let clickReportModule: Promise<typeof import('../api/home_api')> | undefined;
// The report's records stay out of the start-up bundle until an advert is tapped.
const loadHomeApi = () => (clickReportModule ??= import('../api/home_api'));

/**
 * The floating advert shown over the main frame's tabs, the activity centre and the search pages.
 * One instance for the app; every page draws the same state with `DraggableFloatAd`.
 */
export class FloatAdController extends Controller<FloatAdId> {
  /** the advert to show; keeps its value while hidden */
  advert: AdInfoItem = PLACEHOLDER_AD;
  /** bounds of the advert box's top-left corner, in px of the app's frame */
  minX = 0;
  maxX = 0;
  minY = 0;
  maxY = 0;
  position: Point = { x: 20, y: 50 };
  visible = false;

  private boundsSet = false;

  constructor(private readonly readScreen: () => ScreenMetrics | null = () => readScreenMetrics()) {
    super();
  }

  static get to(): FloatAdController {
    return registry.find(FloatAdController);
  }

  /** The advert on screen, or null when none is shown. */
  get floatAd(): AdInfoItem | null {
    return this.visible ? this.advert : null;
  }

  /** Shows the given advert, or hides the advert when given none. */
  setFloatAd(ad: AdInfoItem | null | undefined): void {
    if (ad) this.updateFloatAdInfo(ad);
    else this.removeFloatAd();
  }

  override onInit(): void {
    debugLog('a---> onInit');
    routeFollower.offer(this, (routeName) => this.updateRoute(routeName));
  }

  override onReady(): void {
    this.initDefaultPos();
  }

  override onClose(): void {
    routeFollower.withdraw(this);
    this.visible = false;
    this.redraw();
    if (registry.tryFind(FloatAdController) === this) registry.delete(FloatAdController);
  }

  /**
   * Sets the bounds and the start place, once per run. Before the app's frame is laid out nothing
   * happens, and the view asks again when it is first drawn.
   */
  initDefaultPos(): void {
    if (this.boundsSet) return;
    const screen = this.readScreen();
    if (!screen) return;
    this.boundsSet = true;
    const unit = screen.width / DESIGN_WIDTH;
    this.minX = 0;
    this.maxX = screen.width - FLOAT_AD_BOX_WIDTH * unit;
    this.minY = screen.insetTop;
    this.maxY = screen.height - screen.insetBottom - (FLOAT_AD_PICTURE_HEIGHT + BOTTOM_CLEARANCE) * unit;
    const x = Storage.get(LAST_X_KEY) ?? this.maxX;
    const y = Storage.get(LAST_Y_KEY) ?? screen.insetTop + START_BELOW_TOP * unit;
    // A place stored on a larger screen would leave the advert out of reach, off screen.
    this.updatePosition(this.clampToBounds(x, y));
  }

  updatePosition(point: Point): void {
    this.position = { x: point.x, y: point.y };
    this.redraw();
  }

  saveToStorage(): void {
    void Storage.set(LAST_X_KEY, this.position.x);
    void Storage.set(LAST_Y_KEY, this.position.y);
  }

  updateFloatAdInfo(ad: AdInfoItem): void {
    this.advert = ad;
    this.showFloatAd();
  }

  showFloatAd(): void {
    this.visible = true;
    this.redraw();
  }

  removeFloatAd(): void {
    this.visible = false;
    this.redraw();
  }

  /**
   * After every route change: back on the main frame the current tab's last fetched advert shows,
   * or the advert goes when that tab has none. Other routes keep what their own fetch left.
   */
  updateRoute(routeName: string): void {
    if (routeName !== AppRoutes.main) return;
    const ad = PageHooks.mainFrame.current?.currentTabFloatAd() ?? null;
    if (ad) this.updateFloatAdInfo(ad);
    else this.removeFloatAd();
  }

  /** The tap on the picture: reports it and runs its action; neither is waited for. */
  async handlePageAdGame(): Promise<void> {
    const ad = this.advert;
    void loadHomeApi()
      .then(({ HomeApi }) => HomeApi.adInfoClick({ adInfoId: ad.id }))
      .catch((e: unknown) => debugLog(`a---> error: ${errorText(e)}`));
    void ToolsUtils.handleAdAction(ad.adAction, { actionContent: ad.actionContent, adInfo: ad }).catch(
      (e: unknown) => debugLog(`a---> error: ${errorText(e)}`),
    );
  }

  /** A drag step: moves by the finger's movement, kept inside the bounds. */
  onDragUpdate(dx: number, dy: number): void {
    this.updatePosition(this.clampToBounds(this.position.x + dx, this.position.y + dy));
  }

  /** The end of a drag: to the nearer side edge at once, and remembered. */
  onDragEnd(): void {
    const x = this.position.x < this.maxX / 2 ? this.minX : this.maxX;
    this.updatePosition({ x, y: this.position.y });
    this.saveToStorage();
  }

  private clampToBounds(x: number, y: number): Point {
    return { x: clamp(x, this.minX, this.maxX), y: clamp(y, this.minY, this.maxY) };
  }

  private redraw(): void {
    this.update([FLOAT_AD_REBUILD_ID]);
  }
}

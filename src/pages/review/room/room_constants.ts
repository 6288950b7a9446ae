import { AppRoutes } from '../../../common/routers/app_routes';
export const ROOM_ROUTE = AppRoutes.reviewRoom;
export const FULL_SCREEN_ROUTE = '/RoomPlayerFullScreen';
/** Seconds between two comment polls until the service names its own interval. */
export const DEFAULT_ACTIVE_SECONDS = 30;
/** Seconds between two detail polls while the service gives no usable interval. */
export const DEFAULT_DETAIL_SECONDS = 30;

/** The device clock in whole seconds since the epoch, as the schedule counts. */
export function nowSeconds(): number {
  return Math.trunc(Date.now() / 1000);
}

/** An interval the service gave, or the default when it gave none or one below a second. */
export function intervalOf(seconds: number | null | undefined, fallback: number): number {
  return typeof seconds === 'number' && seconds >= 1 ? seconds : fallback;
}

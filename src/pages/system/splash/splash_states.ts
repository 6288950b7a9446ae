import type { NewestAppPackage } from '../../../common/models/respon/basic';

export const STATUS_TEXTS = [
  '免享全球片源超速高清秒更新',
  '正在检测线路，请稍后',
  '正在更新应用，请稍后',
  '正在启动应用，请稍后',
  '线路检测失败，请稍后重试',
] as const;

/** The rebuild ids of the splash's views. */
export const SPLASH_IDS = ['splash', 'splash_status', 'splash_version', 'ad_view', 'ad_view_btn'] as const;
export type SplashId = (typeof SPLASH_IDS)[number];

/** What the splash shows around its network work; the page supplies these. */
export interface SplashDialogs {
  /** The retry dialog; gives 1 for "重试", 0 for "取消", nothing when dismissed. */
  showRetry(): Promise<number | undefined>;
  /** The update offer; completes when it is closed. */
  showUpdate(offer: NewestAppPackage, downloadPageUrl: string | undefined): Promise<unknown>;
}

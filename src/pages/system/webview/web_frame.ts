/** The frame may run scripts, send forms and open pop-ups; it may not act as its origin or steer the app. */
export const WEB_FRAME_SANDBOX = 'allow-scripts allow-forms allow-popups';

/** What a framed page may post to hand a download to the app. */
export interface DownloadMessage {
  type: 'kelvo:download';
  url: string;
}

export function isDownloadMessage(data: unknown): data is DownloadMessage {
  if (!data || typeof data !== 'object') return false;
  const d = data as Record<string, unknown>;
  return d.type === 'kelvo:download' && typeof d.url === 'string';
}

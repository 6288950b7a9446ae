import { parseXml, requiredText } from './safe_xml';

/** The longest time a renderer is believed: longer ones are cut to it. */
export const MAX_TIME_S = 24 * 3600;

/**
 * Whole seconds of a time as renderers write it: H:MM:SS (or M:SS, or S) with an optional fraction of
 * a second, which is dropped; at most 24 h. Null when it is unknown: "", NOT_IMPLEMENTED, a sign, a
 * part of more digits than any real time has, or anything else that is not such a time.
 */
export function readTime(text: string): number | null {
  const m = /^(\d{1,6}(?::\d{1,6}){0,2})(?:\.\d{1,9})?$/.exec(text.trim());
  return m ? Math.min(PositionParser.toInt(m[1]), MAX_TIME_S) : null;
}

/** `readTime`, with 0 for an unknown time. */
export function readTimeInt(text: string): number {
  return readTime(text) ?? 0;
}

function unknownTime(text: string): boolean {
  return readTime(text) === null;
}

/** The reply of GetPositionInfo. */
export class PositionParser {
  trackDuration = '00:00:00';
  relTime = '00:00:00';

  constructor(reply: string) {
    if (reply === '') return;
    const root = parseXml(reply);
    const trackDuration = requiredText(root, 'TrackDuration');
    const relTime = requiredText(root, 'RelTime');
    requiredText(root, 'AbsTime');
    requiredText(root, 'TrackURI');
    if (trackDuration !== '' && !unknownTime(trackDuration)) this.trackDuration = trackDuration;
    if (relTime !== '' && !unknownTime(relTime)) this.relTime = relTime;
  }

  get trackDurationInt(): number {
    return readTimeInt(this.trackDuration);
  }

  get relTimeInt(): number {
    return readTimeInt(this.relTime);
  }

  /** Whole seconds of "h:m:s" (or "m:s", or "s"); every part must be a whole number. */
  static toInt(text: string): number {
    let total = 0;
    for (const part of text.split(':')) {
      if (!/^\d+$/.test(part)) throw new Error(`not a time: "${text}"`);
      total = total * 60 + Number(part);
    }
    return total;
  }

  /** "HH:MM:SS" of whole seconds (hours may take more digits). */
  static toStr(seconds: number): string {
    const h = Math.floor(seconds / 3600);
    const m = Math.floor((seconds - h * 3600) / 60);
    const s = seconds - h * 3600 - m * 60;
    return `${PositionParser.z(h)}:${PositionParser.z(m)}:${PositionParser.z(s)}`;
  }

  static z(n: number): string {
    return n > 9 ? String(n) : `0${n}`;
  }
}

/** The reply of GetMediaInfo. */
export class MediaInfoParser {
  readonly mediaDuration: string;
  readonly currentURI: string;

  constructor(reply: string) {
    const root = parseXml(reply);
    this.mediaDuration = requiredText(root, 'MediaDuration');
    this.currentURI = requiredText(root, 'CurrentURI');
    requiredText(root, 'NextURI');
  }

  /** Whole seconds of MediaDuration; 0 when the renderer does not know it. */
  get mediaDurationInt(): number {
    return readTimeInt(this.mediaDuration);
  }

  /** Whether the renderer gave a media duration (many leave it empty or NOT_IMPLEMENTED). */
  get mediaDurationKnown(): boolean {
    return !unknownTime(this.mediaDuration);
  }

  /** The media duration, or the track duration of `position` where the renderer gives none. */
  durationOr(position: PositionParser): number {
    return this.mediaDurationKnown ? this.mediaDurationInt : position.trackDurationInt;
  }
}

/** The reply of GetTransportInfo. */
export class TransportInfoParser {
  readonly currentTransportState: string;

  constructor(reply: string) {
    const root = parseXml(reply);
    this.currentTransportState = requiredText(root, 'CurrentTransportState');
    requiredText(root, 'CurrentTransportStatus');
  }
}

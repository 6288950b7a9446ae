/** Pieces of local date texts shared by the formatting helpers. Dates are the device's local time. */

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today (or `at`) as year-month-day in local time, none padded: 1 May 2024 is "2024-5-1". */
export function localDayText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

const SERVICE_TIME =
  /^(\d{4}-\d{2}-\d{2})(?:[T ](\d{2}:\d{2}(?::\d{2})?)(\.\d+)?)?\s*(Z|[+-]\d{2}(?::?\d{2})?)?$/i;
const ZONE = /^(?:Z|[+-]\d{2}:\d{2})$/i;

/** A zone written "+08", "+0800" or "+08:00" in the one form every engine reads: "+08:00". */
function zoneText(zone: string): string {
  if (/^z$/i.test(zone)) return 'Z';
  const digits = zone.slice(1).replace(':', '');
  return `${zone[0]}${digits.slice(0, 2)}:${digits.slice(2, 4) || '00'}`;
}

/**
 * A date-time text of the service (ISO 8601, the date alone or with a time, "T" or a space between)
 * in milliseconds since the epoch, or NaN. A text without a zone is a time in `serviceZone`, the
 * zone the service writes in, never the device's. Other texts go to the engine's own parser.
 */
export function parseServiceTime(text: string, serviceZone: string): number {
  const m = SERVICE_TIME.exec(text.trim());
  if (!m) return Date.parse(text);
  const [, date, time = '00:00:00', fraction = '', zone] = m;
  const fallback = ZONE.test(serviceZone) ? serviceZone : '+08:00';
  const ms = fraction.slice(0, 4);
  return Date.parse(`${date}T${time}${ms}${zone ? zoneText(zone) : zoneText(fallback)}`);
}

/** Pieces of local date texts shared by the formatting helpers. Dates are the device's local time. */

export function pad2(n: number): string {
  return String(n).padStart(2, '0');
}

/** Today (or `at`) as year-month-day in local time, none padded: 1 May 2024 is "2024-5-1". */
export function localDayText(at: Date = new Date()): string {
  return `${at.getFullYear()}-${at.getMonth() + 1}-${at.getDate()}`;
}

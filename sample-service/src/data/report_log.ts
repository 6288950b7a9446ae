/**
 * What the sample service was told by the app's background reports (playback reports, control
 * tracking, progress uploads), kept in memory so that tests can read it through a hook, and the
 * positions each caller has uploaded, for areas that show watch history.
 */

export interface LoggedReport {
  path: string;
  /** the operation's own keys, without the signed common parameters and the login */
  body: Record<string, unknown>;
  /** the caller's user id, 0 for a visitor */
  userId: number;
  /** service clock, ms */
  at: number;
}

export interface UploadedPosition {
  vodId: number;
  vodEpId: number;
  playbackTime: number;
  vodDuration: number;
  playDate: string;
}

const reports: LoggedReport[] = [];
/** by user id (0: visitors), then by title */
const positions = new Map<number, Map<number, UploadedPosition>>();

export function logReport(report: LoggedReport): void {
  reports.push(report);
}

export function loggedReports(path?: string): LoggedReport[] {
  return path ? reports.filter((r) => r.path === path) : [...reports];
}

/** Keeps an uploaded position as the caller's latest for its title. */
export function keepPosition(userId: number, p: UploadedPosition): void {
  let mine = positions.get(userId);
  if (!mine) {
    mine = new Map();
    positions.set(userId, mine);
  }
  const old = mine.get(p.vodId);
  if (!old || old.playDate <= p.playDate) mine.set(p.vodId, p);
}

/** The caller's uploaded positions, newest first. */
export function positionsOf(userId: number): UploadedPosition[] {
  return [...(positions.get(userId)?.values() ?? [])].sort((a, b) => b.playDate.localeCompare(a.playDate));
}

export function resetReportLog(): void {
  reports.length = 0;
  positions.clear();
}

/**
 * The remote notice ("datas/notice.json", stored whole under `NOTICEDATA`): the lobby decides by
 * it whether to open the notice dialog, and the dialog whether it has pages to show.
 */

export interface NoticeRecord {
  /** Compared by strict equality with the stored one: a new id is a new notice. */
  id?: unknown;
  /** 1 while the notice is switched on. */
  status?: unknown;
  /** Environment report prefix → whether the notice shows there. */
  report?: unknown;
  /** The notice's date, shown on every page. */
  date?: unknown;
  /** The pages, by language code. */
  [language: string]: unknown;
}

/** Switched on, and meant for the environment of this report prefix (a key of its own). */
export function isNoticeOnFor(notice: unknown, reportPrefix: string): notice is NoticeRecord {
  if (typeof notice !== "object" || notice === null) return false;
  const { status, report } = notice as NoticeRecord;
  return status === 1 && typeof report === "object" && report !== null && Object.hasOwn(report, reportPrefix) && !!(report as Record<string, unknown>)[reportPrefix];
}

// The state of the download manager's transfer of a chapter file, kept by the start page where the
// chapter pages of a batch can read it: only a finished transfer makes a file at the local address whole.
import { getLocal, salvarLocal } from "../core/store.js";

/** "sent": handed to a download manager that reports nothing back; the other states are reported. */
export type TransferState = "sent" | "running" | "done" | "failed";

export interface Transfer {
  /** Folder type and sub-path, "lt1/02-exodo/lt1-02-exodo-01.mp3". */
  file: string;
  /** Tells one hand-over of a file from the next. */
  n: number;
  state: TransferState;
  /** When the file was handed over (ms since the epoch). */
  at: number;
}

const KEY = "downTransfer";
const STATES: readonly string[] = ["sent", "running", "done", "failed"];

export function transferFile(dirType: string, subPath: string): string {
  return dirType + "/" + subPath;
}

export function parseTransfer(raw: string): Transfer | undefined {
  if (raw === "") return undefined;
  try {
    const t = JSON.parse(raw);
    if (typeof t?.file === "string" && typeof t.n === "number" && STATES.includes(t.state) && typeof t.at === "number") return t as Transfer;
  } catch {
    // an unreadable record stands for none
  }
  return undefined;
}

/** The last hand-over's record when it is of this file. */
export function transferOf(file: string): Transfer | undefined {
  const t = parseTransfer(getLocal(KEY));
  return t && t.file === file ? t : undefined;
}

export function saveTransfer(t: Transfer | undefined): void {
  salvarLocal(KEY, t ? JSON.stringify(t) : "");
}

/** A record of "running" older than this is left over from a transfer no one reports on any more. */
export const STALE_TRANSFER = 10 * 60_000;

/** True while the file is being written by a transfer that may still end. */
export function inProgress(t: Transfer | undefined, now: number): boolean {
  return t?.state === "running" && now - t.at < STALE_TRANSFER;
}

let handed = 0;

/**
 * Records a hand-over of a file and follows the download manager's answer when it gives one (a
 * promise settling true once the whole file is written); a later hand-over's record is never
 * overwritten by an earlier transfer's end.
 */
export function followTransfer(file: string, answer: unknown, now = Date.now()): void {
  handed = Math.max(handed + 1, now);
  const n = handed;
  const reported = typeof (answer as PromiseLike<unknown> | undefined)?.then === "function";
  saveTransfer({ file, n, state: reported ? "running" : "sent", at: now });
  if (!reported) return;
  const end = (state: TransferState) => {
    const t = parseTransfer(getLocal(KEY));
    if (t && t.n === n) saveTransfer({ ...t, state });
  };
  Promise.resolve(answer as PromiseLike<unknown>).then(
    (ok) => end(ok === true ? "done" : "failed"),
    () => end("failed"),
  );
}

// The state of the download manager's transfers of chapter files, kept by the start page where the
// chapter pages can read it: a file at its local address counts as whole only when its last transfer
// did not fail or stop short, and, where the audio host told its length, when it has that length.
import { getLocal, salvarLocal } from "../core/store.js";

/**
 * "sent": handed to a download manager that reports nothing back; "running", "done", "failed": as it
 * reported; "left": still running when the app started again, so that no one will report its end.
 */
export type TransferState = "sent" | "running" | "done" | "failed" | "left";

export interface Transfer {
  /** Folder type and sub-path, "lt1/02-exodo/lt1-02-exodo-01.mp3". */
  file: string;
  /** Tells one hand-over of a file from the next. */
  n: number;
  state: TransferState;
  /** When the file was handed over (ms since the epoch). */
  at: number;
  /** The file's length in bytes, as the audio host told it. */
  size?: number;
}

const KEY = "downTransfer";
const STATES: readonly string[] = ["sent", "running", "done", "failed", "left"];

export function transferFile(dirType: string, subPath: string): string {
  return dirType + "/" + subPath;
}

function isTransfer(t: any): t is Transfer {
  return (
    typeof t?.file === "string" && typeof t.n === "number" && STATES.includes(t.state) && typeof t.at === "number" &&
    (t.size === undefined || (typeof t.size === "number" && t.size > 0))
  );
}

/** The records by file; a record of the older single form stands for itself, anything unreadable for none. */
export function parseTransfers(raw: string): Record<string, Transfer> {
  if (raw === "") return {};
  try {
    const v = JSON.parse(raw);
    if (isTransfer(v)) return { [v.file]: v };
    const out: Record<string, Transfer> = {};
    if (v && typeof v === "object") for (const t of Object.values(v)) if (isTransfer(t)) out[t.file] = t;
    return out;
  } catch {
    return {};
  }
}

function allTransfers(): Record<string, Transfer> {
  return parseTransfers(getLocal(KEY));
}

/** The last hand-over's record of this file. */
export function transferOf(file: string): Transfer | undefined {
  return allTransfers()[file];
}

/** Stores a file's record; a finished transfer that tells nothing more than "whole" needs none. */
function saveTransfer(t: Transfer): void {
  const all = allTransfers();
  if (t.state === "done" && t.size === undefined) delete all[t.file];
  else all[t.file] = t;
  salvarLocal(KEY, Object.keys(all).length ? JSON.stringify(all) : "");
}

/** A record of "running" older than this is left over from a transfer no one reports on any more. */
export const STALE_TRANSFER = 10 * 60_000;

/** True while the file is being written by a transfer that may still end. */
export function inProgress(t: Transfer | undefined, now: number): boolean {
  return t?.state === "running" && now - t.at < STALE_TRANSFER;
}

/**
 * Whether a file found at its local address (`length`: its length there, when the answer told it) is
 * a whole local copy, by its last transfer's record.
 */
export function wholeCopy(length: number | undefined, t: Transfer | undefined, now: number): boolean {
  if (!t) return true;
  if (t.state === "failed" || inProgress(t, now)) return false;
  // a transfer whose end no one saw: only a file of the length the audio host told is whole
  if (t.state === "running" || t.state === "left") return t.size !== undefined && length === t.size;
  return t.size === undefined || length === undefined || length === t.size;
}

/** At a start of the app: transfers still running had their reports sent to the start page that is gone. */
export function settleLeftTransfers(): void {
  const all = allTransfers();
  const left = Object.values(all).filter((t) => t.state === "running");
  for (const t of left) saveTransfer({ ...t, state: "left" });
}

let handed = 0;

export interface HandOver {
  /** The audio host told the file's length. */
  length(bytes: number): void;
  /** Follows the download manager's answer: a promise settling true once the whole file is written. */
  follow(answer: unknown): void;
}

/**
 * Records a hand-over of a file; a later hand-over's record is never changed by an earlier
 * transfer's reports.
 */
export function recordTransfer(file: string, now = Date.now()): HandOver {
  handed = Math.max(handed + 1, now);
  const n = handed;
  saveTransfer({ file, n, state: "sent", at: now });
  const update = (change: Partial<Transfer>) => {
    const t = transferOf(file);
    if (t && t.n === n) saveTransfer({ ...t, ...change });
  };
  return {
    length(bytes) {
      if (Number.isSafeInteger(bytes) && bytes > 0) update({ size: bytes });
    },
    follow(answer) {
      if (typeof (answer as PromiseLike<unknown> | undefined)?.then !== "function") return;
      update({ state: "running" });
      Promise.resolve(answer as PromiseLike<unknown>).then(
        (ok) => update({ state: ok === true ? "done" : "failed" }),
        () => update({ state: "failed" }),
      );
    },
  };
}

/** Records a hand-over and follows its answer at once (a manager that tells no length). */
export function followTransfer(file: string, answer: unknown, now = Date.now()): void {
  recordTransfer(file, now).follow(answer);
}

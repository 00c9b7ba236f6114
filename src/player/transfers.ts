// The state of the download manager's transfers of chapter files, kept by the start page where the
// chapter pages can read it: a file at its local address counts as whole only when its last transfer
// did not fail or stop short, and, where the audio host told its length, only at that length.
import { runValue } from "../core/globals.js";
import { getLocal, salvarLocal } from "../core/store.js";

/**
 * "sent": handed to a download manager that reports nothing back, or a transfer that stopped with no
 * one to report its end; "running", "done", "failed": as it reported; "left": running with no one to
 * report its end (still running when the app started again, or handed to a download manager that
 * reports its progress but not its end); "refused": not handed over, as the store could not keep its
 * record (held in memory only).
 */
export type TransferState = "sent" | "running" | "done" | "failed" | "left" | "refused";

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
  /** The store refused this record: it is known to this run of the app only. */
  unsaved?: true;
}

const KEY = "downTransfer";
const STATES: readonly string[] = ["sent", "running", "done", "failed", "left"];

export function transferFile(dirType: string, subPath: string): string {
  return dirType + "/" + subPath;
}

function isTransfer(v: unknown): v is Transfer {
  const t = v as Partial<Record<keyof Transfer, unknown>> | null | undefined;
  return (
    typeof t?.file === "string" && typeof t.n === "number" && STATES.includes(t.state as string) && typeof t.at === "number" &&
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

/**
 * Whether a batch may still need the record: the file of a transfer that failed, runs or was left
 * may lie short at its address, and one of a told length is whole only at that length. A finished
 * or unreported transfer of no told length is judged by its file alone.
 */
export function neededRecord(t: Transfer): boolean {
  return t.state === "failed" || t.state === "running" || t.state === "left" || t.size !== undefined;
}

/** What a transfer has written so far: its file's length at its place, and the bytes the download manager reported. */
export interface Written {
  file: number;
  count: number;
}

/** A transfer makes progress while either its file grows or the reported count rises. */
export function madeProgress(before: Written, now: Written): boolean {
  return now.file > before.file || now.count > before.count;
}

/** A map kept on the start page's window for the rest of this run, made in its own realm. */
function startMap<V>(name: string): Map<string, V> {
  return runValue(name, (host) => new ((host.Map as MapConstructor | undefined) ?? Map)<string, V>());
}

/** Records the store refused. */
const unsaved = () => startMap<Transfer>("sorvaneUnsavedTransfers");

/** The bytes the download manager last reported written for a hand-over (`n`), by file. */
const reported = () => startMap<{ n: number; bytes: number }>("sorvaneTransferBytes");

/** The bytes the download manager reported written by the file's last hand-over, 0 when it reported none. */
export function reportedBytes(file: string): number {
  const r = reported().get(file);
  return r !== undefined && r.n === transferOf(file)?.n ? r.bytes : 0;
}

/** The last hand-over (`n`) of each file in this run, so that only its reports change a record. */
const latest = () => startMap<number>("sorvaneLatestHandOver");

let parsed: { raw: string; all: Record<string, Transfer> } | undefined;

/** The stored records, parsed once for each stored text. */
function storedTransfers(): { raw: string; all: Record<string, Transfer> } {
  const raw = getLocal(KEY);
  if (parsed?.raw !== raw) parsed = { raw, all: parseTransfers(raw) };
  return parsed;
}

function allTransfers(): Record<string, Transfer> {
  const memory = unsaved();
  const all = storedTransfers().all;
  if (memory.size === 0) return all;
  const out = { ...all };
  for (const [file, t] of memory) out[file] = t;
  return out;
}

/** The last hand-over's record of this file. */
export function transferOf(file: string): Transfer | undefined {
  return allTransfers()[file];
}

function storedForm(all: Record<string, Transfer>): string {
  const kept: Record<string, Transfer> = {};
  for (const t of Object.values(all)) {
    if (!neededRecord(t)) continue;
    const { unsaved: _, ...plain } = t;
    kept[t.file] = plain;
  }
  return Object.keys(kept).length ? JSON.stringify(kept) : "";
}

/**
 * Stores a file's record, with the records the store refused before, and only those a batch may
 * still need. False when the store refused it: the record then holds for this run only.
 */
function saveTransfer(t: Transfer): boolean {
  const memory = unsaved();
  const all = allTransfers();
  const { unsaved: _, ...plain } = t;
  const raw = storedForm({ ...all, [t.file]: plain });
  if (raw === storedTransfers().raw || salvarLocal(KEY, raw)) {
    for (const [file, u] of memory) if (file === t.file || u.state !== "refused") memory.delete(file);
    return true;
  }
  memory.set(t.file, { ...plain, unsaved: true });
  return false;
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
  if (t.state === "failed" || t.state === "refused" || inProgress(t, now)) return false;
  // whatever the download manager said of its end: only a file of the length the audio host told is whole
  if (t.size !== undefined) return length === t.size;
  // a transfer whose end no one saw, of no told length, may have stopped anywhere
  return t.state === "done" || t.state === "sent";
}

/**
 * At a start of the app, in one pass and one write: transfers still running had their reports sent
 * to the start page that is gone, and records no batch needs any more are dropped.
 */
export function settleLeftTransfers(): void {
  const { raw, all } = storedTransfers();
  const settled: Record<string, Transfer> = {};
  for (const t of Object.values(all)) settled[t.file] = t.state === "running" ? { ...t, state: "left" } : t;
  const next = storedForm(settled);
  if (next === raw || salvarLocal(KEY, next)) return;
  // the store is full: this run knows them settled all the same
  const memory = unsaved();
  for (const t of Object.values(settled)) if (t.state !== all[t.file]?.state) memory.set(t.file, { ...t, unsaved: true });
}

let handed = 0;

export interface HandOver {
  /** The audio host told the file's length. */
  length(bytes: number): void;
  /** The download manager has written this many bytes of the file. */
  progress(bytes: number): void;
  /** Follows the download manager's answer: a promise settling true once the whole file is written. */
  follow(answer: unknown): void;
}

/**
 * Records a hand-over of a file, as running until the download manager's answer tells otherwise, so
 * that no later report needs more room than the record had. Undefined when the store refuses the
 * record: the file must not be handed over, as nothing could tell afterwards whether it came whole.
 * A later hand-over's record is never changed by an earlier transfer's reports.
 */
export function recordTransfer(file: string, now = Date.now()): HandOver | undefined {
  handed = Math.max(handed + 1, now);
  const n = handed;
  let mine: Transfer = { file, n, state: "running", at: now };
  if (!saveTransfer(mine)) {
    unsaved().set(file, { file, n, state: "refused", at: now, unsaved: true });
    return undefined;
  }
  latest().set(file, n);
  let reports = false;
  // a record the store need not keep (sent, of no told length) is this hand-over's still
  const update = (change: Partial<Transfer>) => {
    const t = transferOf(file);
    if (latest().get(file) !== n || (t && t.n !== n)) return;
    mine = { ...(t ?? mine), ...change };
    saveTransfer(mine);
  };
  return {
    length(bytes) {
      if (Number.isSafeInteger(bytes) && bytes > 0) update({ size: bytes });
    },
    progress(bytes) {
      if (!Number.isSafeInteger(bytes) || bytes < 0 || latest().get(file) !== n) return;
      // held in memory: a report per chunk would write the store as often
      reported().set(file, { n, bytes });
      reports = true;
      // a transfer that reports progress is followed whatever the download manager answered
      if ((transferOf(file) ?? mine).state === "sent") update({ state: "left" });
    },
    follow(answer) {
      if (typeof (answer as PromiseLike<unknown> | undefined)?.then !== "function") {
        update({ state: reports ? "left" : "sent" });
        return;
      }
      Promise.resolve(answer as PromiseLike<unknown>).then(
        (ok) => update({ state: ok === true ? "done" : "failed" }),
        () => update({ state: "failed" }),
      );
    },
  };
}

/**
 * A transfer with no one to report its end whose file stopped growing: taken as ended, its file then
 * judged as a copy (at the told length, or by itself when none was told).
 */
export function endedUnseen(file: string, n: number): void {
  const t = transferOf(file);
  if (t?.n === n && t.state === "left") saveTransfer({ ...t, state: "sent" });
}

/** Records a hand-over and follows its answer at once (a manager that tells no length); false when the store refused the record. */
export function followTransfer(file: string, answer: unknown, now = Date.now()): boolean {
  const h = recordTransfer(file, now);
  h?.follow(answer);
  return h !== undefined;
}

// Pure rules of the narration player and the download batch: addresses, speeds, the chapter
// step at the end of a narration, the start count of a rate window and the batch range.
import { zero } from "../core/util.js";
import { audioSubPath, bookFolder, audioFileName } from "./audioNames.js";
import { audioHostRoot } from "../core/settings.js";
import { withoutTrailingSlashes } from "../core/scan.js";

export { bookFolder, audioFileName };

export interface AudioAddress {
  /** Address of the phone's local copy. */
  local: string;
  /** Address on the audio host; "" when no host is configured. */
  remote: string;
  /** Folder type of the download: the audio set code. */
  dir: string;
  /** Download sub-path: book folder and file name. */
  sub: string;
}

/** The remote root without a closing slash; "" when no usable audio host is set. */
export function remoteRoot(audioHost: string): string {
  return audioHostRoot(audioHost);
}

export function audioAddress(localRoot: string, remote: string, set: string, book: number, chapter: number): AudioAddress {
  const sub = audioSubPath(set, book, chapter);
  const root = remoteRoot(remote);
  return {
    local: joinPath(localRoot, set + "/" + sub),
    remote: root === "" ? "" : root + "/audios/" + set + "/" + sub,
    dir: set,
    sub,
  };
}

/** A folder and a path below it, with one slash between them whatever the folder ends in. */
export function joinPath(folder: string, path: string): string {
  return withoutTrailingSlashes(String(folder)) + "/" + String(path).replace(/^\/+/, "");
}

/** The speed after a tap on the speed cell: a quarter more, back to "1" beyond 2. */
export function nextSpeed(stored: string): string {
  const now = Number(stored);
  const next = (Number.isFinite(now) ? now : 1) + 0.25;
  return next <= 2 ? String(next) : "1";
}

/** "Plays audio at speed 1.25." / "Plays audio at speed 1 (Normal)." */
export function speedStatus(label: string, speed: string): string {
  return label + " " + speed + (speed === "1" ? " (Normal)" : "") + ".";
}

/** Minutes and seconds, two digits each, after the hours when there are any ("02:05", "1:02:05"). */
export function secToStr(sec: number): string {
  const s = Math.max(0, Math.floor(Number(sec) || 0));
  const hours = Math.floor(s / 3600);
  const minutes = Math.floor((s % 3600) / 60);
  const seconds = s % 60;
  return (hours > 0 ? hours + ":" : "") + zero(minutes, 2) + ":" + zero(seconds, 2);
}

/**
 * The position of a tap on the progress bar: the same share of the narration as of the bar. A tap
 * never lands on the very end, which would count as the chapter's end and open the next one.
 */
export function seekPosition(duration: number, x: number, width: number): number {
  if (!(duration > 0) || !(width > 0)) return 0;
  const share = Math.min(Math.max(x / width, 0), 1);
  return Math.min(duration * share, Math.max(duration - 0.5, 0));
}

/** Hours and minutes of the device's local time, "08:05". */
export function clockText(d: Date): string {
  return zero(d.getHours(), 2) + ":" + zero(d.getMinutes(), 2);
}

export interface EndState {
  chapter: number;
  count: number;
  armed: boolean;
  random: boolean;
  once: boolean;
}

export type EndAction = "stopOnce" | "endOfBook" | "open";

/** What the end of a chapter's narration does, and the chapter and arming that follow. */
export function chapterEnd(s: EndState, random: (a: number, b: number) => number): { action: EndAction; chapter: number; armed: boolean } {
  let { chapter, armed } = s;
  if (s.once) return { action: "stopOnce", chapter, armed };
  if (armed) {
    chapter += 1;
    armed = false;
  }
  if (s.random) chapter = random(1, s.count);
  if (chapter > s.count) return { action: "endOfBook", chapter: chapter - 1, armed };
  return { action: "open", chapter, armed };
}

/** The query of the next chapter page of a continued narration. */
export function continueQuery(chapter: number, count: number): string {
  return "?cap=" + chapter + "&ttCap=" + count + "&tocarAudio=ok";
}

export function batchQuery(chapter: number, count: number): string {
  return "?cap=" + chapter + "&ttCap=" + count + "&proxDown=ok";
}

export interface StartCount {
  /** The count after the tap, as the player keeps it. */
  count: number;
  /** A new window is opened: `timePlay` and `timeAcessos` = "0" are written. */
  opens: boolean;
  /** The source is set (the narration starts from its beginning). */
  setsSource: boolean;
  /** The new count is written to `timeAcessos`. */
  writesCount: boolean;
  /** Refused with the overload warning. */
  refused: boolean;
}

/**
 * A play tap against the rate window: `timePlay` and `timeAcessos` as the cookies hold them,
 * whether the tap plays (rather than pauses) and the narration's position.
 */
export function countStart(timePlay: string, timeAcessos: string, playing: boolean, position: number, limit: number): StartCount {
  const opens = timePlay === "";
  let count = opens ? 0 : Number(timeAcessos) || 0;
  const setsSource = position <= 0 && count < limit;
  const writesCount = playing && position === 0;
  if (writesCount) count += 1;
  return { count, opens, setsSource, writesCount, refused: count > limit };
}

/** How long a rate window lasts, from its opening. */
export const RATE_WINDOW = 60_000;

/**
 * When the rate window's cookies expire: a minute after the window opened. A new window ends a minute
 * from now; an open one keeps the end stored at its opening (a minute from now when none is stored).
 */
export function rateWindowEnd(opens: boolean, storedEnd: number, now: number): number {
  if (!opens && storedEnd > now) return storedEnd;
  return now + RATE_WINDOW;
}

/** Chapters per batch: the stored `notDown` when it is set, else the default. */
export function batchSize(stored: string, otherwise = 150): number {
  const n = parseInt(stored, 10);
  return stored !== "" && Number.isFinite(n) ? n : otherwise;
}

/** The batch's last chapter: `maxDown` chapters from its first, within the book. */
export function batchLast(iniDown: number, maxDown: number, total: number): number {
  return Math.min(iniDown + maxDown - 1, total);
}

/** The app recommendation text handed to the share sheet. */
export function appRecommendation(t: { nApp: string; msg: string; baixar: string; link: string; slogan: string }): string {
  const NL = "\r\n";
  // no link-shortener host: no link line
  const link = t.link === "" ? "" : t.link + NL;
  return t.nApp + NL + NL + t.msg + NL + NL + t.baixar + " app " + t.nApp + NL + link + NL + "Velbruna" + NL + t.slogan;
}

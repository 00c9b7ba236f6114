// The narration player's state and its rules at work: the chapter it plays, the chapter's
// addresses, the test of its local copy and the count of starts in the rate window.
import { g } from "../core/globals.js";
import { getCookie, getLocal, keepForRun, writeCookie } from "../core/store.js";
import { audioAddress, clockText, countStart, joinPath, rateWindowEnd, type StartCount } from "./logic.js";
import { transferOf, wholeCopy } from "./transfers.js";
import { variant } from "./variant.js";

/** The player's own book, chapter, count and audio set, set at the build. */
export const built = { set: "", book: 0, chapter: 0, count: 0, starts: 0, host: "bap1", inPlace: false };

/** A local copy that does not answer within this long counts as absent. */
const TEST_LIMIT = 10_000;

/** The page's last local-copy test: the address tested and its answer. */
let lastTest: { url: string; answer: Promise<boolean> } | undefined;

/** The file's answer at a local address: found or not, and its length when the answer tells it. */
function headOf(url: string): Promise<{ ok: boolean; length?: number }> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), TEST_LIMIT);
  return fetch(url, { method: "HEAD", signal: stop.signal, cache: "no-store" })
    .then((r) => {
      const told = r.headers.get("content-length");
      const length = told !== null && /^\d+$/.test(told.trim()) ? Number(told) : undefined;
      return { ok: r.ok, length };
    })
    .catch(() => ({ ok: false }))
    .finally(() => clearTimeout(timer));
}

/** The length of the file at a local address, 0 when none is there or its answer tells none. */
export function localLength(url: string): Promise<number> {
  return headOf(url).then((r) => (r.ok ? r.length ?? 0 : 0));
}

/** The transfer file (folder type and sub-path) of a local address, "" for an address outside the local root. */
function localFile(url: string): string {
  const root = joinPath(String(g.pastaAudio?.[0] ?? ""), "");
  return url.startsWith(root) ? url.slice(root.length) : "";
}

/** Whether a whole local copy is at the address: there, and not left short by its last transfer. */
export function wholeAt(url: string): Promise<boolean> {
  return headOf(url).then((r) => r.ok && wholeCopy(r.length, transferOf(localFile(url)), Date.now()));
}

/**
 * Tests a local file address; the answer is stored in `xOffline` only while it is still the page's
 * last test, so a late answer never stands for another chapter or a later test.
 */
export function existeArquivo(fileURL: string): Promise<boolean> {
  const url = String(fileURL);
  const answer = wholeAt(url);
  const test = { url, answer };
  lastTest = test;
  void answer.then((found) => {
    if (lastTest === test) keepForRun("xOffline", found ? "yes" : "no");
  });
  return answer;
}

/** Whether the chapter's local copy exists, by the page's last test of its address (made now when there is none). */
export function chapterIsLocal(): Promise<boolean> {
  const url = String(g.xAudio1);
  return lastTest && lastTest.url === url ? lastTest.answer : existeArquivo(url);
}

export function address(chapter: number) {
  return audioAddress(String(g.pastaAudio?.[0] ?? ""), String(g.pastaAudio?.[1] ?? ""), built.set, built.book, chapter);
}

/** Recomputes the current chapter's addresses into the page state. */
export function setAddresses(): void {
  const a = address(built.chapter);
  g.xAudio1 = a.local;
  g.xAudio2 = a.remote;
  if (variant.old) g.xAudio3 = a.dir + "/" + a.sub;
  else {
    g.xAudio3 = a.dir;
    g.xAudio4 = a.sub;
  }
}

/** Local copy when this chapter's test found it, else the audio host ("" without one). */
export async function playbackAddress(): Promise<string> {
  return (await chapterIsLocal()) ? String(g.xAudio1) : String(g.xAudio2);
}

const limit = () => Number(g.limiteAudios) || 10;


/** Counts a play tap against the rate window, opening a new window when none is open. */
export function countPlayStart(playing: boolean, position: number): StartCount {
  const c = countStart(getCookie("timePlay"), getCookie("timeAcessos"), playing, position, limit());
  const end = rateWindowEnd(c.opens, Number(getLocal("fimJanela")), Date.now());
  const until = new Date(end);
  if (c.opens) {
    keepForRun("fimJanela", String(end));
    writeCookie("timePlay", clockText(new Date()), until);
    writeCookie("timeAcessos", "0", until);
  }
  if (c.writesCount) writeCookie("timeAcessos", String(c.count), until);
  built.starts = c.count;
  return c;
}

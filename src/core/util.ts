// Text, number, date and address utilities every document shares.
import { g } from "./globals.js";
import { getLocal, keepForRun, salvarLocal } from "./store.js";

// ---- numbers and texts ---------------------------------------------------

/** Left-pads with zeros up to the width (at most 10 zeros); never cuts. */
export function zero(value: number | string, width: number): string {
  const text = String(value);
  const missing = Math.min(10, Math.max(0, width - text.length));
  return "0".repeat(missing) + text;
}

/** A whole number drawn uniformly from min(a,b)..max(a,b), both ends included. */
export function fRandom(a: number, b: number, random: () => number = Math.random): number {
  const lo = Math.ceil(Math.min(a, b));
  const hi = Math.floor(Math.max(a, b));
  return lo + Math.floor(random() * (hi - lo + 1));
}

/**
 * A character that shows: anything but blanks and characters that show nothing (default-ignorable
 * and format characters, the blank braille pattern), and those among them that Chromium draws a
 * mark for all the same (the ogham space mark, the signs that span the numbers after them, the
 * Hangul fillers and the Egyptian and shorthand format controls). A vertical tab is a blank: its
 * mark is drawn only where blanks are kept.
 */
const SHOWS = /[^\s\p{Default_Ignorable_Code_Point}\p{Cf}\u2800]|[\u0600-\u0605\u06dd\u070f\u0890\u0891\u08e2\u115f\u1680\u3164\uffa0\u{110bd}\u{110cd}\u{13430}-\u{1343f}\u{1bca0}-\u{1bca3}]/u;

/** Whether a text shows anything but blanks and invisible characters (one pass, stopping at the first that shows). */
export function showsText(text: string): boolean {
  return SHOWS.test(text);
}

/** One of the 27 light pastels of the background colour: "#" and three digits d..f, each followed by "a". */
export function randomPastel(): string {
  const d = () => fRandom(13, 15).toString(16);
  return "#" + d() + "a" + d() + "a" + d() + "a";
}

const nativeReplaceAll = String.prototype.replaceAll;

/**
 * Replaces the first occurrence again until none is left, so occurrences formed by a
 * replacement are replaced too. A replacement that contains the
 * search (which would never end) is replaced in one plain pass; an empty search changes nothing.
 */
export function replaceAll(text: string, search: string, replacement: string): string {
  const source = String(text);
  if (search === "" || !source.includes(search)) return source;
  // one unit cannot be formed anew from a replacement without it and the units around it
  if (search.length === 1 || replacement.includes(search)) return nativeReplaceAll.call(source, search, () => replacement);
  return repeatedReplacement(source, search, replacement);
}

/**
 * The repeated replacement in one pass. The units move one at a time from what is still to be read
 * to the result, which never holds the search: when the result comes to end with it, that is the
 * first occurrence of the whole text, and it goes back to be read again as the replacement. The
 * search's matching state after every unit of the result is kept, so taking units off costs nothing.
 */
function repeatedReplacement(source: string, search: string, replacement: string): string {
  const m = search.length;
  const step = matchSteps(search);
  let out = new Uint16Array(source.length + 16);
  let states = new Int32Array(out.length);
  let size = 0;
  // units put back to be read before the rest of the source, the next one last
  let back = new Uint16Array(Math.max(16, replacement.length * 2));
  let backSize = 0;
  let at = 0;
  while (backSize > 0 || at < source.length) {
    const unit = backSize > 0 ? back[--backSize] : source.charCodeAt(at++);
    const state = step(size === 0 ? 0 : states[size - 1], unit);
    if (state === m) {
      size -= m - 1;
      if (backSize + replacement.length > back.length) back = grown(back, backSize + replacement.length);
      for (let k = replacement.length - 1; k >= 0; k--) back[backSize++] = replacement.charCodeAt(k);
      continue;
    }
    if (size === out.length) {
      out = grown(out, size + 1);
      states = grown(states, size + 1);
    }
    out[size] = unit;
    states[size++] = state;
  }
  let result = "";
  for (let from = 0; from < size; from += 0x2000) result += String.fromCharCode(...out.subarray(from, Math.min(size, from + 0x2000)));
  return result;
}

function grown<T extends Uint16Array | Int32Array>(array: T, least: number): T {
  const bigger = new (array.constructor as new (n: number) => T)(Math.max(least, array.length * 2));
  bigger.set(array);
  return bigger;
}

/**
 * The matching state of the search after one more unit: how many of its first units the text read
 * so far ends with (the search's length when it ends with the whole search). Each state and unit is
 * worked out once.
 */
function matchSteps(search: string): (state: number, unit: number) => number {
  const m = search.length;
  // fail[q]: the longest proper prefix of the first q units that is also their suffix
  const fail = new Int32Array(m + 1);
  for (let q = 2, k = 0; q <= m; q++) {
    while (k > 0 && search.charCodeAt(k) !== search.charCodeAt(q - 1)) k = fail[k];
    if (search.charCodeAt(k) === search.charCodeAt(q - 1)) k++;
    fail[q] = k;
  }
  const inSearch = new Set<number>();
  for (let i = 0; i < m; i++) inSearch.add(search.charCodeAt(i));
  const known = new Map<number, number>();
  return (state, unit) => {
    if (search.charCodeAt(state) === unit) return state + 1;
    if (state === 0 || !inSearch.has(unit)) return 0;
    const visited: number[] = [];
    let q = state;
    let next: number | undefined;
    while (next === undefined) {
      if (search.charCodeAt(q) === unit) next = q + 1;
      else if (q === 0) next = 0;
      else {
        next = known.get(q * 0x10000 + unit);
        if (next === undefined) {
          visited.push(q);
          q = fail[q];
        }
      }
    }
    for (const v of visited) known.set(v * 0x10000 + unit, next);
    return next;
  };
}

/** Installs the text operations every document offers on its texts. */
export function installTextOperations(proto: Record<string, unknown> = String.prototype as unknown as Record<string, unknown>): void {
  proto.replaceAll = function (this: string, search: unknown, replacement: unknown) {
    // libraries may call the standard form with patterns or replacer functions
    if (typeof search === "string" && typeof replacement === "string") return replaceAll(String(this), search, replacement);
    return (nativeReplaceAll as (this: string, ...args: unknown[]) => string).call(String(this), search, replacement);
  };
  proto.stripHTML = function (this: string) {
    return stripHTML(String(this));
  };
  proto.remParagrafo = function (this: string) {
    return remParagrafo(String(this));
  };
}

const HTML: Record<string, string> = { "&": "&amp;", "<": "&lt;", ">": "&gt;", '"': "&quot;", "'": "&#39;" };

/** Text as element content or attribute value. */
export function escapeHtml(text: string): string {
  return String(text).replace(/[&<>"']/g, (ch) => HTML[ch]);
}

/** Each tag, from "<" to the nearest ">" on the same line, as one blank. */
export function stripHTML(text: string): string {
  let out = "";
  let from = 0;
  for (let open = text.indexOf("<"); open !== -1; ) {
    let end = open + 1;
    while (end < text.length && text[end] !== ">" && text[end] !== "\n") end++;
    if (text[end] === ">") {
      out += text.substring(from, open) + " ";
      from = end + 1;
      open = text.indexOf("<", from);
    } else {
      // every "<" before the line end ends there too, with no tag
      open = text.indexOf("<", end);
    }
  }
  return from === 0 ? text : out + text.substring(from);
}

export function remParagrafo(text: string): string {
  return text.replace(/\s/g, " ");
}

// the white space of trim() is the white space of \s
export function trim(text: string): string {
  return text.trim();
}
export function ltrim(text: string): string {
  return text.replace(/^\s+/, "");
}
export function rtrim(text: string): string {
  return text.trimEnd();
}

export function titleize(text: string): string {
  return text
    .toLowerCase()
    .split(" ")
    .map((w) => (w === "" ? "" : w.charAt(0).toUpperCase() + w.substring(1)))
    .join(" ");
}

const ACCENTED = "ÀÁÂÃÄÅÆÇÈÉÊËÌÍÎÏÐÑÒÓÔÕÖØÙÚÛÜÝŔÞßàáâãäåæçèéêëìíîïðñòóôõöøùúûüýþÿŕ ?:";
const PLAIN = "AAAAAAACEEEEIIIIDNOOOOOOUUUUYRsBaaaaaaaceeeeiiiionoooooouuuuybyr-";

export function remove_acentos(text: string): string {
  let out = "";
  for (const ch of text) {
    const i = ACCENTED.indexOf(ch);
    // the last two listed characters have no counterpart and are dropped
    out += i >= 0 ? PLAIN.charAt(i) : ch;
  }
  return out;
}

export function persistente(text: string): string {
  return text.replace(/[?()[\]*+{}<>¿¡]/g, "");
}

export function xFator(n: number): string {
  let historico = "";
  for (let i = 2; i < n; i++) if (n % i === 0) historico += " " + n / i + "." + i;
  g.historico = historico;
  return historico;
}

// ---- Base64 of UTF-8 -----------------------------------------------------

/** Standard Base64 of the UTF-8 bytes; a lone surrogate is encoded as U+FFFD. */
export function utf8_to_b64(text: string): string {
  const bytes = new TextEncoder().encode(String(text));
  let binary = "";
  for (const b of bytes) binary += String.fromCharCode(b);
  return btoa(binary);
}

/**
 * Decodes standard Base64 (white space ignored) and reads the bytes as UTF-8; text that is not
 * Base64 gives "", and bytes that are not UTF-8 read as U+FFFD.
 */
export function b64_to_utf8(text: string): string {
  let binary: string;
  try {
    binary = atob(String(text).replace(/\s/g, ""));
  } catch {
    return "";
  }
  const bytes = Uint8Array.from(binary, (c) => c.charCodeAt(0));
  return new TextDecoder("utf-8").decode(bytes);
}

// ---- query values --------------------------------------------------------

/** Percent escapes as the page addresses use them: %XX (one byte as a code) and %uXXXX. */
function unescapeQuery(text: string): string {
  return text.replace(/%u([0-9a-fA-F]{4})|%([0-9a-fA-F]{2})/g, (_m, u: string, x: string) =>
    String.fromCharCode(parseInt(u ?? x, 16)),
  );
}

export type QueryValue = string | string[];

export function urlDecode(query: string, overwrite = false): Record<string, QueryValue> {
  const map: Record<string, QueryValue> = Object.create(null);
  if (query === "") return map;
  for (const piece of query.split("&")) {
    const parts = piece.split("=");
    const name = unescapeQuery(parts[0]);
    const value = parts.length > 1 ? unescapeQuery(parts[1]).replace(/\+/g, " ") : "";
    const had = map[name];
    if (had === undefined || overwrite) map[name] = value;
    else if (Array.isArray(had)) had.push(value);
    else map[name] = [had, value];
  }
  return map;
}

export function getVar(name: string, address: string = g.location?.href ?? ""): QueryValue | undefined {
  const at = address.indexOf("?");
  if (at < 0) return undefined;
  return urlDecode(address.substring(at + 1))[name];
}

// ---- dates ---------------------------------------------------------------

export function getDayOfYear(date: Date = new Date()): number {
  const start = new Date(date.getFullYear(), 0, 1);
  const today = new Date(date.getFullYear(), date.getMonth(), date.getDate());
  return Math.round((today.getTime() - start.getTime()) / 86_400_000) + 1;
}

/** The converter cell of the day, 1..52. */
export function converterCellOfDay(date: Date = new Date()): number {
  const seed = (getDayOfYear(date) * 9301 + 49297) % 233280;
  return Math.floor((seed * 52) / 233280) + 1;
}

export function getRandomNumberFromDayOfYear(): void {
  keepForRun("AnaliseDoDia", converterCellOfDay());
}

// ---- hours ("hh:mm") -----------------------------------------------------

function hm(text: string): [number, number] {
  const [h, m] = text.split(":");
  return [Number(h), Number(m)];
}

export function isHoraInicialMenorHoraFinal(a: string, b: string): boolean {
  const [ah, am] = hm(a);
  const [bh, bm] = hm(b);
  return ah < bh || (ah === bh && am < bm);
}

export function somaHora(a: string, b: string): string {
  const [ah, am] = hm(a);
  const [bh, bm] = hm(b);
  let h = ah + bh;
  let m = am + bm;
  if (m >= 60) {
    m -= 60;
    h += 1;
  }
  return zero(h, 2) + ":" + zero(m, 2);
}

export function diferencaHoras(a: string, b: string): string {
  let [lh, lm] = hm(a);
  let [eh, em] = hm(b);
  if (isHoraInicialMenorHoraFinal(a, b)) [lh, lm, eh, em] = [eh, em, lh, lm];
  let h = lh - eh;
  let m = lm - em;
  if (m < 0) {
    m += 60;
    h -= 1;
  }
  return zero(h, 2) + ":" + zero(m, 2);
}

// ---- colours -------------------------------------------------------------

export function corAleat(random: () => number = Math.random): string {
  const d = () => fRandom(12, 15, random).toString(16);
  return "#" + d() + "a" + d() + "a" + d() + "a";
}

export { getLocal, salvarLocal };

/** The answer's text, or null when it is longer than the limit (reading stops there). */
export async function readCapped(r: Response, limit: number): Promise<string | null> {
  if (Number(r.headers.get("content-length")) > limit) return null;
  if (!r.body) return null;
  const reader = r.body.getReader();
  const chunks: Uint8Array[] = [];
  let size = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    size += value.byteLength;
    if (size > limit) {
      await reader.cancel().catch(() => undefined);
      return null;
    }
    chunks.push(value);
  }
  const whole = new Uint8Array(size);
  let at = 0;
  for (const c of chunks) {
    whole.set(c, at);
    at += c.byteLength;
  }
  return new TextDecoder().decode(whole);
}

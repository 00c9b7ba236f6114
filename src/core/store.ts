// The store and cookies: stored texts, writes told when refused, hand-offs and cookie lines.
import { g, runValue } from "./globals.js";

/** Minimal storage surface, so unit tests can pass an in-memory map. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let backing: TextStore | undefined;
let local: WindowValues | undefined;

export function useStore(store: TextStore | undefined): void {
  backing = store;
  local = undefined;
  windowValues().held.clear();
}

/** The values one window of the app keeps for itself, shared by its three documents. */
interface WindowValues {
  /** Stands in for the key-value store when the browser refuses it. */
  memory: Map<string, string>;
  /** This window's own copy of the keys in `WINDOW_KEYS`. */
  own: Map<string, string>;
  /** The app's own values the store refused: they hold for this run of the app. */
  held: Map<string, string>;
  blocked: boolean;
}

const WINDOW_VALUES = "sorvaneWindowValues";

/** Kept on the top document's window, so the book and chapter pages loaded under it share them. */
function windowValues(): WindowValues {
  return (local ??= runValue<WindowValues>(WINDOW_VALUES, () => ({ memory: new Map(), own: new Map(), held: new Map(), blocked: false })));
}

const memoryStore: TextStore = {
  getItem: (key) => windowValues().memory.get(key) ?? null,
  setItem: (key, value) => void windowValues().memory.set(key, value),
};

/**
 * The key-value store; when the browser refuses it (site data blocked), values live in memory
 * for as long as this window's start page, and `storageBlocked` says so.
 */
function store(): TextStore {
  if (backing) return backing;
  try {
    const s = g.localStorage as TextStore | null;
    if (s) return s;
  } catch {
    // reading the property itself throws while the browser refuses site data
  }
  windowValues().blocked = true;
  return memoryStore;
}

/** True when this window's values are kept in memory only and are lost when the app closes. */
export function storageBlocked(): boolean {
  if (backing) return false;
  store();
  return windowValues().blocked;
}

/**
 * The return to the last position and a favourite jump are one window's requests: another
 * window of the app must neither take them over nor cancel them. These keys are written to the
 * shared store and to the window's own copy, and read from the own copy once it exists.
 */
const WINDOW_KEYS = new Set(["load", "cap", "linkTo"]);

/**
 * At a start of the app its window takes the stored value of a window key as its own (a jump
 * left pending when the app closed); later writes of other windows no longer reach it.
 */
export function adoptForWindow(key: string): void {
  if (backing || !WINDOW_KEYS.has(key)) return;
  windowValues().own.delete(key);
  windowValues().own.set(key, getLocal(key));
}

/** Lone surrogates cannot be encoded or shown; stored text is read with them replaced. */
function wellFormed(text: string): string {
  return text.isWellFormed() ? text : text.toWellFormed();
}

/** Reads a stored text (or the value held for this run in its place); an absent key is created holding "". */
export function getLocal(key: string): string {
  if (!backing && WINDOW_KEYS.has(key)) {
    const own = windowValues().own.get(key);
    if (own !== undefined) return own;
  }
  const held = windowValues().held.get(key);
  if (held !== undefined) return held;
  return storedLocal(key);
}

/** What the store itself holds for a key, whatever this run holds in its place. */
export function storedLocal(key: string): string {
  try {
    const s = store();
    const value = s.getItem(key);
    if (value === null) {
      s.setItem(key, "");
      return "";
    }
    return wellFormed(String(value));
  } catch {
    return "";
  }
}

/**
 * Stores the text form of a value ("true"/"false" for truth values, decimals for numbers).
 * Returns whether the value was kept: false when the store refused it (full), and then the
 * key keeps its earlier value.
 */
export function salvarLocal(key: string, value: unknown): boolean {
  const text = String(value);
  if (!backing && WINDOW_KEYS.has(key)) windowValues().own.set(key, text);
  try {
    store().setItem(key, text);
    windowValues().held.delete(key);
    return true;
  } catch {
    return false;
  }
}

/**
 * For a value the app keeps for itself (a first value, a flag, a record of where it is): when the
 * store refuses it, this run of the app goes on with it all the same, and a new start finds what
 * the store kept. Returns whether the store kept it.
 */
export function keepForRun(key: string, value: unknown): boolean {
  if (salvarLocal(key, value)) return true;
  holdForRun(key, value);
  return false;
}

/** This run reads `value` for the key, the store holding what it holds. */
export function holdForRun(key: string, value: unknown): void {
  windowValues().held.set(key, String(value));
}

/** How a change of several values went: all kept, none kept, or refused with a put-back refused too. */
export type AllKept = "kept" | "refused" | "partly";

/**
 * Stores several values as one change, in the order given: when the store refuses one, those
 * already written get their earlier values back (which fits, as they held that room before) and
 * "refused" is returned; "partly" when a put-back is refused as well, so some of the change stays.
 */
export function salvarTodos(values: ReadonlyArray<readonly [string, unknown]>): AllKept {
  const written: Array<[string, string, string | undefined]> = [];
  for (const [key, value] of values) {
    const before = storedLocal(key);
    const held = windowValues().held.get(key);
    if (!salvarLocal(key, value)) {
      let putBack = true;
      for (const [k, v, h] of written.reverse()) {
        putBack = salvarLocal(k, v) && putBack;
        if (h !== undefined) holdForRun(k, h);
      }
      return putBack ? "refused" : "partly";
    }
    written.push([key, before, held]);
  }
  return "kept";
}

/**
 * A request to the start page: the payload keys, then the trigger "1". The trigger is set only
 * when every payload value was kept, so a full store never has an older payload served.
 */
export function handOff(payload: Record<string, string>, trigger: string): boolean {
  for (const [key, value] of Object.entries(payload)) if (!salvarLocal(key, value)) return false;
  return salvarLocal(trigger, "1");
}

// ---- dates ---------------------------------------------------------------

export interface DateConstants {
  expires: Date;
  tresSegundos: Date;
  expires2: Date;
  dezSegundos: Date;
  expiresUma: Date;
  diaAtual: number;
  mesAtual: number;
  anoAtual: number;
}

export function dateConstants(now: Date = new Date()): DateConstants {
  const t = now.getTime();
  return {
    expires: new Date(t + 4_320_000_000),
    tresSegundos: new Date(t + 5000),
    expires2: new Date(t + 14_400_000),
    dezSegundos: new Date(t + 10_000),
    expiresUma: new Date(t + 3_600_000),
    diaAtual: now.getDate(),
    mesAtual: now.getMonth() + 1,
    anoAtual: now.getFullYear(),
  };
}

// ---- cookies -------------------------------------------------------------

interface CookieJar {
  cookie: string;
}

function jar(): CookieJar {
  return g.document as CookieJar;
}

/** The cookie line the app writes: no path, fixed expiry, value as it stands. */
export function cookieLine(name: string, value: string, expiry: Date): string {
  return `${name}=${value};expires=${expiry.toUTCString()}`;
}

/** Writes a cookie with one of the document's fixed expiry dates. */
export function writeCookie(name: string, value: string, expiry: Date, doc: CookieJar = jar()): void {
  doc.cookie = cookieLine(name, value, expiry);
}

export function getCookie(name: string, doc: CookieJar = jar()): string {
  const prefix = name + "=";
  for (const entry of doc.cookie.split(";")) {
    const e = entry.replace(/^ +/, "");
    if (e.startsWith(prefix)) return e.substring(prefix.length);
  }
  return "";
}

/** The path `setCookie` writes under, so every document sees its cookies. */
const ROOT_PATH = ";path=/";
const LONG_AGO = "Thu, 01-Jan-70 00:00:01 GMT";

export function setCookie(name: string, value: string, seconds: number, doc: CookieJar = jar()): void {
  const when = new Date(Date.now() + seconds * 1000);
  doc.cookie = `${name}=${value};expires=${when.toUTCString()}${ROOT_PATH}`;
}

/**
 * Removes a visible cookie: the one `setCookie` wrote under the root path, and the one a direct
 * write left in the document's own folder.
 */
export function deleteCookie(name: string, doc: CookieJar = jar()): void {
  if (getCookie(name, doc) === "") return;
  doc.cookie = `${name}=;expires=${LONG_AGO}${ROOT_PATH}`;
  doc.cookie = `${name}=;expires=${LONG_AGO}`;
}

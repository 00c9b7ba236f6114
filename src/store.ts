import { g } from "./globals.js";

/** Minimal storage surface, so unit tests can pass an in-memory map. */
export interface TextStore {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

let backing: TextStore | undefined;

export function useStore(store: TextStore): void {
  backing = store;
}

function store(): TextStore {
  return backing ?? g.localStorage;
}

/** Reads a stored text; an absent key is created holding "". */
export function getLocal(key: string): string {
  const s = store();
  let value: string | null = null;
  try {
    value = s.getItem(key);
    if (value === null) {
      s.setItem(key, "");
      return "";
    }
  } catch {
    return "";
  }
  return value;
}

/** Stores the text form of a value ("true"/"false" for truth values, decimals for numbers). */
export function salvarLocal(key: string, value: unknown): void {
  try {
    store().setItem(key, String(value));
  } catch {
    // a full or refused store keeps its earlier value
  }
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

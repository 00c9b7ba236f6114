// Page names and the chapter number read back out of a chapter page address.
import { zero } from "../core/util.js";
import { g } from "../core/globals.js";
import { salvarLocal, writeCookie } from "../core/store.js";
import { topWindow } from "../core/inView.js";

/** Extension of every book and chapter page. */
export const PAGE_EXT = ".html";

const pad2 = (n: number | string) => zero(n, 2);

/** "01_Gen": the book number in two digits, "_" and the page code. */
export function bookPageName(book: number | string, code: string): string {
  return pad2(book) + "_" + code;
}

/** "01_Gen_01", "19_Psa_100": the book page name, "_" and the chapter in two digits, three from 100. */
export function chapterPageName(book: number | string, code: string, chapter: number | string): string {
  return bookPageName(book, code) + "_" + pad2(chapter);
}

export function bookPageFile(book: number | string, code: string): string {
  return bookPageName(book, code) + PAGE_EXT;
}

export function chapterPageFile(book: number | string, code: string, chapter: number | string): string {
  return chapterPageName(book, code, chapter) + PAGE_EXT;
}

/** A book's page code in the open language's table (`abrev`); "" when it has none. */
export function bookCode(book: number): string {
  return String(g.abrev?.[book] ?? "");
}

/** The book page file of a book, named by the open language's page codes. */
export function bookPageAddress(book: number): string {
  return bookPageFile(book, bookCode(book));
}

/** The chapter page file of a chapter, named by the open language's page codes. */
export function chapterAddress(book: number, chapter: number | string): string {
  return chapterPageFile(book, bookCode(book), chapter);
}

export interface ChapterStep {
  /** The chapter reached (NaN when the address ends in no chapter number). */
  n: number;
  /** n as a page name carries it: one leading zero below 10. */
  c: string;
  /** The address with the chapter replaced by c; anchor and query dropped. */
  address: string;
}

/**
 * Reads the chapter number at the end of a chapter page address and steps it by delta:
 * the three digits before the extension when the last eight characters begin with a
 * number of 100 or more, otherwise the two digits before it.
 */
export function stepChapterAddress(href: string, delta: number): ChapterStep {
  let a = String(href);
  const hash = a.indexOf("#");
  if (hash >= 0) a = a.substring(0, hash);
  const query = a.indexOf("?");
  if (query >= 0) a = a.substring(0, query);
  const digits = parseInt(a.slice(-8), 10) >= 100 ? 3 : 2;
  const end = Math.max(0, a.length - PAGE_EXT.length);
  const start = Math.max(0, end - digits);
  const old = a.substring(start, end);
  const n = (/^\d+$/.test(old) ? parseInt(old, 10) : NaN) + delta;
  const c = n < 10 ? "0" + n : String(n);
  return { n, c, address: a.substring(0, start) + c + a.substring(end) };
}

/**
 * Tells the book page which chapter a step opened (its poll would otherwise take the labels back to
 * an earlier step's live cookie) and asks the next page to start at the top.
 */
export function announceChapter(chapter: number): void {
  writeCookie("zCap", String(chapter), g.tresSegundos instanceof Date ? g.tresSegundos : new Date(Date.now() + 5000));
  // a store too full for the request: the step still opens at the top
  if (!salvarLocal("irTopo", "1")) topWindow().scrollTo(0, 0);
}

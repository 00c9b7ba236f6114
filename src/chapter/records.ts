// Verse records: their form, how a page script writes them, and how a verse shows them.

/** "Gen 1.1 " followed by the text: page code, chapter, point, verse, one blank, text. */
export function verseRecord(code: string, chapter: number, verse: number, text: string): string {
  return `${code} ${chapter}.${verse} ${text}`;
}

// Characters that a double-quoted literal inside a script element cannot hold as they stand:
// the quote and backslash, line terminators and other controls, "<" (so no "</script" or
// "<!--" can form), lone surrogates; the soft hyphen is written as its escape by convention.
const SPECIAL =
  // eslint-disable-next-line no-control-regex -- control characters are what it escapes
  /[\\"<\u0000-\u001f\u007f-\u009f\u00ad\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const SHORT: Record<string, string> = { "\\": "\\\\", '"': '\\"', "\n": "\\n", "\r": "\\r", "\t": "\\t" };

function escapeChar(ch: string): string {
  return SHORT[ch] ?? "\\u" + ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0");
}

/** The record as one double-quoted script literal; every character not listed above stays literal. */
export function recordLiteral(record: string): string {
  return '"' + record.replace(SPECIAL, escapeChar) + '"';
}

import { escapeHtml } from "../core/util.js";
export { escapeHtml };

// The translation marks a dash between words or clauses with a soft hyphen, which a browser shows
// as nothing, running the words together. Shown, it is an en dash set off by blanks.
const SOFT_HYPHEN = "\u00AD";
const SHY = /\u00AD/g;

/** What a reader sees for the soft hyphen at i: "–", with a blank added on each side that has none. */
function dashAt(text: string, i: number): string {
  const before = text[i - 1];
  const after = text[i + 1];
  const left = before === undefined || before === " " || before === SOFT_HYPHEN ? "" : " ";
  const right = after === undefined || after === " " ? "" : " ";
  return left + "\u2013" + right;
}

/** A verse text or record as a reader sees it (every other character as it stands). */
export function shownText(text: string): string {
  return text.replace(SHY, (_, i: number) => dashAt(text, i));
}

/** The class of the element that shows a soft hyphen's dash in shown markup. */
export const DASH_CLASS = "shy";

/** `shownText` as markup: the text escaped, each dash in its own element so the stored form can be had back. */
export function shownMarkup(text: string): string {
  let html = "";
  let from = 0;
  for (const m of text.matchAll(SHY)) {
    html += escapeHtml(text.substring(from, m.index)) + `<span class="${DASH_CLASS}">${dashAt(text, m.index)}</span>`;
    from = m.index + 1;
  }
  return html + escapeHtml(text.substring(from));
}

/** The text of shown markup with each dash back to the soft hyphen it stands for. */
export function keptText(node: Node): string {
  const copy = node.cloneNode(true) as Element;
  for (const dash of Array.from(copy.querySelectorAll("." + DASH_CLASS))) dash.replaceWith(SOFT_HYPHEN);
  return copy.textContent ?? "";
}

/**
 * Splits a record into its reference (up to the first blank after the first point) and the
 * rest, which begins with that blank. A record without that blank is all reference.
 */
export function splitReference(record: string): [string, string] {
  const point = record.indexOf(".");
  const blank = point < 0 ? -1 : record.indexOf(" ", point);
  if (blank < 0) return [record, ""];
  return [record.substring(0, blank), record.substring(blank)];
}

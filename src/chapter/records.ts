// Verse records: their form, how a page script writes them, and how a verse shows them.

/** "Gen 1.1 " followed by the text: page code, chapter, point, verse, one blank, text. */
export function verseRecord(code: string, chapter: number, verse: number, text: string): string {
  return `${code} ${chapter}.${verse} ${text}`;
}

// Characters that a double-quoted literal inside a script element cannot hold as they stand:
// the quote and backslash, line terminators and other controls, "<" (so no "</script" or
// "<!--" can form), lone surrogates; the soft hyphen is written as its escape by convention.
const SPECIAL =
  /[\\"<\u0000-\u001f\u007f-\u009f\u00ad\u2028\u2029]|[\ud800-\udbff](?![\udc00-\udfff])|(?<![\ud800-\udbff])[\udc00-\udfff]/g;

const SHORT: Record<string, string> = { "\\": "\\\\", '"': '\\"', "\n": "\\n", "\r": "\\r", "\t": "\\t" };

function escapeChar(ch: string): string {
  return SHORT[ch] ?? "\\u" + ch.charCodeAt(0).toString(16).toUpperCase().padStart(4, "0");
}

/** The record as one double-quoted script literal; every character not listed above stays literal. */
export function recordLiteral(record: string): string {
  return '"' + record.replace(SPECIAL, escapeChar) + '"';
}

export { escapeHtml } from "../util.js";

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

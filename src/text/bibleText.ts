// Reading the translation: strict decoding, the checks line by line, and the sample text.
import { refusedCharacterName } from "./characterNames.js";
import { versification } from "./versification.js";

/** Verse texts indexed [book][chapter][verse], all from 1. */
export type BibleText = string[][][];

export class TextError extends Error {}

// eslint-disable-next-line no-control-regex -- control characters are what it refuses
const MARKUP_OR_CONTROL = /[<>&\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

/**
 * Characters a text may not hold, by what they are: every default-ignorable code point and every
 * format character (they show nothing, join or turn the text around) but the soft hyphen, the
 * unassigned, private-use and surrogate code points and the noncharacters (they stand for no
 * character), the object replacement character and the replacement character (the mark of a text
 * decoded wrongly before). Which code points are assigned or of which kind follows the Unicode
 * version of Node's ICU.
 */
const REFUSED_CHAR =
  /(?!\u00ad)[\p{Default_Ignorable_Code_Point}\p{Cf}\p{Cn}\p{Co}\p{Cs}\p{Noncharacter_Code_Point}\ufffc\ufffd]/u;
const REFUSED_ALL = new RegExp(REFUSED_CHAR.source, "gu");

/** A verse text of these alone shows nothing: blanks, soft hyphens and the blank braille pattern (the rest that shows nothing is refused above). */
const ONLY_BLANKS = /^[\s\u00ad\u2800]+$/u;

function hex(code: number): string {
  return "U+" + code.toString(16).toUpperCase().padStart(4, "0");
}

function describe(ch: string): string {
  const code = ch.codePointAt(0)!;
  const name = refusedCharacterName(code);
  if (name) return `${hex(code)} (${name})`;
  return ch >= " " && code < 0x7f ? `"${ch}"` : hex(code);
}

const byteHex = (b: number) => "0x" + b.toString(16).toUpperCase().padStart(2, "0");

/** The first byte that does not begin a well-formed UTF-8 sequence, and whether the bytes end inside one. */
export function firstBadUtf8(bytes: Uint8Array): { at: number; cut: boolean } | null {
  const n = bytes.length;
  for (let i = 0; i < n; ) {
    const b = bytes[i];
    if (b < 0x80) {
      i++;
      continue;
    }
    const need = b >= 0xc2 && b <= 0xdf ? 1 : b >= 0xe0 && b <= 0xef ? 2 : b >= 0xf0 && b <= 0xf4 ? 3 : 0;
    if (need === 0) return { at: i, cut: false };
    // the second byte's range also rules out overlong forms, surrogates and code points past U+10FFFF
    const lo = b === 0xe0 ? 0xa0 : b === 0xf0 ? 0x90 : 0x80;
    const hi = b === 0xed ? 0x9f : b === 0xf4 ? 0x8f : 0xbf;
    for (let k = 1; k <= need; k++) {
      if (i + k >= n) return { at: i, cut: true };
      const c = bytes[i + k];
      if (k === 1 ? c < lo || c > hi : c < 0x80 || c > 0xbf) return { at: i, cut: false };
    }
    i += need + 1;
  }
  return null;
}

/** "UTF-32LE" or "UTF-32BE" when the bytes look like UTF-32 (a byte-order mark, or three NULs in every four bytes). */
function utf32(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe && bytes[2] === 0 && bytes[3] === 0) return "UTF-32LE";
  if (bytes[0] === 0 && bytes[1] === 0 && bytes[2] === 0xfe && bytes[3] === 0xff) return "UTF-32BE";
  const quads = Math.min(64, bytes.length >> 2);
  if (quads < 2) return null;
  let le = 0;
  let be = 0;
  for (let i = 0; i < quads * 4; i += 4) {
    // the upper bytes of a code point are 0 for every text of the first plane's first 64K
    if (bytes[i + 2] === 0 && bytes[i + 3] === 0 && bytes[i] !== 0) le++;
    if (bytes[i] === 0 && bytes[i + 1] === 0 && bytes[i + 3] !== 0) be++;
  }
  if (le >= quads * 0.9) return "UTF-32LE";
  if (be >= quads * 0.9) return "UTF-32BE";
  return null;
}

/** "UTF-16LE" or "UTF-16BE" when the bytes look like UTF-16 (a byte-order mark, or NUL in every other byte). */
function utf16(bytes: Uint8Array): string | null {
  if (bytes[0] === 0xff && bytes[1] === 0xfe) return "UTF-16LE";
  if (bytes[0] === 0xfe && bytes[1] === 0xff) return "UTF-16BE";
  const pairs = Math.min(64, bytes.length >> 1);
  if (pairs < 2) return null;
  let even = 0;
  let odd = 0;
  for (let i = 0; i < pairs * 2; i += 2) {
    if (bytes[i] === 0) even++;
    if (bytes[i + 1] === 0) odd++;
  }
  if (odd >= pairs * 0.6 && even < pairs * 0.1) return "UTF-16LE";
  if (even >= pairs * 0.6 && odd < pairs * 0.1) return "UTF-16BE";
  return null;
}

/** The book, chapter and verse of a record line when its first three fields are numbers. */
function placeOf(line: string): string | null {
  const [bs, cs, vs] = line.split("\t");
  if (![bs, cs, vs].every((f) => f !== undefined && /^\d+$/.test(f))) return null;
  const b = Number(bs);
  return `${versification[b - 1]?.code ?? `book ${b}`} ${Number(cs)}.${Number(vs)}`;
}

const UTF8_BOM = [0xef, 0xbb, 0xbf];

/**
 * The file's bytes as text: strict UTF-8, a byte-order mark at the start taken off. Anything else
 * stops with the line (and, where it can be read, the verse) at fault.
 */
export function decodeBibleText(bytes: Uint8Array, source = "text"): string {
  const sixteen = utf32(bytes) ?? utf16(bytes);
  if (sixteen) throw new TextError(`${source}: the file is in ${sixteen}; save it as UTF-8`);
  if (UTF8_BOM.every((b, i) => bytes[i] === b)) bytes = bytes.subarray(3);
  const bad = firstBadUtf8(bytes);
  if (bad) {
    const start = bad.at === 0 ? 0 : bytes.lastIndexOf(0x0a, bad.at - 1) + 1;
    let lineNo = 1;
    for (let i = 0; i < start; i++) if (bytes[i] === 0x0a) lineNo++;
    const end = bytes.indexOf(0x0a, bad.at);
    const line = new TextDecoder("utf-8").decode(bytes.subarray(start, end < 0 ? bytes.length : end));
    const place = placeOf(line);
    const at = `${source}:${lineNo}: ` + (place ? `in ${place}, ` : "");
    const column = bad.at - start + 1;
    if (bad.cut) throw new TextError(`${at}the file ends inside a multi-byte character at byte ${column} of the line (is it cut short?)`);
    const seen = Array.from(bytes.subarray(bad.at, bad.at + 2), byteHex).join(" ");
    throw new TextError(
      `${at}bytes that are not UTF-8 (${seen}) at byte ${column} of the line; the file must be UTF-8 (was it saved in a legacy encoding such as Windows-1257?)`,
    );
  }
  return new TextDecoder("utf-8", { fatal: true, ignoreBOM: true }).decode(bytes);
}

/** The line number of the record of book b, chapter c, verse v from line index `from` on; 0 when there is none. */
function lineOf(lines: string[], from: number, b: number, c: number, v: number): number {
  const head = `${b}\t${c}\t${v}\t`;
  for (let k = from; k < lines.length; k++) if (lines[k].startsWith(head)) return k + 1;
  return 0;
}

/** A warning when the text does not end with a line end: the last verse may have been cut short. */
export function cutShortWarning(tsv: string, source = "text"): string | null {
  if (tsv === "" || tsv.endsWith("\n")) return null;
  const last = tsv.slice(tsv.lastIndexOf("\n") + 1);
  const place = placeOf(last);
  return `${source}: the file does not end with a line end; its last verse${place ? ` (${place})` : ""} may be cut short`;
}

/**
 * Reads the TSV text (book, chapter, verse, text) and checks it against the versification:
 * every verse present once, in order, not empty or blank, with no character that could become
 * markup and none that is invisible or turns the text around. Texts are kept as they stand.
 */
export function parseBibleText(tsv: string, source = "text"): BibleText {
  const out: BibleText = [];
  const expected: Array<[number, number, number]> = [];
  for (const b of versification) b.verses.forEach((n, c) => { for (let v = 1; v <= n; v++) expected.push([b.book, c + 1, v]); });
  const code = (b: number) => versification[b - 1]?.code ?? `book ${b}`;
  const where = (b: number, c: number, v: number) => `${code(b)} ${c}.${v}`;

  let lines = tsv.split("\n");
  if (lines.length && lines[lines.length - 1] === "") lines = lines.slice(0, -1);
  let i = 0;
  for (; i < lines.length; i++) {
    // CRLF line ends are taken as they come
    const line = lines[i].endsWith("\r") ? lines[i].slice(0, -1) : lines[i];
    const lineNo = i + 1;
    const at = () => {
      const place = placeOf(line.replace(REFUSED_ALL, ""));
      return place ? ` in ${place}` : "";
    };
    if (/\r\d+\t\d+\t\d+\t/.test(line)) throw new TextError(`${source}:${lineNo}: lines end with CR alone${at()}; use LF or CRLF line ends`);
    const refused = REFUSED_CHAR.exec(line);
    if (refused) throw new TextError(`${source}:${lineNo}: character ${describe(refused[0])} not allowed${at()}`);
    if (/^\s*$/.test(line)) throw new TextError(`${source}:${lineNo}: blank line` + (i > 0 && expected[i - 1] ? ` after ${where(...expected[i - 1])}` : ""));
    const fields = line.split("\t");
    if (fields.length < 4) throw new TextError(`${source}:${lineNo}: expected 4 fields separated by TAB, found ${fields.length}`);
    const [bs, cs, vs] = fields;
    const text = fields.slice(3).join("\t");
    if (!/^\d+$/.test(bs) || !/^\d+$/.test(cs) || !/^\d+$/.test(vs)) throw new TextError(`${source}:${lineNo}: book, chapter and verse must be numbers (found ${JSON.stringify([bs, cs, vs].join(" "))})`);
    const [b, c, v] = [Number(bs), Number(cs), Number(vs)];
    const want = expected[i];
    if (!want) throw new TextError(`${source}:${lineNo}: extra verse ${where(b, c, v)} after the last verse of Revelation`);
    const [wb, wc, wv] = want;
    if (b !== wb || c !== wc || v !== wv) {
      const known = expected.findIndex(([eb, ec, ev]) => eb === b && ec === c && ev === v);
      if (known < 0) throw new TextError(`${source}:${lineNo}: extra verse ${where(b, c, v)} (no such verse; expected ${where(wb, wc, wv)})`);
      if (known < i) throw new TextError(`${source}:${lineNo}: verse ${where(b, c, v)} out of order or repeated (expected ${where(wb, wc, wv)})`);
      const later = lineOf(lines, i + 1, wb, wc, wv);
      if (later > 0) throw new TextError(`${source}:${lineNo}: verse ${where(b, c, v)} out of order (expected ${where(wb, wc, wv)}, which stands at line ${later})`);
      throw new TextError(`${source}:${lineNo}: missing verse ${where(wb, wc, wv)} (found ${where(b, c, v)})`);
    }
    if (text === "") throw new TextError(`${source}:${lineNo}: empty text in ${where(b, c, v)}`);
    if (ONLY_BLANKS.test(text)) throw new TextError(`${source}:${lineNo}: the text of ${where(b, c, v)} holds only blanks`);
    if (text.includes("\t")) throw new TextError(`${source}:${lineNo}: TAB inside the text of ${where(b, c, v)}`);
    const bad = MARKUP_OR_CONTROL.exec(text);
    if (bad) throw new TextError(`${source}:${lineNo}: character ${describe(bad[0])} not allowed in ${where(b, c, v)}`);
    ((out[b] ??= [])[c] ??= [])[v] = text;
  }
  if (i < expected.length) {
    const [wb, wc, wv] = expected[i];
    throw new TextError(`${source}: missing verse ${where(wb, wc, wv)} (the text ends after ${lines.length} verses of ${expected.length})`);
  }
  return out;
}

/** A stand-in text with every count of the versification, each verse marked as sample. */
export function sampleText(): BibleText {
  const out: BibleText = [];
  for (const b of versification) {
    out[b.book] = [];
    b.verses.forEach((n, ci) => {
      const verses: string[] = (out[b.book][ci + 1] = []);
      for (let v = 1; v <= n; v++) verses[v] = `[sample text] ${b.name} ${ci + 1}:${v}. Supply the translation with SORVANE_TEXT.`;
    });
  }
  return out;
}

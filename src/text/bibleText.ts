import { versification } from "./versification.js";

/** Verse texts indexed [book][chapter][verse], all from 1. */
export type BibleText = string[][][];

export class TextError extends Error {}

const MARKUP_OR_CONTROL = /[<>&\u0000-\u001f\u007f-\u009f\u2028\u2029]/;

function describe(ch: string): string {
  const code = ch.codePointAt(0)!;
  return ch >= " " && code < 0x7f ? `"${ch}"` : `U+${code.toString(16).toUpperCase().padStart(4, "0")}`;
}

/**
 * Reads the TSV text (book, chapter, verse, text) and checks it against the versification:
 * every verse present once, in order, non-empty, with no character that could become markup.
 * Texts are kept as they stand.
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
    const line = lines[i];
    const lineNo = i + 1;
    const fields = line.split("\t");
    if (fields.length < 4) throw new TextError(`${source}:${lineNo}: expected 4 fields separated by TAB, found ${fields.length}`);
    const [bs, cs, vs] = fields;
    const text = fields.slice(3).join("\t");
    if (!/^\d+$/.test(bs) || !/^\d+$/.test(cs) || !/^\d+$/.test(vs)) throw new TextError(`${source}:${lineNo}: book, chapter and verse must be numbers`);
    const [b, c, v] = [Number(bs), Number(cs), Number(vs)];
    const want = expected[i];
    if (!want) throw new TextError(`${source}:${lineNo}: extra verse ${where(b, c, v)} after the last verse of Revelation`);
    const [wb, wc, wv] = want;
    if (b !== wb || c !== wc || v !== wv) {
      const known = expected.findIndex(([eb, ec, ev]) => eb === b && ec === c && ev === v);
      if (known < 0) throw new TextError(`${source}:${lineNo}: extra verse ${where(b, c, v)} (no such verse; expected ${where(wb, wc, wv)})`);
      if (known < i) throw new TextError(`${source}:${lineNo}: verse ${where(b, c, v)} out of order or repeated (expected ${where(wb, wc, wv)})`);
      throw new TextError(`${source}:${lineNo}: missing verse ${where(wb, wc, wv)} (found ${where(b, c, v)})`);
    }
    if (text === "") throw new TextError(`${source}:${lineNo}: empty text in ${where(b, c, v)}`);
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

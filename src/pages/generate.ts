import type { BibleText } from "../text/bibleText.js";

/** Writes every book page and chapter page into the language folder; returns the count. */
export async function generatePages(_outDir: string, _text: BibleText): Promise<number> {
  return 0;
}

// The generator of the 1255 book and chapter pages.
import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { BibleText } from "../text/bibleText.js";
import { versification } from "../text/versification.js";
import { languageSets } from "../data/languageSets.js";
import { defaultSettings, settingEnv } from "../core/settings.js";
import { bookPageFile, chapterPageFile } from "../chapter/names.js";
import { bookPage, chapterPage, type BookRow } from "./forms.js";
import { makeFolder } from "./folders.js";

export interface PageOptions {
  /** The app's code on the link shortener, written into every chapter page. */
  appCode?: string;
}

/** The 66 rows of the English book table, checked against the versification. */
export function bookRows(): BookRow[] {
  const { abrev, quantCap } = languageSets.Ingles;
  const rows: BookRow[] = [];
  for (let book = 1; book <= 66; book++) {
    const v = versification[book - 1];
    const row = { book, code: abrev[book], chapters: quantCap[book] };
    if (!v || v.code !== row.code || v.verses.length !== row.chapters) {
      throw new Error(`book table and versification differ for book ${book}: ${row.code}/${row.chapters} vs ${v?.code}/${v?.verses.length}`);
    }
    rows.push(row);
  }
  return rows;
}

/** Every page as file name and text, in book order. */
export function pageTexts(text: BibleText, opts: PageOptions = {}): Array<[string, string]> {
  const appCode = opts.appCode ?? process.env[settingEnv.appCode] ?? defaultSettings.appCode;
  const out: Array<[string, string]> = [];
  for (const row of bookRows()) {
    out.push([bookPageFile(row.book, row.code), bookPage(row)]);
    const counts = versification[row.book - 1].verses;
    for (let chapter = 1; chapter <= row.chapters; chapter++) {
      const verses = text[row.book]?.[chapter];
      if (!verses || verses.length - 1 !== counts[chapter - 1]) {
        throw new Error(`the text of ${row.code} ${chapter} does not hold its ${counts[chapter - 1]} verses`);
      }
      out.push([chapterPageFile(row.book, row.code, chapter), chapterPage({ ...row, chapter, verses, appCode })]);
    }
  }
  return out;
}

/** Writes the pages into the language folder, next to what it already holds. */
export async function writePages(dir: string, files: Array<[string, string]>, parallel = 64): Promise<void> {
  await makeFolder(dir);
  let next = 0;
  const worker = async () => {
    while (next < files.length) {
      const [name, body] = files[next++];
      await writeFile(join(dir, name), body);
    }
  };
  await Promise.all(Array.from({ length: parallel }, worker));
}

/** Writes every book page and chapter page into the language folder; returns the count. */
export async function generatePages(outDir: string, text: BibleText, opts: PageOptions = {}): Promise<number> {
  const files = pageTexts(text, opts);
  await rm(outDir, { recursive: true, force: true });
  await writePages(outDir, files);
  return files.length;
}

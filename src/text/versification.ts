// The project's versification: verses of each chapter and chapters of each book.
import data from "../data/versification.json";

export interface BookVerses {
  book: number;
  code: string;
  name: string;
  /** Verse count of each chapter, chapter 1 first. */
  verses: number[];
}

export const versification: readonly BookVerses[] = (data as { books: BookVerses[] }).books;

export function verseCount(book: number, chapter: number): number {
  return versification[book - 1]?.verses[chapter - 1] ?? 0;
}

export function chapterCount(book: number): number {
  return versification[book - 1]?.verses.length ?? 0;
}

// Book picker arithmetic: page addresses, labels and arrow steps.
import { bookPageFile } from "../chapter/names.js";

/** Address of a book page as the start page loads it into the reader frame. */
export function bookAddress(n: number, abrev: readonly string[]): string {
  return "./lithuanian_language/" + bookPageFile(n, abrev[n]);
}

/** The book an arrow leads to: one step within the bounds, else the same book. */
export function arrowStep(current: number, step: -1 | 1, first: number | string, last: number | string): number {
  if (step < 0 && current > Number(first)) return current - 1;
  if (step > 0 && current < Number(last)) return current + 1;
  return current;
}

/** The book of a book page address ("…/19_Psa.html"), or NaN for any other page. */
export function bookOfPage(address: string): number {
  const m = /(?:^|\/)(\d{2})_[^/_.]+\.html$/.exec(address.split(/[?#]/)[0]);
  const n = m ? Number(m[1]) : NaN;
  return n >= 1 && n <= 66 ? n : NaN;
}

// The background pictures of the start page: 21, named by two digits.
import { zero } from "../core/util.js";

export const BACKGROUNDS = 21;
export const DEFAULT_BACKGROUND = "03";

/** The stored background's two-digit number, or the default when what is stored names no picture. */
export function backgroundNumber(stored: string): string {
  const n = /^\d{1,2}$/.test(stored) ? Number(stored) : 0;
  return n >= 1 && n <= BACKGROUNDS ? zero(n, 2) : DEFAULT_BACKGROUND;
}

/** The start page's address of the background picture a stored value names (the default for a missing one). */
export function backgroundPicture(stored: string): string {
  return "./fundos/fundo-" + backgroundNumber(stored) + ".jpg";
}

// Letter values of words and the number forms the converter shows.
import { com_acento, sem_acento } from "./foldTables.js";
import { utf8_to_b64 } from "../core/util.js";
import { searchAddress } from "../core/settings.js";

/** The value of a character is its position here; the comma at 0 is never looked up. */
export const lTabela = ",1234567890abcdefghijklmnopqrstuvwxyz";

/** Removed from a text before its words are valued. */
export const SPECIAL_CHARS: readonly string[] = [
  ..."!#$^&%*()[]+=/{}|:<>?,;~'_@",
  ..."\u2013\u2014\u2022\u02C6\u00A8\u00B4\u00B8\u201C\u201D\u2018\u2019\u2039\u203A\u00AB\u00BB\u00BA\u00AA\u00A6\u00B6\u00A7",
];

const folds = new Map<string, string>();
for (let k = 0; k < com_acento.length; k++) if (!folds.has(com_acento[k])) folds.set(com_acento[k], sem_acento[k]);

/** Folds every character (one UTF-16 unit at a time) through the fold tables. */
export function retira_acentos(text: string): string {
  let out = "";
  for (let i = 0; i < text.length; i++) out += folds.get(text[i]) ?? text[i];
  return out;
}

export function RemSpecialChars(text: string): string {
  let out = text;
  for (const c of SPECIAL_CHARS) out = out.split(c).join("");
  return out;
}

/** The value 1..36 of one UTF-16 unit, or 0 when it has none. */
export function charValue(unit: string): number {
  const lower = retira_acentos(unit).toLowerCase();
  const at = lower.length === 1 ? lTabela.indexOf(lower) : -1;
  return at > 0 ? at : 0;
}

export interface WordValue {
  /** The word after removal of the special characters. */
  word: string;
  sum: number;
  product: number;
  /** The decimal values of its valued characters, one after the other. */
  digits: string;
}

/** The words of a text (split at every single blank) with their sums, products and value strings. */
export function wordValues(text: string): WordValue[] {
  return RemSpecialChars(text)
    .split(" ")
    .map((word) => {
      let sum = 0;
      let product = 1;
      let digits = "";
      for (let i = 0; i < word.length; i++) {
        const v = charValue(word[i]);
        if (v === 0) continue;
        sum += v;
        product *= v;
        digits += String(v);
      }
      return { word, sum, product, digits };
    });
}

// ---- number forms --------------------------------------------------------------

const ROMAN: ReadonlyArray<readonly [number, string]> = [
  [1000, "M"], [900, "CM"], [500, "D"], [400, "CD"], [100, "C"], [90, "XC"],
  [50, "L"], [40, "XL"], [10, "X"], [9, "IX"], [5, "V"], [4, "IV"], [1, "I"],
];

/** Roman numeral; every whole thousand is one "M"; 0 gives "". */
export function romanize(n: number): string {
  let rest = Math.floor(n);
  let out = "";
  for (const [value, letters] of ROMAN) {
    while (rest >= value) {
      out += letters;
      rest -= value;
    }
  }
  return out;
}

/** Triangular number n(n+1)/2; 0 for a negative n. */
export function somatoria(n: number): number {
  return n < 0 ? 0 : (n * (n + 1)) / 2;
}

export function dechex(n: number): string {
  return n.toString(16).toUpperCase();
}

export function decbin(n: number): string {
  return n.toString(2);
}

/** A sum or product as written: decimal, no separators; large products as a double reads. */
export function numberText(n: number): string {
  return String(n);
}

// ---- modes ---------------------------------------------------------------------

export type Mode = 1 | 2 | 3 | 4;

export const vStatus: Readonly<Record<Mode, string>> = {
  1: "Soma | Multiplicação",
  2: "Romano | Somatório",
  3: "Hexadecimal | Binário",
  4: "Modo Numérico",
};

export function nextMode(mode: number): Mode {
  return ((mode % 4) + 1) as Mode;
}

export interface ShownWord {
  /** The word, or in mode 4 its value string and a blank. */
  text: string;
  /** The two totals, when the word shows them. */
  totals?: readonly [string, string];
}

/** How a word stands in the analysis of a mode. */
export function shownWord(w: WordValue, mode: Mode): ShownWord {
  const text = mode === 4 ? w.digits + " " : w.word;
  if (mode === 1 || mode === 4) return w.sum > 9 ? { text, totals: [numberText(w.sum), numberText(w.product)] } : { text };
  if (w.sum < 1) return { text };
  return mode === 2 ? { text, totals: [romanize(w.sum), numberText(somatoria(w.sum))] } : { text, totals: [dechex(w.sum), decbin(w.sum)] };
}

/** The plain one-line letter-value summary of a text. */
export function onlyAfa(text: string): string {
  let out = "";
  let total = 0;
  for (const w of wordValues(text)) {
    out += w.word + " ";
    if (w.sum > 9) {
      out += " " + numberText(w.sum) + "  | " + (w.product < 999999999999 ? numberText(w.product) + " | " : " ") + " ";
    } else out += " ";
    total += w.sum;
  }
  return out + " Soma " + numberText(total);
}

// ---- cells ---------------------------------------------------------------------

export const CELL_COUNT = 52;
/** Labels of the stone cells 37..52. */
export const STONE_LABELS = "CDEF89AB45670123";

/** What a cell shows: the character worth n (cells 1..36) or the stone label (37..52). */
export function cellLabel(n: number): string {
  return n <= 36 ? lTabela[n] : STONE_LABELS[n - 37];
}

/** The cells a mode's grid holds. */
export function gridCells(mode: Mode): number[] {
  const range = (a: number, b: number) => Array.from({ length: b - a + 1 }, (_, i) => a + i);
  return mode === 2 ? range(1, 36) : mode === 3 ? range(37, 52) : [];
}

/** `visto` with the cell (two digits) added once. */
export function withSeen(visto: string, cell: string): string {
  return visto.includes(cell) ? visto : visto + "," + cell;
}

/** The cells, among those given, whose lists were sent. */
export function seenCells(visto: string, cells: readonly number[]): number[] {
  return cells.filter((n) => visto.includes(("0" + n).slice(-2)));
}

// ---- addresses -----------------------------------------------------------------

/**
 * The companion site's address with the text as `exp`: Base64 of its UTF-8 bytes, URL-encoded so
 * that "+", "/" and "=" arrive as they were. A lone surrogate is sent as U+FFFD.
 */
export function handoffAddress(site: string, text: string): string {
  return site + "?exp=" + encodeURIComponent(utf8_to_b64(text.toWellFormed()));
}

/** The host name of an address setting. */
export function hostName(address: string): string {
  try {
    return new URL(address).hostname;
  } catch {
    return beforePathOnLastLine(address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, ""));
  }
}

/**
 * The text up to its first "/", "?" or "#" after its last line end, as `replace(/[/?#].*$/, "")`
 * cuts it ("." stops at a line end and "$" is the end of the text).
 */
export function beforePathOnLastLine(text: string): string {
  let at = text.length;
  while (at > 0 && !LINE_ENDS.includes(text[at - 1])) at--;
  for (; at < text.length; at++) if (text[at] === "/" || text[at] === "?" || text[at] === "#") return text.substring(0, at);
  return text;
}

const LINE_ENDS = "\n\r\u2028\u2029";

/** One web-search address per piece of the text split at single blanks. */
export function searchLinks(text: string, searchPage: string, suffix: string): Array<{ text: string; href: string }> {
  return text.split(" ").map((piece) => ({ text: piece, href: searchAddress(searchPage, piece + " " + suffix) }));
}

// ---- hand-off messages ---------------------------------------------------------

export interface HandoffTexts {
  header: string;
  tip: string;
}

/** Header and tip of a hand-off confirmation: only while `avisoCab` is set. */
export function handoffTexts(avisoCab: string, host: string): HandoffTexts {
  if (avisoCab === "") return { header: "", tip: "" };
  return {
    header: "Carregar dados em " + host + "?\n\n",
    tip: "Dica: No seu navegador adicione " + host + " à tela inicial do seu dispositivo para não abrir várias guias.",
  };
}

export function selectionMessage(t: HandoffTexts, selection: string): string {
  return t.header + selection + t.tip;
}

export function listMessage(t: HandoffTexts, list: string): string {
  return t.header + onlyAfa(list) + (t.tip === "" ? "" : "\n\n" + t.tip);
}

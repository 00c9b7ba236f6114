// The book and chapter grid's cell colours.
import { parentDocument, startDocument } from "./levels.js";

const CHOSEN = "#ccc";

/**
 * Sets inline styles on the cell and on each link inside it, so a link's own style-sheet colour or
 * underline does not hide the change; a missing cell is skipped.
 */
function paint(el: Element | null, css: Partial<CSSStyleDeclaration>): void {
  if (!el) return;
  const targets = [el, ...Array.from(el.querySelectorAll("a"))] as HTMLElement[];
  for (const t of targets) Object.assign(t.style, css);
}

function byClass(doc: Document, cls: string, prefix: string, n: unknown, plain: Partial<CSSStyleDeclaration>, chosen: Partial<CSSStyleDeclaration>): void {
  for (const el of Array.from(doc.getElementsByClassName(cls))) paint(el, plain);
  // Comes after the plain pass because the chosen cell may carry the class too, and the later
  // style wins.
  paint(doc.getElementById(prefix + String(n)), chosen);
}

function byRange(doc: Document, prefix: string, n: unknown, first: unknown, last: unknown, plainColour: string): void {
  const lo = Number(first);
  const hi = Number(last);
  // n is taken as written: "05" names no cell
  const chosen = String(n);
  // Both ends count: first "1", last "3" and n 2 paint 1 and 3 plain and 2 chosen. A bound that is
  // not a number paints nothing, and an n outside the range marks no cell.
  for (let i = lo; i <= hi; i++) {
    const el = doc.getElementById(prefix + i);
    paint(el, { backgroundColor: String(i) === chosen ? CHOSEN : plainColour });
  }
}

export function corBotao(prefix: string, n: unknown, _first?: unknown, _last?: unknown): void {
  byClass(document, "corBotao", prefix, n, { backgroundColor: "#eee" }, { backgroundColor: CHOSEN });
}

export function corBotao2(prefix: string, n: unknown, first: unknown, last: unknown): void {
  byRange(document, prefix, n, first, last, "#fff");
}

export function corBotao3(prefix: string, n: unknown, first: unknown, last: unknown): void {
  byRange(parentDocument(), prefix, n, first, last, "#eee");
}

/**
 * Under fewer than two frames the top window stands in, and an unreachable document gives way to
 * the page's own.
 */
export function corBotao4(prefix: string, n: unknown, first: unknown, last: unknown): void {
  byRange(startDocument(), prefix, n, first, last, "#eee");
}

/**
 * Leaves backgrounds alone; the range arguments are ignored, as the class finds the cells.
 */
export function corBotao5(prefix: string, n: unknown, _first?: unknown, _last?: unknown): void {
  byClass(document, "corBotao5", prefix, n, { fontWeight: "normal", textDecoration: "none" }, { fontWeight: "bold", textDecoration: "underline" });
}

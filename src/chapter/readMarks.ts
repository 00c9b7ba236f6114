// Read and played chapter marks: lists of "," book "_" chapter-in-three-digits, shown in the book page's grid.
import { g } from "../core/globals.js";
import { getLocal, salvarLocal } from "../core/store.js";
import { zero } from "../core/util.js";
import { byId, parentDoc } from "./docs.js";
import { avisarNaoGuardado } from "../core/notSaved.js";

/**
 * The leading comma and the padding keep entries from matching inside one another: book 1 chapter
 * 1 is ",1_001", which is found neither in ",11_001" nor in ",1_010".
 */
export function markEntry(book: unknown, chapter: unknown): string {
  return "," + String(book) + "_" + zero(String(chapter), 3);
}

export function isMarked(list: string, book: unknown, chapter: unknown): boolean {
  return list.includes(markEntry(book, chapter));
}

/** Adds the entry at the end, or removes its first occurrence when removal is allowed. */
export function toggleMark(list: string, entry: string, mayRemove = true): { list: string; marked: boolean } {
  const at = list.indexOf(entry);
  if (at < 0) return { list: list + entry, marked: true };
  if (!mayRemove) return { list, marked: true };
  // Each entry brings its own comma, so cutting it out leaves a well-formed list: ",1_001,1_002"
  // without ",1_001" is ",1_002".
  return { list: list.substring(0, at) + list.substring(at + entry.length), marked: false };
}

function styleCell(doc: Document | null, i: number, css: Partial<CSSStyleDeclaration>): void {
  const cell = byId(doc, "uc2" + i);
  if (!cell) return;
  // Links don't take their colour from the cell around them, so the style is set on them as well.
  for (const el of [cell, ...Array.from(cell.querySelectorAll("a"))] as HTMLElement[]) Object.assign(el.style, css);
}

function readCell(read: boolean): void {
  const cell = document.getElementById("divCapsLidos");
  if (cell) {
    cell.textContent = read ? "l" : "j";
    cell.style.fontFamily = read ? "icones" : "icones2";
  }
  const prompt = document.getElementById("botMarcarLido");
  if (prompt) prompt.style.display = read ? "none" : "";
}

function playedCell(played: boolean): void {
  const cell = document.getElementById("divAudsTocados");
  if (cell) cell.style.color = played ? "orange" : getLocal("cNoturno") === "ok" ? "#fff" : "#104E8B";
}

/**
 * Turns a loosely typed total into a loop bound from 0 to 150: "28.7" gives 28, 200 gives 150, and
 * undefined or other non-numbers give 0, so no cell is styled.
 */
function count(n: unknown): number {
  const c = Math.floor(Number(n));
  return Number.isFinite(c) ? Math.min(Math.max(c, 0), 150) : 0;
}

/** Styles the book page's grid cells 1..total from a mark list and shows the current chapter's mark. */
function listMarks(
  key: string, book: unknown, total: unknown, chapter: unknown,
  look: (marked: boolean) => Partial<CSSStyleDeclaration>, current: (marked: boolean) => void,
): void {
  const list = getLocal(key);
  const doc = parentDoc();
  for (let i = 1; i <= count(total); i++) {
    const marked = isMarked(list, book, i);
    styleCell(doc, i, look(marked));
    // A chapter outside 1 to the bound never gets here, and this page's own cell then keeps its
    // look.
    if (i === Number(chapter)) current(marked);
  }
}

export function listarLidos(book: unknown, total: unknown, chapter: unknown): void {
  listMarks("capsLidos", book, total, chapter, (read) => ({ textDecoration: read ? "line-through" : "none" }), readCell);
}

export function marcarLidos(book: unknown, chapter: unknown): void {
  const { list, marked } = toggleMark(getLocal("capsLidos"), markEntry(book, chapter));
  // a mark the store refuses is not shown as set
  if (!salvarLocal("capsLidos", list)) return avisarNaoGuardado(document.getElementById("divCapsLidos"), "naoGuardadoMarca");
  readCell(marked);
  // Reads the list back from the store, so it must come after the save.
  listarLidos(book, g.fq, chapter);
}

export function listarTocados(book: unknown, total: unknown, chapter: unknown): void {
  listMarks("capsTocados", book, total, chapter, (played) => ({ color: played ? "orange" : "#104E8B" }), playedCell);
}

/**
 * Only a call by hand, flagged as true or the text "true", can take a mark away; any other call
 * adds it or leaves it set.
 */
export function marcarTocados(book: unknown, chapter: unknown, byHand: unknown): void {
  const before = getLocal("capsTocados");
  const { list, marked } = toggleMark(before, markEntry(book, chapter), byHand === true || byHand === "true");
  // An unchanged list skips the write, so a repeat call for a chapter already marked can't fail
  // here and goes on to refresh the cells.
  if (list !== before && !salvarLocal("capsTocados", list)) return avisarNaoGuardado(document.getElementById("divAudsTocados"), "naoGuardadoMarca");
  playedCell(marked);
  listarTocados(book, g.fq, chapter);
}

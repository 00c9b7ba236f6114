// The documents a chapter page reaches: its book page (parent) and the start page (grandparent).
// A page opened on its own is its own parent.
import { parentDocument, startDocument } from "../core/levels.js";

export function parentDoc(): Document | null {
  return parentDocument();
}

export function startDoc(): Document | null {
  return startDocument();
}

export function byId(doc: Document | null, id: string): HTMLElement | null {
  return doc ? doc.getElementById(id) : null;
}

export function setText(doc: Document | null, id: string, text: string): void {
  const el = byId(doc, id);
  if (el) el.textContent = text;
}

/** Shows elements hidden by an inline display of none. */
export function reveal(el: HTMLElement | null): void {
  if (el) el.style.display = "";
}

export function conceal(el: HTMLElement | null): void {
  if (el) el.style.display = "none";
}

export function byClass(doc: Document | null, cls: string): HTMLElement[] {
  return doc ? (Array.from(doc.getElementsByClassName(cls)) as HTMLElement[]) : [];
}

/** Writes markup where the page is being read, or appends it to the container once the page is read. */
export function writeHere(markup: string, container: () => Element | null = () => document.body): void {
  if (document.readyState === "loading") document.write(markup);
  else container()?.insertAdjacentHTML("beforeend", markup);
}

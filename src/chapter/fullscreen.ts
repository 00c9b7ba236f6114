// Full-screen verse view: the view lives in the start page; the chapter page shown last fills it
// with its own verses and steps through them, one verse per tap or swipe.
import { g } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { byClass, byId, startDoc } from "./docs.js";
import { shownText } from "./records.js";
import { showFullView } from "../start/fullView.js";

export const FULL_SCREEN_SWIPE = { maxMs: 1000, minDx: 50, maxDy: 130 };

export type Step = "next" | "previous";

/** A release turns into a step when it came soon enough, far enough sideways and not too far up or down. */
export function fullScreenStep(dx: number, dy: number, elapsed: number): Step | null {
  const { maxMs, minDx, maxDy } = FULL_SCREEN_SWIPE;
  if (!(elapsed <= maxMs && Math.abs(dx) >= minDx && Math.abs(dy) <= maxDy)) return null;
  return dx < 0 ? "next" : "previous";
}

/** The verse after vs, or null when vs is the last (the view then closes). */
export function nextVerse(vs: number, ttv: number): number | null {
  return vs < ttv ? vs + 1 : null;
}

/** The verse before vs; verse 1 stays. */
export function previousVerse(vs: number): number {
  return vs > 1 ? vs - 1 : vs;
}

export function counterText(v: number | string, ttv: number | string): string {
  return `${v}/${ttv}`;
}

/** Right-aligned for right-to-left editions, else centred. */
export function alignmentFor(nApp: string, cTab: string): "right" | "center" {
  return /Urdu|Arabic|Hebrew/.test(nApp) || cTab.includes("Hebrew") ? "right" : "center";
}

/** The start page's document; a page opened on its own has none (its own cell `telaCheia` is the toolbar's). */
function viewDoc(): Document | null {
  const doc = startDoc();
  return doc === document ? null : doc;
}

function cell(): HTMLElement | null {
  return byId(viewDoc(), "telaCheia");
}

function asWhole(text: string): number {
  const n = parseInt(text, 10);
  return Number.isFinite(n) ? n : 0;
}

/** The view's text: the verse record as a reader sees it, as plain text, then the counter in the lower right corner. */
function fill(v: number | string, total: number | string): void {
  const el = cell();
  if (!el) return;
  const record = g.avr?.[v];
  el.textContent = record === undefined || record === null ? "" : shownText(String(record));
  const counter = el.ownerDocument.createElement("span");
  counter.textContent = counterText(v, total);
  Object.assign(counter.style, { position: "absolute", right: "10px", bottom: "10px", fontSize: "80%" });
  el.append(counter);
}

function showView(open: boolean): void {
  const start = viewDoc();
  if (start) showFullView(start, open);
}

/** Opens the start page's view at verse v. */
export function hideShow(v: unknown): void {
  const verse = String(v);
  fill(verse, getLocal("ttvAtual"));
  showView(true);
  keepForRun("vsAtual", verse);
}

export function alinharTelaCheia(): void {
  const el = cell();
  if (!el) return;
  const side = alignmentFor(String(g.nApp ?? ""), String(g.cTab ?? ""));
  el.style.textAlign = side;
  el.style.justifyContent = side === "right" ? "flex-end" : "center";
}

/** Steps only for the chapter page of the module that is still open. */
function inCharge(): boolean {
  return String(g.xModAtivo ?? "") === getLocal("modAtivo");
}

export function nextInView(): void {
  if (!inCharge()) return;
  const ttv = asWhole(getLocal("ttvAtual"));
  const next = nextVerse(asWhole(getLocal("vsAtual")), ttv);
  if (next === null) showView(false);
  else {
    fill(next, ttv);
    keepForRun("vsAtual", String(next));
  }
  alinharTelaCheia();
}

export function previousInView(): void {
  if (!inCharge()) return;
  const vs = asWhole(getLocal("vsAtual"));
  if (vs > 1) {
    const before = previousVerse(vs);
    fill(before, getLocal("ttvAtual"));
    keepForRun("vsAtual", String(before));
  }
  alinharTelaCheia();
}

// ---- swipes on the view's text ------------------------------------------------------------

let press = { x: 0, y: 0, t: 0 };

function pointOf(e: MouseEvent | TouchEvent): { x: number; y: number } {
  const touch = "changedTouches" in e && e.changedTouches?.length ? e.changedTouches[0] : null;
  const p = touch ?? (e as MouseEvent);
  return { x: p.pageX, y: p.pageY };
}

export function swipeStart(e: MouseEvent | TouchEvent): void {
  press = { ...pointOf(e), t: Date.now() };
}

export function swipeEnd(e: MouseEvent | TouchEvent): void {
  const { x, y } = pointOf(e);
  const step = fullScreenStep(x - press.x, y - press.y, Date.now() - press.t);
  if (step === "next") nextInView();
  else if (step === "previous") previousInView();
}

export function swipeMove(e: Event): void {
  e.preventDefault();
}

export function addMultipleListeners(element: EventTarget, names: string, handler: EventListener): void {
  for (const name of names.split(" ")) if (name) element.addEventListener(name, handler, false);
}

interface Binding {
  start: EventListener;
  end: EventListener;
}

const BINDING = "__fullScreenSwipe";

/**
 * At load: the press and release handlers on the view, in place of those of the page before.
 * They sit on the whole view, around the text cell, so a swipe steps wherever it starts.
 */
export function bindFullScreenTouch(): void {
  const el = (byClass(viewDoc(), "classTelaCheia")[0] ?? null) as (HTMLElement & { [BINDING]?: Binding }) | null;
  if (el) {
    const old = el[BINDING];
    if (old) {
      for (const name of ["mousedown", "touchstart"]) el.removeEventListener(name, old.start);
      for (const name of ["mouseup", "touchend"]) el.removeEventListener(name, old.end);
    }
    const binding: Binding = { start: swipeStart as EventListener, end: swipeEnd as EventListener };
    addMultipleListeners(el, "mousedown touchstart", binding.start);
    addMultipleListeners(el, "mouseup touchend", binding.end);
    el[BINDING] = binding;
  }
  alinharTelaCheia();
}

/** When ready: this chapter's verse count, the arrows for this page, the view's height (a longer verse makes it taller). */
export function fullScreenReady(): void {
  keepForRun("ttvAtual", String(g.ttv ?? ""));
  const start = viewDoc();
  const next = byId(start, "avancarVerso");
  const previous = byId(start, "voltarVerso");
  if (next) next.onclick = () => nextInView();
  if (previous) previous.onclick = () => previousInView();
  const el = cell();
  if (el) el.style.minHeight = screen.height - 20 + "px";
}

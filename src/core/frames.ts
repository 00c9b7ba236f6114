// Frame heights: every frame takes its page's height, up to the start page.
import { g } from "./globals.js";
import { frameOf } from "./inView.js";

function docOf(frame: HTMLIFrameElement): Document | null {
  try {
    return frame.contentDocument;
  } catch {
    return null;
  }
}

/** A frame that is laid out: a hidden frame, or one inside a hidden frame, has no width. */
function laidOut(frame: HTMLIFrameElement): boolean {
  try {
    return frame.getClientRects().length > 0 && (frame.contentWindow?.innerWidth ?? 0) > 0;
  } catch {
    return false;
  }
}

/**
 * Whether the document and the pages in its frames are all read and shown, so that its content
 * height is the one it keeps. Before that a page may be blank, or its chapter frame still hidden.
 */
function settled(doc: Document): boolean {
  if (doc.readyState !== "complete" || doc.URL === "about:blank") return false;
  for (const frame of Array.from(doc.querySelectorAll("iframe"))) {
    const inner = docOf(frame);
    if (!inner || !laidOut(frame) || !settled(inner)) return false;
  }
  return true;
}

/**
 * Sizes one frame to its content height plus 40 px. A hidden frame keeps its height (its page
 * has no layout then), and a frame whose page is still loading only grows, so the page before
 * it stands until the new one can be measured: the frame never collapses under the reader.
 */
export function fitFrame(frame: HTMLIFrameElement): void {
  const body = docOf(frame)?.body;
  if (!body || !laidOut(frame)) return;
  const height = body.scrollHeight + 40;
  const now = parseFloat(frame.style.height) || Number(frame.getAttribute("height")) || 0;
  if (height === now || (height < now && !settled(body.ownerDocument))) return;
  frame.style.height = height + "px";
  frame.height = String(height);
}

/** Sizes every frame of the document to its content height plus 40 px. */
export function atualizaHeigthFrame(doc: Document = document): void {
  for (const frame of Array.from(doc.querySelectorAll("iframe"))) fitFrame(frame);
}

/** Load hook named by every frame: the frame takes its page's height at once. */
export function alturaFrame(frame?: unknown): void {
  if (frame instanceof HTMLIFrameElement || (frame && (frame as Element).tagName === "IFRAME")) fitFrame(frame as HTMLIFrameElement);
}

/** This document's frame in its parent, or null on the start page. */
function ownFrame(win: Window = window): HTMLIFrameElement | null {
  return win !== win.parent ? (frameOf(win) as HTMLIFrameElement | null) : null;
}

/** Sizes the frames that hold this document, from its own up to the start page's, at once. */
export function fitFramesAbove(win: Window = window): void {
  for (let w = win, frame = ownFrame(w); frame; w = w.parent, frame = ownFrame(w)) fitFrame(frame);
}

/**
 * A framed document keeps its frame at its height as its content changes (while it is read, on
 * load and whenever it resizes), so the reader never sees it cut or over-long between passes.
 */
export function followOwnHeight(win: Window = window): void {
  const Observer = (win as Window & { ResizeObserver?: typeof ResizeObserver }).ResizeObserver;
  if (!ownFrame(win) || typeof Observer !== "function") return;
  const fit = () => {
    const frame = ownFrame(win);
    if (frame) fitFrame(frame);
  };
  // a resize made inside the observer's own pass would be seen again in that pass (a layout
  // loop): the frame follows in the next animation frame
  let due = 0;
  const fitNextFrame = () => {
    if (!due) due = win.requestAnimationFrame(() => ((due = 0), fit()));
  };
  new Observer(fitNextFrame).observe(win.document.documentElement);
  win.addEventListener("DOMContentLoaded", fit);
  win.addEventListener("load", fit);
}

export function altFrame(frameId: string, address: string): void {
  const frame = document.getElementById(frameId) as HTMLIFrameElement | null;
  if (!frame) return;
  frame.addEventListener(
    "load",
    () => {
      const body = frame.contentDocument?.body;
      if (body) frame.style.height = body.scrollHeight - 1 + "px";
    },
    { once: true },
  );
  frame.src = address;
}

export function startFrameSizing(): void {
  g.setInterval(() => atualizaHeigthFrame(), 1024);
}

// The reader's place while another module covers the reader. A scroll offset would name another
// verse once the frames have refitted to a new screen width (the phone turned meanwhile), so the
// place is kept as the verse at the top of the screen and where it stood there.
import { fitFramesAbove } from "../core/frames.js";
import { frameOf, offsetInStart, topWindow } from "../core/inView.js";

interface Seen {
  el: HTMLElement;
  /** The verse's top in the start page's viewport, and its height, in px. */
  top: number;
  height: number;
}

/** The chapter page a module's frame shows: the laid-out frame of its book page that holds verses. */
function chapterIn(moduleFrame: HTMLIFrameElement | null): Window | null {
  try {
    for (const frame of Array.from(moduleFrame?.contentDocument?.querySelectorAll("iframe") ?? [])) {
      if (frame.getClientRects().length > 0 && frame.contentDocument?.getElementById("listaVersos")) return frame.contentWindow;
    }
  } catch {
    // a page of another origin has no place to keep
  }
  return null;
}

function seen(el: HTMLElement, offset: number): Seen {
  const r = el.getBoundingClientRect();
  return { el, top: r.top + offset, height: r.height };
}

/** The first verse that reaches below the top of the start page's viewport. */
function topVerse(win: Window): Seen | null {
  const offset = offsetInStart(win);
  for (const el of Array.from(win.document.querySelectorAll<HTMLElement>('#listaVersos p[id^="vs"]'))) {
    const at = seen(el, offset);
    if (at.top + at.height > 0) return at;
  }
  return null;
}

/** Keeps the place of the chapter the module's frame shows on that frame, or nothing when it shows none. */
export function keepPlace(moduleFrame: HTMLIFrameElement | null): void {
  if (!moduleFrame) return;
  const win = chapterIn(moduleFrame);
  const at = win && topVerse(win);
  delete moduleFrame.dataset.kept;
  if (win && at) moduleFrame.dataset.kept = JSON.stringify({ page: win.location.pathname, verse: at.el.id, top: at.top, height: at.height });
}

/**
 * The kept verse back at the top of the screen, the frames above fitted first: where it stood, or,
 * when the top of the screen cut it, with the same part of it above the screen. Only the kept
 * chapter's page takes the place; any other drops it.
 */
export function placeBack(win: Window = window): void {
  if (win.innerWidth === 0) return;
  const moduleFrame = frameOf(win.parent);
  const text = moduleFrame?.dataset.kept;
  if (!moduleFrame || !text) return;
  delete moduleFrame.dataset.kept;
  const kept = JSON.parse(text) as { page: string; verse: string; top: number; height: number };
  const el = win.location.pathname === kept.page ? win.document.getElementById(kept.verse) : null;
  if (!el) return;
  fitFramesAbove(win);
  const start = topWindow(win);
  for (let w: Window = win; w !== start; w = w.parent) w.scrollTo(0, 0);
  const at = seen(el, offsetInStart(win));
  const wanted = kept.top < 0 && kept.height > 0 ? (kept.top / kept.height) * at.height : kept.top;
  start.scrollTo(start.scrollX, Math.max(0, start.scrollY + at.top - wanted));
}

/** Gives the place back to the chapter page that a module's frame kept showing. */
export function placeBackIn(moduleFrame: HTMLIFrameElement | null): void {
  const win = moduleFrame && chapterIn(moduleFrame);
  if (win) placeBack(win);
}

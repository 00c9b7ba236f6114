// What the reader sees of a document: only the start page scrolls, and a book or chapter page
// lies in frames as tall as its content, so "on screen" is the part of the document that the
// start page's viewport shows through every frame above it.

export interface Band {
  /** Top of the seen part in the document's own coordinates, and its height, in px. */
  top: number;
  height: number;
}

/** The window's frame element, or null at the top or where a parent cannot be reached. */
export function frameOf(win: Window): HTMLElement | null {
  try {
    return win.frameElement as HTMLElement | null;
  } catch {
    return null;
  }
}

/** How far the document's viewport lies below the start page's viewport top. */
export function offsetInStart(win: Window = window): number {
  let y = 0;
  let w = win;
  for (let el = frameOf(w); el && w !== w.parent; el = frameOf(w)) {
    const r = el.getBoundingClientRect();
    // the frame's border and padding lie between its box and its document
    y += r.top + el.clientTop;
    w = w.parent;
  }
  return y;
}

/** How far the document's viewport lies right of the start page's viewport's left edge. */
function leftInStart(win: Window): number {
  let x = 0;
  let w = win;
  for (let el = frameOf(w); el && w !== w.parent; el = frameOf(w)) {
    x += el.getBoundingClientRect().left + el.clientLeft;
    w = w.parent;
  }
  return x;
}

/** The start page's buttons that float over every page at its right edge. */
const RIGHT_FLOATS = [".botaoEfeitosPlay", "#toTop", ".imageMenu", ".imagePlay"];

/**
 * How far in from the right edge of the start page's viewport its floating buttons reach, whether
 * they show now or not (a hidden one may show at any scroll), as its style sheet places them.
 */
export function floatsReach(start: Window): number {
  let reach = 0;
  for (const el of Array.from(start.document.querySelectorAll(RIGHT_FLOATS.join(",")))) {
    const css = start.getComputedStyle(el);
    if (css.position !== "fixed") continue;
    const edge = parseFloat(css.right) + parseFloat(css.width);
    if (Number.isFinite(edge)) reach = Math.max(reach, edge);
  }
  return reach;
}

/**
 * Keeps the inside of a shown box clear of the start page's floating buttons: its right padding
 * grows to the room they take over it (its own padding where they do not reach it).
 */
export function clearOfFloats(el: HTMLElement, win: Window = window, gap = 4): void {
  el.style.paddingRight = "";
  const start = topWindow(win);
  const reach = floatsReach(start);
  if (reach === 0) return;
  const right = el.getBoundingClientRect().right + leftInStart(win);
  // the buttons stand from the viewport's edge, a scroll bar not counted
  const room = Math.ceil(reach + gap - (start.document.documentElement.clientWidth - right));
  const own = parseFloat(win.getComputedStyle(el).paddingRight) || 0;
  if (room > own) el.style.paddingRight = room + "px";
}

/** The start page's window as far up as this document can reach. */
export function topWindow(win: Window = window): Window {
  let w = win;
  while (frameOf(w) && w !== w.parent) w = w.parent;
  return w;
}

/** The part of the document that the reader sees now, in its own page coordinates. */
export function seenBand(win: Window = window): Band {
  const offset = offsetInStart(win);
  const view = topWindow(win).innerHeight;
  const own = win.innerHeight;
  const top = Math.max(0, -offset);
  const bottom = Math.min(own, view - offset);
  return { top: top + win.scrollY, height: Math.max(0, bottom - top) };
}

/** A top for a box of the given height near `wanted`, moved only as far as needed to lie inside the band. */
export function topInBand(wanted: number, boxHeight: number, band: Band, margin = 5): number {
  const lowest = band.top + band.height - boxHeight - margin;
  const highest = band.top + margin;
  if (!(wanted <= lowest)) wanted = lowest;
  return Math.max(highest, wanted);
}

/**
 * Keeps a dialog kit's container over the seen part of the document: a fixed container in a
 * frame as tall as a chapter would otherwise centre its box far off screen, and focusing the box
 * would scroll the start page there. Returns the hooks to add to the dialog's options.
 */
export function dialogInView(win: Window = window): { willOpen(popup: HTMLElement): void; didClose(): void; returnFocus: boolean } {
  const start = topWindow(win);
  let container: HTMLElement | null = null;
  const place = () => {
    if (!container) return;
    const band = seenBand(win);
    Object.assign(container.style, { top: band.top - win.scrollY + "px", height: band.height + "px", bottom: "auto" });
  };
  return {
    willOpen(popup) {
      container = popup.parentElement;
      place();
      if (start !== win) start.addEventListener("scroll", place, { passive: true });
    },
    didClose() {
      start.removeEventListener("scroll", place);
      container = null;
    },
    // giving the focus back to the tapped cell would scroll the start page to it
    returnFocus: false,
  };
}

/** A yes-or-no question in the dialog kit (the browser's own box without it), kept over the seen part. */
export function askInView(question: string, win: Window = window): Promise<boolean> {
  const kit = (win as unknown as { Swal?: { fire?: (o: object) => unknown } }).Swal;
  if (kit && typeof kit.fire === "function") {
    return Promise.resolve(kit.fire({ text: question, showCancelButton: true, ...dialogInView(win) })).then((r) => !!(r as { isConfirmed?: boolean } | null)?.isConfirmed);
  }
  return Promise.resolve(win.confirm(question));
}

/** The width the document's window has on screen: a hidden frame has none, and then its parent's counts. */
export function shownWidth(win: Window = window): number {
  let w = win;
  for (;;) {
    if (w.innerWidth > 0 || w === w.parent || !frameOf(w)) return w.innerWidth;
    w = w.parent;
  }
}

/** Puts the element near the top of the start page's viewport (the frames above it fitted first). */
export function bringToTop(el: Element, win: Window = window, gap = 10): void {
  const start = topWindow(win);
  const y = el.getBoundingClientRect().top + offsetInStart(win);
  start.scrollTo(start.scrollX, Math.max(0, start.scrollY + y - gap));
}

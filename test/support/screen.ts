// What the reader sees through the start page: positions in the start page's viewport through
// every frame above an element, and the heights of the frames against their content.
import type { Frame, Page } from "playwright-core";

export const PHONE = { width: 412, height: 915 };

export interface OnScreen {
  /** Top and bottom of the element in the start page's viewport, in px. */
  top: number;
  bottom: number;
  /** The start page's viewport height. */
  view: number;
  /** Whether any part of the element lies inside the start page's viewport. */
  visible: boolean;
}

/**
 * The place of the first element matching the selector in the frame, in the start page's
 * viewport; null when the frame is between two documents or holds no such element.
 */
export async function onScreen(frame: Frame, selector: string): Promise<OnScreen | null> {
  try {
    return await frame.evaluate((sel) => {
      const el = document.querySelector(sel);
      if (!el) return null;
      const r = el.getBoundingClientRect();
      let top = r.top;
      let bottom = r.bottom;
      let w: Window = window;
      while (w !== w.top) {
        const f = (w.frameElement as HTMLElement).getBoundingClientRect();
        top += f.top;
        bottom += f.top;
        w = w.parent;
      }
      const view = w.innerHeight;
      return { top, bottom, view, visible: r.height > 0 && bottom > 0 && top < view };
    }, selector);
  } catch {
    return null;
  }
}

/** Polls until the element is inside the start page's viewport; returns its place, or null at the deadline. */
export async function waitOnScreen(page: Page, frameOf: () => Frame | null | undefined, selector: string, timeout = 3000): Promise<OnScreen | null> {
  const deadline = Date.now() + timeout;
  for (;;) {
    const f = frameOf();
    const at = f ? await onScreen(f, selector) : null;
    if (at?.visible) return at;
    if (Date.now() > deadline) return null;
    await page.waitForTimeout(50);
  }
}

export interface FrameFit {
  name: string;
  /** The frame's height and its document's content height (the body's scroll height). */
  height: number;
  content: number;
  shown: boolean;
}

/** Every frame below the start page with its height and content height; frames between documents are left out. */
export async function frameFits(page: Page): Promise<FrameFit[]> {
  const fits: FrameFit[] = [];
  for (const f of page.frames()) {
    if (f === page.mainFrame()) continue;
    try {
      const fit = await f.evaluate(() => {
        const el = frameElement as HTMLElement | null;
        if (!el || !document.body) return null;
        return {
          name: el.id,
          // the height the frame is given, also while it is hidden
          height: parseFloat(getComputedStyle(el).height),
          content: document.body.scrollHeight,
          shown: el.getClientRects().length > 0,
        };
      });
      if (fit) fits.push(fit);
    } catch {
      // between two documents
    }
  }
  return fits;
}

/** The start page's scroll position. */
export function scrollOf(page: Page): Promise<number> {
  return page.evaluate(() => Math.round(window.scrollY));
}

/**
 * Waits until the start page has finished opening its first chapter (a first start loads it, then
 * returns to the stored place), on a page that is not already leaving for the stored chapter, so
 * that a tap does not cut a page load short.
 */
export async function startSettled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => {
    const book = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentDocument;
    const ch = book?.querySelector("iframe") as HTMLIFrameElement | null;
    const w = ch?.contentWindow as any;
    return !!book && book.readyState === "complete" && !(book.defaultView as any)?.__leaving && !!ch?.contentDocument?.querySelector("#listaVersos p") &&
      w?.ttv > 0 && !w.__leaving && ch.contentDocument.readyState === "complete" && !w.location.href.includes("?") &&
      !localStorage.getItem("load") && !localStorage.getItem("cap");
  }, null, { timeout });
}

/**
 * Waits until the start page's scroll has stood still for a while (the chapter page's scroll-to-top
 * poll runs every 512 ms), so that a tap lands where the element was found.
 */
export async function scrollStill(page: Page, stillMs = 600, timeout = 5000): Promise<void> {
  let last = await scrollOf(page);
  let since = Date.now();
  for (const deadline = Date.now() + timeout; Date.now() < deadline; ) {
    await page.waitForTimeout(100);
    const now = await scrollOf(page);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= stillMs) return;
  }
}

/**
 * Waits until a reading (a box's place, a scroll, a height) has stood still for a while and returns it;
 * fails if it still moves at the deadline.
 */
export async function standsStill<T>(page: Page, read: () => Promise<T>, stillMs = 300, timeout = 5000): Promise<T> {
  let last = JSON.stringify(await read());
  let since = Date.now();
  for (const deadline = Date.now() + timeout; ; ) {
    await page.waitForTimeout(50);
    const value = await read();
    const now = JSON.stringify(value);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= stillMs) return value;
    if (Date.now() > deadline) throw new Error(`still moving after ${timeout} ms: ${now}`);
  }
}

/** The reader's book page and chapter page, once the start page has settled on its first chapter. */
export async function readerFrames(page: Page): Promise<{ book: Frame; chapter: Frame }> {
  await startSettled(page);
  const book = page.frame({ name: "frame_d_0" })!;
  return { book, chapter: book.childFrames()[0]! };
}

export interface Hit {
  /** The element's centre in the start page's viewport. */
  x: number;
  y: number;
  /** Whether that point lies inside the start page's viewport. */
  seen: boolean;
  /** Whether a tap at the centre reaches the element itself (or something inside it). */
  own: boolean;
  /** What the tap reaches there: tag, id and classes. */
  reached: string;
}

/**
 * What a tap at the centre of each element matching the selector in the frame reaches, found by
 * `elementFromPoint` from the start page down through every frame on the way; hidden elements
 * (no box) are left out. Empty when the frame is between two documents.
 */
export async function hitsAtCentre(frame: Frame, selector: string): Promise<Hit[]> {
  try {
    return await frame.evaluate((sel) => {
      const out: { x: number; y: number; seen: boolean; own: boolean; reached: string }[] = [];
      for (const el of Array.from(document.querySelectorAll(sel))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        let x = r.left + r.width / 2;
        let y = r.top + r.height / 2;
        // a centre that a scrolling box above the element has scrolled out of its own view is not seen
        let clipped = false;
        for (let box = el.parentElement; box; box = box.parentElement) {
          if (getComputedStyle(box).overflowY === "visible" && getComputedStyle(box).overflowX === "visible") continue;
          const b = box.getBoundingClientRect();
          if (x < b.left || x >= b.right || y < b.top || y >= b.bottom) clipped = true;
        }
        let w: Window = window;
        while (w !== w.top) {
          const f = w.frameElement as HTMLElement;
          const fr = f.getBoundingClientRect();
          x += fr.left + f.clientLeft;
          y += fr.top + f.clientTop;
          w = w.parent;
        }
        // a centre on the viewport's last pixel row or column is not counted as seen
        const seen = !clipped && x >= 0 && y >= 0 && x < w.innerWidth - 1 && y < w.innerHeight - 1;
        let doc: Document = w.document;
        let px = x;
        let py = y;
        let reached: Element | null = null;
        for (;;) {
          reached = doc.elementFromPoint(px, py);
          if (!(reached instanceof (doc.defaultView as any).HTMLIFrameElement)) break;
          const f = reached as HTMLIFrameElement;
          const fr = f.getBoundingClientRect();
          px -= fr.left + f.clientLeft;
          py -= fr.top + f.clientTop;
          if (!f.contentDocument) break;
          doc = f.contentDocument;
        }
        // no function declared in here: the test runner's transform would name it with a helper the page lacks
        const cls = reached && typeof reached.className === "string" ? reached.className.trim() : "";
        const what = reached ? reached.tagName.toLowerCase() + (reached.id ? "#" + reached.id : "") + (cls ? "." + cls.split(/\s+/).join(".") : "") : "nothing";
        out.push({ x: Math.round(x), y: Math.round(y), seen, own: !!reached && el.contains(reached), reached: what });
      }
      return out;
    }, selector);
  } catch {
    return [];
  }
}

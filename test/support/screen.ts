// What the reader sees through the start page: positions in the start page's viewport through
// every frame above an element, the reader's taps and swipes there, and the heights of the frames
// against their content.
import type { Frame, Page } from "playwright-core";
import { stopped, until, WAIT, waited } from "./until.js";
import { named } from "./browser.js";

export const PHONE = { width: 412, height: 915 };

export interface OnScreen {
  /** The element's box (with a needle, the box of the needle's first occurrence in its text) in the start page's viewport, in px. */
  top: number;
  bottom: number;
  left: number;
  right: number;
  width: number;
  height: number;
  /** The start page's viewport size. */
  view: number;
  viewWidth: number;
  /** Laid out (the element and every frame above it have a box) and not hidden by `visibility`. */
  drawn: boolean;
  /** Drawn, with some part of its box inside the start page's viewport. */
  visible: boolean;
  /** Drawn, with its whole box inside the start page's viewport. */
  inView: boolean;
  /** The element's text, and its text as rendered. */
  text: string;
  rendered: string;
}

/**
 * The place of the first element matching the selector (a Playwright selector) in the frame, in the
 * start page's viewport, through every frame above it; with a needle, the place of the needle's first
 * occurrence in the element's text. Null when the frame is between two documents, or holds no such
 * element or needle.
 */
export async function onScreen(frame: Frame, selector: string, needle?: string): Promise<OnScreen | null> {
  try {
    const el = await frame.$(selector);
    if (!el) return null;
    return await el.evaluate((el: Element, needle: string | null) => {
      // no function declared in here: the test runner's transform would name it with a helper the page lacks
      let r: DOMRect | null = el.getBoundingClientRect();
      if (needle !== null) {
        r = null;
        const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
        for (let n = walker.nextNode(); n && !r; n = walker.nextNode()) {
          const at = n.textContent!.indexOf(needle);
          if (at < 0) continue;
          const range = document.createRange();
          range.setStart(n, at);
          range.setEnd(n, at + needle.length);
          r = range.getBoundingClientRect();
        }
        if (!r) return null;
      }
      let drawn = el.getClientRects().length > 0 && getComputedStyle(el).visibility !== "hidden";
      let top = r.top;
      let left = r.left;
      let w: Window = window;
      while (w !== w.top) {
        const frame = w.frameElement as HTMLElement;
        const f = frame.getBoundingClientRect();
        top += f.top + frame.clientTop;
        left += f.left + frame.clientLeft;
        drawn &&= frame.getClientRects().length > 0;
        w = w.parent;
      }
      const [view, viewWidth] = [w.innerHeight, w.innerWidth];
      const [bottom, right] = [top + r.height, left + r.width];
      return {
        top, bottom, left, right, width: r.width, height: r.height, view, viewWidth, drawn,
        visible: drawn && r.height > 0 && bottom > 0 && top < view && right > 0 && left < viewWidth,
        inView: drawn && r.width > 0 && r.height > 0 && top >= 0 && left >= 0 && bottom <= view && right <= viewWidth,
        text: el.textContent ?? "",
        rendered: (el as HTMLElement).innerText ?? el.textContent ?? "",
      };
    }, needle ?? null);
  } catch {
    return null;
  }
}

/** An element's box in the start page's viewport, through every frame above it; fails when it is not drawn. */
export async function screenBox(frame: Frame, selector: string): Promise<{ x: number; y: number; width: number; height: number }> {
  const at = await onScreen(frame, selector);
  if (!at) throw new Error("no " + selector);
  if (!at.drawn) throw new Error(selector + " is not shown");
  return { x: at.left, y: at.top, width: at.width, height: at.height };
}

/**
 * A reader's tap at the middle of an element, where it stands on the start page's screen: once it is
 * shown, its document's animations have ended, it is scrolled into view, stands still and is what a
 * finger reaches there (Playwright's checks for a click); the whole element must then be on the screen
 * (its middle, when it is larger than the screen).
 */
export async function tap(page: Page, frame: Frame, selector: string): Promise<void> {
  const el = frame.locator(selector).first();
  await frame.waitForSelector(selector, { state: "visible" });
  await frame.waitForFunction(named(`the animations to end before a tap on ${selector}`, () => !(window as any).jQuery || (window as any).jQuery(":animated").length === 0));
  await el.click({ trial: true });
  const at = await onScreen(frame, selector);
  if (!at) throw new Error("no " + selector);
  const [x, y] = [at.left + at.width / 2, at.top + at.height / 2];
  const fits = at.width <= at.viewWidth && at.height <= at.view;
  if (fits ? !at.inView : !(x >= 0 && y >= 0 && x < at.viewWidth && y < at.view))
    throw new Error(`${selector} is not on the screen: ${JSON.stringify(at)}`);
  await page.mouse.click(x, y);
}

/**
 * A reader's swipe: from a point (or from a frame's middle, 150 px below its top and inside a phone's
 * screen) by dx sideways and dy down, in `steps` moves.
 */
export async function swipe(page: Page, from: Frame | { x: number; y: number }, dx: number, dy = 5, steps = 8): Promise<void> {
  let start = from;
  if ("frameElement" in start) {
    const box = await (await start.frameElement()).boundingBox();
    if (!box) throw new Error("the frame " + start.name() + " is not shown");
    start = { x: box.x + box.width / 2, y: Math.min(box.y + 150, 700) };
  }
  const half = Math.floor(steps / 2);
  await page.mouse.move(start.x, start.y);
  await page.mouse.down();
  if (half > 0) await page.mouse.move(start.x + dx / 2, start.y + dy / 2, { steps: half });
  await page.mouse.move(start.x + dx, start.y + dy, { steps: steps - half });
  await page.mouse.up();
}

/** Polls until the element is inside the start page's viewport and returns its place. */
export function waitOnScreen(page: Page, frameOf: () => Frame | null | undefined, selector: string): Promise<OnScreen> {
  let last: OnScreen | null = null;
  return until(async () => {
    const f = frameOf();
    last = f ? await onScreen(f, selector) : null;
    return last?.visible ? last : null;
  }, () => `${selector} on the screen; last seen ${JSON.stringify(last)}; frames: ${page.frames().map((x) => x.url()).join(" ")}`);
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
export async function startSettled(page: Page): Promise<void> {
  await page.waitForFunction(named("the start page to settle on its first chapter", () => {
    const book = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentDocument;
    const ch = book?.querySelector("iframe") as HTMLIFrameElement | null;
    const w = ch?.contentWindow as any;
    return !!book && book.readyState === "complete" && !(book.defaultView as any)?.__leaving && !!ch?.contentDocument?.querySelector("#listaVersos p") &&
      w?.ttv > 0 && !w.__leaving && ch.contentDocument.readyState === "complete" && !w.location.href.includes("?") &&
      !localStorage.getItem("load") && !localStorage.getItem("cap");
  }, () => {
    const book = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentDocument;
    const ch = book?.querySelector("iframe") as HTMLIFrameElement | null;
    const w = ch?.contentWindow as any;
    return {
      book: book ? `${book.location.pathname} ${book.readyState}${(book.defaultView as any)?.__leaving ? " leaving" : ""}` : null,
      chapter: w ? `${w.location.href.replace(location.origin, "")} ${ch!.contentDocument?.readyState} verses ${w.ttv}${w.__leaving ? " leaving" : ""}` : null,
      load: localStorage.getItem("load"),
      cap: localStorage.getItem("cap"),
    };
  }));
}

/**
 * Waits until the start page's scroll has stood still for a while (the chapter page's scroll-to-top
 * poll runs every 512 ms), so that a tap lands where the element was found.
 */
export async function scrollStill(page: Page, stillMs = 600): Promise<void> {
  await standsStill(page, () => scrollOf(page), stillMs);
}

/**
 * Waits until a reading (a box's place, a scroll, a height) has stood still for a while and returns it;
 * fails if it still moves after the shared wait.
 */
export async function standsStill<T>(page: Page, read: () => Promise<T>, stillMs = 300): Promise<T> {
  let last = JSON.stringify(await read());
  let since = Date.now();
  for (const deadline = Date.now() + WAIT; ; ) {
    await page.waitForTimeout(50);
    const value = await read();
    const now = JSON.stringify(value);
    if (now !== last) {
      last = now;
      since = Date.now();
    } else if (Date.now() - since >= stillMs) return value;
    const reason = stopped();
    if (reason) throw new Error(`stopped waiting for stillness: ${reason}; last ${now}`);
    if (Date.now() > deadline) throw new Error(`still moving after ${waited()}: ${now}`);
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
export function hitsAtCentre(frame: Frame, selector: string): Promise<Hit[]> {
  return hitsAt(frame, selector, false);
}

/**
 * The same for the corners (2 px in) and the middle of each line box of the first element matching the
 * selector, as a text link that wraps is tapped.
 */
export function hitsOnLines(frame: Frame, selector: string): Promise<Hit[]> {
  return hitsAt(frame, selector, true);
}

async function hitsAt(frame: Frame, selector: string, lines: boolean): Promise<Hit[]> {
  try {
    return await frame.evaluate(([sel, lines]) => {
      const out: { x: number; y: number; seen: boolean; own: boolean; reached: string }[] = [];
      const points: [Element, number, number][] = [];
      for (const el of lines ? [document.querySelector(sel)!] : Array.from(document.querySelectorAll(sel))) {
        if (!lines) {
          const r = el.getBoundingClientRect();
          if (r.width > 0 && r.height > 0) points.push([el, r.left + r.width / 2, r.top + r.height / 2]);
          continue;
        }
        for (const r of Array.from(el.getClientRects())) {
          if (r.width === 0) continue;
          for (const [x, y] of [[r.left + 2, r.top + 2], [r.right - 2, r.top + 2], [r.left + 2, r.bottom - 2], [r.right - 2, r.bottom - 2], [(r.left + r.right) / 2, (r.top + r.bottom) / 2]])
            points.push([el, x!, y!]);
        }
      }
      for (const [el, x0, y0] of points) {
        let x = x0;
        let y = y0;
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
    }, [selector, lines] as const);
  } catch {
    return [];
  }
}

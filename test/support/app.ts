// The app as a test opens it: a fresh profile at the start page, the chapter page being read, and
// loopback servers standing in for the maker's server.
import { createServer, type RequestListener, type Server } from "node:http";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { named, type ContextOptions, type Harness } from "./browser.js";
import { PHONE, startSettled, tap } from "./screen.js";
import { languageSets } from "../../src/data/languageSets.js";
import { chapterPageFile } from "../../src/chapter/names.js";
import { until } from "./until.js";

export interface ReaderOptions extends ContextOptions {
  /**
   * What the start settles on: the first chapter, or the settings module, stored as the module open
   * (`modAtivo` "d_1"), where the reader frame keeps its placeholder page. Default: the settings module
   * when the store names it, else the first chapter.
   */
  settled?: "chapter" | "settings";
  /** Runs on the new context before the start page opens (routes, init scripts). */
  prepare?: (ctx: BrowserContext) => Promise<unknown> | unknown;
}

/**
 * The app as a reader has it: a fresh profile (splash off) on a phone screen, opened at the start page and
 * settled on its first chapter (the first chapter read and the return to the stored place done), so that
 * a first tap never cuts a page load short. Returns the reader's book and chapter frames; settled on the
 * settings module, both are the reader frame's placeholder page.
 */
export async function openReader(h: Harness, opts: ReaderOptions = {}): Promise<{
  ctx: BrowserContext; page: Page; errors: string[]; book: Frame; chapter: Frame;
}> {
  const { settled = opts.store?.modAtivo === "d_1" ? "settings" : "chapter", prepare, ...context } = opts;
  const store = { logoConf: "false", ...(settled === "settings" ? { modAtivo: "d_1" } : {}), ...opts.store };
  const ctx = await h.context({ viewport: PHONE, ...context, store });
  await prepare?.(ctx);
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  await page.goto(h.url);
  if (settled === "settings") {
    await settingsSettled(page);
    const placeholder = page.frame({ name: "frame_d_0" })!;
    return { ctx, page, errors, book: placeholder, chapter: placeholder };
  }
  await startSettled(page);
  const book = page.frame({ name: "frame_d_0" })!;
  return { ctx, page, errors, book, chapter: book.childFrames()[0]! };
}

/** Waits until the start page shows the settings module, its switches drawn, and the reader frame's placeholder has loaded. */
async function settingsSettled(page: Page): Promise<void> {
  await page.waitForFunction(named("the settings module shown over the placeholder page", () => {
    const frame = document.getElementById("frame_d_0") as HTMLIFrameElement | null;
    const doc = frame?.contentDocument;
    const config = document.querySelector<HTMLElement>("#d_1 .config");
    return document.readyState === "complete" && !!doc && doc.readyState === "complete" && /\/home\/home\.html/.test(doc.location.pathname) &&
      !!config && config.getClientRects().length > 0 && /botao-(on|off)/.test(document.querySelector(".imgEfeitosEspeciais")?.getAttribute("src") ?? "");
  }));
}

/** A chapter page's file name, with the English book abbreviations the pages use. */
export const chapterFile = (book: number, chapter: number) => chapterPageFile(book, languageSets.Ingles.abrev[book]!, chapter);

/**
 * Waits until the named frame shows the chapter page `file` (any chapter page, when null) with its load
 * done: ready, its verses counted, not leaving, no query left, the book page's bars shown and its arrows
 * pointing at this chapter. `fresh` skips a page marked left behind (`__old`); `started` also waits for
 * the start page's request keys to be consumed.
 */
export function chapterShown(page: Page, frame: string, file: string | null, fresh = false, started = false): Promise<Frame> {
  return until(() => chapterNow(page, frame, file, fresh, started),
    () => `frame ${frame} to show ${file ?? "a chapter"}; frames: ${page.frames().map((x) => x.url()).join(" ")}`);
}

/** The named frame if it shows the chapter page `file` with its load done at this moment (as `chapterShown` waits for), else null. */
export async function chapterNow(page: Page, frame: string, file: string | null, fresh = false, started = false): Promise<Frame | null> {
  const f = page.frame({ name: frame });
  try {
    if (
      f &&
      (await f.evaluate(([wanted, fresh, started]) => {
        const w = window as any;
        const bookDoc = parent.document;
        const name = wanted ?? location.pathname.split("/").pop();
        return (
          location.pathname.endsWith("/" + name) && !location.href.includes("?") && document.readyState === "complete" && w.ttv > 0 &&
          (!fresh || !w.__old) && !w.__leaving && (!started || (!localStorage.getItem("load") && !localStorage.getItem("cap"))) &&
          getComputedStyle(bookDoc.getElementById("capDown")!).display !== "none" &&
          bookDoc.getElementById("l_cap2")!.getAttribute("href") === name
        );
      }, [file, fresh, started] as const))
    ) return f;
  } catch {
    // between two documents
  }
  return null;
}

/**
 * Waits until the chapter frame of the book shows the chapter with its start-up done: a page not
 * marked as left behind nor leaving, the request keys consumed, the book page's bars shown and its arrows
 * pointing at this chapter.
 */
export const reading = (page: Page, book: number, chapter: number): Promise<Frame> =>
  chapterShown(page, "fr_" + book, chapterFile(book, chapter), true, true);

/** A book page opened on its own in a fresh profile, on the harness's default screen. */
export async function openBook(h: Harness, file: string, store: Record<string, string> = {}) {
  const ctx = await h.context({ store });
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  await page.goto(h.url + "lithuanian_language/" + file);
  return { ctx, page, errors };
}

/** Opens the start page's menu and waits until its panel has slid fully in and stands still. */
export async function openMenu(page: Page): Promise<void> {
  await page.waitForSelector("#imageMenu", { state: "visible" });
  await page.click("#imageMenu");
  await page.waitForFunction(named("the menu to slide fully in", () => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0 && !(window as any).jQuery(".menuMaster").is(":animated"),
    () => getComputedStyle(document.querySelector(".menuMaster")!).left));
}

/** Opens the menu, taps a row of it as a reader does and waits until the menu has slid out and stands still. */
export async function menuRow(page: Page, row: number): Promise<void> {
  await openMenu(page);
  await tap(page, page.mainFrame(), "#mItem" + row);
  await page.waitForFunction(named(`the menu to slide out after row ${row}`, () => !(window as any).jQuery(".menuMaster").is(":animated") && parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) < -200,
    () => getComputedStyle(document.querySelector(".menuMaster")!).left));
}

/** Opens a chapter page's drop-down menu by its toolbar cell (glyph "3": all favourites, "l": the plan) unless it is open. */
export async function openChapterMenu(f: Frame, menu = "#favTotal", glyph = "3"): Promise<void> {
  if (!(await f.isVisible(menu))) await f.click(`table.audioPlayer td:text-is("${glyph}")`);
  await f.waitForSelector(menu, { state: "visible" });
}

/**
 * Where the reader stands, read from the start page down: the chapter page the reader frame shows once
 * its load is done ("" before), its hash and the start page's pending keys (load|cap|linkTo); the book
 * page's labels, highlighted chapter cells, arrows and bars, and whether the chapter frame is shown; the
 * start page's book label, highlighted book cells and stored position.
 */
export function where(page: Page) {
  return page.evaluate(() => {
    const bookWin = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentWindow;
    const d = bookWin?.document;
    const frame = d?.querySelector("iframe") ?? null;
    const ch = frame?.contentWindow as any;
    const done = !!ch && ch.document.readyState === "complete" && ch.ttv > 0 && !ch.location.href.includes("?");
    return {
      file: done ? ch.location.pathname.split("/").pop() ?? "" : "",
      hash: ch?.location.hash ?? "",
      pending: [localStorage.getItem("load"), localStorage.getItem("cap"), localStorage.getItem("linkTo")].join("|"),
      labels: ["zCap", "zCap2"].map((id) => d?.getElementById(id)?.textContent ?? null),
      cells: Array.from(d?.querySelectorAll<HTMLElement>("#mcap td.corBotao") ?? []).filter((c) => c.style.backgroundColor === "rgb(204, 204, 204)").map((c) => c.id),
      arrows: ["l_cap", "r_cap", "l_cap2", "r_cap2"].map((id) => d?.getElementById(id)?.getAttribute("href") ?? null),
      // no function declared in here: the test runner's transform would name it with a helper the page lacks
      topBar: !!d?.getElementById("capUp")?.offsetParent,
      bottomBar: !!d?.getElementById("capDown")?.offsetParent,
      frame: !!frame && getComputedStyle(frame).display !== "none",
      label: document.getElementById("abld_0")!.textContent,
      books: Array.from(document.querySelectorAll<HTMLElement>("[id^=botd_0]")).filter((c) => c.style.backgroundColor === "rgb(204, 204, 204)").map((c) => c.id),
      position: localStorage.getItem("lendoAqui"),
    };
  });
}

export interface Loopback {
  server: Server;
  url: string;
  close(): Promise<void>;
}

/** A server on a loopback port of its own. */
export async function loopbackServer(handler: RequestListener): Promise<Loopback> {
  const server = createServer(handler);
  await new Promise<void>((ok) => server.listen(0, "127.0.0.1", () => ok()));
  const addr = server.address();
  return {
    server,
    url: `http://127.0.0.1:${typeof addr === "object" && addr ? addr.port : 0}`,
    async close() {
      server.closeAllConnections();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
  };
}

/**
 * Waits until the start page's 111 ms pollers (download, share) have ticked twice from now: the download
 * poller reads its trigger from the store at every tick, and the reads are counted.
 */
export async function pollersTicked(page: Page): Promise<void> {
  const now = await page.evaluate(() => {
    const w = window as any;
    if (!w.__reads) {
      const reads: Record<string, number> = (w.__reads = {});
      const real = Storage.prototype.getItem;
      Storage.prototype.getItem = function (this: Storage, key: string) {
        reads[key] = (reads[key] ?? 0) + 1;
        return real.call(this, key);
      };
    }
    return (w.__reads.ligDown ?? 0) as number;
  });
  await page.waitForFunction(named(`the download poller to read its trigger twice more than the ${now} times before`, (n: number) => ((window as any).__reads.ligDown ?? 0) >= n + 2,
    () => `${(window as any).__reads.ligDown ?? 0} reads`), now);
}

/**
 * Waits until the book page's chapter cookie poll (every 3 s) has run from now: the page's cookie
 * reads are counted, and only that poll reads the book page's cookies.
 */
export async function cookiePolled(book: Frame): Promise<void> {
  const now = await book.evaluate(() => {
    const w = window as any;
    if (w.__cookieReads === undefined) {
      w.__cookieReads = 0;
      const real = Object.getOwnPropertyDescriptor(Document.prototype, "cookie")!;
      Object.defineProperty(document, "cookie", {
        configurable: true,
        get() {
          w.__cookieReads++;
          return real.get!.call(document);
        },
        set(v: string) {
          real.set!.call(document, v);
        },
      });
    }
    return w.__cookieReads as number;
  });
  await book.waitForFunction(named(`the book page's chapter cookie poll to run after ${now} reads`, (n: number) => (window as any).__cookieReads > n,
    () => `${(window as any).__cookieReads} reads`), now);
}

/**
 * Waits for the notices panel to hold `selector` (attached, or drawn on screen). Fails at once when the
 * panel has no open shadow root once the page has loaded: the start page makes one as it starts, and
 * nothing drawn anywhere else would ever come.
 */
export const noticeAppears = (page: Page, selector: string, state: "attached" | "visible" = "attached") =>
  page.waitForFunction(
    named(`the notices panel to hold ${selector}${state === "visible" ? " on screen" : ""}`, ([selector, state]: [string, string]) => {
      const panel = document.getElementById("divNot");
      if (!panel) return false;
      if (!panel.shadowRoot) {
        if (document.readyState === "complete") throw new Error("the notices panel has no open shadow root");
        return false;
      }
      const el = panel.shadowRoot.querySelector(selector);
      if (!el || state === "attached") return !!el;
      const box = el.getBoundingClientRect();
      return box.width > 0 && box.height > 0 && getComputedStyle(el).visibility !== "hidden";
    }),
    [selector, state] as [string, string],
  );

/**
 * What the notices panel shows: the app's own message (the panel's own children, shown above the
 * notices) followed by the notices drawn in its shadow root. Either alone when the other is empty.
 */
export const panelShown = (page: Page) => page.evaluate(() => {
  const panel = document.getElementById("divNot")!;
  const box = panel.shadowRoot?.querySelector(".notices");
  // the parts' reckoned heights follow the panel's width and are left out of the bell's length
  const drawn = box?.cloneNode(true) as Element | undefined;
  for (const part of drawn?.querySelectorAll(".part") ?? []) part.removeAttribute("style");
  return { markup: panel.innerHTML + (drawn?.innerHTML ?? ""), text: (panel.textContent ?? "") + (box?.textContent ?? "") };
});

/** The length of the notices drawn in the panel, as the bell measures it (without the parts' reckoned heights). */
export const drawnLength = (page: Page) => page.evaluate(() => {
  const drawn = document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!.cloneNode(true) as Element;
  for (const part of drawn.querySelectorAll(".part")) part.removeAttribute("style");
  return drawn.innerHTML.length;
});

/**
 * Watches the notices answers the start page reads and handles. `__answers.read` counts the bodies
 * read to their end; `__answers.handled` the answers whose parse has ended, once the page's handling of
 * each has run (the page ends the parser's worker as it takes its tree or refusal, and handles it in
 * that task); `__answers.held` gets, for each handled answer, the longest the page's thread was held
 * from the end of its body until then, read as the longest wait of a chain of trivial tasks.
 */
export const watchAnswers = (ctx: BrowserContext) => ctx.addInitScript(() => {
  if (window.top !== window) return;
  const answers = ((window as any).__answers = { read: 0, handled: 0, held: [] as number[] });
  let longest = 0;
  let last = 0;
  let ended = 0;
  let probing = false;
  // assigned, not declared: the test runner's transform would name a declared function with a helper the page lacks
  const chain: { probe?: () => void } = {};
  chain.probe = function () {
    const now = performance.now();
    longest = Math.max(longest, now - last);
    last = now;
    for (; ended > 0; ended--) {
      answers.held.push(longest);
      answers.handled++;
    }
    probing = answers.read > answers.handled;
    if (probing) setTimeout(chain.probe!);
  };
  const read = ReadableStreamDefaultReader.prototype.read;
  ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
    return read.call(this).then((r: ReadableStreamReadResult<unknown>) => {
      if (r.done) {
        answers.read++;
        if (!probing) {
          probing = true;
          longest = 0;
          last = performance.now();
          setTimeout(chain.probe!);
        }
      }
      return r;
    });
  } as typeof read;
  const terminate = Worker.prototype.terminate;
  Worker.prototype.terminate = function (this: Worker) {
    terminate.call(this);
    ended++;
  };
});

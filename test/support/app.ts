// The app as a test opens it: a fresh profile at the start page, the chapter page being read, and
// loopback servers standing in for the maker's server.
import { createServer, type RequestListener, type Server } from "node:http";
import type { BrowserContext, Frame, Page } from "playwright-core";
import type { ContextOptions, Harness } from "./browser.js";
import { PHONE, startSettled } from "./screen.js";
import { languageSets } from "../../src/data/languageSets.js";
import { chapterPageFile } from "../../src/chapter/names.js";

export interface ReaderOptions extends ContextOptions {
  /** Settle timeout in ms (default 10 s). */
  timeout?: number;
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
  const { timeout, settled = opts.store?.modAtivo === "d_1" ? "settings" : "chapter", prepare, ...context } = opts;
  const store = { logoConf: "false", ...(settled === "settings" ? { modAtivo: "d_1" } : {}), ...opts.store };
  const ctx = await h.context({ viewport: PHONE, ...context, store });
  await prepare?.(ctx);
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  await page.goto(h.url);
  if (settled === "settings") {
    await settingsSettled(page, timeout);
    const placeholder = page.frame({ name: "frame_d_0" })!;
    return { ctx, page, errors, book: placeholder, chapter: placeholder };
  }
  await startSettled(page, timeout);
  const book = page.frame({ name: "frame_d_0" })!;
  return { ctx, page, errors, book, chapter: book.childFrames()[0]! };
}

/** Waits until the start page shows the settings module, its switches drawn, and the reader frame's placeholder has loaded. */
async function settingsSettled(page: Page, timeout = 10_000): Promise<void> {
  await page.waitForFunction(() => {
    const frame = document.getElementById("frame_d_0") as HTMLIFrameElement | null;
    const doc = frame?.contentDocument;
    const config = document.querySelector<HTMLElement>("#d_1 .config");
    return document.readyState === "complete" && !!doc && doc.readyState === "complete" && /\/home\/home\.html/.test(doc.location.pathname) &&
      !!config && config.getClientRects().length > 0 && /botao-(on|off)/.test(document.querySelector(".imgEfeitosEspeciais")?.getAttribute("src") ?? "");
  }, null, { timeout });
}

/** A chapter page's file name, with the English book abbreviations the pages use. */
export const chapterFile = (book: number, chapter: number) => chapterPageFile(book, languageSets.Ingles.abrev[book]!, chapter);

/**
 * Waits until the chapter frame of the book shows the chapter with its start-up done: a page not
 * marked as left behind nor leaving, the request keys consumed, the book page's bars shown and its arrows
 * pointing at this chapter.
 */
export async function reading(page: Page, book: number, chapter: number, timeout = 10_000): Promise<Frame> {
  const name = chapterFile(book, chapter);
  const deadline = Date.now() + timeout;
  for (;;) {
    const f = page.frame({ name: "fr_" + book });
    try {
      if (
        f &&
        (await f.evaluate((name) => {
          const w = window as any;
          const bookDoc = parent.document;
          return (
            location.pathname.endsWith("/" + name) && !location.href.includes("?") && document.readyState === "complete" && w.ttv > 0 &&
            !w.__old && !w.__leaving && !localStorage.getItem("load") && !localStorage.getItem("cap") &&
            getComputedStyle(bookDoc.getElementById("capDown")!).display !== "none" &&
            bookDoc.getElementById("l_cap2")!.getAttribute("href") === name
          );
        }, name))
      ) return f;
    } catch {
      // between two documents
    }
    if (Date.now() > deadline) throw new Error(`not reading ${name}; frames: ${page.frames().map((x) => x.url()).join(" ")}`);
    await page.waitForTimeout(40);
  }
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
export async function pollersTicked(page: Page, timeout = 3000): Promise<void> {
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
  await page.waitForFunction((n) => ((window as any).__reads.ligDown ?? 0) >= n + 2, now, { timeout });
}

/**
 * Waits until the book page's chapter cookie poll (every 3 s) has run from now: the page's cookie
 * reads are counted, and only that poll reads the book page's cookies.
 */
export async function cookiePolled(book: Frame, timeout = 6000): Promise<void> {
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
  await book.waitForFunction((n) => (window as any).__cookieReads > n, now, { timeout });
}

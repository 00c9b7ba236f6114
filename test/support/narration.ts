// Narration test rig: a loopback audio host serving audio made by the project's sound synthesiser,
// the phone's local folder kept in memory, and a stand-in download manager behind the start page
// that really fetches from the audio host and writes the file as it arrives.
import { createServer, type IncomingMessage, type Server } from "node:http";
import { after, before } from "node:test";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { encodeMp3, RATE } from "../../media/gen/sounds.js";
import { named, startHarness, type Harness } from "./browser.js";
import { openReader, reading, type ReaderOptions } from "./app.js";
import { startSettled } from "./screen.js";
import { until, WAIT, waited } from "./until.js";

export { screenBox, tap } from "./screen.js";
import type { DownloadRequest } from "../../src/device/types.js";

export const SET = "lt1";

/** The transfer file of a chapter of Exodus: folder type and sub-path. */
export const exodusFile = (chapter: number) => `${SET}/02-exodo/lt1-02-exodo-${String(chapter).padStart(2, "0")}.mp3`;

export interface Rig {
  h: Harness;
  host: AudioHost;
}

/**
 * A test file's browser harness and loopback audio host (narration of `seconds`), started before its
 * tests and closed after them; read the fields inside the tests.
 */
export function narrationRig(seconds = 12): Rig {
  const rig = {} as Rig;
  before(async () => {
    rig.h = await startHarness();
    rig.host = await startAudioHost(seconds);
  });
  after(async () => {
    await rig.host?.close();
    await rig.h?.close();
  });
  return rig;
}

/** A soft two-tone narration stand-in of the given length, as MP3. */
export function narration(seconds: number): Buffer {
  const n = Math.round(RATE * seconds);
  const s = new Float32Array(n);
  for (let i = 0; i < n; i++) {
    const t = i / RATE;
    s[i] = 0.2 * Math.sin(2 * Math.PI * 220 * t) + 0.1 * Math.sin(2 * Math.PI * 330 * t);
  }
  return encodeMp3(s);
}

export interface AudioRequest {
  path: string;
  range: string;
  authorization: string;
}

export interface AudioHost {
  url: string;
  /** The bytes of every chapter file. */
  audio: Buffer;
  requests: AudioRequest[];
  /** Files that answer 404. */
  missing: Set<string>;
  /** Files whose body stalls halfway for this many ms. */
  slow: Map<string, number>;
  /**
   * Files whose body stops halfway until this promise settles; one that fails drops the connection. A paced
   * file goes on past halfway a byte a step, so that it still grows while held.
   */
  gate: Map<string, Promise<unknown>>;
  /** Files whose answer waits this many ms, or until this promise settles, before it begins. */
  hold: Map<string, number | Promise<unknown>>;
  /** Files whose body is sent evenly over this many ms. */
  paced: Map<string, number>;
  /** While set, every request is answered 503, as by a gateway with no link beyond it. */
  down: boolean;
  /** Files whose next answers (this many) drop the connection halfway, their whole length announced. */
  cut: Map<string, number>;
  /** Files answered without telling their length. */
  unsized: Set<string>;
  close(): Promise<void>;
}

function sendRange(
  req: IncomingMessage, res: import("node:http").ServerResponse, body: Buffer, stall: number, cut = false, gate?: Promise<unknown>, pace = 0,
  sized = true,
): void {
  const m = /bytes=(\d+)-(\d*)/.exec(req.headers.range ?? "");
  const from = m ? Number(m[1]) : 0;
  const to = m && m[2] ? Math.min(Number(m[2]), body.length - 1) : body.length - 1;
  const part = body.subarray(from, to + 1);
  res.writeHead(m ? 206 : 200, {
    "content-type": "audio/mpeg",
    "accept-ranges": "bytes",
    ...(sized ? { "content-length": String(part.length) } : {}),
    ...(m ? { "content-range": `bytes ${from}-${to}/${body.length}` } : {}),
  });
  const half = Math.floor(part.length / 2);
  if (cut) {
    res.write(part.subarray(0, half), () => res.destroy());
    return;
  }
  if (pace > 0) {
    const steps = 50;
    const step = Math.ceil(part.length / steps);
    let at = 0;
    let open = !gate;
    void gate?.then(() => (open = true), () => res.destroy());
    const send = () => {
      if (res.destroyed) return;
      const size = !open && at >= half ? 1 : step;
      if (at + size >= part.length) return res.end(part.subarray(at));
      res.write(part.subarray(at, at + size));
      at += size;
      setTimeout(send, pace / steps).unref();
    };
    send();
    return;
  }
  if (gate) {
    res.write(part.subarray(0, half));
    // a gate that fails drops the connection
    void gate.then(() => res.end(part.subarray(half)), () => res.destroy());
    return;
  }
  if (stall <= 0) {
    res.end(part);
    return;
  }
  res.write(part.subarray(0, half));
  // a stall longer than the test does not keep the test run alive
  setTimeout(() => res.end(part.subarray(half)), stall).unref();
}

/** The audio host: every chapter file of the set under /audios/, the same narration for each. */
export function startAudioHost(seconds = 12): Promise<AudioHost> {
  const audio = narration(seconds);
  const requests: AudioRequest[] = [];
  const missing = new Set<string>();
  const slow = new Map<string, number>();
  const gate = new Map<string, Promise<unknown>>();
  const hold = new Map<string, number | Promise<unknown>>();
  const cut = new Map<string, number>();
  const paced = new Map<string, number>();
  const unsized = new Set<string>();
  const server: Server = createServer(async (req, res) => {
    const path = decodeURIComponent(new URL(req.url ?? "/", "http://x").pathname);
    requests.push({ path, range: String(req.headers.range ?? ""), authorization: String(req.headers.authorization ?? "") });
    if (host.down) {
      res.writeHead(503, { "content-type": "text/plain" });
      res.end("no link");
      return;
    }
    const file = path.replace(/^\/audios\//, "");
    if (!path.startsWith("/audios/" + SET + "/") || missing.has(file)) {
      res.writeHead(404, { "content-type": "text/plain" });
      res.end("not here");
      return;
    }
    const wait = hold.get(file) ?? 0;
    if (typeof wait !== "number") await wait.catch(() => undefined);
    else if (wait > 0) await new Promise((ok) => setTimeout(ok, wait).unref());
    if (res.destroyed) return;
    const cuts = cut.get(file) ?? 0;
    if (cuts > 0) cut.set(file, cuts - 1);
    sendRange(req, res, audio, slow.get(file) ?? 0, cuts > 0, gate.get(file), paced.get(file) ?? 0, !unsized.has(file));
  });
  const host = { down: false };
  return new Promise((ok) => {
    server.listen(0, "127.0.0.1", () => {
      const addr = server.address();
      const port = typeof addr === "object" && addr ? addr.port : 0;
      ok(Object.assign(host, {
        url: `http://127.0.0.1:${port}`,
        audio,
        requests,
        missing,
        slow,
        gate,
        hold,
        cut,
        paced,
        unsized,
        close: () =>
          new Promise<void>((done) => {
            server.closeAllConnections();
            server.close(() => done());
          }),
      }));
    });
  });
}

/** The player and the batch test for local copies that are not there: those answers are expected. */
export const NO_LOCAL_COPY = / http:\/\/storage\/.* 404$|status of 404 .*\(http:\/\/storage\//;

/** The phone's external files folder: what the download manager has written, partly or whole. */
export interface LocalFolder {
  files: Map<string, Buffer>;
  /** Local-copy tests of these files answer late by this many ms. */
  late: Map<string, number>;
  /** Every local-copy test, oldest first. */
  tests: string[];
}

export interface DownloadCall {
  file: string;
  authorization: string;
  at: number;
  /** The length the audio host announced, 0 when it told none. */
  length: number;
  /** When the transfer ended, and whether the whole file was written. */
  end?: number;
  ok?: boolean;
}

/** How the stand-in download manager behaves, as a test sets it. */
export interface Manager {
  /** Files whose transfer it calls done when the host cuts it short. */
  cutIsWhole: Set<string>;
  /** It counts the bytes it has written and reports them to the start page. */
  countsBytes: boolean;
  /** It writes each file at its place only once its transfer has ended. */
  writesAtEnd: boolean;
  /** What it reports as written, from the bytes written and the announced length (the bytes themselves when unset). */
  count?: (written: number, length: number) => number;
}

/**
 * Routes the phone's local addresses to the folder, and puts the stand-in download manager behind the
 * start page once it has loaded (`install`). Files are keyed by folder type and sub-path.
 */
export async function phoneFolder(
  ctx: BrowserContext,
): Promise<{ folder: LocalFolder; downloads: DownloadCall[]; manager: Manager; install(page: Page): Promise<void> }> {
  const folder: LocalFolder = { files: new Map(), late: new Map(), tests: [] };
  const downloads: DownloadCall[] = [];
  const manager: Manager = { cutIsWhole: new Set(), countsBytes: false, writesAtEnd: false };
  const written = new Map<number, number>();
  await ctx.route("http://storage/**", async (route) => {
    const path = decodeURIComponent(new URL(route.request().url()).pathname);
    const file = path.replace(/^.*\/files\/+/, "");
    folder.tests.push(file);
    const late = folder.late.get(file);
    if (late !== undefined) await new Promise((ok) => setTimeout(ok, late));
    const body = folder.files.get(file);
    if (!body) return route.fulfill({ status: 404, body: "" }).catch(() => undefined);
    return route.fulfill({ status: 200, contentType: "audio/mpeg", body }).catch(() => undefined);
  });
  // a new request for a file replaces the transfer and the file there
  const running = new Map<string, AbortController>();
  const ends = new Map<number, Promise<boolean>>();
  await ctx.exposeFunction("standInDownload", async (req: DownloadRequest): Promise<{ id: number; length: number }> => {
    const dest = req.destinationInExternalFilesDir;
    const file = dest.dirType + "/" + dest.subPath;
    const headers = Object.fromEntries(req.headers.map((h) => [h.header, h.value]));
    const call: DownloadCall = { file, authorization: headers.Authorization ?? "", at: Date.now(), length: 0 };
    downloads.push(call);
    const id = downloads.length;
    const done = (ok: boolean) => {
      call.end = Date.now();
      call.ok = ok;
      return ok;
    };
    running.get(file)?.abort();
    const stop = new AbortController();
    running.set(file, stop);
    folder.files.delete(file);
    let res: Response;
    try {
      res = await fetch(req.uri, { headers, signal: stop.signal });
    } catch {
      ends.set(id, Promise.resolve(done(false)));
      return { id, length: 0 };
    }
    call.length = Number(res.headers.get("content-length")) || 0;
    const body = res.body;
    ends.set(id, (async () => {
      const parts: Buffer[] = [];
      const atEnd = manager.writesAtEnd;
      try {
        if (!res.ok || !body) return done(false);
        for await (const chunk of body as unknown as AsyncIterable<Uint8Array>) {
          if (stop.signal.aborted) return done(false);
          parts.push(Buffer.from(chunk));
          written.set(id, (written.get(id) ?? 0) + chunk.length);
          // the file grows at its place while the transfer runs
          if (!atEnd) folder.files.set(file, Buffer.concat(parts));
        }
        if (atEnd && !stop.signal.aborted) folder.files.set(file, Buffer.concat(parts));
        return done(!stop.signal.aborted);
      } catch {
        // a manager that takes the end of a cut answer for the end of the file
        if (!stop.signal.aborted && manager.cutIsWhole.has(file)) {
          if (atEnd) folder.files.set(file, Buffer.concat(parts));
          return done(true);
        }
        return done(false);
      } finally {
        if (running.get(file) === stop) running.delete(file);
      }
    })());
    return { id, length: call.length };
  });
  await ctx.exposeFunction("standInDownloadEnd", (id: number) => ends.get(id) ?? false);
  // -1: the manager reports no bytes
  await ctx.exposeFunction("standInWritten", (id: number) => {
    if (!manager.countsBytes) return -1;
    const bytes = written.get(id) ?? 0;
    return manager.count ? manager.count(bytes, downloads[id - 1]?.length ?? 0) : bytes;
  });
  return {
    folder,
    downloads,
    manager,
    async install(page) {
      await page.waitForFunction(named("the start page's device layer (sorvaneDevice)", () => !!(window as any).sorvaneDevice));
      await page.evaluate(() => {
        const w = window as any;
        const dev = w.sorvaneDevice;
        const record = dev.download.bind(dev);
        // the length as soon as the audio host tells it, the bytes written as they come, if the
        // manager counts them, then whether the whole file was written
        dev.download = (req: unknown, length?: (bytes: number) => void, progress?: (bytes: number) => void) => {
          record(req);
          const answer = w.standInDownload(req).then((b: { id: number; length: number }) => {
            if (b.length > 0) length?.(b.length);
            // no named functions here: the test runner's transform would name them with a helper the page lacks
            const counting = setInterval(() => {
              w.standInWritten(b.id).then((bytes: number) => {
                if (bytes < 0) clearInterval(counting);
                else progress?.(bytes);
              });
            }, 250);
            return w.standInDownloadEnd(b.id).finally(() => clearInterval(counting));
          });
          // a manager that answers nothing, though it may tell the length and count the bytes
          if (!w.standInAnswersNothing) return answer;
          answer.catch(() => undefined);
          return undefined;
        };
      });
    },
  };
}

/** The stand-in download manager behind this start page answers nothing to a download request from now on. */
export const answerNothing = (page: Page) => page.evaluate(() => ((window as any).standInAnswersNothing = true));

/**
 * Chapter pages of Exodus build a player the way a page with narration does: `aud` set, then
 * `playAudio` right after the player script. The call rides on the script itself, so that the pages
 * stay served from the app's own server.
 */
export async function chapterPagesWithPlayer(ctx: BrowserContext, script = "player"): Promise<void> {
  await ctx.route(/\/scripts\/player\.js$/, async (route) => {
    const res = await route.fetch({ url: route.request().url().replace(/player\.js$/, script + ".js"), timeout: WAIT });
    const call = `\n;if (/\\/02_Exo_\\d+\\.html$/.test(location.pathname)) { aud = true; playAudio(${JSON.stringify(SET)}, fl, fc, fq); }\n`;
    return route.fulfill({ response: res, body: (await res.text()) + call });
  });
}

/** The chapter frame of Exodus once its page with this query is ready with a player. */
export function chapterFrame(page: Page, query: string | RegExp, chapter?: number): Promise<Frame> {
  return until(async () => {
    const f = page.frame({ name: "fr_2" });
    try {
      // the address and the load are read from the same document
      const at = f && (await f.evaluate(() => document.readyState === "complete" && !!document.getElementById("stream") && { search: location.search, path: location.pathname }));
      if (
        at &&
        (typeof query === "string" ? at.search === query : query.test(at.search)) &&
        (chapter === undefined || at.path.endsWith(`_${String(chapter).padStart(2, "0")}.html`))
      )
        return f;
    } catch {
      // between two documents
    }
    return null;
  }, () => `a player at ${query}${chapter === undefined ? "" : ` in chapter ${chapter}`}; frames: ${page.frames().map((x) => x.url()).join(" ")}`);
}

/** Opens Exodus 1 from the settled start page's book grid. */
export async function openExodus(page: Page): Promise<Frame> {
  await page.click("#tdAT0");
  await page.click("#botd_02");
  return chapterFrame(page, "");
}

/**
 * Every document of the context counts the runs of its timers by delay (`__intervalRuns`,
 * `__timeoutRuns`), so that a test can wait for a timer of the app to have run.
 */
async function countTimerRuns(ctx: BrowserContext): Promise<void> {
  // plain script text: the test runner's transform would name the functions with a helper the page lacks
  await ctx.addInitScript({
    content: `(() => {
      const interval = window.setInterval.bind(window);
      const timeout = window.setTimeout.bind(window);
      const every = (window.__intervalRuns = {});
      const once = (window.__timeoutRuns = {});
      const counted = (runs, fn, ms, args) => () => {
        try {
          if (typeof fn === "function") fn(...args);
        } finally {
          runs[ms] = (runs[ms] || 0) + 1;
        }
      };
      window.setInterval = (fn, ms = 0, ...args) => interval(counted(every, fn, Number(ms), args), ms);
      window.setTimeout = (fn, ms = 0, ...args) => timeout(counted(once, fn, Number(ms), args), ms);
    })();`,
  });
}

/** How many times the frame's timers of this delay have run: `interval` for `setInterval`, else `setTimeout`. */
export const timerRuns = (f: Frame, ms: number, interval = false) =>
  f.evaluate(([ms, interval]) => ((window as any)[interval ? "__intervalRuns" : "__timeoutRuns"][ms as number] ?? 0) as number, [ms, interval] as const);

/** Waits until the frame's timers of this delay have run `more` times from `since`. */
export async function timersRan(f: Frame, ms: number, since: number, more = 1, interval = false): Promise<void> {
  await f.waitForFunction(
    named(`the ${ms} ms ${interval ? "interval" : "timer"} to run ${more} more time(s) after ${since}`,
      ([ms, n, interval]: readonly [number, number, boolean]) => (((window as any)[interval ? "__intervalRuns" : "__timeoutRuns"][ms] ?? 0) as number) >= n,
      ([ms, , interval]: readonly [number, number, boolean]) => `${(window as any)[interval ? "__intervalRuns" : "__timeoutRuns"][ms] ?? 0} runs`),
    [ms, since + more, interval] as const,
  );
}

/**
 * The app as a reader has it, with narration: chapter pages of Exodus build a player, the audio host
 * is the loopback one, the phone's folder and its download manager stand in behind the start page,
 * and Exodus 1 is open. `sounds` lists the package sounds played, in order; `stallLimit` shortens
 * the time a batch's attempt waits for a transfer that makes no progress, `connectionCheck` the time
 * the player waits for a narration to move before it warns.
 */
export async function openNarration(
  rig: Rig, opts: ReaderOptions & { stallLimit?: number; connectionCheck?: number; local?: Record<string, Buffer> } = {},
) {
  const { h, host } = rig;
  const { stallLimit, connectionCheck, local, ...reader } = opts;
  const r = await openReader(h, { ...reader, settings: { audioHost: host.url, ...opts.settings }, allow: [NO_LOCAL_COPY, ...(opts.allow ?? [])] });
  await countTimerRuns(r.ctx);
  // a batch's attempt gives up on a transfer that has written nothing more for this long
  if (stallLimit) await r.ctx.addInitScript({ content: `window.sorvaneStallLimit = ${Number(stallLimit)};` });
  // the player warns of a narration that does not move after this long
  if (connectionCheck) await r.ctx.addInitScript({ content: `window.sorvaneConnectionCheck = ${Number(connectionCheck)};` });
  await chapterPagesWithPlayer(r.ctx);
  const phone = await phoneFolder(r.ctx);
  // files already in the phone's folder when the player first tests them
  for (const [file, body] of Object.entries(local ?? {})) phone.folder.files.set(file, body);
  await phone.install(r.page);
  const sounds: string[] = [];
  await r.ctx.route("**/sons/*.mp3", (route) => {
    sounds.push(new URL(route.request().url()).pathname.replace(/^.*\//, "").replace(/\.mp3$/, ""));
    return route.fallback();
  });
  await openExodus(r.page);
  await reading(r.page, 2, 1);
  const f = await chapterFrame(r.page, "", 1);
  return { ...r, f, phone, sounds };
}

/** The chapter frame once it holds a page other than the one marked `leftBehind`, with no query (a stopped batch's). */
export function pageAfterStop(page: Page): Promise<Frame> {
  return until(async () => {
    const f = await chapterFrame(page, "");
    try {
      if (await f.evaluate(() => !(window as any).leftBehind && !!document.getElementById("stream"))) return f;
    } catch {
      // between two documents
    }
    return null;
  }, "the chapter page to come back");
}

export interface Seen {
  at: number;
  chapter: string;
  status: string;
  warning: string;
  /** Whether the book page marks the batch's first chapter as downloaded. */
  marked: boolean;
}

/**
 * What the chapter frame of Exodus shows of a batch, each change once, until `done` holds and a second
 * more has been watched; fails, with what it saw, if `done` does not hold within the shared wait.
 */
export async function watchBatch(page: Page, done: () => boolean, first = 1): Promise<Seen[]> {
  const seen = await watchFrame(page, done, WAIT, first);
  if (!done()) throw new Error(`waited ${waited()} for the batch; it showed ${JSON.stringify(seen)}`);
  return seen;
}

/** What the chapter frame of Exodus shows of a batch for `ms`, each change once: what stays once nothing more is to come. */
export const watchBatchFor = (page: Page, ms: number, first = 1): Promise<Seen[]> => watchFrame(page, () => false, ms, first);

/** Reads the chapter frame until a second after `done` holds, or until `ms` has passed, then once more. */
async function watchFrame(page: Page, done: () => boolean, ms: number, first: number): Promise<Seen[]> {
  const seen: Seen[] = [];
  const look = async () => {
    try {
      const now = await page.frame({ name: "fr_2" })!.evaluate((first) => {
        const [status, warning] = ["avisoStatus", "avisoAudio"].map((id) => document.getElementById(id))
          .map((e) => (!e || e.style.display === "none" ? "" : e.textContent ?? ""));
        return {
          chapter: location.pathname.replace(/^.*_(\d+)\.html$/, "$1") + location.search,
          status,
          warning,
          marked: parent.document.getElementById("uc2" + first)?.style.border.includes("solid") ?? false,
        };
      }, first);
      const last = seen[seen.length - 1];
      if (!last || last.chapter !== now.chapter || last.status !== now.status || last.warning !== now.warning || last.marked !== now.marked)
        seen.push({ at: Date.now(), ...now });
      return true;
    } catch {
      return false; // between two documents
    }
  };
  let deadline = Date.now() + ms;
  for (let held = false; Date.now() < deadline; await page.waitForTimeout(80)) {
    if (!held && done()) {
      held = true;
      deadline = Math.min(deadline, Date.now() + 1000);
    }
    await look();
  }
  // a reading from after the end, however slow the machine
  await until(look, "a reading of the chapter frame");
  return seen;
}

export const stream = (f: Frame) =>
  f.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    return { src: s.currentSrc, at: s.currentTime, paused: s.paused, duration: s.duration };
  });

/** A stored value, read through the start page. */
export const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** The file name of a picture of the chapter page. */
export const picture = (f: Frame, id: string) =>
  f.evaluate((i) => (document.getElementById(i) as HTMLImageElement).src.replace(/^.*\/img\//, ""), id);

/** The file name of the start page's floating play picture. */
export const startPicture = (page: Page) =>
  page.evaluate(() => (document.getElementById("botPlay") as HTMLImageElement).src.replace(/^.*\/img\//, ""));

/** The text of an element of the chapter page. */
export const text = (f: Frame, id: string) => f.evaluate((i) => document.getElementById(i)?.textContent ?? "", id);

/** The distinct non-empty values a chapter page (path and query, as `watchBatch` names it) showed. */
export const shown = (seen: Seen[], chapter: string, pick: (s: Seen) => string) =>
  [...new Set(seen.filter((s) => s.chapter === chapter).map(pick).filter(Boolean))];

/** Opens a chapter of Exodus from the book page's grid, as the reader does; a new page even for the chapter shown. */
export async function openChapter(page: Page, chapter: number): Promise<Frame> {
  await page.frame({ name: "fr_2" })?.evaluate(() => ((window as any).__old = true)).catch(() => undefined);
  const book = page.frame({ name: "frame_d_0" })!;
  await book.click("#capUp .showCap");
  await book.click(`#uc2${chapter} a`);
  await reading(page, 2, chapter);
  return chapterFrame(page, "", chapter);
}

/** Restarts the app (the start page loads again) and puts the stand-in download manager back behind it. */
export async function restart(page: Page, install: (p: Page) => Promise<void>): Promise<void> {
  await page.reload();
  await startSettled(page);
  await install(page);
}

/** The border of a chapter's cell in the book page's grid: set once the chapter is marked downloaded. */
export const marked = (page: Page, chapter: number) =>
  page.frame({ name: "frame_d_0" })!.evaluate((n) => document.getElementById("uc2" + n)!.style.border, chapter);

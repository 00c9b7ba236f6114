// Shared end-to-end harness: the built package served on localhost, Debian's Chromium driven by Playwright.
import { chromium, type Browser, type BrowserContext, type Page, type Request } from "playwright-core";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { packageFolderFault, serve } from "../../tools/serve.js";
import { guardWaits, Stop, where } from "./calls.js";
import { stops, WAIT } from "./until.js";

export { guardWaits, named, Stop } from "./calls.js";

/** The Chromium named by `CHROMIUM_PATH`, or else the one on the PATH; a `CHROMIUM_PATH` naming no file stops the run with one line. */
export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) {
    if (existsSync(fromEnv)) return fromEnv;
    console.error(`CHROMIUM_PATH names ${fromEnv}, which does not exist; set it to Chromium's executable or leave it unset to use the chromium on the PATH`);
    process.exit(1);
  }
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found on PATH (install Debian's chromium package or set CHROMIUM_PATH)");
}

/** Something a reader's browser reports as wrong: a console error, an uncaught error or a failed request. */
export type Allow = string | RegExp;

export interface ContextOptions {
  settings?: Record<string, string>;
  store?: Record<string, string>;
  /** Problems this test expects (matched against the reported line), e.g. a server it makes fail on purpose. */
  allow?: Allow[];
  /** The screen size (default 420 x 800). */
  viewport?: { width: number; height: number };
}

export interface Harness {
  browser: Browser;
  url: string;
  /** Closes the browser; fails if a context left open saw a problem. */
  close(): Promise<void>;
  /**
   * A fresh profile (empty store and cookies), with optional settings and store entries. Every console error,
   * uncaught error and failed request of any page and frame in it is collected; `ctx.close()` fails when any
   * was seen that the test did not allow.
   */
  context(opts?: ContextOptions): Promise<BrowserContext>;
  /** The live list of problems seen in the page's context (console errors, uncaught errors, failed requests). */
  watchErrors(page: Page): string[];
  /** The problems seen so far in a context. */
  problems(ctx: BrowserContext): string[];
}

/**
 * The start page's reader frame first loads a placeholder page, which the stored module replaces at once: that
 * aborted load is how the start page works, not a fault.
 */
const PLACEHOLDER = /\/home\/home\.html(\?.*)?$/;
/** The browser's own icon request for a page opened alone that names no icon. */
const BROWSER_ICON = /\/favicon\.ico$/;

/**
 * A mail address, or a web address opened in a tab of its own, is handed outside the app: what the outside
 * site does (here: nothing is reachable) is not the app's.
 */
function leavesApp(url: string, origin: string, topLevel: boolean): boolean {
  if (/^(mailto|tel|sms):/i.test(url)) return true;
  return topLevel && /^https?:/i.test(url) && new URL(url).origin !== origin;
}

/** Whether a navigation is a tab's own (a new tab's first load has no frame yet). */
function topLevel(r: Request): boolean {
  try {
    return !r.frame().parentFrame();
  } catch {
    return true;
  }
}

/**
 * An error event on a window that no thrown error stands behind (a layout loop of a resize observer, an
 * event a script raised) reaches no page-error hook: every document reports it as a console error.
 */
function reportWindowErrors(): void {
  const report = console.error.bind(console);
  window.addEventListener(
    "error",
    (e) => {
      // thrown errors are page errors already; a picture or script that fails to load is a failed request
      if (!(e instanceof ErrorEvent) || e.target !== window || e.error != null) return;
      report(`window error: ${e.message}`);
    },
    true,
  );
}

function matches(line: string, allow: Allow[]): boolean {
  return allow.some((a) => (typeof a === "string" ? line.includes(a) : a.test(line)));
}

/** Hooks every page of a context and collects what goes wrong in any of its documents; the first sets `stop`. */
function watchContext(ctx: BrowserContext, base: string, allow: Allow[], stop: Stop): { problems: string[]; stop(): void } {
  const problems: string[] = [];
  let stopped = false;
  const add = (line: string) => {
    if (stopped || matches(line, allow)) return;
    problems.push(line);
    stop.set(line);
  };
  ctx.on("console", (m) => {
    if (m.type() !== "error") return;
    const loc = m.location();
    if (BROWSER_ICON.test(loc?.url ?? "")) return;
    add(`console error: ${m.text()}${loc?.url ? ` (${where(loc.url, base)})` : ""}`);
  });
  ctx.on("weberror", (e) => add(`page error: ${e.error().message}`));
  ctx.on("page", (p) => p.on("crash", () => add(`the renderer of ${where(p.url(), base)} crashed`)));
  const origin = new URL(base).origin;
  ctx.on("requestfailed", (r) => {
    const failure = r.failure()?.errorText ?? "failed";
    if (r.isNavigationRequest() && leavesApp(r.url(), origin, topLevel(r))) return;
    if (failure === "net::ERR_ABORTED") {
      // a picture or script cut short because its page swapped it or went away did not fail
      if (!r.isNavigationRequest()) return;
      if (PLACEHOLDER.test(r.url())) return;
    }
    add(`request failed: ${r.method()} ${where(r.url(), base)} ${failure}`);
  });
  ctx.on("response", (r) => {
    if (r.status() >= 400 && !BROWSER_ICON.test(r.url())) add(`request failed: ${r.request().method()} ${where(r.url(), base)} ${r.status()}`);
  });
  return { problems, stop: () => (stopped = true) };
}

const www = fileURLToPath(new URL("../../www", import.meta.url));

/** A folder holding no whole package stops the run with one line saying to build it first: every page would answer 404. */
export function packageBuilt(dir = www): void {
  const fault = packageFolderFault(dir);
  if (!fault) return;
  console.error(`the end-to-end tests need the package built first: ${fault.replace(/^serve: /, "")}`);
  process.exit(1);
}

/** `dir`: the package folder served (default www/); `flags`: Chromium's own, after the harness's. */
export async function startHarness(dir?: string, flags: string[] = []): Promise<Harness> {
  packageBuilt(dir);
  const watched = new Map<BrowserContext, string[]>();
  const unchecked = new Set<BrowserContext>();
  const ends = new Map<BrowserContext, Stop>();
  // a wait on a route or a callback ends too when the newest open context has failed; an older one left
  // open by a test that broke does not end the waits of the tests after it
  const openStop = () => ends.get([...unchecked].at(-1)!)?.reason;
  stops.add(openStop);
  const fail = (problems: string[]) => {
    throw new Error(`the pages reported ${problems.length} problem(s):\n  ${problems.join("\n  ")}`);
  };
  const { server, url } = await serve(0, undefined, { dir });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    timeout: WAIT,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync", ...flags],
  });
  return {
    browser,
    url,
    async close() {
      stops.delete(openStop);
      const left = [...unchecked].flatMap((c) => watched.get(c) ?? []);
      for (const c of unchecked) await c.unrouteAll({ behavior: "ignoreErrors" }).catch(() => undefined);
      unchecked.clear();
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
      if (left.length) fail(left);
    },
    async context(opts = {}) {
      const ctx = await browser.newContext({ viewport: opts.viewport ?? { width: 420, height: 800 } });
      // every wait, action and load of its pages gives up only after the shared wait
      ctx.setDefaultTimeout(WAIT);
      await ctx.addInitScript(reportWindowErrors);
      // a document whose window has begun to load another (a step, a jump) is marked, so that no wait settles on it
      await ctx.addInitScript(() => addEventListener("beforeunload", () => ((window as any).__leaving = true)));
      // like the package's settings script, only the start page (the top document) gets them
      if (opts.settings) await ctx.addInitScript((s) => { if (window.top === window) (window as any).sorvaneSettings = s; }, opts.settings);
      if (opts.store) {
        await ctx.addInitScript((entries) => {
          const w = window as any;
          // a new tab's first blank document has no storage of its own
          if (w.top === w && /^https?:$/.test(location.protocol) && !sessionStorage.getItem("__seeded")) {
            sessionStorage.setItem("__seeded", "1");
            for (const [k, v] of Object.entries(entries as Record<string, string>)) localStorage.setItem(k, v);
          }
        }, opts.store);
      }
      const ended = new Stop();
      ends.set(ctx, ended);
      guardWaits(ctx, url, ended);
      const { problems, stop } = watchContext(ctx, url, opts.allow ?? [], ended);
      watched.set(ctx, problems);
      unchecked.add(ctx);
      const close = ctx.close.bind(ctx);
      ctx.close = async (...args) => {
        unchecked.delete(ctx);
        // what was seen before the close: loads cut short by closing the pages are the test's doing
        stop();
        const seen = [...problems];
        // a route still serving a page when the pages go would fail after the test, in no test of its own
        await ctx.unrouteAll({ behavior: "ignoreErrors" });
        await close(...args);
        if (seen.length) fail(seen);
      };
      return ctx;
    },
    watchErrors(page) {
      return watched.get(page.context()) ?? [];
    },
    problems(ctx) {
      return watched.get(ctx) ?? [];
    },
  };
}

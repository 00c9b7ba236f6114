// Shared end-to-end harness: the built package served on localhost, Debian's Chromium driven by Playwright.
import { chromium, type Browser, type BrowserContext, type Page } from "playwright-core";
import { execFileSync } from "node:child_process";
import { existsSync } from "node:fs";
import { serve } from "../../tools/serve.js";

export function chromiumPath(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv && existsSync(fromEnv)) return fromEnv;
  for (const name of ["chromium", "chromium-browser"]) {
    try {
      return execFileSync("which", [name], { encoding: "utf8" }).trim();
    } catch {
      // try the next name
    }
  }
  throw new Error("Chromium not found on PATH (install Debian's chromium package or set CHROMIUM_PATH)");
}

export interface Harness {
  browser: Browser;
  url: string;
  close(): Promise<void>;
  /** A fresh profile (empty store and cookies), with optional settings and store entries. */
  context(opts?: { settings?: Record<string, string>; store?: Record<string, string> }): Promise<BrowserContext>;
  /** Collects uncaught page errors of every frame. */
  watchErrors(page: Page): string[];
}

export async function startHarness(): Promise<Harness> {
  const { server, url } = await serve(0);
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: ["--disable-gpu", "--disable-quic", "--no-first-run", "--disable-background-networking", "--disable-component-update", "--disable-sync"],
  });
  return {
    browser,
    url,
    async close() {
      await browser.close();
      await new Promise<void>((ok) => server.close(() => ok()));
    },
    async context(opts = {}) {
      const ctx = await browser.newContext({ viewport: { width: 420, height: 800 } });
      // like the package's settings script, only the start page (the top document) gets them
      if (opts.settings) await ctx.addInitScript((s) => { if (window.top === window) (window as any).sorvaneSettings = s; }, opts.settings);
      if (opts.store) {
        await ctx.addInitScript((entries) => {
          const w = window as any;
          if (w.top === w && !sessionStorage.getItem("__seeded")) {
            sessionStorage.setItem("__seeded", "1");
            for (const [k, v] of Object.entries(entries as Record<string, string>)) localStorage.setItem(k, v);
          }
        }, opts.store);
      }
      return ctx;
    },
    watchErrors(page) {
      const errors: string[] = [];
      page.on("pageerror", (e) => errors.push(e.message));
      return errors;
    },
  };
}

// A full key-value store, as a phone whose storage has run out has it.
import type { BrowserContext, Page } from "playwright-core";
import { standsStill } from "./screen.js";

/** The key holding the bulk of the filler: removing it gives the store room again. */
export const FILLER = "zzFill";

/** Writes the filler until not one more character fits: a bulk value, then one-character keys. */
function fillOnce(page: Page): Promise<number> {
  return page.evaluate((bulk) => {
    let kept = localStorage.getItem(bulk) ?? "";
    for (let size = 1 << 23; size >= 1; size >>= 1) {
      try {
        localStorage.setItem(bulk, kept + "x".repeat(size));
        kept += "x".repeat(size);
      } catch {
        // too much: try half as much
      }
    }
    for (let i = 0; i < 200; i++) {
      if (localStorage.getItem("z" + i) !== null) continue;
      try {
        localStorage.setItem("z" + i, "x");
      } catch {
        break;
      }
    }
    return kept.length;
  }, FILLER);
}

/**
 * Fills the store up to its last character, so that any write making a value longer is refused.
 * The pages' own entries are let stand still first, and the store is filled twice: a trigger
 * cleared meanwhile would free a few characters. Then `free` characters of it are given back, so
 * that only writes longer than that are refused. Returns the length of the bulk value.
 */
export async function fillStore(page: Page, free = 0): Promise<number> {
  const ownEntries = () => page.evaluate(() => Object.entries(localStorage).filter(([k]) => !(k === "zzFill" || /^z\d+$/.test(k))).sort());
  await standsStill(page, ownEntries, 600);
  await fillOnce(page);
  await standsStill(page, ownEntries, 600);
  const bulk = await fillOnce(page);
  const room = await page.evaluate((bulk) => {
    const kept = localStorage.getItem(bulk) ?? "";
    try {
      localStorage.setItem(bulk, kept + "x");
      localStorage.setItem(bulk, kept);
      return true;
    } catch {
      return false;
    }
  }, FILLER);
  if (room) throw new Error("the store still has room");
  if (free > 0) await page.evaluate(([key, n]) => localStorage.setItem(key, localStorage.getItem(key)!.slice(n)), [FILLER, free] as const);
  return bulk;
}

/**
 * A store that refuses writes, as a phone's full store does, in every document of the context: after
 * `writesLeft` more writes (0: none at all; -1: it takes every write until `refuseFrom` says otherwise).
 * The count lives in the tab's session store, so it goes on across reloads and frames.
 */
export async function refusingStore(ctx: BrowserContext, writesLeft = 0): Promise<void> {
  await ctx.addInitScript((left) => {
    try {
      if (sessionStorage.getItem("__writesLeft") === null) sessionStorage.setItem("__writesLeft", String(left));
    } catch {
      return; // a document with no storage of its own
    }
    const real = Storage.prototype.setItem;
    Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
      const only = JSON.parse(sessionStorage.getItem("__refusedKeys") ?? "null") as string[] | null;
      if (this === window.localStorage && (!only || only.includes(key))) {
        const n = Number(sessionStorage.getItem("__writesLeft"));
        if (n === 0) throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
        if (n > 0) sessionStorage.setItem("__writesLeft", String(n - 1));
      }
      return real.call(this, key, value);
    };
  }, writesLeft);
}

/** From now on the store takes `writesLeft` more writes (-1: every write), of the keys named (default: of any key). */
export const refuseFrom = (page: Page, writesLeft: number, keys?: string[]) =>
  page.evaluate(([n, keys]) => {
    sessionStorage.setItem("__writesLeft", String(n));
    if (keys) sessionStorage.setItem("__refusedKeys", JSON.stringify(keys));
    else sessionStorage.removeItem("__refusedKeys");
  }, [writesLeft, keys ?? null] as const);

/**
 * Every message of the two boxes, in any document, is recorded on the start page's window as it is
 * written (`window.messages`): run as an init script with the texts to look for.
 */
export function recordMessages(texts: string[]): void {
  // no named inner functions: the test runner's compiler would wrap them in a helper the page lacks
  new MutationObserver((changes) => {
    const boxes = new Set(changes.map((c) => (c.target instanceof Element ? c.target : c.target.parentElement)?.closest("#alerta, #alertaFixed")));
    for (const box of boxes) for (const t of texts) if (box?.textContent?.includes(t)) ((window.top as any).messages ??= []).push(t);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

// A full key-value store, as a phone whose storage has run out has it.
import type { Page } from "playwright-core";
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

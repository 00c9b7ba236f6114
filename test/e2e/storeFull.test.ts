// A full store while the reader steps through chapters: the refused position is told once per
// start of the app, in the start page's fixed box, and the stored position stays as it was.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader, reading } from "../support/app.js";
import { onScreen, scrollOf } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

/** Fills the store up to its last character: any write that makes a value longer is refused. */
function fillStore(page: Page) {
  return page.evaluate(() => {
    let kept = "";
    for (let size = 1 << 23; size >= 1; size >>= 1) {
      try {
        localStorage.setItem("zzFill", kept + "x".repeat(size));
        kept += "x".repeat(size);
      } catch {
        // too much: try half as much
      }
    }
    // and the last characters, in keys of one character each
    for (let i = 0; i < 100; i++) {
      try {
        localStorage.setItem("z" + i, "x");
      } catch {
        break;
      }
    }
    return kept.length;
  });
}

/** Counts the messages of the start page's fixed box from now on. */
function countTold(page: Page) {
  return page.evaluate(() => {
    const w = window as any;
    const show = w.alertaFixed;
    w.told = [];
    w.alertaFixed = (text: string, ms: number) => {
      w.told.push(text);
      return show(text, ms);
    };
  });
}

const told = (page: Page): Promise<string[]> => page.evaluate(() => (window as any).told);

test("with the store full, chapter steps keep the last stored position and say so once per start", async () => {
  const { ctx, page, errors, book } = await openReader(h, { store: { lendoAqui: "19,99,150" } });
  await reading(page, 19, 99);
  await countTold(page);
  assert.ok((await fillStore(page)) > 1000);
  await book.click("#r_cap2");
  await reading(page, 19, 100);
  await page.waitForSelector("#alertaFixed", { state: "visible" });
  assert.match((await page.textContent("#alertaFixed")) ?? "", /Could not save: the phone storage is full\. Nothing was changed\./);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "19,99,150");
  // the next steps are refused as well, and not told again
  await book.click("#r_cap2");
  await reading(page, 19, 101);
  await book.click("#l_cap2");
  const f = await reading(page, 19, 100);
  // the page's own writes at load are done once its chapter is shown
  await f.waitForFunction(() => document.readyState === "complete");
  assert.equal((await told(page)).length, 1, `told ${JSON.stringify(await told(page))}`);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "19,99,150");

  // once there is room again the next step is stored, and nothing is told
  await page.evaluate(() => localStorage.removeItem("zzFill"));
  await book.click("#r_cap2");
  await reading(page, 19, 101);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "19,101,150");
  assert.equal((await told(page)).length, 1);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("with the store full, a new start tells it again at its first refused step", async () => {
  const { ctx, page, errors } = await openReader(h, { store: { lendoAqui: "43,9,21" } });
  await reading(page, 43, 9);
  await fillStore(page);
  await page.goto(h.url + "?");
  await reading(page, 43, 9);
  await countTold(page);
  await page.frame({ name: "frame_d_0" })!.click("#r_cap2");
  await reading(page, 43, 10);
  await page.waitForSelector("#alertaFixed", { state: "visible" });
  assert.equal((await told(page)).length, 1);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "43,9,21");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("with the store full, a step from the end of a chapter still opens the next one at its top", async () => {
  const { ctx, page, errors, book } = await openReader(h, { store: { lendoAqui: "19,118,150" } });
  await reading(page, 19, 118);
  await fillStore(page);
  // the lower arrow, at the end of the chapter
  await page.evaluate(() => window.scrollTo(0, document.documentElement.scrollHeight));
  assert.ok((await scrollOf(page)) > 1000);
  await book.click("#r_cap2");
  const psalm = await reading(page, 19, 119);
  await page.waitForFunction(() => window.scrollY === 0, null, { timeout: 3000 });
  assert.ok((await onScreen(psalm, "#vs1"))?.visible, "Psalm 119.1 is on screen");
  assert.deepEqual(errors, []);
  await ctx.close();
});

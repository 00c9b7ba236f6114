// A favourite jump into another book, as a reader makes it from Genesis 1 to Revelation 22:21:
// a close of the app at any moment after the tap reopens the jump's chapter (on its verse while
// the jump was still pending) or the chapter left, never chapter 1 of the new book; and a chapter
// step in a second window of the same profile never takes the jump.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { chapterFile, openChapterMenu, openReader, reading, where } from "../support/app.js";
import { onScreen, startSettled } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const FAVOURITES = ",66_22_21,1_1_3";
const GENESIS_1 = chapterFile(1, 1);
const REVELATION_22 = chapterFile(66, 22);

/** Waits until the start has settled on one chapter and stayed there past the landing's time. */
async function settledOn(page: Page, stillMs = 1600, timeout = 15_000): Promise<{ file: string; hash: string }> {
  const deadline = Date.now() + timeout;
  let last = "";
  let since = Date.now();
  for (;;) {
    const now = await where(page).catch(() => ({ file: "", hash: "", pending: "?" }));
    const key = now.file + now.hash + now.pending;
    if (key !== last) {
      last = key;
      since = Date.now();
    } else if (now.file !== "" && now.pending === "||" && Date.now() - since >= stillMs) return now;
    if (Date.now() > deadline) throw new Error(`the start never settled: ${key}`);
    await page.waitForTimeout(50);
  }
}

// delays in ms between the tap and the close: before the new book page loads, while its first
// chapter page waits to land, while the jump's chapter loads, and after it has landed
const DELAYS = [0, 15, 40, 70, 120, 250, 500, 800, 1000, 1150, 1400, 2200];

test("a close at any moment after a jump into another book reopens the jump's chapter or the one left, never its chapter 1", async (t) => {
  // a close cuts the loads of the moment short
  const { ctx, page, errors, chapter } = await openReader(h, { store: { t_1: FAVOURITES }, allow: [/net::ERR_ABORTED/] });
  let f = chapter;
  const seen: string[] = [];
  for (const delay of DELAYS) {
    f = await reading(page, 1, 1);
    await openChapterMenu(f);
    // the tap and the close timed in the page: the start page reloads, as the app started again
    await page.evaluate(() => {
      (window as any).closeIn = (ms: number) =>
        setTimeout(() => {
          sessionStorage.setItem("pendingAtClose", localStorage.getItem("linkTo") ?? "");
          location.reload();
        }, ms);
    });
    await f.evaluate((delay) => {
      const item = Array.from(document.querySelectorAll<HTMLElement>("#favTotal .itemDestaque")).find((e) => /22\.21/.test(e.textContent ?? ""))!;
      (top as any).closeIn(delay);
      item.click();
    }, delay);
    await page.waitForFunction(() => sessionStorage.getItem("pendingAtClose") !== null && document.readyState !== "loading", null, { timeout: 10_000 });
    await startSettled(page, 15_000);
    const pending = await page.evaluate(() => sessionStorage.getItem("pendingAtClose"));
    await page.evaluate(() => sessionStorage.removeItem("pendingAtClose"));
    const end = await settledOn(page);
    seen.push(`${delay} ms: ${pending ? "pending" : "taken"} -> ${end.file}${end.hash}`);
    assert.ok(end.file === REVELATION_22 || end.file === GENESIS_1, `closed ${delay} ms after the tap: the restart opened ${end.file}`);
    if (end.file === REVELATION_22) {
      const rev = await reading(page, 66, 22);
      if (pending) {
        assert.equal(end.hash, "#V21", `closed ${delay} ms after the tap with the jump pending: it lands on its verse`);
        const at = await onScreen(rev, "#vs21");
        assert.ok(at?.visible, `closed ${delay} ms after the tap: verse 21 on screen (${JSON.stringify(at)})`);
      }
      assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "66,22,22");
      // back to Genesis 1 for the next case
      await page.evaluate(() => {
        localStorage.setItem("lendoAqui", "1,1,50");
        location.reload();
      });
      await startSettled(page, 15_000);
    }
  }
  t.diagnostic(seen.join("; "));
  // the table reaches the moments while the jump is pending
  assert.ok(seen.some((s) => s.includes(REVELATION_22 + "#V21")), seen.join("\n"));
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a chapter step in a second window at the moment of a jump takes nothing from it", async () => {
  const { ctx, page: a, errors, chapter } = await openReader(h, { store: { t_1: FAVOURITES } });
  const b = await ctx.newPage();
  const errorsB = h.watchErrors(b);
  await b.goto(h.url);
  await startSettled(b);
  await reading(b, 1, 1);
  await openChapterMenu(chapter);
  const bookB = b.frame({ name: "frame_d_0" })!;
  // the other window steps on a few ms around the tap, while the jump is stored
  for (const [i, lead] of [[0, 5], [1, -10]] as const) {
    const fa = await reading(a, 1, 1);
    if (i > 0) await openChapterMenu(fa);
    const step = async () => {
      if (lead < 0) await new Promise((ok) => setTimeout(ok, -lead));
      await bookB.evaluate(() => (document.getElementById("r_cap2") as HTMLElement).click());
    };
    const tap = async () => {
      if (lead > 0) await new Promise((ok) => setTimeout(ok, lead));
      await fa.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>("#favTotal .itemDestaque")).find((e) => /22\.21/.test(e.textContent ?? ""))!.click());
    };
    await Promise.all([step(), tap()]);
    const endA = await settledOn(a);
    assert.equal(endA.file + endA.hash, REVELATION_22 + "#V21", `the jump's own window lands on it (${i})`);
    assert.ok((await onScreen(await reading(a, 66, 22), "#vs21"))?.visible, "verse 21 on screen");
    const endB = await settledOn(b);
    assert.equal(endB.file, chapterFile(1, 2 + i), `the other window only stepped (${i})`);
    assert.equal(endB.hash, "");
    assert.equal(await a.evaluate(() => localStorage.getItem("linkTo")), "");
    // back to Genesis 1 in the first window
    await a.frame({ name: "frame_d_0" })!.evaluate(() => (window.location.href = "01_Gen.html"));
    await reading(a, 1, 1);
  }
  assert.deepEqual(errors, []);
  assert.deepEqual(errorsB, []);
  await ctx.close();
});

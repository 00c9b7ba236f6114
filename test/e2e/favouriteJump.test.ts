// A favourite jump into another book, as a reader makes it from Genesis 1 to Revelation 22:21:
// a close of the app at any moment after the tap reopens the jump's chapter (on its verse while
// the jump was still pending) or the chapter left, never chapter 1 of the new book; and a chapter
// step in a second window of the same profile never takes the jump.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { chapterFile, openChapterMenu, openReader, reading, where } from "../support/app.js";
import { onScreen, startSettled } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const FAVOURITES = ",66_22_21,1_1_3";
const GENESIS_1 = chapterFile(1, 1);
const REVELATION_22 = chapterFile(66, 22);

/**
 * Every document of the context keeps its timeouts still due (`__due`: id to delay), so that a wait
 * can tell that no chapter step nor favourite landing is still to come.
 */
const COUNT_DUE_TIMEOUTS = `(() => {
  const timeout = window.setTimeout.bind(window);
  const clear = window.clearTimeout.bind(window);
  const due = (window.__due = new Map());
  window.setTimeout = (fn, ms = 0, ...args) => {
    if (typeof fn !== "function") return timeout(fn, ms, ...args);
    const id = timeout(() => {
      due.delete(id);
      fn(...args);
    }, ms);
    due.set(id, Number(ms));
    return id;
  };
  window.clearTimeout = (id) => {
    due.delete(id);
    clear(id);
  };
})();`;

const countDueTimeouts = (ctx: BrowserContext) => ctx.addInitScript({ content: COUNT_DUE_TIMEOUTS });

/**
 * Waits until the start has settled on one chapter: the book and chapter pages loaded and neither
 * leaving, no request key left, and no timeout shorter than 2 s due in either page (the chapter
 * page's ready handlers, its chapter step at 100 ms and its landing at 1024 ms have run).
 */
async function settledOn(page: Page): Promise<{ file: string; hash: string }> {
  await page.waitForFunction(() => {
    const book = (document.getElementById("frame_d_0") as HTMLIFrameElement | null)?.contentWindow as any;
    const ch = book?.document.querySelector("iframe")?.contentWindow as any;
    return !!ch && book.document.readyState === "complete" && !book.__leaving && ch.document.readyState === "complete" && !ch.__leaving &&
      ch.ttv > 0 && !ch.location.href.includes("?") && ["load", "cap", "linkTo"].every((k) => !localStorage.getItem(k)) &&
      ![...book.__due.values(), ...ch.__due.values()].some((ms: number) => ms < 2000);
  }).catch(async (e) => {
    throw new Error(`the start never settled: ${JSON.stringify(await where(page).catch(() => null))}`, { cause: e });
  });
  return where(page);
}

// delays in ms between the tap and the close: before the new book page loads, while its first
// chapter page waits to land, while the jump's chapter loads, and after it has landed
const DELAYS = [0, 15, 40, 70, 120, 250, 500, 800, 1000, 1150, 1400, 2200];

test("a close at any moment after a jump into another book reopens the jump's chapter or the one left, never its chapter 1", async (t) => {
  // a close cuts the loads of the moment short
  const { ctx, page, errors, chapter } = await openReader(h, { store: { t_1: FAVOURITES }, allow: [/net::ERR_ABORTED/], prepare: countDueTimeouts });
  // what the restarted start page finds pending: the page closed may still run a moment after the close
  await ctx.addInitScript(() => {
    if (window.top === window && sessionStorage.getItem("closed") !== null) {
      sessionStorage.removeItem("closed");
      sessionStorage.setItem("pendingAtStart", localStorage.getItem("linkTo") ?? "");
    }
  });
  let f = chapter;
  const seen: string[] = [];
  for (const delay of DELAYS) {
    f = await reading(page, 1, 1);
    await openChapterMenu(f);
    // the tap and the close timed in the page: the start page reloads, as the app started again
    await page.evaluate(() => {
      (window as any).closeIn = (ms: number) =>
        setTimeout(() => {
          sessionStorage.setItem("closed", "");
          location.reload();
        }, ms);
    });
    await f.evaluate((delay) => {
      const item = Array.from(document.querySelectorAll<HTMLElement>("#favTotal .itemDestaque")).find((e) => /22\.21/.test(e.textContent ?? ""))!;
      (top as any).closeIn(delay);
      item.click();
    }, delay);
    await page.waitForFunction(() => sessionStorage.getItem("pendingAtStart") !== null);
    await startSettled(page);
    const pending = await page.evaluate(() => sessionStorage.getItem("pendingAtStart"));
    await page.evaluate(() => sessionStorage.removeItem("pendingAtStart"));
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
      await startSettled(page);
    }
  }
  t.diagnostic(seen.join("; "));
  // the table reaches the moments while the jump is pending
  assert.ok(seen.some((s) => s.includes(REVELATION_22 + "#V21")), seen.join("\n"));
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a chapter step in a second window at the moment of a jump takes nothing from it", async () => {
  const { ctx, page: a, errors, chapter } = await openReader(h, { store: { t_1: FAVOURITES }, prepare: countDueTimeouts });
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

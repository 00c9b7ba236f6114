import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader, reading } from "../support/app.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

/**
 * Where the first occurrence of `needle` inside the element `selector` of frame f stands in the
 * start page's viewport (through every frame above it), and the element's rendered text.
 */
function onScreen(f: Frame, selector: string, needle: string) {
  return f.evaluate(([selector, needle]) => {
    const el = document.querySelector<HTMLElement>(selector)!;
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
    let box: DOMRect | null = null;
    for (let n = walker.nextNode(); n && !box; n = walker.nextNode()) {
      const at = n.textContent!.indexOf(needle);
      if (at < 0) continue;
      const range = document.createRange();
      range.setStart(n, at);
      range.setEnd(n, at + needle.length);
      box = range.getBoundingClientRect();
    }
    if (!box) return { shown: el.innerText, box: null };
    let { left, top } = box;
    let w: Window = window;
    while (w !== w.top) {
      const frame = (w.frameElement as HTMLElement).getBoundingClientRect();
      left += frame.left;
      top += frame.top;
      w = w.parent;
    }
    const inView = box.width > 0 && box.height > 0 && left >= 0 && top >= 0 && left + box.width <= w.innerWidth && top + box.height <= w.innerHeight;
    return { shown: el.innerText, box: { left, top, inView } };
  }, [selector, needle] as const);
}

test("a soft hyphen shows as a spaced en dash in the verse list, the favourites list, the share text and the full-screen view", async (t) => {
  const { ctx, page, errors } = await openReader(h, { store: { t_1: ",1_1_8" } });
  const f = await reading(page, 1, 1);
  const record: string = await f.evaluate(() => (window as any).avr[8]);
  if (record.includes("[sample text]")) {
    t.skip("built with the sample text, which holds no soft hyphen");
    await ctx.close();
    return;
  }
  // the two words the record joins with a soft hyphen, and how a reader must see them
  const joined = /(\p{L}+)\u00AD(\p{L}+)/u.exec(record);
  assert.ok(joined, "Genesis 1.8 joins two words with a soft hyphen");
  const [kept, left, right] = joined;
  const shown = `${left} – ${right}`;

  // the chapter's favourites list (kept hidden) holds the verse as it is shown
  const fav = await onScreen(f, "#favList .ef8 p", "–");
  assert.ok(fav.shown.includes(shown) && !fav.shown.includes("\u00AD"), fav.shown);

  // the verse list
  await f.evaluate(() => document.getElementById("vs8")!.scrollIntoView({ block: "center" }));
  const verse = await onScreen(f, "#vs8", "–");
  assert.ok(verse.shown.includes(shown) && !verse.shown.includes(left + right) && !verse.shown.includes("\u00AD"), verse.shown);
  assert.ok(verse.box?.inView, `verse list: ${JSON.stringify(verse.box)}`);

  // tapped into the share window: shown with the dash, stored with the soft hyphen, shared with the dash
  await f.click("#vs8");
  const box = await onScreen(f, "#divShare", "–");
  assert.ok(box.shown.includes(shown), box.shown);
  const txtShare = (await page.evaluate(() => localStorage.getItem("txtShare")))!;
  assert.ok(txtShare.includes(kept) && !txtShare.includes("–"), txtShare);
  await f.click("#dsh");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "share"), null, { timeout: 3000 });
  const shared: string = await page.evaluate(() => (window as any).sorvaneDevice.calls.find((c: any) => c.kind === "share").detail.text);
  assert.ok(shared.includes(shown) && !shared.includes("\u00AD"), shared);
  await page.click(".sharePanelClose");
  await f.click("#fecShare");

  // the full-screen view, stepped on to verse 8
  await f.click("#telaCheia");
  for (let i = 1; i < 8; i++) await page.click("#avancarVerso");
  const view = await onScreen(page.mainFrame(), "#telaCheia", "–");
  assert.ok(view.shown.includes(shown) && view.shown.includes("8/"), view.shown);
  assert.ok(view.box?.inView, `full-screen view: ${JSON.stringify(view.box)}`);
  assert.deepEqual(errors, []);
  await ctx.close();
});

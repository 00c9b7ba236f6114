import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader, reading } from "../support/app.js";
import { onScreen } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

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
  assert.ok(fav && fav.rendered.includes(shown) && !fav.rendered.includes("\u00AD"), JSON.stringify(fav));

  // the verse list
  await f.evaluate(() => document.getElementById("vs8")!.scrollIntoView({ block: "center" }));
  const verse = await onScreen(f, "#vs8", "–");
  assert.ok(verse && verse.rendered.includes(shown) && !verse.rendered.includes(left + right) && !verse.rendered.includes("\u00AD"), JSON.stringify(verse));
  assert.ok(verse.inView, `verse list: ${JSON.stringify(verse)}`);

  // tapped into the share window: shown with the dash, stored with the soft hyphen, shared with the dash
  await f.click("#vs8");
  const box = await onScreen(f, "#divShare", "–");
  assert.ok(box?.rendered.includes(shown), JSON.stringify(box));
  const txtShare = (await page.evaluate(() => localStorage.getItem("txtShare")))!;
  assert.ok(txtShare.includes(kept) && !txtShare.includes("–"), txtShare);
  await f.click("#dsh");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "share"));
  const shared: string = await page.evaluate(() => (window as any).sorvaneDevice.calls.find((c: any) => c.kind === "share").detail.text);
  assert.ok(shared.includes(shown) && !shared.includes("\u00AD"), shared);
  await page.click(".sharePanelClose");
  await f.click("#fecShare");

  // the full-screen view, stepped on to verse 8
  await f.click("#telaCheia");
  for (let i = 1; i < 8; i++) await page.click("#avancarVerso");
  const view = await onScreen(page.mainFrame(), "#telaCheia", "–");
  assert.ok(view && view.rendered.includes(shown) && view.rendered.includes("8/"), JSON.stringify(view));
  assert.ok(view.inView, `full-screen view: ${JSON.stringify(view)}`);
  assert.deepEqual(errors, []);
  await ctx.close();
});

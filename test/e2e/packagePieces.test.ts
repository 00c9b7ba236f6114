/*
 * Loads pages of the package in a browser and checks pieces that stand apart from one another: the
 * trilingual toggle, two scripts added to a chapter page on demand, the glyph pages and the
 * globals that pages declare. One harness serves the tests, started before the first and closed
 * after the last. Each test opens a context of its own, runs code inside a page or frame and
 * compares the values that come back with literals. The context's error list must still be empty
 * just before it closes.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader } from "../support/app.js";

let h: Harness;
before(async () => (h = await startHarness()));
// The optional call covers a failed start, which leaves h undefined.
after(async () => h?.close());

function loadScript(frame: Frame, src: string) {
  // evaluate waits for the promise, so the caller goes on only after the script has run. src goes
  // in as an argument because the function runs in the page, out of reach of this scope.
  return frame.evaluate((s) => new Promise<void>((done, fail) => {
    const el = document.createElement("script");
    el.src = s;
    el.onload = () => done();
    el.onerror = () => fail(new Error("not loaded: " + s));
    document.body.append(el);
  }), src);
}

/**
 * Gives one character per paragraph for the first eight. Hidden is tested first, so a paragraph
 * that is hidden while still grey gives "-" and not "g"; "+gg++gg+" means that 2, 3, 6 and 7 are
 * grey.
 */
const shownParagraphs = (f: Frame) =>
  f.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>("#searchText p")).slice(0, 8).map((p) => (p.offsetParent === null ? "-" : p.style.background ? "g" : "+")).join(""));

test("the trilingual toggle shows the second and third of every four paragraphs on grey, and hides them again", async () => {
  const { ctx, chapter, errors } = await openReader(h, { store: { triLingual: "no" } });
  assert.equal(await shownParagraphs(chapter), "++++++++", "no chapter page is trilingual: nothing hidden at load");
  await chapter.evaluate(() => (window as any).hideTri());
  const colours = await chapter.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>(".botTri")).map((c) => c.style.color));
  // every is true for an empty list, so the length is checked as well.
  assert.ok(colours.length > 0 && colours.every((c) => c === "rgb(46, 139, 87)"), colours.join());
  assert.equal(await chapter.evaluate(() => localStorage.getItem("triLingual")), "yes");
  assert.equal(await shownParagraphs(chapter), "+gg++gg+");
  await chapter.evaluate(() => (window as any).hideTri());
  assert.equal(await chapter.evaluate(() => localStorage.getItem("triLingual")), "no");
  // The stored value is "no" again, as at load, yet the picture differs: loading hid nothing,
  // toggling back hides 2, 3, 6 and 7.
  assert.equal(await shownParagraphs(chapter), "+--++--+");
  const after = await chapter.evaluate(() => Array.from(document.querySelectorAll<HTMLElement>(".botTri")).map((c) => c.style.color));
  assert.ok(after.every((c) => c === "rgb(139, 0, 0)"), after.join());
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the paragraph numbering script marks each paragraph with its section and place", async () => {
  const { ctx, chapter, errors } = await openReader(h);
  // Set before the script loads; it comes back as the section in the marks, 7.1 to 7.3. The place
  // counts from 1, the ids from p0.
  await chapter.evaluate(() => ((window as any).nMenu = 7));
  await loadScript(chapter, "../scripts/numerar.js");
  await chapter.waitForFunction(() => document.querySelector("#searchText p sup") !== null);
  const marks = await chapter.evaluate(() => Array.from(document.querySelectorAll("#searchText p")).slice(0, 3).map((p) => [p.id, p.querySelector("sup")?.textContent, getComputedStyle(p.querySelector("sup")!).color]));
  assert.deepEqual(marks, [["p0", "7.1", "rgb(128, 128, 128)"], ["p1", "7.2", "rgb(128, 128, 128)"], ["p2", "7.3", "rgb(128, 128, 128)"]]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the maker's catalogue: shown as a table of its entries, an entry shared through the start page", async () => {
  const { ctx, page, chapter, errors } = await openReader(h);
  await loadScript(chapter, "../scripts/cod-apps.js");
  await chapter.evaluate(() => (window as any)._pubShow(1, 2, false));
  const rows = await chapter.evaluate(() => Array.from(document.querySelectorAll(".pubApps tr")).map((r) => r.querySelectorAll("td").length));
  assert.deepEqual(rows, [4, 4]);
  const first = await chapter.evaluate(() => [(window as any).appTit[1], document.querySelector(".pubApps tr b")!.textContent, (window as any).appLink[1]]);
  assert.equal(first[0], first[1]);
  assert.match(first[2], /^https:\/\/velbruna\.example\/store\/\w+$/);
  // Called in the chapter frame, while the panel is awaited in the start page, so the call has to
  // cross frames.
  await chapter.evaluate(() => { const w = window as any; w.sh4(w.appTit[3], "A reading plan.", w.appLink[3]); });
  await page.waitForSelector("#sharePanel textarea", { state: "visible" });
  assert.match(await page.inputValue("#sharePanel textarea"), /^Reading Plan\r?\n\r?\nA reading plan\.\r?\n\r?\nhttps:\/\/velbruna\.example\/store\/plno1$/);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the icon-font glyph pages show every letter and digit beside its glyph", async () => {
  const ctx = await h.context();
  const page: Page = await ctx.newPage();
  const errors = h.watchErrors(page);
  for (const [file, family] of [["font", "icones"], ["font2", "icones2"], ["font3", "icones3"]]) {
    await page.goto(`${h.url}fonts/${file}.html`);
    await page.waitForFunction(() => document.fonts.status === "loaded");
    assert.equal(await page.evaluate((f) => document.fonts.check(`24px "${f}"`, "a"), family), true, family);
    // 26 small letters, 26 capitals and 10 digits make 62.
    assert.equal(await page.$$eval(".glyph", (g) => g.length), 62);
    assert.equal(await page.$eval(".glyph", (g) => getComputedStyle(g).fontFamily), family);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("book and chapter pages declare their page values", async () => {
  const { ctx, book, chapter, errors } = await openReader(h, { store: { t_1: ",1_1_3,2_4_5" } });
    // Strict comparison tells 0 from false, so the types are pinned too.
    assert.deepEqual(
    await book.evaluate(() => { const w = window as any; return [w.smCap, w.lAvanca, w.rAvanca, w.xDiv1, w.loadAudio, w.xAcessos, w.avr, w.fd, w.camp, w.xCap, w.mnCap]; }),
    [0, true, true, "#mais", true, 0, [], "", "uc2", 50, "#mcap"],
  );
  // The leading comma of the stored list gives arrayFav an empty first entry, while thisFav keeps
  // the string whole.
  assert.deepEqual(
    await chapter.evaluate(() => { const w = window as any; return [w.slogan, w.arrayFav, w.vls, w.codLang, w.lang, w.thisFav]; }),
    ["", ["", "1_1_3", "2_4_5"], false, "en", "Ingles", ",1_1_3,2_4_5"],
  );
  assert.deepEqual(errors, []);
  await ctx.close();
});

// Details of the pages as the reader meets them through the start page on a phone screen: the verse
// selection's gate, the book grids' centred codes, the book arrows refilling the book table, the
// start page's and the shared library's globals, and the maker's pages as the build wrote them.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader, reading } from "../support/app.js";
import { PHONE, onScreen, scrollStill } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const GREY = "rgba(165, 165, 165, 0.6)";

/** What a verse paragraph and the share window show. */
async function verseState(chapter: Frame, n: number) {
  return chapter.evaluate(([n, grey]) => {
    const p = document.querySelectorAll<HTMLElement>("#listaVersos p")[n];
    return {
      grey: p.style.backgroundColor === grey,
      selected: p.getAttribute("title") === "",
      shared: document.getElementById("divShare")!.textContent ?? "",
      window: getComputedStyle(document.getElementById("janPopup")!).display !== "none",
      gate: (window as any).janShare,
    };
  }, [n, GREY] as const);
}

/** A tap near the left end of a verse, beside the share window that stands at the right. */
const tapVerse = (chapter: Frame, n: number) => chapter.click(`#listaVersos p >> nth=${n}`, { position: { x: 12, y: 8 } });
const setGate = (chapter: Frame, on: boolean) => chapter.evaluate((on) => ((window as any).janShare = on), on);

test("a verse tap selects only while the page's share gate is open; the tap, the close and the text-size cells keep it open", async () => {
  const { ctx, page, chapter, errors } = await openReader(h);
  await scrollStill(page);

  await tapVerse(chapter, 0);
  let s = await verseState(chapter, 0);
  assert.deepEqual([s.selected, s.grey, s.window, s.gate], [true, true, true, true]);
  assert.match(s.shared, /^Gen 1\.1 /);
  // the share window stands 50 px below the tapped paragraph, where the reader sees it
  const [pTop, winTop] = await chapter.evaluate(() => {
    const p = document.querySelector<HTMLElement>("#listaVersos p")!;
    return [p.getBoundingClientRect().top + scrollY, parseFloat(document.getElementById("janPopup")!.style.top)];
  });
  assert.ok(Math.abs(winTop - (pTop + 50)) <= 1, JSON.stringify({ pTop, winTop }));
  assert.equal((await onScreen(chapter, "#janPopup"))?.visible, true);

  // shut, the gate lets a tap through without selecting
  await setGate(chapter, false);
  await tapVerse(chapter, 1);
  s = await verseState(chapter, 1);
  assert.deepEqual([s.selected, s.grey, s.gate], [false, false, false]);
  assert.doesNotMatch(s.shared, /Gen 1\.2 /);

  // the close cell opens it again
  await chapter.click("#fecShare");
  s = await verseState(chapter, 0);
  assert.deepEqual([s.window, s.gate, s.shared], [false, true, ""]);
  await tapVerse(chapter, 1);
  s = await verseState(chapter, 1);
  assert.deepEqual([s.selected, s.grey, s.window], [true, true, true]);
  assert.match(s.shared, /^Gen 1\.2 /);

  // and so does the text-size cell
  await setGate(chapter, false);
  await chapter.click("#janPopup .dzm");
  assert.equal((await verseState(chapter, 0)).gate, true);
  await tapVerse(chapter, 2);
  s = await verseState(chapter, 2);
  assert.deepEqual([s.selected, s.grey, s.gate], [true, true, true]);
  assert.match(s.shared, /Gen 1\.2 .*Gen 1\.3 /s);
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** Each cell of a book grid: how far its code's middle stands from the cell's middle, in px. */
async function offCentre(page: Page, grid: string) {
  return page.evaluate((grid) => {
    return [...document.querySelectorAll<HTMLElement>(`#${grid} td`)].map((td) => {
      const range = document.createRange();
      range.selectNodeContents(td);
      const text = range.getBoundingClientRect();
      const cell = td.getBoundingClientRect();
      return { id: td.id, code: td.textContent, off: Math.abs(text.left + text.width / 2 - (cell.left + cell.width / 2)), room: cell.width - text.width };
    });
  }, grid);
}

test("the book grids show each book's code in the middle of its cell", async () => {
  // on a phone the cells fit their codes; from 500 px the grid is wider and the cells have room
  for (const viewport of [PHONE, { width: 600, height: 960 }]) {
    const { ctx, page, errors } = await openReader(h, { viewport });
    await bookGridsCentred(page, viewport.width >= 500);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

async function bookGridsCentred(page: Page, roomy: boolean) {
  for (const [list, grid, first, last] of [["#tdAT0", "abltATd_0", 1, 39], ["#tdNT0", "abltNTd_0", 40, 66]] as const) {
    await page.click(list);
    await page.waitForFunction((grid) => {
      const el = document.getElementById(grid)!;
      return getComputedStyle(el).display !== "none" && el.getBoundingClientRect().height > 0 && !(window as any).jQuery(el).is(":animated");
    }, grid);
    const cells = await offCentre(page, grid);
    assert.equal(cells.length, last - first + 1);
    assert.equal(cells[0].id, "botd_0" + first);
    for (const c of cells) {
      if (roomy) assert.ok(c.room > 4, `${c.code} has room to stand off centre: ${JSON.stringify(c)}`);
      assert.ok(c.off <= 1, `${c.code} stands ${c.off} px off the middle of its cell`);
    }
    assert.equal((await onScreen(page.mainFrame(), "#" + grid))?.visible, true);
  }
}

test("the book arrows fill the book table again at every tap, before they step", async () => {
  const { ctx, page, errors } = await openReader(h, { store: { setalivros: "true" } });
  await page.waitForSelector("#setaDir", { state: "visible" });
  // every call is recorded with the book the arrows held then; a spoiled table shows whether it was refilled
  await page.evaluate(() => {
    const w = window as any;
    const idioma = w.idioma;
    w.__calls = [];
    w.idioma = (lang: string) => {
      w.__calls.push([lang, document.getElementById("r_liv1")!.title]);
      return idioma(lang);
    };
  });
  const spoil = (n: number) => page.evaluate((n) => ((window as any).abrev[n] = "Xxx"), n);
  const calls = () => page.evaluate(() => (window as any).__calls);

  await spoil(2);
  await page.click("#setaDir");
  assert.deepEqual(await calls(), [["Ingles", "1"]]);
  await reading(page, 2, 1);
  assert.equal(await page.textContent("#abld_0"), "Exodus");
  assert.equal(await page.getAttribute("#r_liv1", "title"), "2");

  await spoil(1);
  await page.click("#setaEsq");
  assert.deepEqual(await calls(), [["Ingles", "1"], ["Ingles", "2"]]);
  await reading(page, 1, 1);
  assert.equal(await page.textContent("#abld_0"), "Genesis");

  // at the first book the arrow stays, and still refills the table
  await spoil(1);
  await page.frame({ name: "fr_1" })!.evaluate(() => ((window as any).__old = true));
  await page.click("#setaEsq");
  assert.deepEqual((await calls()).length, 3);
  await reading(page, 1, 1);
  assert.equal(await page.evaluate(() => (window as any).abrev[1]), "Gen");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the start page keeps its notices and bars state as globals; every document has the word-list placeholder", async () => {
  const { ctx, page, book, chapter, errors } = await openReader(h);
  assert.deepEqual(
    await page.evaluate(() => {
      const w = window as any;
      return [Number.isNaN(w.tamDiv), w.modoImersivo, w.acaoShow, Array.isArray(w.xAlfa), w.xAlfa.length];
    }),
    [true, false, true, true, 0],
  );
  assert.deepEqual(await book.evaluate(() => [Array.isArray((window as any).xAlfa), (window as any).xAlfa.length]), [true, 0]);
  // a chapter page's word-list script puts its table in the placeholder's place
  assert.deepEqual(await chapter.evaluate(() => [(window as any).xAlfa.length, typeof (window as any).xAlfa[11]]), [53, "string"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the placeholder and help pages show the maker's settings the package was built with, without a script of their own", async () => {
  const { ctx, page, errors } = await openReader(h);
  const built = await page.evaluate(() => (window as any).inicio.settings());
  await page.evaluate(() => ((document.getElementById("frame_d_0") as HTMLIFrameElement).src = "./home/home.html"));
  await page.waitForFunction(() => {
    const doc = (document.getElementById("frame_d_0") as HTMLIFrameElement).contentDocument;
    return /home\/home\.html$/.test(doc?.location.pathname ?? "") && doc?.readyState === "complete";
  });
  const home = page.frame({ name: "frame_d_0" })!;
  assert.deepEqual(
    await home.evaluate(() => [document.scripts.length, ...["homeSlogan", "homeWeb", "homeMail"].map((id) => document.getElementById(id)!.textContent)]),
    [0, built.makerSlogan, built.makerWeb, built.supportMail],
  );
  assert.equal((await onScreen(home, "#homeMail"))?.visible, true);

  const help = await page.evaluate(async () => new DOMParser().parseFromString(await (await fetch("ajuda/ajuda.html")).text(), "text/html").getElementById("ajudaSlogan")!.textContent);
  assert.equal(help, built.makerSlogan);
  assert.deepEqual(errors, []);
  await ctx.close();
});

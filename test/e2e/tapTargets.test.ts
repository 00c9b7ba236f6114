// The controls of what the reader opens can be tapped where they are seen: none lies under the start
// page's floating buttons (effects, menu icon, scroll to top, notices bell), neither do the reading
// page's own bars, stars, tip and footer at any scroll, and the share window stands on screen.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, openMenu, openReader, reading, type Loopback } from "../support/app.js";
import { hitsAtCentre, hitsOnLines, onScreen, scrollOf, standsStill, type Hit } from "../support/screen.js";
import { chapterFrame, openNarration, startAudioHost, tap, type AudioHost } from "../support/narration.js";
import { fillStore } from "../support/store.js";

let h: Harness;
/** The maker's server, answering twenty notices, each a link. */
let maker: Loopback;
/** The narration's audio host. */
let audio: AudioHost;
before(async () => {
  h = await startHarness();
  audio = await startAudioHost();
  const notices = Array.from({ length: 20 }, (_, i) => `<p><a href="https://notices.test/${i}">Notice ${i + 1}</a></p>`).join("");
  maker = await loopbackServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end(notices);
  });
});
after(async () => {
  await audio?.close();
  await maker?.close();
  await h?.close();
});

const SCREENS = [
  { width: 320, height: 640 },
  { width: 360, height: 780 },
  { width: 412, height: 915 },
  { width: 480, height: 854 },
  { width: 1280, height: 800 },
];

/** Waits until the effects button and the menu icon have faded in. */
async function floatsShown(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    [".botaoEfeitosPlay", ".menuMaster"].every((s) => {
      const css = getComputedStyle(document.querySelector(s)!);
      return css.display !== "none" && css.opacity === "1";
    }));
}

/** The notices bell, as it shows for a changed notice. */
const showBell = (page: Page) => page.evaluate(() => ((document.querySelector(".avisoNot") as HTMLElement).style.display = "block"));

/** Opens the layout settings from the menu, as a reader does, and waits for the menu to have slid away. */
async function openSettings(page: Page): Promise<void> {
  await openMenu(page);
  await page.click("#mItem1");
  await page.waitForSelector("#d_1 .config", { state: "visible" });
  await page.waitForSelector("#modalMenuMaster", { state: "hidden" });
  await page.waitForFunction(() => !(window as any).jQuery(".menuMaster").is(":animated"));
}

const scrollTo = (page: Page, y: number) => page.evaluate((y) => window.scrollTo(0, y), y);

/** The seen controls whose centre another element covers, each with the scroll it was found at. */
function covered(hits: Hit[], at: number): string[] {
  return hits.filter((x) => x.seen && !x.own).map((x) => `at scroll ${at}: (${x.x}, ${x.y}) reaches ${x.reached}`);
}

/** Scrolls the start page from `from` to `to` and collects every seen control of `frame` that a tap would miss. */
async function scanControls(page: Page, frame: Frame, selector: string, from: number, to: number, step = 40): Promise<string[]> {
  const missed: string[] = [];
  for (let y = from; y <= to; y += step) {
    await scrollTo(page, y);
    const at = await scrollOf(page);
    missed.push(...covered(await hitsAtCentre(frame, selector), at));
  }
  return missed;
}

test("share window: opened at verse tops from 400 px to the screen's bottom, it stands on screen, its cells clear, and closes in place", async () => {
  for (const screen of [SCREENS[2]!, SCREENS[0]!]) {
    const { ctx, page, errors } = await openReader(h, { viewport: screen, store: { lendoAqui: "19,119,150", semiotica: "true" } });
    const chapter = await reading(page, 19, 119);
    await floatsShown(page);
    await showBell(page);
    const tops: number[] = [];
    for (let y = 400; y < screen.height - 10; y += 45) tops.push(y);
    tops.push(screen.height - 12);
    /** Brings a verse to that height of the screen, far enough down for the scroll-to-top button, and taps it. */
    const tapVerseAt = async (verseTop: number) => {
      const verse = (await onScreen(chapter, "#vs60"))!;
      const scroll = (await scrollOf(page)) + Math.round(verse.top) - verseTop;
      await scrollTo(page, scroll);
      assert.equal(await scrollOf(page), scroll);
      // the button follows the scroll event, which comes with the next frame
      await page.waitForSelector("#toTop", { state: "visible" });
      await page.mouse.click(Math.round(screen.width / 3), verseTop + 6);
      await chapter.waitForSelector("#janPopup", { state: "visible" });
      return scroll;
    };
    for (const verseTop of tops) {
      const label = `${screen.width} px wide, verse top at ${verseTop}`;
      const scroll = await tapVerseAt(verseTop);

      const win = (await onScreen(chapter, "#janPopup"))!;
      assert.ok(win.top >= 0 && win.bottom <= win.view, `${label}: window at ${win.top}..${win.bottom} of ${win.view}`);
      // 50 px below the verse's top where it fits there, else only as far up as needed
      if (verseTop + 50 + (win.bottom - win.top) + 5 <= win.view) assert.ok(Math.abs(win.top - (verseTop + 50)) <= 1, `${label}: window at ${win.top}`);
      else assert.ok(Math.abs(win.bottom - (win.view - 5)) <= 1, `${label}: window ends at ${win.bottom}`);

      const cells = await hitsAtCentre(chapter, "#janPopup td.topShare, #rodShare span");
      assert.equal(cells.length, 9, label);
      assert.deepEqual(cells.filter((c) => !c.seen || !c.own), [], label);

      const close = (await hitsAtCentre(chapter, "#fecShare"))[0]!;
      await page.mouse.click(close.x, close.y);
      await chapter.waitForSelector("#janPopup", { state: "hidden" });
      assert.equal(await scrollOf(page), scroll, `${label}: the place is kept`);
      assert.equal(await chapter.evaluate(() => document.querySelectorAll('#searchText p[title=""]').length), 0, label);
    }
    // the web-search links the window shows in place of the selection are clear too
    await tapVerseAt(screen.height - 200);
    await chapter.click("#dpg");
    const grown = (await onScreen(chapter, "#janPopup"))!;
    assert.ok(grown.top >= 0 && grown.bottom <= grown.view, `links view at ${grown.top}..${grown.bottom} of ${grown.view}`);
    const links = await hitsAtCentre(chapter, "#divShare a");
    assert.ok(links.length > 3);
    assert.deepEqual(links.filter((l) => l.seen && !l.own), []);
    // and so are the letter values, the window kept on screen as it grows
    await chapter.click("#alf");
    await chapter.waitForSelector("#divShare .banner", { state: "visible" });
    const values = (await onScreen(chapter, "#janPopup"))!;
    assert.ok(values.top >= 0 && values.bottom <= values.view, `letter values at ${values.top}..${values.bottom} of ${values.view}`);
    const cells = await hitsAtCentre(chapter, "#divShare .banner, #divShare td");
    assert.deepEqual(cells.filter((l) => l.seen && !l.own), []);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

/** The part of the chapter frame that the start page's viewport shows. */
async function bandOf(book: Frame): Promise<{ top: number; bottom: number }> {
  const frame = (await onScreen(book, "iframe"))!;
  return { top: Math.max(0, frame.top), bottom: Math.min(frame.view, frame.bottom) };
}

/**
 * The open share window stands inside the seen part of the chapter frame, its cells and footer hit
 * where they are seen, and every cell of its box is reached once the box is scrolled to it.
 */
async function windowReachable(book: Frame, chapter: Frame, label: string): Promise<void> {
  const band = await bandOf(book);
  const win = (await onScreen(chapter, "#janPopup"))!;
  assert.ok(win.top >= band.top - 0.5 && win.bottom <= band.bottom + 0.5, `${label}: window at ${win.top}..${win.bottom} in ${band.top}..${band.bottom}`);
  const cells = await hitsAtCentre(chapter, "#janPopup td.topShare, #rodShare span");
  assert.equal(cells.length, 9, label);
  assert.deepEqual(cells.filter((c) => !c.seen || !c.own), [], label);

  const inner = "#divShare .banner, #divShare .wrpCel, #divShare a";
  const count = await chapter.locator(inner).count();
  const end = await chapter.evaluate(() => {
    const box = document.getElementById("divShare")!;
    return box.scrollHeight - box.clientHeight;
  });
  const reached = new Set<number>();
  const missed: string[] = [];
  for (let top = 0; ; top = Math.min(end, top + 60)) {
    await chapter.evaluate((t) => (document.getElementById("divShare")!.scrollTop = t), top);
    const hits = await hitsAtCentre(chapter, inner);
    hits.forEach((x, i) => {
      if (x.seen && x.own) reached.add(i);
      if (x.seen && !x.own) missed.push(`box scrolled to ${top}: (${x.x}, ${x.y}) reaches ${x.reached}`);
    });
    if (top >= end) break;
  }
  assert.deepEqual(missed, [], label);
  assert.equal(reached.size, count, `${label}: ${reached.size} of ${count} cells of the box reached`);
}

/** The share window's cells are clear of the floating buttons at every scroll that brings the window past them. */
async function clearAtAnyScroll(page: Page, chapter: Frame, label: string): Promise<void> {
  const at = await scrollOf(page);
  const win = (await onScreen(chapter, "#janPopup"))!;
  const missed = await scanControls(page, chapter, "#janPopup td.topShare, #rodShare span", Math.max(0, Math.floor(at + win.top - win.view)), Math.ceil(at + win.bottom), 20);
  await scrollTo(page, at);
  assert.deepEqual(missed, [], label);
}

/** The share window's place and size once they stand still (pictures of the letter values loaded, frames fitted). */
const windowSettled = (page: Page, chapter: Frame) =>
  standsStill(page, () => chapter.evaluate(() => {
    const w = document.getElementById("janPopup")!;
    return [w.style.cssText, document.getElementById("divShare")!.style.cssText, w.getBoundingClientRect().height];
  }), 400);

/** Brings verse 30 of the chapter so its top stands at that height of the screen, and taps it. */
async function tapLongVerse(page: Page, chapter: Frame, verseTop: number, x: number): Promise<void> {
  const verse = (await onScreen(chapter, "#vs30"))!;
  await scrollTo(page, (await scrollOf(page)) + Math.round(verse.top) - verseTop);
  await page.mouse.click(x, verseTop + 6);
  await chapter.waitForSelector("#janPopup", { state: "visible" });
}

test("share window: a long verse in landscape and the letter values of one are capped to the seen part, the box scrolling", async () => {
  const cases = [
    { screen: { width: 915, height: 412 }, values: false },
    { screen: { width: 915, height: 412 }, values: true },
    { screen: { width: 320, height: 568 }, values: true },
    { screen: { width: 1280, height: 800 }, values: true },
  ];
  for (const { screen, values } of cases) {
    const { ctx, page, errors, book, chapter } = await openReader(h, { viewport: screen, store: { lendoAqui: "1,24,50", semiotica: "true" } });
    await reading(page, 1, 24);
    await floatsShown(page);
    for (const verseTop of [40, Math.round(screen.height / 2), screen.height - 40]) {
      const label = `${screen.width} x ${screen.height}${values ? ", letter values" : ""}, verse top at ${verseTop}`;
      await tapLongVerse(page, chapter, verseTop, Math.round(screen.width / 3));
      const scroll = await scrollOf(page);
      if (values) {
        await chapter.click("#alf");
        await chapter.waitForSelector("#divShare .banner", { state: "visible" });
      }
      await windowSettled(page, chapter);
      await windowReachable(book, chapter, label);
      if (verseTop === 40) await clearAtAnyScroll(page, chapter, label);
      const close = (await hitsAtCentre(chapter, "#fecShare"))[0]!;
      await page.mouse.click(close.x, close.y);
      await chapter.waitForSelector("#janPopup", { state: "hidden" });
      assert.equal(await scrollOf(page), scroll, `${label}: the place is kept`);
    }
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("share window: a turn of the screen with the window open places and pads it again", async () => {
  const portrait = { width: 412, height: 915 };
  const landscape = { width: 915, height: 412 };
  // opened low on a portrait screen, it would stand out of a landscape screen's sight; opened in
  // landscape, its padding would leave the close cell under the effects button in portrait
  const cases = [
    { values: false, turns: [portrait, landscape, portrait] },
    { values: true, turns: [landscape, portrait, landscape] },
  ];
  for (const { values, turns } of cases) {
    const [first, ...next] = turns;
    const { ctx, page, errors, book, chapter } = await openReader(h, { viewport: first, store: { lendoAqui: "1,24,50", semiotica: "true" } });
    await reading(page, 1, 24);
    await floatsShown(page);
    await tapLongVerse(page, chapter, first!.height - 200, 130);
    if (values) {
      await chapter.click("#alf");
      await chapter.waitForSelector("#divShare .banner", { state: "visible" });
    }
    const label = (screen: { width: number; height: number }) => `${values ? "letter values" : "selection"}, ${screen.width} x ${screen.height}`;
    await windowSettled(page, chapter);
    await windowReachable(book, chapter, label(first!));
    for (const screen of next) {
      await page.setViewportSize(screen);
      await windowSettled(page, chapter);
      await windowReachable(book, chapter, label(screen) + " after a turn");
      await clearAtAnyScroll(page, chapter, label(screen) + " after a turn");
    }
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("layout settings: every control is hit where it is seen, at every scroll and width", async () => {
  for (const screen of SCREENS) {
    const { ctx, page, errors } = await openReader(h, { viewport: screen });
    await openSettings(page);
    await page.waitForSelector("#im21", { state: "visible" });
    await floatsShown(page);
    await showBell(page);
    const end = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    const missed = await scanControls(page, page.mainFrame(), "#d_1 [onclick], #d_1 .imgFundo, #statusBarra", 0, end);
    assert.deepEqual(missed, [], `${screen.width} px wide`);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("layout settings: a switch at the effects button's height toggles, and the effects stay off", async () => {
  const { ctx, page, errors } = await openReader(h);
  await openSettings(page);
  await floatsShown(page);
  // the Shadow switch brought level with the effects button
  const [button, shadow] = await page.evaluate(() =>
    [".botaoEfeitosPlay", ".imgSombra"].map((s) => {
      const r = document.querySelector(s)!.getBoundingClientRect();
      return r.top + r.height / 2 + window.scrollY;
    }),
  );
  await scrollTo(page, Math.round(shadow! - (button! - (await scrollOf(page)))));
  const [hit] = await hitsAtCentre(page.mainFrame(), ".imgSombra");
  assert.ok(hit && hit.own, JSON.stringify(hit));
  await page.mouse.click(hit.x, hit.y);
  assert.equal(await page.evaluate(() => localStorage.getItem("sombra")), "true");
  assert.match((await page.getAttribute(".imgSombra", "src"))!, /botao-on\.png$/);
  assert.equal(await page.evaluate(() => localStorage.getItem("efeitosLoad")), "");
  assert.equal(await page.isVisible("#imagemFogo"), false);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("chapter toolbar menus and the chapter grid: every cell and link is hit where it is seen", async () => {
  for (const screen of SCREENS) {
    const { ctx, page, errors, book, chapter } = await openReader(h, { viewport: screen, store: { t_1: ",1_1_3,1_1_5,43_3_16" } });
    await floatsShown(page);
    for (const [glyph, menu] of [["o", "#mverso"], ["3", "#favTotal"], ["l", "#mplano"]] as const) {
      await scrollTo(page, 0);
      await chapter.click(`table.audioPlayer td:text-is("${glyph}")`);
      await chapter.waitForSelector(menu, { state: "visible" });
      // grown to its full size
      await chapter.waitForFunction((m) => !(window as any).jQuery(m).is(":animated"), menu);
      const box = (await onScreen(chapter, menu))!;
      const missed = await scanControls(page, chapter, `${menu} td, ${menu} a, ${menu} span, ${menu} img, ${menu} input`, 0, Math.ceil(box.bottom));
      assert.deepEqual(missed, [], `${screen.width} px wide, ${menu}`);
      await scrollTo(page, 0);
      await chapter.click(`table.audioPlayer td:text-is("${glyph}")`);
      await chapter.waitForSelector(menu, { state: "hidden" });
    }
    await book.click("#capUp .showCap");
    await book.waitForSelector("#mcap", { state: "visible" });
    await book.waitForFunction(() => !(window as any).jQuery("#mcap").is(":animated"));
    const grid = (await onScreen(book, "#mcap"))!;
    assert.deepEqual(await scanControls(page, book, "#mcap a", 0, Math.ceil(grid.bottom)), [], `${screen.width} px wide, chapter grid`);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("menu, book grids and notices panel: every row, cell and button is hit where it is seen", async () => {
  for (const screen of SCREENS) {
    const { ctx, page, errors } = await openReader(h, { viewport: screen });
    await floatsShown(page);
    const wide = `${screen.width} px wide`;
    for (const grid of ["#tdAT0", "#tdNT0"]) {
      await scrollTo(page, 0);
      await page.click(grid);
      const cells = grid === "#tdAT0" ? "#abltATd_0" : "#abltNTd_0";
      await page.waitForSelector(cells, { state: "visible" });
      await page.waitForFunction((c) => !(window as any).jQuery(c).is(":animated"), cells);
      const box = (await onScreen(page.mainFrame(), cells))!;
      assert.deepEqual(await scanControls(page, page.mainFrame(), `${cells} .corBotao`, 0, Math.ceil(box.bottom)), [], `${wide}, ${cells}`);
    }
    await scrollTo(page, 0);
    await page.click("#tdNT0");
    await page.waitForSelector("#abltNTd_0", { state: "hidden" });

    // far enough down for the scroll-to-top button
    await scrollTo(page, 800);
    await showBell(page);
    await page.click(".avisoNot");
    await page.waitForSelector("#divNot", { state: "visible" });
    await page.waitForFunction(() => !(window as any).jQuery(".classNot, #divNot").is(":animated"));
    const panel = await hitsAtCentre(page.mainFrame(), ".classNot td, #divNot a");
    assert.ok(panel.length >= 3);
    assert.deepEqual(covered(panel, 800), [], `${wide}, notices panel`);
    await page.click(".notifClose");
    await page.waitForSelector(".classNot", { state: "hidden" });

    await openMenu(page);
    await page.waitForSelector(".spanBotaoPlayCanticos", { state: "visible" });
    const menu = await hitsAtCentre(page.mainFrame(), "#menuMaster .menuItem, #menuMaster .botaoPlayCanticos, #acaoItemMenu");
    assert.ok(menu.length >= 10);
    assert.deepEqual(covered(menu, 800), [], `${wide}, menu`);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("notices panel with a changed notice: every notice and header cell is hit beside the bell and the scroll-to-top button", async () => {
  for (const screen of SCREENS) {
    // a length stored from an earlier notice: the Notifications row shows the bell over the opened panel
    const { ctx, page, errors } = await openReader(h, { viewport: screen, settings: { makerServer: maker.url }, store: { tamNot: "5" } });
    const wide = `${screen.width} px wide`;
    await scrollTo(page, 800);
    await openMenu(page);
    await page.click("#tdItem2 .item2 a");
    await page.waitForSelector("#divNot a", { state: "visible" });
    await page.waitForSelector(".avisoNot", { state: "visible" });
    await page.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
    // the panel scrolls its notices: scrolled through to the last
    const boxes = ".classNot, #divNot";
    const end = Math.max(...(await page.$$eval(boxes, (els) => els.map((d) => d.scrollHeight - d.clientHeight))));
    assert.ok(end > 0, `${wide}: twenty notices scroll in the panel`);
    const missed: string[] = [];
    let hit = 0;
    for (let top = 0; ; top = Math.min(end, top + 60)) {
      await page.$$eval(boxes, (els, t) => els.forEach((d) => (d.scrollTop = t)), top);
      const hits = await hitsAtCentre(page.mainFrame(), ".classNot td, #divNot a");
      hit += hits.filter((x) => x.seen && x.own).length;
      missed.push(...covered(hits, top));
      if (top === end) break;
    }
    assert.ok(hit >= 20, `${wide}: notices seen in the panel`);
    assert.deepEqual(missed, [], `${wide}, notices panel`);
    assert.ok(await page.isVisible(".avisoNot"), `${wide}: the bell still shows`);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

// [document, controls]: the reading page's own small controls, and its rows that end left of the floating buttons
const READING_CONTROLS: Array<["start" | "book" | "chapter", string]> = [
  ["start", ".objNav, #tdAT0, #tdNT0"],
  ["book", "#capUp, #capDown, #capUp a, #capDown a, .footer"],
  ["chapter", "table.audioPlayer td, img.share, .dicas, .noDicas"],
];

/**
 * The controls of the reading page (start page, book page, chapter page) whose box lies, even in part,
 * under one of the start page's floating buttons drawn at this scroll, in the start page's viewport.
 */
function underFloats(page: Page): Promise<string[]> {
  // no function declared in here: the test runner's transform would name it with a helper the page lacks
  return page.evaluate((controls) => {
    const floats = [".botaoEfeitosPlay", ".imageMenu", "#toTop", ".imagePlay"]
      .map((s) => document.querySelector(s) as HTMLElement)
      .filter((el) => el.getClientRects().length > 0)
      .map((el) => [el.id || el.className, el.getBoundingClientRect()] as const);
    const bookFrame = document.getElementById("frame_d_0") as HTMLIFrameElement;
    const chapterFrame = bookFrame.contentDocument!.querySelector("iframe") as HTMLIFrameElement;
    const [b, c] = [bookFrame.getBoundingClientRect(), chapterFrame.getBoundingClientRect()];
    const docs = {
      start: [document, 0, 0],
      book: [bookFrame.contentDocument!, b.left + bookFrame.clientLeft, b.top + bookFrame.clientTop],
      chapter: [chapterFrame.contentDocument!, b.left + bookFrame.clientLeft + c.left + chapterFrame.clientLeft, b.top + bookFrame.clientTop + c.top + chapterFrame.clientTop],
    } as const;
    const out: string[] = [];
    for (const [doc, selector] of controls) {
      const [d, dx, dy] = docs[doc];
      for (const el of Array.from(d.querySelectorAll(selector))) {
        const r = el.getBoundingClientRect();
        if (r.width === 0 || r.height === 0) continue;
        const [left, top, right, bottom] = [r.left + dx, r.top + dy, r.right + dx, r.bottom + dy];
        const cls = typeof el.className === "string" && el.className ? "." + el.className.trim().split(/\s+/).join(".") : "";
        for (const [name, f] of floats)
          if (right > f.left && left < f.right && bottom > f.top && top < f.bottom)
            out.push(`${doc} ${el.tagName.toLowerCase()}${el.id ? "#" + el.id : ""}${cls} (${Math.round(left)}..${Math.round(right)}, ${Math.round(top)}..${Math.round(bottom)}) under ${name}`);
      }
    }
    return out;
  }, READING_CONTROLS);
}

const READING_SCREENS = [{ width: 320, height: 568 }, { width: 568, height: 320 }, ...SCREENS, { width: 915, height: 412 }];

for (const screen of READING_SCREENS) {
  test(`reading a chapter on ${screen.width} x ${screen.height}: the bars, stars, tip, toolbar and footer lie under no floating button at any scroll`, async () => {
    const { ctx, page, errors, book, chapter } = await openReader(h, { viewport: screen });
    await floatsShown(page);
    // the play picture shows while narration plays; the bell shows only over the open notices panel
    await page.evaluate(() => ((document.querySelector(".imagePlay") as HTMLElement).style.display = "block"));
    await chapter.waitForSelector("#divDicas .noDicas", { state: "visible" });
    await book.waitForSelector("#footer .footer", { state: "visible" });
    const end = await page.evaluate(() => document.documentElement.scrollHeight - innerHeight);
    assert.ok(end > 1000, `${screen.width} x ${screen.height}: the chapter scrolls (${end} px)`);
    const missed: string[] = [];
    for (let y = 0; ; y += 20) {
      await scrollTo(page, Math.min(y, end));
      // the scroll-to-top button follows the scroll event, which comes with the next frame
      await page.evaluate(() => new Promise((next) => requestAnimationFrame(next)));
      for (const m of await underFloats(page)) missed.push(`at scroll ${await scrollOf(page)}: ${m}`);
      if (y >= end) break;
    }
    assert.deepEqual(missed.slice(0, 10), [], `${screen.width} x ${screen.height}: ${missed.length} boxes under a button`);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

/**
 * Whether each line of the element lies inside the box, and where a tap at the corners and the middle of
 * each line reaches, through every frame up to the start page; empty when all is well.
 */
async function wholeAndClear(frame: Frame, selector: string, box: string): Promise<string[]> {
  const faults = await frame.evaluate(([sel, boxSel]) => {
    const out: string[] = [];
    const b = document.querySelector(boxSel)!.getBoundingClientRect();
    for (const r of Array.from(document.querySelector(sel)!.getClientRects())) {
      if (r.width === 0) continue;
      if (r.left < b.left || r.right > b.right || r.top < b.top || r.bottom > b.bottom)
        out.push(`${sel} line at (${r.left}, ${r.top}, ${r.right}, ${r.bottom}) outside its box (${b.left}, ${b.top}, ${b.right}, ${b.bottom})`);
    }
    return out;
  }, [selector, box] as const);
  const hits = await hitsOnLines(frame, selector);
  if (hits.length === 0) faults.push(`${selector}: no line to tap`);
  for (const hit of hits) if (!hit.own) faults.push(`${selector} at (${hit.x}, ${hit.y}) reaches ${hit.reached}`);
  return faults;
}

test("narration: the help link of a third failed attempt and the store-full line lie whole inside their box and under no floating button, at every width from 320", async () => {
  for (const screen of [{ width: 320, height: 568 }, ...SCREENS]) {
    const wide = `${screen.width} x ${screen.height}`;
    // a batch on its last attempt at chapter 1
    const { ctx, page, f, errors } = await openNarration({ h, host: audio }, {
      viewport: screen, store: { notDown: "1", iniDown: "1", downCapFinal: "1", xErros: "2" },
    });
    await floatsShown(page);
    await showBell(page);
    await f.evaluate(() => (location.href = location.pathname + "?down=ok"));
    const tested = await chapterFrame(page, "?down=ok", 1);
    await tested.waitForFunction(() => document.getElementById("avisoAudio")!.textContent === "Erro de conexão: tentativa 3/3.\u00a0Soluções");
    assert.deepEqual(await wholeAndClear(tested, "#avisoAudio .solucoes", "#avisoAudio"), [], wide);
    // the store is full: a new batch stops at once, and once the message has gone its line stays
    await fillStore(page, 0);
    await tap(page, tested, "#audioDown");
    await tested.waitForFunction(() => /storage is full/.test(document.getElementById("alerta")?.textContent ?? ""));
    await tested.click("#alerta");
    await tested.waitForFunction(() => document.getElementById("avisoStatus")!.textContent === "The download stopped: the phone storage is full.");
    await tested.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
    assert.deepEqual(await wholeAndClear(tested, "#avisoStatus span", "#avisoStatus"), [], wide);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

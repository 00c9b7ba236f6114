// The reader's place through the start page on a phone screen: jumps land on their verse and
// stay there, questions show where the reader is and leave them there, the full-screen view
// shows every letter of a verse clear of its own controls and gives the chapter back as it was,
// so does the way back from the settings after a turn of the screen, and no book open shows a
// collapsed frame.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { menuRow, openReader, reading as readingChapter } from "../support/app.js";
import { PHONE, frameFits, onScreen, scrollOf, scrollStill, standsStill, tap, waitOnScreen } from "../support/screen.js";
import { until } from "../support/until.js";
import { languageSets } from "../../src/data/languageSets.js";
import { chapterPageFile } from "../../src/chapter/names.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const SEARCH = { webSearch: "https://web.test/?q=", imageSearch: "https://img.test/?q=", videoSearch: "https://vid.test/?v=" };

const startApp = (store: Record<string, string> = {}, viewport = PHONE) => openReader(h, { settings: SEARCH, store, viewport });

const abrev = languageSets.Ingles.abrev;
const chapterFrame = (page: Page, book: number) => page.frame({ name: "fr_" + book });

/** Waits until the book's chapter frame shows the chapter page file, read and shown with the book page's bars. */
const reading = (page: Page, book: number, file: string): Promise<Frame> => readingChapter(page, book, Number(/_(\d+)\.html$/.exec(file)![1]));

/** The book's chapter frame while it shows the file. */
const showing = (page: Page, book: number, file: string) => () => {
  const f = chapterFrame(page, book);
  return f && new URL(f.url()).pathname.endsWith("/" + file) ? f : null;
};

/** Samples the element's place for the given time; returns the first sample off screen, or null. */
async function staysOnScreen(page: Page, book: number, file: string, selector: string, ms: number) {
  const end = Date.now() + ms;
  while (Date.now() < end) {
    const f = showing(page, book, file)();
    const at = f ? await onScreen(f, selector) : null;
    if (!at?.visible) return at ?? { gone: true };
    await page.waitForTimeout(100);
  }
  return null;
}

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

// ---- favourite jumps ----------------------------------------------------------------------

const FAVOURITES = ",1_1_20,1_24_60,19_119_105";

// [case, listing item tapped from Genesis 1, book, chapter page, verse]
const JUMPS: Array<[string, string, number, string, number]> = [
  ["a verse of this chapter", "1.20", 1, "01_Gen_01.html", 20],
  ["another chapter of this book", "24.60", 1, "01_Gen_24.html", 60],
  ["another book", "Psa 119.105", 19, "19_Psa_119.html", 105],
];

for (const [name, item, book, file, verse] of JUMPS) {
  // the time a jump takes is measured by `npm run bench`
  test(`a favourite jump to ${name} shows the verse and keeps it on screen`, async () => {
    const { ctx, page, errors } = await startApp({ t_1: FAVOURITES });
    const f = await reading(page, 1, "01_Gen_01.html");
    await f.click('table.audioPlayer td:text-is("3")');
    await f.waitForSelector("#favTotal", { state: "visible" });
    await f.click(`#favTotal .itemDestaque >> text=${item}`);
    await waitOnScreen(page, showing(page, book, file), `#vs${verse}`);
    assert.equal(await staysOnScreen(page, book, file, `#vs${verse}`, 3000), null, `${name}: the verse left the screen`);
    const g = await reading(page, book, file);
    assert.equal(g.url().split("/").pop(), file + "#V" + verse);
    assert.equal(await stored(page, "linkTo"), "");
    // the search links name the chapter read now
    const [, code, chapter] = /_(\w+)_(\d+)\.html$/.exec(file)!;
    const words = `${{ Gen: "Genesis", Psa: "Psalms" }[code]}%20cap%20${Number(chapter)}`;
    await g.click('table.audioPlayer td:text-is("3")');
    assert.deepEqual(await g.$$eval("#favTotal table a", (links) => links.map((a) => a.getAttribute("href"))), [
      `https://web.test/?q=${words}%20estudos`, `https://img.test/?q=${words}%20imagens`, `https://vid.test/?v=${words}`,
    ]);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

// [case, stored position and jump, book, chapter page, verse landed on (null: none)]
const PENDING: Array<[string, Record<string, string>, number, string, number | null]> = [
  ["a jump in the book read last", { lendoAqui: "43,3,21", linkTo: "43,3,16" }, 43, "43_Joh_03.html", 16],
  ["a jump to another chapter of it", { lendoAqui: "43,3,21", linkTo: "43,5,2" }, 43, "43_Joh_05.html", 2],
  ["a jump naming no chapter", { lendoAqui: "1,5,50", linkTo: "1,51,4" }, 1, "01_Gen_01.html", 1],
  ["a jump into another book than the one read last", { lendoAqui: "1,5,50", linkTo: "19,23,1" }, 1, "01_Gen_05.html", null],
];

for (const [name, store, book, file, verse] of PENDING) {
  test(`pending at start-up, ${name}: the app ends where it should with nothing left pending`, async () => {
    const { ctx, page, errors } = await startApp(store);
    if (verse !== null) {
      await waitOnScreen(page, showing(page, book, file), `#vs${verse}`);
      assert.equal(await staysOnScreen(page, book, file, `#vs${verse}`, 2500), null, `${name}: the verse left the screen`);
    }
    // the jump is taken up, and the reader's place stands
    await page.waitForFunction(() => localStorage.getItem("linkTo") === "");
    const f = await reading(page, book, file);
    await scrollStill(page);
    assert.equal(f.url().split("/").pop(), verse === null ? file : file + "#V" + verse);
    assert.equal(await stored(page, "linkTo"), "");
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

// ---- questions and messages ------------------------------------------------------------------

/** Scrolls the start page so that the element of the chapter frame stands on screen. */
async function scrollTo(page: Page, f: Frame, selector: string) {
  const at = (await onScreen(f, selector))!;
  await page.evaluate((y) => window.scrollBy(0, y), at.top - 200);
}

// [case, store, element tapped, box, button that answers it (null: a message)]
const QUESTIONS: Array<[string, Record<string, string>, string, string, string | null]> = [
  ["the night cell with a colour set, at the top", { cor1: "#faeaea" }, "#modoNoturno", ".swal2-popup", ".swal2-cancel"],
  ["the tip under the verses, at the bottom", {}, "#divDicas", ".swal2-popup", ".swal2-cancel"],
  ["the night cell while narration plays", { tocando: "d_0" }, "#modoNoturno", "#alerta", null],
];

test("questions and messages of a long chapter show where the reader is and leave the reader there", async () => {
  for (const [name, store, tapped, box, answer] of QUESTIONS) {
    const { ctx, page, errors } = await startApp({ lendoAqui: "19,119,150", ...store });
    const f = await reading(page, 19, "19_Psa_119.html");
    // tocando is cleared by the player script of a page that does not narrate: set it again
    if (store.tocando) await f.evaluate((v) => localStorage.setItem("tocando", v), store.tocando);
    await scrollStill(page);
    await scrollTo(page, f, tapped);
    const before = await scrollOf(page);
    await f.click(tapped);
    await waitOnScreen(page, () => f, box);
    const settled = (await standsStill(page, () => onScreen(f, box)))!;
    assert.ok(settled.top >= 0 && settled.bottom <= settled.view, `${name}: the whole box is on screen (${settled.top}..${settled.bottom})`);
    assert.equal(await scrollOf(page), before, `${name}: the start page stays while the box is open`);
    if (answer) {
      await f.click(answer);
      await f.waitForSelector(box, { state: "detached" });
      await scrollStill(page);
    }
    assert.equal(await scrollOf(page), before, `${name}: the start page stays after the answer`);
    assert.equal(await stored(page, "cor1"), store.cor1 ?? "", name);
    assert.notEqual(await stored(page, "showDicas"), "false", name);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

// ---- full-screen view ------------------------------------------------------------------------

/** Everything the reader sees of the view: its text cell, the text's centre, what lies on each arrow. */
function viewLayout(page: Page) {
  return page.evaluate(() => {
    const cell = document.getElementById("telaCheia")!;
    const range = document.createRange();
    range.selectNodeContents(cell.firstChild!);
    const text = range.getBoundingClientRect();
    const c = cell.getBoundingClientRect();
    return {
      cell: [Math.round(c.left), Math.round(c.width)],
      inset: [getComputedStyle(cell).paddingLeft, getComputedStyle(cell).paddingRight],
      textCentre: Math.round(text.left + text.width / 2),
      width: window.innerWidth,
      arrows: ["voltarVerso", "avancarVerso"].map((id) => {
        const r = document.getElementById(id)!.getBoundingClientRect();
        return document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2)?.id;
      }),
      counter: cell.lastElementChild?.textContent,
    };
  });
}

/**
 * Closes the view by a tap on the element and reports where the reader is in that same moment, and which
 * frames are shorter than their content once they have had their animation frames to fit: the frames
 * still short after three animation frames and 100 ms.
 */
function closeAndLook(page: Page, selector: string) {
  return page.evaluate(async (sel) => {
    (document.querySelector(sel) as HTMLElement).click();
    const at = { scroll: Math.round(window.scrollY), content: getComputedStyle(document.getElementById("conteudo")!).display };
    const tapped = performance.now();
    for (let frame = 1; ; frame++) {
      await new Promise((next) => requestAnimationFrame(next));
      const short = Array.from(document.querySelectorAll("iframe"))
        .concat(Array.from((document.getElementById("frame_d_0") as HTMLIFrameElement).contentDocument!.querySelectorAll("iframe")))
        .filter((f) => f.getBoundingClientRect().height < f.contentDocument!.body.scrollHeight)
        .map((f) => f.id);
      if (short.length === 0 || (frame >= 3 && performance.now() - tapped >= 100)) return { ...at, short };
    }
  }, selector);
}

test("the full-screen view opened mid-chapter steps by swipes anywhere and gives the chapter back as it was", async () => {
  const { ctx, page, errors } = await startApp({ lendoAqui: "1,24,67" });
  const f = await reading(page, 1, "01_Gen_24.html");
  await scrollStill(page);
  await scrollTo(page, f, "#vs40");
  const place = await scrollOf(page);
  const verse = (await onScreen(f, "#vs40"))!.top;
  for (const close of [".classLuaNormal", "#avancarVerso"]) {
    // the toolbar's cell, tapped where the reader is
    await f.$eval("td#telaCheia", (cell) => (cell as HTMLElement).click());
    await page.waitForSelector(".classTelaCheia", { state: "visible" });
    const view = await viewLayout(page);
    assert.deepEqual(view.cell, [0, view.width], "the text cell spans the view");
    assert.deepEqual(view.inset, ["40px", "40px"]);
    assert.ok(Math.abs(view.textCentre - view.width / 2) <= 2, `the text is centred (${view.textCentre} of ${view.width})`);
    assert.deepEqual(view.arrows, ["voltarVerso", "avancarVerso"], "no control covers the arrows");
    assert.equal(view.counter, "1/67");
    // a leftward swipe from the right quarter steps on
    const y = Math.round(PHONE.height * 0.7);
    await page.mouse.move(PHONE.width - 20, y);
    await page.mouse.down();
    await page.mouse.move(PHONE.width - 200, y, { steps: 4 });
    await page.mouse.up();
    assert.equal((await viewLayout(page)).counter, "2/67", "a swipe from the right quarter steps");
    const heights = await frameFits(page);
    assert.ok(heights.every((x) => x.height > 1000), `the frames keep their heights while the view is open: ${JSON.stringify(heights)}`);
    if (close === "#avancarVerso") await f.evaluate(() => (window as any).hideShow("67"));
    const back = await closeAndLook(page, close);
    assert.deepEqual(back, { scroll: place, content: "block", short: [] }, `closed by ${close}: the whole chapter at once, where the reader was`);
    assert.equal((await onScreen(f, "#vs40"))!.top, verse, `closed by ${close}: the verse read stands where it stood`);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

/**
 * Steps the open view through the whole chapter from verse 1 and, at each verse, finds every letter the
 * reader cannot read: one under the exit picture or the counter (both scroll with the text), in the
 * column of an arrow (fixed, so over some letter of that column at some scroll), or off the page
 * (above its top or beside it, where no scroll brings it). Also gives the exit picture's place and the
 * counters seen.
 */
function unreadLetters(page: Page) {
  return page.evaluate(() => {
    window.scrollTo(0, 0);
    const view = document.querySelector(".classTelaCheia") as HTMLElement;
    const cell = document.getElementById("telaCheia")!;
    const next = document.getElementById("avancarVerso")!;
    const picture = view.querySelector(".classLuaNormal")!.getBoundingClientRect();
    const arrows = ["voltarVerso", "avancarVerso"].map((id) => document.getElementById(id)!.getBoundingClientRect());
    const faults: string[] = [];
    const counters: string[] = [];
    const range = document.createRange();
    for (let step = 0; getComputedStyle(view).display !== "none" && step < 1000; step++) {
      const text = cell.firstChild!;
      const counter = cell.lastElementChild!;
      counters.push(counter.textContent ?? "");
      const c = counter.getBoundingClientRect();
      const covers: Array<[string, { left: number; right: number; top: number; bottom: number }]> = [
        ["the exit picture", picture],
        ["the counter", c],
        ["the left arrow's column", { left: arrows[0]!.left, right: arrows[0]!.right, top: -Infinity, bottom: Infinity }],
        ["the right arrow's column", { left: arrows[1]!.left, right: arrows[1]!.right, top: -Infinity, bottom: Infinity }],
      ];
      const lost = new Map<string, string>();
      const letters = text.textContent ?? "";
      if (letters.trim() === "") faults.push(`verse ${counter.textContent}: no text`);
      for (let i = 0; i < letters.length; i++) {
        if (/\s/.test(letters[i]!)) continue;
        range.setStart(text, i);
        range.setEnd(text, i + 1);
        for (const r of Array.from(range.getClientRects())) {
          if (r.width === 0) continue;
          const where: string[] = [];
          if (r.top < 0 || r.left < 0 || r.right > innerWidth) where.push("off the page");
          for (const [name, b] of covers) if (r.right > b.left && r.left < b.right && r.bottom > b.top && r.top < b.bottom) where.push("under " + name);
          for (const w of where) lost.set(w, (lost.get(w) ?? "") + letters[i]);
        }
      }
      for (const [w, l] of lost) faults.push(`verse ${counter.textContent}: "${l}" ${w}`);
      next.click();
    }
    return {
      faults,
      counters,
      picture: [Math.round(picture.top), Math.round(innerWidth - picture.right), Math.round(picture.width), Math.round(picture.height)],
    };
  });
}

// [screen, chapters read through in the view: book, chapter]; the smallest screens read the longest verses
const LONG_CHAPTERS: Array<[number, number]> = [[17, 8], [1, 1], [45, 8], [19, 119]];
const VIEW_SCREENS: Array<[{ width: number; height: number }, Array<[number, number]>]> = [
  [{ width: 320, height: 568 }, LONG_CHAPTERS],
  [{ width: 568, height: 320 }, LONG_CHAPTERS],
  [{ width: 360, height: 640 }, [[17, 8]]],
  [{ width: 480, height: 854 }, [[17, 8]]],
  [PHONE, [[17, 8]]],
  [{ width: 915, height: 412 }, [[17, 8]]],
];

for (const [screen, chapters] of VIEW_SCREENS) {
  test(`full-screen view on ${screen.width} x ${screen.height}: every letter of every verse of long chapters is on the page and under nothing`, async () => {
    for (const [b, c] of chapters) {
      const label = `${screen.width} x ${screen.height}, ${abrev[b]} ${c}`;
      const { ctx, page, errors } = await startApp({ lendoAqui: `${b},${c},1` }, screen);
      const f = await readingChapter(page, b, c);
      const verses = await f.evaluate(() => (window as any).ttv as number);
      await tap(page, f, "td#telaCheia");
      await page.waitForSelector(".classTelaCheia", { state: "visible" });
      const read = await unreadLetters(page);
      assert.deepEqual(read.counters, Array.from({ length: verses }, (_, i) => `${i + 1}/${verses}`), `${label}: every verse shown once`);
      assert.deepEqual(read.faults, [], label);
      // right-aligned 10 px in, 40 px down, at its own size (50 x 50 px from 500 px wide)
      const size = screen.width >= 500 ? 50 : 100;
      assert.deepEqual(read.picture, [40, 10, size, size], `${label}: the exit picture's place and size`);
      assert.deepEqual(errors, []);
      await ctx.close();
    }
  });
}

// ---- back from the settings ------------------------------------------------------------------

const LANDSCAPE = { width: PHONE.height, height: PHONE.width };

// [case, screen while reading, screen on the way back, top of the verse read on the screen, narration playing]
const TURNS: Array<[string, typeof PHONE, typeof PHONE, number, boolean]> = [
  ["no turn", PHONE, PHONE, 0, false],
  ["portrait to landscape", PHONE, LANDSCAPE, 0, false],
  ["landscape to portrait", LANDSCAPE, PHONE, 0, false],
  ["portrait to landscape, the verse cut by the screen's top", PHONE, LANDSCAPE, -60, false],
  ["landscape to portrait, the verse cut by the screen's top", LANDSCAPE, PHONE, -40, false],
  ["landscape to portrait with the narration playing", LANDSCAPE, PHONE, 0, true],
];

for (const [name, reading0, back, offset, playing] of TURNS) {
  test(`back from the settings, ${name}: the verse that was at the top of the screen is there again`, async () => {
    const { ctx, page, errors } = await startApp({ lendoAqui: "1,24,67" }, reading0);
    const f = await reading(page, 1, "01_Gen_24.html");
    // the player of a page that does not narrate clears the mark: it is set again
    if (playing) await f.evaluate(() => localStorage.setItem("tocando", "d_0"));
    await scrollStill(page);
    await page.evaluate((y) => window.scrollBy(0, y), (await onScreen(f, "#vs30"))!.top - offset);
    const was = (await onScreen(f, "#vs30"))!;
    assert.ok(Math.abs(was.top - offset) <= 1 && (await onScreen(f, "#vs29"))!.bottom <= 0, `${name}: verse 30 heads the screen (${was.top})`);

    await menuRow(page, 1);
    await page.waitForSelector("#d_1 .config", { state: "visible" });
    await page.setViewportSize(back);
    // the menu panel rests out again at the turned screen's width (the start page's 512 ms poll)
    await page.waitForFunction((w) => {
      const css = getComputedStyle(document.querySelector(".menuMaster")!);
      return innerWidth === w && parseFloat(css.left) === -parseFloat(css.width);
    }, back.width);
    await menuRow(page, 0);
    const g = await reading(page, 1, "01_Gen_24.html");
    if (!playing) assert.notEqual(g, f, `${name}: the chapter is loaded again`);
    await until(() => g.evaluate(() => parent.frameElement!.getAttribute("data-kept") === null), "the kept place given back");
    const now = await standsStill(page, async () => (await onScreen(g, "#vs30"))!);
    // the same share of the verse lies above the screen
    const above = (at: { top: number; height: number }) => Math.max(0, -at.top) / at.height;
    assert.ok(Math.abs(above(now) - above(was)) <= 0.05, `${name}: ${above(now).toFixed(2)} of verse 30 above the screen, was ${above(was).toFixed(2)}`);
    if (offset >= 0) assert.ok(Math.abs(now.top - offset) <= 3, `${name}: verse 30 stands at ${now.top}, stood at ${offset}`);
    assert.ok(now.bottom > 0 && (await onScreen(g, "#vs29"))!.bottom <= 3, `${name}: verse 30 heads the screen (${now.top}..${now.bottom})`);
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

// ---- book opens and widths -------------------------------------------------------------------

test("book opens from the picker never show a collapsed or cut book frame", async () => {
  // the periodic pass that fits the frames (every 1024 ms) skips its runs while the start page's
  // window holds `__noPeriodicPass`, so that a fit seen then is the one made as the chapter showed
  const { ctx, page, errors } = await openReader(h, {
    settings: SEARCH,
    prepare: (c) => c.addInitScript({
      content: `(() => {
        const every = window.setInterval.bind(window);
        window.setInterval = (fn, ms = 0, ...args) =>
          every(Number(ms) === 1024 && typeof fn === "function" ? () => { if (!top.__noPeriodicPass) fn(...args); } : fn, ms, ...args);
      })();`,
    }),
  });
  await reading(page, 1, "01_Gen_01.html");
  for (const book of [19, 2, 31, 1, 23, 40, 66, 43, 8]) {
    await page.click(book < 40 ? "#tdAT0" : "#tdNT0");
    await page.waitForSelector("#botd_0" + book, { state: "visible" });
    // samples the frame's height every 10 ms, from the tap until the chapter has settled
    await page.evaluate(() => {
      const w = window as any;
      const frame = document.getElementById("frame_d_0") as HTMLIFrameElement;
      const heights: number[] = (w.__heights = []);
      w.__sampling = setInterval(() => heights.push(Math.round(frame.getBoundingClientRect().height)), 10);
      w.__noPeriodicPass = true;
    });
    await page.click("#botd_0" + book);
    await reading(page, book, chapterPageFile(book, abrev[book], 1));
    // the frames take their content's height as it shows, not at the next periodic pass
    const fitted = () => frameFits(page).then((fits) => fits.every((x) => x.height === x.content + 40) || JSON.stringify(fits));
    let fit: true | string = "";
    await until(async () => (fit = await fitted()) === true, () => `book ${book}: frames to fit their content with the periodic pass held: ${fit}`);
    const heights = await page.evaluate(() => {
      const w = window as any;
      clearInterval(w.__sampling);
      w.__noPeriodicPass = false;
      return w.__heights as number[];
    });
    assert.ok(heights.length > 0 && Math.min(...heights) > 400, `book ${book}: the book frame fell to ${Math.min(...heights)} px`);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

// [window width, verse size with the zoom on, scroll-to-top picture]
const WIDTHS: Array<[number, string, string]> = [
  [412, "26px", "acima.png"],
  [600, "34px", "acima-50.png"],
];

test("the zoom size and the scroll-to-top picture follow the width of the screen from the first chapter on", async () => {
  for (const [width, size, picture] of WIDTHS) {
    const { ctx, page, errors } = await startApp({ zoom: "true" }, { width, height: 900 });
    const f = await reading(page, 1, "01_Gen_01.html");
    assert.equal(await f.$eval("#vs1", (p) => getComputedStyle(p).fontSize), size, `${width} px`);
    const top = await page.$eval("#toTop", (b) => (b as HTMLElement).style.backgroundImage || (b as HTMLElement).style.background);
    assert.ok(top.includes("/" + picture), `${width} px: ${top}`);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

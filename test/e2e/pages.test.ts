/*
 * Works the book and chapter pages as a reader does, with grid taps, arrows, swipes, stars and
 * tips, and then feeds them malformed storage and awkward verse texts. A book page holds its
 * chapter in a child frame, so a typical test acts on the outer page, waits for the chapter's file
 * to stand in the frame, and then compares labels, highlighted cell and arrow addresses.
 * localStorage is read back to prove that a tap was stored. Where a step may load the same file
 * again, the old window is marked first, because the address alone can't show a reload.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { chapterShown, openBook, openReader, reading } from "../support/app.js";
import { standsStill, swipe } from "../support/screen.js";
import { chapterPage } from "../../src/pages/forms.js";
import { shownText } from "../../src/chapter/records.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const BOOK = "lithuanian_language/";

/**
 * Throws with the frame's name, so a missing frame is reported here and not as a null further on.
 */
function frameOf(page: Page, name: string): Frame {
  const f = page.frame({ name });
  if (!f) throw new Error("no frame " + name);
  return f;
}

/** The book page's state: labels, highlighted cells, arrow addresses, grid open or not. */
function bookState(page: Page) {
  // One evaluate reads the whole state at a single moment, so labels, grid and arrows can't come
  // from different steps. The highlight is compared in the rgb form in which the browser returns
  // an inline colour.
  return page.evaluate(() => {
    const cells = Array.from(document.querySelectorAll<HTMLElement>("#mcap td.corBotao"));
    return {
      labels: [document.getElementById("zCap")?.textContent, document.getElementById("zCap2")?.textContent],
      highlighted: cells.filter((c) => c.style.backgroundColor === "rgb(204, 204, 204)").map((c) => c.id),
      arrows: ["l_cap", "r_cap", "l_cap2", "r_cap2"].map((id) => document.getElementById(id)?.getAttribute("href")),
      gridOpen: getComputedStyle(document.getElementById("mcap")!).display !== "none",
    };
  });
}

/**
 * The mark lives on the window of the document now in the frame. A newly loaded document doesn't
 * carry it, even when its address is the same.
 */
async function markFrame(page: Page, frame: string) {
  await frameOf(page, frame).evaluate(() => ((window as any).__old = 1));
}

test("Genesis: bars, an 8-column grid of 50 chapters and chapter 1, then a grid tap", async () => {
  const { ctx, page, errors } = await openBook(h, "01_Gen.html");
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  // The grid is still closed here; ids, texts and links can be read from hidden cells. Only the
  // first "uc2" is cut from an id, so "uc22" gives "2" and "uc249" gives "49".
  const grid = await page.evaluate(() => {
    const rows = Array.from(document.querySelectorAll("#mcap tr"));
    const cells = Array.from(document.querySelectorAll("#mcap td"));
    return {
      rows: rows.map((r) => Array.from(r.querySelectorAll("td")).map((td) => td.id.replace("uc2", ""))),
      texts: cells.map((c) => c.textContent),
      links: cells.map((c) => c.querySelector("a")!.getAttribute("href")),
      capUp: getComputedStyle(document.getElementById("capUp")!).display,
      frame: getComputedStyle(document.getElementById("fr_1")!).display,
      label: document.querySelector("#capDown .showCap")!.textContent,
    };
  });
  assert.equal(grid.rows.length, 7);
  // Six full rows of 8 make 48, which leaves 49 and 50 for the seventh.
  assert.deepEqual(grid.rows.map((r) => r.length), [8, 8, 8, 8, 8, 8, 2]);
  assert.deepEqual(grid.rows[6], ["49", "50"]);
  assert.deepEqual(grid.rows[0], ["1", "2", "3", "4", "5", "6", "7", "8"]);
  // Index 4 is the fifth cell. Its text and link are padded to two digits, while its id, uc25, is
  // not.
  assert.equal(grid.texts[4], "05");
  assert.equal(grid.links[4], "01_Gen_05.html");
  assert.notEqual(grid.capUp, "none");
  assert.notEqual(grid.frame, "none");
  assert.match(grid.label ?? "", /^Chapter\s+1$/);
  let s = await bookState(page);
  assert.deepEqual(s.highlighted, ["uc21"]);
  assert.deepEqual(s.labels, ["1", "1"]);
  assert.equal(s.gridOpen, false);
  // The four arrows hold the address of the chapter on show, not of a neighbour; the step to the
  // next or previous one comes with the tap.
  assert.deepEqual(s.arrows, Array(4).fill("01_Gen_01.html"));
  // The id prefix keeps other paragraphs out of the count, which is 31 for this chapter.
  assert.equal(await f.evaluate(() => document.querySelectorAll("#listaVersos p[id^=vs]").length), 31);
  // Book, chapter and the book's number of chapters; after the tap on chapter 5 below it reads
  // "1,5,50".
  assert.equal(await f.evaluate(() => localStorage.getItem("lendoAqui")), "1,1,50");

  await page.click("#capUp .showCap");
  await page.waitForSelector("#mcap", { state: "visible" });
  await page.click("#uc25 a");
  await chapterShown(page, "fr_1", "01_Gen_05.html");
  s = await bookState(page);
  assert.deepEqual(s.highlighted, ["uc25"]);
  assert.deepEqual(s.labels, ["5", "5"]);
  assert.equal(s.gridOpen, false);
  assert.deepEqual(s.arrows, Array(4).fill("01_Gen_05.html"));
  assert.equal(await page.evaluate(() => localStorage.getItem("irTopo")), "1");
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "1,5,50");
  // the 3000 ms poll shows the chapter cookie in the labels and the grid
  await page.evaluate(() => (document.cookie = "zCap=12"));
  await page.waitForFunction(() => document.getElementById("zCap2")!.textContent === "12");
  s = await bookState(page);
  assert.deepEqual(s.labels, ["12", "12"]);
  assert.deepEqual(s.highlighted, ["uc212"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("arrows step within the book, crossing 09/10 and Psalms 99/100, and reload at either end", async () => {
  // [book page, frame, cell to start from, arrow, chapter reached]
  const cases: Array<[string, string, number, string, number]> = [
    ["01_Gen", "fr_1", 1, "l_cap", 1],
    ["01_Gen", "fr_1", 1, "r_cap2", 2],
    ["01_Gen", "fr_1", 9, "r_cap", 10],
    ["01_Gen", "fr_1", 10, "l_cap2", 9],
    ["01_Gen", "fr_1", 50, "r_cap", 50],
    ["01_Gen", "fr_1", 50, "l_cap", 49],
    ["19_Psa", "fr_19", 99, "r_cap", 100],
    ["19_Psa", "fr_19", 100, "l_cap2", 99],
    ["19_Psa", "fr_19", 150, "r_cap2", 150],
  ];
  // One page serves the nine cases. They are grouped by book, so a book page is opened only when
  // the book changes, twice in all.
  const ctx = await h.context();
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  let open = "";
  for (const [book, frame, from, arrow, to] of cases) {
    // Pads to at least two digits: 9 gives "09", 10 stays "10" and 100 stays "100", as in the file
    // names.
    const pad = (n: number) => (n < 10 ? "0" + n : String(n));
    if (open !== book) {
      await page.goto(h.url + BOOK + book + ".html");
      await chapterShown(page, frame, `${book}_01.html`);
      open = book;
    }
    // The starting chapter may already be on show, as in the first case, where the address would
    // match before the tap had done anything.
    await markFrame(page, frame);
    // Clicks from inside the page because the grid is closed: page.click would wait for the cell
    // to become visible.
    await page.evaluate((n) => (document.querySelector(`#uc2${n} a`) as HTMLElement).click(), from);
    await chapterShown(page, frame, `${book}_${pad(from)}.html`, true);
    // The grid tap loaded a new document without the mark, so it is set again. At either end, such
    // as 50 with r_cap, the arrow leads to the same address and only a fresh document proves that
    // it worked.
    await markFrame(page, frame);
    await page.click("#" + arrow);
    await chapterShown(page, frame, `${book}_${pad(to)}.html`, true);
    const s = await bookState(page);
    // Names the failing case, for example "01_Gen 9 r_cap".
    const label = `${book} ${from} ${arrow}`;
    assert.deepEqual(s.labels, [String(to), String(to)], label);
    assert.deepEqual(s.highlighted, ["uc2" + to], label);
    assert.deepEqual(s.arrows, Array(4).fill(`${book}_${pad(to)}.html`), label);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a one-chapter book shows only the lower bar and both arrows reload its chapter", async () => {
  const { ctx, page, errors } = await openBook(h, "65_Jud.html");
  await chapterShown(page, "fr_65", "65_Jud_01.html");
  // The upper bar is judged by offsetParent, which is null also when an ancestor is hidden and the
  // bar's own display value says nothing.
  const shown = await page.evaluate(() => ({
    menu: getComputedStyle(document.getElementById("menuCap2")!).display,
    upVisible: !!document.getElementById("capUp")!.offsetParent,
    down: getComputedStyle(document.getElementById("capDown")!).display,
    cells: document.querySelectorAll("#mcap td").length,
    label: document.querySelector("#capDown .showCap")!.textContent,
  }));
  assert.equal(shown.menu, "none");
  assert.equal(shown.upVisible, false);
  assert.notEqual(shown.down, "none");
  assert.equal(shown.cells, 1);
  assert.match(shown.label ?? "", /^Chapter\s+1$/);
  // Only the lower bar's arrows can be tapped here. With one chapter, previous and next both end
  // at chapter 1, so each round marks the frame anew to see its own reload.
  for (const arrow of ["l_cap2", "r_cap2"]) {
    await markFrame(page, "fr_65");
    await page.click("#" + arrow);
    await chapterShown(page, "fr_65", "65_Jud_01.html", true);
    assert.deepEqual((await bookState(page)).labels, ["1", "1"], arrow);
  }
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "65,1,1");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("swipes step to the next and previous chapter; a short one changes nothing", async () => {
  const { ctx, page, errors } = await openBook(h, "19_Psa.html", { pageAnime: "true" });
  await chapterShown(page, "fr_19", "19_Psa_01.html");
  // A negative distance moves the finger left and brings the next chapter; a positive one goes
  // back.
  await swipe(page, frameOf(page, "fr_19"), -160);
  await chapterShown(page, "fr_19", "19_Psa_02.html");
  let s = await bookState(page);
  assert.deepEqual(s.labels, ["2", "2"]);
  assert.deepEqual(s.highlighted, ["uc22"]);
  assert.deepEqual(s.arrows, Array(4).fill("19_Psa_02.html"));
  await swipe(page, frameOf(page, "fr_19"), 160);
  await chapterShown(page, "fr_19", "19_Psa_01.html");
  // at the first chapter a rightward swipe loads the same chapter again
  await markFrame(page, "fr_19");
  await swipe(page, frameOf(page, "fr_19"), 160);
  const f = await chapterShown(page, "fr_19", "19_Psa_01.html", true);
  // too short: no step, and the page that followed the finger returns to its place
  await f.evaluate(() => ((window as any).__old = 1));
  // 160 px was enough for a step above and 100 px must not be, so the page's limit has to lie
  // between the two.
  await swipe(page, frameOf(page, "fr_19"), -100);
  // Waits for the page to slide back before anything is judged.
  await f.waitForFunction(() => document.body.style.transform === "translateX(0px)");
  // Watches the address for a while, so that a step that starts late still shows. A frame missing
  // at that moment gives undefined and doesn't throw.
  await standsStill(page, async () => page.frame({ name: "fr_19" })?.url(), 300);
  assert.equal(await f.evaluate(() => (window as any).__old), 1, "no page load");
  assert.equal(await f.evaluate(() => document.body.style.transform), "translateX(0px)");
  s = await bookState(page);
  assert.deepEqual(s.labels, ["1", "1"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("stars mark and unmark favourites in the stored list form", async () => {
  const { ctx, page, errors } = await openBook(h, "01_Gen.html");
  let f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  // Reads the three places that have to agree on a favourite: the star image, the verse colour and
  // the entries in the list of favourites.
  const look = (v: number) => f.evaluate((v) => ({
    star: (document.getElementById("F" + v) as HTMLImageElement).getAttribute("src"),
    colour: document.getElementById("vs" + v)!.style.color,
    listed: document.querySelectorAll("#favList .ef" + v).length,
  }), v);
  const list = () => page.evaluate(() => localStorage.getItem("t_1"));
  assert.equal(await list(), "", "the first chapter page creates the key empty");
  // Entries are book_chapter_verse, each after a comma, in the order of tapping and not of verses.
  // The second tap on 3 takes out its entry with the comma. Verse 11 is marked before verse 1
  // because 1_1_1 is also the start of 1_1_11, so a plain text search would confuse them.
  const steps: Array<[number, string]> = [[3, ",1_1_3"], [11, ",1_1_3,1_1_11"], [1, ",1_1_3,1_1_11,1_1_1"], [3, ",1_1_11,1_1_1"]];
  for (const [v, after] of steps) {
    await f.click("#F" + v);
    assert.equal(await list(), after, `star ${v}`);
  }
  assert.deepEqual(await look(11), { star: "../img/star-purple.png", colour: "purple", listed: 1 });
  // an unmarked verse looks like one never marked: the day text colour
  assert.deepEqual(await look(3), { star: "../img/star-grey.png", colour: "rgb(51, 51, 51)", listed: 0 });
  // The two computed colours are spread into equal as actual and expected: verse 2, never marked,
  // against verse 3, marked and unmarked.
  assert.equal(...(await f.evaluate(() => [2, 3].map((v) => getComputedStyle(document.getElementById("vs" + v)!).color))) as [string, string]);
  // a new load renders the stars from the list: 1_1_1 marks verse 1 only, never 10 to 19
  await markFrame(page, "fr_1");
  // At chapter 1 the left arrow has nowhere to go and loads the same chapter again, which gives
  // the new load needed here.
  await page.click("#l_cap");
  f = await chapterShown(page, "fr_1", "01_Gen_01.html", true);
  const purple = await f.evaluate(() => Array.from(document.querySelectorAll("#listaVersos img")).filter((i) => i.getAttribute("src")!.includes("purple")).map((i) => i.id));
  // Page order, although the stored list has 11 before 1.
  assert.deepEqual(purple, ["F1", "F11"]);
  assert.equal(await f.evaluate(() => (window as any).totalFav), 2);
  assert.equal(await f.evaluate(() => document.querySelectorAll("#favList > div").length), 2);
  // Verse 11 goes first while 1_1_1 is still in the list: ",1_1_11,1_1_1" becomes ",1_1_1" and
  // then the empty string that the key began with.
  await f.click("#F11");
  await f.click("#F1");
  assert.equal(await list(), "");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("an imported list without the leading comma shows its stars and keeps toggling", async () => {
  const { ctx, page, errors } = await openBook(h, "01_Gen.html", { t_1: "1_1_3,1_1_5" });
  const f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  const purple = await f.evaluate(() => Array.from(document.querySelectorAll("#listaVersos img")).filter((i) => i.getAttribute("src")!.includes("purple")).map((i) => i.id));
  assert.deepEqual(purple, ["F3", "F5"]);
  await f.click("#F5");
  // The remaining entry keeps the imported form; no leading comma is added.
  assert.equal(await page.evaluate(() => localStorage.getItem("t_1")), "1_1_3");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a verse with a soft hyphen keeps it in its record, written as its escape in the page, and shows a dash", async () => {
  // Fetched outside the browser to get the page's source as written. In the browser the escape has
  // already become the character, and the two can't be told apart.
  const source = await (await fetch(h.url + BOOK + "01_Gen_01.html")).text();
  const line = source.split("\n").find((l) => l.startsWith("avr[5] = "))!;
  const { ctx, page, errors } = await openBook(h, "01_Gen_01.html");
  const v = await page.evaluate(() => ({
    record: (window as any).avr[5] as string,
    bold: document.querySelector("#vs5 b")!.textContent,
    text: document.getElementById("vs5")!.textContent!,
  }));
  // These two checks concern only a record that has the character; the bold reference and the
  // whole text are compared either way.
  if (v.record.includes("\u00ad")) {
    assert.ok(line.includes("\\u00AD") && !line.includes("\u00ad"), line);
    assert.ok(!v.text.includes("\u00ad") && v.text.includes("–"), v.text);
  }
  assert.equal(v.bold, "Gen 1.5");
  assert.equal(v.text, shownText(v.record));
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a tip stands under the last verse; a tap offers to turn tips off for good", async () => {
  const { ctx, page, errors } = await openBook(h, "01_Gen_02.html");
  const tip = () => page.evaluate(() => {
    const box = document.getElementById("divDicas")!;
    return { last: box === document.getElementById("listaVersos")!.lastElementChild, shown: getComputedStyle(box).display !== "none", text: box.textContent };
  });
  const first = await tip();
  assert.ok(first.last && first.shown, "shown as the last child of the verse list");
  assert.match(first.text ?? "", /^xTip: \S/);
  await page.click("#divDicas .dicas");
  // The tip is gone on the tap itself, before the question is answered; the stored setting is read
  // only after the confirm button.
  assert.equal((await tip()).shown, false);
  await page.click(".swal2-confirm");
  assert.equal(await page.evaluate(() => localStorage.getItem("showDicas")), "false");
  await page.reload();
  // Waits until the page has counted its verses; before that, a tip not shown would prove nothing.
  await page.waitForFunction(() => (window as any).ttv > 0);
  assert.equal((await tip()).shown, false, "off on every later page");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("garbage in the stored favourites, position and marks never breaks a chapter page", async () => {
  const garbage = {
    t_1: '\u0000,,"><img src=x onerror="window.pwned=1">,1_1_1x,;;1_19_',
    lendoAqui: "<b>,NaN,-3,",
    capsLidos: "%%%,<script>,",
    capsTocados: "\ud800",
    load: "ok",
    cap: "ok",
    linkTo: "x,y,z",
    livroAtual: "",
    showDicas: "maybe",
    cNoturno: "ok",
    fonteDourada: "ok",
    modAtivo: "#weird [selector",
  };
  // The values fail in different ways: markup that would set window.pwned if parsed as HTML,
  // numbers such as NaN and -3, a lone surrogate, on which encodeURIComponent throws, and a broken
  // selector, on which querySelector throws.
  const ctx = await h.context({ store: garbage });
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  // With a listener in place Playwright no longer dismisses dialogs itself, so this one must, or
  // the page would stay blocked. The pushed message makes the final comparison fail.
  page.on("dialog", (d) => {
    errors.push("dialog " + d.message());
    void d.dismiss();
  });
  // The files are opened without a book page around them; the numbers are the verses each must
  // still show.
  const pages: Array<[string, number]> = [["01_Gen_01.html", 31], ["19_Psa_119.html", 176], ["65_Jud_01.html", 25]];
  for (const [file, n] of pages) {
    await page.goto(h.url + BOOK + file);
    await page.waitForFunction(() => (window as any).ttv > 0);
    assert.equal(await page.evaluate(() => document.querySelectorAll("#listaVersos p[id^=vs]").length), n, file);
  }
  // inside its book page too
  await page.goto(h.url + BOOK + "19_Psa.html");
  await chapterShown(page, "fr_19", "19_Psa_01.html");
  await page.click("#r_cap");
  await chapterShown(page, "fr_19", "19_Psa_02.html");
  assert.equal(await page.evaluate(() => (window as any).pwned), undefined);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("hostile verse texts stay inside their record and show as text", async () => {
  // Each text aims at another layer: the quote and backslash at the string literal, the closing
  // tag at the script element, the comment opener at the HTML parser's script states, the two
  // separators at line ends in older JavaScript, and the last at markup and entities in the verse
  // list.
  const hostile = ['a "quote" and \\ backslash', "</script><script>window.pwned=1</script>", "<!-- <script>", "line\u2028sep\u2029para", "<img src=x onerror=\"window.pwned=2\"> &amp;"];
  // Verses count from 1, so index 0 is filled with an empty string.
  const verses = ["", ...hostile];
  const html = chapterPage({ book: 1, code: "Gen", chapters: 50, chapter: 1, verses, appCode: 'x"</script>' });
  const ctx = await h.context();
  // The built page is served under the chapter's real address, so its relative links resolve as
  // they do in the package.
  await ctx.route("**/lithuanian_language/01_Gen_01.html", (r) => r.fulfill({ status: 200, contentType: "text/html; charset=utf-8", body: html }));
  const page = await ctx.newPage();
  const errors = h.watchErrors(page);
  await page.goto(h.url + BOOK + "01_Gen_01.html");
  await page.waitForFunction(() => (window as any).ttv > 0);
  // avr shows whether the texts survived as script data, shown whether they survived the
  // rendering; either could fail alone.
  const got = await page.evaluate(() => ({
    ttv: (window as any).ttv,
    avr: ((window as any).avr as string[]).slice(1),
    shown: Array.from(document.querySelectorAll("#listaVersos p[id^=vs]")).map((p) => p.textContent),
    lApp: (window as any).lApp,
    pwned: (window as any).pwned,
    images: document.querySelectorAll("#listaVersos p img").length,
  }));
  const records = hostile.map((t, i) => `Gen 1.${i + 1} ${t}`);
  assert.equal(got.ttv, hostile.length);
  assert.deepEqual(got.avr, records);
  // Compared with the raw text: had the last verse been parsed as HTML, its &amp; would read as a
  // bare & and its tag would be gone.
  assert.deepEqual(got.shown, records);
  assert.equal(got.lApp, 'x"</script>');
  assert.equal(got.pwned, undefined);
  // Looks inside the verse paragraphs only, which leaves out the star images that also stand in
  // the list.
  assert.equal(got.images, 0);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("inside the start page: Genesis opens in the reader frame and a grid tap reaches its chapter", async () => {
  const { ctx, page, errors, book } = await openReader(h);
  assert.ok(book.url().endsWith("01_Gen.html"), book.url());
  // Looked up at each call, so it gives the frame that is there at that moment.
  const chapter = () => book.childFrames()[0];
  await book.waitForFunction(() => getComputedStyle(document.getElementById("capDown")!).display !== "none");
  assert.equal(await chapter().evaluate(() => document.querySelectorAll("#listaVersos p[id^=vs]").length), 31);
  // Sent to the book frame, since a selector on the start page doesn't reach into its frames.
  await book.click("#capUp .showCap");
  await book.click("#uc23 a");
  await book.waitForFunction(() => document.getElementById("zCap")!.textContent === "3");
  const third = await reading(page, 1, 3);
  assert.equal(await third.evaluate(() => (window as any).ttv), 24);
  assert.equal(await page.evaluate(() => localStorage.getItem("lendoAqui")), "1,3,50");
  assert.deepEqual(errors, []);
  await ctx.close();
});

/*
 * Drives the reader in a browser and checks chapter reading from the outside: where a start lands,
 * how arrows and menus move, the full-screen verse view and the read marks. The tests share one
 * harness, and each opens a page with its own starting localStorage and closes its context at the
 * end. A test acts on the page or on one of its nested frames, waits until the expected chapter is
 * up, then compares the DOM and localStorage with exact values. The wait has to come before the
 * comparison, because the frames load on their own time. Each test ends by requiring that the list
 * of collected errors is empty.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { chapterFile, chapterNow, chapterShown, menuRow, openBook, openReader, reading, where } from "../support/app.js";
import { standsStill, swipe } from "../support/screen.js";
import { names as english } from "../../src/data/bookNames/english.js";

/**
 * Set in before(), so it may be read only while a test runs; startApp reads it at the time of the
 * call for that reason.
 */
let h: Harness;
before(async () => (h = await startHarness()));
// When startHarness() fails, h is still undefined; the optional call then skips closing, so the
// start's own error is the one reported.
after(async () => h?.close());

const file = chapterFile;
/**
 * The key is passed as an argument because the callback runs in the browser and cannot see this
 * file's variables. A key that was never set gives null, which the comparisons tell apart from an
 * emptied one.
 */
const stored = (page: Page | Frame, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

const startApp = (store: Record<string, string> = {}) => openReader(h, { store });

test("a first start ends on Genesis 1; every restart returns to the chapter read last", async () => {
  const { ctx, page, errors } = await startApp();
  await reading(page, 1, 1);
  let s = await where(page);
  // A position is book, chapter and the number of chapters in the book: Genesis 1 of 50.
  assert.equal(s.position, "1,1,50");
  assert.deepEqual([s.frame, s.topBar, s.bottomBar], [true, true, true]);
  assert.deepEqual(s.labels, ["1", "1"]);

  // read Exodus 20 the ordinary way, then restart
  await page.click("#tdAT0");
  await page.click("#botd_02");
  await reading(page, 2, 1);
  const book = page.frame({ name: "frame_d_0" })!;
  await book.click("#capUp .showCap");
  // The cell's id is the fixed prefix uc2 and then the chapter, so uc220 is chapter 20; the 2 does
  // not stand for Exodus. Genesis 10 likewise is uc210.
  await book.click("#uc220 a");
  await reading(page, 2, 20);
  assert.equal(await stored(page, "lendoAqui"), "2,20,40");

  // [stored position, book, chapter reached, position afterwards]
  const cases: Array<[string | null, number, number, string]> = [
    [null, 2, 20, "2,20,40"],
    ["19,119,150", 19, 119, "19,119,150"],
    ["65,1,1", 65, 1, "65,1,1"],
    ["19,23", 19, 23, "19,23,150"],
    // positions that name no existing book or chapter fall back, leaving nothing pending
    ["19,151,150", 19, 1, "19,1,150"],
    ["70,3,9", 1, 1, "1,1,50"],
    ["<b>,NaN,-3,", 1, 1, "1,1,50"],
  ];
  // The cases share one page and its storage, so their order matters: the null case must run
  // first, as it expects the Exodus 20 position left by the steps above.
  for (const [position, b, c, after] of cases) {
    // The position is written before the reload because it is the restart that reads it.
    if (position !== null) await page.evaluate((p) => localStorage.setItem("lendoAqui", p), position);
    await page.reload();
    await reading(page, b, c);
    s = await where(page);
    const label = String(position);
    assert.equal(s.position, after, label);
    assert.deepEqual(s.labels, [String(c), String(c)], label);
    assert.deepEqual(s.cells, ["uc2" + c], label);
    // All four arrows, two in each bar, carry the file of the chapter shown, not that of the
    // chapter they lead to.
    assert.deepEqual(s.arrows, Array(4).fill(file(b, c)), label);
    // The book number follows botd_0 without padding: botd_02 for Exodus, botd_065 for book 65.
    assert.deepEqual(s.books, ["botd_0" + b], label);
    // The label holds at most the first 16 characters of the book's name; a shorter name stands
    // whole.
    assert.equal(s.label, english[b].substring(0, 16), label);
    assert.equal(s.bottomBar, true, label);
    assert.equal(s.topBar, b !== 65, label + ": a one-chapter book shows only the lower bar");
    assert.equal(await stored(page, "linkTo"), "", label);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a tap on the open module's row arms nothing; the reader's row after another module returns", async () => {
  const { ctx, page, errors } = await startApp({ lendoAqui: "19,119,150" });
  await reading(page, 19, 119);
  // A function rather than a constant, so that each use looks the frame up again after the module
  // has been reloaded.
  const book = () => page.frame({ name: "frame_d_0" })!;
  // A mark on the window lives only as long as the loaded document. Reading 1 later proves that
  // the frame was left alone, and undefined that it was loaded anew.
  await book().evaluate(() => ((window as any).__kept = 1));
  await menuRow(page, 0);
  assert.deepEqual([await stored(page, "load"), await stored(page, "cap")], ["", ""]);
  assert.equal(await book().evaluate(() => (window as any).__kept), 1, "the frame was not reloaded");

  // the next chapter step lands where the reader steps, not on the chapter stored before
  await book().click("#r_cap");
  await reading(page, 19, 120);
  // and stays there
  await standsStill(page, async () => page.frame({ name: "fr_19" })?.url(), 600);
  // reading() is satisfied as soon as Psalm 120 appears, so a late jump back to 119 would slip
  // past it. The chapter is therefore checked again once the frame's address has stopped changing.
  assert.ok(await chapterNow(page, "fr_19", chapterFile(19, 120), true, true), `still on Psalm 120 once still: ${page.frame({ name: "fr_19" })?.url()}`);
  assert.equal((await where(page)).position, "19,120,150");

  await menuRow(page, 1);
  assert.equal(await page.isVisible("#d_1"), true);
  // Coming back must open Psalm 120, where the reader stepped to, and not Psalm 119, with which
  // the test was started.
  await menuRow(page, 0);
  await reading(page, 19, 120);
  assert.equal(await book().evaluate(() => (window as any).__kept), undefined, "the frame was loaded again");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("Psalm 119: toolbar, verse-number menu and the full-screen view to its last verse", async () => {
  const { ctx, page, errors } = await startApp({ lendoAqui: "19,119,150" });
  // f is the chapter's own frame, which holds the toolbar and the verse menu; the full-screen view
  // belongs to the outer page, so the steps below switch between the two.
  const f = await reading(page, 19, 119);

  // the toolbar: seven cells without narration; at most one menu open
  assert.equal(await f.$$eval(".audioPlayer td", (tds) => tds.map((t) => t.textContent).join("")), "o3lYjed");
  const cell = (action: string) => f.click(`.audioPlayer td[data-action=${action}]`);
  // Lists every menu that is visible, so two open at once would make the comparison fail.
  const open = () => f.evaluate(() => ["#mplano", "#mverso", "#favTotal"].filter((m) => getComputedStyle(document.querySelector(m)!).display !== "none"));
  // A menu that is still sliding shut counts as displayed, so open() is read only after jQuery has
  // no animation running.
  const settle = () => f.waitForFunction(() => !(window as any).jQuery(":animated").length);
  // Each step starts from the state the one before left: a different menu replaces the open one, a
  // second tap on mverso closes it, and zoom closes favTotal.
  const steps: Array<[string, string[]]> = [["mverso", ["#mverso"]], ["mplano", ["#mplano"]], ["mverso", ["#mverso"]], ["mverso", []], ["favTotal", ["#favTotal"]], ["zoom", []]];
  for (const [action, shown] of steps) {
    await cell(action);
    await settle();
    assert.deepEqual(await open(), shown, action);
  }
  assert.equal(await stored(page, "zoom"), "true");
  assert.equal(await f.textContent(".dzm"), "Z");
  await cell("zoom");

  // night: switches; refuses while narration plays; with a background colour only offers a reset
  await cell("night");
  assert.deepEqual([await stored(page, "cNoturno"), await f.textContent("#modoNoturno")], ["ok", "f"]);
  await cell("night");
  assert.deepEqual([await stored(page, "cNoturno"), await f.textContent("#modoNoturno")], ["no", "e"]);
  // Narration is only simulated, by writing the key that marks a module as playing.
  await page.evaluate(() => localStorage.setItem("tocando", "d_0"));
  await cell("night");
  await f.waitForSelector("#alerta", { state: "visible" });
  assert.match((await f.textContent("#alerta")) ?? "", /Not allowed to change playing audio!/);
  await page.evaluate(() => {
    // The playing mark is cleared in the same step that sets the colour, so the next tap meets the
    // colour condition alone.
    localStorage.setItem("tocando", "");
    localStorage.setItem("cor1", "#dadada");
  });
  await cell("night");
  await f.click(".swal2-cancel");
  // Cancelling the offer must leave both values as they were: night still off and the colour still
  // set.
  assert.deepEqual([await stored(page, "cNoturno"), await stored(page, "cor1")], ["no", "#dadada"]);
  await page.evaluate(() => localStorage.setItem("cor1", ""));

  // verse numbers: three-digit entries from 100 in the wider cells
  const links = await f.$$eval("#mverso a", (as) => as.map((a) => [a.id, a.getAttribute("href"), a.textContent]));
  assert.equal(links.length, 176);
  // The list counts from 0, so index 98 is verse 99. The id changes from lv to lv2 at verse 100.
  assert.deepEqual(links[98], ["lv", "#V99", "99"]);
  assert.deepEqual(links[99], ["lv2", "#V100", "100"]);
  assert.deepEqual(links[175], ["lv2", "#V176", "176"]);
  await cell("mverso");
  await settle();
  await f.click("#mverso a[data-v='117']");
  assert.deepEqual(await open(), []);
  assert.match(f.url(), /19_Psa_119\.html#V117$/);
  const colours = () => f.$$eval("#mverso a", (as) => as.map((a) => `${(a as HTMLElement).style.color}/${(a as HTMLElement).style.backgroundColor}`));
  let c = await colours();
  assert.equal(c[116], "rgb(255, 255, 255)/purple");
  // The set folds the other 175 links into one entry; a single link still highlighted would add a
  // second and fail the test.
  assert.deepEqual(new Set(c.filter((_, i) => i !== 116)), new Set(["rgb(0, 0, 0)/rgb(255, 255, 255)"]));
  // Choosing a verse closed the menu, so it has to be opened again before the next choice.
  await cell("mverso");
  await settle();
  await f.click("#mverso a[data-v='17']");
  c = await colours();
  assert.deepEqual([c[16], c[116]], ["rgb(255, 255, 255)/purple", "rgb(0, 0, 0)/rgb(255, 255, 255)"]);

  // full screen: verse 1 of 176, record as plain text
  const record = (v: number) => f.evaluate((v) => (window as any).avr[v] as string, v);
  // Takes one snapshot of the full-screen view. The text is null unless the first child is a plain
  // text node, and the only element expected inside is the counter's span, so a record inserted as
  // markup would show up in both fields.
  const view = () => page.evaluate(() => {
    const t = document.getElementById("telaCheia")!;
    return {
      open: getComputedStyle(document.querySelector(".classTelaCheia")!).display !== "none",
      content: getComputedStyle(document.getElementById("conteudo")!).display !== "none",
      text: t.firstChild?.nodeType === Node.TEXT_NODE ? t.firstChild.textContent : null,
      counter: t.querySelector("span")?.textContent,
      elements: t.querySelectorAll("*").length,
      weight: getComputedStyle(t).fontWeight,
      align: t.style.textAlign,
      vs: localStorage.getItem("vsAtual"),
    };
  });
  assert.equal(await stored(page, "ttvAtual"), "176");
  await f.click("#telaCheia");
  let v = await view();
  assert.deepEqual(v, { open: true, content: false, text: await record(1), counter: "1/176", elements: 1, weight: "400", align: "center", vs: "1" });
  assert.deepEqual(await open(), []);
  await page.click("#voltarVerso");
  assert.equal((await view()).counter, "1/176", "nothing before verse 1");
  await page.click("#avancarVerso");
  v = await view();
  assert.deepEqual([v.text, v.counter], [await record(2), "2/176"]);

  // swipes on the text: sideways and quick enough steps, anything else does not
  const box = (await page.locator("#telaCheia").boundingBox())!;
  const swipeText = async (dx: number, dy: number) => {
    await swipe(page, { x: box.x + box.width / 2, y: box.y + box.height / 2 }, dx, dy, 3);
    return (await view()).counter;
  };
  // A swipe to the left goes forward, from 2 to 3, and the 20 pixels of downward drift are
  // tolerated. The swipe to the right on the next line goes back to 2.
  assert.equal(await swipeText(-60, 20), "3/176");
  assert.equal(await swipeText(80, 0), "2/176");
  assert.equal(await swipeText(0, 0), "2/176", "a tap");
  assert.equal(await swipeText(-45, 0), "2/176", "too short");
  // The 80 pixels sideways would be enough by themselves; the 140 downwards rule the swipe out.
  assert.equal(await swipeText(-80, 140), "2/176", "too far down");

  // on to the last verse; one more closes the view
  await page.evaluate(() => {
    // From verse 2, 173 steps reach 175, one short of the end, so the last verse and the step
    // beyond it can be checked singly.
    for (let i = 0; i < 173; i++) document.getElementById("avancarVerso")!.click();
  });
  v = await view();
  assert.deepEqual([v.text, v.counter, v.open], [await record(175), "175/176", true]);
  await page.click("#avancarVerso");
  assert.equal((await view()).counter, "176/176");
  await page.click("#avancarVerso");
  v = await view();
  // The step past the end closes the view and brings the content back, while the stored verse
  // stays at 176 and does not run on to 177.
  assert.deepEqual([v.open, v.content, v.vs], [false, true, "176"]);

  // a record is put in as text, never as markup; reopening starts at verse 1
  await f.evaluate(() => ((window as any).avr[1] = '<img src=x onerror="window.parent.parent.pwned=1"><b>bold</b>'));
  await f.click("#telaCheia");
  v = await view();
  assert.deepEqual([v.text, v.counter, v.elements], ['<img src=x onerror="window.parent.parent.pwned=1"><b>bold</b>', "1/176", 1]);
  assert.equal(await page.evaluate(() => (window as any).pwned), undefined);
  await page.click(".classLuaNormal");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("at either end of a book each arrow stays inside it: Ruth 1 and Ruth 4, upper and lower bars", async () => {
  const { ctx, page, errors } = await startApp({ lendoAqui: "8,1,4" });
  await reading(page, 8, 1);
  const book = () => page.frame({ name: "frame_d_0" })!;
  // [chapter shown, arrow tapped, chapter reached]
  const cases: Array<[number, string, number]> = [
    [1, "l_cap", 1], [1, "l_cap2", 1], [1, "r_cap", 2], [1, "r_cap2", 2],
    [4, "l_cap", 3], [4, "l_cap2", 3], [4, "r_cap", 4], [4, "r_cap2", 4],
  ];
  // Each round stores its own starting chapter and reloads, so no case depends on where the last
  // arrow led. At the ends the arrow opens the same chapter again: left from 1 gives 1, right from
  // 4 gives 4.
  for (const [from, arrow, to] of cases) {
    const label = `Ruth ${from}, ${arrow}`;
    await page.evaluate((c) => localStorage.setItem("lendoAqui", `8,${c},4`), from);
    await page.reload();
    const f = await reading(page, 8, from);
    // the tapped page is left behind, even when the arrow opens the same chapter again
    await f.evaluate(() => ((window as any).__old = 1));
    await book().click("#" + arrow);
    await reading(page, 8, to);
    const s = await where(page);
    assert.equal(s.position, `8,${to},4`, label);
    assert.deepEqual(s.labels, [String(to), String(to)], label);
    assert.deepEqual(s.arrows, Array(4).fill(file(8, to)), label);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("after several chapters one arrow tap steps one verse of the chapter shown; another module stops the arrows", async () => {
  const { ctx, page, errors } = await startApp({ lendoAqui: "1,1,50" });
  await reading(page, 1, 1);
  // One lookup is enough here, as the page is never reloaded; only the chapter frame inside the
  // book changes.
  const book = page.frame({ name: "frame_d_0" })!;
  for (const n of [2, 3]) {
    await book.click("#r_cap2");
    await reading(page, 1, n);
  }
  const f = await reading(page, 1, 3);
  await f.click("#telaCheia");
  await page.click("#avancarVerso");
  // Three chapters have been loaded by now. If the earlier ones still answered the arrow too, a
  // single tap would move the counter beyond 2.
  assert.equal(await page.textContent("#telaCheia span"), "2/24");
  // the open module changed since this chapter page loaded: arrows do nothing
  await page.evaluate(() => localStorage.setItem("modAtivo", "d_1"));
  await page.click("#avancarVerso");
  assert.equal(await page.textContent("#telaCheia span"), "2/24");
  await page.evaluate(() => localStorage.setItem("modAtivo", "d_0"));
  await page.click("#avancarVerso");
  // The count goes to 3 and not 4: the tap made while another module was active was dropped, not
  // saved up.
  assert.equal(await page.textContent("#telaCheia span"), "3/24");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("read marks: set and cleared, struck through in the grid at once and after a reload", async () => {
  const { ctx, page, errors } = await openBook(h, "01_Gen.html");
  let f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  // Returns the ids of the struck cells in grid order, so a comparison shows missing and surplus
  // strikes alike.
  const grid = () => page.$$eval("#mcap td.corBotao", (tds) => tds.filter((t) => (t as HTMLElement).style.textDecoration.includes("line-through")).map((t) => t.id));
  const linkStruck = (n: number) => page.$eval(`#uc2${n} a`, (a) => (a as HTMLElement).style.textDecoration);
  const toolbar = (f: Frame) => f.evaluate(() => ({
    glyph: document.getElementById("divCapsLidos")!.textContent,
    font: document.getElementById("divCapsLidos")!.style.fontFamily,
    prompt: getComputedStyle(document.getElementById("botMarcarLido")!).display !== "none",
    promptText: document.getElementById("botMarcarLido")!.textContent,
  }));
  await f.waitForFunction(() => getComputedStyle(document.getElementById("botMarcarLido")!).display !== "none");
  assert.deepEqual(await toolbar(f), { glyph: "j", font: "icones2", prompt: true, promptText: "Mark chapter as read?" });
  assert.deepEqual(await grid(), []);

  await f.click("#divCapsLidos");
  // A mark is a comma, the book number, an underscore and the chapter padded to three digits;
  // further marks are appended to the same string.
  assert.equal(await stored(page, "capsLidos"), ",1_001");
  // The id uc21 is also the beginning of uc210, so matching by prefix would strike chapter 10 as
  // well.
  assert.deepEqual(await grid(), ["uc21"], "Genesis 10 is not struck");
  assert.equal(await linkStruck(1), "line-through");
  assert.deepEqual(await toolbar(f), { glyph: "l", font: "icones", prompt: false, promptText: "Mark chapter as read?" });

  // chapter 10 by its prompt, then a reload of the book page
  await page.click("#capUp .showCap");
  await page.click("#uc210 a");
  f = await chapterShown(page, "fr_1", "01_Gen_10.html");
  await f.waitForFunction(() => getComputedStyle(document.getElementById("botMarcarLido")!).display !== "none");
  await f.click("#botMarcarLido");
  assert.equal(await stored(page, "capsLidos"), ",1_001,1_010");
  await page.reload();
  // Reloading the book page opens chapter 1 again, although chapter 10 was the one on show.
  f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  await f.waitForFunction(() => document.getElementById("divCapsLidos")!.textContent === "l");
  assert.deepEqual(await grid(), ["uc21", "uc210"]);

  await f.click("#divCapsLidos");
  // Clearing a mark takes its comma along, so the remaining one keeps the same form.
  assert.equal(await stored(page, "capsLidos"), ",1_010");
  assert.deepEqual(await grid(), ["uc210"]);
  assert.equal(await linkStruck(1), "none");
  assert.deepEqual(await toolbar(f), { glyph: "j", font: "icones2", prompt: true, promptText: "Mark chapter as read?" });
  await page.reload();
  f = await chapterShown(page, "fr_1", "01_Gen_01.html");
  await f.waitForFunction(() => getComputedStyle(document.getElementById("botMarcarLido")!).display !== "none");
  assert.deepEqual(await grid(), ["uc210"]);
  // another book's grid shows its own marks only
  await page.goto(h.url + "lithuanian_language/11_1Ki.html");
  await chapterShown(page, "fr_11", "11_1Ki_01.html");
  // Genesis 10 is still marked and 1 Kings has a chapter 10 too, so an empty grid shows that the
  // book number is part of the match.
  assert.deepEqual(await grid(), []);
  assert.deepEqual(errors, []);
  await ctx.close();
});

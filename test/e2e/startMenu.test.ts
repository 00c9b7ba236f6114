/*
 * Drives the start page in a browser: the sliding menu and its edit mode, the plain menu, the rows
 * that lead outside the app, the book cells with their arrows, and the reset dialogs. One harness,
 * started before the tests and closed after them, serves the whole run, while each test opens its
 * own context with the stored values it needs and closes it at the end. A test acts by clicks,
 * then compares what the page shows with what localStorage holds. Within a test the steps build on
 * each other, so moving one changes what the later ones start from.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { chapterShown, openReader } from "../support/app.js";
import { names as english } from "../../src/data/bookNames/english.js";
import { languageSets } from "../../src/data/languageSets.js";

let h: Harness;
before(async () => (h = await startHarness()));
// If the harness failed to start, `h` is still unset here; the optional call keeps that first
// error from being joined by a second one.
after(async () => h?.close());

/**
 * Indexed by book number from 1, not from 0. Together with `pad` it gives a page's file name: book
 * 4 becomes "04_Num.html".
 */
const abrev = languageSets.Ingles.abrev;
const pad = (n: number) => String(n).padStart(2, "0");
/**
 * The key goes in as an argument because the callback runs inside the page and cannot see this
 * file's variables. A key that was never stored comes back as null.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The computed value is in pixels, such as "-275px", and parseFloat drops the unit. During a slide
 * it gives a position in between, so a test waits for the end of the slide before relying on it.
 */
const left = (page: Page) => page.$eval(".menuMaster", (m) => parseFloat(getComputedStyle(m).left));

/**
 * `allow` is for failures a test brings about itself, such as the page loads cut short in the book
 * cell test. The other tests leave it empty.
 */
const open = (store: Record<string, string> = {}, allow: Array<string | RegExp> = []) => openReader(h, { store, allow });

async function waitMenuIcon(page: Page) {
  await page.waitForSelector("#imageMenu", { state: "visible" });
}

test("the menu slides open and shut, and a row opens its module", async () => {
  const { ctx, page, errors } = await open();
  await waitMenuIcon(page);
  assert.equal(await left(page), -275, "a 420 px window rests the panel 275 px out");
  await page.click("#imageMenu");
  // The click returns while the panel is still moving. Waiting for exactly 0, and below for
  // exactly -275, means the slide has ended before the next step.
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0);
  assert.equal(await page.isVisible("#modalMenuMaster"), true);
  await page.click("#imageMenu");
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === -275);
  await page.waitForSelector("#modalMenuMaster", { state: "hidden" });

  // rows: the two modules, then the four fixed rows
  const rows = await page.$$eval("#menuMaster tr", (trs) => trs.map((tr) => tr.id));
  assert.deepEqual(rows, ["tdItem0", "tdItem1", "tdItem2", "tdItem3", "tdItem4", "tdItem5"]);
  // The list holds eight entries although the menu has six rows. An entry's position is the row's
  // number: hiding tdItem5 in the next test changes the sixth entry.
  assert.equal(await stored(page, "checkListMenu"), "ok,ok,ok,ok,ok,ok,ok,ok");
  assert.match((await page.textContent("#mItem0")) ?? "", /Lithuanian Language/);

  // Emptied first, so that the "ok" found below can only have been written after this point, by
  // opening the module.
  await page.evaluate(() => localStorage.setItem("load", ""));
  await page.click("#imageMenu");
  await page.click("#mItem1");
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === -275);
  assert.equal(await page.isVisible("#d_1"), true);
  assert.equal(await page.isVisible("#d_0"), false);
  assert.equal(await stored(page, "modAtivo"), "d_1");
  assert.equal(await stored(page, "load"), "ok");
  // Every entry has its comma in front, so the list begins with one. d_0 is in it although its row
  // was not tapped: it was the module open at the start.
  assert.equal(await stored(page, "itensVisitados"), ",d_0,d_1");
  // The row of the module now open is grey and the other white, in row order: mItem0, then mItem1.
  const colours = await page.$$eval("[id^=mItem]", (els) => els.map((e) => (e as HTMLElement).style.backgroundColor));
  assert.deepEqual(colours, ["rgb(255, 255, 255)", "rgb(204, 204, 204)"]);

  // while a module plays narration its frame is kept and the return is not armed
  await page.evaluate(() => {
    // Marks d_0 as the module playing narration, and empties "load" again so that a write to it
    // would show.
    localStorage.setItem("tocando", "d_0");
    localStorage.setItem("load", "");
    // The query is a marker. If opening the row loaded the module's frame anew, the address would
    // be replaced and "?kept" would be gone.
    (document.getElementById("frame_d_0") as HTMLIFrameElement).src = "./home/home.html?kept";
  });
  await page.click("#imageMenu");
  await page.click("#mItem0");
  await page.waitForSelector("#d_0", { state: "visible" });
  assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", /home\.html\?kept$/);
  // Opening d_1 above turned this to "ok"; here it stays empty because of the narration, while
  // modAtivo still follows the tap.
  assert.equal(await stored(page, "load"), "");
  assert.equal(await stored(page, "modAtivo"), "d_0");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("rows hidden in edit mode stay hidden across a restart, and show again", async () => {
  const { ctx, page, errors } = await open();
  await waitMenuIcon(page);
  await page.click("#imageMenu");
  await page.click("#acaoItemMenu");
  await page.waitForSelector("#checkMenu5", { state: "visible" });
  assert.equal(await page.textContent("#acaoItemMenu"), "\u2714Conclude");
  assert.equal(await page.isVisible(".item1 >> nth=3"), true, "fixed rows show their edit labels");
  assert.match((await page.textContent(".item1 >> nth=3")) ?? "", /Privacidade/);
  // The tap writes the store and swaps the check picture at once. The row itself goes only when
  // edit mode is left, so that it can still be tapped back.
  await page.click("#tdItem5 .tdCheck");
  assert.equal(await stored(page, "checkListMenu"), "ok,ok,ok,ok,ok,no,ok,ok");
  assert.match((await page.getAttribute("#checkMenu5", "src")) ?? "", /check8\.png$/);
  assert.equal(await page.isVisible("#tdItem5"), true, "visible until edit mode is left");
  // a tap on a module row in edit mode flips it instead of opening
  await page.click("#mItem1");
  assert.equal(await stored(page, "checkListMenu"), "ok,no,ok,ok,ok,no,ok,ok");
  assert.equal(await page.isVisible("#d_1"), false);
  // A second tap turns entry 1 back to "ok", so row 5 is the only one hidden when edit mode ends.
  await page.click("#mItem1");
  await page.click("#acaoItemMenu");
  await page.waitForSelector("#tdItem5", { state: "hidden" });
  assert.equal(await page.textContent("#acaoItemMenu"), "\u2714Edit");
  assert.equal(await page.isVisible("#tdItem4"), true);

  // A reload stays in the same browser context, so localStorage carries over and the hidden row
  // has to come from what was stored.
  await page.reload();
  await waitMenuIcon(page);
  assert.equal(await page.isHidden("#tdItem5"), true, "still hidden after a restart");
  assert.equal(await stored(page, "checkListMenu"), "ok,ok,ok,ok,ok,no,ok,ok");

  // the backdrop closes the panel and leaves edit mode off
  await page.click("#imageMenu");
  // By default a click lands in the middle of the element, where the open panel may lie on top.
  // This point is near the right edge of the 420 px window, on the bare backdrop.
  await page.click("#modalMenuMaster", { position: { x: 400, y: 700 } });
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === -275);
  assert.equal(await page.textContent("#acaoItemMenu"), "\u2714Edit");
  await page.click("#imageMenu");
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0);
  // Opening the menu again must not bring the edit controls back; the first check cell stands for
  // them.
  await page.waitForSelector(".tdCheck >> nth=0", { state: "hidden" });

  // The same three taps as for hiding, now turning entry 5 from "no" to "ok". This time the row
  // must be visible once edit mode is left.
  await page.click("#acaoItemMenu");
  await page.click("#tdItem5 .tdCheck");
  await page.click("#acaoItemMenu");
  await page.waitForSelector("#tdItem5", { state: "visible" });
  assert.equal(await stored(page, "checkListMenu"), "ok,ok,ok,ok,ok,ok,ok,ok");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the plain menu slides its list down and up with the backdrop", async () => {
  // With this setting the panel does not move sideways: its left stays at 0 and the list inside is
  // shown or hidden. The steps below therefore wait on #menuMaster's visibility instead of a
  // position.
  const { ctx, page } = await open({ menuAnimado: "false" });
  await page.waitForSelector("#imageMenu", { state: "visible" });
  assert.equal(await page.isHidden("#menuMaster"), true);
  await page.click("#imageMenu");
  await page.waitForSelector("#menuMaster", { state: "visible" });
  assert.equal(await left(page), 0);
  assert.equal(await page.isVisible("#modalMenuMaster"), true);
  await page.click("#imageMenu");
  await page.waitForSelector("#menuMaster", { state: "hidden" });
  await page.waitForSelector("#modalMenuMaster", { state: "hidden" });
  await ctx.close();
});

test("the fixed rows open their addresses outside the app", async () => {
  const { ctx, page } = await open();
  await waitMenuIcon(page);
  await page.click("#imageMenu");
  // The calls are recorded in the order of the taps, not of the rows, so below calls[0] belongs to
  // row 4, calls[1] to row 5 and calls[2] to row 3.
  for (const row of [4, 5, 3]) await page.click(`#tdItem${row} .item2 a`);
  // The device records calls of other kinds too; the filter keeps those that leave the app.
  const calls = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser" || c.kind === "mail"));
  assert.deepEqual(calls.map((c: any) => c.kind), ["mail", "openBrowser", "openBrowser"]);
  assert.deepEqual(calls[0].detail, { to: "support@velbruna.example", subject: "Support: Sorvane" });
  assert.equal(calls[1].detail.url, "https://velbruna.example/privacidade/");
  assert.equal(calls[2].detail.url, "https://link.example/srvn1");
  assert.equal(new URL(page.url()).pathname, "/", "the start page did not navigate");
  await ctx.close();
});

test("with no web, link or mail address the rows and the book page's footer are no links and open nothing", async () => {
  const { ctx, page, errors, book } = await openReader(h, { settings: { makerWeb: "", linkShortener: "", supportMail: "" } });
  await waitMenuIcon(page);
  // the notices row keeps its "#"; rating, support and privacy have no address to go to
  assert.deepEqual(await page.$$eval("#menuMaster a[data-fixed]", (as) => as.map((a) => a.hasAttribute("href"))), [true, false, false, false]);
  await page.click("#imageMenu");
  for (const row of [3, 4, 5]) await page.click(`#tdItem${row} .item2 a`);
  await page.click("#imageMenu");
  // The backdrop lies over the page while the menu is open, so it has to be gone before the footer
  // can take a click.
  await page.waitForSelector("#modalMenuMaster", { state: "hidden" });
  await book.waitForSelector("#footer", { state: "visible" });
  await book.click("#footer");
  const calls = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser" || c.kind === "mail"));
  assert.deepEqual(calls, []);
  assert.equal(new URL(page.url()).pathname, "/", "the start page did not navigate");
  assert.match(book.url(), /\/lithuanian_language\/01_Gen\.html$/, "the book page did not navigate");
  assert.deepEqual(errors, [], "no request to a path of the app's own server");
  await ctx.close();
});

test("every book cell opens its book page with its label; the arrows stop at 1 and 66", async () => {
  // the cells are tapped faster than a book page loads: each tap cuts the last one's load short
  const { ctx, page, errors } = await open({ setalivros: "true" }, [/^request failed: GET \/lithuanian_language\/\d\d_\w+\.html net::ERR_ABORTED$/]);
  await chapterShown(page, "fr_1", "01_Gen_01.html");
  // a real tap in each testament
  for (const [list, n] of [["#tdAT0", 19], ["#tdNT0", 66]] as const) {
    await page.click(list);
    // The 0 is part of the id and no padding: book 19 is botd_019, and book 4 is botd_04.
    await page.click(`#botd_0${n}`);
    // Choosing a book closes the list it was in. Books 1 to 39 are in the first list and 40 to 66
    // in the second, so 19 waits on #abltATd_0 and 66 on #abltNTd_0.
    await page.waitForSelector(n < 40 ? "#abltATd_0" : "#abltNTd_0", { state: "hidden" });
    assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", new RegExp(`lithuanian_language/${pad(n)}_${abrev[n]}\\.html$`));
    assert.equal(await page.textContent("#abld_0"), english[n]);
    // Lets this book's first chapter finish loading before the next tap, which would otherwise cut
    // it short.
    await chapterShown(page, "fr_" + n, `${pad(n)}_${abrev[n]}_01.html`);
  }
  assert.equal(await page.$$eval(".corBotao", (c) => c.length), 66);
  // every cell
  const seen = await page.evaluate(() => {
    const out: Array<{ src: string; label: string; current: string; marked: string[]; arrows: string[]; text: string }> = [];
    for (let n = 1; n <= 66; n++) {
      const cell = document.getElementById("botd_0" + n)!;
      cell.click();
      out.push({
        src: document.getElementById("frame_d_0")!.getAttribute("src")!,
        label: document.getElementById("abld_0")!.textContent!,
        current: localStorage.getItem("livroAtual")!,
        marked: Array.from(document.querySelectorAll<HTMLElement>(".corBotao")).filter((c) => c.style.backgroundColor === "rgb(204, 204, 204)").map((c) => c.id),
        arrows: [document.getElementById("l_liv1")!.title, document.getElementById("r_liv1")!.title],
        text: cell.textContent!,
      });
    }
    return out;
  });
  seen.forEach((s, i) => {
    const n = i + 1;
    assert.equal(s.src, `./lithuanian_language/${pad(n)}_${abrev[n]}.html`);
    // The label is cut to 16 characters, and a shorter name stands whole. livroAtual stores the
    // cut label, not the full name.
    assert.equal(s.label, english[n].substring(0, 16));
    assert.equal(s.current, s.label);
    assert.deepEqual(s.marked, ["botd_0" + n]);
    // Both arrows carry the number of the book now open, not of the one they lead to: at book 4
    // both titles are "4".
    assert.deepEqual(s.arrows, [String(n), String(n)]);
    assert.equal(s.text, abrev[n]);
  });

  // arrows: on from Revelation stays at 66; back from Genesis stays at 1
  await page.waitForSelector("#setaDir", { state: "visible" });
  // The loop above ended on book 66, so this step on is already at the upper bound.
  await page.click("#setaDir");
  assert.equal(await page.getAttribute("#r_liv1", "title"), "66");
  assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", /66_Rev\.html$/);
  assert.equal(await page.textContent("#abld_0"), "Revelation");
  await page.evaluate(() => document.getElementById("botd_01")!.click());
  // Emptied so that finding "Genesis" afterwards proves a fresh write, even though the book did
  // not change.
  await page.evaluate(() => localStorage.setItem("livroAtual", ""));
  await page.click("#setaEsq");
  assert.equal(await page.getAttribute("#l_liv1", "title"), "1");
  assert.equal(await stored(page, "livroAtual"), "Genesis", "the label is written again at a bound");
  // Three steps on from book 1 lead to book 4.
  for (let i = 0; i < 3; i++) await page.click("#setaDir");
  assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", /04_Num\.html$/);
  await chapterShown(page, "fr_4", "04_Num_01.html");
  // The mark has to move with the arrows as it does with taps: book 4 is grey and book 3, passed
  // on the way, is back to the plain cell colour.
  assert.equal(await page.$eval("#botd_04", (c) => (c as HTMLElement).style.backgroundColor), "rgb(204, 204, 204)");
  assert.equal(await page.$eval("#botd_03", (c) => (c as HTMLElement).style.backgroundColor), "rgb(238, 238, 238)");
  await page.click("#setaEsq");
  assert.match((await page.getAttribute("#frame_d_0", "src")) ?? "", /03_Lev\.html$/);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("reset confirmations: Cancelar changes nothing, Ok resets and restarts", async () => {
  // Starts on the settings module with a colour of its own and night mode on, so that both
  // outcomes of the dialog can be told apart in the store.
  const { ctx, page } = await open({ modAtivo: "d_1", cor1: "#dadada", cNoturno: "ok" });
  await page.waitForSelector("#d_1 .config", { state: "visible" });
  const askColours = () => page.click("#d_1 img[onclick*=resetCores]");
  await askColours();
  await page.waitForSelector(".swal2-popup");
  assert.equal(await page.textContent(".swal2-title"), "Confirmação!");
  assert.equal(await page.textContent(".swal2-html-container"), "Reset color settings? The App will restart.");
  // Buttons the dialog keeps in its markup but hides by an inline style are left out, so this
  // lists what the reader sees, in order.
  assert.deepEqual(await page.$$eval(".swal2-actions button:not([style*='display: none'])", (b) => b.map((x) => x.textContent)), ["Cancelar", "Ok"]);
  assert.equal(await page.$eval(".swal2-title", (t) => getComputedStyle(t).color), "rgb(51, 51, 51)");
  await page.getByText("Cancelar", { exact: true }).click();
  await page.waitForSelector(".swal2-popup", { state: "detached" });
  assert.deepEqual([await stored(page, "cor1"), await stored(page, "cNoturno")], ["#dadada", "ok"]);
  await askColours();
  // The wait for the load is set up together with the click. Started after it, the wait could miss
  // a restart that had already finished.
  await Promise.all([page.waitForEvent("load"), page.getByText("Ok", { exact: true }).click()]);
  assert.equal(new URL(page.url()).search, "", "restarted with an empty query");
  assert.deepEqual([await stored(page, "cor1"), await stored(page, "cNoturno")], ["", "no"]);

  // night mode question from the Color button: Ok turns night off and stores a new colour
  await page.evaluate(() => localStorage.setItem("cNoturno", "ok"));
  await page.reload();
  await page.waitForSelector("#d_1 .config", { state: "visible" });
  await page.click("#d_1 img[onclick='tocarCor()']");
  await page.getByText("Cancelar", { exact: true }).click();
  assert.equal(await stored(page, "cNoturno"), "ok");
  await page.click("#d_1 img[onclick='tocarCor()']");
  await Promise.all([page.waitForEvent("load"), page.getByText("Ok", { exact: true }).click()]);
  assert.equal(await stored(page, "cNoturno"), "no");
  // The new colour varies from run to run, so its pattern is checked: each channel is d, e or f
  // followed by a, which makes it 218, 234 or 250. "#daeafa" would pass.
  assert.match((await stored(page, "cor1")) ?? "", /^#[d-f]a[d-f]a[d-f]a$/);

  // an action with no case only closes the dialog
  await page.evaluate(() => (window as any).confirmar("semAcao", "?"));
  await page.getByText("Ok", { exact: true }).click();
  await page.waitForSelector(".swal2-popup", { state: "detached" });
  assert.equal(new URL(page.url()).search, "");
  await ctx.close();
});

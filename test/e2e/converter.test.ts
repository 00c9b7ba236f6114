/*
 * Drives the converter view in a real browser through one long scenario, in which each step starts
 * from the state the step before left. A chapter is served with a known first verse, that verse is
 * selected, and the totals, the grid, a word list, the hand-over and the web search are checked in
 * turn. What the app asks of the device is read back from a growing record of calls, and its
 * confirmations from the dialogs array. Expected numbers are worked out by hand, so the test does
 * not repeat the app's own arithmetic.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader } from "../support/app.js";
import { WORD_LISTS } from "../../src/converter/wordLists.js";
import { WAIT } from "../support/until.js";

let h: Harness;
before(async () => (h = await startHarness()));
// The optional call keeps a failed start from adding a second error here, as h is then still
// unset.
after(async () => h?.close());

/**
 * Names under .test are reserved for testing, and both addresses are compared only as text in the
 * recorded calls.
 */
const SITE = "https://pexolin.test/";
const SETTINGS = { companionSite: SITE, webSearch: "https://web.test/?q=" };

const browserCalls = (page: Page) =>
  page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").map((c: any) => c.detail.url as string));

test("converter view: totals of a selected verse, modes, a cell's list and the selection handed to the companion site", async () => {
  const { ctx, page, errors, chapter: f } = await openReader(h, {
    settings: SETTINGS,
    store: { semiotica: "true" },
    // the first verse is one of our own, whose values are worked out by hand from the value table (a 11 .. z 36, ž as z)
    prepare: (ctx) => ctx.route(/\/01_Gen_01\.html(\?.*)?$/, async (route) => {
      const res = await route.fetch({ timeout: WAIT });
      // The pattern stops at the first quote or line end, so just the one string literal is
      // replaced. If nothing matched, the page would keep its own verse and the txtShare check
      // below would fail.
      const html = (await res.text()).replace(/avr\[1\] = "[^"\n]*";/, 'avr[1] = "Gen 1.1 Dievas žodis 12";');
      return route.fulfill({ response: res, body: html });
    }),
  });
  const dialogs: string[] = [];
  // Playwright dismisses dialogs by itself when nobody listens; with a listener the page stays
  // blocked until the dialog is answered. Accepting lets the hand-over go on.
  page.on("dialog", (d) => {
    dialogs.push(d.message());
    void d.accept();
  });

  await f.click("#vs1");
  await f.click("#alf");
  const txtShare = await f.evaluate(() => localStorage.getItem("txtShare")!);
  assert.equal(txtShare.trim(), "Gen 1 1 Dievas žodis 12");
  const view = await f.evaluate(() => ({
    header: document.querySelector("#divShare .banner")!.textContent,
    totals: Array.from(document.querySelectorAll("#divShare .totShare"), (s) => s.textContent),
    share: getComputedStyle(document.getElementById("dsh")!).color,
  }));
  assert.equal(view.header, "1/4 Soma | Multiplicação");
  // Gen: 17+15+24 and 17*15*24; Dievas: 14+19+15+32+11+29 and their product; žodis: 36+25+14+19+29 and theirs;
  // "1", "1" and "12" sum to 9 or less and show no totals
  assert.deepEqual(view.totals, ["56 | 6120", "120 | 40729920", "123 | 6942600"]);
  assert.equal(view.share, "rgb(16, 78, 139)", "the share cell still shares the selection");

  // the header steps to mode 2: the character grid; cell a stands for list 11
  await f.click("#divShare .banner >> nth=0");
  assert.equal(await f.textContent("#divShare .banner >> nth=0"), "2/4 Romano | Somatório");
  assert.equal(await f.locator("#divShare .wrpCel").count(), 36);
  await f.click("#it11");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "openBrowser"));
  const list = WORD_LISTS[11];
  // Pinning the list first makes a changed word show up here and not as a puzzling difference in
  // the sums.
  assert.equal(list, "Deus Senhor Pai Criador Todo-Poderoso Altíssimo Eterno Rei Salvador");
  // worked out by hand: products of 999999999999 and above (Todo-Poderoso, Altíssimo) are left out
  const summary =
    "Deus  89  | 188790 |  Senhor  139  | 131544000 |  Pai  56  | 5434 |  Criador  138  | 745544800 |  " +
    "Todo-Poderoso  281  |   Altíssimo  207  |   Eterno  137  | 113400000 |  Rei  62  | 7980 |  " +
    "Salvador  172  | 24209292800 |   Soma 1281";
  // Base64 can hold +, / and =, and an unescaped + would be read as a space in a query. Comparing
  // the whole array also rules out a second call.
  assert.deepEqual(await browserCalls(page), [SITE + "?exp=" + encodeURIComponent(Buffer.from(list, "utf8").toString("base64"))]);
  assert.ok(dialogs[0].startsWith("Carregar dados em pexolin.test?\n\n" + summary + "\n\nDica: "), dialogs[0]);
  const after1 = await f.evaluate(() => ({ visto: localStorage.getItem("visto"), aviso: localStorage.getItem("avisoCab"), bg: document.getElementById("it11")!.style.backgroundColor }));
  assert.deepEqual(after1, { visto: ",11", aviso: "", bg: "rgb(186, 186, 186)" });

  // the load banner hands the whole selection; the second confirmation has no header or tip
  await f.click("#divShare .banner >> nth=-1");
  // Earlier calls stay in the record, so the wait is for the count to reach 2, and later 3.
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").length === 2);
  assert.equal(dialogs[1], txtShare);
  const sent = new URL((await browserCalls(page))[1]);
  assert.equal(Buffer.from(sent.searchParams.get("exp")!, "base64").toString("utf8"), txtShare, "the companion site reads the selection exactly");

  // web search: one link per word, opened through the device
  await f.click("#dpg");
  const first = await f.evaluate(() => {
    const a = document.querySelector<HTMLAnchorElement>("#divShare a")!;
    return { text: a.textContent, href: a.getAttribute("href"), count: document.querySelectorAll("#divShare a").length };
  });
  // The text is split untrimmed: a space at either end gives an empty word, which counts as a link
  // too.
  const words = txtShare.split(" ");
  assert.equal(first.count, words.length);
  assert.equal(first.text, words[0]);
  // The space is encoded along with the word, as in Gen%20; what follows it is left open.
  assert.ok(first.href!.startsWith("https://web.test/?q=" + encodeURIComponent(words[0] + " ")), first.href!);
  await f.click("#divShare a >> nth=0");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").length === 3);
  assert.ok(f.url().endsWith("01_Gen_01.html"), "the page did not navigate");
  assert.deepEqual(errors, []);
  await ctx.close();
});

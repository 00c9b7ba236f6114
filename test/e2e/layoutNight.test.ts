/*
 * Works the settings of the start page and checks what they leave in localStorage and on screen:
 * the switches, the reset, the night colours, the effects layer and an unusable background number.
 * The browser harness is shared, but each test opens a context of its own with the stored values
 * it needs, so none depends on another's storage. Looks are read as computed styles and picture
 * addresses, after a wait where they are applied by script.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page, Frame } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader } from "../support/app.js";
import { readerFrames } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

/**
 * With no argument nothing is preset by the test, which is how the first-start defaults are
 * checked.
 */
const openSettings = (store: Record<string, string> = {}) => openReader(h, { settled: "settings", store });

/**
 * The key is passed as an argument because the function runs in the page and cannot see variables
 * of the test.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test("each switch stores its value, swaps its picture and takes effect", async () => {
  const { ctx, page, errors } = await openSettings();
  // first start: Scroll and Menu on, Effects on while never set, the others off (the Logo was stored off)
  const first: Array<[string, string]> = [["imgAnime", "on"], ["imgMenuAnimado", "on"], ["imgLogoEntrada", "off"], ["imgEfeitosEspeciais", "on"], ["imgSombra", "off"], ["imgZoom", "off"], ["imgSetaLivros", "off"]];
  await page.waitForFunction(() => /botao-on/.test(document.querySelector(".imgEfeitosEspeciais")!.getAttribute("src")!));
  for (const [cls, state] of first) assert.match((await page.getAttribute("." + cls, "src")) ?? "", new RegExp(`botao-${state}\\.png$`), cls);
  assert.equal(await stored(page, "animacao"), "true");
  assert.equal(await page.textContent("#statusBarra"), "Auto");

  // Class of the switch, its storage key and the value after a single click. The last two start
  // on, so their click stores "false"; the others go to "true".
  const table: Array<[string, string, string]> = [
    ["imgSombra", "sombra", "true"], ["imgBorda", "borda", "true"], ["imgEfeito", "efeito3d", "true"], ["imgZoom", "zoom", "true"],
    ["imgPageAnimado", "pageAnime", "true"], ["imgSetaLivros", "setalivros", "true"], ["imgImersivo", "imersivo", "true"],
    ["imgSemiotica", "semiotica", "true"], ["imgLogoEntrada", "logoConf", "true"], ["imgAnime", "animacao", "false"], ["imgEfeitosEspeciais", "efeitosConf", "false"],
  ];
  for (const [cls, key, value] of table) {
    await page.click("." + cls);
    // Read straight after the click with no wait, so the switch has to store its value while it
    // handles the click.
    assert.equal(await stored(page, key), value, key);
    assert.match((await page.getAttribute("." + cls, "src")) ?? "", value === "true" ? /botao-on/ : /botao-off/, cls);
  }
  // effects at once on the start page
  assert.match(await page.$eval(".config td", (td) => getComputedStyle(td).textShadow), /25px/);
  // These styles come from switches that the loop has left on, so the checks have to stay after
  // it.
  assert.equal(await page.$eval(".config td", (td) => getComputedStyle(td).borderTopLeftRadius), "8px");
  assert.notEqual(await page.$eval(".config td", (td) => getComputedStyle(td).boxShadow), "none");
  // This row is no on/off switch: it read "Auto" above, and one tap stores "25p".
  await page.click("#statusBarra");
  assert.equal(await stored(page, "statusBar"), "25p");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("reset asks first and restores the defaults only on Ok", async () => {
  const { ctx, page } = await openSettings({ sombra: "true", zoom: "true", imgFundo: "07", cNoturno: "ok", statusBar: "30p", efeitosConf: "false" });
  // The reset picture is found by its onclick text, and the function is used twice: once to
  // cancel, once to confirm.
  const ask = () => page.click("#d_1 img[onclick*=resetConfig]");
  await ask();
  await page.getByText("Cancelar", { exact: true }).click();
  assert.equal(await stored(page, "sombra"), "true");
  await ask();
  // The wait for the load starts together with the click, since Ok reloads the page and a wait
  // begun afterwards could miss the event.
  await Promise.all([page.waitForEvent("load"), page.getByText("Ok", { exact: true }).click()]);
  const s = await page.evaluate(() => ({ ...localStorage }));
  // The picture goes from "07" back to "03", shadow and zoom from "true" to "false" and the
  // effects from "false" to "true". The status bar keeps its "30p": the reset leaves that key
  // alone.
  assert.deepEqual(
    [s.imgFundo, s.cor1, s.sombra, s.zoom, s.animacao, s.menuAnimado, s.logoConf, s.cNoturno, s.efeitosConf, s.statusBar],
    ["03", "", "false", "false", "true", "true", "true", "", "true", "30p"],
  );
  await ctx.close();
});

/** Waits until the chapter page's verses stand in the given colour. */
const versesIn = (chapter: Frame, colour: string) =>
  chapter.waitForFunction((c) => getComputedStyle(document.querySelector("#searchText p")!).color === c, colour);

test("night mode shows in all three documents and survives a restart", async () => {
  const { ctx, page, book, chapter } = await openReader(h, { store: { cNoturno: "ok", fonteDourada: "" } });
  await versesIn(chapter, "rgb(240, 240, 240)");
  // Takes the page or a frame, as both have $eval; this lets one function read all three
  // documents.
  const bg = (f: Page | Frame) => f.$eval("body", (b) => getComputedStyle(b).backgroundColor);
  assert.equal(await bg(page), "rgb(0, 0, 0)");
  assert.equal(await bg(book), "rgb(0, 0, 0)");
  assert.equal(await bg(chapter), "rgb(0, 0, 0)");
  assert.equal(await chapter.$eval("#searchText p", (p) => getComputedStyle(p).color), "rgb(240, 240, 240)");
  assert.match((await book.getAttribute(".botLeft", "src")) ?? "", /left-not\.gif$/);
  // day again from the stored value after a restart
  await page.evaluate(() => localStorage.setItem("cNoturno", "no"));
  await page.reload();
  // The frames are looked up again because the reload detaches the old ones, and `book` and
  // `chapter` from before can no longer be used.
  const day = await readerFrames(page);
  await day.book.waitForFunction(() => /\/left\.gif$/.test(document.querySelector(".botLeft")!.getAttribute("src") ?? ""));
  assert.notEqual(await bg(day.chapter), "rgb(0, 0, 0)");
  assert.match((await day.book.getAttribute(".botLeft", "src")) ?? "", /left\.gif$/);
  await ctx.close();
});

test("effects start and stop leaving no layer over the page", async () => {
  const { ctx, page } = await openSettings();
  await page.waitForSelector("#botaoEfeitosPlay", { state: "visible" });
  await page.click("#botaoEfeitosPlay");
  await page.waitForSelector("#imagemFogo", { state: "visible" });
  assert.equal(await stored(page, "efeitosLoad"), "ok");
  // Forced, so that the click does not wait for the picture to stand still or to be the topmost
  // element.
  await page.click("#imagemFogo", { force: true });
  await page.waitForFunction(() => [...document.querySelectorAll(".imagemFull, .imagemLarga")].every((e) => getComputedStyle(e).display === "none"));
  assert.equal(await stored(page, "efeitosLoad"), "");
  // switching Effects off hides the controls at once
  await page.click(".imgEfeitosEspeciais");
  assert.equal(await stored(page, "efeitosConf"), "false");
  // isVisible answers at once instead of waiting, so the button has to be gone as soon as the
  // click is handled.
  assert.equal(await page.isVisible("#botaoEfeitosPlay"), false);
  await ctx.close();
});

test("a stored background number that is no number leaves the start page whole", async () => {
  // Pasted into an address or markup, the characters after the 3 could close a css url(), end a
  // quoted attribute or begin a tag.
  const { ctx, page, errors } = await openSettings({ imgFundo: "3)'<x>" });
  // This list and the row text below are read to see that the start-up got through in spite of the
  // stored value.
  assert.equal(await page.evaluate(() => (window as any).listNum.join(",")), "d_0,d_1");
  assert.equal(await page.textContent("#statusBarra"), "Auto");
  // the default picture is shown and stored in its place, and no address is made of the stored text
  assert.equal(await stored(page, "imgFundo"), "03");
  assert.match((await page.getAttribute("#fundo", "src"))!, /fundos\/fundo-03\.jpg$/);
  assert.deepEqual(errors, []);
  await ctx.close();
});

/*
 * Checks the looks a reader can choose: background pictures and colours, the gold night variant,
 * and the swords and chants that come with the effects. Each test opens its own context through
 * openReader with storage keys preset, then compares what is stored with the computed styles and
 * picture addresses in the start page, the book frame or the chapter frame. In the chant test,
 * requests to the maker's server are answered by routes inside the browser, with a sound built
 * here in memory.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader } from "../support/app.js";

let h: Harness;
before(async () => (h = await startHarness()));
after(async () => h?.close());

const open = (store: Record<string, string> = {}, settings: Record<string, string> = {}) => openReader(h, { store, settings });

/**
 * The .test ending is reserved and belongs to no real host, so requests to it get an answer only
 * from the routes a test sets up.
 */
const MAKER = "https://maker.test";

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);
/**
 * The chosen thumbnail is known by a purple bottom border in its inline style. A list is returned
 * so that a second mark left behind would show as well.
 */
const underlined = (page: Page) =>
  page.$$eval(".imgFundo", (imgs) => imgs.filter((i) => (i as HTMLElement).style.borderBottom.includes("purple")).map((i) => i.id));

/** A short silent WAV, so that the sounds the app starts have something to play. */
function wav(): Buffer {
  // At 8000 one-byte samples a second, 800 of them last a tenth of a second.
  const samples = 800;
  // The header takes 44 bytes, so the whole file has 844.
  const b = Buffer.alloc(44 + samples);
  // The size at offset 4 leaves out the first 8 bytes: 36 + 800 = 836, which is 844 - 8. It has to
  // follow `samples`, or players may reject the file.
  b.write("RIFF", 0); b.writeUInt32LE(36 + samples, 4); b.write("WAVEfmt ", 8); b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20); b.writeUInt16LE(1, 22); b.writeUInt32LE(8000, 24); b.writeUInt32LE(8000, 28);
  // One byte per frame and 8 bits per sample. Samples of 8 bits are unsigned in WAV, so silence is
  // the middle value 128 and not 0.
  b.writeUInt16LE(1, 32); b.writeUInt16LE(8, 34); b.write("data", 36); b.writeUInt32LE(samples, 40); b.fill(128, 44);
  return b;
}

test("background picker: 21 thumbnails, a tap shows and stores its picture; night goes off; a colour asks first", async () => {
  const { ctx, page, errors } = await open({ modAtivo: "d_1" });
  // Waits for the last thumbnail to exist, not to be in view, as the list of ids below needs all
  // 21 of them.
  await page.waitForSelector("#im21", { state: "attached" });
  const ids = await page.$$eval(".imgFundo", (imgs) => imgs.map((i) => i.id));
  // Numbers are padded to two digits, im01 to im21, and the same two digits are stored and used in
  // the picture's file name.
  assert.deepEqual(ids, Array.from({ length: 21 }, (_, i) => "im" + String(i + 1).padStart(2, "0")));
  assert.match((await page.getAttribute("#im07", "src"))!, /fundos\/tb\/fundo-07\.jpg$/);
  // Nothing was stored for the background, so the mark stands on the default, 03.
  assert.deepEqual(await underlined(page), ["im03"]);
  await page.click("#im07");
  assert.equal(await stored(page, "imgFundo"), "07");
  assert.match((await page.getAttribute("#fundo", "src"))!, /fundos\/fundo-07\.jpg$/);
  assert.deepEqual(await underlined(page), ["im07"]);
  // the picture is what the reader sees behind the page
  await page.waitForFunction(() => { const f = document.getElementById("fundo") as HTMLImageElement; return f.complete && f.naturalWidth > 0; });

  // at night a picked picture switches night mode off
  await page.evaluate(() => localStorage.setItem("cNoturno", "ok"));
  // Night mode was set by writing the key with no reload, so the tap has to look at storage again
  // to notice it.
  await page.click("#im12");
  assert.equal(await stored(page, "cNoturno"), "no");
  assert.equal(await stored(page, "imgFundo"), "12");

  // with a colour set the question comes; Cancelar keeps the colour, the picture is stored
  await page.evaluate(() => localStorage.setItem("cor1", "#daeafa"));
  // This tap differs from the two before it by the stored cor1, which is what brings up the
  // question.
  await page.click("#im05");
  await page.getByText("Resetar as configurações de cor? O aplicativo será reiniciado.").waitFor();
  await page.getByText("Cancelar", { exact: true }).click();
  assert.equal(await stored(page, "cor1"), "#daeafa");
  assert.equal(await stored(page, "imgFundo"), "05");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a background colour paints its gradient on the chapter, book and start pages; night mode paints none", async () => {
  // The stored #dafaea as computed styles spell it: da is 218, fa is 250 and ea is 234.
  const colour = "rgb(218, 250, 234)";
  const { ctx, page, errors, book, chapter } = await open({ cor1: "#dafaea" });
  const gradient = (f: Frame | Page, sel: string) => f.$eval(sel, (e) => getComputedStyle(e).backgroundImage);
  await chapter.waitForFunction(() => /gradient/.test(getComputedStyle(document.querySelector("#listaVersos p")!).backgroundImage));
  // The colour stands in two opposite corners with white between them; the same string is expected
  // in all three documents.
  const want = `linear-gradient(to right bottom, ${colour}, rgb(255, 255, 255), ${colour})`;
  assert.equal(await gradient(chapter, "#listaVersos p"), want);
  assert.equal(await gradient(chapter, "body"), want);
  assert.equal(await gradient(book, ".showCap"), want);
  assert.equal(await gradient(page, "#conteudo"), want);
  assert.equal(await gradient(page, ".tarjaLivros"), want);
  assert.deepEqual(errors, []);
  await ctx.close();

  // The same colour with night mode on, in a second context, so nothing painted for the first can
  // carry over.
  const n = await open({ cor1: "#dafaea", cNoturno: "ok" });
  await n.chapter.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(0, 0, 0)");
  assert.equal(await gradient(n.chapter, "#listaVersos p"), "none");
  assert.equal(await gradient(n.book, ".showCap"), "none");
  await n.ctx.close();
});

test("the gold night variant: gold text, gold pictures and a gold favourite star", async () => {
  // A favourite is stored as a comma followed by three numbers, the last being the verse: ",1_1_2"
  // lights the star F2.
  const { ctx, page, errors, book, chapter } = await open({ cNoturno: "ok", fonteDourada: "ok", t_1: ",1_1_2" });
  await chapter.waitForFunction(() => getComputedStyle(document.querySelector("#listaVersos p")!).color === "rgb(255, 193, 37)");
  assert.equal(await chapter.getAttribute("#F2", "src"), "../img/star-gold.png", "a favourite at load");
  await chapter.click("#F5");
  assert.equal(await chapter.getAttribute("#F5", "src"), "../img/star-gold.png", "a newly marked one");
  // The new favourite is added behind the old one: the tap on F5 appends ",1_1_5".
  assert.equal(await stored(page, "t_1"), ",1_1_2,1_1_5");
  // at night the star alone marks a favourite: its verse keeps the night text colour
  assert.equal(await chapter.$eval("#vs5", (p) => getComputedStyle(p).color), "rgb(255, 193, 37)");
  assert.match((await book.getAttribute(".botLeft", "src"))!, /left-not-gold\.gif$/);
  assert.match((await page.getAttribute("#imageMenu", "src"))!, /menu-noturno-gold\.png$/);
  await book.waitForSelector("#footer", { state: "visible" });
  assert.match((await book.getAttribute("#imgRodape", "src"))!, /logo-kq-gold\.png$/);
  assert.equal(await book.$eval(".footer td", (td) => getComputedStyle(td).color), "rgb(255, 193, 37)");
  // A picture that has finished loading with a width of 0 was not found or could not be read, so
  // this catches a wrong address among the gold pictures of both frames.
  for (const f of [chapter, book]) {
    await f.waitForFunction(() => Array.from(document.images).every((i) => !i.src || !i.complete || i.naturalWidth > 0));
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("swords come with the opening animated menu and go with it; a chant plays from the maker's server", async () => {
  const chants: string[] = [];
  const { ctx, page, errors } = await openReader(h, {
    settings: { makerServer: MAKER },
    store: { modAtivo: "d_1" },
    // The routes have to stand before the page opens, since it may ask the maker's server while it
    // starts.
    prepare: async (ctx) => {
      await ctx.route(`${MAKER}/sons/**`, (r) => {
        chants.push(new URL(r.request().url()).pathname);
        return r.fulfill({ status: 200, contentType: "audio/wav", body: wav() });
      });
      await ctx.route(`${MAKER}/notif/**`, (r) => r.fulfill({ status: 200, contentType: "text/html", headers: { "Access-Control-Allow-Origin": "*" }, body: "" }));
    },
  });
  await page.waitForSelector("#imageMenu", { state: "visible" });
  await page.click("#imageMenu");
  await page.waitForFunction(() => (document.getElementById("imagemEspadas") as HTMLImageElement).src.endsWith("/img/espadas.gif"));
  await page.waitForSelector("#imagemEspadas", { state: "visible" });
  // Any of four sounds may be chosen, so the address is matched by a pattern and not by one name.
  assert.match((await page.getAttribute("#tocarEfeitosRaios audio", "src"))!, /^\.\/sons\/efeito[1-4]\.mp3$/);
  // the chant buttons stand in the menu while effects are on
  await page.waitForSelector(".spanBotaoPlayCanticos", { state: "visible" });
  await page.click(".botaoPlayCanticos[data-chant='3']");
  // The button's data-chant number becomes part of the file name: 3 gives guerra3.mp3.
  assert.equal(await page.getAttribute("#tocarEfeitosAudios audio", "src"), `${MAKER}/sons/guerra3.mp3`);
  await page.waitForFunction(() => (document.querySelector("#tocarEfeitosAudios audio") as HTMLAudioElement).readyState > 0);
  // The audio element has read the sound's header by now, so the route has been called; the list
  // also shows that one chant was asked for, and once.
  assert.deepEqual(chants, ["/sons/guerra3.mp3"]);
  // the chant's tap closed the menu, and the swords went with it
  await page.waitForSelector("#imagemEspadas", { state: "hidden" });
  // the stop button silences the chant
  await page.click("#imageMenu");
  await page.waitForSelector(".spanBotaoPlayCanticos", { state: "visible" });
  // The number 0 stands for stop. It takes the audio element out of its holder instead of pausing
  // it, so the count below is 0.
  await page.click(".botaoPlayCanticos[data-chant='0']");
  assert.equal(await page.$$eval("#tocarEfeitosAudios audio", (a) => a.length), 0);
  assert.deepEqual(errors, []);
  await ctx.close();
});

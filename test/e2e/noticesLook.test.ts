// The maker's notices keep their own look: the layout and night passes of the start page and of the
// pages in its frames, run once the notices are in, style the app's own elements and nothing the
// notices panel holds, whatever its size; a notice inherits the panel's look, and its own colours
// and sizes win over it.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { noticeAppears, loopbackServer, openMenu, openReader, reading, watchAnswers, type Loopback } from "../support/app.js";
import { tap } from "../support/screen.js";

let h: Harness;
let maker: Loopback;
/** The maker server's notices answer. */
let answer = "";

/** Paragraphs and cells, one nested, none with a style of its own. */
const NOTICE = "<p id=n1>x</p><table><tr><td id=n2>cell</td></tr></table><div><p id=n3>inner <b>bold</b></p></div>";

before(async () => {
  h = await startHarness();
  // answered at once, so that the notices may land before the start page's own passes
  maker = await loopbackServer((req, res) => {
    if (!req.url?.startsWith("/notif/notif.php")) {
      res.writeHead(404);
      return res.end();
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end(answer);
  });
});
after(async () => {
  await maker?.close();
  await h?.close();
});

const noticeIn = (page: Page) => noticeShown(page, "n3");
const noticeShown = (page: Page, id: string) => noticeAppears(page, `#user-content-${id}`);

/** The panel's elements that carry a style attribute, with it (the selector reaches into the panel's shadow root). */
const styledInPanel = (page: Page) =>
  page.$$eval("#divNot *", (els) => els.filter((e) => e.hasAttribute("style")).map((e) => `${e.tagName.toLowerCase()}#${e.id}: ${e.getAttribute("style")}`));

/** A start page cell's look as its inline style sets it. */
const cellLook = (page: Page, selector: string) =>
  page.$eval(selector, (td) => {
    const s = (td as HTMLElement).style;
    return { radius: s.borderRadius, text: s.textShadow, box: s.boxShadow, background: s.backgroundImage, colour: s.backgroundColor };
  });

test.beforeEach(() => {
  answer = NOTICE;
});

test("the layout switches and the colour, tapped with a notice in, style the settings table and the panel's title, and no element of the notice", async () => {
  const { ctx, page, errors } = await openReader(h, {
    settled: "settings",
    settings: { makerServer: maker.url },
    store: { sombra: "true", borda: "true", efeito3d: "true" },
  });
  await noticeIn(page);
  const drawn = await styledInPanel(page);
  // each switch off and on again, then a colour of the reader's
  for (const cls of ["imgSombra", "imgBorda", "imgEfeito"]) {
    await page.click("." + cls);
    await page.click("." + cls);
    assert.match((await page.getAttribute("." + cls, "src")) ?? "", /botao-on/, cls);
  }
  await page.click("#d_1 img[onclick='tocarCor()']");
  assert.notEqual(await page.evaluate(() => localStorage.getItem("cor1")), "");

  assert.deepEqual(await styledInPanel(page), drawn, "the notice's elements keep their own look, and no style of the app's");
  // the text shadow the app sets on its pages' text does not glow through the panel
  const glow = await page.evaluate(() => ["n1", "n2", "n3"].map((id) => getComputedStyle(document.getElementById("divNot")!.shadowRoot!.getElementById("user-content-" + id)!).textShadow));
  assert.deepEqual(glow, ["none", "none", "none"], "no text shadow on the notice");
  const table = await cellLook(page, "#d_1 .config td");
  assert.equal(table.radius, "8px");
  assert.match(table.text, /25px/);
  assert.match(table.box, /16px/);
  assert.match(table.background, /^linear-gradient/);
  // the panel's own title row, outside the notices, gets its cells' borders as every cell does
  assert.equal((await cellLook(page, ".classNot .notifClose")).radius, "8px");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("night mode switched from a chapter and a book picked, with a notice in, style the start page and no element of the notice", async () => {
  const { ctx, page, errors, chapter } = await openReader(h, {
    settings: { makerServer: maker.url },
    store: { sombra: "true", borda: "true", efeito3d: "true" },
  });
  await noticeIn(page);
  const drawn = await styledInPanel(page);
  const startBody = () => page.$eval("body", (b) => getComputedStyle(b).backgroundColor);
  await tap(page, chapter, "#modoNoturno");
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(0, 0, 0)");
  await tap(page, chapter, "#modoNoturno");
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor !== "rgb(0, 0, 0)");
  await tap(page, chapter, "#modoNoturno");
  await page.waitForFunction(() => getComputedStyle(document.body).backgroundColor === "rgb(0, 0, 0)");
  // a new book page in the reader frame runs its own passes over the start page
  await tap(page, page.mainFrame(), "#tdAT0");
  await tap(page, page.mainFrame(), "#botd_02");
  await reading(page, 2, 1);
  assert.equal(await startBody(), "rgb(0, 0, 0)");

  assert.deepEqual(await styledInPanel(page), drawn, "the notice's elements keep their own look, and no style of the app's");
  const label = await cellLook(page, "#abld_0");
  assert.equal(label.colour, "rgb(34, 34, 34)", "the book label in the night box");
  assert.equal(label.radius, "8px", "the book page's pass reached the start page's cells");
  assert.equal((await cellLook(page, ".classNot .notifClose")).radius, "8px");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a notice of 130,000 table cells leaves a book page's looks whole, and no pass styles its cells", async () => {
  answer = "<table>" + "<td>x".repeat(130_000) + "<td id=last>z</table>";
  const { ctx, page, errors } = await openReader(h, {
    settings: { makerServer: maker.url },
    store: { sombra: "true", borda: "true", efeito3d: "true" },
  });
  await noticeShown(page, "last");
  // a new book page runs its passes over the start page with the notice in
  await tap(page, page.mainFrame(), "#tdAT0");
  await tap(page, page.mainFrame(), "#botd_02");
  const chapter = await reading(page, 2, 1);
  const book = chapter.parentFrame()!;
  const footer = await book.$eval(".footer td", (td) => ({ box: (td as HTMLElement).style.boxShadow, radius: (td as HTMLElement).style.borderRadius }));
  assert.match(footer.box, /16px/, "the book page's relief, the pass after the border's");
  assert.equal(footer.radius, "8px");
  assert.equal((await cellLook(page, ".classNot .notifClose")).radius, "8px", "the start page's own cells get the book page's border");
  assert.equal(await page.$eval("#divNot", (panel) => panel.shadowRoot!.querySelectorAll("td[style]").length), 0);
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** What the reader sees of each of a notice's elements named in `ids`: colour, size and the box around its text. */
const looks = (page: Page, ids: string[]) =>
  page.evaluate((ids) => {
    const root = document.getElementById("divNot")!.shadowRoot!;
    return Object.fromEntries(ids.map((id) => {
      const s = getComputedStyle(root.getElementById("user-content-" + id)!);
      return [id, `${s.color} ${s.fontSize} ${s.paddingTop}`];
    }));
  }, ids);

const WHITE = "rgb(255, 255, 255) 16px 0px";
const DARK = "rgb(34, 34, 34) 16px 0px";
// a cell keeps the browser's own 1 px padding
const WHITE_CELL = "rgb(255, 255, 255) 16px 1px";
const DARK_CELL = "rgb(34, 34, 34) 16px 1px";

// [notice, what its elements look like]: the panel's look where the notice sets none, the notice's own where it does
const LOOKS: Array<[string, string, Record<string, string>]> = [
  [
    "no look of its own: the panel's white text at 16 px",
    "<p id=p>Žinia</p><table><tr><td id=td>langelis</td></tr></table><a id=a href='https://maker.test/'>nuoroda</a>",
    { p: WHITE, td: WHITE_CELL, a: WHITE },
  ],
  [
    "designed on a light background: its dark text on every paragraph, cell and link",
    "<div style='background:#fff;color:#222'><h3 style='color:#c00'>Antraštė</h3><p id=p>Žinia</p>" +
      "<table><tr><td id=td>langelis</td></tr></table><a id=a href='https://maker.test/'>nuoroda</a></div>",
    { p: DARK, td: DARK_CELL, a: DARK },
  ],
  [
    "its own colours and sizes on the elements themselves",
    "<p id=p style='color:#00f;font-size:12px;padding:3px'>Žinia</p><font id=f color=red>raudona</font>" +
      "<table style='font-size:20px'><tr><td id=td>langelis</td></tr></table>",
    { p: "rgb(0, 0, 255) 12px 3px", f: "rgb(255, 0, 0) 16px 0px", td: "rgb(255, 255, 255) 20px 1px" },
  ],
];

test("plain notices are drawn in their own look, and take the panel's where they set none", async (t) => {
  answer = "<p id=first>Žinia</p>";
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  await noticeShown(page, "first");
  for (const [name, markup, expected] of LOOKS) {
    await t.test(name, async () => {
      const mark = `row${LOOKS.findIndex((row) => row[0] === name)}`;
      answer = markup + `<i id=${mark}>.</i>`;
      const handled = await page.evaluate(() => (window as any).__answers.handled as number);
      await openMenu(page);
      await page.click("#tdItem2 .item2 a");
      await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
      await noticeShown(page, mark);
      assert.deepEqual(await looks(page, Object.keys(expected)), expected);
      await page.click(".notifClose");
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

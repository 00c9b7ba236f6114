// The maker's notices keep their own look: the layout and night passes of the start page and of the
// pages in its frames, run once the notices are in, style the app's own elements and nothing the
// notices panel holds.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, openReader, reading, type Loopback } from "../support/app.js";
import { tap } from "../support/screen.js";

let h: Harness;
let maker: Loopback;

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
    res.end(NOTICE);
  });
});
after(async () => {
  await maker?.close();
  await h?.close();
});

const noticeIn = (page: Page) => page.waitForSelector("#divNot #user-content-n3", { state: "attached", timeout: 10_000 });

/** The panel's elements that carry a style attribute, with it. */
const styledInPanel = (page: Page) =>
  page.$$eval("#divNot *", (els) => els.filter((e) => e.hasAttribute("style")).map((e) => `${e.tagName.toLowerCase()}#${e.id}: ${e.getAttribute("style")}`));

/** A start page cell's look as its inline style sets it. */
const cellLook = (page: Page, selector: string) =>
  page.$eval(selector, (td) => {
    const s = (td as HTMLElement).style;
    return { radius: s.borderRadius, text: s.textShadow, box: s.boxShadow, background: s.backgroundImage, colour: s.backgroundColor };
  });

test("the layout switches and the colour, tapped with a notice in, style the settings table and the panel's title, and no element of the notice", async () => {
  const { ctx, page, errors } = await openReader(h, {
    settled: "settings",
    settings: { makerServer: maker.url },
    store: { sombra: "true", borda: "true", efeito3d: "true" },
  });
  await noticeIn(page);
  // each switch off and on again, then a colour of the reader's
  for (const cls of ["imgSombra", "imgBorda", "imgEfeito"]) {
    await page.click("." + cls);
    await page.click("." + cls);
    assert.match((await page.getAttribute("." + cls, "src")) ?? "", /botao-on/, cls);
  }
  await page.click("#d_1 img[onclick='tocarCor()']");
  assert.notEqual(await page.evaluate(() => localStorage.getItem("cor1")), "");

  assert.deepEqual(await styledInPanel(page), [], "the notice's elements keep no style of the app's");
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

  assert.deepEqual(await styledInPanel(page), [], "the notice's elements keep no style of the app's");
  const label = await cellLook(page, "#abld_0");
  assert.equal(label.colour, "rgb(34, 34, 34)", "the book label in the night box");
  assert.equal(label.radius, "8px", "the book page's pass reached the start page's cells");
  assert.equal((await cellLook(page, ".classNot .notifClose")).radius, "8px");
  assert.deepEqual(errors, []);
  await ctx.close();
});

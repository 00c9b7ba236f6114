/*
 * Drives a real browser through the start page, the book page inside it and the help page, and
 * checks what a reader sees: computed styles, boxes on screen, text and what a tap reaches. One
 * harness is started before the tests and shared by them, while each test opens its own context
 * and closes it at its end, so stored values do not pass between tests. Waits poll the page until
 * an animation, load or scroll has settled, and only then are values asserted. The collected page
 * errors are compared with an empty list once the steps that could raise them are over.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader } from "../support/app.js";
import { screenBox } from "../support/screen.js";

let h: Harness;
before(async () => (h = await startHarness()));
// The optional call matters when startHarness rejects: h is then still unset, and a plain call
// would add a second error on top of the real one.
after(async () => h?.close());

const open = (store: Record<string, string> = {}, settings: Record<string, string> = {}) => openReader(h, { store, settings });

/** What a tap at a point of the start page's viewport reaches first. */
const topAt = (page: Page, x: number, y: number) => page.evaluate(([x, y]) => {
  // elementFromPoint gives null for a point outside the viewport, which becomes an empty string.
  // An element without an id is named by its tag, so bare page background could come back as
  // "body".
  const el = document.elementFromPoint(x, y);
  return el ? el.id || el.tagName.toLowerCase() : "";
}, [x, y]);

test("the plain menu's list and backdrop both close when a page loads under them", async () => {
  const { ctx, page, errors, book } = await open({ menuAnimado: "false" });
  await page.waitForSelector("#imageMenu", { state: "visible" });
  await page.click("#imageMenu");
  await page.waitForSelector("#menuMaster", { state: "visible" });
  // the backdrop grows in; then it covers the page
  await page.waitForFunction(() => document.elementFromPoint(210, 700)?.id === "modalMenuMaster");
  // a chapter page loads while the menu is open (here the next chapter, as a timer or a swipe would)
  await book.evaluate(() => ((document.querySelector("iframe") as HTMLIFrameElement).contentWindow!.location.href = "01_Gen_02.html"));
  // Both parts are waited for separately, because a list that closes while its backdrop stays
  // would still swallow taps on the page.
  await page.waitForSelector("#menuMaster", { state: "hidden" });
  await page.waitForSelector("#modalMenuMaster", { state: "hidden" });
  assert.notEqual(await topAt(page, 210, 700), "modalMenuMaster", "taps reach the page again");
  // and the icon opens it again as usual
  await page.click("#imageMenu");
  await page.waitForSelector("#modalMenuMaster", { state: "visible" });
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("at night the menu's edit label is dark on its light panel, in both text variants", async () => {
  for (const fonteDourada of ["", "ok"]) {
    const { ctx, page, errors } = await open({ cNoturno: "ok", fonteDourada });
    await page.waitForSelector("#imageMenu", { state: "visible" });
    await page.click("#imageMenu");
    // The menu slides in, so its left offset is polled until it is exactly 0. parseFloat drops the
    // unit, "0px" giving 0, and a value such as "auto" gives NaN, which never equals 0 and keeps
    // the wait going.
    await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0);
    const [text, panel] = await page.evaluate(() => [
      getComputedStyle(document.getElementById("acaoItemMenu")!).color,
      getComputedStyle(document.getElementById("menuMaster")!).backgroundColor,
    ]);
    assert.equal(panel, "rgb(255, 255, 255)");
    assert.equal(text, "rgb(51, 51, 51)", `variant "${fonteDourada}"`);
    assert.match((await page.textContent("#acaoItemMenu"))!, /Edit/);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("settings module: the maker's slogan stands under the maker's name", async () => {
  const { ctx, page, errors } = await open({ modAtivo: "d_1" }, { makerSlogan: "Made <b>here</b>, with care" });
  await page.waitForSelector("#d_1 .slogan", { state: "visible" });
  // textContent tells escaped text from markup: had the setting been inserted as HTML, the tags
  // would be gone and this would read "Made here, with care".
  assert.equal(await page.textContent("#d_1 .slogan"), "Made <b>here</b>, with care", "the setting is shown as text");
  // On the preceding-sibling axis, positions count backwards from the slogan, so [1] is the
  // nearest span before it and not the first in the parent.
  const name = await screenBox(page.mainFrame(), "#d_1 .slogan >> xpath=preceding-sibling::span[1]");
  const slogan = await screenBox(page.mainFrame(), "#d_1 .slogan");
  assert.equal(await page.textContent("#d_1 .slogan >> xpath=preceding-sibling::span[1]"), "Velbruna");
  // One pixel of slack absorbs fractional layout: a name at y 100 and 20 high lets the slogan
  // start at 119 or lower down the screen.
  assert.ok(slogan.y >= name.y + name.height - 1, "below the name");
  assert.deepEqual(errors, []);
  await ctx.close();

  // the neutral default
  const other = await open({ modAtivo: "d_1" });
  await other.page.waitForSelector("#d_1 .slogan", { state: "visible" });
  assert.equal(await other.page.textContent("#d_1 .slogan"), "Apps made with care.");
  await other.ctx.close();
});

test("the semiotics help's down arrow brings its end on screen, also when the box is taller than the screen", async () => {
  for (const height of [800, 420]) {
    const { ctx, page, errors } = await openReader(h, {
      store: { modAtivo: "d_1" },
      viewport: { width: 420, height },
      // marks each run of the start page's timers of the box's 555 ms scroll to its top
      prepare: (ctx) => ctx.addInitScript(() => {
        // Init scripts run in every frame of the page, so the embedded frames leave here and keep
        // their own timers untouched.
        if (window.top !== window) return;
        const w = window as any;
        const real = window.setTimeout;
        w.__ran555 = 0;
        w.setTimeout = (fn: any, ms?: number, ...args: unknown[]) =>
          real(() => {
            if (typeof fn === "function") fn(...args);
            // Counted after the callback has returned, so a count above zero means the scroll to
            // the top has already been issued. Clicking the arrow earlier would let that late
            // scroll undo the arrow's own.
            if (ms === 555) w.__ran555++;
          }, ms);
      }),
    });
    await page.waitForSelector("#d_1 img[src='img/ajuda.png']", { state: "visible" });
    await page.click("#d_1 img[src='img/ajuda.png']");
    await page.waitForSelector(".swal2-popup #down", { state: "visible" });
    const endVisible = () => page.evaluate(() => {
      const end = document.querySelector(".swal2-popup .storeLink")!.getBoundingClientRect();
      // Both edges have to be inside the viewport; an end that is only partly showing does not
      // count.
      return end.top >= 0 && end.bottom <= window.innerHeight;
    });
    // the box first scrolls to its top, 555 ms after it opens
    await page.waitForFunction(() => (window as any).__ran555 > 0);
    // Only the short screen is sure to start with the end out of view, which proves there that the
    // arrow did the work.
    if (height === 420) assert.equal(await endVisible(), false, "the end starts below the screen");
    await page.click(".swal2-popup #down");
    // The condition is written out again because this callback runs in the page, where endVisible,
    // a function of the test process, does not exist.
    await page.waitForFunction(() => {
      const end = document.querySelector(".swal2-popup .storeLink")!.getBoundingClientRect();
      return end.top >= 0 && end.bottom <= window.innerHeight;
    });
    assert.equal(await endVisible(), true);
    assert.deepEqual(errors, []);
    await ctx.close();
  }
});

test("the book page's footer: roomy cells and a rounded logo with its margin", async () => {
  const { ctx, errors, book } = await open();
  await book.waitForSelector("#footer", { state: "visible" });
  const look = await book.evaluate(() => {
    const td = getComputedStyle(document.querySelector(".footer td")!);
    const logo = getComputedStyle(document.getElementById("imgRodape")!);
    return { padding: td.paddingTop + " " + td.paddingLeft, font: td.fontFamily, width: logo.width, margin: logo.marginTop, radius: logo.borderTopLeftRadius };
  });
  assert.deepEqual(look, { padding: "10px 10px", font: "Verdana, Arial, sans-serif", width: "65px", margin: "5px", radius: "5px" });
  // the logo sits inside its cell, clear of the cell's edge, on the reader's screen
  const cell = await screenBox(book, ".footer td:nth-child(2)");
  const logo = await screenBox(book, "#imgRodape");
  // The 10 is the cell padding asserted above: with a cell at x 100 the logo may start at 110 or
  // further right.
  assert.ok(logo.x >= cell.x + 10 && logo.y >= cell.y + 10, JSON.stringify({ cell, logo }));
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the help page opened on its own is styled, shows its glyphs and opens its answers", async () => {
  const ctx = await h.context();
  const page = await ctx.newPage();
  // This test bypasses openReader, so it attaches the error watch itself, before goto, to catch
  // errors raised during the load too.
  const errors = h.watchErrors(page);
  await page.goto(h.url + "ajuda/ajuda.html");
  await page.waitForFunction(() => document.fonts.status === "loaded");
  assert.equal(await page.evaluate(() => document.fonts.check('16px "icones3"', "g")), true, "the icon font is loaded");
  assert.equal(await page.$eval("#divPar03", (e) => getComputedStyle(e).fontFamily), "icones3");
  assert.equal(await page.$eval("#divPar03", (e) => getComputedStyle(e).color), "rgb(170, 170, 170)");
  // The marker is a plain letter drawn as a glyph by the icon font: "g" while the answer is
  // closed, "j" while it is open.
  assert.equal(await page.textContent("#divPar03"), "g");
  await page.click("text=03.");
  await page.waitForSelector("#par03", { state: "visible" });
  assert.equal(await page.textContent("#divPar03"), "j");
  assert.match((await page.textContent("#par03"))!, /e-mail/);
  await page.click("text=03.");
  await page.waitForSelector("#par03", { state: "hidden" });
  assert.equal(await page.textContent("#divPar03"), "g");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("with no maker's server the Notifications row says there are no notices", async () => {
  const { ctx, page, errors } = await open({ modAtivo: "d_1" });
  await page.waitForSelector("#imageMenu", { state: "visible" });
  await page.click("#imageMenu");
  await page.waitForFunction(() => parseFloat(getComputedStyle(document.querySelector(".menuMaster")!).left) === 0);
  await page.click("text=Notifications");
  // the docked panel slides up from the bottom edge and then shows the message on screen
  await page.waitForFunction(() => {
    const r = document.getElementById("divNot")!.getBoundingClientRect();
    // Position alone is not enough, since a panel still moving can already fit the screen; jQuery
    // must also report neither element as animated.
    return r.height > 10 && r.top >= 0 && r.bottom <= window.innerHeight && (window as any).$(".classNot, #divNot").filter(":animated").length === 0;
  });
  assert.equal((await page.textContent("#divNot"))!.trim(), "There are no notices.");
  const text = await page.evaluate(() => {
    const r = document.createRange();
    // A range around the contents measures the drawn text, whereas the element's own box would
    // include its padding and hide a missing inset.
    r.selectNodeContents(document.getElementById("xNotif")!);
    const titleLeft = r.getBoundingClientRect().left;
    // the message's own characters
    let text: Node = document.getElementById("divNot")!;
    // Follows first children down to the innermost node, so wrappers around the message do not
    // widen the measured box.
    while (text.firstChild) text = text.firstChild;
    r.selectNodeContents(text);
    const b = r.getBoundingClientRect();
    return { top: b.top, bottom: b.bottom, width: b.width, left: b.left, titleLeft, view: window.innerHeight };
  });
  assert.ok(text.width > 50 && text.top >= 0 && text.bottom <= text.view, JSON.stringify(text));
  // inset under the panel's title, not flush against the panel's edge
  assert.ok(Math.abs(text.left - text.titleLeft) <= 1, JSON.stringify(text));
  assert.deepEqual(errors, []);
  await ctx.close();
});

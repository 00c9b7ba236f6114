// The notices panel as the reader opens it from the menu: markup of a notice that names the app's
// classes, ids or names sets off none of the app's handlers; an oversized answer is not read
// whole nor shown; a request that fails, is dropped or is never answered says so in the panel; an
// answer that shows nothing says there are no notices, and one that shows anything is shown.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, openMenu, openReader, pollersTicked, type Loopback } from "../support/app.js";
import { tap } from "../support/screen.js";

let h: Harness;
let maker: Loopback;
/** The maker server's next notices answer. */
let answer: { body?: string; status?: number; drop?: boolean; hang?: boolean; size?: number } = {};
/** Bytes of the oversized answer sent before the app closed the connection. */
let sent = 0;

before(async () => {
  h = await startHarness();
  maker = await loopbackServer((req, res) => {
    if (req.url?.startsWith("/notif/pics/")) {
      res.writeHead(200, { "Content-Type": "image/png" });
      return res.end(PNG);
    }
    const a = answer;
    if (a.drop) return req.socket.destroy();
    if (a.hang) return;
    res.writeHead(a.status ?? 200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    if (!a.size) return res.end(a.body ?? "");
    // a large answer written as the app reads it, until it stops reading
    sent = 0;
    const chunk = Buffer.from("<p>" + "x".repeat(65_530) + "</p>\n");
    const more = () => {
      while (sent < a.size! && !res.destroyed) {
        sent += chunk.length;
        if (!res.write(chunk)) return void res.once("drain", more);
      }
      if (!res.destroyed) res.end();
    };
    more();
  });
});
after(async () => {
  await maker?.close();
  await h?.close();
});

const GIF = "data:image/gif;base64,R0lGODlhAQABAIAAAAAAAP///yH5BAEAAAAALAAAAAABAAEAAAIBRAA7";
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
const SHOWN = "display:inline-block !important;position:static !important;visibility:visible !important;width:60px;height:30px";

/** Notice markup borrowing the app's classes, ids, names and data attributes. */
const BORROWING =
  `<p>Notice</p><img id="fire" class="botaoEfeitosPlay" src="${GIF}" style="${SHOWN}" alt="">` +
  `<span id="close" class="notifClose" style="${SHOWN}">x</span>` +
  `<span id="imageMenu" name="imageMenu" style="${SHOWN}">menu</span>` +
  `<span id="book" class="corBotao" title="19" style="${SHOWN}">19</span>` +
  `<a id="fixed" data-fixed="1" href="https://elsewhere.test/" style="${SHOWN}">fixed</a>` +
  `<span id="toTopHover" class="imagemFull" style="${SHOWN}">top</span>`;

/** Opens the notices panel from the menu's Notifications row. */
async function openPanel(page: Page): Promise<void> {
  await openMenu(page);
  await page.click("#tdItem2 .item2 a");
  await page.waitForSelector("#divNot", { state: "visible" });
  await page.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
}

const panelHeight = (page: Page) => page.evaluate(() => document.getElementById("divNot")!.getBoundingClientRect().height);

test("a notice naming the app's classes, ids and names sets off nothing of the app when tapped", async () => {
  answer = { body: BORROWING };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
  await openPanel(page);
  await page.waitForSelector("#divNot #user-content-fire", { state: "visible" });
  const classes = await page.$$eval("#divNot [class]", (els) => els.map((e) => e.getAttribute("class")));
  assert.deepEqual(classes, ["user-content-botaoEfeitosPlay", "user-content-notifClose", "user-content-corBotao", "user-content-imagemFull"]);
  // the reader frame's page, and the page a book pick would have asked it for
  const book = () => page.evaluate(() => {
    const frame = document.getElementById("frame_d_0") as HTMLIFrameElement;
    return { shown: frame.contentWindow!.location.pathname.split("/").pop(), asked: frame.getAttribute("src"), label: localStorage.getItem("livroAtual") };
  });
  const before = await book();
  for (const id of ["fire", "close", "imageMenu", "book", "fixed", "toTopHover"]) {
    await tap(page, page.mainFrame(), "#user-content-" + id);
    assert.ok(await page.isVisible(".classNot"), `after ${id}: the panel stays open`);
  }
  // the start page's pollers have run since the taps: what a tap's handler put off has had its turn
  await pollersTicked(page);
  assert.equal(await page.evaluate(() => localStorage.getItem("efeitosLoad")), "", "no fire effect started");
  assert.equal(await page.isVisible("#imagemFogo"), false);
  assert.deepEqual(await book(), before, "no book was picked");
  // the web link goes to the system browser, as every notice link does; nothing else went out
  const opened = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").map((c: any) => c.detail.url));
  assert.deepEqual(opened, ["https://elsewhere.test/"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("an oversized notices answer is not read whole nor shown; the panel says the notices could not be fetched", async () => {
  answer = { size: 40 * 1024 * 1024 };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
  await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "", null, { timeout: 10_000 });
  assert.equal(await page.textContent("#divNot"), "The notices could not be fetched.");
  assert.ok(sent < 16 * 1024 * 1024, `only the start of the answer was sent (${sent} bytes)`);
  await openPanel(page);
  assert.ok((await panelHeight(page)) > 10);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// [case, what the server does]
const FAILURES: Array<[string, typeof answer]> = [
  ["a server error", { status: 500, body: "<p id='err'>boom</p>" }],
  ["a refused request", { status: 403, body: "" }],
  ["a dropped connection", { drop: true }],
  ["no answer at all", { hang: true }],
];

test("a notices request that fails, is refused, dropped or never answered says so in the panel", async () => {
  for (const [name, bad] of FAILURES) {
    answer = bad;
    const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, allow: [/\/notif\/notif\.php\?par=\d+/] });
    await openPanel(page);
    await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "", null, { timeout: 20_000 });
    assert.equal(await page.textContent("#divNot"), "The notices could not be fetched.", name);
    assert.ok((await panelHeight(page)) > 10, `${name}: the panel shows the line`);
    // an answer once there is one replaces the line
    answer = { body: "<p id='fresh'>fresh</p>" };
    await page.evaluate(() => (window as any).notificacoes());
    await page.waitForSelector("#divNot #user-content-fresh", { state: "visible" });
    assert.deepEqual(errors, [], name);
    await ctx.close();
  }
});

test("an answer that is empty or cleans down to nothing says there are no notices", async () => {
  for (const body of ["", " \n\t", "<script>alert(1)</script><style>p{}</style>", "<p> </p><iframe src='x'></iframe><form><input></form>"]) {
    answer = { body };
    const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
    await openPanel(page);
    await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "", null, { timeout: 10_000 });
    assert.equal(await page.textContent("#divNot"), "There are no notices.", JSON.stringify(body));
    assert.ok((await panelHeight(page)) > 10, `${JSON.stringify(body)}: the panel shows the line`);
    assert.deepEqual(errors, [], JSON.stringify(body));
    await ctx.close();
  }
});

// [answer, whether it shows the reader anything]
const SHOWING: Array<[string, boolean]> = [
  ["<img src='javascript:alert(1)'>", false],
  ["<p>\u200b</p>", false],
  ["<p>\u00ad\u2060\ufeff\u2800</p><br><br>", false],
  ["<p hidden>Hidden</p>", false],
  ["<p style='display:none'>Hidden</p><span style='visibility:hidden'>Hidden</span><span style='opacity:0'>Hidden</span>", false],
  ["<audio src='pics/sound.mp3'></audio>", false],
  ["<link rel='stylesheet' href='pics/banner.css'><div class='banner'></div>", false],
  ["<div style='background-image:url(pics/bg.png)'></div>", false],
  ["<div style='height:40px'></div>", false],
  ["<p>Notice</p>", true],
  ["<p>\u200bž</p>", true],
  ["<div style='background-image:url(pics/bg.png);height:40px'></div>", true],
  ["<table background='pics/bg.png' width='100' height='40'><tr><td></td></tr></table>", true],
  ["<div style='background:#c00;height:12px'></div>", true],
  ["<audio controls src='pics/sound.mp3'></audio>", true],
  ["<video src='pics/film.mp4' width='80' height='40'></video>", true],
  ["<hr>", true],
  ["<img src='pics/dot.png'>", true],
  ["<img alt='Banner'>", true],
  ["<svg width='10' height='10'><rect width='10' height='10'/></svg>", true],
  ["<ul><li></li></ul>", true],
];

test("the panel says there are no notices exactly when the answer shows nothing, and the bell then counts none", async (t) => {
  for (const [body, shows] of SHOWING) {
    await t.test(body, async () => {
      answer = { body };
      const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
      await openPanel(page);
      // the answer to the row's request has been measured
      await page.waitForFunction(() => localStorage.getItem("tamNot") !== "");
      const said = (await page.textContent("#divNot")) === "There are no notices.";
      assert.equal(said, !shows, shows ? "the notice is shown" : "the panel says there are none");
      assert.ok((await panelHeight(page)) > 10, "the panel shows something");
      assert.equal(await page.evaluate(() => localStorage.getItem("tamNot")) === "0", !shows, "the bell's length");
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});

test("a notice's pictures and links with relative addresses are read against the notices' address", async () => {
  answer = {
    body: `<p>Notice</p><img id="pic" src="pics/dot.png" srcset="pics/dot.png 1x, pics/dot2.png 2x" width="20" height="20" alt="">` +
      `<div id="bg" style="background-image: url(pics/bg.png); width: 20px; height: 20px"></div>` +
      `<a id="more" href="more.html" style="${SHOWN}">more</a>`,
  };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
  await openPanel(page);
  await page.waitForFunction(() => {
    const pic = document.getElementById("user-content-pic") as HTMLImageElement | null;
    const loaded = performance.getEntriesByType("resource").map((e) => e.name);
    return pic?.complete && pic.naturalWidth > 0 && loaded.some((n) => n.endsWith("/pics/bg.png"));
  });
  const loaded = await page.evaluate(() => performance.getEntriesByType("resource").map((e) => e.name).filter((n) => n.includes("/pics/")));
  const base = maker.url + "/notif/";
  assert.ok(loaded.length >= 2 && loaded.every((n) => n.startsWith(base + "pics/")), `pictures come from the maker's server: ${loaded}`);
  assert.equal(await page.$eval("#user-content-pic", (e) => (e as HTMLImageElement).currentSrc.startsWith(location.origin)), false);
  await tap(page, page.mainFrame(), "#user-content-more");
  const opened = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").map((c: any) => c.detail.url));
  assert.deepEqual(opened, [base + "more.html"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

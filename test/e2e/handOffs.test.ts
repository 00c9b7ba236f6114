/*
 * Checks what the app hands over to the device: web links in a notice become system browser calls,
 * and a shared text goes to the share sheet or, when that fails, to a panel on the page. One
 * browser harness and one loopback server are started before the tests and closed after them. The
 * server answers notices requests with whatever `fragment` holds at that moment and logs what it
 * is asked in `requests`, so a test sets both before it opens the reader. The share test leaves
 * the server alone: it replaces navigator.share with a script and starts shares through
 * localStorage keys.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Frame, Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { noticeAppears, loopbackServer, openMenu, openReader, type Loopback } from "../support/app.js";
import { standsStill, tap } from "../support/screen.js";
import { until } from "../support/until.js";

let h: Harness;
let maker: Loopback;
let site = "";
/**
 * Read by the server at the time of a request, so a test can change the notices after the server
 * has started.
 */
let fragment = "";
/**
 * The notices test puts a new array here instead of emptying the old one; the server's handler
 * looks the variable up at each request and so fills the new one.
 */
let requests: string[] = [];

before(async () => {
  h = await startHarness();
  // the maker's server: the notices fragment, and the pages its links name
  maker = await loopbackServer((req, res) => {
    // Logged before the answer goes out, as method, space and path with its query, for example
    // "GET /notif/notif.php?par=3", the form that NOTICES matches.
    requests.push((req.method ?? "") + " " + (req.url ?? ""));
    // Paths outside /notif/ still get a real page with status 200, so a navigation that did happen
    // would succeed and show in the frame addresses.
    const body = req.url?.startsWith("/notif/") ? fragment : "<p>outside page</p>";
    // The last header lets a page of another origin read the answer by script.
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end(body);
  });
  site = maker.url;
});
after(async () => {
  // If the setup failed part way, these variables are still unset; the optional calls keep the
  // teardown from adding an error of its own.
  await maker?.close();
  await h?.close();
});

/**
 * The picture carries its own data, so drawing it adds no request to the server's log.
 */
const PIXEL = "data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==";

/**
 * Builds the notice with `s`, the maker's address, in its absolute links; "/news/relative" has no
 * host, to show what it is resolved against. The form, the refresh and the stylesheet name paths
 * of their own, so the request log tells which of them acted, and the style would hide the whole
 * page if it got out of the notice. The ids are written bare here, while the tests look them up
 * with "user-content-" in front.
 */
function hostile(s: string): string {
  return (
    '<p id="top">Žinios</p>' +
    `<p><a id="plain" href="${s}/news/plain" target="_top">plain</a> ` +
    `<a id="framed" href="${s}/news/framed" target="frame_d_0">framed</a> ` +
    `<a id="blank" href="${s}/news/blank" target="_blank">blank</a> ` +
    '<a id="rel" href="/news/relative">relative</a> ' +
    '<a id="js" href="javascript:top.__pwned=1">js</a> ' +
    '<a id="file" href="file:///etc/passwd">file</a> ' +
    '<a id="frag" href="#conteudo">frag</a></p>' +
    `<img id="pic" src="${PIXEL}" width="150" height="40" usemap="#m" alt="map">` +
    `<map name="m"><area shape="rect" coords="0,0,150,40" href="${s}/news/map" target="_top"></map>` +
    `<p><svg id="svg" width="150" height="30"><a href="${s}/news/svg" target="_top"><rect width="150" height="30" fill="#fff"></rect></a></svg></p>` +
    `<p><svg id="xsvg" width="150" height="30"><a xlink:href="${s}/news/xlink"><rect width="150" height="30" fill="#ff0"></rect></a></svg></p>` +
    `<form action="${s}/submit" method="post"><input name="q" value="x"><button id="go">go</button></form>` +
    `<meta http-equiv="refresh" content="0;url=${s}/refresh"><base href="${s}/"><link rel="stylesheet" href="${s}/sheet.css">` +
    "<style>body { visibility: hidden; }</style>" +
    '<div id="pinned" style="position:fixed;top:0;left:0;width:10px;height:10px;background:red"></div>'
  );
}

/**
 * Keeps the order and the repeats of the device's recorded calls, so comparing the list also
 * checks how often a link was opened.
 */
const browserCalls = (page: Page) =>
  page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").map((c: any) => c.detail.url as string));

const NOTICES = /^GET \/notif\/notif\.php\?par=\d+$/;

/**
 * The menu's Notifications row, tapped: waits until the maker's server has the new notices request
 * and the panel shows its answer (the panel's old content marked, as the same notices come again).
 */
async function noticesAgain(page: Page): Promise<void> {
  // Counted before the tap, because the opening of the reader has already made such a request:
  // with one in the log, the wait below ends at the second.
  const asked = requests.filter((r) => NOTICES.test(r)).length;
  // New elements come without the mark, which lets the last wait tell the new answer from the old
  // one with the same ids. The query starts from the shadow root, as a query on the document does
  // not reach into it.
  await page.evaluate(() => document.getElementById("divNot")!.shadowRoot!.querySelectorAll(".notices *").forEach((e) => e.setAttribute("data-old", "")));
  await openMenu(page);
  await page.click("#tdItem2 .item2 a");
  await until(() => requests.filter((r) => NOTICES.test(r)).length > asked, "the notices asked again");
  await noticeAppears(page, ".notices #user-content-top:not([data-old])");
}

/** Where the three documents stand: the start page, the reader frame and any frame inside it. */
function places(page: Page): string[] {
  // The list has one entry per attached frame, so a frame added by a notice changes its length and
  // not just an address.
  return page.frames().map((f: Frame) => f.url());
}

test("nothing in a notice navigates, frames, opens a window or submits; its web links go to the system browser", async () => {
  // Set before the reader opens, since the first wait below expects this notice without a tap on
  // the menu.
  fragment = hostile(site);
  requests = [];
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: site } });
  await noticeAppears(page, "#user-content-top");
  await noticesAgain(page);
  await noticeAppears(page, "#user-content-plain", "visible");
  await page.waitForFunction(() => (document.getElementById("frame_d_0") as HTMLIFrameElement).contentDocument?.readyState === "complete");
  // Taken once the reader frame has loaded: a frame still on its way would change its address
  // later and fail the comparison after the taps.
  const before = places(page);

  // The tags and targets are looked for inside the panel's shadow root; the body's visibility and
  // the base address show whether the notice's style or base element took hold of the page around
  // it.
  const cleaned = await page.evaluate(() => ({
    tags: Array.from(document.getElementById("divNot")!.shadowRoot!.querySelectorAll(".notices *"), (e) => e.localName).filter((t) => ["form", "input", "button", "meta", "base", "link", "style"].includes(t)),
    targets: document.getElementById("divNot")!.shadowRoot!.querySelectorAll("[target]").length,
    body: getComputedStyle(document.body).visibility,
    base: document.baseURI,
  }));
  assert.deepEqual(cleaned, { tags: [], targets: 0, body: "visible", base: h.url });

  for (const id of ["plain", "framed", "blank", "rel", "js", "file", "frag"]) await tap(page, page.mainFrame(), "#user-content-" + id);
  // a picture's image map is not drawn: the picture is, and a tap on it opens nothing
  await tap(page, page.mainFrame(), "#user-content-pic");
  // inline SVG is drawn by its text alone: its links are not drawn
  assert.equal(await page.$("#user-content-svg"), null);
  // by keyboard, and a middle click that would open a tab
  await page.focus("#user-content-plain");
  // Enter on a focused link raises a click without a touch before it, so this way in is tried
  // apart from the taps.
  await page.keyboard.press("Enter");
  // A click by coordinates does not scroll by itself, so the link is brought into view before its
  // box is measured.
  await page.$eval("#user-content-blank", (e) => e.scrollIntoView({ block: "center" }));
  const blank = (await page.locator("#user-content-blank").boundingBox())!;
  await page.mouse.click(blank.x + 5, blank.y + 5, { button: "middle" });
  // what the taps could have started has had its time: the documents stand where they are
  await standsStill(page, async () => places(page), 500);
  // a notices request sent after the taps has come in: what the markup or the taps sent reached the server before it
  await noticesAgain(page);

  // The first four calls come from the taps on plain, framed, blank and rel, the fifth from the
  // Enter key on plain. The js, file and frag links, the picture and the middle click add none.
  // The relative link comes out with the maker's address, although the page's own base is the
  // app's.
  assert.deepEqual(await browserCalls(page), [
    `${site}/news/plain`, `${site}/news/framed`, `${site}/news/blank`, `${site}/news/relative`,
    `${site}/news/plain`,
  ]);
  assert.deepEqual(places(page), before, "the start page and its frames stay on their pages");
  // The javascript: link would have set this on the top window; undefined means that it did not
  // run.
  assert.equal(await page.evaluate(() => (window as any).__pwned), undefined);
  assert.ok(!requests.some((r) => /\/(submit|refresh|sheet\.css)/.test(r)), requests.join(", "));

  // positioned markup stays inside the panel
  const pinned = await page.evaluate(() => {
    // The notice asks for the window's top left corner. If the panel starts at 60, a box held by
    // the window would stand at 0 and fail 0 >= 59; the one pixel allows for fractional layout.
    const pin = document.getElementById("divNot")!.shadowRoot!.getElementById("user-content-pinned")!.getBoundingClientRect();
    const panel = document.getElementById("divNot")!.getBoundingClientRect();
    return pin.top >= panel.top - 1 && pin.left >= panel.left - 1;
  });
  assert.ok(pinned, "a fixed element of a notice is placed within the panel");
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** A device share sheet stand-in: "cancel" is the reader closing it, "fail" a share service that fails. */
async function withShareSheet(ctx: BrowserContext): Promise<void> {
  // as text: the page gets the script exactly as written
  await ctx.addInitScript({
    content: `if (window.top === window) {
      window.__sheet = { mode: "cancel", texts: [] };
      Object.defineProperty(navigator, "canShare", { configurable: true, value: function () { return true; } });
      Object.defineProperty(navigator, "share", { configurable: true, value: function (d) {
        window.__sheet.texts.push(d.text);
        if (window.__sheet.mode === "cancel") return Promise.reject(new DOMException("Share canceled", "AbortError"));
        if (window.__sheet.mode === "fail") return Promise.reject(new DOMException("No share target", "NotAllowedError"));
        return Promise.resolve();
      } });
    }`,
  });
}

/**
 * Starts a share by writing two storage keys in the home frame, the text first, so that it is in
 * place when the second key appears. It returns once the sheet has been called, not once its
 * answer is dealt with, so callers wait for the outcome themselves.
 */
async function shareFromPage(page: Page, text: string): Promise<void> {
  const home = page.frames().find((f) => /home\/home\.html/.test(f.url()))!;
  // The list of texts only grows, so its length before the write tells this share from earlier
  // ones.
  const before = await page.evaluate(() => (window as any).__sheet.texts.length);
  await home.evaluate((t) => {
    localStorage.setItem("contShare", t);
    localStorage.setItem("chaveShare", "1");
  }, text);
  await page.waitForFunction((n) => (window as any).__sheet.texts.length > n, before);
}

test("a cancelled share sheet ends the share; a failing one falls back to a readable panel that reports its copy", async () => {
  const { ctx, page, errors } = await openReader(h, {
    settled: "settings",
    // The script has to be in the context before the page loads, as it runs in documents created
    // after it is added. The clipboard permissions let the test read back what the panel copied;
    // they belong to an origin, not to a full address.
    prepare: async (ctx) => {
      await withShareSheet(ctx);
      await ctx.grantPermissions(["clipboard-read", "clipboard-write"], { origin: new URL(h.url).origin });
    },
  });

  await shareFromPage(page, "cancelled text");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "share.cancelled"));
  // The panel may not have been created yet, so a missing element counts as closed. The wait above
  // for the recorded cancel is what gives this check its meaning: before it, the panel could still
  // have been about to open.
  assert.equal(await page.evaluate(() => !!(document.getElementById("sharePanel") as HTMLDialogElement | null)?.open), false, "no panel after a cancel");
  const kinds = await page.evaluate(() => (window as any).sorvaneDevice.calls.map((c: any) => c.kind).filter((k: string) => k.startsWith("share")));
  assert.deepEqual(kinds, ["share", "share.cancelled"]);

  // a failing share service: the panel, its text from the start, big buttons
  const text = "Sorvane\r\n\r\n" + Array.from({ length: 40 }, (_, i) => `Gen 1.${i + 1} eilutė ${i + 1}`).join("\n\n") + "\n\n(Lithuanian Language)";
  await page.evaluate(() => ((window as any).__sheet.mode = "fail"));
  await shareFromPage(page, text);
  await page.waitForSelector("#sharePanel textarea", { state: "visible" });
  const shown = await page.evaluate(() => {
    const area = document.querySelector<HTMLTextAreaElement>("#sharePanel textarea")!;
    return {
      value: area.value,
      scrollTop: area.scrollTop,
      caret: area.selectionEnd,
      scrolls: area.scrollHeight > area.clientHeight,
      area: area.getBoundingClientRect().toJSON(),
      buttons: Array.from(document.querySelectorAll("#sharePanel button"), (b) => ({ text: b.textContent, ...b.getBoundingClientRect().toJSON() })),
    };
  });
  const view = page.viewportSize()!;
  // A textarea gives its value back with \n for \r\n, so the expected text is changed the same
  // way.
  assert.equal(shown.value, text.replace(/\r\n/g, "\n"));
  // Forty verses with empty lines between them overflow the box. In a box that did not scroll, the
  // check for a scroll position of 0 would hold whatever the panel did.
  assert.ok(shown.scrolls, "the text is longer than the box");
  assert.deepEqual([shown.scrollTop, shown.caret], [0, 0], "shown from its start");
  assert.ok(shown.area.top >= 0 && shown.area.bottom <= view.height, "the box is on screen");
  assert.deepEqual(shown.buttons.map((b) => b.text), ["Copy", "Close"]);
  for (const b of shown.buttons) {
    assert.ok(b.height >= 44, `${b.text} is ${b.height} px high`);
    assert.ok(b.top >= 0 && b.bottom <= view.height && b.left >= 0 && b.right <= view.width, `${b.text} on screen`);
  }

  await page.click(".sharePanelCopy");
  await page.waitForFunction(() => document.querySelector(".sharePanelStatus")?.textContent === "Copied");
  // Compared with the text as it was shared, \r\n included, so a copy taken from the textarea's
  // value would not match.
  assert.equal(await page.evaluate(() => navigator.clipboard.readText()), text);

  // a copy that cannot be made says so
  await page.evaluate(`Object.defineProperty(navigator.clipboard, "writeText", { configurable: true, value: function () { return Promise.reject(new Error("denied")); } });
    document.execCommand = function () { return false; };`);
  // Both ways of copying now fail, writeText by rejecting and execCommand by returning false, so
  // neither can make up for the other.
  await page.click(".sharePanelCopy");
  await page.waitForFunction(() => /^Could not copy/.test(document.querySelector(".sharePanelStatus")?.textContent ?? ""));
  await page.click(".sharePanelClose");
  assert.equal(await page.evaluate(() => (document.getElementById("sharePanel") as HTMLDialogElement).open), false);

  // the sheet itself: no panel at all
  await page.evaluate(() => ((window as any).__sheet.mode = "ok"));
  await shareFromPage(page, "shared");
  // the sheet's answer is taken in by the share's own promise, settled before a drawn frame
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  // The failed share has created the panel by now, so `open` is read without the null check used
  // after the cancel.
  assert.equal(await page.evaluate(() => (document.getElementById("sharePanel") as HTMLDialogElement).open), false);
  assert.deepEqual(errors, []);
  await ctx.close();
});

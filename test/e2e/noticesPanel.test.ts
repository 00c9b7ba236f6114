// The notices panel as the reader opens it from the menu: markup of a notice that names the app's
// classes, ids or names sets off none of the app's handlers; an oversized answer, or one past the
// parser's budget of work, is not shown; a request that fails, is dropped or is never answered says
// so in the panel; an answer that plainly draws nothing says there are no notices, and any other is
// shown; an older answer that arrives after a newer one is dropped.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { noticeAppears, loopbackServer, openMenu, openReader, panelShown, pollersTicked, watchAnswers, type Loopback } from "../support/app.js";
import { tap } from "../support/screen.js";
import { until } from "../support/until.js";

let h: Harness;
let maker: Loopback;
/** The maker server's next notices answer. */
let answer: { body?: string; status?: number; drop?: boolean; hang?: boolean; size?: number; hold?: boolean } = {};
/** Answers held back (`hold`), each sent when the test gives its body. */
let heldBack: Array<(body: string) => void> = [];
/** Bytes of the oversized answer sent before the app closed the connection. */
let sent = 0;
/** The notice pictures, sounds and sheets the maker's server was asked for. */
let resourcesAsked: string[] = [];

before(async () => {
  h = await startHarness();
  maker = await loopbackServer((req, res) => {
    if (req.url?.startsWith("/notif/pics/")) {
      resourcesAsked.push(req.url);
      res.writeHead(200, { "Content-Type": "image/png" });
      return res.end(PNG);
    }
    const a = answer;
    if (a.drop) return req.socket.destroy();
    if (a.hang) return;
    if (a.hold) {
      heldBack.push((body) => {
        res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
        res.end(body);
      });
      return;
    }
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

/** Opens the notices panel from the menu's Notifications row (its notices may draw nothing). */
async function openPanel(page: Page): Promise<void> {
  await openMenu(page);
  await page.click("#tdItem2 .item2 a");
  await page.waitForSelector(".classNot", { state: "visible" });
  await page.waitForFunction(() => getComputedStyle(document.getElementById("divNot")!).display !== "none" && (window as any).jQuery(":animated").length === 0);
}

const panelHeight = (page: Page) => page.evaluate(() => document.getElementById("divNot")!.getBoundingClientRect().height);

test("a notice naming the app's classes, ids and names sets off nothing of the app when tapped", async () => {
  answer = { body: BORROWING };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
  await openPanel(page);
  await noticeAppears(page, "#user-content-fire", "visible");
  // no class of the notice's reaches the panel: only the panel's own parts carry one
  const classes = await page.$$eval("#divNot .notices [class]", (els) => [...new Set(els.map((e) => e.getAttribute("class")))]);
  assert.deepEqual(classes, ["part"]);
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
  // far longer than all the buffers between the server and the page: written whole only to a page that reads it all
  answer = { size: 256 * 1024 * 1024 };
  // how each notices answer ended, as the server sees it: written whole, or its request closed by the page first
  const ended: Array<"whole" | "closed" | undefined> = [];
  const watch = (req: import("node:http").IncomingMessage, res: import("node:http").ServerResponse) => {
    if (!req.url?.startsWith("/notif/notif.php")) return;
    const at = ended.push(undefined) - 1;
    res.once("close", () => (ended[at] = res.writableFinished ? "whole" : "closed"));
  };
  maker.server.on("request", watch);
  try {
    // the bytes the start page's stream readers were given, and the largest piece
    const countReads = (ctx: import("playwright-core").BrowserContext) => ctx.addInitScript(() => {
      if (window.top !== window) return;
      const taken = ((window as any).__taken = { bytes: 0, largest: 0 });
      const read = ReadableStreamDefaultReader.prototype.read;
      ReadableStreamDefaultReader.prototype.read = function (this: ReadableStreamDefaultReader) {
        return read.call(this).then((r: ReadableStreamReadResult<unknown>) => {
          if (r.value instanceof Uint8Array) {
            taken.bytes += r.value.byteLength;
            taken.largest = Math.max(taken.largest, r.value.byteLength);
          }
          return r;
        });
      } as typeof read;
    });
    const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: countReads });
    await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "");
    const shown = await page.evaluate(() => document.getElementById("divNot")!.textContent!.slice(0, 200));
    assert.equal(shown, "The notices could not be fetched.", "nothing of the answer shown");
    await until(() => ended[0], "the end of the notices answer");
    assert.equal(ended[0], "closed", "the page stopped reading and closed the request");
    // the page stops at the first piece that takes it past a mebibyte
    const taken = await page.evaluate(() => (window as any).__taken as { bytes: number; largest: number });
    assert.ok(taken.bytes > 1 << 20 && taken.bytes - taken.largest <= 1 << 20, `the page took in ${taken.bytes} bytes, in pieces of up to ${taken.largest}`);
    await openPanel(page);
    assert.ok((await panelHeight(page)) > 10);
    assert.deepEqual(errors, []);
    await ctx.close();
  } finally {
    maker.server.off("request", watch);
  }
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
    await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "");
    assert.equal((await panelShown(page)).text, "The notices could not be fetched.", name);
    assert.ok((await panelHeight(page)) > 10, `${name}: the panel shows the line`);
    // an answer once there is one replaces the line
    answer = { body: "<p id='fresh'>fresh</p>" };
    await page.evaluate(() => (window as any).notificacoes());
    await noticeAppears(page, "#user-content-fresh", "visible");
    assert.deepEqual(errors, [], name);
    await ctx.close();
  }
});

test("an answer that is empty or cleans down to nothing says there are no notices", async () => {
  for (const body of ["", " \n\t", "<script>alert(1)</script><style>p{}</style>", "<p> </p><iframe src='x'></iframe><form><input></form>"]) {
    answer = { body };
    const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url } });
    await openPanel(page);
    await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "");
    assert.equal((await panelShown(page)).text, "There are no notices.", JSON.stringify(body));
    assert.ok((await panelHeight(page)) > 10, `${JSON.stringify(body)}: the panel shows the line`);
    assert.deepEqual(errors, [], JSON.stringify(body));
    await ctx.close();
  }
});

// [answer, whether it draws anything]: none only where it plainly draws nothing; text, even hidden,
// and any element but an empty container with no look of its own count as drawn
const SHOWING: Array<[string, boolean]> = [
  ["<img src='javascript:alert(1)'>", false],
  ["<p>\u200b</p>", false],
  ["<p>\u00ad\u2060\ufeff\u2800</p><br><br>", false],
  ["<link rel='stylesheet' href='pics/banner.css'><div class='banner'></div>", false],
  ["<div id='a' class='b' title='c' lang='lt' data-x='1'> <span>\u00a0</span></div><table><tr><td></td></tr></table><img alt='' title=''>", false],
  ["<my-notice></my-notice><x-y> </x-y>", false],
  ["<frameset><frame></frameset>", false],
  ["<p></p><template><p>Naujas leidimas</p></template>", false],
  ["<p>\u180e\u2800\u{e0041}</p>", false],
  // the cleaning takes the blanks off a picture's words
  ["<img alt=' ' title=' '>", false],
  ["<p>Notice</p>", true],
  // an element named as a custom one keeps its text
  ["<p is=x-z>is</p>", true],
  ["<p>\u200bž</p>", true],
  ["<p hidden>Hidden</p>", true],
  ["<p style='display:none'>Hidden</p><span style='visibility:hidden'>Hidden</span><span style='opacity:0'>Hidden</span>", true],
  ["<picture><source srcset='pics/banner.png'><img alt=''></picture>", true],
  ["<details><p>Naujas leidimas</p></details>", true],
  ["<q></q>", true],
  ["<u>\u00a0</u>", true],
  ["<s>\u00a0\u00a0</s>", true],
  ["<audio src='pics/sound.mp3'></audio>", true],
  ["<div style='background-image:url(pics/bg.png)'></div>", true],
  ["<div style='height:40px'></div>", true],
  ["<div style='background-image:url(pics/bg.png);height:40px'></div>", true],
  ["<table background='pics/bg.png' width='100' height='40'><tr><td></td></tr></table>", true],
  ["<div style='background:#c00;height:12px'></div>", true],
  ["<audio controls src='pics/sound.mp3'></audio>", true],
  ["<video src='pics/film.mp4' width='80' height='40'></video>", true],
  ["<hr>", true],
  ["<img src='pics/dot.png'>", true],
  ["<img alt='Banner'>", true],
  ["<img title='Paveikslas'>", true],
  ["<img data-src='pics/dot.png' title='Paveikslas'>", true],
  ["<img src='javascript:alert(1)' title='Paveikslas'>", true],
  ["<p>\u1680</p>", true],
  ["<p>\u06dd</p>", true],
  ["<form><input name='removeChild'>Naujas leidimas</form>", true],
  ["<select><button><selectedcontent></selectedcontent></button><option>Naujas leidimas</option></select>", true],
  // inline SVG and MathML are drawn by their text alone
  ["<svg width='10' height='10'><rect width='10' height='10'/></svg>", false],
  ["<svg width='10' height='10'><text>Naujas</text></svg><math><mi>x</mi></math>", true],
  ["<ul><li></li></ul>", true],
];

/** Sets the server's next answer, taps the Notifications row and waits until the app has handled the answer. */
async function answerRow(page: Page, body: string): Promise<void> {
  answer = { body };
  const handled = await page.evaluate(() => (window as any).__answers.handled as number);
  await openPanel(page);
  await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
}

const stored = (page: Page) => page.evaluate(() => localStorage.getItem("tamNot"));
const panelMarkup = async (page: Page) => (await panelShown(page)).markup;

let marks = 0;
/** Puts a notice of its own into the panel, so that what a row's answer does to it shows. */
async function markPanel(page: Page): Promise<string> {
  const id = `mark${++marks}`;
  await answerRow(page, `<p id='${id}'>Ankstesnė žinia</p>`);
  assert.ok(await page.isVisible(`#divNot #user-content-${id}`), "the mark is shown");
  return panelMarkup(page);
}

test("the panel says there are no notices only when the answer plainly draws nothing, and the bell then counts none", async (t) => {
  answer = { body: "" };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  // those that draw nothing come first: nothing a shown notice loads can be taken for theirs
  for (const [body, shows] of [...SHOWING].sort((x, y) => Number(x[1]) - Number(y[1]))) {
    await t.test(body, async () => {
      const mark = await markPanel(page);
      resourcesAsked = [];
      await answerRow(page, body);
      const markup = await panelMarkup(page);
      const text = (await panelShown(page)).text;
      assert.notEqual(markup, mark, "the row's own answer reached the panel");
      assert.equal(text === "There are no notices.", !shows, shows ? "the notice is shown" : "the panel says there are none");
      assert.equal(await stored(page), shows ? String(markup.length) : "0", "the bell's length");
      if (!shows) {
        assert.ok((await panelHeight(page)) > 10, "the panel shows its line");
        // deciding fetched nothing of the notice
        assert.deepEqual(resourcesAsked, []);
      }
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

const CAP = 1 << 20;
/** `n` attributes of distinct short names. */
const attributes = (n: number) => Array.from({ length: n }, (_, i) => ` a${i.toString(36)}`).join("");
/** The bounds, as the README gives them (written out, so that a changed bound fails its rows). */
const WORK = 640_000;
const DEPTH = 64;
const ATTRIBUTES = 256;
/** What a player counts for. */
const PLAYER = 301;
/** Players, then line breaks, making exactly `units` of the parser's work with the head it adds. */
function playersOfWork(units: number): string {
  const player = PLAYER;
  const players = Math.floor((units - 1) / player);
  return "<audio></audio>".repeat(players) + "<br>".repeat(units - 1 - players * player);
}
const PLAN = "<table>" + ("<tr>" + "<td><p><span>Pradžios 1-3</span></p></td>".repeat(5) + "</tr>").repeat(365) + "</table>";

// [case, answer, whether the panel takes it]: ordinary notices of many tags are taken; each bound,
// at it and one past it
const BOUNDS: Array<[string, string, boolean]> = [
  ["a year's reading plan as a table (11,735 tags)", PLAN, true],
  ["Genesis's 50 chapters with a player each", "<li>Pradžios 1 <audio controls preload='none' src='pics/a.mp3'></audio>".repeat(50), true],
  ["1 MiB of short paragraphs (262,144 tags)", "<p>x".repeat(CAP / 4), true],
  ["a body tag of 140,000 attributes", `<body${attributes(140_000)}>Naujas`, true],
  ["players and line breaks at the budget of work", playersOfWork(WORK), true],
  ["players and line breaks one past it", playersOfWork(WORK + 1), false],
  ["formatting elements reopened after every paragraph, past the budget", "<p>" + Array.from({ length: 63 }, (_, i) => `<b title=${i}>`).join("") + "<p>x".repeat(9936), false],
  [`text inside ${DEPTH} elements`, "<b>".repeat(DEPTH) + "Naujas", true],
  [`text inside ${DEPTH + 1} elements, flattened`, "<b>".repeat(DEPTH + 1) + "Naujas", true],
  ["1 MiB of unclosed <b>, flattened", "<b>".repeat(349_000) + "Naujas", true],
  [`${ATTRIBUTES} attributes on an element`, `<p${attributes(ATTRIBUTES)}>Naujas</p>`, true],
  [`${ATTRIBUTES + 1} attributes on an element`, `<p${attributes(ATTRIBUTES + 1)}>Naujas</p>`, false],
];

test("an answer past the parser's budget of work or attributes is refused, keeping the notices shown; an ordinary one of many tags, or one nested past the depth bound, is shown", async (t) => {
  // the first refused at the start: the panel says the notices could not be fetched
  answer = { body: `<p${attributes(ATTRIBUTES + 1)}>Naujas</p>` };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  await page.waitForFunction(() => (window as any).__answers.handled > 0);
  assert.equal((await panelShown(page)).text, "The notices could not be fetched.");
  for (const [name, body, taken] of BOUNDS) {
    await t.test(name, async () => {
      assert.ok(body.length <= CAP, "within the size cap");
      const mark = await markPanel(page);
      const length = await stored(page);
      await answerRow(page, body);
      const held = await page.evaluate(() => {
        const panel = document.getElementById("divNot")!;
        const box = panel.shadowRoot!.querySelector(".notices")!;
        const from = (box.childNodes.length > 0 ? box : panel).cloneNode(true) as Element;
        for (const part of from.querySelectorAll(".part")) part.removeAttribute("style");
        return { markup: from.innerHTML, removed: from.querySelectorAll("script, base, body").length };
      });
      if (taken) {
        assert.notEqual(held.markup, mark, "the row's own answer reached the panel");
        assert.equal(held.removed, 0, "cleaned");
        assert.equal(await stored(page), String(held.markup.length), "the bell's length");
        assert.ok((await panelHeight(page)) > 10, "shown");
      } else {
        // the notices shown before stay, and so does the bell's length
        assert.equal(held.markup, mark);
        assert.equal(await stored(page), length);
      }
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

test("a parser that never answers is ended at its deadline, and the notices shown stay", async () => {
  answer = { body: "" };
  const { ctx, page, errors } = await openReader(h, {
    settings: { makerServer: maker.url },
    prepare: async (c) => {
      await watchAnswers(c);
      // while the test says so, the parser is never given the markup, so it never answers
      await c.addInitScript(() => {
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
          if (!(window as any).__muteParser) return (post as any).apply(this, args);
        } as typeof post;
      });
    },
  });
  const mark = await markPanel(page);
  const length = await stored(page);
  await page.evaluate(() => Object.assign(window as any, { __muteParser: true, sorvaneNoticesDeadline: 200 }));
  await answerRow(page, "<p id='late'>Naujas</p>");
  assert.equal(await panelMarkup(page), mark);
  assert.equal(await stored(page), length);
  // a parser that answers is heard again
  await page.evaluate(() => Object.assign(window as any, { __muteParser: false, sorvaneNoticesDeadline: 0 }));
  await answerRow(page, "<p id='fresh'>Naujas</p>");
  assert.ok(await page.isVisible("#divNot #user-content-fresh"));
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a document view without workers shows no notices and says they could not be fetched", async () => {
  answer = { body: "<p>Naujas</p>" };
  const { ctx, page, errors } = await openReader(h, {
    settings: { makerServer: maker.url },
    prepare: (c) => c.addInitScript(() => Object.defineProperty(window, "Worker", { value: undefined })),
  });
  await openPanel(page);
  await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "");
  assert.equal((await panelShown(page)).text, "The notices could not be fetched.");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("an older answer that arrives after a newer one is dropped, for the panel and the bell alike", async (t) => {
  const NEWER = "<p id='newer'>Naujausia žinia apie leidimą</p>";
  const OLDER = "<p id='older'>Sena žinia</p>";
  /** Waits until the server holds `n` answers back. */
  const heldBackCount = (n: number) => until(() => heldBack.length >= n, `${n} answers held back`);
  for (const order of ["the start's answer after a tap's", "a first tap's answer after a second's"]) {
    await t.test(order, async () => {
      heldBack = [];
      answer = order.startsWith("the start") ? { hold: true } : { body: "<p>Žinia</p>" };
      const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
      if (!order.startsWith("the start")) {
        await page.waitForFunction(() => (window as any).__answers.handled > 0);
        answer = { hold: true };
        await openPanel(page);
      }
      await heldBackCount(1);
      // the newer request is answered at once
      await answerRow(page, NEWER);
      assert.ok(await page.isVisible("#divNot #user-content-newer"));
      const length = await stored(page);
      assert.equal(length, String(await panelMarkup(page).then((m) => m.length)));
      const handled = await page.evaluate(() => (window as any).__answers.handled as number);
      heldBack[0]!(OLDER);
      await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
      assert.equal(await page.$("#divNot #user-content-older"), null, "the older answer is not shown");
      assert.ok(await page.isVisible("#divNot #user-content-newer"));
      assert.equal(await stored(page), length, "nor counted");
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
  const base = maker.url + "/notif/";
  // what the reader is shown: the picture loaded, and the box's background at the address it names, in a
  // part laid out (the browser fetches a background once and may take it from its cache after, with no
  // entry in the page's timeline, so the timeline does not tell whether it was fetched)
  let seen: { ok: boolean } | undefined;
  await until(async () => {
    seen = await page.evaluate(() => {
      const root = document.getElementById("divNot")!.shadowRoot!;
      const pic = root.getElementById("user-content-pic") as HTMLImageElement | null;
      const bg = root.getElementById("user-content-bg");
      const near = !!bg?.closest(".part")?.matches(":state(near)");
      return {
        ok: !!pic?.complete && pic.naturalWidth > 0 && near,
        picture: pic && { complete: pic.complete, width: pic.naturalWidth, address: pic.currentSrc },
        background: bg && getComputedStyle(bg).backgroundImage,
        near,
      };
    });
    return seen.ok;
  }, () => `the picture loaded and the background's part laid out; saw ${JSON.stringify(seen)}`);
  const shown = seen as unknown as { picture: { address: string }; background: string };
  assert.equal(shown.picture.address, base + "pics/dot.png", "the picture's address");
  assert.equal(shown.background, `url("${base}pics/bg.png")`, "the background's address");
  await tap(page, page.mainFrame(), "#user-content-more");
  const opened = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").map((c: any) => c.detail.url));
  assert.deepEqual(opened, [base + "more.html"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** `n` items made by `item`, numbered from 1. */
const items = (n: number, item: (i: number) => string) => Array.from({ length: n }, (_, i) => item(i + 1)).join("");
const colour = (i: number) => "#" + ((i * 40_503) % 0xffffff).toString(16).padStart(6, "0");
/** The text of the browser's own parse of an answer. */
const browserText = (page: Page, body: string) => page.evaluate((b) => new DOMParser().parseFromString(b, "text/html").body.textContent, body);

// [case, answer, what each item's text stands in]: news lists whose items leave their blocks open,
// 64 deep and past it: a link, a centred block, a paragraph, a run of the item's own colour
const LEFT_OPEN: Array<[string, string, string]> = [DEPTH, 200].flatMap((n): Array<[string, string, string]> => [
  [`${n} items in unclosed blocks`, items(n, (i) => `<div class="item"><a href="more.html?n=${i}">Žinia ${i}</a> apie leidimą`), "a"],
  [`${n} centred lines`, items(n, (i) => `<center>Žinia ${i}<br>`), "centred"],
  [`${n} quoted paragraphs`, items(n, (i) => `<blockquote><p>Žinia ${i}`), "p"],
  [`${n} coloured lines`, items(n, (i) => `<p><font color="${colour(i)}">Žinia ${i}`), "coloured"],
]);

test("a notice whose items leave their blocks open is shown whole, each item in its own element, past the depth bound too", async (t) => {
  answer = { body: "" };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  for (const [name, body, holder] of LEFT_OPEN) {
    await t.test(name, async () => {
      const mark = await markPanel(page);
      await answerRow(page, body);
      const markup = await panelMarkup(page);
      assert.notEqual(markup, mark, "the row's own answer reached the panel");
      assert.equal((await panelShown(page)).text, await browserText(page, body), "shown whole");
      assert.equal(await stored(page), String(markup.length), "the bell's length");
      // each item's text stands in an element of its kind (a line in a run of its own colour)
      const misplaced = await page.evaluate(({ holder, colours }) => {
        const walk = document.createTreeWalker(document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!, NodeFilter.SHOW_TEXT);
        const probe = document.createElement("i");
        document.body.append(probe);
        const wrong: string[] = [];
        for (let n = walk.nextNode(); n; n = walk.nextNode()) {
          const i = Number(/Žinia (\d+)/.exec(n.nodeValue!)?.[1] ?? 0);
          const el = n.parentElement!;
          const ok = holder === "centred" ? getComputedStyle(el).textAlign === "center"
            : holder === "coloured" ? ((probe.style.color = colours[i]!), getComputedStyle(el).color === getComputedStyle(probe).color)
            : el.localName === holder;
          if (i > 0 && !ok) wrong.push(`${i} in ${el.localName}`);
        }
        probe.remove();
        return wrong;
      }, { holder, colours: Array.from({ length: 201 }, (_, i) => colour(i)) });
      assert.deepEqual(misplaced, []);
      assert.ok((await panelHeight(page)) > 10, "shown");
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

// [case, answer, what of it is drawn]
const CHOICE_LISTS: Array<[string, string, string[]]> = [
  ["a picture in a choice list", `<select><img id="pic" src="pics/dot.png" alt="Paveikslas"></select>`, ["#pic"]],
  ["a picture and bold in a choice list", `<select><img id="pic" src="pics/dot.png" width="20" height="20" alt=""><b id="bold">Naujas leidimas</b></select>`, ["#pic", "#bold"]],
  ["a paragraph and a picture in its options", `<select><option><p id="para">Pradžios 1</p><option><img id="pic" src="pics/dot.png" width="20" height="20" alt="">Išėjimo 2</select>`, ["#para", "#pic"]],
];

test("a choice list's pictures, bold and paragraphs are shown, as the browser keeps them", async (t) => {
  answer = { body: "" };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  for (const [name, body, drawn] of CHOICE_LISTS) {
    await t.test(name, async () => {
      const mark = await markPanel(page);
      await answerRow(page, body);
      const markup = await panelMarkup(page);
      assert.notEqual(markup, mark, "the row's own answer reached the panel");
      assert.equal((await panelShown(page)).text, await browserText(page, body), "its text is the browser's");
      for (const id of drawn) assert.ok(await page.isVisible(`#divNot #user-content-${id.slice(1)}`), `${id} is drawn`);
      assert.equal(await page.$("#divNot select, #divNot option"), null, "the list itself is left out");
      assert.equal(await stored(page), String(markup.length), "the bell's length");
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

// [answer, whether Chromium draws a mark for it]: a vertical tab in a text of blanks alone at the
// start of a block's line gets no box, unless blanks are kept there
const VERTICAL_TABS: Array<[string, boolean]> = [
  ["<p>\v</p>", false],
  ["<div>\v\v</div>", false],
  ["<p>\v<br>\f\v</p><div><p></p><!-- c -->\v</div><table><tr><td>\v</td></tr></table>", false],
  ["<pre>\v</pre>", true],
  ["<pre><b>\v</b></pre>", true],
  ["<span>\v</span>", true],
  ["<p><b></b>\v</p>", true],
  ["<p>\u00a0\v</p>", true],
];

test("a vertical tab counts as drawn where Chromium draws its mark, and as nothing where it gives it no box", async (t) => {
  answer = { body: "" };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  for (const [body, drawn] of VERTICAL_TABS) {
    await t.test(JSON.stringify(body), async () => {
      // Chromium's own drawing of the markup, against the same box empty
      await page.evaluate(() => {
        const box = document.createElement("div");
        box.id = "ink";
        box.style.cssText = "position:fixed;left:0;top:0;width:200px;height:120px;background:#fff;color:#000;font:40px sans-serif;z-index:2147483647";
        document.body.append(box);
      });
      const empty = await page.locator("#ink").screenshot();
      await page.evaluate((b) => (document.getElementById("ink")!.innerHTML = b), body);
      const shot = await page.locator("#ink").screenshot();
      await page.evaluate(() => document.getElementById("ink")!.remove());
      assert.equal(!shot.equals(empty), drawn, "Chromium's drawing");
      const mark = await markPanel(page);
      await answerRow(page, body);
      assert.notEqual(await panelMarkup(page), mark, "the row's own answer reached the panel");
      assert.equal((await panelShown(page)).text === "There are no notices.", !drawn, "counted as it is drawn");
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

test("an older answer that arrives after a newer request was refused or failed is dropped, for the panel and the bell alike", async (t) => {
  const REFUSED = `<p${attributes(ATTRIBUTES + 1)}>Naujas</p>`;
  const OLDER = "<p id='older'>Sena žinia</p>";
  // [order, the newer request's answer]: at the start the panel is empty, after a tap it shows a mark
  const ORDERS: Array<[string, typeof answer]> = [
    ["the start's answer after a tap's that failed", { status: 500, body: "" }],
    ["the start's answer after a tap's that was refused", { body: REFUSED }],
    ["a first tap's answer after a second's that was refused", { body: REFUSED }],
  ];
  for (const [order, newer] of ORDERS) {
    await t.test(order, async () => {
      heldBack = [];
      const atStart = order.startsWith("the start");
      answer = atStart ? { hold: true } : { body: "" };
      const { ctx, page, errors } = await openReader(h, {
        settings: { makerServer: maker.url },
        prepare: watchAnswers,
        allow: newer.status ? [/\/notif\/notif\.php\?par=\d+/] : [],
      });
      let mark = "";
      if (!atStart) {
        await page.waitForFunction(() => (window as any).__answers.handled > 0);
        mark = await markPanel(page);
        answer = { hold: true };
        await openPanel(page);
      }
      await until(() => heldBack.length >= 1, "the older answer held back");
      const length = await stored(page);
      // the newer request settles first
      const handled = await page.evaluate(() => (window as any).__answers.handled as number);
      answer = newer;
      await openPanel(page);
      if (newer.status) await page.waitForFunction(() => document.getElementById("divNot")!.textContent !== "");
      else await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
      const settled = await panelMarkup(page);
      assert.ok(atStart ? /could not be fetched/.test(settled) : settled === mark, "the newer request's outcome is in the panel");
      const before = await page.evaluate(() => (window as any).__answers.handled as number);
      heldBack[0]!(OLDER);
      await page.waitForFunction((n) => (window as any).__answers.handled > n, before);
      assert.equal(await panelMarkup(page), settled, "the older answer is not shown");
      assert.equal(await stored(page), length, "nor counted");
      assert.deepEqual(errors, []);
      await ctx.close();
    });
  }
});

test("the parser's deadline is timed from when its worker starts on the answer, not from when it was made", async () => {
  answer = { body: "" };
  const DEADLINE = 3000;
  const { ctx, page, errors } = await openReader(h, {
    settings: { makerServer: maker.url },
    prepare: async (c) => {
      await watchAnswers(c);
      // while the test says so, the worker is given the markup late, and its answer is heard a while
      // after it started: both within the deadline, together past it
      await c.addInitScript(() => {
        const w = window as any;
        const post = Worker.prototype.postMessage;
        Worker.prototype.postMessage = function (this: Worker, ...args: unknown[]) {
          const slow = w.__slowParser;
          if (!slow) return (post as any).apply(this, args);
          setTimeout(() => (post as any).apply(this, args), slow.start);
        } as typeof post;
        const handler = Object.getOwnPropertyDescriptor(Worker.prototype, "onmessage")!;
        Object.defineProperty(Worker.prototype, "onmessage", {
          configurable: true,
          get() { return handler.get!.call(this); },
          set(fn: (e: MessageEvent) => void) {
            let started = 0;
            handler.set!.call(this, (e: MessageEvent) => {
              const slow = w.__slowParser;
              if (!slow || e.data?.started) {
                started = performance.now();
                return fn(e);
              }
              setTimeout(() => fn(e), Math.max(0, started + slow.answer - performance.now()));
            });
          },
        });
      });
    },
  });
  const mark = await markPanel(page);
  await page.evaluate((deadline) => Object.assign(window as any, { sorvaneNoticesDeadline: deadline, __slowParser: { start: deadline * 0.6, answer: deadline * 0.5 } }), DEADLINE);
  await answerRow(page, "<p id='late'>Naujas</p>");
  assert.notEqual(await panelMarkup(page), mark);
  assert.ok(await page.isVisible("#divNot #user-content-late"), "taken");
  assert.equal(await stored(page), String((await panelMarkup(page)).length));
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** Where an element of the notices stands against the panel's view, and how far the page itself is scrolled. */
const inView = (page: Page, id: string) => page.evaluate((id) => {
  const panel = document.getElementById("divNot")!;
  const el = panel.shadowRoot!.getElementById("user-content-" + id)!;
  const r = el.getBoundingClientRect();
  const view = panel.getBoundingClientRect();
  return { shown: r.top >= view.top - 1 && r.top < view.bottom, page: window.scrollY, panel: panel.scrollTop };
}, id);

// [case, the link's markup, the target's markup]: a footnote by its id, the end by an anchor's name
const IN_NOTICE: Array<[string, string, string]> = [
  ["a footnote", "<a id=from href='#fn9'>9</a>", "<p id=fn9>9. Išnaša apie vertimą.</p>"],
  ["to the end", "<a id=from href='#end'>Į pabaigą</a>", "<a name=end id=end></a><p>Pabaiga</p>"],
];

test("an in-notice link brings its target into the panel's view, scrolling the panel alone", async (t) => {
  answer = { body: "" };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  for (const [name, link, target] of IN_NOTICE) {
    await t.test(name, async () => {
      const id = /id=(\w+)>/.exec(target)![1]!;
      await answerRow(page, `<p>${link} Žinia su nuoroda</p>` + items(200, (i) => `<p>Pastraipa ${i}</p>`) + target);
      await noticeAppears(page, "#user-content-from", "visible");
      await page.evaluate(() => { document.getElementById("divNot")!.scrollTop = 0; });
      const before = await inView(page, id);
      assert.equal(before.shown, false, "the target starts out of view");
      await tap(page, page.mainFrame(), "#user-content-from");
      await page.waitForFunction((id) => {
        const panel = document.getElementById("divNot")!;
        const r = panel.shadowRoot!.getElementById("user-content-" + id)!.getBoundingClientRect();
        const view = panel.getBoundingClientRect();
        return r.top >= view.top - 1 && r.top < view.bottom;
      }, id, { polling: "raf" }).catch(async (e) => assert.fail(`the target into the panel's view: ${JSON.stringify(await inView(page, id))} (${e})`));
      const after = await inView(page, id);
      assert.equal(after.page, before.page, "the page itself did not scroll");
      const opened = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "openBrowser").length);
      assert.equal(opened, 0, "nothing opened outside");
      assert.deepEqual(errors, []);
    });
  }
  await ctx.close();
});

test("a notice past the budget is shown up to it, ending with a line that says it is cut short", async () => {
  // a letter and a character no font has, each of the latter distinct, alternating to the cap
  const units: string[] = [];
  for (let i = 0, size = 0; size < CAP - 20; i++, size += 5) units.push("a" + String.fromCodePoint(0x20000 + i));
  const body = units.join("");
  answer = { body: `<p id=start>${body}</p>` };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  await openPanel(page);
  await noticeAppears(page, "#user-content-start");
  const { text, markup } = await panelShown(page);
  assert.ok(text.startsWith("a\u{20000}a\u{20001}"), "the notice is shown from its start");
  assert.ok(text.endsWith("This notice is cut short."), `it ends with the line: …${JSON.stringify(text.slice(-40))}`);
  assert.ok(text.length < body.length, "the rest is left out");
  assert.equal(await stored(page), String(markup.length), "the bell's length");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a long notice opens at about its own height, and its scroll height holds as its parts are laid out", async () => {
  answer = { body: items(400, (i) => `<p>Eilutė ${i} apie naujienas</p>`) };
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  await openPanel(page);
  await page.waitForFunction(() => (document.getElementById("divNot")!.shadowRoot?.querySelectorAll(".part").length ?? 0) > 1);
  /** Waits until the parts the panel shows are laid out. */
  const settled = () => page.waitForFunction(() => {
    const panel = document.getElementById("divNot")!;
    const view = panel.getBoundingClientRect();
    return Array.from(panel.shadowRoot!.querySelectorAll(".part")).every((p) => {
      const r = p.getBoundingClientRect();
      return r.bottom < view.top || r.top > view.bottom || p.matches(":state(near)");
    });
  }, undefined, { polling: "raf" });
  await settled();
  const height = () => page.evaluate(() => document.getElementById("divNot")!.scrollHeight);
  const opened = await height();
  // every part laid out once, from the top to the end
  for (let more = true; more; ) {
    more = await page.evaluate(() => {
      const s = document.getElementById("divNot")!;
      if (s.scrollTop + s.clientHeight >= s.scrollHeight - 1) return false;
      s.scrollTop += s.clientHeight;
      return true;
    });
    await settled();
  }
  const laidOut = await height();
  assert.ok(Math.abs(opened - laidOut) / laidOut < 0.1, `opened at ${opened} px, ${laidOut} px laid out`);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// Notices shaped to cost the start page in what it draws, opened, kept open (scrolled to their end)
// and closed as a reader does: the panel holds only what is drawn in step with its size, and the page
// answers after each. Their times are in the bench.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, openMenu, openReader, watchAnswers, type Loopback } from "../support/app.js";

let h: Harness;
let maker: Loopback;
let answer = "";
/** What the maker's server was asked for besides the notices. */
let asked: string[] = [];

before(async () => {
  h = await startHarness();
  maker = await loopbackServer((req, res) => {
    if (!req.url?.startsWith("/notif/notif.php")) {
      asked.push(req.url ?? "");
      res.writeHead(200, { "Content-Type": "image/png" });
      return res.end(PNG);
    }
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end(answer);
  });
});
after(async () => {
  await maker?.close();
  await h?.close();
});

const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
const CAP = 1 << 20;
/** As many units as fit in `size` bytes after `head`. */
const fill = (unit: string, head = "", size = CAP) => head + unit.repeat(Math.floor((size - Buffer.byteLength(head)) / Buffer.byteLength(unit)));
const points = Array.from({ length: 40 }, (_, i) => `${i},${i % 2}`).join(" ");
/** SVG markers that mark each other, each level marked with the one below. */
const markers = (levels: number) =>
  "<svg width=200 height=200><defs>" +
  Array.from({ length: levels }, (_, k) =>
    `<marker id=m${k} markerWidth=40 markerHeight=2><polyline points='${points}'${k > 0 ? ` marker-mid='url(#m${k - 1})'` : ""} stroke=red /></marker>`).join("") +
  `</defs><polyline points='${points}' marker-mid='url(#m${levels - 1})' stroke=red /></svg><p id=end>Žinia</p>`;
/** SVG patterns filled with each other, ten rectangles a level. */
const patterns = (levels: number) =>
  "<svg width=200 height=200><defs>" +
  Array.from({ length: levels }, (_, k) =>
    `<pattern id=p${k} width=10 height=10 patternUnits=userSpaceOnUse>` +
    Array.from({ length: 10 }, (_, i) => `<rect x=${i} width=1 height=10 fill='${k > 0 ? `url(#p${k - 1})` : "red"}' />`).join("") + "</pattern>").join("") +
  `</defs><rect width=200 height=200 fill='url(#p${levels - 1})' /></svg><p id=end>Žinia</p>`;

const HEBREW = "\u05d0";
const SIGNS = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ._~-";
/** A relative address of three characters of its own for each `i`, so that tens of thousands of pictures fit the cap. */
const address = (i: number) => [i % 66, Math.floor(i / 66) % 66, Math.floor(i / 66 / 66)].map((d) => SIGNS[d]).join("");
const ACUTE = "\u0301";

interface Held {
  svg: number; marquee: number; players: number; playersLoading: number; pictures: number; picturesEager: number;
  spanExtra: number; cells: number; marks: number; longestRun: number; styles: string[]; text: string; parts: number;
}

// [name, answer, what the panel must hold]
const SHAPES: Array<[string, string, (held: Held) => void]> = [
  ["SVG markers marking each other, 4 levels", markers(4), (held) => assert.equal(held.svg, 0)],
  ["SVG patterns filled with each other, 12 levels", patterns(12), (held) => assert.equal(held.svg, 0)],
  ["cells 1000 columns wide to the cap", fill("<td colspan=1000>x", "<table>"), (held) => assert.ok(held.spanExtra <= 2 * held.cells + 1000, `${held.spanExtra} for ${held.cells} cells`)],
  ["rows of cells spanning 65534 rows to the cap", fill("<tr><td rowspan=65534>x", "<table>"), (held) => assert.ok(held.spanExtra <= 2 * held.cells + 1000, `${held.spanExtra} for ${held.cells} cells`)],
  ["Latin and Hebrew letters alternating with no blank, to the cap", fill("a" + HEBREW), (held) => {
    assert.equal(held.text, fill("a" + HEBREW), "every letter is shown");
    assert.ok(held.longestRun <= 256, `${held.longestRun} turns in one block`);
  }],
  ["one letter with a mebibyte of combining accents", "a" + ACUTE.repeat(CAP / 2 - 1), (held) => assert.equal(held.marks, 30)],
  ["500,000 words in a thousand columns", fill("w ", "<div style='columns:1000 1px;height:10px;column-fill:auto'>"), (held) => assert.deepEqual(held.styles, [])],
  ["one block with 30,000 box shadows", `<div style="box-shadow:${Array.from({ length: 30_000 }, (_, i) => `${i % 50}px ${i % 7}px 3px red`).join(",")}">Žinia</div>`, (held) => assert.deepEqual(held.styles, [])],
  ["1,200 scrolling lines", "<marquee>Žinia apie naują leidimą</marquee>".repeat(1200), (held) => {
    assert.equal(held.marquee, 0);
    assert.equal(held.text, "Žinia apie naują leidimą".repeat(1200));
  }],
  ["75,000 pictures of different addresses, the most the parse takes", Array.from({ length: 75_000 }, (_, i) => `<img src=${address(i)}>`).join(""), (held) => {
    assert.equal(held.pictures, 500, "the notice's share of pictures");
    assert.equal(held.picturesEager, 0, "every picture waits until it is looked at");
    assert.ok(held.parts > 0, "laid out by parts");
  }],
  ["1,000 players that ask to load at once", "<video preload=auto src=pics/film.mp4 width=40 height=20></video>".repeat(1000), (held) => {
    assert.equal(held.players, 100);
    assert.equal(held.playersLoading, 0, "no player loads until it is played");
  }],
];

/** Opens the panel from the menu, scrolls it to its end and closes it, each as the reader does, once `id`'s notice is in. */
async function openKeepClose(page: Page): Promise<void> {
  await openMenu(page);
  await page.click("#tdItem2 .item2 a");
  const settled = () => page.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
  await page.waitForSelector("#divNot", { state: "visible" });
  await settled();
  await page.evaluate(() => {
    const panel = document.getElementById("divNot")!;
    panel.scrollTop = panel.scrollHeight;
    return new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done)));
  });
  await page.click(".notifClose");
  await page.waitForSelector("#divNot", { state: "hidden" });
  await settled();
  // the page answers: a frame comes after the close
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
}

const heldInPanel = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!;
    const all = Array.from(box.querySelectorAll("*"));
    // no function is declared in here: the test runner's transform would name it with a helper the page lacks
    const players = all.filter((e) => e.localName === "video" || e.localName === "audio");
    const pictures = all.filter((e) => e.localName === "img");
    let spanExtra = 0;
    let cells = 0;
    for (const e of all) {
      if (e.localName !== "td" && e.localName !== "th") continue;
      cells++;
      spanExtra += (Number(e.getAttribute("colspan") ?? "1") || 1) * (Number(e.getAttribute("rowspan") ?? "1") || 1) - 1;
    }
    // the most turns of direction between two blocks, reading the text in order
    let longestRun = 0;
    let turns = 0;
    let last = "";
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT | NodeFilter.SHOW_ELEMENT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      if (n.nodeType === Node.ELEMENT_NODE) {
        if (getComputedStyle(n as Element).display === "block") [turns, last] = [0, ""];
        continue;
      }
      for (const ch of n.nodeValue ?? "") {
        const dir = /[\u0590-\u08ff]/.test(ch) ? "r" : /\p{L}/u.test(ch) ? "l" : "";
        if (dir && last && dir !== last) longestRun = Math.max(longestRun, ++turns);
        if (dir) last = dir;
      }
    }
    return {
      svg: box.getElementsByTagNameNS("http://www.w3.org/2000/svg", "*").length,
      marquee: all.filter((e) => e.localName === "marquee").length,
      players: players.length,
      playersLoading: players.filter((e) => e.getAttribute("preload") !== "none" || (e as HTMLMediaElement).networkState === 2).length,
      pictures: pictures.length,
      picturesEager: pictures.filter((e) => e.getAttribute("loading") !== "lazy").length,
      spanExtra,
      cells,
      marks: Math.max(0, ...(box.textContent!.match(/\p{M}+/gu) ?? []).map((m) => m.length)),
      longestRun,
      styles: all.map((e) => e.getAttribute("style") ?? "").filter((s) => /columns|shadow/.test(s)),
      text: box.textContent!,
      parts: box.querySelectorAll(".part").length,
    };
  });

test("costly notices are drawn by what costs in step with their size, opened, kept open and closed", async (t) => {
  for (const [name, body, check] of SHAPES) {
    // each row on a page of its own, so that one that breaks the page leaves the others theirs
    await t.test(name, async () => {
      answer = "<p id=first>Žinia</p>";
      const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
      try {
        await page.waitForFunction(() => (window as any).__answers.handled > 0);
        assert.ok(Buffer.byteLength(body) <= CAP, "within the size cap");
        answer = body;
        asked = [];
        const handled = await page.evaluate(() => (window as any).__answers.handled as number);
        await page.evaluate(() => document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!.replaceChildren());
        await openKeepClose(page);
        await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
        assert.ok(await page.evaluate(() => document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!.childNodes.length > 0), "the row's own answer is drawn");
        // the answer in, opened, kept open and closed again
        await openKeepClose(page);
        check(await heldInPanel(page));
        assert.ok(!asked.some((a) => /film/.test(a)), "no player loaded");
        assert.deepEqual(errors, []);
      } finally {
        await ctx.close();
      }
    });
  }
});

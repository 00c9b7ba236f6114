// Notices shaped to cost the start page in what it draws, opened, kept open (scrolled to their end)
// and closed as a reader does: the panel holds only what is drawn in step with its size, and the page
// answers after each. Their times are in the bench.
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { loopbackServer, openMenu, openReader, watchAnswers, type Loopback } from "../support/app.js";
import { until } from "../support/until.js";
import { BLOCK_UNITS, NOTICE_CUT, PART_BLOCKS, PART_UNITS, SPAN_FREE, SPAN_SHARE } from "../../src/start/notices/model.js";
import { HELD_NOTICES } from "../../tools/noticeShapes.js";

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

/**
 * Elements the panel may hold for each of the answer's (a block gains a mark or two, items their list),
 * for each 64 characters shown (the least text a part of the notice could hold), and besides (the line of a
 * notice cut short).
 */
const GROWTH = 4;
const TEXT_PER_ELEMENT = 64;
const SPARE = 1024;

/** What the panel holds of `body`: its text against the answer's (blanks aside) and its elements against the answer's. */
const keptInPanel = (page: Page, body: string) =>
  page.evaluate(([body, cut]) => {
    const sent = document.implementation.createHTMLDocument("");
    sent.body.innerHTML = body;
    const box = document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!;
    const whole = sent.body.textContent!.replace(/\s+/g, "");
    const shown = box.textContent!.replace(/\s+/g, "");
    const line = cut.replace(/\s+/g, "");
    const cutShort = shown.endsWith(line);
    const kept = cutShort ? shown.slice(0, -line.length) : shown;
    let differs = 0;
    while (differs < kept.length && kept.charCodeAt(differs) === whole.charCodeAt(differs)) differs++;
    // what stands outside every part (but what holds parts), and what is not a part in a box block holding parts
    let stray = 0;
    for (const e of Array.from(box.querySelectorAll("*"))) if (!e.closest(".part") && !e.querySelector(".part")) stray++;
    const outside = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = outside.nextNode(); n; n = outside.nextNode()) if (!n.parentElement!.closest(".part") && (n.nodeValue ?? "").trim() !== "") stray++;
    for (const holder of Array.from(box.querySelectorAll(".part > *")).filter((b) => b.querySelector(":scope > .part")))
      for (const n of Array.from(holder.childNodes))
        if (n.nodeType === Node.ELEMENT_NODE ? !(n as Element).classList.contains("part") : (n.nodeValue ?? "").trim() !== "") stray++;
    // characters but blanks in each part (not those of parts inside it), and in each block or cell
    const inPart = new Map<Element, number>();
    const inBlock = new Map<Element, number>();
    const walker = document.createTreeWalker(box, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const count = (n.nodeValue ?? "").replace(/\s+/g, "").length;
      const part = n.parentElement!.closest(".part");
      if (part) inPart.set(part, (inPart.get(part) ?? 0) + count);
      let block: Element = n.parentElement!;
      while (block !== box && !/^(?:td|th)$/.test(block.localName) && !block.parentElement!.classList.contains("part")) block = block.parentElement!;
      inBlock.set(block, (inBlock.get(block) ?? 0) + count);
    }
    const parts = Array.from(box.querySelectorAll(".part"));
    return {
      stray,
      parts: parts.length,
      blocks: parts.reduce((n, part) => n + part.children.length, 0),
      // no spread: a notice holds more blocks than a call takes arguments
      mostBlocks: parts.reduce((n, part) => Math.max(n, part.children.length), 0),
      mostInPart: Array.from(inPart.values()).reduce((n, m) => Math.max(n, m), 0),
      mostInBlock: Array.from(inBlock.values()).reduce((n, m) => Math.max(n, m), 0),
      answerElements: sent.body.querySelectorAll("*").length,
      elements: box.querySelectorAll("*").length,
      whole: whole.length,
      kept: kept.length,
      cutShort,
      differs: differs < kept.length ? { at: differs, shown: kept.slice(differs, differs + 12), sent: whole.slice(differs, differs + 12) } : null,
    };
  }, [body, NOTICE_CUT] as const);

type Kept = Awaited<ReturnType<typeof keptInPanel>>;

/** The answer's text as sent from its start, or as far as the notice is cut short saying so, in a bounded number of elements. */
function assertKept(held: Kept): void {
  assert.equal(held.differs, null, "the answer's text as sent, from its start");
  if (held.kept < held.whole) assert.ok(held.cutShort, `${held.kept} of ${held.whole} characters shown, with no line saying "${NOTICE_CUT}" at the end`);
  else assert.ok(!held.cutShort, `the whole text shown, and said to be cut short`);
  const most = GROWTH * held.answerElements + Math.ceil(held.kept / TEXT_PER_ELEMENT) + SPARE;
  assert.ok(held.elements <= most, `${held.elements} elements in the panel for the answer's ${held.answerElements} and ${held.kept} characters shown, past ${most}`);
}

/** Parts cover the notice, each of them a part's worth, and no block or cell holds more text than a block can. */
function assertCovered(held: Kept): void {
  assert.equal(held.stray, 0, "every block in a part");
  assert.ok(held.parts > 0, "laid out by parts");
  assert.ok(held.mostBlocks <= PART_BLOCKS, `${held.mostBlocks} blocks in one part`);
  assert.ok(held.mostInPart <= PART_UNITS, `${held.mostInPart} characters in one part`);
  assert.ok(held.mostInBlock <= 2 * BLOCK_UNITS, `${held.mostInBlock} characters in one block`);
}

interface Held {
  svg: number; marquee: number; players: number; playersLoading: number; pictures: number; picturesEager: number;
  tables: Array<{ cells: number; spanExtra: number }>; marks: number; styles: string[]; text: string; parts: number;
}

// [name, answer, what the panel must hold]
const SHAPES: Array<[string, string, (held: Held, kept: Kept) => void]> = [
  ["SVG markers marking each other, 4 levels", markers(4), (held) => assert.equal(held.svg, 0)],
  ["SVG patterns filled with each other, 12 levels", patterns(12), (held) => assert.equal(held.svg, 0)],
  ...([["cells 1000 columns wide to the cap", fill("<td colspan=1000>x", "<table>")], ["rows of cells spanning 65534 rows to the cap", fill("<tr><td rowspan=65534>x", "<table>")]].map(([name, body]) =>
    [name!, body!, (held: Held, kept: Kept) => {
      // each table drawn adds grid places in step with its own cells
      for (const { cells, spanExtra } of held.tables) assert.ok(spanExtra <= SPAN_SHARE * cells + SPAN_FREE, `${spanExtra} grid places added for ${cells} cells`);
      assert.ok(held.tables.some((t) => t.spanExtra > 0), "spans drawn");
      assertKept(kept);
      assertCovered(kept);
    }] as [string, string, (held: Held, kept: Kept) => void])),
  ["Latin and Hebrew letters alternating with no blank, to the cap", fill("a" + HEBREW), (_, kept) => {
    assertKept(kept);
    assertCovered(kept);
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
    const tables = Array.from(box.querySelectorAll("table")).map((table) => {
      const cells = Array.from(table.querySelectorAll("td, th")).filter((e) => e.closest("table") === table);
      const spanExtra = cells.reduce((n, e) => n + (Number(e.getAttribute("colspan") ?? "1") || 1) * (Number(e.getAttribute("rowspan") ?? "1") || 1) - 1, 0);
      return { cells: cells.length, spanExtra };
    });
    return {
      svg: box.getElementsByTagNameNS("http://www.w3.org/2000/svg", "*").length,
      marquee: all.filter((e) => e.localName === "marquee").length,
      players: players.length,
      playersLoading: players.filter((e) => e.getAttribute("preload") !== "none" || (e as HTMLMediaElement).networkState === 2).length,
      pictures: pictures.length,
      picturesEager: pictures.filter((e) => e.getAttribute("loading") !== "lazy").length,
      tables,
      marks: Math.max(0, ...(box.textContent!.match(/\p{M}+/gu) ?? []).map((m) => m.length)),
      styles: all.map((e) => e.getAttribute("style") ?? "").filter((s) => /columns|shadow/.test(s)),
      text: box.textContent!,
      parts: box.querySelectorAll(".part").length,
    };
  });

/**
 * One row on a start page of its own, so that a row that breaks the page leaves the others theirs: the
 * row's answer handled, opened, kept open and closed, then, the answer drawn, `check` on the page.
 */
async function ownPage(body: string, check: (page: Page) => Promise<void>): Promise<void> {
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
    await check(page);
    assert.deepEqual(errors, []);
  } finally {
    await ctx.close();
  }
}

test("costly notices are drawn by what costs in step with their size, opened, kept open and closed", async (t) => {
  for (const [name, body, check] of SHAPES)
    await t.test(name, () =>
      ownPage(body, async (page) => {
        check(await heldInPanel(page), await keptInPanel(page, body));
        assert.ok(!asked.some((a) => /film/.test(a)), "no player loaded");
      }));
});

// Fonts, sizes and runs of text: the panel draws a notice in its own fonts, bounds what compounds over
// the whole notice, and shows long text as sent in blocks of bounded size, a copy reading on across.

interface RunsHeld {
  /** Declarations or attributes of fonts drawn: families, faces, small capitals. */
  fonts: string[];
  ruby: number;
  largestFont: number;
  tallestLine: number;
  /** Distinct font sizes drawn, and distinct languages. */
  sizes: number;
  languages: number;
  players: number;
  text: string;
  /** What a copy of the whole notice gives, or "" when not asked. */
  copy: string;
}

const CYRILLIC = "\u0436";
const UNDRAWN = "\ue000";
const nest = (depth: number, open: string, close: string, inner: string) => open.repeat(depth) + inner + close.repeat(depth);

// [name, answer, whether a copy is read, what the panel must hold]
const RUN_SHAPES: Array<[string, string, boolean, (held: RunsHeld, kept: Kept) => void]> = [
  ["small capitals over changes of case", fill("aA", "<p style='font-variant:small-caps'>", 64 * 1024), false, (held) => {
    assert.deepEqual(held.fonts, []);
    assert.match(held.text, /^(?:aA)+$/);
  }],
  ["8,400 elements naming 16 families each, no two alike", Array.from({ length: 8400 }, (_, i) =>
    `<b style="font-family:${Array.from({ length: 16 }, (_, k) => `f${(i * 16 + k).toString(36)}`).join(",")}">x</b>`).join(""), false, (held) => assert.deepEqual(held.fonts, [])],
  ["a font face of 100,000 names", `<font face="${Array.from({ length: 100_000 }, (_, i) => `f${i}`).join(",")}">Žinia</font>`, false, (held) => {
    assert.deepEqual(held.fonts, []);
    assert.equal(held.text, "Žinia");
  }],
  ["the shorthand font naming a family in small capitals", "<p style='font: italic small-caps bold 20px/30px Georgia'>Žinia</p>", false, (held) => {
    assert.deepEqual(held.fonts, []);
    assert.equal(held.largestFont, 20);
  }],
  ...([
    ["a letter and a character no font has alternating in a span, to the cap", fill("a" + UNDRAWN, "<span>")],
    ["Latin and Cyrillic letters alternating in nested spans, to the cap", fill("a" + CYRILLIC, "<p><b><i><span>")],
    ["Latin and Hebrew letters one to an element", fill(`<span>a</span><span>${HEBREW}</span>`, "<p>", 256 * 1024)],
    ...["<bdo dir=rtl>a</bdo>b", "<bdi>a</bdi>b", "<span dir=ltr>a</span>b"].map((unit) => [`direction set by elements: ${unit}`, fill(unit, "<p>", 256 * 1024)]),
  ].map(([name, body]) => [name!, body!, false, (_: RunsHeld, kept: Kept) => {
    assertKept(kept);
    assertCovered(kept);
  }] as [string, string, boolean, (held: RunsHeld, kept: Kept) => void])),
  ["a copy of Latin and Hebrew words", fill(`a${HEBREW} `, "<p>", 64 * 1024), true, (held, kept) => {
    assertKept(kept);
    assertCovered(kept);
    // a block past what one holds goes on in one of its own, where a copy ends a line (and a blank
    // at the block's end is not copied)
    assert.equal(held.copy.replace(/\s+/g, ""), held.text.replace(/\s+/g, ""), "a copy holds the text");
    // a paragraph's own gap copies as an empty line
    const lines = held.copy.split("\n").filter((line) => line !== "").length;
    assert.ok(lines <= kept.blocks, `a copy of ${lines} lines from ${kept.blocks} blocks`);
  }],
  ["ruby inside a span, to the cap", fill("<ruby>x<rp>(</rp><rt>y</rt><rp>)</rp></ruby>", "<span>"), false, (held) => {
    assert.equal(held.ruby, 0);
    assert.ok(held.text.startsWith("x(y)x(y)"), held.text.slice(0, 20));
  }],
  ...([
    ["font sizes of 2em", `<span style="font-size:2em">`, "</span>"],
    ["font sizes of 200%", `<span style="font-size:200%">`, "</span>"],
    ["larger font sizes", `<span style="font-size:larger">`, "</span>"],
    ["big text", "<big>", "</big>"],
    ["headings", "<h1><b>", "</b></h1>"],
    ["line heights of 10 in font sizes of 2em", `<div style="font-size:2em;line-height:10">`, "</div>"],
    ["line heights in font sizes of 2em, in the shorthand", `<div style="font:2em/10 x">`, "</div>"],
  ].map(([name, open, close]) => [`${name} nested 63 deep, 200 times`, nest(63, open!, close!, "x").repeat(200), false, (held: RunsHeld) => {
    assert.ok(held.largestFont <= 2000, `a font of ${held.largestFont} px`);
    assert.ok(held.tallestLine <= 10 * 2000, `a line of ${held.tallestLine} px`);
    assert.equal(held.text, "x".repeat(200));
  }] as [string, string, boolean, (held: RunsHeld) => void])),
  ["15,000 distinct font sizes", Array.from({ length: 15_000 }, (_, i) => `<b style="font-size:${(8 + i / 100).toFixed(2)}px">x</b>`).join(""), false, (held) => {
    assert.ok(held.sizes <= 64, `${held.sizes} font sizes`);
    assert.equal(held.text, "x".repeat(15_000));
  }],
  ["15,000 distinct languages", Array.from({ length: 15_000 }, (_, i) => `<b lang="x-l${i}">x</b>`).join(""), false, (held) => assert.ok(held.languages <= 64, `${held.languages} languages`)],
  ["Latin and Hebrew letters alternating inside a player", fill("a" + HEBREW, "<video controls preload=none>", 256 * 1024), false, (held) => assert.equal(held.players, 1)],
  ["an ordinary notice's sizes", "<h1>Naujiena</h1><p style='font-size:1.5em;line-height:2'>Skaitykite <big>daugiau</big> <span style='font-size:200%'>čia</span></p>", false, (held) => {
    assert.equal(held.largestFont, 48);
    assert.equal(held.text, "NaujienaSkaitykite daugiau čia");
  }],
];

const runsHeld = (page: Page, copy: boolean) =>
  page.evaluate((copy) => {
    const box = document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!;
    const all = Array.from(box.querySelectorAll("*"));
    let largestFont = 0;
    let tallestLine = 0;
    const sizes = new Set<string>();
    for (const e of all) {
      const style = getComputedStyle(e);
      sizes.add(style.fontSize);
      largestFont = Math.max(largestFont, parseFloat(style.fontSize));
      if (style.lineHeight !== "normal") tallestLine = Math.max(tallestLine, parseFloat(style.lineHeight));
    }
    let copied = "";
    if (copy) {
      const range = document.createRange();
      range.selectNodeContents(box);
      const selection = getSelection()!;
      selection.removeAllRanges();
      selection.addRange(range);
      copied = selection.toString();
      selection.removeAllRanges();
    }
    return {
      fonts: all.flatMap((e) => [e.getAttribute("face") ?? "", e.getAttribute("style") ?? ""]).filter((s) => /face|famil|variant|small-caps|Georgia|f\d/.test(s) && s !== ""),
      ruby: all.filter((e) => /^(?:ruby|rt|rp)$/.test(e.localName)).length,
      sizes: sizes.size,
      languages: new Set(all.map((e) => e.getAttribute("lang")).filter((l) => l !== null)).size,
      players: all.filter((e) => e.localName === "video" || e.localName === "audio").length,
      largestFont,
      tallestLine,
      text: box.textContent!,
      copy: copied,
    };
  }, copy);

test("fonts, sizes and runs of text are drawn within bounds over the whole notice, opened, kept open and closed", async (t) => {
  for (const [name, body, copy, check] of RUN_SHAPES)
    await t.test(name, () =>
      ownPage(body, async (page) => {
        if (copy) {
          // a copy is read from the open panel
          await openMenu(page);
          await page.click("#tdItem2 .item2 a");
          await page.waitForSelector("#divNot", { state: "visible" });
          await page.waitForFunction(() => (window as any).jQuery(":animated").length === 0);
        }
        check(await runsHeld(page, copy), await keptInPanel(page, body));
        if (copy) {
          await page.click(".notifClose");
          await page.waitForSelector("#divNot", { state: "hidden" });
        }
      }));
});

// Long content inside lists and inline wrappers, long ordered lists and films with posters: judged by
// the parts that cover them, the numbers drawn and what the panel fetches.

/** How the panel holds its notice: parts inside each kind of element, the lists' numbers, what each part begins and ends with, and the films. */
const partedInPanel = (page: Page) =>
  page.evaluate(() => {
    const box = document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!;
    const parts = Array.from(box.querySelectorAll(".part"));
    // a part that starts or ends beside inline content, where no line ends
    const blocks = /^(?:p|div|ul|ol|li|table|pre|h\d|blockquote|section|dl|dd|dt)$/;
    let midLine = 0;
    for (const part of parts) {
      const before = part.previousSibling;
      const last = before && before.nodeType === 1 && (before as Element).classList.contains("part") ? before.lastChild : before;
      const first = part.firstChild;
      const endsLine = !last || (last.nodeType === 1 && (blocks.test((last as Element).localName) || (last as Element).localName === "br"));
      const startsBlock = !!first && first.nodeType === 1 && blocks.test((first as Element).localName);
      if (!endsLine && !startsBlock) midLine++;
    }
    // each ordered item's number as the browser counts it (its own value, or on from the item before,
    // down in a reversed list) and its marker, in order ("?" for an item not shown); lists the browser
    // counts from a start of its own, and the most items one list element holds
    const numbered: string[] = [];
    for (const ol of box.querySelectorAll("ol")) {
      let n: number | undefined;
      for (const li of ol.children as HTMLCollectionOf<HTMLElement>) {
        const { display, listStyleType } = getComputedStyle(li);
        if (display === "none") {
          numbered.push(`? ${listStyleType}`);
          continue;
        }
        const own = li.getAttribute("value");
        n = own !== null ? Number(own) : n === undefined ? undefined : n + (ol.hasAttribute("reversed") ? -1 : 1);
        numbered.push(`${n ?? "?"} ${listStyleType}`);
      }
    }
    const lists = Array.from(box.querySelectorAll("ol, ul"));
    const counted = lists.filter((ol) => ol.hasAttribute("start") || (ol.hasAttribute("reversed") && !ol.firstElementChild?.hasAttribute("value"))).length;
    const mostItems = lists.reduce((most, list) => Math.max(most, list.children.length), 0);
    const films = Array.from(box.querySelectorAll("video"));
    return {
      midLine,
      items: box.querySelectorAll("li").length,
      numbered,
      counted,
      mostItems,
      pictures: box.querySelectorAll("img").length,
      posters: films.filter((v) => v.hasAttribute("poster")).length,
      postersAside: films.filter((v) => v.hasAttribute("data-poster")).length,
      text: box.textContent!,
    };
  });
type Parted = Awaited<ReturnType<typeof partedInPanel>>;
type PartedShape = [name: string, answer: string, check: (held: Parted, kept: Kept) => void];

const countDown = (n: number) => Array.from({ length: n }, (_, i) => n - i);

// [name, answer, what the panel must hold]
const PARTED_SHAPES: PartedShape[] = [
  ...(["ul", "ol"] as const).map((list): PartedShape => [`list items to the cap inside a top-level ${list}`, fill("<li>x", `<${list}>`), (held, kept) => {
    assertKept(kept);
    assertCovered(kept);
    assert.ok(kept.parts > 100, `${kept.parts} parts`);
    assert.equal(held.items, Math.floor((CAP - 4) / 5));
    assert.ok(held.mostItems <= PART_BLOCKS, `${held.mostItems} items in one list element`);
  }]),
  ["list items to the cap in a list five wrappers deep", fill("<li>x", "<div><section><div><blockquote><div><ul>"), (_, kept) => {
    assertKept(kept);
    assertCovered(kept);
    assert.ok(kept.parts > 100, `${kept.parts} parts`);
  }],
  ...(["p", "span", "b"] as const).map((wrapper): PartedShape => [`lines to the cap inside a top-level ${wrapper}`, fill("x<br>", `<${wrapper}>`), (held, kept) => {
    assertKept(kept);
    assertCovered(kept);
    assert.ok(kept.parts > 100, `${kept.parts} parts`);
    assert.equal(held.midLine, 0, "parts begin and end where a line does");
  }]),
  ["a paragraph of 30,000 words in spans, with no line break", "<p>" + "<span>žodis</span> ".repeat(30_000) + "</p>", (_, kept) => {
    assertKept(kept);
    assertCovered(kept);
  }],
  ["a reversed list of 64,000 items", "<ol reversed>" + "<li>x".repeat(64_000) + "</ol>", (held, kept) => {
    assert.equal(held.counted, 0, "no list counted by the browser from a start of its own");
    assert.ok(held.mostItems > 1 && held.mostItems <= PART_BLOCKS, `${held.mostItems} items in one list element`);
    assert.deepEqual(held.numbered, countDown(64_000).map((n) => `${n} decimal`), "numbered down from the number of items");
    assertKept(kept);
    assertCovered(kept);
    assert.ok(kept.parts > 100, `${kept.parts} parts`);
  }],
  ["lists numbered from a start, by an item's own value and past hidden items", "<ol start=4 reversed><li>a<li>b<li value=10>c<li><ul><li>d</ul><li>e</ol><ol type=a start=-2><li>x<li hidden>y<li style='display:none'>z<li>w</ol>", (held) => {
    assert.deepEqual(held.numbered, ["4 decimal", "3 decimal", "10 decimal", "9 decimal", "8 decimal", "-2 lower-alpha", "? lower-alpha", "? lower-alpha", "-1 lower-alpha"]);
  }],
];

test("long lists and wrapped lines are parted where lines end, and lists keep their numbers", async (t) => {
  for (const [name, body, check] of PARTED_SHAPES)
    await t.test(name, () => ownPage(body, async (page) => check(await partedInPanel(page), await keptInPanel(page, body))));
});

test("film posters are counted among a notice's pictures and fetched only once the film nears the panel's screen", async () => {
  answer = "<img src=pics/i.png width=4 height=4>".repeat(490) +
    Array.from({ length: 20 }, (_, i) => `<video controls preload=none width=40 height=20 poster=pics/poster${i}.png></video>`).join("");
  asked = [];
  const { ctx, page, errors } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
  page.on("crash", () => errors.push("the page crashed"));
  // drawn at the start, with the panel closed
  await page.waitForFunction(() => (window as any).__answers.handled > 0);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));
  const closed = await partedInPanel(page);
  assert.equal(closed.pictures, 490);
  assert.equal(closed.posters, 0, "no film has its poster while the panel is closed");
  assert.equal(closed.postersAside, 10, "posters counted among the notice's 500 pictures");
  assert.ok(!asked.some((a) => /poster/.test(a)), `no poster fetched while the panel is closed: ${asked.filter((a) => /poster/.test(a)).join(" ")}`);
  // the panel scrolled to its end brings its last films near
  await openKeepClose(page);
  const open = await partedInPanel(page);
  assert.ok(open.posters > 0 && open.posters + open.postersAside === 10, `posters shown: ${open.posters}, waiting: ${open.postersAside}`);
  await until(() => asked.some((a) => /poster/.test(a)), () => `a poster asked for; asked: ${asked.slice(-5).join(" ")}`);
  assert.deepEqual(errors, []);
  await ctx.close();
});

// Answers that once held the open panel for seconds or more (their times are in the bench): the panel
// opens, answers and closes on each, shows the answer's text as sent from its start, says so when it
// leaves the rest out, and holds a bounded number of elements for the answer's.

test("answers that once held the open panel are shown as sent, cut short saying so, in a bounded number of elements", async (t) => {
  for (const { name, markup } of HELD_NOTICES) {
    const body = markup();
    await t.test(name, () =>
      ownPage(body, async (page) => {
        assertKept(await keptInPanel(page, body));
      }));
  }
});

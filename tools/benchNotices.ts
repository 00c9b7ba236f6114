// How long notices answers hold the start page, each against the costliest flat answer at the 1 MiB
// cap timed in the same run: the answers to the parser's bounds, taken or refused, as the page parses
// and builds them with the panel hidden; and the answers that cost the most to draw, named ones and
// the measure of the notices' model, in the panel as the reader opens, keeps, scrolls and closes it.
import type { BrowserContext, CDPSession } from "playwright-core";
import type { Harness } from "../test/support/browser.js";
import { loopbackServer, openMenu, openReader, watchAnswers } from "../test/support/app.js";
import { COSTLY_NOTICES, FLAT_NOTICES, NOTICE_CAP, utf8Length, type NoticeShape } from "./noticeShapes.js";
import { MEASURED_NOTICES } from "./noticeMeasure.js";
import { NOTICES_ATTRIBUTES, parseNotices } from "../src/start/notices/parse.js";

const CAP = 1 << 20;
const r = (s: string, n: number) => s.repeat(n);
/** As many units as fit in the cap after `head`. */
const fill = (unit: string, head = "") => head + r(unit, Math.floor((CAP - head.length) / unit.length));
/** `n` attributes of distinct short names. */
const attributes = (n: number, name = "a") => Array.from({ length: n }, (_, i) => ` ${name}${i.toString(36)}`).join("");
/** `<p>`, then `open` formatting elements of `attrs` attributes each, reopened by the parser after each of `paragraphs` paragraphs. */
const reopened = (open: number, attrs: number, paragraphs: number, close = "") =>
  "<p>" + Array.from({ length: open }, (_, i) => `<b${attributes(attrs - 1)} id=${i}>`).join("") + r(close + "<p>x", paragraphs);
/** The most repeats of `make` the parser takes within the size cap. */
function most(make: (n: number) => string): string {
  let [lo, hi] = [0, 1];
  const taken = (n: number) => make(n).length <= CAP && "model" in parseNotices(make(n));
  while (taken(hi)) [lo, hi] = [hi, hi * 2];
  while (hi - lo > 1) {
    const mid = (lo + hi) >> 1;
    if (taken(mid)) lo = mid;
    else hi = mid;
  }
  return make(lo);
}

/** Flat answers at the cap: the costliest of them is what every other answer is told against. */
const FLAT: Array<[string, string]> = [
  ["1 MiB of plain text", "x".repeat(CAP)],
  ["1 MiB of short paragraphs", fill("<p>x")],
  ["1 MiB of closed short paragraphs", fill("<p>x</p>")],
  ["1 MiB of table cells in rows and column groups the parser adds", fill("<col><td>x", "<table>")],
  ["1 MiB of line breaks with 26 attributes each", fill(`<br${attributes(26, "")}>`)],
  ["1 MiB of line breaks with a style of two addresses each", fill("<br style=a:url(a)url(a)>")],
  ["1 MiB of addresses in one style", `x<p style="${r("url(a)", Math.floor((CAP - 20) / 6))}">x</p>`],
];

/** A year's reading plan as a table of 365 rows of 5 cells. */
const PLAN = "<table>" + r("<tr>" + r("<td><p><span>Pradžios 1-3</span></p></td>", 5) + "</tr>", 365) + "</table>";
const PLAYERS = r("<li>Pradžios 1 <audio controls preload='none' src='pics/a.mp3'></audio>", 50);

// [answer, markup, whether the panel takes it]
const SHAPES: Array<[string, string, boolean]> = [
  ["a year's reading plan as a table (11,735 tags)", PLAN, true],
  ["Genesis's 50 chapters with a player each", PLAYERS, true],
  ["500 formatting elements with an attribute each, reopened after 500 paragraphs", reopened(500, 1, 500, "</p>"), false],
  ["1000 formatting elements with an attribute each, reopened after 1000 paragraphs", reopened(1000, 1, 1000, "</p>"), false],
  ["63 formatting elements with an attribute each, reopened after 9,936 paragraphs", reopened(63, 1, 9936), false],
  ["63 formatting elements with an attribute each, reopened after as many paragraphs as the budget takes", most((n) => reopened(63, 1, n)), true],
  ["63 formatting elements with an id each, reopened after as many paragraphs as the budget takes", most((n) => reopened(63, 0, n)), true],
  ["63 formatting elements with an event handler each, reopened after as many paragraphs as the budget takes", most((n) => reopened(63, 0, n).replace(/ id=/g, " onclick=")), true],
  ["63 formatting elements with a 1 KB style each, reopened after as many paragraphs as the budget takes", most((n) => reopened(63, 0, n).replace(/ id=(\d+)/g, ` style="${r("background:url(a.png);", 45)}$1"`)), true],
  ["63 formatting elements with 255 attributes each, reopened after 300 paragraphs", reopened(63, 255, 300), false],
  ["63 formatting elements with 255 attributes each, reopened after as many paragraphs as the budget takes", most((n) => reopened(63, 255, n)), true],
  ["a choice list showing an option of 9,990 line breaks", `<select><button><selectedcontent></selectedcontent></button><option>${r("x<br>", 9990)}</option></select>`, true],
  ["a body tag of 140,000 attributes", `<body${attributes(140_000)}>x`, true],
  ["an element of 140,000 attributes in a template", `x<template><b${attributes(140_000)}>x</b></template>`, false],
  ["9,998 nested objects in a template", "x<template>" + r("<object>", 9998), true],
  ["unknown elements 63 deep around 1 MiB of more", fill("<x-a>x</x-a>", r("<x-a>", 63)), true],
  [`text inside 65 elements`, r("<b>", 65) + "x", true],
  [`1 MiB of elements with ${NOTICES_ATTRIBUTES} attributes each`, fill(`<br${attributes(NOTICES_ATTRIBUTES)}>`, "x"), true],
  ["1 MiB of unclosed <b>, flattened", fill("<b>"), true],
  ["folded details, as many as the budget takes", most((n) => r("x<details></details>", n)), true],
  ["sound players, as many as the budget takes", most((n) => r("x<audio controls preload='none'></audio>", n)), true],
  ["film players, as many as the budget takes", most((n) => r("x<video controls preload='none'></video>", n)), true],
  ["scrolling lines, as many as the budget takes", most((n) => r("x<marquee>x</marquee>", n)), true],
  ["pictures with no address, as many as the budget takes", most((n) => r("x<img>", n)), true],
  ["a 900 KB picture source list", `x<img srcset="${r("a.png 1x,", 100_000)}">`, true],
  ["a picture source list of 900,000 commas", `x<img srcset="${r(",", 900_000)}a,">`, true],
  ["a style with url( and 6000 blanks unclosed", `x<p style="background:url(${r(" ", 6000)}">x</p>`, true],
  ["a style with url( 60,000 times", `x<p style="${r("url(", 60_000)}">x</p>`, true],
  ["a style with url( and 500,000 blanks unclosed", `x<p style="background:url(${r(" ", 500_000)}">x</p>`, true],
];

export type Against = (label: string, ms: number, limit: number, text?: string) => void;

function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  const m = s.length >> 1;
  return s.length % 2 ? s[m]! : (s[m - 1]! + s[m]!) / 2;
}

/**
 * Sends each answer after a Notifications tap and reads the longest the start page's thread was held
 * from the end of its body until the page had handled it (median of five). The flat answers come
 * first; every other answer's target is the costliest of them.
 */
export async function noticesTimes(h: Harness, against: Against, only?: RegExp): Promise<void> {
  const shapes = SHAPES.filter(([name]) => !only || only.test(name));
  if (shapes.length === 0) return;
  let body = "";
  const maker = await loopbackServer((_req, res) => {
    res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
    res.end(body);
  });
  try {
    const { ctx, page } = await openReader(h, { settings: { makerServer: maker.url }, prepare: watchAnswers });
    const held = async (markup: string) => {
      body = markup;
      const n = await page.evaluate(() => (window as any).__answers.handled as number);
      // a mark of nothing shown, so that a taken answer is seen to have replaced it
      await page.evaluate(() => {
        const panel = document.getElementById("divNot")!;
        panel.replaceChildren();
        panel.shadowRoot?.querySelector(".notices")?.replaceChildren();
      });
      await page.evaluate(() => (window as any).notificacoes());
      await page.waitForFunction((n) => (window as any).__answers.handled > n, n, { timeout: 300_000 });
      return page.evaluate(() => ({
        ms: (window as any).__answers.held.at(-1) as number,
        // taken by the parse: drawn, or judged to draw nothing
        shown: (document.getElementById("divNot")!.shadowRoot?.querySelector(".notices")?.childNodes.length ?? 0) > 0 ||
          document.getElementById("divNot")!.textContent === "There are no notices.",
      }));
    };
    const timed = async (name: string, markup: string, taken: boolean) => {
      if (markup.length > CAP) throw new Error(`notices answer "${name}" is past the size cap`);
      const times: number[] = [];
      for (let i = 0; i < 5; i++) {
        const { ms, shown } = await held(markup);
        if (shown !== taken) throw new Error(`notices answer "${name}" was ${shown ? "shown" : "not shown"}`);
        times.push(ms);
      }
      return median(times);
    };
    let flat = 0;
    for (const [name, markup] of FLAT) {
      const ms = await timed(name, markup, true);
      console.log(`notices answer: ${name}: ${ms.toFixed(0)} ms`);
      flat = Math.max(flat, ms);
    }
    for (const [name, markup, taken] of shapes) {
      const ms = await timed(name, markup, taken);
      against(`notices answer: ${name}${taken ? "" : ", refused"}`, ms / flat, 1, `${ms.toFixed(0)} ms, ${(ms / flat).toFixed(2)} of the costliest flat answer`);
    }
    await ctx.close();
  } finally {
    await maker.close();
  }
}

/** A picture of one pixel, and a tenth of a second of silence: what a notice's pictures and players get. */
const PNG = Buffer.from("iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==", "base64");
const WAV = (() => {
  const samples = 800;
  const b = Buffer.alloc(44 + 2 * samples);
  b.write("RIFF", 0);
  b.writeUInt32LE(36 + 2 * samples, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  b.writeUInt32LE(16000, 28);
  b.writeUInt16LE(2, 32);
  b.writeUInt16LE(16, 34);
  b.write("data", 36);
  b.writeUInt32LE(2 * samples, 40);
  return b;
})();

/** How long a step of the panel may hold the page before it is told as not back (ms). */
const STEP_CAP = Number(process.env.BENCH_NOTICES_CAP ?? 60) * 1000;
/** Opens, keeps, scrolls and closes of the panel on each named answer. */
const PANEL_ROUNDS = Number(process.env.BENCH_NOTICES_ROUNDS ?? 3);
/** The same on each answer of the measure, told against the flat answers' first as many rounds. */
const MEASURE_ROUNDS = Number(process.env.BENCH_MEASURE_ROUNDS ?? 1);
/** How long the panel is kept open still (ms). */
const KEPT = 2000;
const STEPS = ["at start", "open", "kept open", "scrolled", "closed"] as const;
/** A hold shorter than a long task is no hold: a step under it misses no target. */
const LONG_TASK = 50;

/**
 * On the start page: a frame loop that keeps the longest wait between two frames of its main thread
 * since `__hold.begin()`, and changes a pixel of the page's corner at each, so that every frame has
 * something to draw. `__hold.after()` gives it once two more frames have run.
 */
const HOLD_LOOP = () => {
  if (window.top !== window) return;
  // assigned, not declared: the runner's transform would name a declared function with a helper the page lacks
  const hold: any = ((window as any).__hold = { longest: 0, last: 0, frames: 0 });
  const pixel = document.createElement("div");
  pixel.style.cssText = "position:fixed;top:0;right:0;width:1px;height:1px;z-index:2147483647;pointer-events:none;will-change:transform";
  hold.tick = () => {
    const now = performance.now();
    hold.longest = Math.max(hold.longest, now - hold.last);
    hold.last = now;
    hold.frames++;
    if (!pixel.isConnected && document.body) document.body.append(pixel);
    pixel.style.background = hold.frames % 2 ? "#000" : "#010101";
    requestAnimationFrame(hold.tick);
  };
  hold.begin = () => Object.assign(hold, { longest: 0, last: performance.now(), frames: 0 });
  hold.after = () => new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(() => ok(Math.max(hold.longest, performance.now() - hold.last)))));
  requestAnimationFrame(hold.tick);
};

interface TraceEvent {
  name: string;
  pid: number;
  ts: number;
}

/**
 * The frames the page's compositor drew over a stretch, traced through the browser (so that the trace
 * outlives a renderer that crashes): the longest wait between two, counting from the stretch's first
 * frame tick to its last, and how many were drawn. The page's compositor is the one whose frame ticks
 * are the most.
 */
function drawnFrames(events: TraceEvent[]): { longest: number; drawn: number } {
  const ticks = new Map<number, number>();
  for (const e of events) if (e.name === "BeginFrame") ticks.set(e.pid, (ticks.get(e.pid) ?? 0) + 1);
  const pid = [...ticks].sort((x, y) => y[1] - x[1])[0]?.[0];
  const mine = events.filter((e) => e.pid === pid && e.ts > 0);
  if (mine.length === 0) return { longest: 0, drawn: 0 };
  let [from, to] = [Infinity, -Infinity];
  for (const e of mine) [from, to] = [Math.min(from, e.ts), Math.max(to, e.ts)];
  const drawn = mine.filter((e) => e.name === "DrawFrame").map((e) => e.ts).sort((x, y) => x - y);
  let longest = 0;
  let last = from;
  for (const t of [...drawn, to]) [longest, last] = [Math.max(longest, t - last), t];
  return { longest: longest / 1000, drawn: drawn.length };
}

class StepFailed extends Error {}

/** Whether the panel's box and its notices are shown, no slide running (on the start page). */
const panelStill = (open: boolean) => {
  const box = document.querySelector(".classNot");
  const panel = document.getElementById("divNot");
  if (!box || !panel || (window as any).jQuery(":animated").length > 0) return false;
  const shown = getComputedStyle(box).display !== "none" && getComputedStyle(panel).display !== "none";
  return open ? shown && (panel.shadowRoot ?? panel).firstChild !== null : !shown;
};

/**
 * The panel's notices scrolled to their end in 8 jumps, a frame drawn after each: the scroller is the
 * one under the panel's middle, inside the panel, with the most to scroll (in the light tree or a
 * shadow tree). Gives how far it scrolled.
 */
const scrollThrough = async () => {
  const panel = document.getElementById("divNot")!;
  const box = panel.getBoundingClientRect();
  const [x, y] = [box.left + box.width / 2, box.top + Math.min(box.height / 2, 40)];
  let at: Element | null = document.elementFromPoint(x, y);
  while (at?.shadowRoot) {
    const inner = at.shadowRoot.elementFromPoint(x, y);
    if (!inner || inner === at) break;
    at = inner;
  }
  let scroller: Element | null = null;
  let room = 0;
  for (let n: Node | null = at; n; n = n instanceof ShadowRoot ? n.host : n.parentNode) {
    if (!(n instanceof Element)) continue;
    const more = n.scrollHeight - n.clientHeight;
    if (more > room && /auto|scroll/.test(getComputedStyle(n).overflowY)) [scroller, room] = [n, more];
    if (n.classList.contains("classNot")) break;
  }
  for (let k = 1; scroller && k <= 8; k++) {
    scroller.scrollTop = (room * k) / 8;
    await new Promise((ok) => requestAnimationFrame(() => requestAnimationFrame(ok)));
  }
  return scroller ? scroller.scrollTop : 0;
};

/** What the panel holds: elements and characters of its notices, or the panel's own line in their place. */
const panelHolds = () => {
  const panel = document.getElementById("divNot")!;
  const root = panel.shadowRoot ?? panel;
  const text = root.textContent ?? "";
  const line = ["The notices could not be fetched.", "There are no notices."].find((l) => text.trim() === l) ?? "";
  return { elements: root.querySelectorAll("*").length, characters: text.length, line };
};

type StepTime = number | string;

/** Each step's figures round by round, and where and why the steps ended early if they did. */
interface Steps {
  times: number[][];
  failed?: { step: number; round: number; why: string };
}

/** Each step's longest over the first `rounds` rounds, or why it did not end in them ("-" where it was never reached). */
function figures({ times, failed }: Steps, rounds: number): StepTime[] {
  return STEPS.map((_, i) => {
    if (failed && failed.step === i && failed.round < rounds) return failed.why;
    const t = times[i]!.slice(0, rounds);
    return t.length > 0 ? Math.max(...t) : "-";
  });
}

/** What the reader waited in a step: the longest stretch without a frame, and frames drawn over it. */
interface Held {
  ms: number;
  drawn: number;
  /** The longest wait of the main thread alone. */
  script: number;
}

/**
 * The panel on one answer, as the reader has it: opened from the menu's Notifications row (which
 * asks again, so the answer lands in the opening panel), kept open, scrolled to the end and closed by
 * its X, `rounds` times in one start page. Each step is timed from its start until the page has
 * settled and a picture of its screen has been taken (which waits for a frame drawn as it stands), as
 * the longest stretch without a frame: of the main thread's frame loop, or of the frames the page's
 * compositor drew (a picture waiting for its raster shows nothing new while script still runs). Gives
 * each step's figure in each round (the first open may pay what later ones find ready, such as fonts),
 * and why the steps ended if one never did: the renderer crashed, or it was not back within the cap.
 */
async function panelSteps(h: Harness, browser: CDPSession, maker: string, note: (line: string) => void, rounds: number): Promise<Steps> {
  const times: number[][] = STEPS.map(() => []);
  let opened: BrowserContext | undefined;
  const reader = await openReader(h, {
    settings: { makerServer: maker },
    // what the notices fetch, and how the page takes it, is theirs to answer for
    allow: [/./],
    prepare: async (c) => {
      opened = c;
      await watchAnswers(c);
      await c.addInitScript(HOLD_LOOP);
    },
  }).catch(async (e: Error) => {
    if (e.name !== "TimeoutError") throw e;
    await Promise.race([opened?.close().catch(() => undefined), new Promise((ok) => setTimeout(ok, 20_000))]);
    return null;
  });
  if (!reader) return { times, failed: { step: 0, round: 0, why: `start not settled after ${STEP_CAP / 1000} s` } };
  const { ctx, page } = reader;
  page.setDefaultTimeout(0);
  const session = await ctx.newCDPSession(page);
  const crashed = new Promise<never>((_, no) => page.once("crash", () => no(new StepFailed("crash"))));
  crashed.catch(() => undefined);
  const bounded = <T>(work: Promise<T>, ms = STEP_CAP): Promise<T> => {
    work.catch(() => undefined);
    let timer: ReturnType<typeof setTimeout> | undefined;
    const late = new Promise<never>((_, no) => (timer = setTimeout(() => no(new StepFailed(`not back after ${ms / 1000} s`)), ms)));
    return Promise.race([work, late, crashed]).finally(() => clearTimeout(timer));
  };
  let events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => events.push(...(e.value as unknown as TraceEvent[]));
  browser.on("Tracing.dataCollected", collect);
  let tracing = false;
  const endTrace = async () => {
    if (!tracing) return;
    tracing = false;
    const complete = new Promise((ok) => browser.once("Tracing.tracingComplete", ok));
    await browser.send("Tracing.end");
    await complete;
  };
  const held = async (act: () => Promise<unknown>): Promise<Held> => {
    const start = () => browser.send("Tracing.start", { categories: "-*,disabled-by-default-devtools.timeline.frame", transferMode: "ReportEvents" });
    // a trace left running by a page that went away is ended first
    await start().catch(async () => {
      tracing = true;
      await endTrace();
      await start();
    });
    events = [];
    tracing = true;
    await page.evaluate(() => (window as any).__hold.begin());
    await act();
    const script = (await page.evaluate(() => (window as any).__hold.after())) as number;
    await session.send("Page.captureScreenshot", { format: "jpeg", quality: 10, clip: { x: 0, y: 0, width: 8, height: 8, scale: 1 }, optimizeForSpeed: true });
    await endTrace();
    const { longest, drawn } = drawnFrames(events);
    return { ms: Math.max(script, longest), drawn, script };
  };
  /** A step's figure, and a word on it once when its frames waited for more than the main thread. */
  const took = (step: number, round: number, t: Held) => {
    times[step]!.push(t.ms);
    if (round === 0 && t.ms > t.script + 100) note(`${STEPS[step]}: the main thread waited ${t.script.toFixed(0)} ms at most, the frames drawn ${t.ms.toFixed(0)} ms`);
  };
  let step = 0;
  let round = 0;
  try {
    // the answer the start asked for, handled while the panel is hidden
    await bounded(page.waitForFunction(() => (window as any).__answers.handled > 0));
    times[step++]!.push(await bounded(page.evaluate(() => (window as any).__answers.held[0] as number)));
    for (; round < rounds; round++) {
      step = 1;
      const handled = await bounded(page.evaluate(() => (window as any).__answers.handled as number));
      await bounded(openMenu(page));
      const open = await bounded(held(async () => {
        await page.click("#tdItem2 .item2 a");
        await page.waitForFunction((n) => (window as any).__answers.handled > n, handled);
        await page.waitForFunction(panelStill, true);
      }));
      took(step++, round, open);
      if (round === 0) {
        const holds = await bounded(page.evaluate(panelHolds));
        note(holds.line ? `the panel says "${holds.line}"` : `${holds.elements} elements, ${holds.characters} characters`);
      }
      const kept = await bounded(held(() => new Promise((ok) => setTimeout(ok, KEPT))));
      took(step++, round, kept);
      if (round === 0) note(`${kept.drawn} frames drawn in ${KEPT / 1000} s open`);
      const scrolled = await bounded(held(async () => {
        const by = await page.evaluate(scrollThrough);
        if (round === 0) note(`scrolled ${Math.round(by)} px`);
      }));
      took(step++, round, scrolled);
      const closed = await bounded(held(async () => {
        await page.click(".notifClose");
        await page.waitForFunction(panelStill, false);
      }));
      took(step++, round, closed);
    }
  } catch (e) {
    if (!(e instanceof StepFailed)) throw e;
    return { times, failed: { step, round, why: e.message } };
  } finally {
    await bounded(endTrace(), 20_000).catch(() => undefined);
    browser.off("Tracing.dataCollected", collect);
    // a renderer held past the cap is ended with its page
    await Promise.race([ctx.close().catch(() => undefined), new Promise((ok) => setTimeout(ok, 20_000))]);
  }
  return { times };
}

const shown = (t: StepTime) => (typeof t === "number" ? `${t.toFixed(0)} ms` : t);

/** How a group of answers went: its size, how long it took, how many missed the flat answer, and the worst. */
interface Told {
  answers: number;
  minutes: number;
  missed: number;
  worst?: { name: string; ratio: number };
}

/**
 * Each named costly answer, then each answer of the measure, in the panel step by step, against the
 * costliest flat answer at the cap taken the same way in the same run (answers whose names `only`
 * does not match are left out).
 */
export async function panelTimes(h: Harness, against: Against, only?: RegExp): Promise<void> {
  const picked = (shapes: NoticeShape[]) => shapes.filter(({ name }) => !only || only.test(name));
  const [named, measured] = [picked(COSTLY_NOTICES), picked(MEASURED_NOTICES)];
  if (named.length + measured.length === 0) return;
  let body = "";
  const maker = await loopbackServer((req, res) => {
    const path = new URL(req.url ?? "/", "http://x").pathname;
    if (path === "/notif/notif.php") {
      res.writeHead(200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
      return res.end(body);
    }
    // what a notice loads: a sound for a sound's address, else a picture
    const sound = path.endsWith(".wav");
    res.writeHead(200, { "Content-Type": sound ? "audio/wav" : "image/png", "Cache-Control": "no-store" });
    res.end(sound ? WAV : PNG);
  });
  const browser = await h.browser.newBrowserCDPSession();
  try {
    const run = async (shape: NoticeShape, rounds: number) => {
      body = shape.markup();
      const size = utf8Length(body);
      if (size > NOTICE_CAP) throw new Error(`notices answer "${shape.name}" is past the size cap (${size} bytes)`);
      const notes: string[] = [];
      const steps = await panelSteps(h, browser, maker.url, (n) => notes.push(n), rounds);
      return { steps, notes: `${(size / 1024).toFixed(1)} KB; ${notes.join("; ")}` };
    };
    const line = (times: StepTime[]) => STEPS.map((s, i) => `${s} ${shown(times[i]!)}`).join(", ");
    // a flat answer that does not finish a step is told so, and the step is told against those that do;
    // the measure, of fewer rounds, is told against the flat answers' first as many
    const flatRounds = Math.max(PANEL_ROUNDS, MEASURE_ROUNDS);
    const flat = { named: STEPS.map(() => 0), measured: STEPS.map(() => 0) };
    for (const shape of FLAT_NOTICES) {
      const { steps, notes } = await run(shape, flatRounds);
      const times = figures(steps, PANEL_ROUNDS);
      times.forEach((t, i) => typeof t === "number" && (flat.named[i] = Math.max(flat.named[i]!, t)));
      figures(steps, MEASURE_ROUNDS).forEach((t, i) => typeof t === "number" && (flat.measured[i] = Math.max(flat.measured[i]!, t)));
      if (times.every((t) => typeof t === "number")) console.log(`notices panel: ${shape.name}: ${line(times)} (${notes})`);
      else against(`notices panel: the flat answer ${shape.name} finishes every step`, Infinity, 1, `${line(times)} (${notes})`);
    }
    const costliest = (rounds: number, steps: number[]) =>
      console.log(`notices panel: the costliest flat answer that finished, over ${rounds} round(s): ${line(steps)}`);
    costliest(PANEL_ROUNDS, flat.named);
    if (measured.length > 0 && MEASURE_ROUNDS !== PANEL_ROUNDS) costliest(MEASURE_ROUNDS, flat.measured);

    const tell = async (shapes: NoticeShape[], rounds: number, flatSteps: number[]): Promise<Told> => {
      const t0 = performance.now();
      const told: Told = { answers: shapes.length, minutes: 0, missed: 0 };
      const table: string[][] = [["answer", ...STEPS]];
      for (const shape of shapes) {
        const { steps, notes } = await run(shape, rounds);
        const times = figures(steps, rounds);
        table.push([shape.name, ...times.map((t, i) => (typeof t === "number" ? `${t.toFixed(0)} ms ${(t / flatSteps[i]!).toFixed(2)}` : t))]);
        // the worst step against the flat answer's, a step within a long task counting as none
        const ratios = times.map((t, i) => (typeof t === "number" ? t / flatSteps[i]! : Infinity));
        const worst = Math.max(...times.map((t, i) => (typeof t !== "number" ? Infinity : t < LONG_TASK ? 0 : ratios[i]!)));
        const text = STEPS.map((s, i) => `${s} ${shown(times[i]!)}${typeof times[i] === "number" ? ` (${ratios[i]!.toFixed(2)})` : ""}`).join(", ");
        against(`notices panel: ${shape.name}`, worst, 1, `${text} (${notes})`);
        if (worst >= 1) told.missed++;
        if (!told.worst || worst > told.worst.ratio) told.worst = { name: shape.name, ratio: worst };
      }
      // the figures again as one table: each step's hold, and its ratio to the costliest flat answer's
      const widths = table[0]!.map((_, i) => Math.max(...table.map((row) => row[i]!.length)));
      if (shapes.length > 0) console.log(table.map((row) => row.map((c, i) => (i === 0 ? c.padEnd(widths[i]!) : c.padStart(widths[i]!))).join("  ")).join("\n"));
      told.minutes = (performance.now() - t0) / 60_000;
      return told;
    };
    const summary = (what: string, { answers, minutes, missed, worst }: Told) =>
      answers > 0 && console.log(`notices panel: ${what}: ${answers} answers in ${minutes.toFixed(1)} min, ${missed} past the costliest flat answer` +
        (worst ? `; the worst ${worst.ratio === Infinity ? "never ended a step" : `${worst.ratio.toFixed(2)} of it`}: ${worst.name}` : ""));
    const ofNamed = await tell(named, PANEL_ROUNDS, flat.named);
    const ofMeasure = await tell(measured, MEASURE_ROUNDS, flat.measured);
    summary("the named answers", ofNamed);
    summary(`the measure of the model (of ${MEASURED_NOTICES.length})`, ofMeasure);
  } finally {
    await browser.detach().catch(() => undefined);
    await maker.close();
  }
}

// How long notices answers hold the start page's thread, each against the costliest flat answer at
// the 1 MiB cap timed in the same run: the answers a maker's server could send that cost the most,
// taken or refused.
import type { Harness } from "../test/support/browser.js";
import { loopbackServer, openReader, watchAnswers } from "../test/support/app.js";
import { NOTICES_ATTRIBUTES, NOTICES_DEPTH, parseNotices } from "../src/start/notices/parse.js";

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
  const taken = (n: number) => make(n).length <= CAP && "tree" in parseNotices(make(n));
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
  [`text inside ${NOTICES_DEPTH + 1} elements, flattened`, r("<b>", NOTICES_DEPTH + 1) + "x", true],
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
export async function noticesTimes(h: Harness, against: Against): Promise<void> {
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
      await page.evaluate(() => document.getElementById("divNot")!.replaceChildren());
      await page.evaluate(() => (window as any).notificacoes());
      await page.waitForFunction((n) => (window as any).__answers.handled > n, n, { timeout: 300_000 });
      return page.evaluate(() => ({
        ms: (window as any).__answers.held.at(-1) as number,
        shown: (document.getElementById("divNot")?.textContent ?? "").startsWith("x") || document.getElementById("divNot")!.children.length > 0,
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
    for (const [name, markup, taken] of SHAPES) {
      const ms = await timed(name, markup, taken);
      against(`notices answer: ${name}${taken ? "" : ", refused"}`, ms / flat, 1, `${ms.toFixed(0)} ms, ${(ms / flat).toFixed(2)} of the costliest flat answer`);
    }
    await ctx.close();
  } finally {
    await maker.close();
  }
}

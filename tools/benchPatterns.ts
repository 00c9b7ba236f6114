// Times of the passes over outside text on the inputs that once made them quadratic, each about 1 MB.
import { performance } from "node:perf_hooks";
import { replaceAll, rtrim, stripHTML, trim, urlDecode } from "../src/core/util.js";
import { addressBelow, addressSetting, mailSetting } from "../src/core/settings.js";
import { bareHost } from "../src/chapter/shareWindow.js";
import { hostName } from "../src/converter/values.js";
import { joinPath } from "../src/player/logic.js";
import { makerCatalogue } from "../src/start/makerApps.js";
import { addressFault } from "../src/start/requests.js";
import { inlineScripts, namedTags } from "./checkPages.js";

const MB = 1 << 20;
/** A generous bound for a linear pass over 1 MB; a quadratic one takes minutes. */
const LIMIT_MS = 300;

const blanks = " ".repeat(MB);
const slashes = "/".repeat(MB);

/** Each mended pass and its input of the shape that made it quadratic. */
const CASES: Array<[string, () => unknown]> = [
  ["replaceAll: each replacement forms the next occurrence (aaa…, aa → a)", () => replaceAll("a".repeat(MB), "aa", "a")],
  ["replaceAll: nested occurrences taken out (a…ab…b, ab → nothing)", () => replaceAll("a".repeat(MB / 2) + "b".repeat(MB / 2), "ab", "")],
  ["trim: a blank run inside the text", () => trim("a" + blanks + "a")],
  ["rtrim: a blank run inside the text", () => rtrim("a" + blanks + "a")],
  ["stripHTML: many \"<\" that no \">\" closes", () => stripHTML("<".repeat(MB))],
  ["urlDecode: one name given again and again", () => urlDecode("a=1&".repeat(MB / 4))],
  ["setting read: a blank run inside the value", () => {
    try {
      mailSetting("a" + blanks + "a");
    } catch {
      // refused, as it must be
    }
  }],
  ["audio host: a slash run inside its path", () => addressSetting("audioHost", "https://audio.example/" + slashes + "a")],
  ["addressBelow: a slash run inside the base", () => addressBelow("https://web.example/" + slashes + "a", "store")],
  ["bareHost: a slash run inside the host setting", () => bareHost("https://link.example/" + slashes + "a")],
  ["hostName: slashes and a line end in an address that is none", () => hostName(slashes + "\na")],
  ["joinPath: a slash run inside the folder", () => joinPath("///storage/" + slashes + "a/files", "b.mp3")],
  ["makerCatalogue: a slash run inside the store path", () => makerCatalogue("https://web.example/" + slashes + "a")],
  ["addressFault: a slash run inside the audio host's path", () => addressFault("https://audio.example/x/a.mp3", "https://audio.example/" + slashes + "a")],
  ["checkPages tags: many tags that no \">\" closes", () => namedTags("<a ".repeat(MB / 3))],
  ["checkPages scripts: many scripts that none closes", () => inlineScripts("<script>".repeat(MB / 8))],
];

function median(times: number[]): number {
  const sorted = [...times].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/** Each mended pass timed on its pathological input of about 1 MB: the median of 3 runs, in ms. */
export function patternTimes(): Array<{ label: string; ms: number; limit: number }> {
  return CASES.map(([label, run]) => {
    const times: number[] = [];
    for (let i = 0; i < 3; i++) {
      const start = performance.now();
      run();
      times.push(performance.now() - start);
    }
    return { label, ms: median(times), limit: LIMIT_MS };
  });
}

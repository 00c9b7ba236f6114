// Makes the bytes of one manifest entry.
import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { encodeGif, encodeJpeg, encodePng, hexColor, newImage, renderSvg, svgToPng } from "./encode.js";
import { buildFont } from "./fonts.js";
import { paintBackground } from "./gen/backgrounds.js";
import { cloudsPng, fireGif, lightningGif, smokeGif, spinnerGif, swordsGif } from "./gen/effects.js";
import { stoneSvg } from "./gen/stones.js";
import { soundMp3 } from "./gen/sounds.js";
import { FONTS } from "./glyphs.js";
import type { MediaEntry } from "./manifest.js";

/**
 * Resolved from this module rather than the working directory. The trailing slash matters, since
 * file names are simply appended.
 */
const SVG_DIR = fileURLToPath(new URL("./svg/", import.meta.url));
/**
 * Holds templates before their placeholders are filled, so one file can serve entries with
 * different values. Each file is read once per process.
 */
const svgCache = new Map<string, string>();

export function fillSvg(file: string, vars: Record<string, string> = {}): string {
  let text = svgCache.get(file);
  if (text === undefined) {
    text = readFileSync(SVG_DIR + file, "utf8");
    svgCache.set(file, text);
  }
  // A missing value stops the job instead of leaving a placeholder in the picture; an empty string
  // counts as a value. Using a function also keeps "$" in a value from being read as a replacement
  // pattern.
  const out = text.replace(/\{\{(\w+)\}\}/g, (_, k: string) => {
    const v = vars[k];
    if (v === undefined) throw new Error(`${file}: no value for {{${k}}}`);
    return v;
  });
  return out;
}

/**
 * The key present in the source picks the maker. Errors thrown on the way reach the caller as a
 * rejected promise.
 */
export async function produce(e: MediaEntry): Promise<Buffer> {
  const s = e.source;
  if ("font" in s) {
    const font = FONTS.find((f) => f.family === s.font);
    if (!font) throw new Error(`unknown font ${s.font}`);
    return buildFont(font);
  }
  if ("sound" in s) return soundMp3(s.sound, s.n);
  if ("svg" in s) {
    const svg = fillSvg(s.svg, s.vars);
    if (e.format === "gif") return encodeGif([{ image: renderSvg(svg, e.width, e.height) }], { matte: e.matte });
    // Any format other than gif comes out as PNG here.
    return svgToPng(svg, e.width, e.height);
  }
  switch (s.gen) {
    case "background":
      // Pictures under 300 pixels wide are encoded at 88 instead of 82; a width of exactly 300
      // gets 82.
      return encodeJpeg(paintBackground(s.n!, e.width, e.height), e.width < 300 ? 88 : 82);
    case "fire":
      return fireGif(e.width, e.height);
    case "lightning":
      // Spreads the seeds apart: entries 1 and 2 get 7919 and 15838.
      return lightningGif(s.n! * 7919, e.width, e.height);
    case "smoke":
      return smokeGif(e.width, e.height);
    case "swords":
      return swordsGif(e.width, e.height);
    case "clouds":
      return cloudsPng(e.width, e.height);
    case "spinner":
      // Only the width counts for the spinner; the entry's height is not passed on.
      return spinnerGif(e.width);
    case "stone":
      return svgToPng(stoneSvg(s.n!), e.width, e.height);
    case "blank": {
      const img = newImage(e.width, e.height);
      return e.format === "gif" ? encodeGif([{ image: img }]) : encodePng(img);
    }
    case "solid": {
      const img = newImage(e.width, e.height);
      const [r, g, b] = hexColor(s.color!);
      // Four bytes per pixel, so pixel i starts at i * 4; 255 makes it opaque.
      for (let i = 0; i < e.width * e.height; i++) img.data.set([r, g, b, 255], i * 4);
      return encodeJpeg(img, 90);
    }
  }
}

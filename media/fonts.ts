// Builds the icon fonts: glyph outlines -> SVG font -> TrueType.
import { Readable } from "node:stream";
import { SVGIcons2SVGFontStream } from "svgicons2svgfont";
import svg2ttf from "svg2ttf";
import { glyphSvg } from "./shapes.js";
import type { IconFont } from "./glyphs.js";

/**
 * Draws each glyph as a small SVG, streams them into one SVG font and converts that text to
 * TrueType. The conversion needs the whole text, so svgFont resolves only when the stream ends. EM
 * goes to both the glyph drawings and the font, keeping them on one scale.
 */
const EM = 1000;
const DESCENT = 150;
// A fixed date keeps the font files identical from build to build.
const STAMP = Date.UTC(2024, 0, 1) / 1000;

function svgFont(font: IconFont): Promise<string> {
  return new Promise((resolve, reject) => {
    const stream = new SVGIcons2SVGFontStream({
      fontName: font.family,
      fontHeight: EM,
      descent: DESCENT,
      normalize: false,
      log: () => {},
    } as ConstructorParameters<typeof SVGIcons2SVGFontStream>[0]);
    let out = "";
    stream.on("data", (d: Buffer | string) => (out += d.toString()));
    stream.on("end", () => resolve(out));
    stream.on("error", reject);
    for (const g of font.glyphs) {
      const icon = Readable.from([glyphSvg(g.draw(), EM)]) as Readable & { metadata?: unknown };
      // The stream takes the letter and name from this property, so it is set before the write.
      // The letter A gets a name ending in -41.
      icon.metadata = { unicode: [g.letter], name: `${font.family}-${g.letter.charCodeAt(0).toString(16)}` };
      stream.write(icon);
    }
    stream.end();
  });
}

export async function buildFont(font: IconFont): Promise<Buffer> {
  const svg = await svgFont(font);
  const ttf = svg2ttf(svg, { description: `${font.family} icon font`, version: "1.0", url: "", ts: STAMP });
  return Buffer.from(ttf.buffer);
}

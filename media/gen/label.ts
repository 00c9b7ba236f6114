// Stroked digits for picture labels (speeds, chant numbers). Each glyph is
// drawn in a 6 x 10 box; outputs SVG path data to be stroked.

const GLYPHS: Record<string, { d: string; w: number }> = {
  "0": { d: "M3 0 C0.5 0 0 2.5 0 5 C0 7.5 0.5 10 3 10 C5.5 10 6 7.5 6 5 C6 2.5 5.5 0 3 0 Z", w: 6 },
  "1": { d: "M0.8 2.2 L3.5 0 L3.5 10", w: 4.5 },
  "2": { d: "M0.3 2.5 C0.5 0.6 1.8 0 3 0 C4.8 0 6 1.2 6 2.8 C6 4.5 4.5 5.5 3 6.8 L0 10 L6 10", w: 6 },
  "3": { d: "M0.4 1.2 C1.2 0.3 2 0 3 0 C4.8 0 5.8 1.1 5.8 2.5 C5.8 4 4.5 4.8 2.8 4.8 C4.8 4.8 6 5.8 6 7.3 C6 9 4.6 10 3 10 C1.8 10 0.8 9.5 0.2 8.7", w: 6 },
  "4": { d: "M4.5 10 L4.5 0 L0 7 L6 7", w: 6 },
  "5": { d: "M5.6 0 L1 0 L0.5 4.4 C1.2 4 2 3.8 3 3.8 C4.9 3.8 6 5 6 6.9 C6 8.8 4.7 10 3 10 C1.8 10 0.8 9.5 0.2 8.7", w: 6 },
  "6": { d: "M5.2 0.8 C4.6 0.2 3.9 0 3 0 C1 0 0 2.2 0 5.5 C0 8.3 1.2 10 3 10 C4.8 10 6 8.7 6 6.8 C6 5 4.8 3.8 3.1 3.8 C1.6 3.8 0.5 4.8 0 6", w: 6 },
  "7": { d: "M0 0 L6 0 L2 10", w: 6 },
  "8": { d: "M3 4.7 C1.5 4.7 0.4 3.8 0.4 2.4 C0.4 1 1.5 0 3 0 C4.5 0 5.6 1 5.6 2.4 C5.6 3.8 4.5 4.7 3 4.7 C1.3 4.7 0 5.7 0 7.3 C0 8.9 1.3 10 3 10 C4.7 10 6 8.9 6 7.3 C6 5.7 4.7 4.7 3 4.7 Z", w: 6 },
  "9": { d: "M0.8 9.2 C1.4 9.8 2.1 10 3 10 C5 10 6 7.8 6 4.5 C6 1.7 4.8 0 3 0 C1.2 0 0 1.3 0 3.2 C0 5 1.2 6.2 2.9 6.2 C4.4 6.2 5.5 5.2 6 4", w: 6 },
  ".": { d: "M0.6 9.7 L0.7 9.7", w: 1.3 },
  x: { d: "M0.3 4.5 L5 10 M5 4.5 L0.3 10", w: 5.3 },
};

/**
 * Measured in glyph units like the 6 x 10 box, so it shrinks and grows with the digits.
 */
const GAP = 1.8;

/**
 * Maps glyph-box coordinates to picture coordinates by treating numbers as alternating x and y.
 * This holds because the glyphs use absolute M, L, C and Z; a command such as H, V or A would
 * shift the pairing.
 */
function place(d: string, ox: number, oy: number, s: number): string {
  let axis = 0;
  return d.replace(/[A-Za-z]|-?\d*\.?\d+/g, (tok) => {
    if (/[A-Za-z]/.test(tok)) {
      // A new command starts with an x again, whatever came before it.
      axis = 0;
      return tok;
    }
    const v = Number(tok);
    const out = axis === 0 ? ox + v * s : oy + v * s;
    axis ^= 1;
    return (Math.round(out * 100) / 100).toString();
  });
}

/**
 * Width in unscaled glyph units, with a gap between characters but none after the last. "10" gives
 * 4.5 + 1.8 + 6 = 12.3.
 */
export function labelWidth(text: string): number {
  let w = 0;
  for (const ch of text) w += GLYPHS[ch]!.w + GAP;
  return w - GAP;
}

/** Path data for `text`, `height` tall, centred on cx, top at y; shrunk to fit maxWidth. */
export function labelPath(text: string, cx: number, y: number, height: number, maxWidth = Infinity): string {
  let s = height / 10;
  const w = labelWidth(text);
  // Shrinking is uniform, so the digits also get shorter. "10" at height 20 is 24.6 wide; with
  // maxWidth 12.3 the scale drops from 2 to 1.
  if (w * s > maxWidth) s = maxWidth / w;
  // Shrunk text stays centred in the requested height: 10 tall in a height of 20 starts 5 below y.
  const top = y + (height - 10 * s) / 2;
  let x = cx - (w * s) / 2;
  const parts: string[] = [];
  for (const ch of text) {
    const g = GLYPHS[ch];
    if (!g) throw new Error(`no label glyph for ${ch}`);
    parts.push(place(g.d, x, top, s));
    x += (g.w + GAP) * s;
  }
  return parts.join(" ");
}

// Fill-only geometry for font glyphs. Font outlines are filled with the
// non-zero rule and carry no strokes, so every shape is a closed polygon:
// solids run clockwise on screen (y down), holes anticlockwise.

export type Pt = [number, number];
/**
 * The last point joins back to the first by itself, so the first point is not repeated at the end.
 */
export type Contour = Pt[];

/**
 * Signed area by the shoelace formula. With y down, a positive result means clockwise on screen:
 * the square 0,0 then 1,0 then 1,1 then 0,1 gives +1, and the same points backwards give -1.
 */
function area(c: Contour): number {
  let s = 0;
  for (let i = 0; i < c.length; i++) {
    const [x1, y1] = c[i]!;
    // The modulo pairs the last point with the first, which closes the polygon.
    const [x2, y2] = c[(i + 1) % c.length]!;
    s += x1 * y2 - x2 * y1;
  }
  return s / 2;
}

/**
 * Returns the contour itself when it already runs clockwise, otherwise a reversed copy; the
 * caller's array is not changed.
 */
export function solid(c: Contour): Contour {
  return area(c) >= 0 ? c : [...c].reverse();
}

/**
 * The counterpart of solid: clockwise input, such as that of ellipsePts, comes back as a reversed
 * copy.
 */
export function hole(c: Contour): Contour {
  return area(c) <= 0 ? c : [...c].reverse();
}

/**
 * One point every 5 degrees on a full turn.
 */
const STEPS = 72;

/**
 * Starts at 3 o'clock and runs clockwise on screen for positive radii. The loop stops one step
 * short of the full turn, so the first point does not appear twice.
 */
export function ellipsePts(cx: number, cy: number, rx: number, ry: number, steps = STEPS): Contour {
  const pts: Contour = [];
  for (let i = 0; i < steps; i++) {
    const a = (i / steps) * Math.PI * 2;
    pts.push([cx + rx * Math.cos(a), cy + ry * Math.sin(a)]);
  }
  return pts;
}

export const circle = (cx: number, cy: number, r: number): Contour[] => [solid(ellipsePts(cx, cy, r, r))];

/**
 * The two windings cancel out inside the inner circle, which leaves it unfilled; ri has to be
 * smaller than ro.
 */
export const ring = (cx: number, cy: number, ro: number, ri: number): Contour[] => [
  solid(ellipsePts(cx, cy, ro, ro)),
  hole(ellipsePts(cx, cy, ri, ri)),
];

export const ellipseRing = (cx: number, cy: number, rxo: number, ryo: number, rxi: number, ryi: number): Contour[] => [
  solid(ellipsePts(cx, cy, rxo, ryo)),
  hole(ellipsePts(cx, cy, rxi, ryi)),
];

export const rect = (x: number, y: number, w: number, h: number): Contour[] => [
  solid([
    [x, y],
    [x + w, y],
    [x + w, y + h],
    [x, y + h],
  ]),
];

/**
 * Walks clockwise from the top right corner, with nine points to each quarter arc; the straight
 * sides arise from joining one arc's end to the next one's start. r should be at most half the
 * shorter side, or the arc centres change places.
 */
export function roundRectPts(x: number, y: number, w: number, h: number, r: number): Contour {
  const pts: Contour = [];
  // Centre of each corner's arc and the angle in degrees where it starts; -90 points straight up.
  const corners: [number, number, number][] = [
    [x + w - r, y + r, -90],
    [x + w - r, y + h - r, 0],
    [x + r, y + h - r, 90],
    [x + r, y + r, 180],
  ];
  for (const [cx, cy, a0] of corners) {
    for (let i = 0; i <= 8; i++) {
      const a = ((a0 + (i / 8) * 90) * Math.PI) / 180;
      pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
    }
  }
  return pts;
}

export const roundRect = (x: number, y: number, w: number, h: number, r: number): Contour[] => [
  solid(roundRectPts(x, y, w, h, r)),
];

/** Outline of a rounded rectangle, `t` thick. */
export const frame = (x: number, y: number, w: number, h: number, r: number, t: number): Contour[] => [
  solid(roundRectPts(x, y, w, h, r)),
  hole(roundRectPts(x + t, y + t, w - 2 * t, h - 2 * t, Math.max(1, r - t))),
];

export const poly = (pts: Contour): Contour[] => [solid(pts)];

/** A straight bar from one point to another, `w` wide, with round ends. */
export function line(x1: number, y1: number, x2: number, y2: number, w: number, round = true): Contour[] {
  const dx = x2 - x1;
  const dy = y2 - y1;
  // The two end points must differ: a length of 0 would turn the offsets below into NaN.
  const len = Math.hypot(dx, dy);
  // Half the width, at right angles to the bar. From 0,0 to 10,0 with w 4 the offset is 2 in y, so
  // the long edges lie at y 2 and y -2.
  const nx = (-dy / len) * (w / 2);
  const ny = (dx / len) * (w / 2);
  const out: Contour[] = [
    solid([
      [x1 + nx, y1 + ny],
      [x2 + nx, y2 + ny],
      [x2 - nx, y2 - ny],
      [x1 - nx, y1 - ny],
    ]),
  ];
  // The end circles overlap the bar, but all three run clockwise, so the non-zero rule fills them
  // as one shape.
  if (round) out.push(...circle(x1, y1, w / 2), ...circle(x2, y2, w / 2));
  return out;
}

/** A joined polyline of bars. */
export const polyline = (pts: Pt[], w: number): Contour[] =>
  pts.slice(1).flatMap((p, i) => line(pts[i]![0], pts[i]![1], p[0], p[1], w));

/** A thick arc from angle a0 to a1 (degrees, clockwise on screen from 3 o'clock). */
export function arcBand(cx: number, cy: number, r: number, w: number, a0: number, a1: number, round = true): Contour[] {
  // About one step for every 4 degrees, and at least 8: a quarter turn takes 23 steps, while 20
  // degrees would give 5 and is raised to 8.
  const steps = Math.max(8, Math.round(Math.abs(a1 - a0) / 4));
  const outer: Pt[] = [];
  const inner: Pt[] = [];
  for (let i = 0; i <= steps; i++) {
    const a = ((a0 + ((a1 - a0) * i) / steps) * Math.PI) / 180;
    outer.push([cx + (r + w / 2) * Math.cos(a), cy + (r + w / 2) * Math.sin(a)]);
    inner.push([cx + (r - w / 2) * Math.cos(a), cy + (r - w / 2) * Math.sin(a)]);
  }
  // Out along the outer edge and back along the inner one, which makes the band a single closed
  // polygon.
  const out: Contour[] = [solid([...outer, ...inner.reverse()])];
  if (round) {
    for (const a of [a0, a1]) {
      const t = (a * Math.PI) / 180;
      out.push(...circle(cx + r * Math.cos(t), cy + r * Math.sin(t), w / 2));
    }
  }
  return out;
}

/**
 * Tips and notches alternate, 180 / points degrees apart, so 36 for five points; the default rot
 * puts the first tip at the top.
 */
export function star(cx: number, cy: number, ro: number, ri: number, points = 5, rot = -90): Contour[] {
  const pts: Pt[] = [];
  for (let i = 0; i < points * 2; i++) {
    const r = i % 2 === 0 ? ro : ri;
    const a = ((rot + (i * 180) / points) * Math.PI) / 180;
    pts.push([cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  }
  return [solid(pts)];
}

/** Circle A less circle B, as one contour (B must cut A's edge). */
export function crescent(ax: number, ay: number, ar: number, bx: number, by: number, br: number): Contour[] {
  const inB = (x: number, y: number) => Math.hypot(x - bx, y - by) < br;
  const inA = (x: number, y: number) => Math.hypot(x - ax, y - ay) < ar;
  const n = 360;
  const aPts: { t: number; p: Pt }[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    const p: Pt = [ax + ar * Math.cos(t), ay + ar * Math.sin(t)];
    if (!inB(p[0], p[1])) aPts.push({ t, p });
  }
  // Order A's outside arc so that it runs continuously.
  let start = 0;
  // A jump of more than one step marks where B cuts out part of the circle. If 0 to 150 and 210 to
  // 359 degrees remain, start falls on 210 and the arc runs on through 0 to 150.
  for (let i = 1; i < aPts.length; i++) if (aPts[i]!.t - aPts[i - 1]!.t > (2 * Math.PI) / n + 1e-9) start = i;
  const arcA = [...aPts.slice(start), ...aPts.slice(0, start)].map((x) => x.p);
  const bPts: { t: number; p: Pt }[] = [];
  for (let i = 0; i < n; i++) {
    const t = (i / n) * Math.PI * 2;
    const p: Pt = [bx + br * Math.cos(t), by + br * Math.sin(t)];
    if (inA(p[0], p[1])) bPts.push({ t, p });
  }
  let sb = 0;
  for (let i = 1; i < bPts.length; i++) if (bPts[i]!.t - bPts[i - 1]!.t > (2 * Math.PI) / n + 1e-9) sb = i;
  // Reversed so that B's arc sets out near the point where A's arc ended and leads back to its
  // beginning.
  const arcB = [...bPts.slice(sb), ...bPts.slice(0, sb)].map((x) => x.p).reverse();
  return [solid([...arcA, ...arcB])];
}

/**
 * Rounds to one decimal and drops a trailing zero: 12.34 gives "12.3" and 12.04 gives "12".
 */
const f = (v: number) => (Math.round(v * 10) / 10).toString();

/**
 * One closed subpath for each contour, so the points 0,0 then 10,0 then 10,5 become "M0 0L10 0L10
 * 5Z".
 */
export function toPath(contours: Contour[]): string {
  return contours.map((c) => "M" + c.map(([x, y]) => `${f(x)} ${f(y)}`).join("L") + "Z").join("");
}

/**
 * The path names no fill rule, so SVG's default, non-zero, applies and the holes stay open. The
 * viewBox equals the size, so contours have to be drawn in units from 0 to size.
 */
export function glyphSvg(contours: Contour[], size = 1000): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}"><path d="${toPath(contours)}"/></svg>`;
}

// The converter's 50 stone pictures: cut gems of different shapes and hues.

function hsl(h: number, s: number, l: number): string {
  // The furthest a channel can move from the lightness l without leaving 0 to 1.
  const a = s * Math.min(l, 1 - l);
  const f = (n: number) => {
    const k = (n + h / 30) % 12;
    // The offsets 0, 8 and 4 give red, green and blue. For h 120, s 1, l 0.5, k is 4, 0 and 8, so
    // the channels come out as 0, 1 and 0: #00ff00.
    const c = l - a * Math.max(-1, Math.min(k - 3, 9 - k, 1));
    return Math.round(c * 255)
      .toString(16)
      .padStart(2, "0");
  };
  return `#${f(0)}${f(8)}${f(4)}`;
}

const pts = (list: [number, number][]) => list.map(([x, y]) => `${x.toFixed(1)},${y.toFixed(1)}`).join(" ");

/**
 * Corners lie around (50, 50), the middle of the view box. Since y points down, angles run
 * clockwise: rot 22.5 gives the octagon a flat top, rot 30 gives the hexagon a point at the top.
 */
function regular(n: number, r: number, rot = 0): [number, number][] {
  return Array.from({ length: n }, (_, i) => {
    const a = ((rot + (i * 360) / n) * Math.PI) / 180;
    return [50 + r * Math.cos(a), 50 + r * Math.sin(a)] as [number, number];
  });
}

export function stoneSvg(n: number): string {
  // Steps of the golden angle keep neighbouring hues far apart: stone 3 gets 412.524 - 360 =
  // 52.524 degrees.
  const hue = (n * 137.508) % 360;
  // This repeats every five stones, just as the shape does, so each shape has one fixed
  // saturation: 0.55 for kind 0, 0.71 for kind 1.
  const sat = 0.55 + ((n * 7) % 5) * 0.08;
  const base = hsl(hue, sat, 0.45);
  const light = hsl(hue, sat, 0.68);
  const pale = hsl(hue, sat * 0.8, 0.85);
  const dark = hsl(hue, sat, 0.28);
  const edge = hsl(hue, sat, 0.2);
  const kind = n % 5;
  let body = "";
  if (kind === 0) {
    // round brilliant: octagon table with triangular facets
    const outer = regular(8, 44, 22.5);
    const table = regular(8, 22, 22.5);
    body += `<polygon points="${pts(outer)}" fill="${base}" stroke="${edge}" stroke-width="2.5"/>`;
    for (let i = 0; i < 8; i++) {
      // Each facet takes two outer corners but one table corner, so the triangles left between
      // them show the base colour.
      const tri = [outer[i]!, outer[(i + 1) % 8]!, table[i]!];
      body += `<polygon points="${pts(tri)}" fill="${i % 2 ? dark : light}" opacity="0.8"/>`;
    }
    // Drawn after the facets so that it covers their inner corners.
    body += `<polygon points="${pts(table)}" fill="${pale}" opacity="0.85"/>`;
  } else if (kind === 1) {
    // cabochon: smooth dome with a highlight
    body += `<defs><radialGradient id="c" cx="0.38" cy="0.32" r="0.75"><stop offset="0" stop-color="${pale}"/><stop offset="0.45" stop-color="${base}"/><stop offset="1" stop-color="${dark}"/></radialGradient></defs>`;
    // The gradient id is the same for each cabochon, so these pictures count on being separate SVG
    // documents.
    body += `<ellipse cx="50" cy="50" rx="34" ry="44" fill="url(#c)" stroke="${edge}" stroke-width="2.5"/>`;
    body += `<ellipse cx="40" cy="32" rx="9" ry="6" fill="#ffffff" opacity="0.7"/>`;
  } else if (kind === 2) {
    // step cut: cut-corner rectangle with nested steps
    const r = (w: number, h: number, c: number): [number, number][] => [
      [50 - w + c, 50 - h], [50 + w - c, 50 - h], [50 + w, 50 - h + c], [50 + w, 50 + h - c],
      [50 + w - c, 50 + h], [50 - w + c, 50 + h], [50 - w, 50 + h - c], [50 - w, 50 - h + c],
    ];
    // The arguments are half width, half height and corner cut. Larger steps must come first,
    // because later polygons cover earlier ones.
    body += `<polygon points="${pts(r(34, 44, 10))}" fill="${dark}" stroke="${edge}" stroke-width="2.5"/>`;
    body += `<polygon points="${pts(r(27, 37, 8))}" fill="${base}"/>`;
    body += `<polygon points="${pts(r(18, 28, 5))}" fill="${light}"/>`;
    body += `<polygon points="${pts(r(10, 19, 3))}" fill="${pale}" opacity="0.8"/>`;
  } else if (kind === 3) {
    // pear
    body += `<path d="M50 6 C62 26 84 44 84 64 C84 82 68 94 50 94 C32 94 16 82 16 64 C16 44 38 26 50 6 Z" fill="${base}" stroke="${edge}" stroke-width="2.5"/>`;
    body += `<path d="M50 20 L70 62 L50 84 L30 62 Z" fill="${light}" opacity="0.75"/>`;
    // Darkens the left half of the inner facet; the pale spot follows so it stays bright.
    body += `<path d="M50 20 L50 84 L30 62 Z" fill="${dark}" opacity="0.35"/>`;
    body += `<circle cx="40" cy="52" r="5" fill="#ffffff" opacity="0.75"/>`;
  } else {
    // hexagonal crystal
    const outer = regular(6, 44, 30);
    body += `<polygon points="${pts(outer)}" fill="${base}" stroke="${edge}" stroke-width="2.5"/>`;
    for (let i = 0; i < 6; i++) {
      const tri = [outer[i]!, outer[(i + 1) % 6]!, [50, 50] as [number, number]];
      // With six facets and three shades, opposite facets match: 0 and 3 are both light.
      body += `<polygon points="${pts(tri)}" fill="${[light, base, dark][i % 3]}" opacity="0.7"/>`;
    }
    body += `<polygon points="${pts(regular(6, 12, 30))}" fill="${pale}" opacity="0.8"/>`;
  }
  // The two glints come after the body, so they lie on top of each shape.
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100">${body}<path d="M28 20 L33 26 M70 72 L74 76" stroke="#ffffff" stroke-width="3" stroke-linecap="round" opacity="0.8"/></svg>`;
}

// Notices answers a maker's server could send that cost the start page the most once the panel lays
// them out, and the flat answers at the size cap they are told against. Each is made on demand.

/** The most of an answer the app reads, in bytes. */
export const NOTICE_CAP = 1 << 20;

/**
 * Pairs a label with a function instead of a finished string, so the arrays below hold only
 * closures and listing them builds no markup. An answer near the cap takes memory only once its
 * `markup` is called.
 */
export interface NoticeShape {
  /**
   * In the lists below the label is typed by hand and often states a number the markup uses, as "3
   * levels" goes with `markers(3)`. Nothing ties the two together, so a changed count has to be
   * changed in both places.
   */
  name: string;
  /**
   * Builds the string anew on each call and keeps no copy, so a caller that needs it twice should
   * hold on to the result. Names inside the function are looked up when it runs: that is why
   * entries may use `nested`, a const declared further down, provided no markup is made while this
   * module is still loading.
   */
  markup: () => string;
}

export const utf8Length = (s: string) => Buffer.byteLength(s, "utf8");

/**
 * Takes a count and looks at no size, unlike `fill`. A count of 0 gives an empty string and a
 * negative one throws a RangeError.
 */
const r = (s: string, n: number) => s.repeat(n);
/** `head`, then as many `unit`s as fit within `bytes` (the cap by default), then `tail`. */
export function fill(unit: string, head = "", tail = "", bytes = NOTICE_CAP): string {
  // Rounding down keeps the result within `bytes` and leaves less than one unit unused. For
  // "<tr><td>x" (9 bytes) after "<table>" (7 bytes), 1048569 / 9 gives 116,507 units and 1,048,570
  // bytes in total. `head` and `tail` must fit within `bytes` together, or the count is negative
  // and `repeat` throws; `unit` must not be empty, since its length is the divisor.
  return head + r(unit, Math.floor((bytes - utf8Length(head) - utf8Length(tail)) / utf8Length(unit))) + tail;
}
/** `n` items made by `item` from their index, joined by `between`. */
const each = (n: number, item: (i: number) => string, between = "") => Array.from({ length: n }, (_, i) => item(i)).join(between);
/**
 * The length of this string is the base `nameOf` counts in, 62. A character listed twice would
 * give two indexes the same name. Letters and digits alone need no quotes or escapes in the
 * attributes and styles the names are put into.
 */
const DIGITS = "0123456789abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ";
/** A short distinct name for `i`, of letters and digits. */
function nameOf(i: number): string {
  // Filled from the right: the lowest digit is found first and later ones go in front of it.
  let s = "";
  // The body runs once before the test, so index 0 gives "0" and not an empty name.
  do {
    // Index 61 gives "Z"; index 62 gives "0" here, then "1" in front of it on the next turn, so
    // "10".
    s = DIGITS[i % DIGITS.length] + s;
    // The division must be rounded down, as a fractional index finds no character in `DIGITS`.
    // Index 125 leaves remainder 1 and goes on as 2, which makes "21".
    i = Math.floor(i / DIGITS.length);
  } while (i > 0);
  // Names are not padded: one character below 62, two below 3,844, three below 238,328. That
  // shortness is what lets the 79,990 pictures fit: their tags come to 1,035,964 bytes, under the
  // cap. A name may start with a digit, so the font family lists put an "f" in front, since a CSS
  // identifier cannot start with one.
  return s;
}

/** Flat answers at the cap: the costliest of them, step by step, is what every other answer is told against. */
export const FLAT_NOTICES: NoticeShape[] = [
  { name: "1 MiB of plain text", markup: () => fill("x") },
  { name: "1 MiB of short paragraphs <p>x", markup: () => fill("<p>x") },
  { name: "1 MiB of table rows <tr><td>x", markup: () => fill("<tr><td>x", "<table>") },
  { name: "1 MiB of table cells <col><td>x", markup: () => fill("<col><td>x", "<table>") },
];

// Ids a drawing may prefix: the prefix is written already, so a reference finds its element whether
// or not the drawing adds it.
const ID = "user-content-";

/** A polyline of 40 points, each level's marked at its middle points with the level below. */
function markers(levels: number): string {
  // A zigzag "0,0 1,4 2,0 3,4" and so on to "39,4"; the trim drops the blank after the last point.
  // `marker-mid` draws at the vertices between the first and the last, so 38 of the 40 points
  // carry a marker.
  const points = each(40, (i) => `${i},${(i % 2) * 4} `).trim();
  // An empty `mark` leaves the attribute out, which is how the lowest level ends the chain.
  const line = (mark: string) => `<polyline points="${points}" fill="none" stroke="#fff"${mark ? ` marker-mid="url(#${ID}${mark})"` : ""}/>`;
  // Level 0 is a plain line and level k refers to level k - 1, so the references run downwards and
  // never form a cycle. The markup grows by one definition a level while the lines to draw
  // multiply by 38: 3 levels come to 54,872 lines at the bottom, 4 levels to 2,085,136.
  const defs = each(levels, (k) => `<marker id="${ID}m${k}" markerWidth="40" markerHeight="8" orient="auto">${line(k ? `m${k - 1}` : "")}</marker>`);
  // The visible line uses the highest level, so `levels` must be at least 1; with 0 it would refer
  // to "m-1", which no definition has.
  return `<svg width="240" height="60" viewBox="0 0 40 8"><defs>${defs}</defs>${line(`m${levels - 1}`)}</svg>`;
}

/** A square filled with a pattern of 10 rectangles, each filled with the pattern a level below. */
function patterns(levels: number): string {
  // Ten strips 1 wide and 10 high, side by side, cover one 10 by 10 tile. The parameter `fill` is
  // a paint value and hides the function `fill` inside this arrow.
  const rects = (fill: string) => each(10, (i) => `<rect x="${i}" width="1" height="10" fill="${fill}"/>`);
  // Level 0 is painted plain white and ends the chain; level k paints its strips with level k - 1.
  // Followed without reusing any result, the strips multiply by ten a level, to 100,000,000 for 8
  // levels. `userSpaceOnUse` makes the 10 by 10 a size in drawing units, not a multiple of the
  // painted shape's box.
  const defs = each(levels, (k) => `<pattern id="${ID}p${k}" width="10" height="10" patternUnits="userSpaceOnUse">${rects(k ? `url(#${ID}p${k - 1})` : "#fff")}</pattern>`);
  // The square takes 24 by 24 tiles of the highest level. As with the markers, `levels` must be at
  // least 1 for that reference to find its pattern.
  return `<svg width="240" height="240"><defs>${defs}</defs><rect width="240" height="240" fill="url(#${ID}p${levels - 1})"/></svg>`;
}

/** Text of `bytes` UTF-8 bytes, `unit` after `unit`. */
const text = (unit: string, bytes: number, head = "") => fill(unit, head, "", bytes);

/**
 * In steps of 1024, so 256 KB is exactly a quarter of `NOTICE_CAP` and 64 KB a sixteenth. The same
 * text at two sizes then shows whether its cost grows faster than its length.
 */
const KB = 1024;

/**
 * Not complete here: two `push` calls further down add to this same array while the module loads.
 * Entries made with `fill` or `text` stay within their byte limit by construction, but those with
 * a written count (`r`, `each`, `nested`) are not checked against `NOTICE_CAP`, so work out the
 * size by hand before raising a count.
 */
export const COSTLY_NOTICES: NoticeShape[] = [
  // references from one element to another
  { name: "SVG markers marking each other, 3 levels", markup: () => markers(3) },
  { name: "SVG markers marking each other, 4 levels", markup: () => markers(4) },
  { name: "SVG patterns filled with each other, 8 levels", markup: () => patterns(8) },
  { name: "SVG patterns filled with each other, 12 levels", markup: () => patterns(12) },
  // table spans
  { name: "1 MiB of <td colspan=1000>x", markup: () => fill("<td colspan=1000>x", "<table>") },
  { name: "1 MiB of <tr><td rowspan=65534>x", markup: () => fill("<tr><td rowspan=65534>x", "<table>") },
  // shaping of one text node
  { name: "Latin and Hebrew letters alternating, 256 KB", markup: () => text("a\u05d0", 256 * KB) },
  { name: "Latin and Hebrew letters alternating, 1 MiB", markup: () => text("a\u05d0", NOTICE_CAP) },
  { name: "Arabic letters with no blank, 1 MiB", markup: () => text("\u0633\u0644\u0627\u0645", NOTICE_CAP) },
  { name: "Thai words with no blank, 64 KB", markup: () => text("\u0e2a\u0e27\u0e31\u0e2a\u0e14\u0e35\u0e04\u0e23\u0e31\u0e1a", 64 * KB) },
  { name: "Thai words with no blank, 1 MiB", markup: () => text("\u0e2a\u0e27\u0e31\u0e2a\u0e14\u0e35\u0e04\u0e23\u0e31\u0e1a", NOTICE_CAP) },
  { name: "one letter with combining accents, 256 KB", markup: () => text("\u0301", 256 * KB, "a") },
  { name: "one letter with combining accents, 1 MiB", markup: () => text("\u0301", NOTICE_CAP, "a") },
  // columns, shadows, scrolling lines
  { name: "1000 columns 1px wide over 500,000 words", markup: () => fill("x ", `<div style="columns:1000 1px;height:10px;column-fill:auto">`, "</div>") },
  { name: "one block with 30,000 box shadows blurred 3 px", markup: () => `<div style="height:100px;margin:40px;box-shadow:${each(30_000, (i) => `${i % 50}px ${i % 37}px 3px #000`, ",")}">x</div>` },
  { name: "one block with 30,000 box shadows blurred 100 px", markup: () => `<div style="height:100px;margin:40px;box-shadow:${each(30_000, (i) => `${i % 50}px ${i % 37}px 100px #000`, ",")}">x</div>` },
  { name: "1,200 scrolling lines (marquee)", markup: () => r("<marquee>Naujiena</marquee>", 1200) },
  // what is fetched
  { name: "79,990 pictures with different addresses", markup: () => each(79_990, (i) => `<img src=${nameOf(i)}>`) },
  { name: "1,000 sound players with preload=auto", markup: () => each(1000, (i) => `<audio controls preload=auto src=s${nameOf(i)}.wav></audio>`) },
  // others found costly, or expected to be
  { name: "one block with 5,000 blurs in its filter", markup: () => `<div style="height:200px;background:#fff;filter:${r("blur(2px) ", 5000)}">x</div>` },
  { name: "20,000 lines blurring what is behind them", markup: () => r(`<p style="backdrop-filter:blur(9px)">x`, 20_000) },
  { name: "25,000 lines in layers of their own", markup: () => r(`<p style="will-change:transform">x`, 25_000) },
  { name: "25,000 lines blending with what is behind them", markup: () => r(`<p style="mix-blend-mode:difference">x`, 25_000) },
  { name: "one block with 30,000 background gradients", markup: () => `<div style="height:200px;background-image:${each(30_000, () => "linear-gradient(#f00,#00f)", ",")}">x</div>` },
  { name: "a gradient of 60,000 colour stops", markup: () => `<div style="height:200px;background:linear-gradient(${each(60_000, (i) => `#${i % 2 ? "f00" : "00f"} ${i}px`, ",")})">x</div>` },
  { name: "one block with 30,000 masks", markup: () => `<div style="height:200px;background:#fff;mask-image:${each(30_000, () => "linear-gradient(#000,#0000)", ",")}">x</div>` },
  { name: "500,000 letters with 1,000 text shadows", markup: () => fill("x ", `<div style="text-shadow:${each(1000, (i) => `${i % 9}px ${i % 7}px 2px #000`, ",")}">`, "</div>") },
  { name: "a dotted border around a block 10,000,000 px tall", markup: () => `<div style="border:1px dotted #fff;height:10000000px"></div>` },
  { name: "a round dotted border around a block 10,000,000 px tall", markup: () => `<div style="border:1px dotted #fff;border-radius:50%;height:10000000px"></div>` },
  { name: "text scaled 100,000 times", markup: () => `<div style="transform:scale(100000)">${r("x ", 1000)}</div>` },
  { name: "SVG lines dashed every 0.001 px", markup: () => `<svg width="240" height="240"><path d="M0 0L240 240M240 0L0 240" stroke="#fff" stroke-dasharray=".001"/></svg>` },
  { name: "an SVG filter of 10,000 blurs", markup: () => `<svg width="240" height="240"><filter id="${ID}f">${r(`<feGaussianBlur stdDeviation="20"/>`, 10_000)}</filter><rect width="240" height="240" fill="#fff" filter="url(#${ID}f)"/></svg>` },
  { name: "an SVG filter with a 200 x 200 convolution", markup: () => `<svg width="240" height="240"><filter id="${ID}f"><feConvolveMatrix order="200" kernelMatrix="${r("1 ", 40_000)}"/></filter><rect width="240" height="240" fill="#fff" filter="url(#${ID}f)"/></svg>` },
  { name: "an SVG filter of turbulence in 10,000 octaves", markup: () => `<svg width="240" height="240"><filter id="${ID}f"><feTurbulence baseFrequency=".05" numOctaves="10000"/></filter><rect width="240" height="240" filter="url(#${ID}f)"/></svg>` },
  { name: "a float shaped by a polygon of 40,000 points beside 250,000 words", markup: () => fill("x ", `<div style="float:left;width:50%;height:10000000px;shape-outside:polygon(${each(40_000, (i) => `${i % 2 ? 100 : 0}% ${i * 250}px`, ",")})"></div>`) },
  { name: "writing modes crossed 63 deep, 300 times", markup: () => r(each(63, (i) => `<div style="writing-mode:${i % 2 ? "horizontal-tb" : "vertical-lr"}">`) + "x" + r("</div>", 63), 300) },
  { name: "grids of auto columns 63 deep, 200 times", markup: () => r(nested(63, `<div style="display:grid;grid-template-columns:auto auto">`, "</div>", "x"), 200) },
  { name: "flexible boxes sized by their content 63 deep, 200 times", markup: () => r(nested(63, `<div style="display:inline-flex;flex-direction:column">`, "</div>", "x"), 200) },
  { name: "tables 15 deep, 300 times", markup: () => r(nested(15, `<table><tr><td>`, "</table>", "x"), 300) },
  { name: "MathML stretched brackets 31 deep, 500 times", markup: () => r(`<math>${r("<mrow><mo>(</mo>", 31)}<mi>x</mi>${r("<mo>)</mo></mrow>", 31)}</math>`, 500) },
  { name: "ruby over 40,000 letters", markup: () => r("<ruby>x<rt>y</rt></ruby>", 40_000) },
  { name: "25,000 open details", markup: () => r("<details open>x</details>", 25_000) },
  { name: "bidi overrides alternating with letters, 1 MiB", markup: () => text("\u202ea\u202db", NOTICE_CAP) },
  { name: "a <pre> line of 500,000 words", markup: () => fill("x ", "<pre>") },
  { name: "500,000 words at 100,000 px", markup: () => fill("x ", `<div style="font-size:100000px">`, "</div>") },
  { name: "a style naming 100,000 font families", markup: () => `<p style="font-family:${each(100_000, (i) => "f" + nameOf(i), ",")}">x</p>` },
  { name: "emoji joined into one cluster, 1 MiB", markup: () => text("\u{1f468}\u200d", NOTICE_CAP) },
  { name: "1 MiB of column groups spanning 1000 columns", markup: () => fill("<colgroup span=1000>", "<table>", "<tr><td>x") },
  { name: "1 MiB of grid items spanning 10,000 rows", markup: () => fill(`<p style="grid-row:span 10000">x`, `<div style="display:grid">`) },
  { name: "25,000 sticky lines", markup: () => r(`<p style="position:sticky;top:0">x`, 25_000) },
  { name: "reflections 63 deep", markup: () => r(`<div style="-webkit-box-reflect:below">`, 63) + "x" },
  { name: "100 canvases of 16,384 px square", markup: () => r(`<canvas width="16384" height="16384"></canvas>`, 100) },
];

/** `inner` inside `depth` levels of `open` … `close`. */
const nested = (depth: number, open: string, close: string, inner: string) => r(open, depth) + inner + r(close, depth);

// Answers on the panel's fonts, sizes and runs of text, and what the allowlist admitted before.
const CYRILLIC = "\u0436";
/**
 * A right-to-left letter of 2 bytes: next to "a" it changes direction as well as script, where the
 * Cyrillic letter changes script alone. The entries above write the same letter as an escape, so a
 * change here does not reach them.
 */
const HEBREW = "\u05d0";
/** A character no font of the panel's has. */
const UNDRAWN = "\ue000";

// The 16 families of element i are numbered from i * 16, so no two elements share one: element 0
// takes 0 to 15, element 1 takes 16 to 31, and the last ends at 134,399. The distinct font sizes
// run from 8.00 to 157.99 px in steps of 0.01; two decimals are just enough to keep neighbours
// apart.
COSTLY_NOTICES.push(
  { name: "small capitals over changes of case, 64 KB", markup: () => text("aA", 64 * KB, `<p style="font-variant:small-caps">`) },
  { name: "small capitals over changes of case, 1 MiB", markup: () => text("aA", NOTICE_CAP, `<p style="font-variant:small-caps">`) },
  { name: "8,400 elements naming 16 font families each, no two alike", markup: () => each(8400, (i) => `<b style="font-family:${each(16, (k) => "f" + nameOf(i * 16 + k), ",")}">x</b>`) },
  { name: "a font face of 100,000 names", markup: () => `<font face="${each(100_000, (i) => "f" + nameOf(i), ",")}">x</font>` },
  { name: "a letter and a character no font has alternating in a span, 1 MiB", markup: () => text("a" + UNDRAWN, NOTICE_CAP, "<span>") },
  { name: "Latin and Cyrillic letters alternating in a span, 1 MiB", markup: () => text("a" + CYRILLIC, NOTICE_CAP, "<span>") },
  { name: "Latin and Hebrew letters one to an element, 1 MiB", markup: () => fill(`<i>a</i><i>${HEBREW}</i>`, "<p>") },
  { name: "Latin and Hebrew words in a paragraph, 1 MiB", markup: () => fill(`a${HEBREW} `, "<p>") },
  { name: "direction turned by elements, 1 MiB of <bdo dir=rtl>a</bdo>b", markup: () => fill("<bdo dir=rtl>a</bdo>b", "<p>") },
  { name: "direction turned by elements, 1 MiB of <span dir=rtl>a</span>b", markup: () => fill("<span dir=rtl>a</span>b", "<p>") },
  { name: "ruby inside a span, 1 MiB", markup: () => fill("<ruby>x<rt>y</rt></ruby>", "<span>") },
  { name: "font sizes of 2em nested 63 deep, 200 times", markup: () => r(nested(63, `<span style="font-size:2em">`, "</span>", "x "), 200) },
  { name: "line heights of 10 in font sizes of 2em nested 63 deep, 200 times", markup: () => r(nested(63, `<div style="font-size:2em;line-height:10">`, "</div>", "x"), 200) },
  { name: "headings nested 31 deep, 200 times", markup: () => r(nested(31, "<h1><b>", "</b></h1>", "x"), 200) },
  { name: "15,000 distinct font sizes", markup: () => each(15_000, (i) => `<b style="font-size:${(8 + i / 100).toFixed(2)}px">x</b>`) },
  { name: "15,000 distinct languages", markup: () => each(15_000, (i) => `<b lang="x-l${nameOf(i)}">x</b>`) },
  { name: "500,000 words at 2000 px", markup: () => fill("x ", `<div style="font-size:2000px">`, "</div>") },
  { name: "500,000 words at 2000 px in lines 10 times as tall", markup: () => fill("x ", `<div style="font-size:2000px;line-height:10">`, "</div>") },
);

/** Measures named `measure: <entry>: <form>`, made only when a pattern names them. */
export const MEASURED_NOTICES: NoticeShape[] = [];

// Long content inside lists and inline wrappers, long ordered lists, and films with posters.
const ITEMS = (n: number) => r("<li>x", n);
// Most of these leave their elements open: a new `<li>` ends the one before it, and the HTML
// parser closes the rest at the end of the input. The reversed lists grow from 16,000 items to
// 64,000, then to the 209,712 that fit the cap at 5 bytes an item. The films ask for no
// preloading, so what they fetch at first is mainly their posters, from "p0.png" to "p1B.png".
COSTLY_NOTICES.push(
  { name: "1 MiB of list items <ul><li>x", markup: () => fill("<li>x", "<ul>") },
  { name: "1 MiB of list items <ol><li>x", markup: () => fill("<li>x", "<ol>") },
  { name: "1 MiB of list items in a list five wrappers deep", markup: () => fill("<li>x", "<div><section><div><blockquote><div><ul>") },
  { name: "1 MiB of lines in one paragraph <p>x<br>", markup: () => fill("x<br>", "<p>") },
  { name: "1 MiB of lines in one <span>", markup: () => fill("x<br>", "<span>") },
  { name: "1 MiB of lines in one <b>", markup: () => fill("x<br>", "<b>") },
  { name: "a reversed list of 16,000 items", markup: () => "<ol reversed>" + ITEMS(16_000) + "</ol>" },
  { name: "a reversed list of 64,000 items", markup: () => "<ol reversed>" + ITEMS(64_000) + "</ol>" },
  { name: "1 MiB of a reversed list <ol reversed><li>x", markup: () => fill("<li>x", "<ol reversed>") },
  { name: "100 films with posters of different addresses", markup: () => each(100, (i) => `<video controls preload=none poster=p${nameOf(i)}.png width=200 height=100></video>`) },
);

// What the panel draws of a notice: a set of elements, attributes, style properties and value forms,
// each measured to cost the start page in step with its size. Anything else is shown as its content,
// without that look.

/** Attributes any drawn element keeps. */
const COMMON = ["id", "class", "title", "lang", "dir", "style", "hidden", "translate", "role"];
const ALIGN = ["align"];
const CELL = ["align", "valign", "width", "height", "bgcolor", "background", "nowrap", "colspan", "rowspan", "headers", "scope", "abbr"];

/** Drawn HTML elements and the attributes of their own each keeps. */
const DRAWN = new Map<string, ReadonlySet<string>>(
  Object.entries({
    a: ["href", "hreflang", "rel", "type"],
    abbr: [], address: [], article: [], aside: [], b: [], bdi: [], bdo: [], big: [], blockquote: ["cite"],
    br: ["clear"], caption: ALIGN, center: [], cite: [], code: [], col: ["span", "width", "align", "valign"],
    colgroup: ["span", "width", "align", "valign"], data: ["value"], dd: [], del: ["cite", "datetime"],
    details: ["open"], dfn: [], div: ALIGN, dl: [], dt: [], em: [], figcaption: [], figure: [],
    font: ["color", "size"], footer: [], h1: ALIGN, h2: ALIGN, h3: ALIGN, h4: ALIGN, h5: ALIGN, h6: ALIGN,
    header: [], hgroup: [], hr: ["align", "color", "noshade", "size", "width"], i: [], ins: ["cite", "datetime"],
    kbd: [], label: [], li: ["value", "type"], main: [], mark: [], nav: [], nobr: [],
    ol: ["start", "type", "reversed"], p: ALIGN, pre: ["width"], q: ["cite"], s: [],
    samp: [], section: [], small: [], span: [], strike: [], strong: [], sub: [], summary: [], sup: [],
    table: ["align", "bgcolor", "background", "border", "cellpadding", "cellspacing", "width", "height", "frame", "rules", "summary"],
    tbody: ["align", "valign"], td: CELL, tfoot: ["align", "valign"], th: CELL, thead: ["align", "valign"], time: ["datetime"],
    tr: ["align", "valign", "bgcolor", "height"], tt: [], u: [], ul: ["type"], var: [], wbr: [],
    img: ["src", "srcset", "sizes", "alt", "width", "height", "usemap", "border", "align", "hspace", "vspace"],
    picture: [], source: ["src", "srcset", "sizes", "media", "type", "width", "height"],
    map: ["name"], area: ["href", "alt", "shape", "coords"],
    audio: ["src", "controls", "loop", "muted"], video: ["src", "controls", "loop", "muted", "poster", "width", "height"],
  }).map(([name, own]) => [name, new Set([...COMMON, ...own])]),
);

/** Elements laid out as blocks: the text on either side of one is laid out apart, and a line ends on either side. */
export const BLOCKS: ReadonlySet<string> = new Set([
  "address", "article", "aside", "blockquote", "caption", "center", "dd", "details", "div", "dl", "dt", "figcaption",
  "figure", "footer", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hgroup", "hr", "li", "main", "nav", "ol", "p",
  "pre", "section", "summary", "table", "tbody", "td", "tfoot", "th", "thead", "tr", "ul",
]);

/**
 * Drawn as another element: a scrolling line is shown still, a blinking one steady, and each choice
 * of a list on a line of its own.
 */
const DRAWN_AS = new Map([["marquee", "div"], ["blink", "span"], ["option", "div"]]);

/** Elements shown neither as themselves nor by their content: what they hold is no text a browser draws. */
const UNSHOWN = new Set([
  "script", "style", "template", "noscript", "title", "head", "iframe", "noembed", "noframes", "object", "embed",
  "applet", "frameset", "track", "param",
]);
/** The same in SVG and MathML, whose other elements are shown by their content alone. */
const UNSHOWN_FOREIGN = new Set(["script", "style", "title", "desc", "metadata", "annotation", "annotation-xml"]);

export type Drawn = { as: string; attributes: ReadonlySet<string> } | "content" | "unshown";

/** How an element of the notice is drawn: as an element (its name and the attributes it keeps), by its content alone, or not at all. */
export function drawnAs(html: boolean, name: string): Drawn {
  if (!html) return UNSHOWN_FOREIGN.has(name) ? "unshown" : "content";
  if (UNSHOWN.has(name)) return "unshown";
  const as = DRAWN_AS.get(name) ?? name;
  const attributes = DRAWN.get(as);
  return attributes ? { as, attributes } : "content";
}

/** The most players a notice draws; those past it are shown by their content. */
export const PLAYERS = 100;

/**
 * The most pictures a notice draws (its pictures and the pictures of its backgrounds): each is
 * fetched once it is near the screen, and a notice of many small ones brings them all in view.
 * Those past it are left out.
 */
export const PICTURES = 500;

/** The widest span a cell or column takes; a wider one is drawn at this width. */
export const SPAN = 1000;

/**
 * Extra grid places a table's spans may add, past its cells, for each cell it has so far: a span
 * beyond that is drawn as one, so that the table's grid grows in step with its cells.
 */
export const SPAN_SHARE = 2;
export const SPAN_FREE = 1000;

/** The largest number any length, size or count of a drawn value may hold. */
const MOST = 2000;

const NUMBER = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?/i;

/** A presentational attribute's value, bounded; null when it is left out. */
export function attributeValue(name: string, value: string): string | null {
  switch (name) {
    case "width": case "height": case "border": case "cellpadding": case "cellspacing": case "hspace": case "vspace":
    case "size": case "span": case "colspan": case "rowspan": case "start": case "value": {
      const m = NUMBER.exec(value.trim());
      if (name === "start" || name === "value") return m ? value : null;
      if (!m) return name === "size" ? value : null;
      return Math.abs(Number(m[0])) <= MOST ? value : null;
    }
    case "coords":
      return value.length <= 4096 ? value : null;
    default:
      return value;
  }
}

/** Style properties drawn, each with the form its value must take. */
export type Form = "colour" | "length" | "keyword" | "font" | "any" | "image" | "line";
const PROPERTIES = new Map<string, Form>([
  ["color", "colour"], ["background-color", "colour"], ["background", "image"], ["background-image", "image"],
  ["background-repeat", "keyword"], ["background-position", "any"], ["background-size", "any"],
  // a notice is drawn in the panel's fonts: families and small capitals each make runs and font lookups of their
  // own, so `font` keeps its style, weight, size and line height alone
  ["font", "font"], ["font-size", "any"], ["font-weight", "any"], ["font-style", "keyword"], ["line-height", "line"], ["letter-spacing", "length"], ["word-spacing", "length"],
  ["text-align", "keyword"], ["text-decoration", "any"], ["text-decoration-line", "keyword"],
  ["text-decoration-color", "colour"], ["text-decoration-style", "keyword"], ["text-transform", "keyword"],
  ["text-indent", "length"], ["vertical-align", "any"], ["white-space", "keyword"], ["word-break", "keyword"],
  ["overflow-wrap", "keyword"], ["word-wrap", "keyword"], ["direction", "keyword"],
  ["list-style", "keyword"], ["list-style-type", "keyword"], ["list-style-position", "keyword"],
  ["display", "keyword"], ["float", "keyword"], ["clear", "keyword"], ["visibility", "keyword"], ["cursor", "keyword"],
  ["width", "length"], ["height", "length"], ["min-width", "length"], ["min-height", "length"],
  ["max-width", "length"], ["max-height", "length"], ["box-sizing", "keyword"],
  ["margin", "length"], ["margin-top", "length"], ["margin-right", "length"], ["margin-bottom", "length"], ["margin-left", "length"],
  ["padding", "length"], ["padding-top", "length"], ["padding-right", "length"], ["padding-bottom", "length"], ["padding-left", "length"],
  ["border", "any"], ["border-top", "any"], ["border-right", "any"], ["border-bottom", "any"], ["border-left", "any"],
  ["border-width", "length"], ["border-style", "keyword"], ["border-color", "colour"],
  ["border-radius", "length"], ["border-collapse", "keyword"], ["border-spacing", "length"],
  ["table-layout", "keyword"], ["caption-side", "keyword"], ["empty-cells", "keyword"],
]);

/** The elements drawn as themselves with the attributes each keeps, and the style properties drawn with their forms. */
export const ALLOWED: { elements: ReadonlyMap<string, ReadonlySet<string>>; common: readonly string[]; properties: ReadonlyMap<string, Form> } = {
  elements: DRAWN, common: COMMON, properties: PROPERTIES,
};

/** Display values drawn: none that lay out many columns or tracks. */
export const DISPLAYS: ReadonlySet<string> = new Set([
  "none", "block", "inline", "inline-block", "list-item", "flow-root", "contents",
  "table", "inline-table", "table-row", "table-cell", "table-row-group", "table-header-group", "table-footer-group",
  "table-column", "table-column-group", "table-caption",
]);

const KEYWORD = /^-?[a-z][a-z0-9-]*$/i;
const HEX = /^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i;
const LENGTH = /^[+-]?(?:\d+(?:\.\d*)?|\.\d+)(?:px|em|rem|ex|ch|pt|pc|cm|mm|in|q|vw|vh|vmin|vmax|%)?$/i;
const COLOUR_FUNCTION = /^(?:rgba?|hsla?)\(\s*[-+0-9.%\s,/deg]*\)$/i;
const STRING = /^(?:"[^"\\\n]*"|'[^'\\\n]*')$/;
const URL_FUNCTION = /^url\(\s*(?:"[^"\\\n]*"|'[^'\\\n]*'|[^"'()\s\\]*)\s*\)$/i;

function numberBounded(token: string): boolean {
  const m = NUMBER.exec(token);
  return !!m && Math.abs(Number(m[0])) <= MOST;
}

/** Splits a value into its tokens: words, strings and function calls, at blanks, commas and slashes. */
function tokens(value: string): string[] | null {
  const out: string[] = [];
  let i = 0;
  while (i < value.length) {
    const c = value[i]!;
    if (c === " " || c === "\t" || c === "\n" || c === "\r" || c === "\f" || c === "," || c === "/") {
      i++;
      continue;
    }
    let j = i;
    if (c === '"' || c === "'") {
      j = value.indexOf(c, i + 1);
      if (j < 0) return null;
      j++;
    } else {
      while (j < value.length && !" \t\n\r\f,/(".includes(value[j]!)) j++;
      if (value[j] === "(") {
        const close = value.indexOf(")", j);
        if (close < 0) return null;
        j = close + 1;
      }
    }
    out.push(value.slice(i, j));
    i = j;
  }
  return out;
}

/** What is left of a notice's pictures, drawn as they come. */
export interface Pictures { left: number }

function tokenFits(token: string, form: Form, urls: { left: number }, pictures: Pictures): boolean {
  if (KEYWORD.test(token)) return !/^(?:expression|var|env|attr|calc|image-set|element|paint)$/i.test(token);
  if (HEX.test(token) || COLOUR_FUNCTION.test(token)) return form !== "length" && form !== "keyword";
  if (LENGTH.test(token)) return form !== "colour" && form !== "keyword" && numberBounded(token);
  if (STRING.test(token)) return form === "font";
  if (URL_FUNCTION.test(token)) return form === "image" && urls.left-- > 0 && pictures.left-- > 0;
  return false;
}

/** The most a line height may be, as a share of its font's size. */
export const LINE_MOST = 10;

/** A line height in a form whose size stays within its font's, `LINE_MOST` times, or a bounded length. */
function lineFits(token: string): boolean {
  if (/^normal$/i.test(token)) return true;
  const m = /^(\+?(?:\d+(?:\.\d*)?|\.\d+))(em|rem|ex|ch|%)?$/i.exec(token);
  if (m) return Number(m[1]) <= (m[2] === "%" ? 100 * LINE_MOST : LINE_MOST);
  return LENGTH.test(token) && !/^-/.test(token) && numberBounded(token);
}

const FONT_STYLES = /^(?:normal|italic|oblique)$/i;
const FONT_WEIGHTS = /^(?:normal|bold|bolder|lighter|[1-9]00)$/i;
const FONT_SIZES = /^(?:xx-small|x-small|small|medium|large|x-large|xx-large|xxx-large|larger|smaller)$/i;
/** Keywords of `font` before its size that are drawn as the panel's font draws them. */
const FONT_OTHER = /^(?:small-caps|condensed|expanded|semi-condensed|semi-expanded|extra-condensed|extra-expanded|ultra-condensed|ultra-expanded)$/i;

/**
 * The `font` shorthand as the longhands drawn: its style, weight, size and line height, each given or
 * reset as the shorthand resets it; its family and variant are left to the panel. Null when it is not
 * a font of that form (a system font among them).
 */
function fontLonghands(value: string): string[] | null {
  const words = value.replace(/\s*\/\s*/, " / ").split(/\s+/).filter(Boolean);
  let style = "normal";
  let weight = "normal";
  let i = 0;
  for (; i < words.length && i < 4; i++) {
    const w = words[i]!;
    if (/^normal$/i.test(w) || FONT_OTHER.test(w)) continue;
    if (FONT_STYLES.test(w)) style = w;
    else if (FONT_WEIGHTS.test(w)) weight = w;
    else break;
  }
  const size = words[i++];
  if (size === undefined || !(FONT_SIZES.test(size) || (LENGTH.test(size) && !/^-/.test(size) && numberBounded(size)))) return null;
  let line = "normal";
  if (words[i] === "/") {
    line = words[i + 1] ?? "";
    if (!lineFits(line)) return null;
    i += 2;
  }
  // a family must follow, as the shorthand requires
  if (i >= words.length) return null;
  return [`font-style: ${style}`, `font-weight: ${weight}`, `font-size: ${size}`, `line-height: ${line}`];
}

/** A declaration's value in the form its property takes; null when it is left out. */
function valueFits(property: string, form: Form, value: string, pictures: Pictures): boolean {
  const parts = tokens(value);
  if (!parts || parts.length === 0 || parts.length > 16) return false;
  if (property === "display") return parts.length === 1 && DISPLAYS.has(parts[0]!.toLowerCase());
  if (form === "line") return parts.length === 1 && lineFits(parts[0]!);
  // one picture at most: a stack of layers is painted over each other
  const urls = { left: 1 };
  return parts.every((t) => tokenFits(t, form, urls, pictures));
}

/** A value with a closing `!important` taken off, read from its end. */
function withoutImportant(value: string): string {
  if (!/important$/i.test(value)) return value;
  let end = value.length - "important".length;
  while (end > 0 && /\s/.test(value[end - 1]!)) end--;
  if (value[end - 1] !== "!") return value;
  end--;
  while (end > 0 && /\s/.test(value[end - 1]!)) end--;
  return value.slice(0, end);
}

/**
 * A style attribute with only the declarations drawn: known properties whose values are plain
 * colours, bounded lengths, keywords or, for a background, one picture's address
 * while the notice's pictures last.
 * One pass over the text; `!important` is dropped (the notice's own style wins as it stands).
 */
export function drawnStyle(style: string, pictures: Pictures = { left: PICTURES }, found?: { fontSize?: string }): string {
  const kept: string[] = [];
  let start = 0;
  let quote = "";
  let depth = 0;
  for (let i = 0; i <= style.length; i++) {
    const c = style[i];
    if (c !== undefined && quote !== "") {
      if (c === quote) quote = "";
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth = Math.max(0, depth - 1);
    else if (c === undefined || (c === ";" && depth === 0)) {
      const declaration = style.slice(start, i);
      start = i + 1;
      const colon = declaration.indexOf(":");
      if (colon < 0) continue;
      const property = declaration.slice(0, colon).trim().toLowerCase();
      const value = withoutImportant(declaration.slice(colon + 1).trim());
      const form = PROPERTIES.get(property);
      if (form === "font") {
        const longhands = fontLonghands(value);
        if (longhands) {
          kept.push(...longhands);
          if (found) found.fontSize = longhands[2]!.slice("font-size: ".length);
        }
      } else if (form && valueFits(property, form, value, pictures)) {
        kept.push(`${property}: ${value}`);
        if (found && property === "font-size") found.fontSize = value;
      }
    }
  }
  return kept.join("; ");
}

/**
 * The largest font size drawn, in px: a size compounded past it through sizes relative to the
 * parent's (`em`, `%`, `larger`, headings, `<big>`) is drawn at it.
 */
export const FONT_MOST = 2000;
/** The panel's own font size, in px. */
export const FONT_BASE = 16;

const SIZE_KEYWORDS: Record<string, number> = {
  "xx-small": 9, "x-small": 10, small: 13, medium: 16, large: 18, "x-large": 24, "xx-large": 32, "xxx-large": 48,
};
const FONT_ELEMENT_SIZES = [10, 13, 16, 18, 24, 32, 48];
const HEADINGS: Record<string, number> = { h1: 2, h2: 1.5, h3: 1.17, h4: 1, h5: 0.83, h6: 0.67 };
const ABSOLUTE_UNITS: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6 };

/**
 * The size an element's font is drawn at, in px, at most: from its drawn style's font size when it
 * has one, else from what the element itself sets, given its parent's. Viewport units are read
 * against a screen of 2000 px.
 */
export function fontSizeOf(name: string, fontSize: string | undefined, sizeAttribute: string | null, parent: number): number {
  if (fontSize !== undefined) {
    const v = fontSize.trim().toLowerCase();
    const keyword = SIZE_KEYWORDS[v];
    if (keyword !== undefined) return keyword;
    if (v === "larger") return parent * 1.2;
    if (v === "smaller") return parent / 1.2;
    const m = /^\+?((?:\d+(?:\.\d*)?|\.\d+)(?:e[+-]?\d+)?)([a-z%]*)$/.exec(v);
    if (!m) return parent;
    const n = Number(m[1]);
    const unit = m[2]!;
    if (unit in ABSOLUTE_UNITS) return n * ABSOLUTE_UNITS[unit]!;
    if (unit === "em" || unit === "ex" || unit === "ch") return n * parent;
    if (unit === "%") return (n * parent) / 100;
    if (unit === "rem") return n * FONT_BASE;
    if (/^(?:vw|vh|vmin|vmax)$/.test(unit)) return n * 20;
    return parent;
  }
  if (name === "big") return parent * 1.2;
  if (name === "small" || name === "sub" || name === "sup") return parent / 1.2;
  const heading = HEADINGS[name];
  if (heading !== undefined) return parent * heading;
  if (name === "font" && sizeAttribute !== null) {
    const m = /^\s*([+-]?)(\d+)/.exec(sizeAttribute);
    if (!m) return parent;
    const n = m[1] === "+" ? 3 + Number(m[2]) : m[1] === "-" ? 3 - Number(m[2]) : Number(m[2]);
    return FONT_ELEMENT_SIZES[Math.min(7, Math.max(1, n)) - 1]!;
  }
  return parent;
}

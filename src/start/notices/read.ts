// The model of a notice, read from the answer's parsed tree in the parser's worker: every element is
// read as one of the model's blocks, marks or looks, or shown by its content; nesting the model does
// not keep is flattened; the budget is counted as it is built.
import { defaultTreeAdapter as tree, type DefaultTreeAdapterTypes } from "parse5";
import { showsText } from "../../core/util.js";
import {
  BLOCK_UNITS, BOUNDS, LINE_ITEMS, LINE_TURNS, LIST_DEPTH, MARKS, NOTICE_BUDGET, PICTURES, QUOTES, ROW_CELLS, TABLE_CELLS, PLAYERS, SPAN, SPAN_FREE, SPAN_SHARE, WEIGHTS, WRAP_DEPTH,
  type Block, type BlockKind, type Cell, type Frame, type Inline, type Look, type NoticeModel, type Picture, type Player, type Sides, type Table, type Wrapper,
} from "./model.js";

type P5Element = DefaultTreeAdapterTypes.Element;

const HTML = "http://www.w3.org/1999/xhtml";

/** Elements whose content no browser shows (a ruby's `rp` is kept: its annotation is drawn in the line). */
const UNSHOWN = new Set([
  "script", "style", "template", "noscript", "title", "head", "iframe", "noembed", "noframes", "object", "embed", "applet",
  "frameset", "frame", "track", "param", "area", "input", "datalist", "meta", "link", "base", "source", "col", "colgroup",
]);
const UNSHOWN_FOREIGN = new Set(["script", "style", "title", "desc", "metadata", "annotation", "annotation-xml"]);

/** Elements laid out as blocks, and the kind of block the content directly inside each is drawn as. */
const BLOCK_ELEMENTS: Record<string, BlockKind> = {
  p: "paragraph", h1: "heading", h2: "heading", h3: "heading", h4: "heading", h5: "heading", h6: "heading",
  pre: "preformatted", listing: "preformatted", xmp: "preformatted", plaintext: "preformatted", textarea: "preformatted",
  blockquote: "quotation", li: "item", hr: "rule", table: "table",
  div: "paragraph", section: "paragraph", article: "paragraph", aside: "paragraph", nav: "paragraph", header: "paragraph",
  footer: "paragraph", main: "paragraph", address: "paragraph", figure: "paragraph", figcaption: "paragraph", dl: "paragraph",
  dt: "paragraph", dd: "paragraph", center: "paragraph", form: "paragraph", fieldset: "paragraph", legend: "paragraph",
  details: "paragraph", summary: "paragraph", hgroup: "paragraph", option: "paragraph", optgroup: "paragraph", search: "paragraph",
  ul: "paragraph", ol: "paragraph", menu: "paragraph", dir: "paragraph", caption: "paragraph", tr: "paragraph",
  td: "paragraph", th: "paragraph", tbody: "paragraph", thead: "paragraph", tfoot: "paragraph", marquee: "paragraph",
};
/** Blocks that hold only inline content: a look of their box is drawn on them rather than as a box. */
const LEAVES = new Set(["p", "h1", "h2", "h3", "h4", "h5", "h6", "pre", "listing", "xmp", "plaintext", "textarea", "li", "dt", "summary", "option", "legend"]);
const LISTS = new Set(["ul", "ol", "menu", "dir"]);
/** Font sizes of headings, and their margins above and below, in em of their own size. */
const HEADINGS: Record<string, [number, number]> = { h1: [2, 0.67], h2: [1.5, 0.83], h3: [1.17, 1], h4: [1, 1.33], h5: [0.83, 1.67], h6: [0.67, 2.33] };

const SIZE_KEYWORDS: Record<string, number> = {
  "xx-small": 9, "x-small": 10, small: 13, medium: 16, large: 18, "x-large": 24, "xx-large": 32, "xxx-large": 48,
};
const FONT_ELEMENT_SIZES = [10, 13, 16, 18, 24, 32, 48];
const UNITS: Record<string, number> = { px: 1, pt: 4 / 3, pc: 16, in: 96, cm: 96 / 2.54, mm: 96 / 25.4, q: 96 / 101.6 };
const MARKERS = new Set([
  "disc", "circle", "square", "decimal", "decimal-leading-zero", "lower-roman", "upper-roman", "lower-alpha", "upper-alpha",
  "lower-latin", "upper-latin", "lower-greek", "armenian", "georgian", "none",
]);
const OL_TYPES: Record<string, string> = { "1": "decimal", a: "lower-alpha", A: "upper-alpha", i: "lower-roman", I: "upper-roman" };
const BORDER_STYLES = new Set(["none", "solid", "dashed", "dotted", "double", "groove", "ridge", "inset", "outset", "hidden"]);
const ALIGNS = new Set(["left", "right", "center", "justify", "start", "end"]);

const clamp = (n: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, n));
const round = (n: number) => Math.round(n * 100) / 100;

/** A colour in a bounded form: hex, a colour function of numbers, or a keyword; undefined when it is none of these. */
export function colourOf(raw: string, legacy = false): string | undefined {
  const v = raw.trim().toLowerCase();
  if (/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/.test(v)) return v;
  if (legacy && /^[0-9a-f]{6}$/.test(v)) return "#" + v;
  if (v.length <= 64 && /^(?:rgba?|hsla?)\([-+0-9.%\s,/deg]*\)$/.test(v)) return v;
  if (/^[a-z]{3,20}$/.test(v) && !/^(?:inherit|initial|unset|revert|none|auto)$/.test(v)) return v;
  return undefined;
}

/** A length in px, against a font size; undefined when it is no length. `%` is read against `whole`. */
function lengthOf(raw: string, fontPx: number, whole = 0): number | undefined {
  const m = /^([+-]?(?:\d+(?:\.\d*)?|\.\d+))([a-z%]*)$/.exec(raw.trim().toLowerCase());
  if (!m) return undefined;
  const n = Number(m[1]);
  const unit = m[2]!;
  if (unit === "" ) return n === 0 ? 0 : undefined;
  if (unit in UNITS) return n * UNITS[unit]!;
  if (unit === "em") return n * fontPx;
  if (unit === "ex" || unit === "ch") return n * fontPx * 0.5;
  if (unit === "rem") return n * 16;
  if (unit === "%") return (n * whole) / 100;
  return undefined;
}

/** A width or height, bounded: px, or a share of what holds it. */
function extentOf(raw: string, fontPx: number, attribute = false): string | undefined {
  const v = raw.trim().toLowerCase();
  const share = /^(\d+(?:\.\d+)?)%$/.exec(v);
  if (share) return Number(share[1]) <= 100 ? `${Number(share[1])}%` : undefined;
  const n = attribute && /^\d+(?:\.\d+)?$/.test(v) ? Number(v) : lengthOf(v, fontPx);
  return n !== undefined && n >= 0 && n <= BOUNDS.extent ? `${round(n)}px` : undefined;
}

const spacing = (n: number | undefined) => (n === undefined ? undefined : clamp(round(n), 0, BOUNDS.spacing));

/** The declarations of a style attribute, in order, names in lower case. */
function declarations(style: string): Array<[string, string]> {
  const out: Array<[string, string]> = [];
  let start = 0;
  let quote = "";
  let depth = 0;
  for (let i = 0; i <= style.length && out.length < 64; i++) {
    const c = style[i];
    if (c !== undefined && quote !== "") {
      if (c === quote) quote = "";
      continue;
    }
    if (c === '"' || c === "'") quote = c;
    else if (c === "(") depth++;
    else if (c === ")") depth = Math.max(0, depth - 1);
    else if (c === undefined || (c === ";" && depth === 0)) {
      const d = style.slice(start, i);
      start = i + 1;
      const colon = d.indexOf(":");
      if (colon > 0) out.push([d.slice(0, colon).trim().toLowerCase(), d.slice(colon + 1).replace(/!\s*important\s*$/i, "").trim()]);
    }
  }
  return out;
}

/** An address a notice may load or lead to: web, relative, or (for pictures) a picture's own data. */
function addressOf(raw: string | undefined, data = false): string | undefined {
  if (raw === undefined) return undefined;
  const v = raw.trim();
  if (v === "" || v.length > 4096) return undefined;
  const scheme = /^([a-z][a-z0-9+.-]*):/i.exec(v)?.[1]?.toLowerCase();
  if (scheme === undefined || scheme === "http" || scheme === "https") return v;
  return data && scheme === "data" && /^data:image\//i.test(v) ? v : undefined;
}

/** A `srcset` whose every candidate is such an address. */
function srcsetOf(raw: string | undefined): string | undefined {
  if (raw === undefined || raw.length > 4096) return undefined;
  const candidates = raw.split(",").map((c) => c.trim()).filter(Boolean);
  return candidates.length > 0 && candidates.every((c) => addressOf(c.split(/\s+/)[0]) !== undefined) ? raw.trim() : undefined;
}

const URL_IN = /url\(\s*(?:"([^"]*)"|'([^']*)'|([^"'()\s]*))\s*\)/i;

/** The style of an element: what of the model's looks it sets. */
interface Declared {
  colour?: string; background?: string; image?: string; size?: string; bold?: boolean; italic?: boolean;
  underline?: boolean; strike?: boolean; noDecoration?: boolean; vertical?: "sub" | "super" | "baseline"; align?: string;
  space?: Look["space"] | "normal"; display?: string; invisible?: boolean; dir?: "ltr" | "rtl";
  margin: Array<string | undefined>; padding: Array<string | undefined>; border: Array<string | undefined>;
  width?: string; height?: string; float?: "left" | "right"; marker?: string; collapse?: boolean;
}

const SIDES = ["top", "right", "bottom", "left"] as const;

/** A shorthand's one to four values, as each side's. */
function fourSides(value: string): string[] {
  const parts = value.split(/\s+/).filter(Boolean).slice(0, 4);
  const [t, r = t, b = t, l = r] = parts;
  return t === undefined ? [] : [t, r!, b!, l!];
}

function readStyle(style: string | undefined): Declared {
  if (!style) return UNSTYLED;
  const d: Declared = { margin: [], padding: [], border: [] };
  for (const [name, value] of declarations(style)) {
    const v = value.toLowerCase();
    switch (name) {
      case "color": d.colour = colourOf(value) ?? d.colour; break;
      case "background-color": d.background = colourOf(value) ?? d.background; break;
      case "background": case "background-image": {
        const url = URL_IN.exec(value);
        if (url) d.image = url[1] ?? url[2] ?? url[3];
        if (name === "background") for (const token of value.replace(URL_IN, " ").split(/\s+(?![^(]*\))/)) d.background = colourOf(token) ?? d.background;
        break;
      }
      case "font-size": d.size = v; break;
      case "font-weight": d.bold = /^(?:bold|bolder|[6-9]00)$/.test(v); break;
      case "font-style": d.italic = /^(?:italic|oblique)/.test(v); break;
      case "font": {
        const m = /^((?:(?:normal|italic|oblique|bold|bolder|lighter|[1-9]00|small-caps)\s+)*)([^\s/]+)/.exec(v);
        if (m) {
          d.italic = /italic|oblique/.test(m[1]!);
          d.bold = /bold|[6-9]00/.test(m[1]!);
          d.size = m[2];
        }
        break;
      }
      case "text-decoration": case "text-decoration-line":
        if (/\bnone\b/.test(v)) d.noDecoration = true;
        if (/underline/.test(v)) d.underline = true;
        if (/line-through/.test(v)) d.strike = true;
        break;
      case "vertical-align": if (v === "sub" || v === "super" || v === "baseline") d.vertical = v; break;
      case "text-align": if (ALIGNS.has(v)) d.align = v; break;
      case "white-space": if (/^(?:normal|nowrap|pre|pre-wrap|pre-line)$/.test(v)) d.space = v as Declared["space"]; break;
      case "display": d.display = v; break;
      case "visibility": d.invisible = v === "hidden" || v === "collapse"; break;
      case "direction": if (v === "ltr" || v === "rtl") d.dir = v; break;
      case "margin": fourSides(v).forEach((s, i) => (d.margin[i] = s)); break;
      case "padding": fourSides(v).forEach((s, i) => (d.padding[i] = s)); break;
      case "border": for (let i = 0; i < 4; i++) d.border[i] = v; break;
      case "border-width": case "border-style": case "border-color": {
        const part = name.slice(7);
        fourSides(v).forEach((s, i) => (d.border[i] = mergeBorder(d.border[i], part, s)));
        break;
      }
      case "width": d.width = v; break;
      case "height": d.height = v; break;
      case "float": if (v === "left" || v === "right") d.float = v; break;
      case "list-style": case "list-style-type": {
        const type = v.split(/\s+/).find((t) => MARKERS.has(t));
        if (type) d.marker = type;
        break;
      }
      case "border-collapse": d.collapse = v === "collapse"; break;
      default: {
        const side = /^(margin|padding|border)-(top|right|bottom|left)(?:-(width|style|color))?$/.exec(name);
        if (!side) break;
        const at = SIDES.indexOf(side[2] as (typeof SIDES)[number]);
        if (side[1] === "margin" && !side[3]) d.margin[at] = v;
        else if (side[1] === "padding" && !side[3]) d.padding[at] = v;
        else if (side[1] === "border") d.border[at] = side[3] ? mergeBorder(d.border[at], side[3], v) : v;
      }
    }
  }
  return d;
}

/** A border with one of its parts (width, style or colour) given anew. */
function mergeBorder(border: string | undefined, part: string, value: string): string {
  const parsed = borderParts(border ?? "");
  if (part === "width") parsed.width = value;
  else if (part === "style") parsed.style = value;
  else parsed.colour = value;
  return [parsed.width, parsed.style, parsed.colour].filter(Boolean).join(" ");
}

function borderParts(value: string): { width?: string; style?: string; colour?: string } {
  const out: { width?: string; style?: string; colour?: string } = {};
  for (const token of value.split(/\s+(?![^(]*\))/).filter(Boolean)) {
    if (BORDER_STYLES.has(token)) out.style = token;
    else if (/^(?:thin|medium|thick|[\d.]+[a-z]*)$/.test(token)) out.width = token;
    else out.colour = token;
  }
  return out;
}

/** A border side, bounded: width within bounds, a style of the set, a colour; "" for none. */
function borderOf(value: string | undefined, fontPx: number): string {
  if (!value) return "";
  const { width, style, colour } = borderParts(value);
  if (!style || style === "none" || style === "hidden") return "";
  const w = width === "thin" ? 1 : width === "thick" ? 5 : width === "medium" || width === undefined ? 3 : lengthOf(width, fontPx);
  if (w === undefined || w <= 0) return "";
  const c = colour === undefined ? "" : colourOf(colour);
  return `${clamp(round(w), 0, BOUNDS.border)}px ${style}${c ? " " + c : ""}`;
}

/** What a notice's element leaves in its style for what is inside it. */
interface Context {
  look: Look;
  /** inline wrapper runs are in */
  wrap: number;
  wrapDepth: number;
  /** whether the innermost element is inline */
  inline: boolean;
  /** the text alignment and direction blocks inside take */
  align?: Frame["align"];
  dir?: Frame["dir"];
  /** sideways room of the blocks inside, px */
  left: number;
  right: number;
  /** the kind of block content right inside is drawn as */
  kind: BlockKind;
  level?: number;
  p?: boolean;
  /** the look of a leaf's own box, drawn on its blocks */
  leafFrame?: Omit<Frame, "margin" | "align" | "dir">;
  /** list depth, and the list items inside are numbered in */
  depth: number;
  list?: ListState;
  /** in a picture element: the first source's candidates */
  sources?: { srcset?: string };
  /** the look's place among the notice's looks, once asked for */
  l?: number;
}

interface ListState { ordered: boolean; marker: string; next: number; reversed: boolean; depth: number }
/** An item opened, waiting for the block its marker stands on. */
interface PendingItem { ordered: boolean; marker: string; depth: number; value?: number }

/** What is open while an element is read, undone as it closes. */
interface Open {
  node: P5Element;
  context: Context;
  close: Array<() => void>;
  next: number;
}

/** A context of the same shape as every other (all its fields given, in one order), for an element inside `outer`. */
function copyContext(outer: Context, look: Look): Context {
  return {
    look, wrap: outer.wrap, wrapDepth: outer.wrapDepth, inline: outer.inline, align: outer.align, dir: outer.dir, left: outer.left,
    right: outer.right, kind: outer.kind, level: outer.level, p: outer.p, leafFrame: outer.leafFrame, depth: outer.depth, list: outer.list,
    sources: outer.sources, l: undefined, rowBackground: outer.rowBackground, rowValign: outer.rowValign, rowAlign: outer.rowAlign,
  };
}

const MONO = new Set(["code", "kbd", "samp", "tt"]);
const ITALIC = new Set(["i", "em", "cite", "var", "dfn", "address"]);
const TABLE_PARTS = new Set(["table", "tr", "td", "th", "caption", "thead", "tbody", "tfoot"]);
/** The style of an element that has none. */
const UNSTYLED: Declared = Object.freeze({ margin: [], padding: [], border: [] }) as Declared;

/** Counts the items of every ordered list (those the browser numbers) and finds the tables that hold tables. */
function survey(root: P5Element): { items: Map<P5Element, number>; layoutTables: Set<P5Element> } {
  const items = new Map<P5Element, number>();
  const layoutTables = new Set<P5Element>();
  const stack: Array<{ node: P5Element; next: number; list: P5Element | null; table: P5Element | null }> = [{ node: root, next: 0, list: null, table: null }];
  const tables: P5Element[] = [];
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    const child = top.node.childNodes[top.next++];
    if (!child) {
      stack.pop();
      if (top.node.tagName === "table" && top.node.namespaceURI === HTML) tables.pop();
      continue;
    }
    if (!tree.isElementNode(child) || child.namespaceURI !== HTML || child.tagName === "template") continue;
    let { list, table } = top;
    const name = child.tagName;
    if (name === "li" && list && !hiddenElement(child)) items.set(list, (items.get(list) ?? 0) + 1);
    if (LISTS.has(name)) list = child;
    if (name === "table") {
      for (const t of tables) layoutTables.add(t);
      tables.push(child);
      table = child;
    }
    stack.push({ node: child, next: 0, list, table });
  }
  return { items, layoutTables };
}

const attr = (el: P5Element, name: string) => el.attrs.find((a) => a.name === name && !a.namespace)?.value;
const hiddenElement = (el: P5Element) => attr(el, "hidden") !== undefined || /(?:^|;)\s*display\s*:\s*none/i.test(attr(el, "style") ?? "");
const integer = (v: string | undefined) => {
  const n = v === undefined ? NaN : parseInt(v, 10);
  return Number.isFinite(n) ? n : undefined;
};

/** The panel's fonts draw these; any other character starts a search of the fonts when a run starts with it. */
function inPanelFonts(cp: number): boolean {
  return cp < 0x530 || (cp >= 0x1e00 && cp < 0x2300) || (cp >= 0x2500 && cp < 0x2600) || (cp >= 0xfe00 && cp < 0xfe10) || cp === 0xfeff;
}
/** Characters that take the run of those around them: blanks, digits, signs and marks. */
function common(cp: number): boolean {
  return cp < 0x41 || (cp >= 0x5b && cp <= 0x60) || (cp >= 0x7b && cp <= 0xbf) || (cp >= 0x300 && cp < 0x370) || (cp >= 0x2000 && cp < 0x2070) ||
    cp === 0x200d || (cp >= 0xfe00 && cp < 0xfe10);
}

class Cut extends Error {}

/** Letters written right to left. */
const rtl = (cp: number) => (cp >= 0x590 && cp <= 0x8ff) || (cp >= 0xfb1d && cp <= 0xfdff) || (cp >= 0xfe70 && cp <= 0xfefc) || (cp >= 0x10800 && cp <= 0x10fff) || (cp >= 0x1e800 && cp <= 0x1efff);
/** The marks that turn the direction of what follows: embeddings, overrides, isolates and their ends. */
const bidiControl = (cp: number) => cp === 0x61c || cp === 0x200e || cp === 0x200f || (cp >= 0x202a && cp <= 0x202e) || (cp >= 0x2066 && cp <= 0x2069);

/** Letters of the Chinese, Japanese and Korean scripts, and their signs. */
const HAN = /[\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\uff00-\uffef\u{20000}-\u{3ffff}]/u;

/** Where a line can break: a blank, or a letter of a script broken between any two letters. */
const BREAKS = /[ \t\n\r\f\u0e00-\u0eff\u1000-\u109f\u1780-\u17ff\u2e80-\u9fff\uac00-\ud7af\uf900-\ufaff\ud840-\ud8bf]/;

const MARK = /^\p{M}$/u;

/** Builds the model of a notice from the body of its parsed tree. */
export class ModelBuilder {
  private blocks: Block[] = [];
  private into: Block[] = this.blocks;
  private box: Block | null = null;
  private block: Block | null = null;
  private table: { block: Block; row: Cell[] | null; cell: Cell | null; caption: boolean; spanned: number; proto: Omit<Block, "table"> } | null = null;
  private looks: Look[] = [];
  private lookIndex = new Map<string, number>();
  private wrappers: Wrapper[] = [];
  private spent = 0;
  private cut = false;
  private shows = false;
  /** the margin waiting above the next block */
  private pendingTop = 0;
  /** ids waiting for the next block */
  private pendingIds: string[] = [];
  private pendingItem: PendingItem | null = null;
  /** whether a line starts here (after a block's start or a line break) */
  private lineStart = true;
  /** the class of the last character that set one, for runs of the fonts */
  private lastClass = 0;
  /** the direction of the last letter in the open block: 1 left to right, 2 right to left */
  private lastDir = 0;
  /** runs and inline elements in the open block since its line could last break */
  private unbroken = 0;
  /** turns of direction in the open block since its line could last break */
  private turns = 0;
  /** characters the fonts have been searched for (the browser keeps what it found for the page) */
  private lookedUp = new Set<number>();
  private pictures = PICTURES;
  private players = PLAYERS;
  private quotes = QUOTES;
  private sizes: number[] = [16];
  private items = new Map<P5Element, number>();
  private layoutTables = new Set<P5Element>();
  private usedIds = new Set<string>();
  /** combining marks on the letter before */
  private marks = 0;
  /** whether what comes next in the open cell starts a line of its own */
  private cellLineEnds = false;

  /** Reads the body (and the blanks the answer began with, which the parse leaves out). */
  read(body: P5Element | undefined): NoticeModel {
    try {
      if (body) this.walk(body);
    } catch (e) {
      if (!(e instanceof Cut)) throw e;
      this.cut = true;
    }
    this.endBlock();
    return { blocks: this.blocks, looks: this.looks, wrappers: this.wrappers, sought: [...this.lookedUp], shows: this.shows || this.cut, cut: this.cut, spent: this.spent };
  }

  /**
   * Units off the notice's budget; of them, `laidOut` count towards the share of the block, box and
   * part they fall in (a font lookup costs the notice once, and does not end a block or part early).
   */
  private spend(units: number, block: Block | null = this.block, laidOut = units): void {
    if (this.spent + units > NOTICE_BUDGET) throw new Cut();
    this.spent += units;
    if (block) block.units += laidOut;
    if (this.box && block !== this.box) this.box.units += laidOut;
  }

  /** The look of a context's content, as one of the notice's looks. */
  private lookIn(context: Context): number {
    return (context.l ??= this.lookOf(context.look));
  }

  private lookOf(look: Look): number {
    const key = JSON.stringify(look);
    let at = this.lookIndex.get(key);
    if (at === undefined) {
      if (this.looks.length >= BOUNDS.looks) return 0;
      at = this.looks.push(look) - 1;
      this.lookIndex.set(key, at);
    }
    return at;
  }

  /** A size among the notice's sizes, or the nearest of them once there are as many as the bound. */
  private sizeAmong(size: number): number {
    const px = round(clamp(size, BOUNDS.sizeMin, BOUNDS.sizeMax));
    if (this.sizes.includes(px)) return px;
    if (this.sizes.length < BOUNDS.sizes) {
      this.sizes.push(px);
      return px;
    }
    return this.sizes.reduce((a, b) => (Math.abs(b - px) < Math.abs(a - px) ? b : a));
  }

  private walk(body: P5Element): void {
    ({ items: this.items, layoutTables: this.layoutTables } = survey(body));
    const root: Context = copyContext({ look: {}, wrap: -1, wrapDepth: 0, inline: false, left: 0, right: 0, kind: "paragraph", depth: 0 }, {});
    const stack: Open[] = [{ node: body, context: root, close: [], next: 0 }];
    while (stack.length > 0) {
      const top = stack[stack.length - 1]!;
      const child = top.node.childNodes[top.next++];
      if (!child) {
        stack.pop();
        for (let k = top.close.length - 1; k >= 0; k--) top.close[k]!();
        continue;
      }
      if (tree.isTextNode(child)) this.text(child.value, top.context);
      else if (tree.isElementNode(child)) {
        const open = this.element(child, top.context);
        if (open) stack.push(open);
      }
    }
  }

  /** Opens an element: what it sets for its content, and what is undone when it closes; null when its content is not shown. */
  private element(el: P5Element, outer: Context): Open | null {
    const name = el.tagName;
    if (el.namespaceURI !== HTML) {
      if (UNSHOWN_FOREIGN.has(name)) return null;
      const foreign = copyContext(outer, outer.look);
      foreign.inline = true;
      foreign.l = outer.l;
      return { node: el, context: foreign, close: [], next: 0 };
    }
    if (UNSHOWN.has(name)) {
      if (name === "source" && outer.sources && outer.sources.srcset === undefined) outer.sources.srcset = srcsetOf(attr(el, "srcset"));
      if (name === "input") this.lineStart = false;
      return null;
    }
    const style = readStyle(attr(el, "style"));
    const context = copyContext(outer, { ...outer.look });
    const close: Array<() => void> = [];
    const look = context.look;
    if (style.display === "none" || attr(el, "hidden") !== undefined || name === "dialog" && attr(el, "open") === undefined) look.hidden = true;
    if (name === "br") {
      this.lineBreak(outer);
      return null;
    }
    if (name === "img") {
      this.picture(el, style, outer);
      return null;
    }
    if (name === "audio" || name === "video") {
      this.player(el, outer);
      return null;
    }
    if (name === "picture") context.sources = {};

    // laid out as a block, an item, or inline
    let display = BLOCK_ELEMENTS[name] ? "block" : "inline";
    if (name === "li") display = "list-item";
    if (TABLE_PARTS.has(name)) display = name;
    if (style.display && !TABLE_PARTS.has(display)) {
      const d = style.display;
      if (d === "list-item") display = "list-item";
      else if (/^(?:inline|inline-block|inline-flex|inline-grid|inline-table|contents|ruby)$/.test(d)) display = d === "contents" ? display : "inline";
      else if (d !== "none") display = "block";
    }
    const inTable = this.table !== null && this.table.cell !== null;

    // inherited looks
    const fontPx = this.fontSize(el, style, outer.look.size ?? 16, look);
    if (name === "b" || name === "strong" || name === "th" || HEADINGS[name]) look.bold = true;
    if (ITALIC.has(name)) look.italic = true;
    if (name === "u" || name === "ins") look.underline = true;
    if (name === "s" || name === "strike" || name === "del") look.strike = true;
    if (name === "a" && attr(el, "href") !== undefined && addressOf(attr(el, "href")) === undefined) delete look.underline;
    if (name === "sub" || name === "sup") look.vertical = name === "sub" ? "sub" : "super";
    if (MONO.has(name) || BLOCK_ELEMENTS[name] === "preformatted") look.mono = true;
    if (name === "nobr") look.space = "nowrap";
    if (BLOCK_ELEMENTS[name] === "preformatted") look.space = name === "textarea" ? "pre-wrap" : "pre";
    if ((name === "td" || name === "th") && attr(el, "nowrap") !== undefined) look.space = "nowrap";
    if (name === "mark") {
      look.background = "yellow";
      look.colour = "black";
    }
    if (name === "font") {
      const c = attr(el, "color");
      if (c !== undefined) look.colour = colourOf(c, true) ?? look.colour;
    }
    if (style.colour) look.colour = style.colour;
    if (style.bold !== undefined) look.bold = style.bold;
    if (style.italic !== undefined) look.italic = style.italic;
    if (style.noDecoration) {
      delete look.underline;
      delete look.strike;
    }
    if (style.underline) look.underline = true;
    if (style.strike) look.strike = true;
    if (style.vertical) {
      if (style.vertical === "baseline") delete look.vertical;
      else look.vertical = style.vertical;
    }
    if (style.space) {
      if (style.space === "normal") delete look.space;
      else look.space = style.space;
    }
    if (style.invisible !== undefined) look.invisible = style.invisible;
    if (display !== "inline") {
      // what is not inherited stops at a block
      delete look.background;
      delete look.vertical;
    }
    const background = style.background ?? (attr(el, "bgcolor") !== undefined ? colourOf(attr(el, "bgcolor")!, true) : undefined);
    if (display === "inline" && background) look.background = background;
    if (fontPx !== (outer.look.size ?? 16)) look.size = fontPx;
    if (look.bold === false) delete look.bold;
    if (look.italic === false) delete look.italic;
    if (look.invisible === false) delete look.invisible;

    // the element's own id, or an anchor's name
    let id = this.ownId(el);

    if (display === "inline") {
      context.inline = true;
      this.lineStart = false;
      const href = name === "a" ? addressOf(attr(el, "href")) ?? (attr(el, "href")?.trim().startsWith("#") ? attr(el, "href")!.trim() : undefined) : undefined;
      const dirAttr = attr(el, "dir")?.toLowerCase();
      const dir = dirAttr === "ltr" || dirAttr === "rtl" || dirAttr === "auto" ? dirAttr : style.dir;
      let kind: Wrapper["kind"] | undefined;
      let value = "";
      if (href !== undefined) [kind, value] = ["link", href];
      else if (name === "bdo" && (dir === "ltr" || dir === "rtl")) [kind, value] = ["bdo", dir];
      else if (name === "bdi" || dir) [kind, value] = ["dir", dir ?? "auto"];
      else if (name === "q") kind = "quote";
      else if (id !== undefined) kind = "named";
      if (kind && context.wrapDepth < WRAP_DEPTH) {
        const w = this.wrappers.push({ up: outer.wrap, kind, value, ...(id !== undefined ? { id } : {}) }) - 1;
        context.wrap = w;
        context.wrapDepth++;
        id = undefined;
        if (kind === "quote" && --this.quotes < 0) throw new Cut();
        const before = this.spent;
        this.spend(WEIGHTS.run);
        this.unbroken++;
        // a wrapper with nothing in it still stands where it is (a quotation draws its marks)
        close.push(() => {
          if (this.spent === before + WEIGHTS.run) this.inline({ t: "", l: this.lookIn(context), w }, context);
          if (kind === "quote") this.shows = true;
        });
      }
      if (id !== undefined) this.anchor(id, context);
      return { node: el, context, close, next: 0 };
    }

    // a block: the text before it is laid out apart
    context.inline = false;
    const fontOwn = fontPx;
    const dirAttr = attr(el, "dir")?.toLowerCase();
    if (dirAttr === "ltr" || dirAttr === "rtl" || dirAttr === "auto") context.dir = dirAttr;
    else if (style.dir) context.dir = style.dir;
    const margins = this.margins(name, style, fontOwn, outer, context.dir === "rtl");
    const align = style.align ?? alignAttribute(attr(el, "align")) ?? (name === "center" ? "center" : undefined);
    if (align && name !== "table") context.align = align as Frame["align"];

    if (display === "table") return this.openTable(el, context, close, margins, outer, fontOwn, id);
    if (this.table) {
      if (display === "tr") return this.openRow(el, context, close);
      if (display === "td" || display === "th") return this.openCell(el, name === "th", style, context, close, fontOwn, id, align as Frame["align"]);
      if (display === "caption") return this.openCaption(el, context, close);
      if (display === "thead" || display === "tbody" || display === "tfoot") return { node: el, context, close, next: 0 };
    }
    if (inTable) {
      // blocks in a cell are its lines
      this.cellBreak();
      close.push(() => this.cellBreak());
      if (id !== undefined) this.anchor(id, context);
      return { node: el, context, close, next: 0 };
    }
    this.endBlock();
    this.lineStart = true;
    if (name === "hr") {
      this.pendingTop = Math.max(this.pendingTop, margins[0]);
      const rule = this.newBlock("rule", context, [context.left + margins[3], context.right + margins[1]], id);
      rule.frame.margin[2] = margins[2];
      this.shows = true;
      this.endBlock();
      return null;
    }

    const kind = BLOCK_ELEMENTS[name] ?? "paragraph";
    if (kind !== "paragraph" || name === "p") {
      context.kind = kind === "item" ? "paragraph" : kind;
      context.p = name === "p";
      context.level = HEADINGS[name] ? Number(name[1]) : undefined;
    } else {
      context.p = false;
      if (context.kind === "item") context.kind = "paragraph";
    }
    // lists and items
    if (LISTS.has(name)) {
      if (this.pendingItem) {
        // an item that opens with a list: its marker stands on the list's first line
        const marker = this.newBlock("paragraph", outer, [outer.left, outer.right]);
        marker.frame.height = "0px";
        this.endBlock();
      }
      const depth = Math.min(outer.depth + 1, LIST_DEPTH);
      const ordered = name === "ol";
      const reversed = ordered && attr(el, "reversed") !== undefined;
      const count = this.items.get(el) ?? 0;
      const marker = style.marker ?? (ordered ? OL_TYPES[attr(el, "type") ?? ""] ?? "decimal" : ulMarker(attr(el, "type")) ?? ["disc", "circle", "square"][Math.min(depth, 3) - 1]!);
      context.depth = depth;
      context.list = { ordered, marker, reversed, depth, next: integer(attr(el, "start")) ?? (reversed ? count : 1) };
    }
    let item: (() => void) | undefined;
    if (display === "list-item") {
      const list = outer.list ?? { ordered: false, marker: "disc", reversed: false, depth: outer.depth, next: 1 };
      let value: number | undefined;
      if (list.ordered && !look.hidden) {
        value = integer(attr(el, "value")) ?? list.next;
        list.next = value + (list.reversed ? -1 : 1);
      }
      const typeAttr = attr(el, "type");
      const marker = style.marker ?? (typeAttr ? OL_TYPES[typeAttr] ?? ulMarker(typeAttr) : undefined) ?? list.marker;
      this.pendingItem = { ordered: list.ordered, marker, depth: list.depth, ...(value !== undefined ? { value } : {}) };
      // an empty item still draws its marker
      item = () => {
        if (!this.pendingItem) return;
        this.newBlock("paragraph", context, [context.left, context.right]);
        this.endBlock();
      };
    }

    this.pendingTop = Math.max(this.pendingTop, margins[0]);
    const framed = this.frameOf(el, name, style, fontOwn, background);
    if (framed && !this.box && !LEAVES.has(name)) {
      // a box: its blocks inside it
      const box = this.newBox(context, margins, framed, id);
      close.push(() => {
        this.endBlock();
        if (this.box !== box) return;
        this.box = null;
        this.into = this.blocks;
        box.frame.margin[2] = margins[2];
        this.pendingTop = 0;
        this.pendingIds = [];
        this.lineStart = true;
      });
      return { node: el, context, close, next: 0 };
    }
    context.left = Math.min(BOUNDS.indent, outer.left + (margins[3] < 0 ? 0 : margins[3]) + (framed && !LEAVES.has(name) ? sideRoom(framed, 3) : 0));
    context.right = Math.min(BOUNDS.indent, outer.right + (margins[1] < 0 ? 0 : margins[1]) + (framed && !LEAVES.has(name) ? sideRoom(framed, 1) : 0));
    context.leafFrame = framed && LEAVES.has(name) ? framed : undefined;
    if (id !== undefined) this.pendingIds.push(id);
    const emitted = this.spent;
    close.push(() => {
      const last = this.endBlock();
      if (this.spent === emitted) {
        // nothing inside: its margins collapse through, and its ids stand where it was
        this.pendingTop = Math.max(this.pendingTop, margins[2]);
        if (this.pendingIds.length > 0) {
          this.newBlock("paragraph", { ...context, kind: "paragraph", p: false, leafFrame: undefined }, [context.left, context.right]);
          this.endBlock();
        }
      } else if (last) last.frame.margin[2] = Math.max(last.frame.margin[2], margins[2]);
      this.lineStart = true;
    });
    if (item) close.push(item);
    return { node: el, context, close, next: 0 };
  }

  /** An element's id, or an anchor's name, when it is short and the first of its name. */
  private ownId(el: P5Element): string | undefined {
    const raw = attr(el, "id") ?? (el.tagName === "a" ? attr(el, "name") : undefined);
    if (raw === undefined || raw === "" || raw.length > 64 || this.usedIds.has(raw)) return undefined;
    this.usedIds.add(raw);
    return raw;
  }

  /** A font size, px, from the element's style or its own, against its parent's; bounded. */
  private fontSize(el: P5Element, style: Declared, parent: number, look: Look): number {
    const name = el.tagName;
    let px = parent;
    if (style.size !== undefined) {
      const v = style.size;
      const keyword = SIZE_KEYWORDS[v];
      if (keyword !== undefined) px = keyword;
      else if (v === "larger") px = parent * 1.2;
      else if (v === "smaller") px = parent / 1.2;
      else px = lengthOf(v, parent, parent) ?? parent;
    } else if (name === "big") px = parent * 1.2;
    else if (name === "small" || name === "sub" || name === "sup") px = parent / 1.2;
    else if (HEADINGS[name]) px = parent * HEADINGS[name]![0];
    else if (name === "font" && attr(el, "size") !== undefined) {
      const m = /^\s*([+-]?)(\d+)/.exec(attr(el, "size")!);
      if (m) {
        const n = m[1] === "+" ? 3 + Number(m[2]) : m[1] === "-" ? 3 - Number(m[2]) : Number(m[2]);
        px = FONT_ELEMENT_SIZES[clamp(n, 1, 7) - 1]!;
      }
    }
    if (px === parent) return parent;
    const sized = this.sizeAmong(px);
    look.size = sized;
    return sized;
  }

  /** An element's margins in px: its own style's, else its kind's own, bounded; sideways `auto` is -1. */
  private margins(name: string, style: Declared, fontPx: number, outer: Context, rtl: boolean): Sides {
    const own: Sides = [0, 0, 0, 0];
    const em = (n: number) => n * fontPx;
    if (name === "p" || name === "dl" || name === "pre" || name === "listing" || name === "xmp" || name === "plaintext") own[0] = own[2] = em(1);
    else if (name === "blockquote" || name === "figure") [own[0], own[1], own[2], own[3]] = [em(1), 40, em(1), 40];
    else if (LISTS.has(name)) {
      if (outer.depth === 0) own[0] = own[2] = em(1);
      // a list's and a description's indent is on the side their lines start from
      own[rtl ? 1 : 3] = 40;
    } else if (name === "dd") own[rtl ? 1 : 3] = 40;
    else if (HEADINGS[name]) own[0] = own[2] = em(HEADINGS[name]![1]);
    else if (name === "hr") [own[0], own[2]] = [em(0.5), em(0.5)];
    else if (name === "fieldset") [own[1], own[3]] = [2, 2];
    for (let i = 0; i < 4; i++) {
      const v = style.margin[i];
      if (v === undefined) continue;
      if (v === "auto") own[i] = i % 2 ? -1 : 0;
      else {
        const n = lengthOf(v, fontPx);
        if (n !== undefined) own[i] = spacing(n)!;
      }
    }
    return own.map((n) => (n < 0 ? n : round(n))) as Sides;
  }

  /** The look of an element's own box (padding, borders, background, extent), or null when it sets none. */
  private frameOf(el: P5Element, name: string, style: Declared, fontPx: number, background: string | undefined): Omit<Frame, "margin" | "align" | "dir"> | null {
    const frame: Omit<Frame, "margin" | "align" | "dir"> = {};
    const padding: Sides = [0, 0, 0, 0];
    let padded = false;
    for (let i = 0; i < 4; i++) {
      const v = style.padding[i];
      const n = v === undefined ? undefined : spacing(lengthOf(v, fontPx));
      if (n) {
        padding[i] = n;
        padded = true;
      }
    }
    if (padded) frame.padding = padding;
    const border = [0, 1, 2, 3].map((i) => borderOf(style.border[i], fontPx)) as [string, string, string, string];
    if (border.some(Boolean)) frame.border = border;
    if (background && name !== "tr") frame.background = background;
    const image = addressOf(style.image ?? (name === "table" || name === "td" || name === "th" ? attr(el, "background") : undefined));
    if (image !== undefined && this.pictures > 0) {
      this.pictures--;
      frame.image = image;
    }
    const width = style.width ? extentOf(style.width, fontPx) : undefined;
    const height = style.height ? extentOf(style.height, fontPx) : undefined;
    if (width && width !== "auto") frame.width = width;
    if (height && !height.endsWith("%")) frame.height = height;
    return Object.keys(frame).length > 0 ? frame : null;
  }

  private newBox(context: Context, margins: Sides, framed: Omit<Frame, "margin" | "align" | "dir">, id: string | undefined): Block {
    const box: Block = {
      kind: "box", look: this.lookIn(context),
      frame: { ...framed, margin: [this.pendingTop, margins[1] < 0 ? -1 : context.right + margins[1], 0, margins[3] < 0 ? -1 : context.left + margins[3]] },
      blocks: [], units: 0, characters: 0, breaks: 0,
    };
    if (context.align) box.frame.align = context.align;
    if (context.dir) box.frame.dir = context.dir;
    if (id !== undefined) box.id = id;
    this.pendingTop = 0;
    this.spend(WEIGHTS.block, box);
    if (framed.background || framed.border || framed.image || framed.height) this.shows = true;
    this.into.push(box);
    this.box = box;
    this.into = box.blocks!;
    context.left = 0;
    context.right = 0;
    return box;
  }

  /** A new block for content right inside `context`, at its sideways room. */
  private newBlock(kind: BlockKind, context: Context, sides: [number, number], id?: string): Block {
    const item = this.pendingItem;
    this.pendingItem = null;
    const block: Block = {
      kind: item ? "item" : kind === "paragraph" ? context.kind : kind,
      look: this.lookIn(context),
      frame: { margin: [this.pendingTop, sides[1] < 0 ? -1 : sides[1], 0, sides[0] < 0 ? -1 : sides[0]] },
      units: 0, characters: 0, breaks: 0,
    };
    if (kind === "rule") block.kind = "rule";
    if (block.kind === "heading") block.level = context.level ?? 2;
    if (block.kind === "paragraph" && context.p) block.p = true;
    if (item) {
      block.item = { ordered: item.ordered, marker: item.marker, depth: item.depth, ...(item.value !== undefined ? { value: item.value } : {}) };
      if (item.marker !== "none") this.shows = true;
    }
    if (context.align) block.frame.align = context.align;
    if (context.dir) block.frame.dir = context.dir;
    if (context.leafFrame) Object.assign(block.frame, context.leafFrame);
    if (block.frame.background || block.frame.border || block.frame.image || block.frame.height) this.shows = true;
    const ids = this.pendingIds;
    const own = id ?? ids.shift();
    if (own !== undefined) block.id = own;
    this.pendingIds = [];
    this.pendingTop = 0;
    this.spend(WEIGHTS.block, block);
    this.into.push(block);
    if (kind !== "rule") {
      block.inline = [];
      this.block = block;
      for (const extra of ids) this.anchor(extra, context);
    }
    this.lineStart = true;
    this.lastClass = 0;
    this.lastDir = 0;
    this.unbroken = 0;
    this.turns = 0;
    return block;
  }

  /** Ends the block being filled (its blanks alone count for nothing); gives the block that ended. */
  private endBlock(): Block | null {
    const block = this.block;
    this.block = null;
    if (!block) return this.into[this.into.length - 1] ?? null;
    return block;
  }

  /** An empty element named by an id, where it stands. */
  private anchor(id: string, context: Context): void {
    const w = this.wrappers.push({ up: context.wrap, kind: "named", value: "", id }) - 1;
    this.inline({ t: "", l: this.lookIn(context), w }, context);
  }

  /** The inline content's place: the open cell, caption or block, or a new block. */
  private target(context: Context): Inline[] | null {
    if (this.table) {
      const t = this.table;
      if (t.cell) {
        if (this.cellLineEnds && t.cell.inline.length > 0) {
          t.cell.inline.push({ br: true, l: t.cell.look, w: -1 });
          this.spend(WEIGHTS.run, t.block);
        }
        this.cellLineEnds = false;
        return t.cell.inline;
      }
      // what a table holds outside its cells and caption is blanks
      return t.caption ? (t.block.table!.caption ??= []) : null;
    }
    if (!this.block) this.newBlock("paragraph", context, [context.left, context.right]);
    return this.block!.inline!;
  }

  private inline(item: Inline, context: Context): void {
    this.target(context)?.push(item);
  }

  private lineBreak(context: Context): void {
    const block = this.table ? null : this.block;
    if (block && block.units > BLOCK_UNITS) {
      // a block past its share ends at a line's end: the next block takes the place of the break
      this.split();
      this.lineStart = true;
      return;
    }
    this.unbroken = 0;
    this.turns = 0;
    this.inline({ br: true, l: this.lookIn(context), w: context.wrap }, context);
    const holder = this.table?.block ?? this.block;
    this.spend(WEIGHTS.run, holder);
    if (holder) holder.breaks++;
    this.lineStart = true;
  }

  private text(value: string, context: Context): void {
    if (value === "") return;
    const space = context.look.space;
    const collapsible = space === undefined || space === "nowrap";
    const blank = /^[ \t\n\r\f]*$/.test(value);
    if (blank && collapsible && !this.block && !(this.table?.cell)) {
      if (value.includes("\v")) this.judgeTab(value, context);
      return;
    }
    if (!this.shows) {
      if (showsText(value)) this.shows = true;
      else if (value.includes("\v")) this.judgeTab(value, context);
      else if ((context.look.underline || context.look.strike || context.look.background) && /[^ \t\n\r\f]/.test(value)) this.shows = true;
    }
    if (!/^[ \t\n\r\f\v]*$/.test(value)) this.lineStart = false;
    const l = this.lookIn(context);
    if (!this.target(context)) return;
    let from = 0;
    // what the text so far costs the budget, and of that what its block lays out
    const cost = { units: 0, laidOut: 0 };
    const holder = () => this.table?.block ?? this.block;
    for (let i = 0; i < value.length; ) {
      const cp = value.codePointAt(i)!;
      const size = cp > 0xffff ? 2 : 1;
      if (cp >= 0x300 && MARK.test(String.fromCodePoint(cp))) {
        if (++this.marks > MARKS) {
          // a letter keeps the marks the stream-safe text format allows; the rest are left out
          this.putText(value.slice(from, i), l, context, cost);
          i += size;
          from = i;
          continue;
        }
      } else if (cp !== 0x200d && cp !== 0x34f) this.marks = 0;
      let laidOut = WEIGHTS.character * size;
      let lookup = 0;
      // a turn of direction, by a letter or a mark that embeds, isolates or overrides, begins a run of its own
      let turn = bidiControl(cp);
      if (!turn && !common(cp)) {
        const dir = rtl(cp) ? 2 : 1;
        turn = dir !== this.lastDir && this.lastDir !== 0;
        this.lastDir = dir;
      }
      if (turn) {
        laidOut += WEIGHTS.run;
        if (this.turns >= LINE_TURNS && !this.table && (i > from || this.block?.characters)) {
          // a line of too many turns with no break goes on in a block of its own, as one of runs does
          this.putText(value.slice(from, i), l, context, cost);
          from = i;
          this.split();
        }
        this.turns++;
      } else if (this.turns > 0 && (cp <= 0x20 || cp >= 0xe00) && BREAKS.test(String.fromCodePoint(cp))) this.turns = 0;
      if (!common(cp)) {
        // what the panel's fonts lack is searched for, shaped and broken into lines at a cost of its own
        if (!inPanelFonts(cp)) laidOut += WEIGHTS.character * size;
        // the fonts found for a letter of the Chinese, Japanese and Korean scripts hold the rest of them
        const cls = inPanelFonts(cp) ? 1 : HAN.test(String.fromCodePoint(cp)) ? 2 : 3 + (cp >> 8);
        if (cls !== this.lastClass && cls > 1) {
          lookup = this.lookedUp.has(cp) ? WEIGHTS.lookup : WEIGHTS.distinctLookup;
          this.lookedUp.add(cp);
          // and a run of its own to shape in the block, as a turn of direction is
          laidOut += WEIGHTS.run;
        }
        this.lastClass = cls;
      }
      if (this.spent + cost.units + laidOut + lookup > NOTICE_BUDGET) {
        this.putText(value.slice(from, i), l, context, cost);
        throw new Cut();
      }
      const at = holder();
      if (at && at.units + cost.laidOut + laidOut > 2 * BLOCK_UNITS && (i > from || at.characters > 0)) {
        this.putText(value.slice(from, i), l, context, cost);
        from = i;
        this.split();
      }
      cost.units += laidOut + lookup;
      cost.laidOut += laidOut;
      i += size;
    }
    this.putText(value.slice(from), l, context, cost);
  }

  /** Text into the open content, joined to the run before it when that has the same look and wrapper. */
  private putText(t: string, l: number, context: Context, cost: { units: number; laidOut: number }): void {
    const { units, laidOut } = cost;
    cost.units = 0;
    cost.laidOut = 0;
    if (t === "") return;
    let into = this.target(context);
    if (!into) return;
    const last = into[into.length - 1];
    const joined = !!last && "t" in last && last.l === l && last.w === context.wrap && last.t !== "";
    if (!joined && !this.table && this.unbroken >= LINE_ITEMS && !BREAKS.test(t[0]!)) {
      // a line of too many runs with no break goes on in a block of its own
      this.split();
      into = this.target(context)!;
    }
    const holder = this.table?.block ?? this.block;
    if (joined) {
      this.spend(units, holder, laidOut);
      (last as { t: string }).t += t;
    } else {
      this.spend(units + WEIGHTS.run, holder, laidOut + WEIGHTS.run);
      into.push({ t, l, w: context.wrap });
      this.unbroken++;
    }
    if (BREAKS.test(t)) this.unbroken = BREAKS.test(t[t.length - 1]!) ? 0 : 1;
    if (holder) holder.characters += t.length;
  }

  /** A block or a table grown past a part's share goes on in one of its own, with no gap between. */
  private split(): void {
    if (this.table) {
      const t = this.table;
      const cell = t.cell;
      this.newTablePiece();
      if (cell) {
        this.table.row = [];
        t.block.table!.rows.push(this.table.row);
        this.table.cell = { ...cell, inline: [], id: undefined };
        delete this.table.cell.id;
        this.table.row.push(this.table.cell);
      }
      return;
    }
    const block = this.block;
    if (!block) return;
    this.endBlock();
    const margin = block.frame.margin;
    const bottom = margin[2];
    margin[2] = 0;
    const next: Block = { ...block, frame: { ...block.frame, margin: [0, margin[1], bottom, margin[3]] }, inline: [], units: 0, characters: 0, breaks: 0 };
    delete next.id;
    // drawn as a plain block, so that a copy reads on across it with one line's end
    delete next.p;
    if (next.item) {
      delete next.item;
      next.kind = "paragraph";
    }
    this.spend(WEIGHTS.block, next);
    this.into.push(next);
    this.block = next;
    this.unbroken = 0;
    this.turns = 0;
  }

  /** A vertical tab in a text of blanks draws its mark unless it stands at the start of a block's line. */
  private judgeTab(value: string, context: Context): void {
    if (!value.includes("\v")) return;
    if (context.look.space === "pre" || context.look.space === "pre-wrap" || context.look.mono && context.look.space) this.shows = true;
    else if (!/^[ \t\n\v\f\r]*$/.test(value) || context.inline || !this.lineStart) this.shows = true;
  }

  private picture(el: P5Element, style: Declared, context: Context): void {
    if (this.pictures <= 0) return;
    this.pictures--;
    const pic: Picture = {};
    const id = this.ownId(el);
    if (id !== undefined) pic.id = id;
    const src = addressOf(attr(el, "src"), true);
    if (src !== undefined) pic.src = src;
    const srcset = context.sources?.srcset ?? srcsetOf(attr(el, "srcset"));
    if (srcset !== undefined) pic.srcset = srcset;
    const alt = attr(el, "alt");
    const title = attr(el, "title");
    if (alt !== undefined) pic.alt = alt.trim().slice(0, 1024);
    if (title !== undefined) pic.title = title.trim().slice(0, 1024);
    const fontPx = context.look.size ?? 16;
    const width = (style.width && extentOf(style.width, fontPx)) ?? (attr(el, "width") !== undefined ? extentOf(attr(el, "width")!, fontPx, true) : undefined);
    const height = (style.height && extentOf(style.height, fontPx)) ?? (attr(el, "height") !== undefined ? extentOf(attr(el, "height")!, fontPx, true) : undefined);
    if (width) pic.width = width;
    if (height) pic.height = height;
    const align = attr(el, "align")?.toLowerCase();
    const float = style.float ?? (align === "left" || align === "right" ? align : undefined);
    if (float) pic.float = float;
    if (align === "top" || align === "middle" || align === "bottom") pic.align = align;
    if (align === "absmiddle") pic.align = "middle";
    const room = (name: string) => {
      const n = integer(attr(el, name));
      return n === undefined ? undefined : clamp(n, 0, BOUNDS.spacing);
    };
    const h = room("hspace");
    const v = room("vspace");
    if (h) pic.hspace = h;
    if (v) pic.vspace = v;
    const border = integer(attr(el, "border"));
    if (border) pic.border = clamp(border, 0, BOUNDS.border);
    if (pic.src !== undefined || pic.srcset !== undefined || pic.alt || pic.title) this.shows = true;
    this.lineStart = false;
    this.spend(WEIGHTS.block);
    this.inline({ picture: pic, l: this.lookIn(context), w: context.wrap }, context);
  }

  private player(el: P5Element, context: Context): void {
    if (this.players <= 0) return;
    this.players--;
    const video = el.tagName === "video";
    const source = el.childNodes.find((n): n is P5Element => tree.isElementNode(n) && n.tagName === "source" && addressOf(attr(n, "src")) !== undefined);
    const src = addressOf(attr(el, "src")) ?? (source ? addressOf(attr(source, "src")) : undefined);
    const player: Player = { video, controls: attr(el, "controls") !== undefined };
    const id = this.ownId(el);
    if (id !== undefined) player.id = id;
    if (src !== undefined) player.src = src;
    if (attr(el, "loop") !== undefined) player.loop = true;
    if (attr(el, "muted") !== undefined) player.muted = true;
    if (video) {
      const poster = addressOf(attr(el, "poster"));
      if (poster !== undefined && this.pictures > 0) {
        this.pictures--;
        player.poster = poster;
      }
      const width = attr(el, "width") !== undefined ? extentOf(attr(el, "width")!, 16, true) : undefined;
      const height = attr(el, "height") !== undefined ? extentOf(attr(el, "height")!, 16, true) : undefined;
      if (width) player.width = width;
      if (height) player.height = height;
    }
    this.shows = true;
    this.lineStart = false;
    this.spend(WEIGHTS.block * 4);
    this.inline({ player, l: this.lookIn(context), w: context.wrap }, context);
  }

  // tables

  private openTable(el: P5Element, context: Context, close: Array<() => void>, margins: Sides, outer: Context, fontPx: number, id: string | undefined): Open {
    if (this.layoutTables.has(el) || this.table) {
      // a table of tables is laid out by its content: each cell a block of its own
      return this.plainContainer(el, context, close, margins, outer, id);
    }
    this.endBlock();
    const align = attr(el, "align")?.toLowerCase();
    if (align === "center" || context.align === "center") [margins[1], margins[3]] = [-1, -1];
    else if (align === "right") margins[3] = -1;
    this.pendingTop = Math.max(this.pendingTop, margins[0]);
    const style = readStyle(attr(el, "style"));
    const background = style.background ?? (attr(el, "bgcolor") !== undefined ? colourOf(attr(el, "bgcolor")!, true) : undefined);
    const framed = this.frameOf(el, "table", style, fontPx, background) ?? {};
    const widthAttribute = attr(el, "width");
    if (!framed.width && widthAttribute !== undefined) {
      const w = extentOf(widthAttribute, fontPx, true);
      if (w) framed.width = w;
    }
    const heightAttribute = attr(el, "height");
    if (!framed.height && heightAttribute !== undefined) {
      const h = extentOf(heightAttribute, fontPx, true);
      if (h && !h.endsWith("%")) framed.height = h;
    }
    const table: Table = { rows: [] };
    const number = (name: string, most: number) => {
      const n = integer(attr(el, name));
      return n === undefined ? undefined : clamp(n, 0, most);
    };
    const border = attr(el, "border") === "" ? 1 : number("border", BOUNDS.border);
    if (border !== undefined) table.border = border;
    const padding = number("cellpadding", BOUNDS.spacing);
    if (padding !== undefined) table.padding = padding;
    const gap = number("cellspacing", BOUNDS.spacing);
    if (gap !== undefined) table.spacing = gap;
    if (style.collapse) table.collapse = true;
    const proto: Omit<Block, "table"> = {
      kind: "table", look: this.lookIn(context),
      frame: { ...framed, margin: [this.pendingTop, margins[1] < 0 ? -1 : context.right + margins[1], 0, margins[3] < 0 ? -1 : context.left + margins[3]] },
      units: 0, characters: 0, breaks: 0,
    };
    if (context.dir) proto.frame.dir = context.dir;
    if (context.align) proto.frame.align = context.align;
    const block: Block = { ...proto, frame: { ...proto.frame, margin: [...proto.frame.margin] as Sides }, table };
    const own = id ?? this.pendingIds.shift();
    if (own !== undefined) block.id = own;
    this.pendingTop = 0;
    this.spend(WEIGHTS.block, block);
    if (framed.background || framed.image || framed.height || framed.border || (border ?? 0) > 0) this.shows = true;
    this.into.push(block);
    const saved = { pendingIds: this.pendingIds };
    this.pendingIds = [];
    this.table = { block, row: null, cell: null, caption: false, spanned: 0, proto };
    context.left = 0;
    context.right = 0;
    close.push(() => {
      const last = this.table!.block;
      this.table = null;
      last.frame.margin[2] = margins[2];
      this.pendingIds = saved.pendingIds;
      this.lineStart = true;
    });
    return { node: el, context, close, next: 0 };
  }

  /** A table of tables, a row, a cell or a caption read as a plain block holding its content. */
  private plainContainer(el: P5Element, context: Context, close: Array<() => void>, margins: Sides, outer: Context, id: string | undefined): Open {
    this.endBlock();
    this.pendingTop = Math.max(this.pendingTop, margins[0]);
    context.left = outer.left + Math.max(0, margins[3]);
    context.right = outer.right + Math.max(0, margins[1]);
    context.kind = "paragraph";
    context.p = false;
    if (id !== undefined) this.pendingIds.push(id);
    // the table's rows and cells are blocks now, until it closes
    const saved = this.table;
    this.table = null;
    close.push(() => {
      this.endBlock();
      this.table = saved;
      this.lineStart = true;
    });
    return { node: el, context, close, next: 0 };
  }

  private openRow(el: P5Element, context: Context, close: Array<() => void>): Open {
    const t = this.table!;
    if (t.cell) return { node: el, context, close, next: 0 };
    t.row = [];
    t.block.table!.rows.push(t.row);
    const style = readStyle(attr(el, "style"));
    const background = style.background ?? (attr(el, "bgcolor") !== undefined ? colourOf(attr(el, "bgcolor")!, true) : undefined);
    context.rowBackground = background;
    context.rowValign = valignOf(attr(el, "valign"));
    context.rowAlign = alignAttribute(attr(el, "align")) as Frame["align"];
    close.push(() => {
      if (this.table === t) t.row = null;
    });
    return { node: el, context, close, next: 0 };
  }

  private openCell(el: P5Element, head: boolean, style: Declared, context: Context, close: Array<() => void>, fontPx: number, id: string | undefined, align: Frame["align"]): Open {
    const t = this.table!;
    if (t.cell) {
      this.cellBreak();
      return { node: el, context, close, next: 0 };
    }
    if (t.block.units > BLOCK_UNITS || t.block.table!.rows.reduce((n, r) => n + r.length, 0) >= TABLE_CELLS) this.newTablePiece();
    // a row of more cells than any ordinary table has goes on in a row of its own
    // a row is laid out as one line of its grid's places, those its spans cover with them
    if (!this.table!.row || this.table!.row.reduce((n, c) => n + (c.colspan ?? 1), 0) >= ROW_CELLS) {
      this.table!.row = [];
      this.table!.block.table!.rows.push(this.table!.row);
    }
    const background = style.background ?? (attr(el, "bgcolor") !== undefined ? colourOf(attr(el, "bgcolor")!, true) : undefined) ?? context.rowBackground;
    const frame: Omit<Frame, "margin"> = this.frameOf(el, head ? "th" : "td", style, fontPx, background) ?? {};
    const width = attr(el, "width");
    if (!frame.width && width !== undefined) {
      const w = extentOf(width, fontPx, true);
      if (w) frame.width = w;
    }
    const height = attr(el, "height");
    if (!frame.height && height !== undefined) {
      const h = extentOf(height, fontPx, true);
      if (h && !h.endsWith("%")) frame.height = h;
    }
    const own = align ?? context.rowAlign;
    if (own) frame.align = own;
    const cell: Cell = { head, inline: [], look: this.lookIn(context) };
    if (Object.keys(frame).length > 0) cell.frame = frame;
    const valign = valignOf(attr(el, "valign")) ?? (style.vertical === "baseline" ? "baseline" : undefined) ?? context.rowValign;
    if (valign) cell.valign = valign;
    const span = (name: string) => {
      const n = integer(attr(el, name));
      return n !== undefined && n > 1 ? Math.min(n, SPAN) : undefined;
    };
    const colspan = span("colspan") ?? 1;
    const rowspan = span("rowspan") ?? 1;
    // the grid places spans add grow in step with the table's cells; a span past them is drawn as one
    const piece = this.table!;
    const extra = colspan * rowspan - 1;
    const cells = piece.block.table!.rows.reduce((n, r) => n + r.length, 0) + 1;
    let spans = 0;
    if (extra > 0 && piece.spanned + extra <= SPAN_SHARE * cells + SPAN_FREE) {
      piece.spanned += extra;
      spans = extra;
      if (colspan > 1) cell.colspan = colspan;
      if (rowspan > 1) cell.rowspan = rowspan;
    }
    if (id !== undefined) cell.id = id;
    if (frame.background || frame.border || frame.image) this.shows = true;
    // each place of the grid a span covers is laid out as a cell of its own
    this.spend(WEIGHTS.block * (1 + spans), this.table!.block);
    this.table!.row!.push(cell);
    this.table!.cell = cell;
    this.cellLineEnds = false;
    this.lineStart = true;
    this.lastClass = 0;
    this.lastDir = 0;
    close.push(() => {
      if (this.table) this.table.cell = null;
    });
    return { node: el, context, close, next: 0 };
  }

  private openCaption(el: P5Element, context: Context, close: Array<() => void>): Open {
    const t = this.table!;
    if (t.cell) this.cellBreak();
    else {
      t.caption = true;
      close.push(() => {
        if (this.table) this.table.caption = false;
      });
    }
    return { node: el, context, close, next: 0 };
  }

  /** A table grown past a part's share goes on in a table of its own, with no gap between. */
  private newTablePiece(): void {
    const t = this.table!;
    const block: Block = { ...t.proto, frame: { ...t.proto.frame, margin: [0, t.proto.frame.margin[1], 0, t.proto.frame.margin[3]] }, table: { ...t.block.table!, rows: [] }, units: 0, characters: 0, breaks: 0 };
    delete block.table!.caption;
    this.spend(WEIGHTS.block, block);
    this.into.push(block);
    this.table = { ...t, block, row: null, cell: null, caption: false, spanned: 0 };
  }

  /** A line of a cell ends: blocks in a cell are drawn as its lines, a break going before what follows. */
  private cellBreak(): void {
    const cell = this.table?.cell;
    if (!cell || cell.inline.length === 0) return;
    const last = cell.inline[cell.inline.length - 1]!;
    if (!("br" in last)) this.cellLineEnds = true;
    this.lineStart = true;
  }
}

/** Context of a row, for its cells. */
interface Context {
  rowBackground?: string;
  rowValign?: Cell["valign"];
  rowAlign?: Frame["align"];
}

function valignOf(v: string | undefined): Cell["valign"] | undefined {
  const x = v?.toLowerCase();
  return x === "top" || x === "middle" || x === "bottom" || x === "baseline" ? x : undefined;
}

function alignAttribute(v: string | undefined): string | undefined {
  const x = v?.trim().toLowerCase();
  return x === "left" || x === "right" || x === "center" || x === "justify" ? x : x === "middle" ? "center" : undefined;
}

function ulMarker(type: string | undefined): string | undefined {
  const t = type?.toLowerCase();
  return t === "disc" || t === "circle" || t === "square" ? t : undefined;
}

/** The room a box's padding and border take on one side. */
function sideRoom(frame: Omit<Frame, "margin" | "align" | "dir">, side: number): number {
  const pad = frame.padding?.[side] ?? 0;
  const border = Number(/^([\d.]+)px/.exec(frame.border?.[side] ?? "")?.[1] ?? 0);
  return pad + border;
}

/** The model of a parsed body. */
export function readModel(body: P5Element | undefined): NoticeModel {
  return new ModelBuilder().read(body);
}

// What the panel draws of a notice: a small document of the app's own, built from the answer's tree.
// A flat list of blocks, each holding inline content (text runs exactly as sent, line breaks,
// pictures and players) with a few marks and looks, every value bounded; one budget over the whole.

/** One budget for a notice, in units counted as its model is built; past it the rest is left out. */
export const NOTICE_BUDGET = 8_000_000;

/** The line that ends a notice cut short by the budget. */
export const NOTICE_CUT = "This notice is cut short.";

/**
 * What each thing the model holds costs against the budget (and against a part's share): a block or
 * a table cell (and each place of the grid a span covers), a run of text (and each turn of
 * direction), a character (twice for one the panel's fonts lack), and a run that
 * starts with a character the panel's fonts lack, so that the fonts are searched for it (the first
 * time a character starts one, the search is made whole).
 */
export const WEIGHTS = { block: 16, run: 8, character: 1, lookup: 40, distinctLookup: 8000 } as const;

/**
 * The most a part holds, in the same units: a part is laid out only near the screen, so this bounds
 * the work of a screen (a part is laid out whole, so no more than the most a block holds); a part
 * holds at most `PART_BLOCKS` blocks. A block is laid out whole: past
 * `BLOCK_UNITS` it goes on in a block of its own at its next line break, and past twice that (some
 * 8,000 characters of plain text) wherever it is; a table holds at most `TABLE_CELLS` cells, and a
 * row `ROW_CELLS` places of its grid.
 */
export const PART_UNITS = 8192;
export const PART_BLOCKS = 64;
export const BLOCK_UNITS = 4096;
export const TABLE_CELLS = 512;
export const ROW_CELLS = 64;
/**
 * Runs and inline elements a block's line holds with no break between them (a blank, a line break, a
 * letter of a script broken anywhere): past them the block goes on in one of its own, as a line
 * that long is laid out and painted whole wherever it stands.
 */
export const LINE_ITEMS = 32;
/**
 * Turns of direction a line holds with no break between them (each begins a run of its own, with no
 * element around it): past them the block goes on in one of its own, as past `LINE_ITEMS`.
 */
export const LINE_TURNS = 64;

/**
 * Bounds of the looks, in px: font sizes (and how many distinct ones), margins and paddings, the room
 * wrappers add at a block's sides, border widths, widths and heights; and how many distinct looks.
 */
export const BOUNDS = { sizeMin: 6, sizeMax: 64, sizes: 32, spacing: 64, indent: 160, border: 8, extent: 2000, looks: 1024 } as const;
/** Lists nested deeper than this are drawn at this depth. */
export const LIST_DEPTH = 4;
/** Inline wrappers (a link, a direction, a quotation, an element named by an id) inside one another. */
export const WRAP_DEPTH = 4;
/** The most pictures and players a notice draws; those past them are left out. */
export const PICTURES = 500;
export const PLAYERS = 100;
/**
 * The most quotations a notice draws (the browser counts each one's marks through every quotation
 * before it): a notice of more is cut short at the one past them.
 */
export const QUOTES = 1000;
/** The widest span of a cell, in columns or rows. */
export const SPAN = 64;
/**
 * Grid places a table's spans may add, past its cells, for each cell it has so far (and a few
 * more): a span beyond that is drawn as one, so that the grid grows in step with the cells.
 */
export const SPAN_SHARE = 2;
export const SPAN_FREE = 64;
/** Combining marks a letter keeps (the bound of the stream-safe text format); the rest are left out. */
export const MARKS = 30;

/** How a run of text looks: every value bounded. Absent values are the panel's own. */
export interface Look {
  bold?: boolean;
  italic?: boolean;
  underline?: boolean;
  strike?: boolean;
  vertical?: "sub" | "super";
  colour?: string;
  background?: string;
  /** px */
  size?: number;
  mono?: boolean;
  space?: "nowrap" | "pre" | "pre-wrap" | "pre-line";
  hidden?: boolean;
  invisible?: boolean;
}

/**
 * An inline element that holds runs: a link (web or in-notice address), a direction of its own
 * (isolated, or overriding with `bdo`), a quotation, or an element named by an id. `up` is the one
 * it stands in (-1: none).
 */
export interface Wrapper {
  up: number;
  kind: "link" | "dir" | "bdo" | "quote" | "named";
  value: string;
  id?: string;
}

export interface Picture {
  id?: string;
  src?: string;
  srcset?: string;
  alt?: string;
  title?: string;
  width?: string;
  height?: string;
  float?: "left" | "right";
  align?: "top" | "middle" | "bottom";
  /** room around it, px: sideways and above and below */
  hspace?: number;
  vspace?: number;
  border?: number;
}

export interface Player {
  id?: string;
  video: boolean;
  src?: string;
  poster?: string;
  controls: boolean;
  loop?: boolean;
  muted?: boolean;
  width?: string;
  height?: string;
}

/** Inline content: text (`t`), a line break, a picture or a player, each with its look (`l`) and wrapper (`w`). */
export type Inline =
  | { t: string; l: number; w: number }
  | { br: true; l: number; w: number }
  | { picture: Picture; l: number; w: number }
  | { player: Player; l: number; w: number };

/** [top, right, bottom, left] in px; -1 is `auto` at the sides. */
export type Sides = [number, number, number, number];

/** A block's box: spacing, borders, background and extent, all bounded. */
export interface Frame {
  margin: Sides;
  padding?: Sides;
  /** each side's border, as `width style colour`, or "" */
  border?: [string, string, string, string];
  background?: string;
  image?: string;
  width?: string;
  height?: string;
  align?: "left" | "right" | "center" | "justify" | "start" | "end";
  dir?: "ltr" | "rtl" | "auto";
}

export interface Cell {
  head: boolean;
  inline: Inline[];
  look: number;
  frame?: Omit<Frame, "margin">;
  valign?: "top" | "middle" | "bottom" | "baseline";
  colspan?: number;
  rowspan?: number;
  id?: string;
}

export interface Table {
  rows: Cell[][];
  caption?: Inline[];
  border?: number;
  padding?: number;
  spacing?: number;
  collapse?: boolean;
}

export type BlockKind = "paragraph" | "heading" | "item" | "quotation" | "preformatted" | "rule" | "table" | "box";

export interface Block {
  kind: BlockKind;
  /** the look its content starts from */
  look: number;
  frame: Frame;
  id?: string;
  /** a paragraph the notice made as one (else text between blocks) */
  p?: boolean;
  /** a heading's level */
  level?: number;
  /** a list item's list and number */
  item?: { ordered: boolean; marker: string; value?: number; depth: number };
  inline?: Inline[];
  table?: Table;
  /** a box's blocks, none of them a box */
  blocks?: Block[];
  /** what it holds, for parts: units of the budget, characters and line breaks */
  units: number;
  characters: number;
  breaks: number;
}

export interface NoticeModel {
  blocks: Block[];
  looks: Look[];
  wrappers: Wrapper[];
  /** the characters its runs start with that the fonts are searched for, each once */
  sought: number[];
  /** whether it draws anything at all */
  shows: boolean;
  /** whether the budget left the rest out */
  cut: boolean;
  spent: number;
}

export interface ModelEntry {
  name: string;
  kind: "block" | "mark" | "look";
  /**
   * Markup the builder reads as this entry, holding `inner`: a block around it, a mark or a look on a
   * run of it. `i` makes each use distinct where the entry has values (a look's colour, size...);
   * entries without values ignore it.
   */
  make(inner: string, i: number): string;
}

const hex = (i: number) => "#" + (i & 0xffffff).toString(16).padStart(6, "0");
const px = (i: number, most: number) => i % (most + 1);

export const MODEL_ENTRIES: readonly ModelEntry[] = [
  { name: "paragraph", kind: "block", make: (inner) => `<p>${inner}</p>` },
  { name: "heading", kind: "block", make: (inner, i) => `<h${1 + (i % 6)}>${inner}</h${1 + (i % 6)}>` },
  {
    name: "list item", kind: "block",
    make: (inner, i) => {
      const depth = 1 + (i % LIST_DEPTH);
      const open = i % 2 ? `<ol start=${i} type=${["1", "a", "A", "i", "I"][i % 5]}>` : `<ul style="list-style-type:${["disc", "circle", "square"][i % 3]}">`;
      return open.repeat(depth) + `<li>${inner}` + (i % 2 ? "</ol>" : "</ul>").repeat(depth);
    },
  },
  { name: "quotation", kind: "block", make: (inner) => `<blockquote>${inner}</blockquote>` },
  { name: "preformatted", kind: "block", make: (inner) => `<pre>${inner}</pre>` },
  { name: "rule", kind: "block", make: (inner) => `<hr>${inner}` },
  { name: "picture", kind: "block", make: (inner, i) => `<img src="p${i}.png" width=${1 + px(i, 200)} height=${1 + px(i, 200)}>${inner}` },
  { name: "player", kind: "block", make: (inner, i) => `<${i % 2 ? "video" : "audio"} controls src="a${i}.wav"></${i % 2 ? "video" : "audio"}>${inner}` },
  { name: "table", kind: "block", make: (inner, i) => `<table border=${i % 9} cellpadding=${i % 65}><tr><td colspan=${1 + (i % SPAN)}>${inner}</table>` },
  {
    name: "box", kind: "block",
    make: (inner, i) => `<div style="background:${hex(i)};border:${px(i, BOUNDS.border)}px solid ${hex(i + 1)};padding:${px(i, BOUNDS.spacing)}px">${inner}</div>`,
  },
  { name: "line break", kind: "mark", make: (inner) => `${inner}<br>` },
  { name: "bold", kind: "mark", make: (inner) => `<b>${inner}</b>` },
  { name: "italic", kind: "mark", make: (inner) => `<i>${inner}</i>` },
  { name: "underline", kind: "mark", make: (inner) => `<u>${inner}</u>` },
  { name: "strike", kind: "mark", make: (inner) => `<s>${inner}</s>` },
  { name: "sub", kind: "mark", make: (inner) => `<sub>${inner}</sub>` },
  { name: "sup", kind: "mark", make: (inner) => `<sup>${inner}</sup>` },
  { name: "link", kind: "mark", make: (inner, i) => (i % 2 ? `<a href="https://example.org/${i}">${inner}</a>` : `<a href="#n${i}" id=n${i}>${inner}</a>`) },
  { name: "quotation mark", kind: "mark", make: (inner) => `<q>${inner}</q>` },
  { name: "direction", kind: "mark", make: (inner, i) => (i % 2 ? `<bdo dir=rtl>${inner}</bdo>` : `<span dir=${["rtl", "ltr", "auto"][i % 3]}>${inner}</span>`) },
  { name: "code", kind: "mark", make: (inner) => `<code>${inner}</code>` },
  { name: "named", kind: "mark", make: (inner, i) => `<span id=n${i}>${inner}</span>` },
  { name: "colour", kind: "look", make: (inner, i) => `<span style="color:${hex(i)}">${inner}</span>` },
  { name: "background colour", kind: "look", make: (inner, i) => `<span style="background-color:${hex(i)}">${inner}</span>` },
  { name: "size", kind: "look", make: (inner, i) => `<span style="font-size:${BOUNDS.sizeMin + (i % 200) / 3}px">${inner}</span>` },
  { name: "white space", kind: "look", make: (inner, i) => `<span style="white-space:${["nowrap", "pre", "pre-wrap", "pre-line"][i % 4]}">${inner}</span>` },
  { name: "hidden", kind: "look", make: (inner, i) => `<span style="${i % 2 ? "visibility:hidden" : "display:none"}">${inner}</span>` },
  { name: "alignment", kind: "look", make: (inner, i) => `<p style="text-align:${["left", "center", "right", "justify"][i % 4]}">${inner}</p>` },
  { name: "box spacing", kind: "look", make: (inner, i) => `<div style="border:1px solid;margin:${px(i, BOUNDS.spacing)}px;padding:${px(i + 7, BOUNDS.spacing)}px">${inner}</div>` },
  { name: "extent", kind: "look", make: (inner, i) => `<div style="width:${px(i, BOUNDS.extent)}px;height:${px(i + 3, BOUNDS.extent)}px;border:1px solid">${inner}</div>` },
  { name: "background picture", kind: "look", make: (inner, i) => `<div style="background-image:url(b${i}.png)">${inner}</div>` },
  {
    name: "border", kind: "look",
    make: (inner, i) => `<p style="border:${px(i, BOUNDS.border)}px ${["solid", "dashed", "dotted", "double"][i % 4]} ${hex(i)}">${inner}</p>`,
  },
];

// The notices built on the start page from their tree, with DOM calls alone, and cleaned.
import DOMPurify from "dompurify";
import { resolved, resolveSrcset, resolveStyleUrls } from "./addresses.js";
import { ELEMENT, END, HTML_NS, TEXT, type NoticeTree } from "./tree.js";
import { attributeValue, BLOCKS, drawnAs, drawnStyle, FONT_BASE, FONT_MOST, fontSizeOf, PICTURES, PLAYERS, SPAN, SPAN_FREE, SPAN_SHARE, type Pictures } from "./allow.js";
import { TextRuns, type Piece } from "./text.js";
import { POSTER_ASIDE } from "./draw.js";

const PLAYER = new Set(["audio", "video"]);

/**
 * Distinct font sizes and languages a notice draws: each is a font of its own to look up and draw.
 * A size past them is drawn at the nearest one drawn already; a language past them is left out.
 */
export const FONT_SIZES = 64;
export const LANGUAGES = 64;

/** A size among the notice's sizes, or the nearest of them once they are `FONT_SIZES`. */
function sizeAmong(sizes: number[], px: number): number {
  if (sizes.includes(px)) return px;
  if (sizes.length < FONT_SIZES) {
    sizes.push(px);
    return px;
  }
  let nearest = sizes[0]!;
  for (const s of sizes) if (Math.abs(s - px) < Math.abs(nearest - px)) nearest = s;
  return nearest;
}

/** A table's cells so far and the grid places its spans have added. */
interface Grid { cells: number; extra: number }

/** A span the table's grid still has room for, or 1. */
function grantedSpan(grid: Grid | undefined, columns: number, rows: number): { columns: number; rows: number } {
  const extra = columns * rows - 1;
  if (extra <= 0 || !grid || grid.extra + extra > SPAN_SHARE * grid.cells + SPAN_FREE) return { columns: 1, rows: 1 };
  grid.extra += extra;
  return { columns, rows };
}

const spanOf = (el: Element, name: string, most: number) => {
  const v = parseInt(el.getAttribute(name) ?? "1", 10);
  return Number.isFinite(v) && v >= 1 ? Math.min(v, most) : 1;
};

/** Bounds a cell's or a column's span by its table's grid. */
function boundSpans(el: Element, grids: Grid[]): void {
  const grid = grids[grids.length - 1];
  if (el.localName === "td" || el.localName === "th") {
    if (grid) grid.cells++;
    if (!el.hasAttribute("colspan") && !el.hasAttribute("rowspan")) return;
    const { columns, rows } = grantedSpan(grid, spanOf(el, "colspan", SPAN), spanOf(el, "rowspan", 65_534));
    for (const [name, n] of [["colspan", columns], ["rowspan", rows]] as const) {
      if (n === 1) el.removeAttribute(name);
      else el.setAttribute(name, String(n));
    }
  } else if (el.hasAttribute("span")) {
    const { columns } = grantedSpan(grid, spanOf(el, "span", SPAN), 1);
    if (columns === 1) el.removeAttribute("span");
    else el.setAttribute("span", String(columns));
  }
}

/** An open list, with the items it numbers when it is an ordered one. */
interface List { items: Element[] | null }

const integer = (value: string | null) => {
  const v = value === null ? NaN : parseInt(value, 10);
  return Number.isFinite(v) ? v : null;
};

/**
 * Numbers an ordered list's items as the browser does (from its start, down when reversed, an
 * item's own value going on from there), each with its number as its value; `reversed` is taken
 * off, as the browser counts a reversed list's items again for each of them.
 */
function numberItems(list: Element, items: Element[]): void {
  const reversed = list.hasAttribute("reversed");
  let n = integer(list.getAttribute("start")) ?? (reversed ? items.length : 1);
  for (const item of items) {
    n = integer(item.getAttribute("value")) ?? n;
    item.setAttribute("value", String(n));
    n += reversed ? -1 : 1;
  }
  list.removeAttribute("reversed");
}

/** An item the browser leaves out of its list's numbering: one not drawn. */
const unshownItem = (item: Element) => item.hasAttribute("hidden") || /(?:^|;)\s*display:\s*none/i.test(item.getAttribute("style") ?? "");

/**
 * Builds a tree into a fragment of `doc` with DOM calls alone, drawing only what the panel draws:
 * the elements, attributes and styles it allows (an element it does not is shown by its content,
 * and one whose content no browser shows is left out with it), spans as wide as the table's cells
 * make room for, at most so many players, pictures and players that fetch nothing until looked at,
 * and text in bounded runs. Each node is attached to its parent only once it is whole, so nothing
 * is copied as it grows; comments are left out.
 */
export function buildNotices(doc: Document, tree: NoticeTree): DocumentFragment {
  const { codes, text } = tree;
  const root = doc.createDocumentFragment();
  // each open element (null when shown by its content) with where its parent's children go, the size
  // its font is drawn at, and the list it opens
  const open: Array<{ node: Element | null; into: Node; block: boolean; table: boolean; px: number; list: List | null }> = [];
  // the lists open around what is built, the innermost last
  const lists: List[] = [];
  let into: Node = root;
  // the run box the text of the innermost block goes on in, after its first
  let box: Element | null = null;
  const str = (at: number, length: number) => text.slice(at, at + length);
  const runs = new TextRuns();
  const grids: Grid[] = [];
  let players = 0;
  const pictures: Pictures = { left: PICTURES };
  const sizes: number[] = [FONT_BASE];
  const languages = new Set<string>();
  // how deep inside an element that is left out with its content
  let skipping = 0;
  /**
   * The text of the innermost block goes on in a new run box, an inline block: the inline elements
   * open inside the block end here and go on as copies of themselves inside the box.
   */
  const newBox = (): boolean => {
    let at = open.length;
    while (at > 0 && !open[at - 1]!.block) at--;
    // a player's content is not laid out
    for (let k = at; k < open.length; k++) if (PLAYER.has(open[k]!.node?.localName ?? "")) return false;
    const block = at > 0 ? open[at - 1]!.node! : root;
    box = doc.createElement("span");
    box.setAttribute("style", "display: inline-block");
    let parent: Node = box;
    for (let k = at; k < open.length; k++) {
      const entry = open[k]!;
      const node = entry.node;
      if (node) entry.into.appendChild(node);
      entry.into = parent;
      if (node) {
        const copy = node.cloneNode(false) as Element;
        copy.removeAttribute("id");
        entry.node = copy;
        parent = copy;
      }
    }
    block.appendChild(box);
    into = parent;
    return true;
  };
  const put = (pieces: Piece[]) => {
    let afterBox = false;
    for (const piece of pieces) {
      if (piece === "wbr") into.appendChild(doc.createElement("wbr"));
      else if (piece === "block") {
        afterBox = newBox();
        continue;
      } else {
        let text = piece;
        // the blanks that lead to a box stay between it and the one before, where no line ends
        const lead = afterBox ? /^[ \t\n\r\f]+/.exec(text) : null;
        if (lead && box) {
          box.before(doc.createTextNode(lead[0]));
          text = text.slice(lead[0].length);
        }
        if (text !== "") into.appendChild(doc.createTextNode(text));
      }
      afterBox = false;
    }
  };
  for (let i = 0; i < codes.length; ) {
    const kind = codes[i++];
    if (kind === ELEMENT) {
      const ns = codes[i++]!;
      const name = str(codes[i++]!, codes[i++]!);
      const count = codes[i++]!;
      const attributes = i;
      i += 5 * count;
      if (skipping > 0) {
        skipping++;
        continue;
      }
      let drawn = drawnAs(ns === 0, name);
      if (drawn === "unshown") {
        skipping = 1;
        continue;
      }
      const player = drawn !== "content" && (drawn.as === "audio" || drawn.as === "video");
      if (player && ++players > PLAYERS) drawn = "content";
      // a picture past the notice's share is left out; it has no content to show
      if (drawn !== "content" && drawn.as === "img" && pictures.left-- <= 0) {
        skipping = 1;
        continue;
      }
      let el: Element | null = null;
      const parentPx = open.length > 0 ? open[open.length - 1]!.px : FONT_BASE;
      let px = parentPx;
      if (drawn !== "content") {
        el = doc.createElementNS(HTML_NS, drawn.as);
        const found: { fontSize?: string } = {};
        for (let k = 0, at = attributes; k < count; k++, at += 5) {
          if (codes[at] !== 0) continue;
          const attr = str(codes[at + 1]!, codes[at + 2]!).toLowerCase();
          if (!drawn.attributes.has(attr) && !attr.startsWith("aria-") && !attr.startsWith("data-")) continue;
          // a film's poster is kept aside until the film nears the screen
          if (attr === POSTER_ASIDE && drawn.as === "video") continue;
          const raw = str(codes[at + 3]!, codes[at + 4]!);
          if (attr === "lang") {
            const lang = raw.trim().toLowerCase();
            if (!languages.has(lang) && languages.size >= LANGUAGES) continue;
            languages.add(lang);
          }
          const value = attr === "style" ? drawnStyle(raw, pictures, found)
            : (attr === "background" || attr === "poster") && pictures.left-- <= 0 ? null : attributeValue(attr, raw);
          if (value === null || (attr === "style" && value === "")) continue;
          try {
            el.setAttribute(attr === "poster" ? POSTER_ASIDE : attr, value);
          } catch {
            // a name the DOM does not take
          }
        }
        // sizes relative to the parent's compound: one past the largest, or past the notice's share of
        // distinct sizes, is drawn at a size the notice draws already
        const style = el.getAttribute("style");
        const own = fontSizeOf(drawn.as, found.fontSize, el.getAttribute("size"), parentPx);
        px = own === parentPx ? own : sizeAmong(sizes, Math.min(own, FONT_MOST));
        if (px !== own) el.setAttribute("style", (style ? style + "; " : "") + `font-size: ${px}px`);
        if (drawn.as === "img") {
          el.setAttribute("loading", "lazy");
          el.setAttribute("decoding", "async");
        } else if (player) el.setAttribute("preload", "none");
        else if (drawn.as === "td" || drawn.as === "th" || drawn.as === "col" || drawn.as === "colgroup") boundSpans(el, grids);
        if (drawn.as === "bdo" || drawn.as === "bdi" || el.hasAttribute("dir")) put(runs.turn());
      }
      const block = !!el && BLOCKS.has(el.localName);
      const table = el?.localName === "table";
      if (block) {
        runs.block();
        box = null;
      }
      if (table) grids.push({ cells: 0, extra: 0 });
      if (el?.localName === "li" && !unshownItem(el)) lists[lists.length - 1]?.items?.push(el);
      const list = el?.localName === "ol" || el?.localName === "ul" ? { items: el.localName === "ol" ? [] : null } : null;
      if (list) lists.push(list);
      open.push({ node: el, into, block, table, px, list });
      if (el) into = el;
    } else if (kind === END) {
      if (skipping > 0) {
        skipping--;
        continue;
      }
      const { node, into: parent, block, table, list } = open.pop()!;
      into = parent;
      if (block) {
        runs.block();
        box = null;
      }
      if (table) grids.pop();
      if (list) {
        lists.pop();
        if (list.items) numberItems(node!, list.items);
      }
      if (node) parent.appendChild(node);
    } else {
      const at = codes[i++]!;
      const length = codes[i++]!;
      if (skipping > 0 || kind !== TEXT) continue;
      put(runs.pieces(str(at, length)));
    }
  }
  return root;
}

/**
 * Tags removed from a notices fragment besides what the sanitiser always removes: scripts, frames,
 * plug-ins, forms and their fields, and style sheets (a notice's look stays inside its own markup).
 */
const FORBIDDEN_TAGS = [
  "script", "iframe", "frame", "frameset", "object", "embed", "applet", "portal",
  "form", "input", "button", "textarea", "select", "option", "optgroup", "fieldset", "datalist", "output",
  "style",
];

const ID_PREFIX = "user-content-";

/** One sanitiser of its own for notices, so its hook touches nothing else. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

export const XLINK = "http://www.w3.org/1999/xlink";

/** The notices' own address while a fragment is cleaned: its relative addresses are read against it. */
let fragmentBase = "";

/** What a notice loads (pictures, sounds, films, backgrounds) comes from where its links lead: the notices' own address. */
function resolveResources(node: Element, base: string): void {
  for (const name of ["src", "poster", "background", ...(node.localName === "video" ? [POSTER_ASIDE] : [])]) {
    const v = node.getAttribute(name);
    if (v !== null) node.setAttribute(name, resolved(v, base));
  }
  const srcset = node.getAttribute("srcset");
  if (srcset !== null) node.setAttribute("srcset", resolveSrcset(srcset, base));
  const style = node.getAttribute("style");
  if (style !== null) {
    const addressed = resolveStyleUrls(style, base);
    if (addressed !== style) node.setAttribute("style", addressed);
  }
}

function noticesPurifier(): ReturnType<typeof DOMPurify> {
  if (purifier) return purifier;
  purifier = DOMPurify(window);
  // ids and names are prefixed (so a notice cannot stand in for an element of the page); an
  // image map's reference follows its map's new name
  purifier.addHook("afterSanitizeAttributes", (node) => {
    const map = node.getAttribute?.("usemap");
    if (map && map.startsWith("#")) node.setAttribute("usemap", "#" + ID_PREFIX + map.slice(1));
    // classes too, so that no style or handler of the app that is bound by class reaches a notice
    const classes = node.getAttribute?.("class");
    if (classes) node.setAttribute("class", classes.split(/\s+/).filter(Boolean).map((c) => ID_PREFIX + c).join(" "));
    if (fragmentBase !== "" && node.nodeType === Node.ELEMENT_NODE) resolveResources(node as Element, fragmentBase);
  });
  return purifier;
}

/**
 * The notices with scripts, handlers, script addresses, frames, forms and styles removed; ids,
 * names and classes prefixed; what they load addressed, as their links are, from `base` (the
 * notices' own address). Cleaned in the sanitiser's own inert document.
 */
export function cleanNotices(notices: Node, base = ""): DocumentFragment {
  fragmentBase = base;
  try {
    const cleaned = noticesPurifier().sanitize(notices, {
      RETURN_DOM_FRAGMENT: true,
      FORBID_TAGS: FORBIDDEN_TAGS,
      FORBID_ATTR: ["formaction", "srcdoc", "action", "target", "ping"],
      // a picture's room around it, which the sanitiser does not know
      ADD_ATTR: ["hspace", "vspace"],
      SANITIZE_NAMED_PROPS: true,
    }) as DocumentFragment | null;
    return cleaned ?? document.createDocumentFragment();
  } finally {
    fragmentBase = "";
  }
}

// Whether cleaned notices plainly draw nothing.
import { showsText } from "../../core/util.js";
import { HTML_NS } from "./tree.js";

/** The next node in document order below `root`. */
function nextNode(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

/** Elements that draw nothing of their own, unstyled: only what they hold can show. */
const CONTAINERS = new Set([
  "a", "address", "article", "aside", "b", "bdi", "bdo", "big", "blockquote", "caption", "center", "cite", "code", "col",
  "colgroup", "data", "dd", "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "font", "footer", "h1", "h2", "h3",
  "h4", "h5", "h6", "header", "hgroup", "i", "kbd", "label", "main", "nav", "nobr", "ol", "p", "pre", "samp", "section",
  "small", "span", "strong", "sub", "sup", "table", "tbody", "td", "tfoot", "th", "thead", "time", "tr", "tt", "ul", "var",
  // a line break and a break opportunity, which never draw
  "br", "wbr",
]);

/** Elements whose blanks are kept, where a vertical tab always draws its mark. */
const PREFORMATTED = new Set(["pre", "listing", "xmp", "plaintext", "textarea"]);
/** Containers laid out as blocks or parts of tables: a line of theirs may start with a text of blanks. */
const BLOCKS = new Set([
  "address", "article", "aside", "blockquote", "caption", "center", "col", "colgroup", "dd", "div", "dl", "dt", "figcaption",
  "figure", "footer", "h1", "h2", "h3", "h4", "h5", "h6", "header", "hgroup", "main", "nav", "ol", "p", "section", "table",
  "tbody", "td", "tfoot", "th", "thead", "tr", "ul",
]);
/** Elements after which a line starts: blocks and line breaks. */
const LINE_STARTS = new Set([...BLOCKS, "br"]);
/** The blanks a text may hold and still get no box at the start of a line, the vertical tab among them. */
const LAYOUT_BLANKS = /^[ \t\n\v\f\r]*$/;
/** Siblings looked back over for the start of a line; past them a vertical tab counts as drawn. */
const LOOK_BACK = 64;

const htmlElement = (n: Node | null, names: ReadonlySet<string>) =>
  n !== null && n.nodeType === Node.ELEMENT_NODE && (n as Element).namespaceURI === HTML_NS && names.has((n as Element).localName);

/**
 * Whether a vertical tab in a text of blanks draws its mark. Chromium gives a text of blanks alone
 * no box at the start of a block's line (after nothing but comments, such texts, line breaks or
 * blocks) outside preformatted text; anywhere else its vertical tab draws, and so it counts.
 */
function tabDrawn(text: Node, root: Node): boolean {
  for (let p = text.parentNode; p && p !== root; p = p.parentNode) if (htmlElement(p, PREFORMATTED)) return true;
  if (!LAYOUT_BLANKS.test(text.nodeValue ?? "")) return true;
  if (text.parentNode !== root && !htmlElement(text.parentNode, BLOCKS)) return true;
  let s = text.previousSibling;
  for (let steps = 0; s && steps < LOOK_BACK; s = s.previousSibling, steps++) {
    if (s.nodeType === Node.COMMENT_NODE || (s.nodeType === Node.TEXT_NODE && LAYOUT_BLANKS.test(s.nodeValue ?? ""))) continue;
    return !htmlElement(s, LINE_STARTS);
  }
  return s !== null;
}

/** Attributes that give an element no look of its own. */
const QUIET = /^(?:id|class|name|lang|dir|translate|hidden|role|tabindex|loading|decoding|aria-[\w-]*|data-[^\s=]*)$/i;

/**
 * Whether an element, of itself, plainly draws nothing: an unstyled container (a title changes
 * nothing on it), or a picture with nothing to load and no words (a picture's words, even a blank
 * alt or title, draw the broken-picture mark).
 */
function quietElement(el: Element): boolean {
  if (el.namespaceURI !== HTML_NS) return false;
  const picture = el.localName === "img";
  if (!picture && !CONTAINERS.has(el.localName)) return false;
  for (const a of Array.from(el.attributes)) {
    if (QUIET.test(a.name) || (a.name === "title" && !picture)) continue;
    if (picture && (a.name === "alt" || a.name === "title") && a.value === "") continue;
    return false;
  }
  return true;
}

/**
 * Whether cleaned notices plainly draw nothing: no text but blanks and invisible characters (and
 * vertical tabs where Chromium gives them no box), and no element but empty, unstyled containers. Anything else counts as drawn, so a notice is never
 * hidden for what this does not know of. Read from the markup alone: nothing is fetched or laid out.
 */
export function drawsNothing(root: Node): boolean {
  for (let n: Node | null = root.firstChild; n; n = nextNode(n, root)) {
    if (n.nodeType === Node.TEXT_NODE || n.nodeType === Node.CDATA_SECTION_NODE) {
      const text = n.nodeValue ?? "";
      if (showsText(text) || (text.includes("\v") && tabDrawn(n, root))) return false;
    } else if (n.nodeType === Node.ELEMENT_NODE && !quietElement(n as Element)) return false;
  }
  return true;
}

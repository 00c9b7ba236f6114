// What the notices panel judges of an answer before and after cleaning it: whether it is small
// enough in tags, costly elements, depth and attributes to be cleaned quickly, and whether the
// cleaned markup plainly draws nothing.
import { showsText } from "../core/util.js";

/**
 * Bounds on an answer, chosen from measurement in Chromium: the HTML parser's work grows with the
 * square of the open tags, the sanitiser copies a removed element's content once for every removed
 * element around it, and each sound or film element costs a quarter of a millisecond to make. Within
 * them the worst answer is cleaned in less time than a flat answer at the 1 MiB size cap.
 */
export const NOTICES_TAGS = 10_000;
/** Sound, film and base elements (each base makes every address be read again). */
export const NOTICES_COSTLY = 32;
/** Elements around any node of the parsed answer. */
export const NOTICES_DEPTH = 64;
/** Attributes on one element (the sanitiser's work on an element grows with their square). */
export const NOTICES_ATTRIBUTES = 256;

/** Tags, comments and doctypes: each `<` followed by a letter, `/`, `!` or `?` (counted up to `stop`). */
export function tagCount(html: string, stop = Infinity): number {
  let n = 0;
  for (let at = html.indexOf("<"); at !== -1 && n < stop; at = html.indexOf("<", at + 1)) {
    if (/[A-Za-z/!?]/.test(html[at + 1] ?? "")) n++;
  }
  return n;
}

const COSTLY = /<(?:audio|video|base)(?=[\t\n\f\r />]|$)/gi;

/** Start tags of sound, film and base elements, wherever they stand. */
export function costlyCount(html: string): number {
  return html.match(COSTLY)?.length ?? 0;
}

/** Why a notices answer is refused before it is parsed, or "" when its markup is within the bounds. */
export function markupRefusal(html: string): string {
  if (tagCount(html, NOTICES_TAGS + 1) > NOTICES_TAGS) return `more than ${NOTICES_TAGS} tags`;
  if (costlyCount(html) > NOTICES_COSTLY) return `more than ${NOTICES_COSTLY} sound, film or base elements`;
  return "";
}

/** The next node in document order below `root`. */
function nextNode(node: Node, root: Node): Node | null {
  if (node.firstChild) return node.firstChild;
  for (let n: Node | null = node; n && n !== root; n = n.parentNode) {
    if (n.nextSibling) return n.nextSibling;
  }
  return null;
}

/** Why a parsed answer is refused (too deep, or an element with too many attributes), or "". */
export function treeRefusal(root: Node): string {
  let depth = 0;
  for (let n: Node | null = root.firstChild; n; ) {
    if (n instanceof Element && n.attributes.length > NOTICES_ATTRIBUTES) return `an element with more than ${NOTICES_ATTRIBUTES} attributes`;
    if (n.firstChild) {
      if (++depth > NOTICES_DEPTH) return `nested more than ${NOTICES_DEPTH} deep`;
      n = n.firstChild;
      continue;
    }
    let up: Node | null = n;
    while (up && up !== root && !up.nextSibling) {
      up = up.parentNode;
      depth--;
    }
    n = up && up !== root ? up.nextSibling : null;
  }
  return "";
}

/** Why an answer is refused: its markup first, then the tree the parser makes of it; "" when accepted. */
export function noticesRefusal(html: string): string {
  const early = markupRefusal(html);
  if (early) return early;
  const doc = new DOMParser().parseFromString(html, "text/html");
  return treeRefusal(doc.body ?? doc.documentElement);
}

const HTML_NS = "http://www.w3.org/1999/xhtml";

/** Elements that draw nothing of their own, unstyled: only what they hold can show. */
const CONTAINERS = new Set([
  "a", "address", "article", "aside", "b", "bdi", "bdo", "big", "blockquote", "caption", "center", "cite", "code", "col",
  "colgroup", "data", "dd", "dfn", "div", "dl", "dt", "em", "figcaption", "figure", "font", "footer", "h1", "h2", "h3",
  "h4", "h5", "h6", "header", "hgroup", "i", "kbd", "label", "main", "nav", "nobr", "ol", "p", "pre", "samp", "section",
  "small", "span", "strong", "sub", "sup", "table", "tbody", "td", "tfoot", "th", "thead", "time", "tr", "tt", "ul", "var",
  // a line break and a break opportunity, which never draw
  "br", "wbr",
]);

/** Attributes that give an element no look of its own. */
const QUIET = /^(?:id|class|name|title|lang|dir|translate|hidden|role|tabindex|aria-[\w-]*|data-[^\s=]*)$/i;

/** Whether an element, of itself, plainly draws nothing: an unstyled container, or a picture with nothing to load and no words. */
function quietElement(el: Element): boolean {
  if (el.namespaceURI !== HTML_NS) return false;
  const picture = el.localName === "img";
  if (!picture && !CONTAINERS.has(el.localName)) return false;
  for (const a of Array.from(el.attributes)) {
    if (picture && a.name === "alt" && !showsText(a.value)) continue;
    if (!QUIET.test(a.name)) return false;
  }
  return true;
}

/**
 * Whether cleaned notices plainly draw nothing: no text but blanks and invisible characters, and
 * no element but empty, unstyled containers. Anything else counts as drawn, so a notice is never
 * hidden for what this does not know of. Read from the markup alone: nothing is fetched or laid out.
 */
export function drawsNothing(root: Node): boolean {
  for (let n: Node | null = root.firstChild; n; n = nextNode(n, root)) {
    if (n.nodeType === Node.TEXT_NODE || n.nodeType === Node.CDATA_SECTION_NODE) {
      if (showsText(n.nodeValue ?? "")) return false;
    } else if (n.nodeType === Node.ELEMENT_NODE && !quietElement(n as Element)) return false;
  }
  return true;
}

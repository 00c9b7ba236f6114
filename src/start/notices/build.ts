// The notices built on the start page from their tree, with DOM calls alone, and cleaned.
import DOMPurify from "dompurify";
import { resolved, resolveSrcset, resolveStyleUrls } from "./addresses.js";
import { ATTRIBUTE_NAMESPACES, ELEMENT, END, HTML_NS, NAMESPACES, TEXT, type NoticeTree } from "./tree.js";

/**
 * Builds a tree into a fragment of `doc` with DOM calls alone. Each node is attached to its parent
 * only once it is whole, so nothing is copied as it grows. The HTML elements named in `leftOut`
 * (those the sanitiser would take out around their content) are not made, their content standing in
 * their place; so is an element whose name the DOM does not take. An attribute the DOM does not take
 * is left out.
 */
export function buildNotices(doc: Document, tree: NoticeTree, leftOut: ReadonlySet<string> = new Set()): DocumentFragment {
  const { codes, text } = tree;
  const root = doc.createDocumentFragment();
  // each open element (null when left out) with where its parent's children go
  const open: Array<{ node: Element | null; into: Node }> = [];
  let into: Node = root;
  const str = (at: number, length: number) => text.slice(at, at + length);
  for (let i = 0; i < codes.length; ) {
    const kind = codes[i++];
    if (kind === ELEMENT) {
      const ns = codes[i++]!;
      const name = str(codes[i++]!, codes[i++]!);
      const count = codes[i++]!;
      let el: Element | null = null;
      if (ns !== 0 || !leftOut.has(name)) {
        try {
          el = doc.createElementNS(NAMESPACES[ns] ?? HTML_NS, name);
        } catch {
          // left out; its content stays in its place
        }
      }
      for (let k = 0; k < count; k++, i += 5) {
        if (!el) continue;
        const attrNs = ATTRIBUTE_NAMESPACES[codes[i]!] ?? "";
        const qualified = str(codes[i + 1]!, codes[i + 2]!);
        const value = str(codes[i + 3]!, codes[i + 4]!);
        try {
          if (attrNs === "") el.setAttribute(qualified, value);
          else el.setAttributeNS(attrNs, qualified, value);
        } catch {
          // a name the DOM does not take
        }
      }
      open.push({ node: el, into });
      if (el) into = el;
    } else if (kind === END) {
      const { node, into: parent } = open.pop()!;
      into = parent;
      if (node) parent.appendChild(node);
    } else {
      const at = codes[i++]!;
      const length = codes[i++]!;
      into.appendChild(kind === TEXT ? doc.createTextNode(str(at, length)) : doc.createComment(str(at, length)));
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

/**
 * Elements the sanitiser takes out around their content, which the notices are built without: some
 * cost the start page dearly to make or to take out (forms and base addresses with the square of
 * their number, a choice list copies its chosen option anew as it grows).
 */
export const LEFT_OUT = new Set([
  "form", "input", "button", "textarea", "select", "option", "optgroup", "fieldset", "datalist", "output",
  "object", "embed", "applet", "portal", "frame", "frameset", "base", "link", "meta",
]);

const ID_PREFIX = "user-content-";

/** One sanitiser of its own for notices, so its hook touches nothing else. */
let purifier: ReturnType<typeof DOMPurify> | undefined;

export const XLINK = "http://www.w3.org/1999/xlink";

/** The notices' own address while a fragment is cleaned: its relative addresses are read against it. */
let fragmentBase = "";

/** What a notice loads (pictures, sounds, films, backgrounds) comes from where its links lead: the notices' own address. */
function resolveResources(node: Element, base: string): void {
  for (const name of ["src", "poster", "background"]) {
    const v = node.getAttribute(name);
    if (v !== null) node.setAttribute(name, resolved(v, base));
  }
  const srcset = node.getAttribute("srcset");
  if (srcset !== null) node.setAttribute("srcset", resolveSrcset(srcset, base));
  if (node.namespaceURI === "http://www.w3.org/2000/svg" && /^(image|feImage)$/.test(node.localName)) {
    const v = node.getAttribute("href");
    if (v !== null) node.setAttribute("href", resolved(v, base));
    const x = node.getAttributeNS(XLINK, "href");
    if (x !== null) node.setAttributeNS(XLINK, "xlink:href", resolved(x, base));
  }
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
      SANITIZE_NAMED_PROPS: true,
    }) as DocumentFragment | null;
    return cleaned ?? document.createDocumentFragment();
  } finally {
    fragmentBase = "";
  }
}

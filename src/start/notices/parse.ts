// The parse of a notices answer, in the parser's worker: a parser made to the HTML standard, within a
// budget of work, writing the tree the start page builds.
import { parse, defaultTreeAdapter, type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, type TreeAdapter } from "parse5";
import { ATTRIBUTE_NAMESPACES, COMMENT, ELEMENT, END, HTML_NS, NAMESPACES, TEXT, TreeWriter, type NoticeTree } from "./tree.js";

type P5Node = DefaultTreeAdapterTypes.Node;
type P5Element = DefaultTreeAdapterTypes.Element;

/**
 * The work a notice may cost the start page, in units: one for every node the parser makes and one
 * for every attribute. Every flat markup up to the 1 MiB answer cap fits: short paragraphs make a
 * node for every two bytes, and table cells with the column groups and rows the parser puts around
 * them six for every ten. The copies of formatting elements that the parser makes again for each
 * paragraph or cell they stay open over cost the page more and come with no bytes of their own:
 * each counts twice with its attributes, and one more for every 4 characters they hold.
 */
export const NOTICES_WORK = 640_000;
/** Elements around any node of the answer. */
export const NOTICES_DEPTH = 64;
/** Attributes on one element. */
export const NOTICES_ATTRIBUTES = 256;

/**
 * Elements that cost the start page many times a plain one to make, and what each counts for
 * against the budget, measured in Chromium.
 */
export const COSTLY_ELEMENTS: ReadonlyMap<string, number> = new Map([
  // a player
  ["video", 400],
  ["audio", 300],
  // scrolling text: every one is moved at each frame
  ["marquee", 500],
  // a folded part, with its summary
  ["details", 20],
  ["img", 6],
  ["meter", 4],
  ["progress", 4],
  ["track", 4],
  ["canvas", 3],
]);

export type Parsed = { tree: NoticeTree } | { refused: string };

class Refusal extends Error {}

/** A tree adapter that counts the work it is asked for and stops the parse past the budget. */
function countingAdapter(budget: number): TreeAdapter<DefaultTreeAdapterMap> {
  let left = budget;
  // a copy is made from its start tag's attribute list again
  const made = new WeakSet<object>();
  const spend = (units: number) => {
    left -= units;
    if (left < 0) throw new Refusal(`more than ${budget} nodes and attributes`);
  };
  const text = (value: string) => {
    spend(1);
    return defaultTreeAdapter.createTextNode(value);
  };
  return {
    ...defaultTreeAdapter,
    createElement(tagName, namespaceURI, attrs) {
      // the document's own elements carry nothing of the notice: their attributes are never shown
      const own = namespaceURI === HTML_NS && (tagName === "html" || tagName === "body");
      if (!own) {
        if (attrs.length > NOTICES_ATTRIBUTES) throw new Refusal(`an element with more than ${NOTICES_ATTRIBUTES} attributes`);
        let units = 1 + attrs.length + (namespaceURI === HTML_NS ? COSTLY_ELEMENTS.get(tagName) ?? 0 : 0);
        if (made.has(attrs)) {
          let characters = 0;
          for (const a of attrs) characters += a.name.length + a.value.length;
          units = 2 * units + Math.floor(characters / 4);
        } else made.add(attrs);
        spend(units);
      }
      return defaultTreeAdapter.createElement(tagName, namespaceURI, attrs);
    },
    createCommentNode(data) {
      spend(1);
      return defaultTreeAdapter.createCommentNode(data);
    },
    insertText(parent, value) {
      const last = parent.childNodes[parent.childNodes.length - 1];
      if (last && defaultTreeAdapter.isTextNode(last)) last.value += value;
      else defaultTreeAdapter.appendChild(parent, text(value));
    },
    insertTextBefore(parent, value, reference) {
      const nodes = parent.childNodes;
      const at = nodes[nodes.length - 1] === reference ? nodes.length - 1 : nodes.indexOf(reference);
      const before = nodes[at - 1];
      if (before && defaultTreeAdapter.isTextNode(before)) before.value += value;
      else defaultTreeAdapter.insertBefore(parent, text(value), reference);
    },
  };
}

const LEADING_BLANKS = /^[\r\n\t ]+/;

function bodyOf(doc: DefaultTreeAdapterTypes.Document): P5Element | undefined {
  const html = doc.childNodes.find((n): n is P5Element => "tagName" in n && n.tagName === "html");
  return html?.childNodes.find((n): n is P5Element => "tagName" in n && n.tagName === "body" && n.namespaceURI === HTML_NS);
}

/** Writes the body's content in document order; refuses a node inside more than the depth bound. */
function writeBody(body: P5Element | undefined, leading: string, out: TreeWriter): void {
  if (leading !== "") out.code(TEXT, out.slice(leading), leading.length);
  if (!body) return;
  const stack: Array<{ nodes: P5Node[]; next: number }> = [{ nodes: body.childNodes, next: 0 }];
  while (stack.length > 0) {
    const top = stack[stack.length - 1]!;
    if (top.next >= top.nodes.length) {
      stack.pop();
      if (stack.length > 0) out.code(END);
      continue;
    }
    const node = top.nodes[top.next++]!;
    if (defaultTreeAdapter.isTextNode(node)) out.code(TEXT, out.slice(node.value), node.value.length);
    else if (defaultTreeAdapter.isCommentNode(node)) out.code(COMMENT, out.slice(node.data), node.data.length);
    else if (defaultTreeAdapter.isElementNode(node)) {
      const ns = Math.max(0, NAMESPACES.indexOf(node.namespaceURI));
      // a template never shows, and putting many into the page costs it with their square
      if (node.tagName === "template" && ns === 0) continue;
      out.code(ELEMENT, ns, out.name(node.tagName), node.tagName.length, node.attrs.length);
      for (const a of node.attrs) {
        const qualified = a.prefix ? a.prefix + ":" + a.name : a.name;
        out.code(Math.max(0, ATTRIBUTE_NAMESPACES.indexOf(a.namespace ?? "")), out.name(qualified), qualified.length, out.slice(a.value), a.value.length);
      }
      const children = node.childNodes;
      if (children.length > 0 && stack.length >= NOTICES_DEPTH + 1) throw new Refusal(`nested more than ${NOTICES_DEPTH} deep`);
      stack.push({ nodes: children, next: 0 });
    }
  }
}

/**
 * The answer's body as the browser's parser makes it (scripting off, as in a document of its own),
 * with the blanks it began with put back before it: what the sanitiser would make of the markup
 * itself, but for templates, which are left out. Refused past the budget of work, the depth or the
 * attributes on an element.
 */
export function parseNotices(html: string, budget = NOTICES_WORK): Parsed {
  try {
    const doc = parse(html, { scriptingEnabled: false, treeAdapter: countingAdapter(budget) });
    const out = new TreeWriter();
    writeBody(bodyOf(doc), html.match(LEADING_BLANKS)?.[0] ?? "", out);
    return { tree: out.done() };
  } catch (e) {
    if (e instanceof Refusal) return { refused: e.message };
    throw e;
  }
}


// The notices drawn in the panel: in an open shadow root of their own, with a sheet of their own, so
// that no sheet or pass of the app reaches a notice and a notice's size touches none of them.

export const NO_NOTICES = "There are no notices.";

/**
 * The panel's sheet. A notice inherits the panel's look (white text at 16 px) and its own colours
 * and sizes win. A long notice is laid out and painted by parts as they come into view, so it costs
 * what the screen shows.
 */
const SHEET = `
:host { color: #fff; font-size: 16px; font-family: Verdana, Arial, sans-serif; }
.notices { overflow-wrap: anywhere; }
a { color: inherit; }
table { font-size: inherit; color: inherit; }
img, video { max-width: 100%; }
.part { content-visibility: auto; contain-intrinsic-size: auto 600px; }
`;

/** The panel's shadow root, made once: its sheet, the slot the app's own messages show through, and the notices. */
export function noticesRoot(panel: HTMLElement): HTMLElement {
  const root = panel.shadowRoot ?? panel.attachShadow({ mode: "open" });
  let box = root.querySelector<HTMLElement>(".notices");
  if (!box) {
    const sheet = document.createElement("style");
    sheet.textContent = SHEET;
    box = document.createElement("div");
    box.className = "notices";
    root.replaceChildren(sheet, document.createElement("slot"), box);
  }
  return box;
}

/** The panel's own word in place of notices, inset under the panel's title. */
export function panelMessage(panel: HTMLElement, text: string): void {
  const line = document.createElement("div");
  line.className = "notifMsg";
  line.textContent = text;
  noticesRoot(panel).replaceChildren();
  panel.replaceChildren(line);
}

/** Nodes a part holds. */
export const PART = 64;
/** Inline nodes in a row before a part may end between two of them. */
const INLINE_RUN = 256;
/** How deep parts are made inside a notice's own blocks. */
const PART_DEPTH = 4;

/** Blocks whose children may go into parts of their own. */
const PARTED = new Set([
  "div", "section", "article", "main", "center", "blockquote", "aside", "header", "footer", "nav", "figure", "dd", "li", "td", "th",
]);

const BLOCKISH = new Set([...PARTED, "p", "h1", "h2", "h3", "h4", "h5", "h6", "ul", "ol", "dl", "table", "pre", "hr", "address", "details", "hgroup", "figcaption"]);

const partedInside = (n: Node) => n.nodeType === Node.ELEMENT_NODE && PARTED.has((n as Element).localName);

const isBlock = (n: Node) => n.nodeType === Node.ELEMENT_NODE && BLOCKISH.has((n as Element).localName);

/**
 * Groups the children of `box` into parts that are laid out only near the screen, when it has more
 * than a part's worth. A part ends only beside a block (or past a long row of inline nodes), so the
 * text flows as it would; a child too large for a part is parted inside in turn.
 */
function intoParts(box: Node, depth: number): void {
  const children = Array.from(box.childNodes);
  if (children.length <= PART) {
    if (depth < PART_DEPTH) for (const child of children) if (partedInside(child)) intoParts(child, depth + 1);
    return;
  }
  const doc = box.ownerDocument!;
  let part: HTMLElement | null = null;
  let held = 0;
  let inlineRow = 0;
  let lastBlock = false;
  for (const child of children) {
    const block = isBlock(child);
    inlineRow = block ? 0 : inlineRow + 1;
    if (!part || (held >= PART && (block || lastBlock || inlineRow > INLINE_RUN))) {
      part = doc.createElement("div");
      part.className = "part";
      box.insertBefore(part, child);
      held = 0;
      inlineRow = block ? 0 : 1;
    }
    part.appendChild(child);
    held++;
    lastBlock = block;
    if (depth < PART_DEPTH && partedInside(child)) intoParts(child, depth + 1);
  }
}

/** Cleaned notices put into the parts they are drawn by, before they are measured. */
export function inParts(held: Element): void {
  intoParts(held, 0);
}

/** Cleaned notices, in their parts, into the panel, in place of what it held. */
export function drawNotices(panel: HTMLElement, held: Element): void {
  const moved = held.ownerDocument.createDocumentFragment();
  while (held.firstChild) moved.appendChild(held.firstChild);
  panel.replaceChildren();
  noticesRoot(panel).replaceChildren(moved);
}


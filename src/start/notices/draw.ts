// The notices drawn in the panel: in an open shadow root of their own, with a sheet of their own, so
// that no sheet or pass of the app reaches a notice and a notice's size touches none of them.
import { BLOCKS } from "./allow.js";

export const NO_NOTICES = "There are no notices.";

/**
 * The panel's sheet. A notice inherits the panel's look (white text at 16 px) and its own colours
 * and sizes win. A long notice is laid out by parts: a part far from the screen is skipped at the
 * size it last had, and one near it has no containment at all, so that it lays out, collapses its
 * margins and overflows as the same markup does without parts.
 */
const SHEET = `
:host { color: #fff; font-size: 16px; font-family: Verdana, Arial, sans-serif; }
.notices { overflow-wrap: break-word; }
a { color: inherit; }
table { font-size: inherit; color: inherit; }
img, video, audio { max-width: 100%; }
notice-part { display: block; content-visibility: auto; contain-intrinsic-size: auto 600px; }
notice-part:state(near) { content-visibility: visible; }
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
  nearObserver?.disconnect();
  noticesRoot(panel).replaceChildren();
  panel.replaceChildren(line);
}

/** Nodes a part holds. */
export const PART = 64;

/**
 * Elements whose children take no part of their own: a table's rows and groups (a table is laid
 * out whole, its cells parted inside), a folded block's summary, and what holds sources or
 * annotations. What is inside them still is.
 */
const UNPARTED = new Set(["table", "thead", "tbody", "tfoot", "tr", "colgroup", "details", "ruby", "picture", "map", "audio", "video"]);

const isElement = (n: Node): n is Element => n.nodeType === Node.ELEMENT_NODE;
const isBlock = (n: Node) => isElement(n) && BLOCKS.has(n.localName);
const isBreak = (n: Node) => isElement(n) && n.localName === "br";

/**
 * Groups the children of `box`, and of every element inside it, into parts that are laid out only
 * near the screen, where there are more than a part's worth. A part never starts or ends inside a
 * line: only beside a block or right after a line break; inline content with neither is left whole.
 * One pass over the notice.
 */
function intoParts(box: Element): void {
  const children = Array.from(box.childNodes);
  for (const child of children) if (isElement(child) && child.firstChild) intoParts(child);
  if (children.length <= PART || UNPARTED.has(box.localName)) return;
  const doc = box.ownerDocument;
  let part: HTMLElement | null = null;
  let held = 0;
  let before: Node | null = null;
  for (const child of children) {
    const lineEnds = !before || isBlock(before) || isBreak(before) || isBlock(child);
    if (!part || (held >= PART && lineEnds)) {
      part = doc.createElement(PART_NAME);
      part.className = "part";
      box.insertBefore(part, child);
      held = 0;
    }
    part.appendChild(child);
    held++;
    before = child;
  }
}

/** Cleaned notices put into the parts they are drawn by, before they are measured. */
export function inParts(held: Element): void {
  intoParts(held);
}

/**
 * A part, whose nearness to the screen is a state of its own: the notices' markup (whose length the
 * bell compares) stays as it was drawn.
 */
const PART_NAME = "notice-part";
class NoticePart extends HTMLElement {
  readonly internals = this.attachInternals();
}
if (typeof customElements !== "undefined" && !customElements.get(PART_NAME)) customElements.define(PART_NAME, NoticePart);

/** Where a film's poster waits until the film comes near the screen. */
export const POSTER_ASIDE = "data-poster";

/** Near the panel's screen: within a screen above and below it, and sideways as far as the widest notice scrolls. */
const NEAR = "100% 10000000px";

/** Parts and posters near the panel's screen: one observer for each drawing. */
let nearObserver: IntersectionObserver | undefined;

/**
 * Lays out the parts within a screen of the panel's and skips the others (a part that leaves goes
 * skipped again), and gives a film its poster once it comes as near.
 */
function watchNear(panel: HTMLElement, box: Element): void {
  nearObserver?.disconnect();
  nearObserver = new IntersectionObserver((entries) => {
    for (const { target, isIntersecting } of entries) {
      if (target.localName === "video") {
        if (!isIntersecting) continue;
        const poster = target.getAttribute(POSTER_ASIDE);
        if (poster !== null) target.setAttribute("poster", poster);
        target.removeAttribute(POSTER_ASIDE);
        nearObserver?.unobserve(target);
      } else if (target instanceof NoticePart) {
        if (isIntersecting) target.internals.states.add("near");
        else target.internals.states.delete("near");
      }
    }
  }, { root: panel, rootMargin: NEAR });
  for (const el of box.querySelectorAll(`.part, video[${POSTER_ASIDE}]`)) nearObserver.observe(el);
}

/** Cleaned notices, in their parts, into the panel, in place of what it held. */
export function drawNotices(panel: HTMLElement, held: Element): void {
  const moved = held.ownerDocument.createDocumentFragment();
  while (held.firstChild) moved.appendChild(held.firstChild);
  panel.replaceChildren();
  const box = noticesRoot(panel);
  box.replaceChildren(moved);
  watchNear(panel, box);
}

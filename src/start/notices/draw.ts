// The notices drawn in the panel from their model, with DOM calls alone: each block as one element of
// a small set, each run as text or a span whose style holds only the model's bounded values, in parts
// laid out only near the screen; all of it in an open shadow root of its own, with a sheet of its own,
// so that no sheet or pass of the app reaches a notice and a notice's size touches none of them.
import { resolved, resolveSrcset } from "./addresses.js";
import { NOTICE_CUT, PART_BLOCKS, PART_UNITS, type Block, type Cell, type Frame, type Inline, type Look, type NoticeModel, type Picture, type Player } from "./model.js";

export const NO_NOTICES = "There are no notices.";

/** The panel's font, which a run drawn in another goes back to. */
const PANEL_FONT = "Verdana, Arial, sans-serif";

/**
 * The panel's sheet. A notice inherits the panel's look (white text at 16 px, and none of the app's
 * text shadows) and its own colours and sizes win. A part far from the screen is skipped at the size
 * it last had or, before it is laid out, the size its content is reckoned to take; one near it has no
 * containment at all, so that it lays out, collapses its margins and overflows as the same markup
 * does without parts.
 */
const SHEET = `
:host { color: #fff; font-size: 16px; font-family: ${PANEL_FONT}; text-shadow: none; }
a { color: inherit; }
table { font-size: inherit; color: inherit; }
img, video, audio { max-width: 100%; }
notice-part { display: block; content-visibility: auto; }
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

/** Where a film's poster waits until the film comes near the screen. */
export const POSTER_ASIDE = "data-poster";

/** The panel's text width the reckoning of a part's height takes when the panel has none yet, px. */
const LINE_WIDTH = 280;

/** Ordinary text, whose advance the reckoning takes for a character's width. */
const SAMPLE = "Šios savaitės skaitiniai: Jn 14,6 ir Ps 23, visiems 2027 m.";

/** A line's height and a character's width in the panel's font, by size and family, as the browser lays them out. */
const metrics = new Map<string, { line: number; character: number }>();
function fontMetrics(size: number, mono: boolean): { line: number; character: number } {
  const key = `${size} ${mono}`;
  let m = metrics.get(key);
  if (!m) {
    const probe = document.createElement("div");
    probe.setAttribute("style", `position: absolute; visibility: hidden; white-space: pre; font: ${px(size)} ${mono ? "monospace" : PANEL_FONT}`);
    probe.textContent = SAMPLE;
    document.body.append(probe);
    const { width, height } = probe.getBoundingClientRect();
    probe.remove();
    m = height > 0 ? { line: height, character: width / SAMPLE.length } : { line: size * 1.2, character: size * 0.6 };
    metrics.set(key, m);
  }
  return m;
}

const px = (n: number) => `${n}px`;
const side = (n: number) => (n < 0 ? "auto" : px(n));

/** Draws one model into elements of `doc`. */
class Drawing {
  private drawnIds = new Set<string>();
  /**
   * The list elements items are drawn in (one for the items that follow one another in a part), each
   * with its marker, the number of its last item and the way its numbers run once two items set it.
   */
  private lists = new WeakMap<Element, { marker: string; last?: number; step?: 1 | -1 }>();

  /**
   * A list item into the list element of the item before it in the part, as the markup has it, or
   * into a list element of its own that starts there. Its marker is the list's unless it has its own;
   * its number is left for the browser to count where it follows the item before by the list's step
   * (the list is reversed where its numbers run down), so that a list draws few numbers of its own.
   */
  private listItem(block: Block, part: Element, under: Look): void {
    const item = block.item!;
    const name = item.ordered ? "ol" : "ul";
    let list = part.lastElementChild;
    let counted = list?.localName === name ? this.lists.get(list) : undefined;
    let own = item.value !== undefined;
    if (list && counted) {
      const step = own && counted.last !== undefined ? item.value! - counted.last : 0;
      if (counted.step === undefined && (step === 1 || step === -1)) {
        counted.step = step;
        if (step === -1) list.setAttribute("reversed", "");
      }
      if (step !== 0 && step === counted.step) own = false;
    } else {
      list = this.doc.createElement(name);
      list.setAttribute("style", `margin: 0; padding: 0; list-style-type: ${item.marker}`);
      counted = { marker: item.marker };
      this.lists.set(list, counted);
      part.appendChild(list);
    }
    counted.last = item.value;
    const look = this.look(block.look);
    const style = this.lookStyle(look, under, false);
    if (item.marker !== counted.marker) style.push(`list-style-type: ${item.marker}`);
    this.frameStyle(block.frame, style);
    const li = this.styled(this.doc.createElement("li"), style);
    if (own) li.setAttribute("value", String(item.value));
    if (block.frame.dir) li.setAttribute("dir", block.frame.dir);
    if (block.id !== undefined) this.named(li, block.id);
    this.inline(block.inline ?? [], li, look);
    list.appendChild(li);
  }

  constructor(private doc: Document, private model: NoticeModel, private base: string, private width: number) {}

  private look(l: number): Look {
    return this.model.looks[l] ?? {};
  }

  /** Declarations for what `look` sets otherwise than `under` (the look it is drawn inside). */
  private lookStyle(look: Look, under: Look, inline: boolean): string[] {
    const out: string[] = [];
    if (look.colour !== under.colour && look.colour) out.push(`color: ${look.colour}`);
    if (look.size !== under.size) out.push(`font-size: ${px(look.size ?? 16)}`);
    if (!!look.bold !== !!under.bold) out.push(`font-weight: ${look.bold ? "bold" : "normal"}`);
    if (!!look.italic !== !!under.italic) out.push(`font-style: ${look.italic ? "italic" : "normal"}`);
    if (!!look.mono !== !!under.mono) out.push(`font-family: ${look.mono ? "monospace" : PANEL_FONT}`);
    if (look.space !== under.space) out.push(`white-space: ${look.space ?? "normal"}`);
    if (!!look.invisible !== !!under.invisible) out.push(`visibility: ${look.invisible ? "hidden" : "visible"}`);
    if (look.hidden && !under.hidden) out.push("display: none");
    if (inline) {
      const lines = [look.underline && !under.underline ? "underline" : "", look.strike && !under.strike ? "line-through" : ""].filter(Boolean);
      if (lines.length > 0) out.push(`text-decoration: ${lines.join(" ")}`);
      if (look.background && look.background !== under.background) out.push(`background-color: ${look.background}`);
      if (look.vertical && look.vertical !== under.vertical) out.push(`vertical-align: ${look.vertical}`);
    }
    return out;
  }

  /** Declarations of a block's box; its margins also where they are none, when its element has margins of its own. */
  private frameStyle(frame: Partial<Frame>, out: string[], ownMargins = false): void {
    if (frame.margin && (ownMargins || frame.margin.some((n) => n !== 0))) out.push(`margin: ${frame.margin.map(side).join(" ")}`);
    if (frame.padding) out.push(`padding: ${frame.padding.map(px).join(" ")}`);
    if (frame.border) frame.border.forEach((b, i) => b && out.push(`border-${["top", "right", "bottom", "left"][i]}: ${b}`));
    if (frame.background) out.push(`background-color: ${frame.background}`);
    if (frame.image) out.push(`background-image: url("${resolved(frame.image, this.base)}")`);
    if (frame.width) out.push(`width: ${frame.width}`);
    if (frame.height) out.push(`height: ${frame.height}`);
    if (frame.align) out.push(`text-align: ${frame.align}`);
  }

  private styled(el: Element, declarations: string[]): Element {
    if (declarations.length > 0) el.setAttribute("style", declarations.join("; "));
    return el;
  }

  /** Blocks, grouped into parts of a bounded share each, into `into`. */
  parts(blocks: Block[], into: Node, under: Look): void {
    let part: Element | null = null;
    let units = 0;
    let count = 0;
    let height = 0;
    // the margin below the block before, which the next one's margin above collapses with
    let below = 0;
    const close = () => {
      if (part) part.setAttribute("style", `contain-intrinsic-size: auto ${Math.round(height + below)}px`);
    };
    for (const block of blocks) {
      if (!part || count >= PART_BLOCKS || units + block.units > PART_UNITS) {
        close();
        part = this.doc.createElement("div");
        part.className = "part";
        into.appendChild(part);
        units = count = height = below = 0;
      }
      if (block.kind === "item") this.listItem(block, part, under);
      else part.appendChild(this.block(block, under));
      units += block.units;
      count++;
      const [top, , bottom] = block.frame.margin;
      height += Math.max(0, top, below) - Math.max(0, top) + reckonHeight(block, this.model, this.width) - Math.max(0, bottom);
      below = Math.max(0, bottom);
    }
    close();
  }

  private block(block: Block, under: Look): Element {
    const look = this.look(block.look);
    const style = this.lookStyle(look, under, false);
    let el: Element;
    switch (block.kind) {
      case "box": {
        el = this.doc.createElement("div");
        this.frameStyle(block.frame, style);
        this.parts(block.blocks ?? [], el, look);
        break;
      }
      case "table":
        el = this.table(block, look);
        this.frameStyle(block.frame, style);
        break;
      case "rule":
        // a rule keeps its own colour
        el = this.doc.createElement("hr");
        style.length = 0;
        this.frameStyle(block.frame, style, true);
        break;
      default: {
        const name = block.kind === "heading" ? `h${block.level ?? 2}` : block.kind === "preformatted" ? "pre" : block.p ? "p" : "div";
        el = this.doc.createElement(name);
        // a heading's or preformatted text's own look is the model's, whatever the element's own
        if (block.kind === "heading") {
          if (look.size === under.size) style.push(`font-size: ${px(look.size ?? 16)}`);
          if (!!look.bold === !!under.bold) style.push(`font-weight: ${look.bold ? "bold" : "normal"}`);
        }
        if (block.kind === "preformatted") {
          if (!!look.mono === !!under.mono) style.push(`font-family: ${look.mono ? "monospace" : PANEL_FONT}`);
          if (look.space === under.space) style.push(`white-space: ${look.space ?? "normal"}`);
        }
        this.frameStyle(block.frame, style, name !== "div");
        this.inline(block.inline ?? [], el, look);
      }
    }
    if (block.frame.dir) el.setAttribute("dir", block.frame.dir);
    if (block.id !== undefined) this.named(el, block.id);
    return this.styled(el, style);
  }

  private named(el: Element, id: string): void {
    if (this.drawnIds.has(id)) return;
    this.drawnIds.add(id);
    el.setAttribute("id", id);
  }

  private table(block: Block, look: Look): Element {
    const t = block.table!;
    const el = this.doc.createElement("table");
    if (t.border !== undefined) el.setAttribute("border", String(t.border));
    if (t.padding !== undefined) el.setAttribute("cellpadding", String(t.padding));
    if (t.spacing !== undefined) el.setAttribute("cellspacing", String(t.spacing));
    if (t.collapse) el.setAttribute("style", "border-collapse: collapse");
    if (t.caption) {
      const caption = this.doc.createElement("caption");
      this.inline(t.caption, caption, look);
      el.appendChild(caption);
    }
    for (const row of t.rows) {
      const tr = this.doc.createElement("tr");
      for (const cell of row) tr.appendChild(this.cell(cell, look));
      el.appendChild(tr);
    }
    return el;
  }

  private cell(cell: Cell, under: Look): Element {
    const el = this.doc.createElement(cell.head ? "th" : "td");
    const look = this.look(cell.look);
    const style = this.lookStyle(look, under, false);
    if (cell.head && !!look.bold === !!under.bold) style.push(`font-weight: ${look.bold ? "bold" : "normal"}`);
    if (cell.frame) this.frameStyle(cell.frame, style);
    if (cell.valign) style.push(`vertical-align: ${cell.valign}`);
    if (cell.frame?.dir) el.setAttribute("dir", cell.frame.dir);
    if (cell.colspan) el.setAttribute("colspan", String(cell.colspan));
    if (cell.rowspan) el.setAttribute("rowspan", String(cell.rowspan));
    if (cell.id !== undefined) this.named(el, cell.id);
    this.inline(cell.inline, el, look);
    return this.styled(el, style);
  }

  /** Inline content into `into`: runs inside the wrappers they stand in, each wrapper drawn once around its runs. */
  private inline(items: Inline[], into: Element, under: Look): void {
    const wrappers = this.model.wrappers;
    // the wrappers open, outermost first, with their elements
    const open: Array<{ w: number; el: Element }> = [];
    const chain = (w: number) => {
      const out: number[] = [];
      for (let at = w; at >= 0 && out.length < 8; at = wrappers[at]?.up ?? -1) out.unshift(at);
      return out;
    };
    for (const item of items) {
      const wanted = chain(item.w);
      let keep = 0;
      while (keep < open.length && keep < wanted.length && open[keep]!.w === wanted[keep]) keep++;
      open.length = keep;
      for (let k = keep; k < wanted.length; k++) {
        const el = this.wrapper(wanted[k]!);
        (open[open.length - 1]?.el ?? into).appendChild(el);
        open.push({ w: wanted[k]!, el });
      }
      const parent = open[open.length - 1]?.el ?? into;
      const node = this.item(item, under);
      if (node) parent.appendChild(node);
    }
  }

  private wrapper(w: number): Element {
    const wrapper = this.model.wrappers[w]!;
    let el: Element;
    switch (wrapper.kind) {
      case "link":
        el = this.doc.createElement("a");
        el.setAttribute("href", wrapper.value);
        break;
      case "bdo":
        el = this.doc.createElement("bdo");
        el.setAttribute("dir", wrapper.value);
        break;
      case "dir":
        el = this.doc.createElement("span");
        el.setAttribute("dir", wrapper.value);
        break;
      case "quote":
        el = this.doc.createElement("q");
        break;
      default:
        el = this.doc.createElement("span");
    }
    if (wrapper.id !== undefined) this.named(el, wrapper.id);
    return el;
  }

  private item(item: Inline, under: Look): Node | null {
    const look = this.look(item.l);
    const style = this.lookStyle(look, under, true);
    if ("t" in item) {
      if (item.t === "") return null;
      const text = this.doc.createTextNode(item.t);
      if (style.length === 0) return text;
      const span = this.styled(this.doc.createElement("span"), style);
      span.appendChild(text);
      return span;
    }
    if ("br" in item) return this.doc.createElement("br");
    if ("picture" in item) return this.styled(this.picture(item.picture, style), style);
    return this.styled(this.player(item.player), style);
  }

  private picture(p: Picture, style: string[]): Element {
    const img = this.doc.createElement("img");
    if (p.src !== undefined) img.setAttribute("src", resolved(p.src, this.base));
    if (p.srcset !== undefined) img.setAttribute("srcset", resolveSrcset(p.srcset, this.base));
    if (p.alt !== undefined) img.setAttribute("alt", p.alt);
    if (p.title !== undefined) img.setAttribute("title", p.title);
    for (const [name, v] of [["width", p.width], ["height", p.height]] as const) {
      if (v === undefined) continue;
      if (v.endsWith("%")) style.push(`${name}: ${v}`);
      else img.setAttribute(name, String(parseFloat(v)));
    }
    if (p.float) style.push(`float: ${p.float}`);
    if (p.align) style.push(`vertical-align: ${p.align}`);
    if (p.hspace || p.vspace) style.push(`margin: ${px(p.vspace ?? 0)} ${px(p.hspace ?? 0)}`);
    if (p.border) style.push(`border: ${px(p.border)} solid`);
    if (p.id !== undefined) this.named(img, p.id);
    img.setAttribute("loading", "lazy");
    img.setAttribute("decoding", "async");
    return img;
  }

  private player(p: Player): Element {
    const el = this.doc.createElement(p.video ? "video" : "audio");
    if (p.controls) el.setAttribute("controls", "");
    if (p.loop) el.setAttribute("loop", "");
    if (p.muted) el.setAttribute("muted", "");
    el.setAttribute("preload", "none");
    if (p.id !== undefined) this.named(el, p.id);
    if (p.src !== undefined) el.setAttribute("src", resolved(p.src, this.base));
    // a film's poster is kept aside until the film nears the screen
    if (p.poster !== undefined) el.setAttribute(POSTER_ASIDE, resolved(p.poster, this.base));
    if (p.width !== undefined) el.setAttribute("width", String(parseFloat(p.width)));
    if (p.height !== undefined) el.setAttribute("height", String(parseFloat(p.height)));
    return el;
  }
}

/** The height a block is reckoned to take before it is laid out: its lines at its font's line height, and its margins. */
function reckonHeight(block: Block, model: NoticeModel, width: number): number {
  const look = model.looks[block.look];
  const size = look?.size ?? 16;
  const { line, character } = fontMetrics(size, !!look?.mono);
  const margins = Math.max(0, block.frame.margin[0]) + Math.max(0, block.frame.margin[2]) + (block.frame.padding ? block.frame.padding[0] + block.frame.padding[2] : 0);
  if (block.kind === "box") return margins + (block.blocks ?? []).reduce((n, b) => n + reckonHeight(b, model, width), 0);
  if (block.kind === "rule") return margins + 2;
  const fixed = block.frame.height?.endsWith("px") ? parseFloat(block.frame.height) : 0;
  const rows = block.table ? block.table.rows.length : 0;
  // runs in sizes of their own take their own widths, and a larger one makes the lines it stands on taller
  let advance = block.characters * character;
  let taller = 0;
  if (!block.table && block.inline) {
    advance = 0;
    for (const item of block.inline) {
      if (!("t" in item)) continue;
      const own = model.looks[item.l];
      if (own?.size === undefined || own.size === size) {
        advance += item.t.length * character;
        continue;
      }
      const m = fontMetrics(own.size, !!own.mono);
      advance += item.t.length * m.character;
      if (m.line > line) taller += (m.line - line) * Math.max(1, Math.ceil((item.t.length * m.character) / width));
    }
  }
  const lines = block.breaks + Math.max(rows > 0 ? rows : 1, Math.ceil(advance / width));
  return margins + Math.max(fixed, lines * line + taller);
}

/**
 * A notice's model drawn into a holder of `doc` (an inert document: nothing drawn loads or runs until
 * it goes into the panel), in parts, ending with a line of its own when the budget cut it short.
 */
export function drawModel(doc: Document, model: NoticeModel, base: string, width = 0): HTMLElement {
  const holder = doc.createElement("div");
  const drawing = new Drawing(doc, model, base, width > 0 ? width : LINE_WIDTH);
  const blocks = model.blocks.slice();
  if (model.cut) blocks.push({ kind: "paragraph", p: true, look: 0, frame: { margin: [16, 0, 16, 0] }, inline: [{ t: NOTICE_CUT, l: 0, w: -1 }], units: 0, characters: NOTICE_CUT.length, breaks: 0 });
  drawing.parts(blocks, holder, {});
  return holder;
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

/**
 * Has the browser search its fonts, once, for every character the notice's runs start with that the
 * panel's fonts lack, as the notice is drawn. A search is made whole the first time and kept for the
 * page, so the panel finds them all ready as it is scrolled; the budget bounds how many there are.
 */
export function seekFonts(sought: readonly number[]): void {
  if (sought.length === 0) return;
  const probe = document.createElement("div");
  probe.setAttribute("style", `position: absolute; top: 0; left: 0; width: ${LINE_WIDTH}px; height: 1px; overflow: hidden; visibility: hidden; contain: strict; font: 16px ${PANEL_FONT}`);
  // each after a letter of the panel's font, as a run starts where the text turns to it
  probe.textContent = sought.map((cp) => "a" + String.fromCodePoint(cp)).join(" ");
  document.body.append(probe);
  probe.getBoundingClientRect();
  probe.remove();
}

/** The parts of cleaned notices made the elements that are laid out only near the screen. */
export function inParts(held: Element): void {
  for (const div of Array.from(held.querySelectorAll("div.part"))) {
    const part = document.createElement(PART_NAME);
    part.className = "part";
    const style = div.getAttribute("style");
    if (style !== null) part.setAttribute("style", style);
    while (div.firstChild) part.appendChild(div.firstChild);
    div.replaceWith(part);
  }
}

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

/**
 * Brings a notice's element named by an in-notice address into the panel's view, scrolling the panel
 * alone; again over the next frames, as the parts it comes among are laid out.
 */
export function showTarget(panel: HTMLElement, fragment: string): void {
  const root = panel.shadowRoot;
  if (!root) return;
  let name = fragment;
  try {
    name = decodeURIComponent(fragment);
  } catch {
    // the address as it stands
  }
  const target = name === "" || name.toLowerCase() === "top" ? null : root.getElementById("user-content-" + name);
  if (!target && name !== "" && name.toLowerCase() !== "top") return;
  // parts laid out as they near move the target: it is aligned again until it has stood still for a
  // few frames, or the panel is moved by anything else (the reader, a script, the browser's anchoring)
  let frames = 0;
  let still = 0;
  let moved = false;
  let left = panel.scrollTop;
  const stop = () => {
    moved = true;
  };
  const inputs = ["wheel", "touchstart", "pointerdown", "keydown"] as const;
  for (const type of inputs) panel.addEventListener(type, stop, { once: true, passive: true });
  const align = () => {
    if (moved || (frames > 0 && Math.abs(panel.scrollTop - left) >= 1)) {
      for (const type of inputs) panel.removeEventListener(type, stop);
      return;
    }
    const offset = target ? target.getBoundingClientRect().top - panel.getBoundingClientRect().top : -panel.scrollTop;
    if (Math.abs(offset) >= 1) {
      panel.scrollTop += offset;
      left = panel.scrollTop;
      still = 0;
    } else still++;
    if (++frames < ALIGN_FRAMES && still < STILL_FRAMES) requestAnimationFrame(align);
    else for (const type of inputs) panel.removeEventListener(type, stop);
  };
  align();
}

/** Frames a target is aligned over at most, and those it must stand still for. */
const ALIGN_FRAMES = 240;
const STILL_FRAMES = 4;

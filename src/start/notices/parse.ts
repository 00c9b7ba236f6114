// The parse of a notices answer, in the parser's worker: a parser made to the HTML standard, within a
// budget of work, whose tree is read into the model the start page draws.
import { Parser, InsertionMode, html as names, defaultTreeAdapter, type DefaultTreeAdapterMap, type DefaultTreeAdapterTypes, type ParserOptions, type Token, type TreeAdapter } from "parse5";
import type { NoticeModel } from "./model.js";
import { readModel } from "./read.js";

type P5Element = DefaultTreeAdapterTypes.Element;
const HTML_NS = "http://www.w3.org/1999/xhtml";

/**
 * The work a notice may cost the start page, in units: one for every node the parser makes and one
 * for every attribute. Every flat markup up to the 1 MiB answer cap fits: short paragraphs make a
 * node for every two bytes, and table cells with the column groups and rows the parser puts around
 * them six for every ten. The copies of formatting elements that the parser makes again for each
 * paragraph or cell they stay open over cost the page more and come with no bytes of their own:
 * each counts twice with its attributes, and one more for every 4 characters they hold.
 */
export const NOTICES_WORK = 640_000;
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

export type Parsed = { model: NoticeModel } | { refused: string };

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

const $ = names.TAG_ID;
type Mode = InsertionMode;
const { IN_BODY, IN_CAPTION, IN_CELL, IN_TABLE, IN_TABLE_BODY, IN_ROW, AFTER_BODY, AFTER_AFTER_BODY, IN_SELECT, IN_SELECT_IN_TABLE } = InsertionMode;
/** Modes that take these tags by the rules "in body" (those of a table with its foster parent). */
const TABLE_MODES = new Set<Mode>([IN_TABLE, IN_TABLE_BODY, IN_ROW]);
const BODY_MODES = new Set<Mode>([IN_BODY, IN_CAPTION, IN_CELL, AFTER_BODY, AFTER_AFTER_BODY, ...TABLE_MODES]);
/** Start tags whose rules change while a choice list is open. */
const IN_CHOICE_LIST = new Set<number>([$.SELECT, $.OPTION, $.OPTGROUP, $.HR, $.INPUT]);

type ScopeQueries = {
  hasInScope(tag: number, element?: unknown): boolean;
  hasInListItemScope(tag: number): boolean;
  hasInButtonScope(tag: number): boolean;
  hasNumberedHeaderInScope(): boolean;
  indexOfTopmost(tag: number): number;
  indexOfTopmostOf(tags: readonly number[]): number;
  _indexOf(element: unknown): number;
};

const HEADINGS = [...names.NUMBERED_HEADERS];

/** An open choice list bounds the scope of what is open below it, as a table does. */
function listBoundsScope(open: ScopeQueries): void {
  const { hasInScope, hasInListItemScope, hasInButtonScope, hasNumberedHeaderInScope } = open;
  const listAbove = (slot: number) => open.indexOfTopmost($.SELECT) > slot;
  open.hasInScope = (tag, element) =>
    hasInScope.call(open, tag, element) && (tag === $.SELECT || !listAbove(element ? open._indexOf(element) : open.indexOfTopmost(tag)));
  open.hasInListItemScope = (tag) => hasInListItemScope.call(open, tag) && !listAbove(open.indexOfTopmost(tag));
  open.hasInButtonScope = (tag) => hasInButtonScope.call(open, tag) && !listAbove(open.indexOfTopmost(tag));
  open.hasNumberedHeaderInScope = () => hasNumberedHeaderInScope.call(open) && !listAbove(open.indexOfTopmostOf(HEADINGS));
}

const hidden = (token: Token.TagToken) => token.attrs.some((a) => a.name === "type" && a.value.toLowerCase() === "hidden");

/**
 * The parser with the rules the browser now keeps for a choice list: its content is built as
 * anywhere in the body (pictures, bold and paragraphs stay), an option or a rule closes the options
 * open in it, and a field or another list closes it. The mode a list was opened in stays while it is
 * open, as nothing below it changes.
 */
class NoticeParser extends Parser<DefaultTreeAdapterMap> {
  private readonly listModes = new WeakMap<object, Mode>();

  constructor(options?: ParserOptions<DefaultTreeAdapterMap>) {
    super(options);
    listBoundsScope(this.openElements as unknown as ScopeQueries);
  }

  override _insertElement(token: Token.TagToken, namespaceURI: names.NS): void {
    const mode = this.insertionMode;
    super._insertElement(token, namespaceURI);
    if (token.tagID === $.SELECT && namespaceURI === names.NS.HTML) this.listModes.set(this.openElements.current!, mode);
  }

  override _resetInsertionModeForSelect(selectIdx: number): void {
    this.insertionMode = this.listModes.get(this.openElements.items[selectIdx]!) ?? IN_BODY;
  }

  override _startTagOutsideForeignContent(token: Token.TagToken): void {
    if (!this.startTagInList(token)) super._startTagOutsideForeignContent(token);
    // a list just opened by the older rules
    if (this.insertionMode === IN_SELECT || this.insertionMode === IN_SELECT_IN_TABLE) this._resetInsertionMode();
  }

  override _endTagOutsideForeignContent(token: Token.TagToken): void {
    if (token.tagID === $.SELECT && this.listInScope()) this.openElements.popUntilTagNamePopped($.SELECT);
    else super._endTagOutsideForeignContent(token);
  }

  /** Whether an open list is in scope where the token is taken by the rules "in body" (which it then uses). */
  private listInScope(): boolean {
    if (!BODY_MODES.has(this.insertionMode) || !this.openElements.hasInScope($.SELECT)) return false;
    if (this.insertionMode === AFTER_BODY || this.insertionMode === AFTER_AFTER_BODY) this.insertionMode = IN_BODY;
    return true;
  }

  /** A start tag inside an open list; false when the parser's own rules take it (a field, once the list is closed). */
  private startTagInList(token: Token.TagToken): boolean {
    if (!IN_CHOICE_LIST.has(token.tagID)) return false;
    if (token.tagID === $.INPUT && TABLE_MODES.has(this.insertionMode) && hidden(token)) return false;
    if (!this.listInScope()) return false;
    const open = this.openElements;
    switch (token.tagID) {
      case $.SELECT:
        open.popUntilTagNamePopped($.SELECT);
        return true;
      case $.INPUT:
        open.popUntilTagNamePopped($.SELECT);
        return false;
      case $.HR:
        if (open.hasInButtonScope($.P)) this._closePElement();
        open.generateImpliedEndTags();
        this._appendElement(token, names.NS.HTML);
        this.framesetOk = false;
        token.ackSelfClosing = true;
        return true;
      case $.OPTION:
        open.generateImpliedEndTagsWithExclusion($.OPTGROUP);
        break;
      default:
        open.generateImpliedEndTags();
    }
    this._reconstructActiveFormattingElements();
    this._insertElement(token, names.NS.HTML);
    return true;
  }
}

function bodyOf(doc: DefaultTreeAdapterTypes.Document): P5Element | undefined {
  const html = doc.childNodes.find((n): n is P5Element => "tagName" in n && n.tagName === "html");
  return html?.childNodes.find((n): n is P5Element => "tagName" in n && n.tagName === "body" && n.namespaceURI === HTML_NS);
}

/**
 * The answer's body as the browser's parser makes it (scripting off, as in a document of its own),
 * read into the notice's model. Refused past the budget of work or the attributes on an element.
 */
export function parseNotices(html: string, budget = NOTICES_WORK): Parsed {
  const parsed = parseBody(html, budget);
  return "refused" in parsed ? parsed : { model: readModel(parsed.body) };
}

/** The answer's body as the browser's parser makes it, or why it was refused. */
export function parseBody(html: string, budget = NOTICES_WORK): { body: P5Element | undefined } | { refused: string } {
  try {
    return { body: bodyOf(NoticeParser.parse(html, { scriptingEnabled: false, treeAdapter: countingAdapter(budget) })) };
  } catch (e) {
    if (e instanceof Refusal) return { refused: e.message };
    throw e;
  }
}

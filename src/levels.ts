import $ from "jquery";

/** The documents a page styles: its own, its parent's and its grandparent's (the top stays the top). */
export function levels(win: Window = window): [Document, Document, Document] {
  const docOf = (w: Window): Document => {
    try {
      return w.document;
    } catch {
      return win.document;
    }
  };
  return [docOf(win), docOf(win.parent), docOf(win.parent.parent)];
}

/** Selects in another document with this document's interface kit. */
export function $in(doc: Document, selector: string): JQuery<HTMLElement> {
  return $(selector, doc);
}

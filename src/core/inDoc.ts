// Selecting in another document with this document's interface kit.
import $ from "jquery";

/** Selects in another document with this document's interface kit. */
export function $in(doc: Document, selector: string): JQuery<HTMLElement> {
  return $(selector, doc);
}

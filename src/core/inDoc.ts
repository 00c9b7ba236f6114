// Selecting in another document with this document's interface kit.
import $ from "jquery";

/**
 * Selects in another document with this document's interface kit. The notices panel draws the
 * maker's markup in a shadow root of its own, which no selection enters: every pass selects only
 * the app's own elements, whatever a notice holds.
 */
export function $in(doc: Document, selector: string): JQuery<HTMLElement> {
  return $<HTMLElement>(selector, doc);
}

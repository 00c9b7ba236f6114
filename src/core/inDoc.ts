// Selecting in another document with this document's interface kit.
import $ from "jquery";

/** The start page's notices panel: its markup comes from the maker's server and keeps its own look. */
const NOTICES_PANEL = "divNot";

/**
 * Selects in another document with this document's interface kit; nothing inside the notices panel
 * is selected, so that no pass of the app styles or rewrites a notice.
 */
export function $in(doc: Document, selector: string): JQuery<HTMLElement> {
  const found = $<HTMLElement>(selector, doc);
  const panel = doc.getElementById(NOTICES_PANEL);
  return panel ? found.filter((_, el) => el === panel || !panel.contains(el)) : found;
}

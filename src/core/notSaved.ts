// Telling the reader that something they did was not saved (the store refused it).
import { g } from "./globals.js";
import { escapeHtml } from "./util.js";

const NOT_SAVED = "Could not save: the phone storage is full. Nothing was changed.";

/**
 * Shows the message in the interface language next to the control used; a framed page grows
 * to its content (the start page scrolls), so its box goes where the control is. On the start
 * page the fixed box serves.
 */
export function avisarNaoGuardado(near?: Element | null): void {
  const text = escapeHtml(String(g.naoGuardado || NOT_SAVED));
  if (window.top === window) g.alertaFixed?.(text, 4000);
  else g.alerta?.(text, 4000, near ? near.getBoundingClientRect().top + window.scrollY : viewTop());
}

/** The place in this framed document that stands at the top of the start page's view. */
function viewTop(): number {
  let y = window.scrollY;
  let w: Window = window;
  try {
    while (w !== w.top && w.frameElement) {
      y -= w.frameElement.getBoundingClientRect().top;
      w = w.parent;
    }
  } catch {
    // a parent of another origin: this document's own top
  }
  return Math.max(0, y);
}

// Telling the reader that something they did was not saved (the store refused it).
import { g } from "./globals.js";
import { escapeHtml } from "./util.js";
import { seenBand } from "./inView.js";

const NOT_SAVED = "Could not save: the phone storage is full. Nothing was changed.";

/**
 * Shows the message in the interface language next to the control used; a framed page grows
 * to its content (the start page scrolls), so its box goes where the control is. On the start
 * page the fixed box serves.
 */
export function avisarNaoGuardado(near?: Element | null): void {
  const text = escapeHtml(String(g.naoGuardado || NOT_SAVED));
  if (window.top === window) g.alertaFixed?.(text, 4000);
  else g.alerta?.(text, 4000, near ? near.getBoundingClientRect().top + window.scrollY : seenBand().top);
}

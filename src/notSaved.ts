// Telling the reader that something they did was not saved (the store refused it).
import { g } from "./globals.js";

const NOT_SAVED = "Could not save: the phone storage is full. Nothing was changed.";

/** The text as markup for the message boxes, which show markup. */
export function asMarkup(text: string): string {
  const box = document.createElement("span");
  box.textContent = text;
  return box.innerHTML;
}

/**
 * Shows the message in the interface language next to the control used; a framed page grows
 * to its content (the start page scrolls), so its box goes where the control is. On the start
 * page the fixed box serves.
 */
export function avisarNaoGuardado(near?: Element | null): void {
  const text = asMarkup(String(g.naoGuardado || NOT_SAVED));
  if (near && window.top !== window) g.alerta?.(text, 4000, near.getBoundingClientRect().top + window.scrollY);
  else g.alertaFixed?.(text, 4000);
}

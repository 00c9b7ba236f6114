// Telling the reader that something they did was not saved (the store refused it).
import { g } from "./globals.js";
import { escapeHtml } from "./util.js";
import { seenBand, topWindow } from "./inView.js";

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

const TOLD = "sorvaneToldNotSaved";

/**
 * For writes the app makes by itself as the reader moves (the reading position): a refusal is
 * told once per start of the app, in the start page's fixed box, which shows whatever frame is
 * hidden or about to be replaced.
 */
export function avisarNaoGuardadoUmaVez(what: string): void {
  const start = topWindow() as Window & { [TOLD]?: Set<string>; alertaFixed?: (text: string, ms: number) => void };
  const told = (start[TOLD] ??= new Set());
  if (told.has(what)) return;
  told.add(what);
  const text = escapeHtml(String(g.naoGuardado || NOT_SAVED));
  if (typeof start.alertaFixed === "function") start.alertaFixed(text, 4000);
  else avisarNaoGuardado();
}

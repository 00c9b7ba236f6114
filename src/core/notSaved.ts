// Telling the reader that something they did was not saved (the store refused it).
import { g, runValue } from "./globals.js";
import { escapeHtml } from "./util.js";
import { keepForRun } from "./store.js";
import { seenBand, topWindow } from "./inView.js";

const NOT_SAVED = "Could not save: the phone storage is full. Nothing was changed.";

/**
 * What was not kept, by the name of its interface text (set by `idioma`): each says what the
 * store refused and what the reader has now. `naoGuardado` is the general one.
 */
export type NotKept =
  | "naoGuardado"
  | "naoGuardadoLugar"
  | "naoGuardadoPlano"
  | "naoGuardadoInterruptor"
  | "naoGuardadoFavoritos"
  | "naoGuardadoMarca"
  | "naoGuardadoPartilha"
  | "naoGuardadoFundo"
  | "naoGuardadoDownload"
  | "naoGuardadoEmParte";

/** The message in the interface language, ready to show as markup. */
function message(what: NotKept): string {
  return escapeHtml(String(g[what] || g.naoGuardado || NOT_SAVED));
}

/**
 * Shows the message `what` (the name of an interface text that says what was not kept) next to
 * the control used; a framed page grows to its content (the start page scrolls), so its box goes
 * where the control is. On the start page the fixed box serves.
 */
export function avisarNaoGuardado(near?: Element | null, what: NotKept = "naoGuardado"): void {
  const text = message(what);
  if (window.top === window) g.alertaFixed?.(text, 4000);
  else g.alerta?.(text, 4000, near ? near.getBoundingClientRect().top + window.scrollY : seenBand().top);
}

const TOLD = "sorvaneToldNotSaved";
/** Told at the start: the store keeps nothing new, which every message once per start would repeat. */
const ALL = "*";

type StartWindow = Window & { alertaFixed?: (text: string, ms: number) => void };

function toldSet(): Set<string> {
  return runValue(TOLD, () => new Set<string>());
}

/**
 * For writes the app makes by itself as the reader moves (the reading position): a refusal is
 * told once per start of the app, in the start page's fixed box, which shows whatever frame is
 * hidden or about to be replaced.
 */
export function avisarNaoGuardadoUmaVez(what: NotKept): void {
  const told = toldSet();
  if (told.has(what) || told.has(ALL)) return;
  told.add(what);
  const start = topWindow() as StartWindow;
  if (typeof start.alertaFixed === "function") start.alertaFixed(message(what), 4000);
  else avisarNaoGuardado(null, what);
}

/** The start tells the reader that the store keeps nothing new: the messages once per start are not repeated. */
export function naoGuardadoDitoNoInicio(): void {
  toldSet().add(ALL);
}

const START_REFUSED = "sorvaneStartRefused";

/**
 * A value the app writes by itself as it starts (a start key, a first setting, the menu's check
 * list): when the store refuses it, this run goes on with it, and the start's own message says
 * that the store is full, in place of the messages once per start.
 */
export function keepAtStart(key: string, value: unknown): boolean {
  if (keepForRun(key, value)) return true;
  runValue(START_REFUSED, () => ({ refused: false })).refused = true;
  naoGuardadoDitoNoInicio();
  return false;
}

/** Whether the store refused a value the app wrote by itself as it started. */
export function startValueRefused(): boolean {
  return runValue(START_REFUSED, () => ({ refused: false })).refused;
}

// The language globals: book table, interface texts and month and weekday names of a language.
import { languageSets, type LanguageName, type LanguageSet } from "../data/languageSets.js";

/** Interface text names that each set gives, in the order `idioma` sets them. */
export const textNames: readonly string[] = Object.keys(languageSets.Ingles.texts).filter(
  (n) => n !== "avisoLimHead" && n !== "avisoLimTail" && n !== "fimLivroFirst",
);

export const LIMITE_AUDIOS = 10;

/** The globals a language sets in a document. */
export interface LanguageGlobals {
  arquivo: unknown[];
  abrev: unknown[];
  quantCap: unknown[];
  nomeMeses: unknown[];
  nomeDias: unknown[];
  avisoLim: string;
  limiteAudios: number;
  [text: string]: unknown;
}

/** The state a document holds before `idioma` runs: empty lists, every text "". */
export function declareLanguageGlobals(target: Record<string, unknown>): void {
  target.arquivo = [];
  target.abrev = [];
  target.quantCap = [];
  target.nomeMeses = [];
  target.nomeDias = [];
  for (const name of textNames) target[name] = "";
  target.avisoLim = "";
  target.limiteAudios = LIMITE_AUDIOS;
}

function isLanguageName(name: unknown): name is LanguageName {
  return name === "Portugues" || name === "Ingles" || name === "Espanhol";
}

/** Fills the book table, interface texts and month and weekday names of a language. */
export function applyLanguage(target: LanguageGlobals, selIdioma: unknown): void {
  if (!isLanguageName(selIdioma)) return;
  const set: LanguageSet = languageSets[selIdioma];
  for (let b = 1; b <= 66; b++) {
    target.arquivo[b] = set.arquivo[b];
    target.abrev[b] = set.abrev[b];
    target.quantCap[b] = set.quantCap[b];
  }
  const t = set.texts;
  for (const name of textNames) {
    if (name === "fimLivro" && t.fimLivroFirst !== undefined) target.fimLivro = t.fimLivroFirst;
    if (t[name] !== undefined) target[name] = t[name];
  }
  target.avisoLim = t.avisoLimHead + target.limiteAudios + t.avisoLimTail;
  for (let m = 0; m < 12; m++) target.nomeMeses[m] = set.nomeMeses[m];
  for (let d = 0; d < 7; d++) target.nomeDias[d] = set.nomeDias[d];
}

/** A display name as labels show it: its first 16 characters. */
export function labelName(name: string): string {
  return name.substring(0, 16);
}

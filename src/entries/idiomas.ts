// Book table, interface texts and the language switch.
import { g, installGlobals } from "../core/globals.js";
import { applyLanguage, declareLanguageGlobals, type LanguageGlobals } from "../core/books.js";
import { getLocal } from "../core/store.js";

declareLanguageGlobals(g);
installGlobals({
  idioma: (selIdioma: unknown) => applyLanguage(g as LanguageGlobals, selIdioma),
  getLocal,
});

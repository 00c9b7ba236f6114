// Book table, interface texts and the language switch.
import { g, installGlobals } from "../globals.js";
import { applyLanguage, declareLanguageGlobals } from "../books.js";
import { getLocal } from "../store.js";

declareLanguageGlobals(g);
installGlobals({
  idioma: (selIdioma: unknown) => applyLanguage(g, selIdioma),
  getLocal,
});

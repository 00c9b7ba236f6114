// Chapter-reading operations that the helper library carries for every document.
import { fCookie, iacv, removeFav } from "./verses.js";
import { montarCapitulos, nMa, nMe, vigiarCapitulo } from "./arrows.js";

export const chapterLibrary: Record<string, unknown> = {
  textoAcoes: "",
  totalFav: 0,
  versoFormat: "",
  iacv,
  fCookie,
  removeFav,
  nMe,
  nMa,
  montarCapitulos,
  vigiarCapitulo,
};

// The study catalogue as the page globals hold it: parallel title and file lists per category.
import { studyCategories, studyRoot } from "../data/studyCategories.js";
import { studyLists } from "../data/studies.js";

export interface CatalogueGlobals {
  xTitulo: string[];
  filePastas: string[];
  studies: string;
  iniFile: string[];
  estudoNome: string[][];
  estudoArq: string[][];
  /** Filling counters: category, then position within it. */
  x: number;
  y: number;
}

/** Fills the tables category by category, titles first, then file names. */
export function catalogueGlobals(): CatalogueGlobals {
  const t: CatalogueGlobals = {
    xTitulo: studyCategories.map((c) => c.title),
    studies: studyRoot,
    filePastas: studyCategories.map((c) => c.folder),
    iniFile: studyLists.map((list) => list[0].file),
    estudoNome: studyCategories.map(() => []),
    estudoArq: studyCategories.map(() => []),
    x: 0,
    y: 0,
  };
  for (t.x = 0; t.x < studyLists.length; t.x++) {
    const list = studyLists[t.x];
    for (t.y = 0; t.y < list.length; t.y++) t.estudoNome[t.x][t.y] = list[t.y].title;
    for (t.y = 0; t.y < list.length; t.y++) t.estudoArq[t.x][t.y] = list[t.y].file;
    t.y = 0;
  }
  return t;
}

// The converter script of chapter pages: the word-list table `xAlfa` (reading creates the 52
// override keys), the converter's views and operations, and its two confirmation actions.
import { installGlobals } from "../core/globals.js";
import { getLocal } from "../core/store.js";
import { confirmActions } from "../core/messages.js";
import { buildXAlfa } from "../converter/wordLists.js";
import { com_acento, sem_acento } from "../converter/foldTables.js";
import { lTabela, onlyAfa, retira_acentos, RemSpecialChars, romanize, somatoria, dechex, decbin } from "../converter/values.js";
import { linkAlfa, linkWord, loadData, loadData2, marcar } from "../converter/view.js";

installGlobals({
  xAlfa: buildXAlfa(getLocal),
  x: 53,
  tModo: 1,
  lTabela,
  com_acento,
  sem_acento,
  linkAlfa,
  linkWord,
  onlyAfa,
  retira_acentos,
  RemSpecialChars,
  romanize,
  somatoria,
  dechex,
  decbin,
  marcar,
});
confirmActions.loadData = () => loadData();
confirmActions.loadData2 = (text, argument) => loadData2(text, argument);

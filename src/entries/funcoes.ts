// The helper library every document loads.
import $ from "jquery";
import { g, installGlobals } from "../core/globals.js";
import * as store from "../core/store.js";
import * as util from "../core/util.js";
import * as dom from "../core/dom.js";
import * as grid from "../core/grid.js";
import * as frames from "../core/frames.js";
import { alerta, alertaFixed, writeMessageBoxes } from "../core/messages.js";
import { LAYOUT_TARGETS, settingsDisplayPass, switchOperations, corAleatoria, aplicarGradiente, resetarConfiguracoes, acaoZoom } from "../appearance/layout.js";
import { fNoturno, nightTextFlagAtLoad } from "../appearance/night.js";
import { chapterLibrary } from "../chapter/chapterLibrary.js";
import { startLibrary } from "../start/startLibrary.js";
import { _pubShow, sh4 } from "../start/makerApps.js";
import { shownWidth } from "../core/inView.js";

const { device: _device, ...domOperations } = dom;

// 1. date constants
installGlobals({ ...store.dateConstants() });

// library operations
installGlobals({
  getLocal: store.getLocal,
  salvarLocal: store.salvarLocal,
  getCookie: store.getCookie,
  setCookie: store.setCookie,
  deleteCookie: store.deleteCookie,
  zero: util.zero,
  fRandom: (a: number, b: number) => util.fRandom(a, b),
  replaceAll: util.replaceAll,
  utf8_to_b64: util.utf8_to_b64,
  b64_to_utf8: util.b64_to_utf8,
  trim: util.trim,
  ltrim: util.ltrim,
  rtrim: util.rtrim,
  titleize: util.titleize,
  remove_acentos: util.remove_acentos,
  persistente: util.persistente,
  xFator: util.xFator,
  getVar: (name: string) => util.getVar(name),
  urlDecode: util.urlDecode,
  getDayOfYear: util.getDayOfYear,
  getRandomNumberFromDayOfYear: util.getRandomNumberFromDayOfYear,
  isHoraInicialMenorHoraFinal: util.isHoraInicialMenorHoraFinal,
  somaHora: util.somaHora,
  diferencaHoras: util.diferencaHoras,
  corAleat: () => util.corAleat(),
  ...domOperations,
  ...grid,
  ...frames,
  alerta,
  alertaFixed,
  fNoturno,
  ...switchOperations,
  corAleatoria,
  aplicarGradiente,
  resetarConfiguracoes,
  acaoZoom,
  ...startLibrary,
  ...chapterLibrary,
  _pubShow,
  sh4,
});

// 2. message boxes, where the library loads
writeMessageBoxes();

// 3. text operations and shared constants
util.installTextOperations();
installGlobals({
  trioLayout: LAYOUT_TARGETS,
  xDivs: LAYOUT_TARGETS,
  corPadrao: "",
  largWindow: shownWidth(),
  pastaImagens: "img",
  impPlano: "",
  // the converter's word lists; a chapter page's word-list script puts the table in its place
  xAlfa: [],
});

// 4. ready handlers A and B
$(() => settingsDisplayPass());
$(() => frames.startFrameSizing());
// a framed page also keeps its frame at its height as it is read and resized
frames.followOwnHeight();

// 5. night text flag
nightTextFlagAtLoad();

// 6. ready handler C
$(() => g.fNoturno(false));

// The layout switches and their display pass: colours, zoom, background picker, status bar, resets.
import $ from "jquery";
import { g } from "../core/globals.js";
import { getLocal, salvarLocal, salvarTodos, type AllKept } from "../core/store.js";
import { randomPastel, zero } from "../core/util.js";
import { levels, startDocument } from "../core/levels.js";
import { isNight, switchNight } from "./night.js";
import { $in } from "../core/inDoc.js";
import { shownWidth } from "../core/inView.js";
import { stopEffects, showEffectControls } from "./effects.js";
import { avisarNaoGuardado, keepAtStart } from "../core/notSaved.js";
import { BACKGROUNDS, DEFAULT_BACKGROUND, backgroundNumber, backgroundPicture } from "./backgrounds.js";

export const LAYOUT_TARGETS =
  ".dicas, .textFooter, .footer, .footer td, input, body, p, .audioPlayer td, .menuItem, .titulo, .config td, .menuTexto, .menuTexto2, .capShow, _td";

type Mode = "display" | "toggle" | "reset";

interface Switch {
  key: string;
  picture: string;
  /** How the stored value reads as on. */
  on: (stored: string) => boolean;
  effect?: (on: boolean, mode: Mode) => void;
}

const offByDefault = (v: string) => v !== "" && v !== "false";
const onByDefault = (v: string) => v !== "false";

const ON = "./img/botao-on.png";
const OFF = "./img/botao-off.png";

function menuWidth(): number {
  return g.innerWidth < 480 ? 275 : 365;
}

const switches: Record<string, Switch> = {
  textShadow: {
    key: "sombra",
    picture: "imgSombra",
    on: offByDefault,
    effect(on) {
      const [own, parent, grand] = levels();
      const shadow = on ? "0px 0px 0px grey, 0 0 25px grey, 0 0 25px grey" : "0px 0px 0px";
      $in(own, "p, " + LAYOUT_TARGETS).css("text-shadow", shadow);
      $in(parent, ".showCap").css("text-shadow", shadow);
      $in(grand, ".showCap, .classTelaCheia").css("text-shadow", shadow);
    },
  },
  divBorder: {
    key: "borda",
    picture: "imgBorda",
    on: offByDefault,
    effect(on) {
      const [own, parent] = levels();
      const radius = on ? "8px" : "4px";
      $in(own, LAYOUT_TARGETS).css("border-radius", radius);
      $in(parent, "td").css("border-radius", radius);
    },
  },
  divEffect3d: {
    key: "efeito3d",
    picture: "imgEfeito",
    on: offByDefault,
    effect(on) {
      const shadow = on
        ? "0 8px 16px 0 rgba(0,0,0,0.2), 0 6px 20px 0 rgba(0,0,0,0.19)"
        : "0 0px 0px 0 rgba(0,0,0,0.2), 0 0px 0px 0 rgba(0,0,0,0.19)";
      $in(document, LAYOUT_TARGETS).css("box-shadow", shadow);
    },
  },
  divZoom: { key: "zoom", picture: "imgZoom", on: offByDefault },
  divAnimacao: { key: "animacao", picture: "imgAnime", on: offByDefault },
  divMenuAnimado: {
    key: "menuAnimado",
    picture: "imgMenuAnimado",
    on: offByDefault,
    effect(on, mode) {
      if (mode === "display") return;
      const doc = startDocument();
      if (on || mode === "reset") $in(doc, ".menuMaster").css("left", -menuWidth() + "px");
      else $in(doc, ".menuMaster").css("left", "0px");
      if (!on) $in(doc, "#menuMaster").hide();
    },
  },
  divPageAnimado: { key: "pageAnime", picture: "imgPageAnimado", on: (v) => v === "true" },
  divSetaLivros: {
    key: "setalivros",
    picture: "imgSetaLivros",
    on: offByDefault,
    effect(on) {
      const cells = $in(startDocument(), "#setaEsq, #setaDir");
      if (on) cells.show();
      else cells.hide();
    },
  },
  divLogoEntrada: { key: "logoConf", picture: "imgLogoEntrada", on: onByDefault },
  divEfeitosEspeciais: {
    key: "efeitosConf",
    picture: "imgEfeitosEspeciais",
    on: onByDefault,
    effect() {
      const v = getLocal("efeitosConf");
      if (v === "" || v === "true") showEffectControls(startDocument());
      else stopEffects(startDocument());
    },
  },
  divImersivo: { key: "imersivo", picture: "imgImersivo", on: offByDefault },
  divSemiotica: { key: "semiotica", picture: "imgSemiotica", on: offByDefault },
  divNotif: { key: "notificacoes", picture: "imgNotif", on: offByDefault },
};

/**
 * `first`: the app's own first value, which holds for this run when the store refuses it (the
 * start's message tells that); a refused toggle of the reader's is told.
 */
function runSwitch(s: Switch, mudar: boolean, resetar: boolean, first = false): void {
  let on = s.on(getLocal(s.key));
  let mode: Mode = "display";
  if (resetar) {
    salvarLocal(s.key, "false");
    on = false;
    mode = "reset";
  } else if (mudar) {
    const value = !on ? "true" : "false";
    // a switch the store refuses stays as it was, and the reader is told
    if (first) keepAtStart(s.key, value);
    else if (!salvarLocal(s.key, value)) return avisarNaoGuardado(null, "naoGuardadoInterruptor");
    on = !on;
    mode = "toggle";
  }
  // the switch pictures live in the settings table of the start page
  $in(startDocument(), "." + s.picture).attr("src", on ? ON : OFF);
  s.effect?.(on, mode);
}

/** The switch family: (false, false) shows, (true, false) toggles, (false, true) resets. */
export const switchOperations: Record<string, (mudar?: boolean, resetar?: boolean) => void> = Object.fromEntries(
  Object.entries(switches).map(([name, s]) => [name, (mudar = false, resetar = false) => runSwitch(s, !!mudar, !!resetar)]),
);

// ---- background colour ---------------------------------------------------

export function aplicarGradiente(xDivs: string, mCorRandom: string): void {
  const [own, parent, grand] = levels();
  const gradient = `linear-gradient(to bottom right, ${mCorRandom}, #fff, ${mCorRandom})`;
  $in(own, "p, body, " + xDivs).not(".menuItem").css("background", gradient);
  $in(parent, ".showCap, .config td, .tarjaLivros").css("background", gradient);
  $in(grand, ".showCap, .classTelaCheia, .config td, #conteudo").css("background", gradient);
}

export function corAleatoria(mudar = false, resetar = false): void {
  let colour: string;
  if (resetar) colour = "";
  else if (mudar) colour = randomPastel();
  else colour = getLocal("cor1");
  // a new colour the store refuses is not shown: it would be gone at the next page
  if (!salvarLocal("cor1", colour) && mudar) return avisarNaoGuardado(null, "naoGuardadoFundo");
  if (mudar) $in(startDocument(), "#fundo").attr("src", "./img/ffffff.png").hide();
  if (!isNight() && colour !== "") aplicarGradiente(LAYOUT_TARGETS, colour);
}

// ---- zoom ------------------------------------------------------------------

export function acaoZoom(): void {
  const on = getLocal("zoom") === "true";
  // measured now: a chapter frame still hidden at load has no width of its own
  const narrow = shownWidth() < 500;
  $("#searchText p").css("font-size", on ? (narrow ? "26px" : "34px") : narrow ? "20px" : "26px");
  $(".dzm").text(on ? "Z" : "Y");
  $in(startDocument(), ".imgZoom").attr("src", on ? ON : OFF);
}

// ---- reset -----------------------------------------------------------------

/** What a reset of the layout settings stores, in this order. */
const RESET_VALUES: ReadonlyArray<readonly [string, string]> = [
  ["imgFundo", DEFAULT_BACKGROUND],
  ["cor1", ""],
  ["sombra", "false"],
  ["borda", "false"],
  ["efeito3d", "false"],
  ["zoom", "false"],
  ["animacao", "true"],
  ["menuAnimado", "true"],
  ["pageAnime", "false"],
  ["setalivros", "false"],
  ["imersivo", "false"],
  ["semiotica", "false"],
  ["logoConf", "true"],
  ["cNoturno", ""],
  ["efeitosConf", "true"],
];

/**
 * Resets every layout setting, all of them or none (a full store): says which, and only a
 * reset that was kept is shown.
 */
export function resetarConfiguracoes(): AllKept {
  const kept = salvarTodos(RESET_VALUES);
  if (kept !== "kept") return kept;
  const s = switchOperations;
  stopEffects(startDocument());
  for (const name of Object.keys(switches)) if (name !== "divNotif") s[name]();
  return kept;
}

// ---- background pictures (start page) -------------------------------------

function markThumbnail(nn: string): void {
  $(".imgFundo").css("border-bottom", "0px");
  document.getElementById("im" + nn)?.style.setProperty("border-bottom", "5px solid purple");
}

export function marcarImgFundo(par: string | number): void {
  const nn = zero(par, 2);
  const before = getLocal("imgFundo");
  // the picture is stored before night mode goes off, so a full store changes neither
  if (!salvarLocal("imgFundo", nn)) return avisarNaoGuardado(null, "naoGuardadoFundo");
  if (isNight()) {
    const night = switchNight();
    g.fNoturno(false);
    // night mode the store kept on: the picture goes back, and what stays of the change is told
    if (isNight()) {
      if (salvarLocal("imgFundo", before) && night === "refused") return avisarNaoGuardado(null, "naoGuardadoFundo");
      // the picture stays chosen for when night mode goes off
      markThumbnail(nn);
      return avisarNaoGuardado(null, "naoGuardadoEmParte");
    }
  }
  $("#fundo").attr("src", backgroundPicture(nn)).show();
  markThumbnail(nn);
  if (getLocal("cor1") !== "") g.confirmar("resetCores", "Resetar as configurações de cor? O aplicativo será reiniciado.");
}

/** Writes the thumbnails of the background picker. */
export function writeBackgroundPicker(): void {
  const host = document.getElementById("imgFundos");
  if (!host) return;
  host.textContent = "";
  for (let n = 1; n <= BACKGROUNDS; n++) {
    const nn = zero(n, 2);
    const img = document.createElement("img");
    img.id = "im" + nn;
    img.className = "imgFundo";
    img.src = "./fundos/tb/fundo-" + nn + ".jpg";
    img.style.width = "12%";
    img.alt = "";
    img.addEventListener("click", () => marcarImgFundo(nn));
    host.append(img, " ");
  }
  // looked up by id: a stored value is never read as a selector; a missing one marks the default
  document.getElementById("im" + backgroundNumber(getLocal("imgFundo")))?.style.setProperty("border-bottom", "5px solid purple");
}

// ---- status-bar offset (start page) ----------------------------------------

const BAR_VALUES = ["Auto", "25p", "30p", "35p", "40p"];
let barIndex = -1;

export function changeStastusBar(change: boolean): void {
  if (barIndex < 0) {
    if (getLocal("statusBar") === "") keepAtStart("statusBar", "Auto");
    barIndex = Math.max(0, BAR_VALUES.indexOf(getLocal("statusBar")));
  }
  if (change) {
    const next = (barIndex + 1) % BAR_VALUES.length;
    // a step the store refuses leaves the offset as it was, and the reader is told
    if (!salvarLocal("statusBar", BAR_VALUES[next])) return avisarNaoGuardado(null, "naoGuardadoInterruptor");
    barIndex = next;
  }
  const value = BAR_VALUES[barIndex];
  $("#statusBarra").text(value);
  $("body").css("margin-top", value === "Auto" ? "env(safe-area-inset-top)" : value + "x");
}

// ---- display pass ------------------------------------------------------------

export function settingsDisplayPass(): void {
  const s = switchOperations;
  // first values the app sets by itself
  if (getLocal("animacao") === "") runSwitch(switches.divAnimacao, true, false, true);
  if (getLocal("menuAnimado") === "") runSwitch(switches.divMenuAnimado, true, false, true);
  // the plain menu closes at a page load, and its backdrop with it, or the page would stay covered
  if (getLocal("menuAnimado") === "false") $in(startDocument(), "#menuMaster, #modalMenuMaster").hide();
  s.divBorder();
  corAleatoria();
  s.textShadow();
  s.divEffect3d();
  s.divZoom();
  s.divAnimacao();
  s.divMenuAnimado();
  s.divPageAnimado();
  s.divSetaLivros();
  s.divImersivo();
  s.divSemiotica();
  s.divLogoEntrada();
  setTimeout(() => s.divEfeitosEspeciais(), 2000);
}

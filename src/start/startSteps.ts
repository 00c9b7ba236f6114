// The start page's start: start keys, background and splash, module registry and the stored module.
import $ from "jquery";
import { g } from "../core/globals.js";
import { adoptForWindow, getLocal, storageBlocked } from "../core/store.js";
import { isNight } from "../appearance/night.js";
import { converterCellOfDay, escapeHtml } from "../core/util.js";
import { settings } from "../core/settings.js";
import { backgroundNumber, backgroundPicture } from "../appearance/backgrounds.js";
import { emptyRegistry, register, type Registry } from "./registry.js";
import { openAtStart } from "./modules.js";
import { settleLeftTransfers } from "../player/transfers.js";
import { keepAtStart, naoGuardadoDitoNoInicio, startValueRefused } from "../core/notSaved.js";

export const APP_ID = "com.quorvalis9";

/** Start keys, rewritten at every start in this order. */
export function writeStartKeys(): void {
  keepAtStart("AnaliseDoDia", converterCellOfDay());
  keepAtStart("avisoCab", "1");
  keepAtStart("load", "ok");
  keepAtStart("cap", "ok");
  adoptForWindow("linkTo");
  keepAtStart("playUmaVez", "no");
  keepAtStart("playRandom", "no");
  Object.assign(g, emptyRegistry());
  keepAtStart("tocando", "");
  // the reports of transfers still running went to the start page that is gone
  settleLeftTransfers();
  g.modAbrir = getLocal("modAtivo") || "d_0";
  warnIfNotKept();
}

/** Background picture and splash geometry. */
export function placeBackground(): void {
  const imgFundo = backgroundNumber(getLocal("imgFundo"));
  g.imgFundo = imgFundo;
  const night = isNight();
  if (!night && getLocal("cor1") === "") $("#fundo").attr("src", backgroundPicture(imgFundo));
  keepAtStart("imgFundo", imgFundo);
  $("#logoApp").css({ top: (g.innerHeight - 240) / 2 + "px", left: (g.innerWidth - 240) / 2 + "px" });
  if (night) {
    $("body, #conteudo").css("background", "#000");
    $(".fundoApp, #logoApp").attr("src", "./img/000000.jpg");
  }
}

const NOT_KEPT =
  "This browser does not let the app save data: your reading position, favorites and settings will be lost when the app closes.";
const FULL =
  "The phone storage is full: the app cannot save your reading place, favorites or settings now. What you change will be lost when the app closes.";

/** Runs `show` once the splash has gone. */
function afterSplash(show: () => void): void {
  const delay = getLocal("logoConf") !== "false" ? 4200 : 300;
  $(() => setTimeout(show, delay));
}

/**
 * Once per start, when the browser refuses the key-value store (the app runs on values kept in
 * memory) or the store refused a value the start writes by itself (full, or keeping nothing): the
 * reader learns that nothing new will be kept. Shown once the splash has gone, for every value
 * the start wrote until then; the reading place is then not told again at each step.
 */
export function warnIfNotKept(): void {
  const blocked = storageBlocked();
  if (blocked) naoGuardadoDitoNoInicio();
  afterSplash(() => {
    if (!blocked && !startValueRefused()) return;
    const text = blocked ? g.semArmazenamento || NOT_KEPT : g.armazenamentoCheio || FULL;
    g.alertaFixed?.(escapeHtml(String(text)), 10_000);
  });
}

const APART =
  "This browser keeps the pages of the app from reaching each other, so no chapter can be shown. Opened from files, the app needs Chromium started with --allow-file-access-from-files.";
let apartTold = false;

/** The command-line flags in a message's markup, each kept on one line (a line may break after any of its hyphens). */
function flagsOnOneLine(html: string): string {
  return html.replace(/(^|\s)(--[a-z0-9]+(?:-[a-z0-9]+)*)/g, '$1<span style="white-space:nowrap">$2</span>');
}

/**
 * Once per start, when the start page cannot reach the page in its reader frame (a browser keeps
 * pages opened from files apart): the reader learns why no chapter shows. As no chapter can be read,
 * the message stays until the reader taps it.
 */
export function warnFramesApart(): void {
  if (apartTold) return;
  apartTold = true;
  afterSplash(() => g.alertaFixed?.(flagsOnOneLine(escapeHtml(String(g.quadrosSeparados || APART))), Infinity));
}

export function clearVisited(): void {
  keepAtStart("itensVisitados", "");
}

/** Writes a module's entry at the next free menu position. */
export function registerModule(title: string, file: string, id: string, icon: string): void {
  register(g as unknown as Registry, title, file, id, icon, g.modAbrir);
}

/** No effect runs at a start. */
export function clearEffects(): void {
  keepAtStart("efeitosLoad", "");
}

export function storeAppId(): void {
  keepAtStart("idApp", APP_ID);
}

export function storeShareUrl(): void {
  keepAtStart("shareUrl", settings().appCode);
}

/** The splash: logo, then content fading in. */
export function ocultaLogo(): void {
  const logo = $("#logoApp");
  logo.attr("src", "./icon.png").show();
  if (isNight()) logo.css("border", ".04em solid #444");
  setTimeout(() => {
    $("#conteudo, .imageMenu").fadeIn(2000);
    $(".logoApp, .fundoApp").fadeOut(2000);
  }, 2000);
}

export function splash(): void {
  if (getLocal("logoConf") !== "false") ocultaLogo();
  else {
    $(".logoApp, .fundoApp").hide();
    $("#conteudo, .imageMenu").show();
  }
}

/** Opens the module stored at start. */
export function openStoredModule(): void {
  const n: number = g.xModAbrir;
  openAtStart(() => g.DivOnOff(g.listNum[n], g.listFile[n], "frame_" + g.listNum[n], true, "true"));
}

// The share window `#janPopup`: verse paragraphs tapped on the page are collected in it, and its
// share cell hands the verse share text to the start page (`contShare`, then `chaveShare`).
import { g, installGlobals, callGlobal } from "../core/globals.js";
import { getLocal, handOff, keepForRun, salvarLocal } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { pageSettings } from "./pageSettings.js";
import { writeHere } from "./docs.js";
import { whenReady } from "./ready.js";
import { keptText, shownText } from "./records.js";
import { clearOfFloats, seenBand, topInBand, topWindow } from "../core/inView.js";
import { withoutTrailingSlashes } from "../core/scan.js";

const CRLF = "\r\n";
/** What follows each selected paragraph's markup in the selection buffer. */
const PARAGRAPH_END = CRLF + "</p>" + CRLF;

export type ToggleName = "urlSite" | "urlSlogan" | "urlLoja" | "urlApl";
export const TOGGLES: readonly ToggleName[] = ["urlSite", "urlSlogan", "urlLoja", "urlApl"];
export type Toggles = Record<ToggleName, boolean>;

/** A link toggle is on when stored "On"; App and the app's Link also while never set. */
export function toggleOn(name: ToggleName, stored: string): boolean {
  return stored === "On" || (stored === "" && (name === "urlSite" || name === "urlSlogan"));
}

export interface ShareParts extends Toggles {
  /** Product title `nApp`. */
  nApp: string;
  /** The text of the selection box. */
  selection: string;
  /** Translation tag `cTab`. */
  cTab: string;
  /** Link-shortener host, without a scheme. */
  vLinkSm: string;
  lApp: string;
  codLoja: string;
  sTore: string;
}

/** The verse share text, its verses as a reader sees them. */
export function verseShareText(p: ShareParts): string {
  let t = p.nApp + CRLF + CRLF + shownText(p.selection);
  if (p.cTab !== "") t += p.cTab + CRLF + CRLF;
  if (p.urlSite) t += "Baixar app " + p.nApp + CRLF;
  // no link-shortener host: no short links
  const links = p.vLinkSm !== "";
  t += p.urlSlogan && links ? p.vLinkSm + "/" + p.lApp + CRLF : "Disponível no Google Play" + CRLF;
  if (p.urlLoja) t += CRLF + p.sTore + CRLF;
  if (p.urlApl && links) t += p.vLinkSm + "/" + p.codLoja;
  return t;
}

/** A host setting as the share text writes it: no scheme, no trailing slash. */
export function bareHost(address: string): string {
  return withoutTrailingSlashes(address.replace(/^[a-z][a-z0-9+.-]*:\/\//i, ""));
}

/** The buffer with the first occurrence of a paragraph's entry taken out. */
export function withoutParagraph(buffer: string, inner: string): string {
  const entry = inner + PARAGRAPH_END;
  const at = buffer.indexOf(entry);
  return at < 0 ? buffer : buffer.substring(0, at) + buffer.substring(at + entry.length);
}

// ---- the window on the page ---------------------------------------------------

function kit(): JQueryStatic {
  return g.jQuery as JQueryStatic;
}

const toggles: Toggles = { urlSite: true, urlSlogan: true, urlLoja: false, urlApl: false };
/** The box shows the web-search links or the letter values in place of the selection. */
let viewShown = false;

function night(): boolean {
  return getLocal("cNoturno") === "ok";
}

function colourFooter(): void {
  const $ = kit();
  for (const name of TOGGLES) $("#" + name).css("color", toggles[name] ? "purple" : "#aaa");
}

/** Builds the verse share text from the text of `selector` and hands it to the start page. */
export function sh2(selector: string): void {
  const s = pageSettings();
  const text = verseShareText({
    ...toggles,
    nApp: String(g.nApp ?? ""),
    selection: kit()(selector).text(),
    cTab: String(g.cTab ?? ""),
    vLinkSm: bareHost(s.linkShortener),
    lApp: String(g.lApp ?? ""),
    codLoja: s.storeCode,
    sTore: String(g.sTore ?? ""),
  });
  if (!handOff({ contShare: text }, "chaveShare")) avisarNaoGuardado(document.getElementById("janPopup"), "naoGuardadoPartilha");
}

/** Hands the text of `selector`, followed directly by the translation tag, to the start page. */
export function sh(selector: string): void {
  const text = shownText(kit()(selector).text()) + String(g.cTab ?? "");
  if (!handOff({ contShare: text }, "chaveShare")) avisarNaoGuardado(document.getElementById("janPopup"), "naoGuardadoPartilha");
}

/** The window's distance from the edges of the seen band, in px. */
const MARGIN = 5;
/** The least height the selection box is capped to; where even that does not fit, the window scrolls. */
const LEAST_BOX = 60;

/**
 * Puts the shown window at `wanted`, or as near it as the part of the page the reader sees allows,
 * its inside clear of the start page's floating buttons. A window taller than that part is capped
 * to it: its selection box scrolls, so the cells above and the footer below stay in sight.
 */
function placeWindow(wanted: number): void {
  const win = document.getElementById("janPopup");
  const box = document.getElementById("divShare");
  if (!win || !box || win.style.display === "none") return;
  const band = seenBand();
  // a page the reader does not see now (its frame hidden) is placed when it shows again
  if (band.height <= 0) return;
  win.style.maxHeight = "";
  win.style.overflowY = "";
  box.style.maxHeight = "";
  clearOfFloats(win);
  const room = band.height - 2 * MARGIN;
  const over = win.offsetHeight - room;
  if (over > 0) {
    const boxRoom = parseFloat(getComputedStyle(box).height) - over;
    box.style.maxHeight = Math.max(LEAST_BOX, Math.floor(boxRoom)) + "px";
    box.style.overflowY = "auto";
    if (boxRoom < LEAST_BOX) {
      win.style.maxHeight = Math.max(0, room) + "px";
      win.style.overflowY = "auto";
    }
  }
  win.style.top = topInBand(wanted, win.offsetHeight, band, MARGIN) + "px";
}

/** After the window's content or the screen changed: it stays where it is unless it now runs out of sight. */
function keepWindowSeen(): void {
  const win = document.getElementById("janPopup");
  if (win) placeWindow(win.offsetTop);
}

/**
 * A turn of the screen or a new size of it, of this page's frame (fitted to its content) or of a
 * picture loaded into the window places the window again.
 */
function followScreen(): void {
  const start = topWindow();
  const again = () => keepWindowSeen();
  window.addEventListener("resize", again);
  document.getElementById("janPopup")?.addEventListener("load", again, true);
  if (start === window) return;
  start.addEventListener("resize", again);
  start.addEventListener("orientationchange", again);
  // the start page outlives this page
  window.addEventListener("pagehide", () => {
    start.removeEventListener("resize", again);
    start.removeEventListener("orientationchange", again);
  });
}

function onParagraph(p: HTMLElement): void {
  const $ = kit();
  colourFooter();
  const wanted = ($(p).offset()?.top ?? 0) + 50;
  $("#janPopup").css("top", wanted + "px");
  const inner = p.innerHTML;
  if (p.getAttribute("title") === "") {
    p.setAttribute("title", "1");
    if (!night()) p.style.backgroundColor = "rgba(255, 255, 255, 0.6)";
    g.txtShare = withoutParagraph(String(g.txtShare ?? ""), inner);
  } else {
    p.setAttribute("title", "");
    if (!night()) p.style.backgroundColor = "rgba(165, 165, 165, 0.6)";
    g.txtShare = String(g.txtShare ?? "") + inner + PARAGRAPH_END;
    $("#dsh").css("color", "#104E8B");
  }
  const box = $("#divShare");
  box.html(String(g.txtShare));
  // measured at its full height: the cap is worked out again below
  box.css("max-height", "");
  viewShown = false;
  // stored with the soft hyphens the dashes stand for, as the converter and search links read it
  const boxEl = box[0];
  keepForRun("txtShare", (boxEl ? keptText(boxEl) : "").replace(/\./g, " "));
  if (g.txtShare !== "") $("#janPopup").show();
  else {
    $("#janPopup").hide();
    g.tModo = 1;
  }
  if ((box.height() ?? 0) > 400) box.css({ height: "400px", overflow: "auto" });
  placeWindow(wanted);
  $("#favList").hide();
  g.janShare = true;
}

/** The close cell. The link toggles stay as the reader set them. */
function closeWindow(): void {
  const $ = kit();
  g.tModo = 1;
  $("#janPopup").hide();
  if (!night()) $("p").css("background-color", "rgba(255, 255, 255, 0.6)");
  g.txtShare = "";
  $("#divShare").empty();
  viewShown = false;
  $("p").attr("title", "1");
  g.janShare = true;
}

/** The text-size cell. The link toggles stay as the reader set them. */
function switchZoom(): void {
  callGlobal("divZoom", true);
  callGlobal("acaoZoom");
  keepWindowSeen();
  g.janShare = true;
}

/** The share cell: from a view, the selection comes back into the box and is shared. */
function shareSelection(): void {
  if (viewShown) {
    kit()("#divShare").html(String(g.txtShare ?? ""));
    viewShown = false;
    keepWindowSeen();
  }
  sh2("#divShare");
}

const WINDOW =
  '<div id="janPopup" style="display:none"><table width="100%"><tr>' +
  '<td id="dsh" class="topShare icones">i</td>' +
  '<td class="topShare icones dzm">Y</td>' +
  '<td id="dpg" class="topShare icones">T</td>' +
  '<td id="alf" class="topShare icones" style="display:none">k</td>' +
  '<td id="fecShare" class="topShare icones">V</td>' +
  '</tr><tr><td colspan="5"><div id="divShare"></div></td></tr>' +
  '<tr><td colspan="5"><div id="rodShare">' +
  '<span id="urlSite" class="urlSite rodShare">App</span>&nbsp;' +
  '<span id="urlSlogan" class="urlSlogan rodShare">Link</span>&nbsp;' +
  '<span id="urlLoja" class="urlLoja rodShare">Loja</span>&nbsp;' +
  '<span id="urlApl" class="urlApl rodShare">Link</span>' +
  "</div></td></tr></table></div>";

/** Writes the hidden share window where the share script loads and binds its cells. */
export function writeShareWindow(): void {
  const $ = kit();
  g.txtShare = "";
  for (const name of TOGGLES) toggles[name] = toggleOn(name, getLocal(name));
  viewShown = false;
  installGlobals({ sh, sh2 });

  writeHere(WINDOW);
  colourFooter();
  $("#rodShare .rodShare").on("click", function (this: HTMLElement) {
    const name = this.id as ToggleName;
    const on = !toggles[name];
    // a toggle the store refuses shows what is stored, and the reader is told
    const kept = salvarLocal(name, on ? "On" : "Off");
    toggles[name] = kept ? on : toggleOn(name, getLocal(name));
    $(this).css("color", toggles[name] ? "purple" : "#aaa");
    if (!kept) avisarNaoGuardado(this, "naoGuardadoInterruptor");
  });
  $("#dsh").on("click", shareSelection);
  $("#janPopup .dzm").on("click", switchZoom);
  $("#dpg").on("click", () => {
    viewShown = true;
    callGlobal("linkWord", "#divShare");
    keepWindowSeen();
  });
  $("#alf").on("click", () => {
    viewShown = true;
    callGlobal("linkAlfa", "#divShare");
    keepWindowSeen();
  });
  $("#fecShare").on("click", closeWindow);
  followScreen();

  whenReady(() => {
    // the page's `janShare` gates the selection
    $("#searchText p").on("click", function (this: HTMLElement) {
      if (g.janShare === true) onParagraph(this);
    });
    if (getLocal("zoom") === "true") callGlobal("acaoZoom");
    if (getLocal("semiotica") === "true") $("#alf").show();
  });
}

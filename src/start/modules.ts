// Opening and closing the start page's modules and their sub-panels.
import $ from "jquery";
import { g } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { avisarNaoGuardadoUmaVez, keepAtStart } from "../core/notSaved.js";
import { altFrame } from "../core/frames.js";
import { addVisited } from "./registry.js";
import { keepPlace, placeBackIn } from "./keptPlace.js";

const PLACEHOLDER = "./home/home.html";

let starting = false;

/** Opens the module stored at start: its id is a value of the start's, not the reader's. */
export function openAtStart(open: () => void): void {
  starting = true;
  try {
    open();
  } finally {
    starting = false;
  }
}

/**
 * The open module, for the next start. This run goes on with it when the store refuses it; a
 * module the reader opened is told once per start, as the reading place is.
 */
function storeOpenModule(moduleId: string): void {
  if (starting) keepAtStart("modAtivo", moduleId);
  else if (!keepForRun("modAtivo", moduleId)) avisarNaoGuardadoUmaVez("naoGuardadoLugar");
}

/**
 * Opens a module: shows its body, loads its page into its frame, hides the others. Returns
 * whether its page was loaded afresh (false when it was open already or keeps a playing frame).
 */
export function DivOnOff(moduleId: string, page: string, _frameId?: unknown, _anim?: unknown, _frameFlag?: unknown): boolean {
  const body = $("#" + moduleId);
  const count = Math.max(Number(g.nList) || 0, 2);
  const moduleFrame = (id: string) => document.getElementById("frame_" + id) as HTMLIFrameElement | null;
  let loaded = false;
  if (!body.is(":visible")) {
    // the places are read before this module's body shows and moves them
    for (let i = 0; i < count; i++) if ("d_" + i !== moduleId && $("#d_" + i).is(":visible")) keepPlace(moduleFrame("d_" + i));
    body.show();
    keepForRun("itensVisitados", addVisited(getLocal("itensVisitados"), moduleId));
    if (getLocal("tocando") !== moduleId) {
      const frame = moduleFrame(moduleId);
      if (frame) frame.src = page;
      loaded = true;
    }
    for (let i = 0; i < count; i++) {
      const other = $("#d_" + i);
      if ("d_" + i !== moduleId && other.is(":visible")) other.hide();
    }
    storeOpenModule(moduleId);
    // a page loaded again takes its place back itself, once its chapter shows
    if (!loaded) placeBackIn(moduleFrame(moduleId));
  }
  g.fNoturno?.(false);
  return loaded;
}

const OPEN_MARK = "\u2013\u00a0";
const CLOSED_MARK = "\u2207\u00a0";

function loadFrame(id: string, page: string): void {
  const frame = document.getElementById("frame_" + id) as HTMLIFrameElement | null;
  if (frame) frame.src = page;
}

/** Second-level panels: opens or closes one and closes the others of its list. */
function subPanel(kind: "sub" | "sub2", list: unknown, id: string, page: string, frameId: string): void {
  $(".rodape").hide();
  const panel = $("#" + id);
  if (panel.is(":hidden")) {
    panel.show();
    $("#sinal_" + id).html(OPEN_MARK);
    loadFrame(id, page);
    altFrame(frameId, page);
  } else {
    panel.hide();
    $("#sinal_" + id).html(CLOSED_MARK);
    loadFrame(id, PLACEHOLDER);
  }
  const count = Array.isArray(list) ? list.length : 0;
  for (let i = 0; i <= count; i++) {
    const other = kind + "_" + i;
    if (other === id || !$("#" + other).is(":visible")) continue;
    $("#" + other).hide();
    $("#sinal_" + other).html(CLOSED_MARK);
    loadFrame(other, PLACEHOLDER);
  }
}

export function subDivOnOff(id: string, page: string, frameId: string, _anim?: unknown, _frameFlag?: unknown): void {
  subPanel("sub", g.subdivs, id, page, frameId);
}

export function sub2DivOnOff(id: string, page: string, frameId: string, _anim?: unknown, _frameFlag?: unknown): void {
  subPanel("sub2", g.sub2divs, id, page, frameId);
}

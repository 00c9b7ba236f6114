// The chapter toolbar: one row of icon-font cells above the verses and the drop-down menus below
// it. The markup opens `searchText` and leaves it open, so the rest of the page lies inside it.
import { g, installGlobals } from "../core/globals.js";
import { getLocal, salvarTodos } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { conceal, writeHere } from "./docs.js";
import { escapeHtml } from "./records.js";
import { startWindow } from "../core/levels.js";
import { askInView, clearOfFloats } from "../core/inView.js";

/** The three drop-down menus; at most one is open after a tap on a toolbar cell. */
export const MENUS = ["#mplano", "#mverso", "#favTotal"] as const;

/** The menus that `hideMenus(keep)` hides: every one but `keep`. */
export function menusToHide(keep: string): string[] {
  return MENUS.filter((m) => m !== keep);
}

export function hideMenus(keep: unknown): void {
  for (const m of menusToHide(String(keep))) conceal(document.querySelector<HTMLElement>(m));
}

export function hideDivComp(): void {
  conceal(document.querySelector<HTMLElement>("#mverso"));
  conceal(document.querySelector<HTMLElement>("#mplano"));
}

type Action = "mverso" | "favTotal" | "mplano" | "zoom" | "read" | "played" | "night" | "fullScreen";

export interface Cell {
  action: Action;
  id?: string;
  classes: string;
  font: "icones" | "icones2" | "icones3";
  glyph: string;
}

/** Cells in their order; the played cell only on pages with narration. */
export function toolbarCells(aud: boolean, zoom: boolean): Cell[] {
  const cells: Cell[] = [
    { action: "mverso", classes: "", font: "icones2", glyph: "o" },
    { action: "favTotal", classes: "", font: "icones", glyph: "3" },
    { action: "mplano", classes: "", font: "icones2", glyph: "l" },
    { action: "zoom", classes: "botTri dzm", font: "icones", glyph: zoom ? "Z" : "Y" },
    { action: "read", id: "divCapsLidos", classes: "botTri", font: "icones2", glyph: "j" },
    { action: "played", id: "divAudsTocados", classes: "botTri", font: "icones2", glyph: "J" },
    { action: "night", id: "modoNoturno", classes: "botTri botNot", font: "icones3", glyph: "e" },
    { action: "fullScreen", id: "telaCheia", classes: "botTri", font: "icones3", glyph: "d" },
  ];
  return aud ? cells : cells.filter((c) => c.action !== "played");
}

const MENU_BOX = "position:absolute;z-index:99;overflow-y:auto;max-height:400px;background:#fff;border-radius:8px;box-sizing:border-box;";

export function toolbarMarkup(cells: Cell[]): string {
  const row = cells
    .map((c) => {
      const id = c.id ? ` id="${c.id}"` : "";
      const cls = ["botPadding", c.classes, c.font].filter(Boolean).join(" ");
      return `<td${id} class="${cls}" data-action="${c.action}" align="center" style="padding-top:8px;padding-bottom:8px;cursor:pointer">${escapeHtml(c.glyph)}</td>`;
    })
    .join("");
  return (
    '<div id="searchText">' +
    `<table class="audioPlayer" cellspacing="6" style="border-spacing:6px"><tr>${row}</tr></table>` +
    `<table width="100%"><tr><td><div id="mplano" style="display:none;${MENU_BOX}width:290px"></div></td></tr></table>` +
    '<table width="100%"><tr><td>' +
    `<div id="mverso" style="${MENU_BOX}left:0;width:98%"></div>` +
    `<div id="favList" style="${MENU_BOX}width:98%"></div>` +
    `<div id="favTotal" style="${MENU_BOX}width:98%;font-size:80%;padding:5px"></div>` +
    "</td></tr></table>"
  );
}

function toggleMenu(menu: (typeof MENUS)[number]): void {
  hideMenus(menu);
  const box = document.querySelector<HTMLElement>(menu);
  if (box && box.getClientRects().length === 0) {
    // measured at its full size before it grows in, unseen
    box.style.display = "block";
    clearOfFloats(box);
    box.style.display = "none";
  }
  // the helper library's animated toggle
  g.showHide?.(menu);
}

/** The night cell: a set background colour is offered for reset; narration playing refuses; else night mode switches. */
function nightCell(cell: HTMLElement): void {
  if (getLocal("cor1") !== "") {
    void askInView(String(g.conf_ResetCor ?? "")).then((ok) => {
      if (!ok) return;
      // the colour reset and night mode, both or neither: a refusal is told instead of a restart
      const kept = salvarTodos([["cor1", ""], ["cNoturno", "ok"]]);
      if (kept !== "kept") return avisarNaoGuardado(cell, kept === "partly" ? "naoGuardadoEmParte" : "naoGuardadoInterruptor");
      startWindow().location.href = new URL("../index.html", document.baseURI).href;
    });
  } else if (getLocal("tocando") !== "") {
    g.alerta?.(String(g.avisoNoPlay ?? ""), 3000, cell.getBoundingClientRect().top + window.scrollY);
  } else g.fNoturno?.(true);
}

function act(action: Action, cell: HTMLElement): void {
  switch (action) {
    case "mverso":
    case "favTotal":
    case "mplano":
      toggleMenu(("#" + action) as (typeof MENUS)[number]);
      break;
    case "zoom":
      g.divZoom?.(true);
      g.acaoZoom?.();
      break;
    case "night":
      nightCell(cell);
      break;
    case "fullScreen":
      // the chapter script carries the view
      g.hideShow?.("1");
      break;
    // the read and played cells get their handlers from the chapter script
  }
}

/** Writes the toolbar and the menu containers where the page is being read, and binds the cells. */
export function writeToolbar(): void {
  installGlobals({ hideMenus, hideDivComp });
  const cells = toolbarCells(g.aud === true, getLocal("zoom") === "true");
  writeHere(toolbarMarkup(cells));
  const bars = document.querySelectorAll<HTMLElement>("table.audioPlayer");
  const bar = bars[bars.length - 1];
  if (getLocal("cNoturno") === "ok") g.fNoturno?.(false);
  if (!bar) return;
  for (const cell of Array.from(bar.querySelectorAll<HTMLElement>("td[data-action]"))) {
    const action = cell.dataset.action as Action;
    cell.addEventListener("click", () => act(action, cell));
  }
  // on the row, so it runs after every cell's own handlers, those bound later included
  bar.addEventListener("click", (e) => {
    if ((e.target as Element | null)?.closest?.(".botTri")) hideMenus("");
  });
}

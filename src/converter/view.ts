// The converter's views in the share window's box and its two hand-offs to the companion site.
// Words of the selection and the lists are always put into the page as text.
import { g } from "../core/globals.js";
import { getLocal, keepForRun } from "../core/store.js";
import { openExternal } from "../core/dom.js";
import { fRandom, zero } from "../core/util.js";
import { settings } from "../core/settings.js";
import {
  cellLabel, gridCells, handoffAddress, handoffTexts, hostName, listMessage, nextMode, searchLinks,
  selectionMessage, shownWord, vStatus, wordValues, withSeen, seenCells, CELL_COUNT, type Mode,
} from "./values.js";

/**
 * Marks a cell recorded in `visto`. `greySeen` paints it after a redraw, and `loadData2` paints it
 * as soon as the user accepts.
 */
const SEEN = "#bababa";
const TAPPED = "#ddd";
const BLINK: readonly [string, string] = ["#8FBC8F", "#F08080"];

/**
 * String children go through `append`, which makes text nodes, so markup characters in a stored
 * word show as typed and are not parsed.
 */
function el<K extends keyof HTMLElementTagNameMap>(tag: K, style = "", ...children: Array<Node | string>): HTMLElementTagNameMap[K] {
  const e = document.createElement(tag);
  if (style) e.style.cssText = style;
  e.append(...children);
  return e;
}

function currentMode(): Mode {
  // `Number` lets a stored "3" count as 3. An undefined value becomes NaN and, like anything
  // outside 2 to 4, falls back to mode 1.
  const m = Number(g.tModo);
  return m === 2 || m === 3 || m === 4 ? m : 1;
}

function companion(): { site: string; host: string } {
  const site = settings().companionSite;
  return { site, host: hostName(site) };
}

/** Adds the cell (two digits) to `visto` once. */
export function marcar(cell: string): void {
  keepForRun("visto", withSeen(getLocal("visto"), String(cell)));
}

// ---- the day's cell ------------------------------------------------------------

let blinkTimer: ReturnType<typeof setInterval> | undefined;

function stopBlink(): void {
  if (blinkTimer !== undefined) clearInterval(blinkTimer);
  blinkTimer = undefined;
}

/**
 * Only one timer id is kept, so a running blink has to be stopped before this is called, or its id
 * would be overwritten. When the day's cell is not on the page no timer starts.
 */
function startBlink(): void {
  const cell = document.getElementById("it" + getLocal("AnaliseDoDia"));
  if (!cell) return;
  let turn = 0;
  blinkTimer = setInterval(() => {
    // Replacing the box's content detaches the cell, and the next tick then ends the timer.
    // `linkWord` depends on this, since it does not call `stopBlink` itself.
    if (!cell.isConnected) return stopBlink();
    cell.style.backgroundColor = BLINK[turn];
    turn = 1 - turn;
  }, 1000);
}

function greySeen(): void {
  const cells = Array.from({ length: CELL_COUNT }, (_, i) => i + 1);
  for (const n of seenCells(getLocal("visto"), cells)) {
    const cell = document.getElementById("it" + n);
    if (cell) cell.style.backgroundColor = SEEN;
  }
}

// ---- analysis ------------------------------------------------------------------

function grid(mode: Mode): HTMLElement[] {
  const cells = gridCells(mode);
  if (cells.length === 0) return [];
  const columns = mode === 2 ? 6 : 4;
  const box = el("div", `display:grid;grid-template-columns:repeat(${columns},1fr)`);
  box.className = mode === 2 ? "wrp6" : "wrp4";
  for (const n of cells) {
    const cell = el("div", "text-align:center;cursor:pointer");
    // This id is the link between the views: `startBlink`, `greySeen` and `loadData2` all find a
    // cell by "it" plus its unpadded number, such as it7.
    cell.id = "it" + n;
    cell.className = "wrpCel";
    if (mode === 2) cell.append(cellLabel(n), el("sup", "color:#ccc;font-size:11px", String(n)));
    else {
      const stone = el("img");
      stone.src = "../pedras/pedra-" + zero(fRandom(1, 50), 2) + ".png";
      stone.width = 30;
      stone.alt = "";
      cell.append(stone, el("sup", "color:#ccc;font-size:12px", cellLabel(n)));
    }
    // The list is looked up at the click, not when the grid is drawn, so a table changed in
    // between is used. A missing table or entry gives "".
    cell.addEventListener("click", () => g.confirmar("loadData2", String((g.xAlfa ?? [])[n] ?? ""), n));
    box.append(cell);
  }
  return mode === 2 ? [el("div", "color:#aaa;font-size:15px", "Tabela Alfanumérica Pexolin"), box] : [box];
}

/** Shows the analysis of the stored selection in the current mode, then steps the mode. */
export function linkAlfa(target: string): void {
  const box = document.querySelector<HTMLElement>(target);
  const mode = currentMode();
  // Runs before the check for the box, so the old blink ends even when the target is missing. The
  // mode is then left unstepped.
  stopBlink();
  if (!box) return;

  const header = el("div", "font-size:16px;cursor:pointer", `${mode}/4 ${vStatus[mode]}`);
  header.className = "banner";
  // `g.tModo` has already moved on by the time of a click, so the same call draws the following
  // mode. It redraws `#divShare`, whatever target was first given.
  header.addEventListener("click", () => linkAlfa("#divShare"));

  const block = el("div", "text-align:justify");
  for (const w of wordValues(getLocal("txtShare"))) {
    const shown = shownWord(w, mode);
    block.append(shown.text, " ");
    if (shown.totals) {
      const sup = el("sup", "", shown.totals[0] + " | " + shown.totals[1]);
      sup.className = "totShare";
      block.append(sup, " ");
    }
  }

  const { host } = companion();
  const picture = el("img", "float:left");
  picture.src = "../img/pexolin.png";
  picture.width = 45;
  picture.alt = "";
  const load = el("div", "cursor:pointer", picture, "Carregar dados", el("br"), "em ", el("span", "color:#104E8B", host));
  load.className = "banner";
  load.addEventListener("click", () => g.confirmar("loadData", "", ""));

  box.replaceChildren(header, block, ...grid(mode), load);
  g.tModo = nextMode(mode);
  setTimeout(greySeen, 11);
  // Has to follow `replaceChildren`, because the cell is looked up in the page. A day's cell that
  // is also seen turns grey after 11 ms and starts to blink at the first tick, after one second.
  startBlink();
}

/** One web-search link per word of the stored selection. */
export function linkWord(target: string): void {
  const box = document.querySelector<HTMLElement>(target);
  if (!box) return;
  const links = searchLinks(getLocal("txtShare"), settings().webSearch, String(g.keySrc ?? ""));
  box.replaceChildren(
    ...links.flatMap(({ text, href }) => {
      const a = el("a", "text-decoration:underline;color:navy", text);
      a.href = href;
      a.addEventListener("click", (e) => {
        e.preventDefault();
        openExternal(a);
      });
      return [a, " "];
    }),
  );
}

// ---- hand-offs -----------------------------------------------------------------

/** "loadData": offers the whole stored selection to the companion site. */
export function loadData(): void {
  const { site, host } = companion();
  const selection = getLocal("txtShare");
  const ok = g.confirm(selectionMessage(handoffTexts(getLocal("avisoCab"), host), selection));
  if (ok) openExternal(handoffAddress(site, selection));
  // Cleared after a refusal too, so a stored heading serves one question only.
  keepForRun("avisoCab", "");
}

/** "loadData2": offers a cell's word list to the companion site and records the cell as sent. */
export function loadData2(list: string, n: unknown): void {
  const { site, host } = companion();
  const text = String(list ?? "");
  const cell = document.getElementById("it" + n);
  if (cell) cell.style.backgroundColor = TAPPED;
  const ok = g.confirm(listMessage(handoffTexts(getLocal("avisoCab"), host), text));
  if (ok) {
    // The record holds two digits while the element id does not: cell 7 is stored as "07" but
    // found as it7. After a refusal nothing is recorded and the cell keeps the tapped colour.
    marcar(zero(Number(n), 2));
    if (cell) cell.style.backgroundColor = SEEN;
    openExternal(handoffAddress(site, text));
  }
  keepForRun("avisoCab", "");
}

// The player's cells and boxes that the download batch shares: shown and hidden cells, pictures,
// the warning and status boxes, effect sounds and the help box.
import $ from "jquery";
import { g } from "../core/globals.js";
import { showHide } from "../core/dom.js";
import { seenBand, topInBand } from "../core/inView.js";
import { chapterIsLocal } from "./state.js";
import { variant } from "./variant.js";
import { pictureNow } from "../appearance/nightPictures.js";

export const el = (id: string) => document.getElementById(id);

export function showCell(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.style.display = on ? (e.tagName === "TABLE" ? "table" : e.tagName === "TD" ? "table-cell" : "block") : "none";
}

/** Sets a picture, in its night form at night. */
export function picture(id: string, src: string): void {
  const e = el(id) as HTMLImageElement | null;
  if (e) e.src = pictureNow(src);
}

function box(id: string, markup: string): void {
  const e = el(id);
  if (!e) return;
  e.innerHTML = markup;
  e.style.display = markup === "" ? "none" : "block";
  if (markup !== "") placeBoxes();
}

/** The boxes stand under the player, or as near to it as the part of the chapter the reader sees allows. */
function placeBoxes(): void {
  const stack = e0(".avisos");
  if (!stack) return;
  stack.style.top = "";
  const natural = stack.getBoundingClientRect().top + window.scrollY;
  stack.style.top = topInBand(natural, stack.offsetHeight, seenBand()) - window.scrollY + "px";
}

const e0 = (selector: string) => document.querySelector<HTMLElement>(selector);

export function status(markup: string): void {
  box("avisoStatus", markup);
}

export function warning(markup: string): void {
  box("avisoAudio", markup);
}

/** Plays a package sound once, cutting off the one before. */
export function playEfeitos(file: string): void {
  const host = el("tocarEfeitos");
  if (host) host.innerHTML = '<audio autoplay src="../sons/' + encodeURIComponent(String(file)) + '.mp3"></audio>';
}

export function helpToggle(): void {
  showHide("#ajuda");
  $("#ajuda").load(variant.old ? "../ajuda/ajuda-" + String(g.codLang ?? "en") + ".html" : "../ajuda/ajuda.html");
}

export function helpLink(): string {
  return '<span class="solucoes" style="float:right;color:#333">&nbsp;Soluções</span>';
}

/** Binds the " Soluções" mark inside a box to the help box. */
export function bindHelpLink(boxId: string): void {
  const mark = el(boxId)?.querySelector(".solucoes");
  if (mark) mark.addEventListener("click", (e) => {
    e.stopPropagation();
    helpToggle();
  });
}

export function downPicture(): void {
  void chapterIsLocal().then((found) => picture("imgDown", found ? "../img/down-grey.png" : "../img/down.png"));
}

// The book page's chapter bars, chapter grid, chapter arrows and chapter-cookie poll.
import { g, installGlobals } from "../core/globals.js";
import { getCookie, getLocal } from "../core/store.js";
import { corBotao } from "../core/grid.js";
import { escapeHtml } from "./records.js";
import { announceChapter, chapterPageFile, stepChapterAddress } from "./names.js";

const CELL_PREFIX = "uc2";

function setLabels(text: string): void {
  for (const id of ["zCap", "zCap2"]) {
    const el = document.getElementById(id);
    if (el) el.textContent = text;
  }
}

/** This book page's chapter count, set when its chapter menu is built. */
function chapterCount(): number {
  const n = Number(g.xCap);
  return Number.isInteger(n) && n >= 1 ? n : NaN;
}

/**
 * The arrows' bound: the book's own chapter count. The reading position's count is the same
 * while this window records it, but another window of the app may have stored its own book.
 */
function boundOfPosition(): number {
  const own = chapterCount();
  return Number.isNaN(own) ? Number(getLocal("lendoAqui").split(",")[2]) : own;
}

/** A chapter cookie naming a chapter of this book, else null (a cookie is outside input). */
export function cookieChapter(value: string, count: number): number | null {
  if (!/^[0-9]{1,3}$/.test(value)) return null;
  const n = Number(value);
  return n >= 1 && n <= count ? n : null;
}

function step(link: HTMLAnchorElement | null, delta: number, pair: [string, string]): void {
  const s = stepChapterAddress(link?.getAttribute("href") ?? "", delta);
  const inBook = s.n >= 1 && s.n <= boundOfPosition();
  for (const id of pair) {
    const arrow = document.getElementById(id);
    if (!arrow) continue;
    if (inBook) arrow.setAttribute("href", s.address);
    arrow.setAttribute("title", s.c);
  }
  corBotao(CELL_PREFIX, s.n, 1, 150);
  setLabels(String(s.n));
  announceChapter(s.n);
}

/** Left arrows: one chapter back with step true, the link's own chapter without. */
export function nMe(link: HTMLAnchorElement, stepBack: unknown): void {
  step(link, stepBack === true ? -1 : 0, ["l_cap", "l_cap2"]);
}

/** Right arrows: one chapter on with step true, the link's own chapter without. */
export function nMa(link: HTMLAnchorElement, stepOn: unknown): void {
  step(link, stepOn === true ? 1 : 0, ["r_cap", "r_cap2"]);
}

const LEFT = 'onclick="nMe(this,true);nMa(this,false)"';
const RIGHT = 'onclick="nMa(this,true);nMe(this,false)"';

export function arrowLink(id: string, href: string, left: boolean): string {
  const picture = left ? '<img src="../img/left.gif" class="objLinha botLeft" alt="">' : '<img src="../img/right.gif" class="objLinha botRight" alt="">';
  return `<a id="${id}" href="${escapeHtml(href)}" ${left ? LEFT : RIGHT}>${picture}</a>`;
}

/** Markup of the upper bar and the grid of a book of `total` chapters. */
export function chapterMenuMarkup(book: number, code: string, total: number, state: Record<string, unknown> = {}): string {
  const first = chapterPageFile(book, code, 1);
  let txt =
    '<table id="capUp" width="100%" style="display:none"><tr>' +
    `<td align="left">${arrowLink("l_cap", first, true)}</td>` +
    '<td class="showCap" align="center" width="100%" onclick="showHide(mnCap)">Chapter  <span id="zCap">1</span></td>' +
    `<td align="right">${arrowLink("r_cap", first, false)}</td>` +
    "</tr></table>" +
    '<div id="mcap" style="width:70%;border-radius:5px;padding:3px"><table width="100%">';
  const nCol = 8;
  let cont = 1;
  for (let n = 1; n <= total; n++) {
    if (cont === 1) txt += "<tr>";
    const tamFont = n > 99 ? "16" : "";
    const size = tamFont ? ` style="font-size:${tamFont}px"` : "";
    const label = n < 10 ? "0" + n : String(n);
    txt +=
      `<td id="${CELL_PREFIX}${n}" class="corBotao" align="center">` +
      `<a href="${escapeHtml(chapterPageFile(book, code, n))}"${size} onclick="corBotao(camp,${n},1,${total});nMe(this,false);nMa(this,false)">${label}</a></td>`;
    state.tamFont = tamFont;
    cont++;
    if (cont > nCol) {
      txt += "</tr>";
      cont = 1;
    }
  }
  state.cont = cont;
  state.nCol = nCol;
  return txt + "</table></div>";
}

/** The chapter menu builder: the upper bar and the grid into `menuCap2`, cell 1 highlighted. */
export function montarCapitulos(book: unknown, code: unknown, total: unknown): void {
  const count = Number(total);
  installGlobals({ camp: CELL_PREFIX, xCap: count, mnCap: "#mcap" });
  const state: Record<string, unknown> = {};
  const txtCap = chapterMenuMarkup(Number(book), String(code), count, state);
  installGlobals({ ...state, txtCap });
  const menu = document.getElementById("menuCap2");
  if (menu) menu.innerHTML = txtCap;
  corBotao(g.camp, 1, 1, count);
  if (g.xCap === 1 && menu) menu.style.display = "none";
}

/** The chapter cookie poll, every 3000 ms, and the grid's tap that closes it. */
export function vigiarCapitulo(): void {
  setInterval(() => {
    const chapter = cookieChapter(getCookie("zCap"), chapterCount());
    if (chapter === null) return;
    setLabels(String(chapter));
    corBotao(CELL_PREFIX, chapter, 1, 150);
  }, 3000);
  const grid = document.getElementById("mcap");
  grid?.addEventListener("click", () => {
    grid.style.display = "none";
  });
}

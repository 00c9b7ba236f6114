// Verse rendering and the favourite stars of a chapter page.
import { g } from "../core/globals.js";
import { getLocal, salvarLocal, writeCookie } from "../core/store.js";
import { escapeHtml, shownMarkup, splitReference } from "./records.js";
import { addFavourite, applyStarTap, favouriteEntry, hasFavourite, removeFavourite } from "./favourites.js";
import { avisarNaoGuardado } from "../core/notSaved.js";

// The stored list split once for all the verses of a page, until it changes.
let parsed: { list: string; items: Set<string> } | undefined;

function isFavourite(list: string, entry: string): boolean {
  if (list === "") return false;
  if (parsed?.list !== list) parsed = { list, items: new Set(list.split(",")) };
  return parsed.items.has(entry);
}

const STAR = "../img/star-";

/** Handler arguments as script text inside a double-quoted attribute. */
function args(...values: string[]): string {
  return escapeHtml(values.map((v) => JSON.stringify(v)).join(","));
}

function goldText(): boolean {
  return getLocal("cNoturno") === "ok" && getLocal("fonteDourada") === "ok";
}

function favStar(): string {
  return STAR + (goldText() ? "gold" : "purple") + ".png";
}

function recordOf(v: string): string {
  const r = g.avr?.[v];
  return r === undefined || r === null ? "" : String(r);
}

/** A block of the chapter's favourites list for verse v. */
function favListEntry(key: string, entry: string, v: string, right: boolean): string {
  return (
    `<div class="ef${escapeHtml(v)} df remFav" onclick="if (confirm(remFav)) removeFav(${args(key, entry, v)})">` +
    `<span class="tv" style="color:purple">&bull;</span>` +
    `<p${right ? ' class="pr"' : ""}>${shownMarkup(recordOf(v))}<br></p></div>`
  );
}

/** The reference in bold, the rest of the record as a reader sees it. */
export function formatVerse(record: string): string {
  const [reference, rest] = splitReference(record);
  return `<b>${escapeHtml(reference)}</b>${shownMarkup(rest)}`;
}

/** Appends verse v of the chapter to the verse list being built, and to the chapter's favourites. */
export function iacv(verse: unknown, align: unknown): void {
  const v = String(verse);
  const key = String(g.ft);
  const entry = favouriteEntry(g.fl, g.fc, v);
  const right = String(align) === "1";
  const fav = isFavourite(getLocal(key), entry);
  if (fav) {
    g.listFav = String(g.listFav ?? "") + favListEntry(key, entry, v, right);
    g.totalFav = Number(g.totalFav) + 1 || 1;
  }
  g.versoFormat = formatVerse(recordOf(v));
  const id = escapeHtml(v);
  g.textoAcoes =
    String(g.textoAcoes ?? "") +
    `<a name="V${id}"></a><div>` +
    `<img id="F${id}" class="share" style="float:left;width:25px;margin:10px 5px 0 0" alt="" src="${fav ? favStar() : STAR + "grey.png"}" onclick="fCookie(${args(key, entry, v, String(align))})">` +
    `<p id="vs${id}"${fav ? ' style="color:purple" data-fav="1"' : ""}${right ? ' class="pr"' : ""}>${g.versoFormat}</p></div>`;
  g.latin = false;
}

function paint(v: string, favourite: boolean): void {
  const day = getLocal("cNoturno") !== "ok";
  const para = document.getElementById("vs" + v);
  if (para) {
    // an unmarked verse takes the day text colour again
    if (day) para.style.color = favourite ? "purple" : "#333";
    if (favourite) para.dataset.fav = "1";
    else delete para.dataset.fav;
  }
  const star = document.getElementById("F" + v) as HTMLImageElement | null;
  if (star) star.src = favourite ? favStar() : STAR + "grey.png";
}

function dropFavListEntry(v: string): void {
  document.querySelector("#favList > .ef" + CSS.escape(v))?.remove();
}

function rebuildMenu(): void {
  if (typeof g.listarTotalFavoritos === "function") g.listarTotalFavoritos();
}

interface Tap {
  entry: string;
  marked: boolean;
  at: number;
  redone: boolean;
}

/**
 * Star taps of this page in the last second. Another window may write the list at the same
 * moment from its copy of the store, which does not hold them yet; that write reaches this
 * page as a storage event, and the taps it lost are applied again. A write made later comes
 * from a window that has seen the taps (an unmark there is meant), so memory is short. Each
 * page script bundles its own copy of this module, so the list is kept on the document.
 */
const recentTaps: Tap[] = (g.recentTaps ??= []);
const TAP_MEMORY_MS = 1000;

function remember(entry: string, marked: boolean): void {
  const now = Date.now();
  while (recentTaps.length && now - recentTaps[0].at > TAP_MEMORY_MS) recentTaps.shift();
  recentTaps.push({ entry, marked, at: now, redone: false });
}

/** After another window wrote the list: this page's recent taps that its write lost are applied again, once each. */
export function keepRecentTaps(key: string): void {
  const now = Date.now();
  let list = getLocal(key);
  let changed = false;
  for (const t of recentTaps) {
    if (t.redone || now - t.at > TAP_MEMORY_MS || hasFavourite(list, t.entry) === t.marked) continue;
    list = t.marked ? addFavourite(list, t.entry) : removeFavourite(list, t.entry);
    t.redone = true;
    changed = true;
  }
  if (changed) salvarLocal(key, list);
}

function shownAsFavourite(v: string, list: string, entry: string): boolean {
  const para = document.getElementById("vs" + v);
  return para ? para.dataset.fav === "1" : hasFavourite(list, entry);
}

/** This chapter's favourites in the list, the count `totalFav` keeps. */
function countInChapter(list: string): number {
  const prefix = `${g.fl}_${g.fc}_`;
  return new Set(list.split(",").filter((item) => item.startsWith(prefix))).size;
}

function showMarked(key: string, entry: string, v: string, align: string, favourite: boolean): void {
  dropFavListEntry(v);
  if (favourite) document.getElementById("favList")?.insertAdjacentHTML("beforeend", favListEntry(key, entry, v, align === "1"));
  paint(v, favourite);
}

/**
 * The star's tap: marks a grey star's verse as a favourite or unmarks a coloured one. The list
 * is read just before it is written, so changes another window made meanwhile are kept; a
 * list the store refuses leaves the star as it was, and the reader is told.
 */
export function fCookie(key: unknown, entry: unknown, verse: unknown, align: unknown): void {
  const k = String(key);
  const e = String(entry);
  const v = String(verse);
  const stored = getLocal(k);
  const marking = !shownAsFavourite(v, stored, e);
  const list = applyStarTap(stored, e, !marking);
  if (list !== stored && !salvarLocal(k, list)) {
    avisarNaoGuardado(document.getElementById("F" + v), "naoGuardadoFavoritos");
    return;
  }
  remember(e, marking);
  g.totalFav = countInChapter(list);
  showMarked(k, e, v, String(align), marking);
  rebuildMenu();
}

/** Removal from the chapter's favourites list, mirrored into a cookie of the key's name. */
export function removeFav(key: unknown, entry: unknown, verse: unknown): void {
  const k = String(key);
  const e = String(entry);
  const v = String(verse);
  const list = getLocal(k);
  if (hasFavourite(list, e)) {
    const rest = removeFavourite(list, e);
    if (!salvarLocal(k, rest)) {
      avisarNaoGuardado(document.getElementById("F" + v), "naoGuardadoFavoritos");
      return;
    }
    remember(e, false);
    writeCookie(k, rest, g.expires instanceof Date ? g.expires : new Date(Date.now() + 60_000));
    g.totalFav = countInChapter(rest);
  }
  // the entry may already have gone (taken out in another window): the page follows the list
  paint(v, false);
  dropFavListEntry(v);
  rebuildMenu();
}

/**
 * Redraws this chapter's stars, its favourites list and the menu from the stored list, after
 * another window of the app changed it.
 */
export function followFavourites(): void {
  const k = String(g.ft);
  const list = getLocal(k);
  const total = Number(g.ttv) || 0;
  for (let n = 1; n <= total; n++) {
    const v = String(n);
    const entry = favouriteEntry(g.fl, g.fc, v);
    const favourite = isFavourite(list, entry);
    const right = document.getElementById("vs" + v)?.classList.contains("pr") ? "1" : "0";
    if (favourite !== shownAsFavourite(v, list, entry)) showMarked(k, entry, v, right, favourite);
  }
  g.totalFav = countInChapter(list);
  rebuildMenu();
}

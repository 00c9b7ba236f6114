// Verse rendering and the favourite stars of a chapter page.
import { g } from "../globals.js";
import { getLocal, salvarLocal, writeCookie } from "../store.js";
import { escapeHtml, shownMarkup, splitReference } from "./records.js";
import { favouriteEntry, hasFavourite, removeFavourite, toggleFavourite } from "./favourites.js";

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

/** The star's tap: marks the verse as a favourite or unmarks it. */
export function fCookie(key: unknown, entry: unknown, verse: unknown, align: unknown): void {
  const k = String(key);
  const e = String(entry);
  const v = String(verse);
  const { list, added } = toggleFavourite(getLocal(k), e);
  salvarLocal(k, list);
  if (added) {
    g.totalFav = Number(g.totalFav) + 1 || 1;
    document.getElementById("favList")?.insertAdjacentHTML("beforeend", favListEntry(k, e, v, String(align) === "1"));
    paint(v, true);
  } else {
    g.totalFav = (Number(g.totalFav) || 0) - 1;
    paint(v, false);
    dropFavListEntry(v);
  }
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
    writeCookie(k, rest, g.expires instanceof Date ? g.expires : new Date(Date.now() + 60_000));
    salvarLocal(k, rest);
    paint(v, false);
    dropFavListEntry(v);
    g.totalFav = (Number(g.totalFav) || 0) - 1;
  }
  rebuildMenu();
}

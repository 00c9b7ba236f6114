// The all-favourites menu `#favTotal`: search links for the chapter, Export, Reset and Import of
// the favourites list, and every favourite of the Bible in canonical order, each a jump to its
// verse. Stored text reaches the page only as element text, never as markup or handler code.
import { g } from "../core/globals.js";
import { deleteCookie, getCookie, getLocal, handOff, salvarLocal } from "../core/store.js";
import { zero } from "../core/util.js";
import { verseCount } from "../text/versification.js";
import { pageSettings } from "./pageSettings.js";
import { byId, conceal, reveal, startDoc } from "./docs.js";
import { bookCode, bookPageAddress, chapterAddress } from "./names.js";
import { searchAddress, type Settings } from "../core/settings.js";
import { bringVerseIntoView } from "./readingPlace.js";
import { avisarNaoGuardado } from "../core/notSaved.js";

export interface Favourite {
  book: number;
  chapter: number;
  verse: number;
}

const PLAIN = /^[1-9][0-9]*$/;

/** An item of the entry form ("book_chapter_verse", plain decimals) naming an existing verse. */
export function parseFavourite(item: string): Favourite | null {
  const parts = item.split("_");
  if (parts.length !== 3 || !parts.every((p) => PLAIN.test(p))) return null;
  const [book, chapter, verse] = parts.map(Number);
  if (book > 66 || verse > verseCount(book, chapter)) return null;
  return { book, chapter, verse };
}

/** "01_001_003": sorting these keys as text gives canonical order. */
export function sortKey(f: Favourite): string {
  return zero(f.book, 2) + "_" + zero(f.chapter, 3) + "_" + zero(f.verse, 3);
}

/** The favourites of a stored list in canonical order, each once; items naming no verse are left out. */
export function favouritesInOrder(list: string): Favourite[] {
  const found: Array<[string, Favourite]> = [];
  for (const item of new Set(list.split(","))) {
    const f = parseFavourite(item);
    if (f) found.push([sortKey(f), f]);
  }
  found.sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  return found.map(([, f]) => f);
}

export interface Imported {
  /** The list to store: a comma before each kept entry, once each, in the order of first occurrence. */
  list: string;
  kept: number;
  dropped: number;
}

/** What an import keeps of a pasted text: its entries that name existing verses, each once. */
export function importList(text: string): Imported {
  const seen = new Set<string>();
  let list = "";
  let kept = 0;
  let dropped = 0;
  for (const raw of text.split(",")) {
    const item = raw.trim();
    if (item === "") continue;
    if (seen.has(item)) {
      if (!parseFavourite(item)) dropped++;
      continue;
    }
    seen.add(item);
    if (parseFavourite(item)) {
      list += "," + item;
      kept++;
    } else dropped++;
  }
  return { list, kept, dropped };
}

function plural(n: number, one: string, many: string): string {
  return n + " " + (n === 1 ? one : many);
}

export function importMessage(r: Imported): string {
  if (r.kept === 0) return "Nothing imported: the text holds no favorite verse. Your favorites are unchanged.";
  return plural(r.kept, "favorite", "favorites") + " imported; " + plural(r.dropped, "item was", "items were") + " left out because " +
    (r.dropped === 1 ? "it names" : "they name") + " no verse of the Bible.";
}

export interface SearchLinks {
  estudos: string;
  imagens: string;
  videos: string;
}

/** The chapter's three search addresses: each setting used whole, the words URL-encoded after it. */
export function searchLinks(words: string, s: Pick<Settings, "webSearch" | "imageSearch" | "videoSearch">): SearchLinks {
  return {
    estudos: searchAddress(s.webSearch, words + " estudos"),
    imagens: searchAddress(s.imageSearch, words + " imagens"),
    videos: searchAddress(s.videoSearch, words),
  };
}

/** The search words of the chapter being read: its book's display name, " cap " and the chapter. */
export function searchWords(bookName: string, chapter: unknown): string {
  return bookName + " cap " + chapter;
}

// ---- the menu on the page ----------------------------------------------------

/** The page's interface kit, looked up when used. */
function kit(): JQueryStatic {
  return g.jQuery as JQueryStatic;
}

function key(): string {
  return String(g.ft);
}

/**
 * The cookie mirror may only ever hold the list as it stands: a mirror left behind by an
 * earlier removal would otherwise be copied back into a list emptied later.
 */
function keepMirrorInStep(k: string): void {
  const mirror = getCookie(k);
  if (mirror !== "" && mirror !== getLocal(k)) deleteCookie(k);
}

function storeList(k: string, list: string): boolean {
  const kept = salvarLocal(k, list);
  keepMirrorInStep(k);
  return kept;
}

/** Reloads this chapter page, so stars and menu are drawn from the new list; the reading position stays. */
function reloadChapter(): void {
  window.location.reload();
}

function say(message: string, el: HTMLElement): void {
  const top = kit()(el).offset()?.top ?? 0;
  if (typeof g.alerta === "function") g.alerta(message, 3000, top);
}

export function exportarFavoritos(): void {
  if (!handOff({ contShare: getLocal(key()) }, "chaveShare")) avisarNaoGuardado(document.getElementById("favTotal"), "naoGuardadoPartilha");
}

export function resetarFavoritos(): void {
  if (!g.confirm(String(g.favConfResetar ?? ""))) return;
  if (storeList(key(), "")) reloadChapter();
  else avisarNaoGuardado(document.getElementById("favTotal"), "naoGuardadoFavoritos");
}

export function abrirImportar(): void {
  const $ = kit();
  $("#favImport, #okImport").show();
  $("#favImport").trigger("focus");
}

export function importarFavoritos(): void {
  const $ = kit();
  const field = $("#favImport");
  const text = String(field.val() ?? "");
  if (text === "") return;
  const r = importList(text);
  const cell = document.getElementById("okImport") ?? document.body;
  if (r.kept === 0) {
    say(importMessage(r), cell);
    return;
  }
  if (!storeList(key(), r.list)) {
    avisarNaoGuardado(cell, "naoGuardadoFavoritos");
    return;
  }
  if (r.dropped === 0) return reloadChapter();
  say(importMessage(r), cell);
  setTimeout(reloadChapter, 3000);
}

/** Moves this page to the verse's anchor and the reader's screen to the verse. */
function moveToVerse(verse: number): void {
  const hash = "#V" + verse;
  if (window.location.hash !== hash) window.location.hash = hash;
  bringVerseIntoView(verse);
}

/**
 * The jump to a favourite. Another book opens its book page and another chapter its chapter
 * page, and the page that loads lands on the verse (`linkTo`). A verse of this chapter is
 * reached in place, leaving no `linkTo` behind for the next chapter page to act on.
 */
export function linkToFavoritos(book: unknown, chapter: unknown, verse: unknown): void {
  const b = Number(book);
  const c = Number(chapter);
  const v = Number(verse);
  const sameBook = b === Number(g.fl);
  const sameChapter = sameBook && c === Number(g.fc);
  salvarLocal("linkTo", sameChapter ? "" : b + "," + c + "," + v);
  const start = startDoc();
  const mod = getLocal("modAtivo");
  const label = byId(start, "abl" + mod);
  if (label) {
    label.textContent = String(g.arquivo?.[b] ?? "").replace(/_/g, " ");
    reveal(label);
  }
  conceal(byId(start, "livros" + mod));
  if (!sameBook) window.parent.location.href = bookPageAddress(b);
  else if (!sameChapter) window.location.href = chapterAddress(b, c) + "#V" + v;
  else moveToVerse(v);
}

function externalLink(text: string, href: string): JQuery<HTMLElement> {
  return kit()("<a>")
    .attr("href", href)
    .css("font-size", "85%")
    .text(text)
    .on("click", function (this: HTMLElement, e) {
      e.preventDefault();
      if (typeof g.openExternal === "function") g.openExternal(this);
    });
}

function searchTable(): JQuery<HTMLElement> {
  const $ = kit();
  // the book of this page: a jump from another book leaves the stored label behind
  const name = String(g.dlivro?.[Number(g.fl)] ?? "") || getLocal("livroAtual");
  const words = searchWords(name, g.fc);
  const links = searchLinks(words, pageSettings());
  const here = $("<b>").append($("<i>").text(bookCode(Number(g.fl)) + " " + g.fc));
  return $('<table class="favMenu" width="100%">').append(
    $("<tr>").append(
      $("<td>").append(here),
      $("<td>").append(externalLink("Estudos", links.estudos)),
      $("<td>").append(externalLink("Imagens", links.imagens)),
      $('<td colspan="2">').append(externalLink("Vídeos", links.videos)),
    ),
  );
}

function listing(list: string): JQuery<HTMLElement> {
  const $ = kit();
  const cell = $('<td colspan="5">').css({ backgroundColor: "#eee", textAlign: "left" });
  let last = 0;
  for (const f of favouritesInOrder(list)) {
    if (last !== 0 && f.book !== last) cell.append("<br>");
    const text = (f.book !== last ? bookCode(f.book) : "") + " " + f.chapter + "." + f.verse;
    last = f.book;
    cell.append(
      $('<span class="itemDestaque">')
        .css("cursor", "pointer")
        .text(text)
        .on("click", () => linkToFavoritos(f.book, f.chapter, f.verse)),
      document.createTextNode(" "),
    );
  }
  cell.on("click", () => $("#favTotal, #favList").hide());
  return $("<tr>").append(cell);
}

function actionsTable(list: string): JQuery<HTMLElement> {
  const $ = kit();
  const action = (text: unknown, run: () => void) => $("<td>").css("cursor", "pointer").text(String(text ?? "")).on("click", run);
  const field = $('<input type="text" id="favImport">')
    .css({ width: "100%", border: "none", textAlign: "center" })
    .on("click", function (this: HTMLElement) {
      this.focus();
    });
  return $('<table class="favMenu" width="100%">').append(
    $("<tr>").append(
      action(g.favExportar, exportarFavoritos),
      action(g.favResetar, resetarFavoritos),
      action(g.favImportar, abrirImportar),
      $("<td>").append(field),
      action("Ok", importarFavoritos).attr("id", "okImport"),
    ),
    listing(list),
  );
}

/** Rebuilds `#favTotal` from the stored list. */
export function listarTotalFavoritos(): void {
  const box = kit()("#favTotal");
  if (!box.length) return;
  const k = key();
  keepMirrorInStep(k);
  box.empty().append(searchTable(), actionsTable(getLocal(k)));
}

// The chapter script, the last script of every chapter page: it finishes the page once the
// verse list is built, and reaches into the book page and the start page.
import { g, installGlobals, callGlobal } from "../core/globals.js";
import { deleteCookie, getCookie, getLocal, salvarLocal } from "../core/store.js";
import { corBotao3 } from "../core/grid.js";
import { byClass, conceal, parentDoc, reveal, writeHere } from "./docs.js";
import { announceChapter, chapterAddress } from "./names.js";
import { labelName } from "../core/books.js";
import { attachSwipe, type Direction, type Phase } from "./swipe.js";
import { whenReady } from "./ready.js";
import { placeBack } from "../start/keptPlace.js";
import { listarLidos, listarTocados, marcarLidos, marcarTocados } from "./readMarks.js";
import { escapeHtml } from "./records.js";
import { linkToFavoritos, listarTotalFavoritos } from "./favouritesMenu.js";
import { followFavourites, keepRecentTaps } from "./verses.js";
import { withoutDuplicates } from "./favourites.js";
import {
  DEFAULT_POSITION,
  bookStep,
  bringVerseIntoView,
  chapterStep,
  chapterStepTarget,
  divAcoes,
  favRandom,
  favouriteLanding,
  insideBookPage,
  isNumeric,
  jumpLeaves,
  setArrowsAndLabel,
  setChapterLabels,
  stepLeaves,
  storePosition,
  takeFavouriteJump,
  topAsAsked,
  trilingualAtLoad,
  hideTri,
  verseNumberMenu,
  verseOfHash,
  watchNetwork,
  type Page,
} from "./readingPlace.js";
import {
  addMultipleListeners,
  alinharTelaCheia,
  bindFullScreenTouch,
  fullScreenReady,
  hideShow,
  swipeEnd,
  swipeMove,
  swipeStart,
} from "./fullscreen.js";

export const SWIPE_THRESHOLD = 120;

function page(): Page {
  return { fl: Number(g.fl), fc: Number(g.fc), fq: Number(g.fq) };
}

/** The chapter a swipe leads to, kept within the book. */
export function swipeTarget(dir: Direction, fc: number, fq: number): number {
  if (dir === "left") return fc < fq ? fc + 1 : fc;
  if (dir === "right") return fc > 1 ? fc - 1 : fc;
  return fc;
}

/** The kept reading position when it names a chapter of the book table, else this page. */
export function positionOrPage(fields: string[], p: Page, counts: ArrayLike<unknown>): [number, number] {
  const book = Number(fields[0]);
  const chapter = Number(fields[1]);
  const total = Number(counts[book]);
  if (Number.isInteger(book) && Number.isInteger(chapter) && chapter >= 1 && chapter <= total) return [book, chapter];
  return [p.fl, p.fc];
}

function showBookFooter(visible: boolean): void {
  for (const el of byClass(parentDoc(), "footer")) (visible ? reveal : conceal)(el);
}

function onSwipe(p: Page, dir: Direction): void {
  const chapter = swipeTarget(dir, p.fc, p.fq);
  if (dir === "left" || dir === "right") {
    showBookFooter(false);
    corBotao3("uc2", chapter, 1, p.fq);
    announceChapter(chapter);
    window.location.href = chapterAddress(p.fl, chapter);
  }
  setChapterLabels(chapter);
}

/** The body follows the finger towards an existing chapter while `pageAnime` is on. */
function onSwipeStatus(p: Page, phase: Phase, dir: Direction | null, dist: number, duration: number): void {
  const body = document.body;
  body.style.transitionDuration = (duration / 500).toFixed(1) + "s";
  const follow = getLocal("pageAnime") === "true";
  if (dir === "left" && p.fc < p.fq && follow) body.style.transform = `translateX(${-dist}px)`;
  if (dir === "right" && p.fc > 1 && follow) body.style.transform = `translateX(${dist}px)`;
  if (phase === "cancel") body.style.transform = "translateX(0px)";
}

function bindChapterSwipe(p: Page): void {
  attachSwipe(document.body, {
    threshold: SWIPE_THRESHOLD,
    onSwipe: (dir) => onSwipe(p, dir),
    onStatus: (phase, dir, dist, duration) => onSwipeStatus(p, phase, dir, dist, duration),
  });
}

/** Copies an old favourites cookie into an empty list once, then deletes the cookie. */
function adoptFavouritesCookie(key: string): void {
  if (getLocal(key) !== "") return;
  const old = getCookie(key);
  if (old === "") return;
  if (salvarLocal(key, withoutDuplicates(old))) deleteCookie(key);
}

/** A list stored with repeated entries (an older import) is kept with each entry once. */
function tidyFavourites(key: string): void {
  const list = getLocal(key);
  const tidy = withoutDuplicates(list);
  if (tidy !== list) salvarLocal(key, tidy);
}

/** Runs the work now while the reader sees this window, else when the window is shown again. */
function whenShown(work: () => void): void {
  if (document.visibilityState !== "hidden") return work();
  document.addEventListener("visibilitychange", function shown() {
    if (document.visibilityState === "hidden") return;
    document.removeEventListener("visibilitychange", shown);
    work();
  });
}

/**
 * Another window of the app may change the favourites or the reading position. The stars
 * follow the list without a reload; the position is this window's again once the reader
 * comes back to it, so the next start opens the chapter read last.
 */
function followOtherWindows(key: string, recorded: string): void {
  let pending = false;
  window.addEventListener("storage", (e) => {
    if (e.key !== key && e.key !== null) return;
    keepRecentTaps(key);
    if (pending) return;
    pending = true;
    whenShown(() => {
      pending = false;
      followFavourites();
    });
  });
  if (!recorded) return;
  document.addEventListener("visibilitychange", () => {
    if (document.visibilityState !== "visible" || getLocal("cap") !== "") return;
    if (getLocal("lendoAqui") !== recorded) storePosition(recorded);
  });
}

export function runChapterScript(): void {
  const p = page();
  const key = String(g.ft);
  installGlobals({
    listarTotalFavoritos,
    linkToFavoritos,
    hideShow,
    alinharTelaCheia,
    swipeStart,
    swipeEnd,
    swipeMove,
    addMultipleListeners,
    isNumeric,
    divAcoes,
    favRandom,
    hideTri,
  });

  if (getLocal("zoom") === "true") callGlobal("acaoZoom");
  if (getLocal("livroAtual") === "") storePosition(labelName(String(g.dlivro?.[p.fl] ?? "")), "livroAtual");
  verseNumberMenu(g.ttv);
  trilingualAtLoad();
  if (g.listFav) document.getElementById("favList")?.insertAdjacentHTML("beforeend", String(g.listFav));
  adoptFavouritesCookie(key);
  tidyFavourites(key);

  whenReady(() => {
    bindChapterSwipe(p);
    callGlobal("listarTotalFavoritos");
  });

  // a page sent away here is about to be replaced: the chapter step and the landing wait for its successor
  const replaced = bookStep();
  const recorded = !replaced && getLocal("cap") === "";
  // a page that a favourite jump leaves keeps the jump's chapter as the position, so a close
  // before that chapter opens reopens it, not this page
  const early = recorded ? takeFavouriteJump(p) : null;
  const here = jumpLeaves(p, early) ? `${early[0]},${early[1]},${p.fq}` : `${p.fl},${p.fc},${p.fq}`;
  if (recorded) storePosition(here);
  const kept = getLocal("lendoAqui").split(",");
  const stepDue = !replaced && getLocal("cap") === "ok";
  const target = stepDue ? chapterStepTarget(kept, p, g.quantCap ?? []) : null;
  // an address with a verse lands on it once the page is shown, and again once the bars above it are
  const land = () => {
    const verse = verseOfHash(window.location.hash, g.ttv);
    if (verse) bringVerseIntoView(verse);
    return verse !== null;
  };
  if (!land()) topAsAsked();
  window.addEventListener("hashchange", land);
  if (!replaced)
    whenReady(() => {
      land();
      setTimeout(() => chapterStep(p, target) || land() || placeBack(), 100);
    });
  // a page that the chapter step sends on leaves the jump to the page it sends the frame to
  const jump = recorded ? early : replaced || (stepDue && stepLeaves(target)) ? null : takeFavouriteJump(p);
  if (jump) whenReady(() => setTimeout(() => favouriteLanding(p, jump), 1024));
  if (getLocal("lendoAqui") === "") storePosition(DEFAULT_POSITION);

  const readCell = document.getElementById("divCapsLidos");
  if (readCell) readCell.onclick = () => marcarLidos(p.fl, p.fc);
  const playedCell = document.getElementById("divAudsTocados");
  if (playedCell) playedCell.onclick = () => marcarTocados(p.fl, p.fc, true);
  listarLidos(p.fl, p.fq, p.fc);
  if (g.aud === true) listarTocados(p.fl, p.fq, p.fc);
  writeHere(
    `<div id="botMarcarLido" class="dicas" style="display:none" onclick="marcarLidos(${p.fl},${p.fc})">${escapeHtml(String(g.marcarComoLido ?? ""))}</div>`,
    () => document.getElementById("searchText") ?? document.body,
  );
  installGlobals({ xModAtivo: getLocal("modAtivo") });
  whenReady(() => {
    fullScreenReady();
    const [book, chapter] = target ?? [p.fl, p.fc];
    setArrowsAndLabel(p, chapterAddress(book, chapter));
  });
  bindFullScreenTouch();
  if (getLocal("cNoturno") === "ok") callGlobal("fNoturno", false);
  setTimeout(() => showBookFooter(true), 2000);
  watchNetwork();
  followOtherWindows(key, recorded && insideBookPage() ? here : "");
}

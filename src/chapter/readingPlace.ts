// Chapter page start-up: the reading position, the return to it after a start of the app, the
// landing of a favourite jump, the verse-number menu and the book page's arrows and label.
import { g } from "../core/globals.js";
import { getLocal, holdForRun, keepForRun, salvarLocal, storedLocal } from "../core/store.js";
import { fRandom } from "../core/util.js";
import { corBotao3, corBotao4 } from "../core/grid.js";
import { byId, conceal, parentDoc, reveal, setText, startDoc } from "./docs.js";
import { bookPageAddress, chapterAddress } from "./names.js";
import { labelName } from "../core/books.js";
import { fitFramesAbove } from "../core/frames.js";
import { bringToTop, topWindow } from "../core/inView.js";
import { avisarNaoGuardado, avisarNaoGuardadoUmaVez } from "../core/notSaved.js";

export interface Page {
  fl: number;
  fc: number;
  fq: number;
}

/** Chapter counts by book number, index 0 unused (the book table's `quantCap`). */
export type Counts = ArrayLike<unknown>;

export const DEFAULT_POSITION = "1,1,50";

/** A whole number written in plain digits, else NaN. */
function whole(text: unknown): number {
  const t = String(text ?? "").trim();
  return /^\d{1,4}$/.test(t) ? Number(t) : NaN;
}

export function bookExists(book: number, counts: Counts): boolean {
  return Number.isInteger(book) && book >= 1 && book <= 66 && Number(counts[book]) >= 1;
}

export function chapterExists(book: number, chapter: number, counts: Counts): boolean {
  return bookExists(book, counts) && Number.isInteger(chapter) && chapter >= 1 && chapter <= Number(counts[book]);
}

/** The book a stored position leads the book step to: its own when it exists, else Genesis. */
export function bookStepTarget(position: string, counts: Counts): number {
  const book = whole(position.split(",")[0]);
  return bookExists(book, counts) ? book : 1;
}

/**
 * The chapter the chapter step sends the frame to: the stored chapter when it is a chapter of
 * this page's book; null when the position names another book or no existing chapter, and the
 * page then stays where it is (the book's first chapter, where the step runs).
 */
export function chapterStepTarget(fields: string[], p: Page, counts: Counts): [number, number] | null {
  const book = whole(fields[0]);
  const chapter = whole(fields[1]);
  return book === p.fl && chapterExists(book, chapter, counts) ? [book, chapter] : null;
}

/**
 * A favourite jump as it can be carried out: the favourite itself when its chapter exists,
 * its book's first chapter when only the book exists, else Genesis 1; a verse that is no whole
 * number from 1 reads as verse 1.
 */
export function favouriteTarget(book: unknown, chapter: unknown, verse: unknown, counts: Counts): [number, number, number] {
  const b = whole(book);
  const c = whole(chapter);
  const v = whole(verse) >= 1 ? whole(verse) : 1;
  if (chapterExists(b, c, counts)) return [b, c, v];
  if (bookExists(b, counts)) return [b, 1, 1];
  return [1, 1, 1];
}

function displayName(book: number): string {
  return labelName(String(g.dlivro?.[book] ?? ""));
}

/** A chapter page shown inside its book page; a page opened on its own leads no other window. */
export function insideBookPage(): boolean {
  try {
    return window.parent !== window && !!window.parent.document;
  } catch {
    return false;
  }
}

/** The start page's book label of the open module, set and shown; the book select hidden. */
function setStartLabel(text: string, hideSelect: boolean): void {
  const start = startDoc();
  const label = byId(start, "abl" + getLocal("modAtivo"));
  if (label) {
    label.textContent = text;
    reveal(label);
  }
  if (hideSelect) {
    const select = byId(start, "livrosd_0");
    if (select) select.style.display = "none";
  }
}

export function setChapterLabels(chapter: number): void {
  const book = parentDoc();
  setText(book, "zCap", String(chapter));
  setText(book, "zCap2", String(chapter));
}

/**
 * Stores the reading position (or the book's name, `livroAtual`); a store that refuses it is told
 * once per start, and this run goes on from the place shown (a return to the reader comes back to it).
 */
export function storePosition(position: string, key = "lendoAqui"): void {
  if (salvarLocal(key, position)) return;
  avisarNaoGuardadoUmaVez("naoGuardadoLugar");
  if (key === "lendoAqui") bookNameOfStoredPosition(position);
  holdForRun(key, position);
}

const bookOf = (position: string) => Number(position.split(",")[0]);

/**
 * A step to another book stores the book's name on the start page before its chapter stores the
 * position: where the position is refused, the name goes back to the book of the stored one, so a
 * new start does not show the other book's name.
 */
function bookNameOfStoredPosition(refused: string): void {
  const book = bookOf(storedLocal("lendoAqui"));
  if (book === bookOf(refused)) return;
  const name = labelName(String(g.dlivro?.[book] ?? ""));
  const shown = getLocal("livroAtual");
  // the store's name follows the store's position; this run keeps the name of the book shown
  if (name !== "" && labelName(storedLocal("livroAtual")) !== name && salvarLocal("livroAtual", name)) holdForRun("livroAtual", shown);
}

function recordPosition(p: Page): void {
  storePosition(`${p.fl},${p.fc},${p.fq}`);
}

/**
 * The book step: after a start of the app the first chapter page sends its book page to the
 * stored book, or reloads itself when no position is stored. Returns whether this page is
 * about to be replaced.
 */
export function bookStep(): boolean {
  if (getLocal("load") !== "ok") return false;
  const position = getLocal("lendoAqui");
  let replaced = false;
  if (insideBookPage()) {
    if (position !== "") {
      const book = bookStepTarget(position, g.quantCap ?? []);
      window.parent.location.href = bookPageAddress(book);
      setStartLabel(labelName(getLocal("livroAtual")), true);
    } else window.location.href = "?";
    replaced = true;
  }
  keepForRun("load", "");
  return replaced;
}

/**
 * The chapter step, 100 ms after ready: once per start the frame goes to the stored chapter; a
 * page that is that chapter already (under its own address), or finds none to go to in its
 * book, stays and records itself. A page that stays shows the book page's frame and bars; one
 * that sends the frame on leaves them to the page it sends it to, so no chapter flashes by.
 */
export function chapterStep(p: Page, target: [number, number] | null): boolean {
  let leaving = false;
  if (getLocal("cap") === "ok") {
    keepForRun("cap", "");
    setStartLabel(displayName(p.fl), true);
    const [book, chapter] = target ?? [p.fl, p.fc];
    leaving = stepLeaves(target);
    if (leaving) window.location.href = chapterAddress(book, chapter);
    else recordPosition(p);
    setChapterLabels(chapter);
    corBotao3("uc2", chapter, 1, Number(g.quantCap?.[book]) || p.fq);
    corBotao4("botd_0", book, 1, 66);
  }
  if (leaving) return true;
  const book = parentDoc();
  reveal(byId(book, "fr_" + p.fl));
  reveal(byId(book, "capUp"));
  reveal(byId(book, "capDown"));
  return false;
}

/** Whether the chapter step sends the frame on to the target: it is another chapter than this page (under its own address). */
export function stepLeaves(target: [number, number] | null): boolean {
  if (!target || !insideBookPage()) return false;
  const address = chapterAddress(target[0], target[1]);
  return !window.location.href.split("#")[0].endsWith("/" + address);
}

/** The verse that a "#V" address names, when the chapter has it. */
export function verseOfHash(hash: string, ttv: unknown): number | null {
  const m = /^#V([1-9][0-9]{0,3})$/.exec(hash);
  const v = m ? Number(m[1]) : NaN;
  return v <= Number(ttv) ? v : null;
}

/**
 * Puts the verse at the top of the reader's screen. Frames grow to their pages, so only the
 * start page scrolls: the frames above are fitted first, so the start page is tall enough to
 * reach the verse, and whatever the frames themselves were scrolled to is undone.
 */
export function bringVerseIntoView(verse: number): void {
  const el = document.getElementById("vs" + verse) ?? document.getElementsByName("V" + verse)[0];
  // a page in a hidden frame has no place on screen yet: it lands once its frame is shown
  if (!el || window.innerWidth === 0) return;
  fitFramesAbove();
  const start = topWindow();
  for (let w: Window = window; w !== start; w = w.parent) w.scrollTo(0, 0);
  bringToTop(el);
}

/**
 * The page before asked the start page to go to its top (a chapter arrow or swipe): it goes
 * there as this page shows, rather than up to 512 ms later over whatever the frame shows then.
 */
export function topAsAsked(): void {
  if (getLocal("irTopo") === "" || !insideBookPage() || window.parent.parent === window.parent) return;
  fitFramesAbove();
  topWindow().scrollTo(0, 0);
  keepForRun("irTopo", "");
}

/** The favourite landing, 1024 ms after ready: the book page's frame of the favourite's book goes to the verse. */
export function favouriteLanding(p: Page, jump: [number, number, number]): void {
  const [book, chapter, verse] = jump;
  const menu = document.getElementById("favTotal");
  // the landing acts in the favourite's own book page; elsewhere it is dropped
  const frame = insideBookPage() ? (byId(parentDoc(), "fr_" + book) as HTMLIFrameElement | null) : null;
  if (!frame) {
    if (menu) menu.style.display = "none";
    return;
  }
  corBotao3("uc2", chapter, 1, 150);
  corBotao4("botd_0", book, 1, 66);
  frame.src = chapterAddress(book, chapter) + "#V" + verse;
  if (menu) menu.style.display = "none";
  // the frame showed this chapter already: only the view moves, and nothing else brings the verse back
  if (frame === window.frameElement && book === p.fl && chapter === p.fc) bringVerseIntoView(verse);
  setChapterLabels(chapter);
  setStartLabel(displayName(p.fl), false);
}

/**
 * Takes the stored favourite jump. The page of the jump's chapter ends it at once, and so does a
 * page of another book, where it cannot land; a page of its book that the landing leaves keeps
 * it until the jump's chapter opens, so a close in between still ends on the verse.
 */
export function takeFavouriteJump(p: Page): [number, number, number] | null {
  const stored = getLocal("linkTo");
  if (stored === "") return null;
  const [book, chapter, verse] = stored.split(",");
  const jump = favouriteTarget(book, chapter, verse, g.quantCap ?? []);
  if (!jumpLeaves(p, jump)) keepForRun("linkTo", "");
  return jump;
}

/** Whether the landing sends this page's frame on to another chapter of its book. */
export function jumpLeaves(p: Page, jump: [number, number, number] | null): jump is [number, number, number] {
  return !!jump && jump[0] === p.fl && jump[1] !== p.fc && insideBookPage();
}

/** The four chapter arrows of the book page point at the address; the start page's label shows this book. */
export function setArrowsAndLabel(p: Page, address: string): void {
  const book = parentDoc();
  for (const id of ["r_cap", "r_cap2", "l_cap", "l_cap2"]) byId(book, id)?.setAttribute("href", address);
  setStartLabel(displayName(p.fl), false);
}

// ---- trilingual editions ------------------------------------------------------------------

/** With the trilingual flag on: the second and third of every four paragraphs stay hidden until shown. */
export function trilingualAtLoad(): void {
  if (g.tri !== true) return;
  if (getLocal("triLingual") === "") keepForRun("triLingual", "no");
  const off = getLocal("triLingual") === "no";
  colourTriCells(!off);
  if (!off) return;
  secondLanguages().forEach((para) => (para.style.display = "none"));
}

/** The second and third of every four paragraphs of the text, counted from the first. */
function secondLanguages(): HTMLElement[] {
  return Array.from(document.querySelectorAll<HTMLElement>("#searchText p")).filter((_, i) => i % 4 === 1 || i % 4 === 2);
}

/** The trilingual toggle: shows the other two languages on a grey ground, or hides them again. */
export function hideTri(): void {
  const showing = getLocal("triLingual") === "no";
  // a toggle the store refuses leaves the page as it is, and the reader is told
  if (!salvarLocal("triLingual", showing ? "yes" : "no")) return avisarNaoGuardado(null, "naoGuardadoInterruptor");
  for (const para of secondLanguages()) {
    para.style.display = showing ? "" : "none";
    if (showing) para.style.background = "#eee";
  }
  colourTriCells(showing);
}

/** The toggle's cells: green while the other languages show, red while they are hidden. */
function colourTriCells(showing: boolean): void {
  for (const cell of Array.from(document.querySelectorAll<HTMLElement>(".botTri"))) cell.style.color = showing ? "#2E8B57" : "#8B0000";
}

// ---- verse-number menu ---------------------------------------------------------------------

const NUMBER_LOOK = "display:inline-block;text-align:center;padding:4px 0;margin:2px;border-radius:4px;";

/** One link per verse to its anchor, "lv" cells up to 99 and wider "lv2" cells from 100. */
export function verseMenuMarkup(ttv: number): string {
  let txt = "";
  for (let i = 1; i <= ttv; i++) {
    const id = i < 100 ? "lv" : "lv2";
    txt += `<a id="${id}" href="#V${i}" data-v="${i}" style="${NUMBER_LOOK}width:${i < 100 ? 40 : 55}px">${i}</a> `;
  }
  return txt;
}

/** Fills `#mverso`; a tapped number closes the menu, the page follows its anchor and the number stays marked. */
export function verseNumberMenu(ttv: unknown): void {
  const menu = document.getElementById("mverso");
  if (!menu) return;
  const n = Math.floor(Number(ttv));
  menu.innerHTML = verseMenuMarkup(Number.isFinite(n) && n > 0 ? n : 0);
  menu.addEventListener("click", (e) => {
    const link = (e.target as Element | null)?.closest?.("a[data-v]") as HTMLElement | null;
    if (!link) return;
    menu.style.display = "none";
    for (const a of Array.from(menu.querySelectorAll<HTMLElement>("a[data-v]"))) Object.assign(a.style, { color: "#000", backgroundColor: "#fff" });
    Object.assign(link.style, { color: "#fff", backgroundColor: "purple" });
  });
}

// ---- network status, helpers nothing calls ------------------------------------------------

/** In immersive mode the chapter page keeps the start page's network status. */
export function watchNetwork(): void {
  if (getLocal("imersivo") !== "true") return;
  const write = (text: string) => setText(startDoc(), "networkStatus", text);
  window.addEventListener("offline", () => write("📴 Offline"));
  window.addEventListener("online", () => write("📶 Online"));
}

export function isNumeric(text: unknown): boolean {
  return /^[0-9]+$/.test(String(text));
}

export function divAcoes(box: string, panel: string): void {
  if (g.fd) conceal(document.getElementById(String(g.fd)));
  g.fd = panel;
  g.showHide?.("#" + CSS.escape(panel));
  const el = document.getElementById(box);
  if (el) el.style.fontSize = "100%";
}

export function favRandom(): string {
  const pair = () => fRandom(5, 13).toString(16) + "6";
  return "#" + pair() + pair() + pair();
}

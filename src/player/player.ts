// The narration player built into a chapter page's host `bap1`: play and pause, stop, speeds,
// random and play-once modes, progress, help, download and app recommendation cells.
import $ from "jquery";
import { g } from "../globals.js";
import { getCookie, getLocal, salvarLocal, writeCookie } from "../store.js";
import { isNight } from "../night.js";
import { fRandom, getVar } from "../util.js";
import { showHide } from "../dom.js";
import { byClass, startDoc, writeHere } from "../chapter/docs.js";
import { chapterAddress } from "../chapter/names.js";
import { pageSettings } from "../chapter/pageSettings.js";
import { whenReady } from "../chapter/ready.js";
import { listarTocados, marcarTocados } from "../chapter/readMarks.js";
import {
  appRecommendation, audioAddress, chapterEnd, clockText, continueQuery, countStart, nextSpeed, rateWindowEnd, secToStr, seekPosition,
  speedStatus,
} from "./logic.js";
import { downloadPageStep, listarBaixados, startBatch } from "./download.js";
import { variant } from "./variant.js";
import { device } from "../dom.js";
import { dialogInView, seenBand, topInBand } from "../inView.js";

/** The player's own book, chapter, count and audio set, set at the build. */
export const built = { set: "", book: 0, chapter: 0, count: 0, starts: 0, host: "bap1", inPlace: false };

const el = (id: string) => document.getElementById(id);
const stream = () => el("stream") as HTMLAudioElement | null;

/** True once `playAudio` has built the player on this page. */
export function playerBuilt(): boolean {
  return stream() !== null;
}

function show(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.style.display = on ? "block" : "none";
}

function showCell(id: string, on: boolean): void {
  const e = el(id);
  if (e) e.style.display = on ? (e.tagName === "TABLE" ? "table" : e.tagName === "TD" ? "table-cell" : "block") : "none";
}

function picture(id: string, src: string): void {
  const e = el(id) as HTMLImageElement | null;
  if (e) e.src = src;
}

function startPicture(src: string): void {
  if (variant.old) return;
  const p = startDoc()?.getElementById("botPlay") as HTMLImageElement | null;
  if (p) p.src = src;
}

function floatingPlay(on: boolean): void {
  if (variant.old) return;
  for (const e of byClass(startDoc(), "imagePlay")) e.style.display = on ? "block" : "none";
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

/** A local copy that does not answer within this long counts as absent. */
const TEST_LIMIT = 10_000;

/** The page's last local-copy test: the address tested and its answer. */
let lastTest: { url: string; answer: Promise<boolean> } | undefined;

function headOk(url: string): Promise<boolean> {
  const stop = new AbortController();
  const timer = setTimeout(() => stop.abort(), TEST_LIMIT);
  return fetch(url, { method: "HEAD", signal: stop.signal, cache: "no-store" })
    .then((r) => r.ok)
    .catch(() => false)
    .finally(() => clearTimeout(timer));
}

/**
 * Tests a local file address; the answer is stored in `xOffline` only while it is still the page's
 * last test, so a late answer never stands for another chapter or a later test.
 */
export function existeArquivo(fileURL: string): Promise<boolean> {
  const url = String(fileURL);
  const answer = headOk(url);
  const test = { url, answer };
  lastTest = test;
  void answer.then((found) => {
    if (lastTest === test) salvarLocal("xOffline", found ? "yes" : "no");
  });
  return answer;
}

/** Whether the chapter's local copy exists, by the page's last test of its address (made now when there is none). */
export function chapterIsLocal(): Promise<boolean> {
  const url = String(g.xAudio1);
  return lastTest && lastTest.url === url ? lastTest.answer : existeArquivo(url);
}

export function downPicture(): void {
  void chapterIsLocal().then((found) => picture("imgDown", found ? "../img/down-grey.png" : "../img/down.png"));
}

function address(chapter: number) {
  return audioAddress(String(g.pastaAudio?.[0] ?? ""), String(g.pastaAudio?.[1] ?? ""), built.set, built.book, chapter);
}

/** Recomputes the current chapter's addresses into the page state. */
function setAddresses(): void {
  const a = address(built.chapter);
  g.xAudio1 = a.local;
  g.xAudio2 = a.remote;
  if (variant.old) g.xAudio3 = a.dir + "/" + a.sub;
  else {
    g.xAudio3 = a.dir;
    g.xAudio4 = a.sub;
  }
}

/** Local copy when this chapter's test found it, else the audio host ("" without one). */
async function playbackAddress(): Promise<string> {
  return (await chapterIsLocal()) ? String(g.xAudio1) : String(g.xAudio2);
}

function setSource(src: string): void {
  const s = stream();
  if (!s) return;
  s.src = src;
  if (src === "") s.removeAttribute("src");
}

const rate = () => Number(getLocal("velocidadeAudio")) || 1;

function start(s: HTMLAudioElement): void {
  if (!s.getAttribute("src")) return;
  void s.play()?.catch(() => undefined);
}

function sendOtherModuleHome(): void {
  const frame = startDoc()?.getElementById("frame_" + getLocal("modPlay")) as HTMLIFrameElement | null;
  if (frame) frame.src = "home/home.html?play=1";
}

function helpToggle(): void {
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

function stopPictures(): void {
  picture("botaoPlay", "../img/audio-play.png");
  startPicture("./img/play.png");
}

let connectionTimer: ReturnType<typeof setTimeout> | undefined;

/** One pending check at a time: a new play tap replaces the earlier one. */
function connectionCheck(): void {
  clearTimeout(connectionTimer);
  connectionTimer = setTimeout(async () => {
    const s = stream();
    if (!s || s.currentTime !== 0 || (await chapterIsLocal()) || s.currentTime !== 0) return;
    playEfeitos("erro");
    warning('<span style="color:#8B0000">' + String(g.problemasConexao ?? "") + "</span>" + (variant.old ? "" : helpLink()));
    bindHelpLink("avisoAudio");
    stopPictures();
    if (variant.old) showCell("controles", false);
  }, variant.old ? 15000 : 8000);
}

function markup(set: string): string {
  const cell = (id: string, img: string, imgId = "", click = "") =>
    `<td${id ? ` id="${id}"` : ""}${click ? ` onclick="${click}"` : ""}>${id === "audioControl" ? streamMarkup() : ""}<img class="imgList"${imgId ? ` id="${imgId}"` : ""} src="${img}"></td>`;
  const random = getLocal("playRandom") === "ok" ? "audio-random" : "audio-random-grey";
  const once = getLocal("playUmaVez") === "ok" ? "audio-repeat" : "audio-repeat-grey";
  const title = String(set).replace(/[&<>"]/g, (c) => `&#${c.charCodeAt(0)};`);
  return (
    `<table id="audioPlayer" class="audioPlayer" cellspacing="6" title="${title}"><tr>` +
    cell("audioControl", "../img/audio-play.png", "botaoPlay") +
    cell("audioStop", "../img/audio-stop.png") +
    cell("audioVelocidade", "../img/velocidade-1.png", "imgVelocidade") +
    cell("", `../img/${random}.png`, "imgRandom", "playRandom()") +
    cell("", `../img/${once}.png`, "imgUmaVez", "playUmaVez()") +
    cell("audioDown", "../img/down.png", "imgDown") +
    cell("audioAjuda", "../img/ajuda.png") +
    cell("audioShare", "../img/share3.png") +
    `</tr></table>` +
    `<table id="controles" class="audioPlayer" cellspacing="6" style="display:none"><tr>` +
    `<td style="width:70%"><progress id="barra_progresso" class="barra_progresso" value="0" max="100"></progress></td>` +
    `<td id="tempoAudio" class="tempoAudio"><span id="tempo_atual">00:00</span> / <span id="tempo_total">00:00</span></td>` +
    `</tr></table>` +
    `<div id="ajuda" class="help" style="display:none"></div>` +
    // one fixed stack, so that a warning and a status line shown together do not cover each other
    `<div class="avisos"><div id="avisoAudio" class="aviso"></div>` +
    `<div id="avisoStatus" class="divStatus"${variant.old ? ' style="color:#333"' : ""}></div></div>`
  );
}

function streamMarkup(): string {
  return '<audio id="stream" preload="auto"><source src="" type="audio/mpeg">Your browser does not support the audio element.</audio>';
}

function timeTexts(s: HTMLAudioElement): void {
  if (Number.isFinite(s.currentTime)) el("tempo_atual")!.textContent = secToStr(s.currentTime);
  if (Number.isFinite(s.duration)) el("tempo_total")!.innerHTML = secToStr(s.duration) + "<br>Cap " + built.chapter;
}

function stopAt0(s: HTMLAudioElement): void {
  s.pause();
  s.currentTime = 0;
  stopPictures();
  showCell("controles", false);
  warning("");
  g.playing = false;
  salvarLocal("tocando", "");
}

/** Set when the end of the current narration has been acted on; a new start clears it. */
let endDone = false;

function atEnd(s: HTMLAudioElement): boolean {
  return s.duration > 10 && (s.ended || s.currentTime >= s.duration);
}

function onPosition(s: HTMLAudioElement): void {
  // a late event of a player replaced in place speaks for nothing now
  if (s !== stream()) return;
  if (s.currentTime < 10 && (!variant.old || built.inPlace)) g.loadTocar = true;
  if (atEnd(s)) {
    if (endDone) return;
    endDone = true;
    marcarTocados(g.fl, g.fc, false);
    const end = chapterEnd(
      { chapter: built.chapter, count: built.count, armed: g.loadTocar === true, random: g.vPlayRandom === true, once: g.vUmaVez === true },
      fRandom,
    );
    built.chapter = end.chapter;
    g.loadTocar = end.armed;
    if (end.action === "stopOnce") {
      status(String(g.fimAudio ?? ""));
      stopAt0(s);
    } else if (end.action === "endOfBook") {
      status(String(g.fimLivro ?? ""));
      stopAt0(s);
    } else if (built.inPlace) {
      // the next chapter's player starts from idle, so its play cell plays rather than pauses
      if (!el("bap" + built.chapter)) {
        stopAt0(s);
        return;
      }
      s.pause();
      playAudio(built.set, built.book, built.chapter, built.count, true);
      g.playing = false;
      el("audioControl")?.click();
    } else {
      location.href = chapterAddress(built.book, built.chapter) + continueQuery(built.chapter, built.count);
    }
    return;
  }
  timeTexts(s);
  const bar = el("barra_progresso") as HTMLProgressElement | null;
  if (bar && Number.isFinite(s.duration)) {
    bar.max = s.duration;
    bar.value = s.currentTime;
  }
  if (built.starts < 4) warning("");
}

/** Counts taps, so that a source chosen after a tap's local-copy test is dropped when another tap came first. */
let tapCount = 0;

function playTap(): void {
  const s = stream();
  if (!s) return;
  const tap = ++tapCount;
  floatingPlay(true);
  g.permiteDown = false;
  showCell("controles", true);
  showCell("tempoAudio", true);
  show("avisoStatus", false);
  show("avisoAudio", false);
  const mod = getLocal("modAtivo");
  if (getLocal("modPlay") !== mod) {
    sendOtherModuleHome();
    salvarLocal("modPlay", mod);
  }
  connectionCheck();
  setAddresses();
  const local = existeArquivo(String(g.xAudio1));
  listarTocados(g.fl, g.fq, g.fc);
  g.playing = !g.playing;
  const c = countStart(getCookie("timePlay"), getCookie("timeAcessos"), g.playing === true, s.currentTime, limit());
  const end = rateWindowEnd(c.opens, Number(getLocal("fimJanela")), Date.now());
  const until = new Date(end);
  if (c.opens) {
    salvarLocal("fimJanela", String(end));
    writeCookie("timePlay", clockText(new Date()), until);
    writeCookie("timeAcessos", "0", until);
  }
  showCell("tempoAudio", true);
  if (c.writesCount) writeCookie("timeAcessos", String(c.count), until);
  else warning("");
  built.starts = c.count;
  if (c.refused) {
    showCell("controles", false);
    warning("<b>OverLoad!</b> " + String(g.avisoLim ?? ""));
    // nothing plays, so nothing is shown as playing
    g.playing = false;
  }
  salvarLocal("tocando", g.playing ? mod : "");
  startPicture(g.playing ? "./img/pause.png" : "./img/play.png");
  picture("botaoPlay", g.playing ? "../img/audio-pause.png" : "../img/audio-play.png");
  s.playbackRate = rate();
  if (!g.playing) {
    s.pause();
    return;
  }
  if (!c.setsSource) {
    start(s);
    return;
  }
  showCell("controles", true);
  // the source follows this chapter's own test, made at this tap
  void local.then((found) => {
    if (tap !== tapCount || g.playing !== true) return;
    setSource(found ? String(g.xAudio1) : String(g.xAudio2));
    s.playbackRate = rate();
    start(s);
  });
}

const limit = () => Number(g.limiteAudios) || 10;

function stopTap(): void {
  const s = stream();
  if (!s) return;
  floatingPlay(false);
  salvarLocal("tocando", "");
  if (getLocal("modPlay") !== getLocal("modAtivo")) {
    sendOtherModuleHome();
    salvarLocal("modPlay", "");
  }
  tapCount += 1;
  s.pause();
  s.currentTime = 0;
  stopPictures();
  for (const id of ["controles", "avisoAudio", "avisoStatus", "tempoAudio"]) showCell(id, false);
  built.starts += 1;
  g.playing = false;
  g.permiteDown = true;
}

function speedTap(): void {
  const speed = nextSpeed(getLocal("velocidadeAudio"));
  salvarLocal("velocidadeAudio", speed);
  const s = stream();
  if (s) s.playbackRate = Number(speed);
  picture("imgVelocidade", "../img/velocidade-" + speed + ".png");
  status(speedStatus(String(g.veloAudio ?? ""), speed));
}

/** Flips a play mode: its flag, picture, stored value and status line. */
function toggleMode(flag: string, cell: string, picture_: string, key: string, oldStatus: string, on: string, off: string): void {
  warning("");
  g[flag] = !g[flag];
  picture(cell, g[flag] ? `../img/${picture_}.png` : `../img/${picture_}-grey.png`);
  salvarLocal(key, g[flag] ? "ok" : "no");
  status(variant.old ? oldStatus : g[flag] ? on : off);
}

export function playRandom(): void {
  toggleMode("vPlayRandom", "imgRandom", "audio-random", "playRandom", "Ativar / Desativar Modo Aleatório",
    "Reprodução em modo aleatório ativado.", "Reprodução em modo aleatório desativado.");
}

export function playUmaVez(): void {
  toggleMode("vUmaVez", "imgUmaVez", "audio-repeat", "playUmaVez", "Ativar / Desativar Tocar Uma Vez",
    "Tocar o áudio uma vez e parar ativado.", "Tocar o áudio uma vez e parar desativado.");
}

/** Writes the app recommendation and raises the share hand-off. */
export function shareApp(msg: string): void {
  const host = pageSettings().linkShortener.replace(/\/+$/, "");
  const text = appRecommendation({
    nApp: String(g.nApp ?? ""),
    msg: String(msg ?? ""),
    baixar: String(g.baixar ?? ""),
    link: host + "/" + (variant.old ? String(g.lApp ?? "") : getLocal("shareUrl")),
    slogan: String(g.shareSlogan ?? ""),
  });
  if (variant.old) {
    // straight to the share sheet, with the subject
    void Promise.resolve(device()?.share(text, String(g.subj ?? ""))).catch(() => undefined);
    return;
  }
  salvarLocal("contShare", text);
  salvarLocal("chaveShare", "1");
}

function ask(text: string): Promise<boolean> {
  const Swal = g.Swal;
  if (!Swal) return Promise.resolve(g.confirm(text) === true);
  return Swal.fire({
    title: "Confirmação!",
    text,
    showCancelButton: true,
    reverseButtons: true,
    cancelButtonText: "Cancelar",
    confirmButtonText: "Ok",
    ...dialogInView(),
  }).then((r: { isConfirmed?: boolean }) => !!r.isConfirmed);
}

function shareTap(): void {
  void ask(String((variant.old ? g.textoCompartilharView : g.textoShare) ?? "")).then((ok) => {
    if (ok) shareApp(String(g.textoCompartilhar ?? ""));
  });
}

function downTap(): void {
  if (g.permiteDown !== true) {
    status('<span style="color:#8B0000">' + String(g.downNaoPermitido ?? "") + "</span>");
    return;
  }
  startBatch();
}

/** A tap on the progress bar goes to the same share of the narration as of the bar. */
function seek(e: MouseEvent): void {
  const s = stream();
  const bar = el("barra_progresso");
  if (!s || !bar || !Number.isFinite(s.duration)) return;
  const r = bar.getBoundingClientRect();
  s.currentTime = seekPosition(s.duration, e.clientX - r.left, r.width);
}

function nightStyle(): void {
  let css = "";
  if (isNight())
    css += "table.audioPlayer td, #searchText p { border: .05em solid #333; background: #222; color: #eee; }";
  if (!variant.old) css += "td { border-radius: " + (getLocal("borda") === "true" ? "8px" : "4px") + "; }";
  if (css !== "") writeHere("<style>" + css + "</style>");
}

function wholeNumber(v: unknown): number {
  return parseInt(String(Array.isArray(v) ? v[0] : v ?? ""), 10);
}

/** Builds the player into `bap1` for the chapter of a book with its audio set code. */
export function playAudio(idAudio: string, livro: number, capitulo: number, ttCap: number, inPlace = false): void {
  const hostId = variant.old && inPlace ? "bap" + capitulo : "bap1";
  const host = el(hostId);
  if (!host) return;
  const before = el(built.host);
  // a narration taken out of the page would go on playing unheard of
  (before?.querySelector("audio") as HTMLAudioElement | null)?.pause();
  endDone = false;
  if (before && before !== host) {
    before.innerHTML = "";
    before.style.display = "none";
  }
  const href = location.href;
  const continued = getVar("tocarAudio", href) !== undefined;
  Object.assign(built, {
    set: String(idAudio), book: Number(livro), chapter: Number(capitulo), count: Number(ttCap), starts: 0, host: hostId,
    inPlace: variant.old && inPlace === true,
  });
  g.totalCap = getVar("ttCap", href) ?? "";
  g.loadTocar = true;
  if (continued) {
    built.chapter = wholeNumber(getVar("cap", href));
    built.count = wholeNumber(getVar("ttCap", href));
    salvarLocal("irTopo", "1");
  }
  writeCookie("zCap", String(built.chapter), g.tresSegundos ?? new Date(Date.now() + 5000));
  salvarLocal("nLivro", String(built.book));
  salvarLocal("nCap", String(built.chapter));
  salvarLocal("nTotCap", String(built.count));
  setAddresses();
  existeArquivo(String(g.xAudio1));
  host.innerHTML = markup(built.set);
  nightStyle();
  host.style.display = "block";
  picture("imgVelocidade", "../img/velocidade-" + getLocal("velocidadeAudio") + ".png");
  whenReady(() => {
    downloadPageStep();
    listarTocados(g.fl, g.fq, g.fc);
  });
  setTimeout(downPicture, variant.old ? 500 : 512);
  const s = stream()!;
  el("barra_progresso")!.addEventListener("click", seek);
  s.addEventListener("canplay", () => timeTexts(s));
  s.addEventListener("timeupdate", () => onPosition(s));
  s.addEventListener("ended", () => onPosition(s));
  s.addEventListener("play", () => {
    endDone = false;
  });
  for (const id of ["avisoAudio", "avisoStatus"]) el(id)!.addEventListener("click", () => show(id, false));
  el("audioDown")!.addEventListener("click", downTap);
  el("audioAjuda")!.addEventListener("click", helpToggle);
  el("audioShare")!.addEventListener("click", shareTap);
  if (continued) {
    floatingPlay(true);
    g.permiteDown = false;
    connectionCheck();
    showCell("controles", true);
    showCell("tempoAudio", true);
    setTimeout(continuedStart, variant.old ? 2000 : 2048);
  }
  el("audioVelocidade")!.addEventListener("click", speedTap);
  el("audioStop")!.addEventListener("click", stopTap);
  if (getLocal("modPlay") === getLocal("modAtivo") && !continued) salvarLocal("tocando", "");
  el("audioControl")!.addEventListener("click", playTap);
  if (g.aud === true) for (let n = 1; n <= built.count; n++) listarBaixados(address(n).local, n, built.chapter);
}

function continuedStart(): void {
  const s = stream();
  if (!s) return;
  built.chapter = wholeNumber(getVar("cap", location.href));
  const tap = tapCount;
  setAddresses();
  setSource("");
  g.playing = true;
  picture("botaoPlay", "../img/audio-pause.png");
  startPicture("./img/pause.png");
  listarTocados(g.fl, g.fq, g.fc);
  // the source follows this chapter's own local-copy test
  void playbackAddress().then((src) => {
    if (tap !== tapCount || g.playing !== true) return;
    setSource(src);
    s.playbackRate = rate();
    start(s);
  });
}

/** One run of the player state timer; `run` counts from 1. */
export function playerTick(run: number): void {
  const s = stream();
  if (!s) return;
  // a stream asked to play and still loading is not idle
  if (getCookie("timePlay") === "" && s.currentTime === 0 && s.paused) {
    picture("botaoPlay", "../img/audio-play.png");
    g.playing = false;
    if (variant.old) {
      showCell("controles", false);
      showCell("tempoAudio", false);
    }
  }
  if (run <= 2) downPicture();
}

/** A tap on the start page's floating play picture. */
export function floatingTap(): void {
  const s = stream();
  if (!s) return;
  if (g.playing) {
    s.pause();
    g.playing = false;
    salvarLocal("tocando", "");
    startPicture("./img/play.png");
    picture("botaoPlay", "../img/audio-play.png");
  } else {
    start(s);
    g.playing = true;
    salvarLocal("tocando", getLocal("modAtivo"));
    startPicture("./img/pause.png");
    picture("botaoPlay", "../img/audio-pause.png");
  }
}

export { secToStr };

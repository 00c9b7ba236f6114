// The narration player built into a chapter page's host `bap1`: play and pause, stop, speeds,
// random and play-once modes, progress, help, download and app recommendation cells.
import { g } from "../core/globals.js";
import { getCookie, getLocal, handOff, keepForRun, salvarLocal, writeCookie } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { isNight } from "../appearance/night.js";
import { pictureNow } from "../appearance/nightPictures.js";
import { escapeHtml, fRandom, getVar } from "../core/util.js";
import { withoutTrailingSlashes } from "../core/scan.js";
import { device } from "../core/dom.js";
import { dialogInView } from "../core/inView.js";
import { byClass, startDoc, writeHere } from "../chapter/docs.js";
import { chapterAddress } from "../chapter/names.js";
import { pageSettings } from "../chapter/pageSettings.js";
import { whenReady } from "../chapter/ready.js";
import { listarTocados, marcarTocados } from "../chapter/readMarks.js";
import { appRecommendation, chapterEnd, continueQuery, nextSpeed, secToStr, seekPosition, speedStatus } from "./logic.js";
import { address, built, chapterIsLocal, countPlayStart, existeArquivo, playbackAddress, setAddresses } from "./state.js";
import { bindHelpLink, downPicture, el, helpLink, helpToggle, picture, playEfeitos, showCell, status, warning } from "./boxes.js";
import { downloadPageStep, listarBaixados, startBatch } from "./download.js";
import { variant } from "./variant.js";

const stream = () => el("stream") as HTMLAudioElement | null;

/** True once `playAudio` has built the player on this page. */
export function playerBuilt(): boolean {
  return stream() !== null;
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

function setSource(src: string): void {
  const s = stream();
  if (!s) return;
  s.src = src;
  if (src === "") s.removeAttribute("src");
}

const rate = () => Number(getLocal("velocidadeAudio")) || 1;

/**
 * Whether the narration was asked to play and nothing since stopped it: set by a start, cleared by
 * a pause, a stop or a start the view refuses; a stream that fails to load stays asked.
 */
let asked = false;

function start(s: HTMLAudioElement): void {
  if (!s.getAttribute("src")) return;
  asked = true;
  // a start the view refuses leaves the narration paused, and the pictures say so
  void s.play()?.catch(() => {
    if (s === stream() && s.paused) stoppedShort(s);
  });
}

/** Nothing plays, though no one paused it: the pictures offer to play and nothing refuses as if it played. */
function nothingPlays(): void {
  showPlaying(false);
  keepForRun("tocando", "");
}

/**
 * Stopped by anything but its end or a tap (the view, the system, a stream that failed): nothing
 * plays on, and only a stream that failed is still asked to play.
 */
function stoppedShort(s: HTMLAudioElement): void {
  if (s.error === null) asked = false;
  nothingPlays();
}

function pauseAsked(s: HTMLAudioElement): void {
  asked = false;
  s.pause();
}

function sendOtherModuleHome(): void {
  const frame = startDoc()?.getElementById("frame_" + getLocal("modPlay")) as HTMLIFrameElement | null;
  if (frame) frame.src = "home/home.html?play=1";
}

/** `playing` and the two play pictures together: a tap then does what the pictures show. */
function showPlaying(on: boolean): void {
  g.playing = on;
  picture("botaoPlay", on ? "../img/audio-pause.png" : "../img/audio-play.png");
  startPicture(on ? "./img/pause.png" : "./img/play.png");
}

/** `playing` and the pictures follow the narration's own events, whatever started or stopped it. */
function followStream(s: HTMLAudioElement): void {
  const follow = (on: () => boolean) => () => {
    // a late event of a player replaced in place speaks for nothing now
    if (s === stream()) showPlaying(on());
  };
  s.addEventListener("playing", () => {
    if (s !== stream()) return;
    showPlaying(true);
    soundCame(s);
  });
  // waiting for data while asked to play: a tap pauses it
  s.addEventListener("waiting", follow(() => !s.paused));
  s.addEventListener("ended", follow(() => false));
  s.addEventListener("pause", () => {
    if (s !== stream() || !s.paused) return;
    if (s.ended) showPlaying(false);
    else stoppedShort(s);
  });
  // the empty source set before a new one is no failure of the narration
  s.addEventListener("error", () => {
    if (s === stream() && (s.getAttribute("src") ?? "") !== "") nothingPlays();
  });
}

let connectionTimer: ReturnType<typeof setTimeout> | undefined;
/** The connection check found the narration asked to play and not moving: a play tap loads it again. */
let stuck = false;
/** The position the pending check started from: any other position means the narration moved. */
let checkedFrom = 0;

/**
 * One pending check at a time: 8000 ms (15000 in the older file) after a start, or after the
 * position last moved, a narration asked to play that has not moved on from `from` is streaming
 * nothing (a stream loaded again stands before it until it gets there).
 */
function connectionCheck(from = 0): void {
  clearTimeout(connectionTimer);
  checkedFrom = from;
  connectionTimer = setTimeout(async () => {
    const s = stream();
    const still = () => !!s && s === stream() && asked && !s.ended && s.currentTime - from < 0.5;
    if (!still() || (await chapterIsLocal()) || !still()) return;
    stuck = true;
    playEfeitos("erro");
    warning('<span class="semConexao" style="color:#8B0000">' + String(g.problemasConexao ?? "") + "</span>" + (variant.old ? "" : helpLink()));
    bindHelpLink("avisoAudio");
    // nothing plays: the pictures, and so the next tap, offer to play
    showPlaying(false);
    if (variant.old) showCell("controles", false);
  }, checkDelay());
}

/** The connection check's wait; a test sets a shorter one on the chapter page's window (`sorvaneConnectionCheck`, ms). */
function checkDelay(): number {
  const set = Number(g.sorvaneConnectionCheck);
  return set > 0 ? set : variant.old ? 15000 : 8000;
}

/** The sound plays: the connection warning goes, and a new wait begins from here. */
function soundCame(s: HTMLAudioElement): void {
  // a narration that starts and waits again where it stands, or a load on its way to its place, has not moved
  if (s.currentTime === checkedFrom || resume) return;
  stuck = false;
  if (el("avisoAudio")?.querySelector(".semConexao")) warning("");
  if (asked && !s.paused) connectionCheck(s.currentTime);
}

function markup(set: string): string {
  const cell = (id: string, img: string, imgId = "", click = "") =>
    `<td${id ? ` id="${id}"` : ""}${click ? ` onclick="${click}"` : ""}>${id === "audioControl" ? streamMarkup() : ""}<img class="imgList"${imgId ? ` id="${imgId}"` : ""} src="${pictureNow(img)}"></td>`;
  const random = getLocal("playRandom") === "ok" ? "audio-random" : "audio-random-grey";
  const once = getLocal("playUmaVez") === "ok" ? "audio-repeat" : "audio-repeat-grey";
  const title = escapeHtml(String(set));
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
  pauseAsked(s);
  dropResume();
  stuck = false;
  s.currentTime = 0;
  heardAt = 0;
  showPlaying(false);
  showCell("controles", false);
  warning("");
  keepForRun("tocando", "");
}

/** Set when the end of the current narration has been acted on; a new start clears it. */
let endDone = false;

function atEnd(s: HTMLAudioElement): boolean {
  return s.duration > 10 && (s.ended || s.currentTime >= s.duration);
}

/** Where the narration last stood, kept through a stream that fails. */
let heardAt = 0;

function onPosition(s: HTMLAudioElement): void {
  // a late event of a player replaced in place speaks for nothing now
  if (s !== stream()) return;
  // a load that is to go on from a place has not been heard yet
  if (s.error === null && s.getAttribute("src") && !resume) heardAt = s.currentTime;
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
  // only a narration that plays moves on: a failure's last update leaves the warning standing
  const plays = !s.paused && s.error === null && !resume;
  if (plays) soundCame(s);
  timeTexts(s);
  const bar = el("barra_progresso") as HTMLProgressElement | null;
  if (bar && Number.isFinite(s.duration)) {
    bar.max = s.duration;
    bar.value = s.currentTime;
  }
  if (built.starts < 4 && plays) warning("");
}

/** Counts taps, so that a source chosen after a tap's local-copy test is dropped when another tap came first. */
let tapCount = 0;

/**
 * Where a play tap goes on from: a stream that failed, or that the connection check found stuck, is
 * loaded again and goes on from where it was last heard.
 */
function goingOn(s: HTMLAudioElement): { failed: boolean; from: number } {
  const failed = s.error !== null || stuck;
  return { failed, from: failed ? heardAt : s.currentTime };
}

/** The pending "go on from" of a load that has not told its length yet: one at a time. */
let resume: { s: HTMLAudioElement; go: () => void } | undefined;

/** Forgets the pending place: the next load starts where it starts. */
function dropResume(): void {
  resume?.s.removeEventListener("loadedmetadata", resume.go);
  resume = undefined;
}

/** Once the new source tells its length, the narration goes on from `at`. */
function resumeAt(s: HTMLAudioElement, at: number): void {
  dropResume();
  if (at <= 0) return;
  const go = () => {
    dropResume();
    if (s === stream() && s.currentTime < at) s.currentTime = at;
  };
  resume = { s, go };
  s.addEventListener("loadedmetadata", go);
}

function playTap(): void {
  const s = stream();
  if (!s) return;
  const tap = ++tapCount;
  floatingPlay(true);
  g.permiteDown = false;
  showCell("controles", true);
  showCell("tempoAudio", true);
  showCell("avisoStatus", false);
  showCell("avisoAudio", false);
  const mod = getLocal("modAtivo");
  if (getLocal("modPlay") !== mod) {
    sendOtherModuleHome();
    keepForRun("modPlay", mod);
  }
  // a stream that failed is loaded again and goes on from where it stopped
  const { failed, from } = goingOn(s);
  connectionCheck(from);
  setAddresses();
  const local = existeArquivo(String(g.xAudio1));
  listarTocados(g.fl, g.fq, g.fc);
  g.playing = !g.playing;
  const c = countPlayStart(g.playing === true, s.currentTime);
  if (!c.writesCount) warning("");
  if (c.refused) {
    showCell("controles", false);
    warning("<b>OverLoad!</b> " + String(g.avisoLim ?? ""));
    // nothing plays, so nothing is shown as playing
    g.playing = false;
  }
  keepForRun("tocando", g.playing ? mod : "");
  showPlaying(g.playing === true);
  s.playbackRate = rate();
  if (!g.playing) {
    pauseAsked(s);
    return;
  }
  if (!c.setsSource && !failed) {
    start(s);
    return;
  }
  // the source follows this chapter's own test, made at this tap
  void local.then((found) => {
    if (tap !== tapCount || g.playing !== true) return;
    setSource(found ? String(g.xAudio1) : String(g.xAudio2));
    s.playbackRate = rate();
    if (failed) {
      stuck = false;
      resumeAt(s, from);
    }
    start(s);
  });
}

function stopTap(): void {
  const s = stream();
  if (!s) return;
  floatingPlay(false);
  keepForRun("tocando", "");
  if (getLocal("modPlay") !== getLocal("modAtivo")) {
    sendOtherModuleHome();
    keepForRun("modPlay", "");
  }
  tapCount += 1;
  pauseAsked(s);
  // the next play starts the chapter from its beginning
  dropResume();
  stuck = false;
  s.currentTime = 0;
  heardAt = 0;
  showPlaying(false);
  for (const id of ["controles", "avisoAudio", "avisoStatus", "tempoAudio"]) showCell(id, false);
  built.starts += 1;
  g.permiteDown = true;
}

function speedTap(): void {
  const speed = nextSpeed(getLocal("velocidadeAudio"));
  // a speed the store refuses leaves the speed as it was, and the reader is told
  if (!salvarLocal("velocidadeAudio", speed)) return avisarNaoGuardado(el("audioVelocidade"), "naoGuardado");
  const s = stream();
  if (s) s.playbackRate = Number(speed);
  picture("imgVelocidade", "../img/velocidade-" + speed + ".png");
  status(speedStatus(String(g.veloAudio ?? ""), speed));
}

/** Flips a play mode: its flag, picture, stored value and status line. */
function toggleMode(flag: string, cell: string, picture_: string, key: string, oldStatus: string, on: string, off: string): void {
  warning("");
  // a mode the store refuses stays as it was, and the reader is told
  if (!salvarLocal(key, !g[flag] ? "ok" : "no")) return avisarNaoGuardado(el(cell), "naoGuardadoInterruptor");
  g[flag] = !g[flag];
  picture(cell, g[flag] ? `../img/${picture_}.png` : `../img/${picture_}-grey.png`);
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
  const host = withoutTrailingSlashes(pageSettings().linkShortener);
  const text = appRecommendation({
    nApp: String(g.nApp ?? ""),
    msg: String(msg ?? ""),
    baixar: String(g.baixar ?? ""),
    link: host === "" ? "" : host + "/" + (variant.old ? String(g.lApp ?? "") : getLocal("shareUrl")),
    slogan: String(g.shareSlogan ?? ""),
  });
  if (variant.old) {
    // straight to the share sheet, with the subject
    void Promise.resolve(device()?.share(text, String(g.subj ?? ""))).catch(() => undefined);
    return;
  }
  if (!handOff({ contShare: text }, "chaveShare")) avisarNaoGuardado(null, "naoGuardadoPartilha");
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
    keepForRun("irTopo", "1");
  }
  writeCookie("zCap", String(built.chapter), g.tresSegundos ?? new Date(Date.now() + 5000));
  keepForRun("nLivro", String(built.book));
  keepForRun("nCap", String(built.chapter));
  keepForRun("nTotCap", String(built.count));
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
  followStream(s);
  for (const id of ["avisoAudio", "avisoStatus"]) el(id)!.addEventListener("click", () => showCell(id, false));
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
  if (getLocal("modPlay") === getLocal("modAtivo") && !continued) keepForRun("tocando", "");
  el("audioControl")!.addEventListener("click", playTap);
  if (g.aud === true) for (let n = 1; n <= built.count; n++) listarBaixados(address(n).local, n);
}

function continuedStart(): void {
  const s = stream();
  if (!s) return;
  built.chapter = wholeNumber(getVar("cap", location.href));
  const tap = tapCount;
  setAddresses();
  setSource("");
  showPlaying(true);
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
    pauseAsked(s);
    keepForRun("tocando", "");
    showPlaying(false);
  } else if (s.getAttribute("src")) {
    // a stream that failed is loaded again from its source and goes on from where it stopped
    const { failed, from } = goingOn(s);
    if (failed) {
      stuck = false;
      setSource(String(s.getAttribute("src")));
      resumeAt(s, from);
    }
    connectionCheck(from);
    start(s);
    keepForRun("tocando", getLocal("modAtivo"));
    showPlaying(true);
  }
}

export { existeArquivo, playEfeitos, secToStr };

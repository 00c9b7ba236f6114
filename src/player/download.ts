// Batch download of a book's chapter audio: each file is handed to the start page, the page reloads
// and tests whether the file arrived, then walks on to the next chapter page. Every chapter reads
// its own local-copy test. An attempt waits for its transfer as long as it makes progress; the next
// attempt hands the file over again, replacing a transfer that stalled, never one still growing.
import { g } from "../core/globals.js";
import { getLocal, handOff, keepForRun, salvarLocal } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { getVar } from "../core/util.js";
import { byId, parentDoc } from "../chapter/docs.js";
import { chapterAddress } from "../chapter/names.js";
import { batchLast, batchQuery, joinPath } from "./logic.js";
import { isMarked, markEntry } from "../chapter/readMarks.js";
import { variant } from "./variant.js";
import { pageSettings } from "../chapter/pageSettings.js";
import { audioHeaders } from "./audioNames.js";
import { endedUnseen, madeProgress, reportedBytes, transferFile, transferOf, type Transfer, type Written } from "./transfers.js";
import { built, chapterIsLocal, existeArquivo, localLength, wholeAt } from "./state.js";
import { bindHelpLink, downPicture, helpLink, playEfeitos, status, warning } from "./boxes.js";

const num = (key: string) => parseInt(getLocal(key), 10) || 0;
const maxDown = () => Number(g.maxDown) || 150;
const stopped = () => getLocal("stopDown") === "yes";

/** An attempt gives up on a transfer that has written nothing more for this long. */
export const STALL_LIMIT = 30_000;
const POLL = 1000;
/** How long a hand-over watches a transfer it finds under way for progress before it replaces it. */
const PROBE = 1500;
/** How long a chapter page waits for the start page to take its hand-off. */
const HAND_OFF_WAIT = 3000;

/** The stall limit; a test sets a shorter one on the chapter page's window (`sorvaneStallLimit`, ms). */
function stallLimit(): number {
  const set = Number(g.sorvaneStallLimit);
  return set > 0 ? set : STALL_LIMIT;
}

const sleep = (ms: number) => new Promise((ok) => setTimeout(ok, ms));

/** The store refused what the batch must keep: the reader is told, and the batch ends on this page. */
function notKept(): void {
  warning("");
  // a line that stays until the reader's next tap says why the batch ended
  status('<span style="color:#8B0000">' + String(g.downParouCheio ?? "") + "</span>");
  const line = document.getElementById("avisoStatus");
  if (line) line.onclick = null;
  avisarNaoGuardado(document.getElementById("audioDown"), "naoGuardadoDownload");
}

function stopBatch(): void {
  keepForRun("stopDown", "yes");
  location.href = "?";
}

function onTapStop(id: string): void {
  const e = document.getElementById(id);
  if (e) e.onclick = stopBatch;
}

function openChapter(chapter: number, count: number): void {
  location.href = chapterAddress(built.book, chapter) + batchQuery(chapter, count);
}

function reloadToTest(): void {
  if (!stopped()) location.href = location.pathname + "?down=ok";
}

/**
 * After a hand-off: once the start page has taken it, the downloading line and, a moment later, the
 * page reloaded to test the file; nothing but the store-full line when the start page could not
 * record the transfer, and so did not hand the file over.
 */
async function afterHandOff(file: string, since: number, line: () => void): Promise<void> {
  let shown = false;
  for (;;) {
    if (stopped()) return;
    // the start page clears the trigger once it has served the hand-off, refused or not
    if (!shown && getLocal("ligDown") !== "1") {
      const t = transferOf(file);
      if (t?.state === "refused" && t.at >= since) return notKept();
      line();
      shown = true;
    }
    if (Date.now() - since >= HAND_OFF_WAIT) break;
    await sleep(100);
  }
  reloadToTest();
}

/** What the file's transfer has written so far: the file's length at its place, and the bytes the download manager reported. */
async function written(file: string): Promise<Written> {
  return { file: await localLength(String(g.xAudio1)), count: reportedBytes(file) };
}

/** Whether a transfer on record that no one saw end is still writing the file: it makes progress while watched. */
async function grows(file: string, t: Transfer): Promise<boolean> {
  if (t.state !== "running" && t.state !== "left") return false;
  const before = await written(file);
  // only the file's own length shows it whole
  if (t.size !== undefined && before.file >= t.size) return false;
  await sleep(PROBE);
  return madeProgress(before, await written(file));
}

/** The file the current chapter's hand-over names: folder type and sub-path. */
function chapterFile(): string {
  const a = String(g.xAudio3 ?? "");
  return variant.old ? a : transferFile(a, String(g.xAudio4 ?? ""));
}

/** Starts a batch at the player's chapter. */
export function startBatch(): void {
  const kept = [salvarLocal("stopDown", ""), salvarLocal("iniDown", String(built.chapter)), salvarLocal("xErros", "0")];
  if (kept.includes(false)) return notKept();
  downloadChapter();
}

function downloadChapter(): void {
  if (variant.old) downloadFile(String(g.xAudio2), String(g.xAudio3));
  else downloadFile(String(g.xAudio2), String(g.xAudio3), String(g.xAudio4));
}

/**
 * The older file's transfer through the phone's file-transfer plug-in, when the app carries one. The
 * page is reloaded to test the file when the transfer ends, whichever way; false without the plug-in.
 */
function transfer(fileDown: string, fileSave: string): boolean {
  const FileTransfer = g.FileTransfer;
  if (typeof FileTransfer !== "function") return false;
  const s = pageSettings();
  const headers = audioHeaders(fileDown, s.audioHost, s.downloadCredential);
  try {
    new FileTransfer().download(
      encodeURI(fileDown),
      joinPath(String(g.pastaAudio?.[0] ?? ""), fileSave),
      reloadToTest,
      reloadToTest,
      false,
      { headers },
    );
    return true;
  } catch {
    return false;
  }
}

function downloadingLine(nCap: number, last: number): void {
  const old = variant.old;
  status(
    '<img src="../img/baixando.gif"> <span style="color:#104E8B">' +
      [g.downBaixando, g.downCapitulo, nCap, g.downAte, last].map(String).join(" ") +
      `...</span><span style="float:right;${old ? "" : "font-weight:bold;"}color:#8b0000;font-size:90%">` + String(g.downParar ?? "") + "</span>",
  );
  onTapStop("avisoStatus");
}

/** Hands one chapter's file to the start page, or moves on when it is already local. */
export function downloadFile(fileUrl: string, fileDir: string, fileName = ""): void {
  void handOver(String(fileUrl), String(fileDir), String(fileName));
}

async function handOver(fileUrl: string, fileDir: string, fileName: string): Promise<void> {
  const old = variant.old;
  status("");
  warning("");
  const nCap = num("nCap");
  const nTotCap = num("nTotCap");
  const file = old ? fileDir : transferFile(fileDir, fileName);
  // a file with a transfer on record is looked at now, as it may have arrived, been left short or
  // still be growing since the page's own test; one still growing is waited for, not replaced
  const record = old ? undefined : transferOf(file);
  const growing = record !== undefined && (await grows(file, record));
  // one that no one will report the end of and that grows no more is tested as a copy first
  if (record?.state === "left" && !growing) endedUnseen(file, record.n);
  const local = !growing && (await (record ? existeArquivo(String(g.xAudio1)) : chapterIsLocal()));
  if (stopped()) return;
  if (!local) {
    // without an audio host there is nothing to fetch
    if (fileUrl === "") return;
    const last = batchLast(num("iniDown"), maxDown(), nTotCap);
    if (!salvarLocal("downCapFinal", String(last))) return notKept();
    if (growing) {
      downloadingLine(nCap, last);
      reloadToTest();
      return;
    }
    if (old) {
      downloadingLine(nCap, last);
      if (!transfer(fileUrl, fileDir)) setTimeout(reloadToTest, 8000);
      return;
    }
    const since = Date.now();
    if (!handOff({ down_fileUrl: fileUrl, down_fileDir: fileDir, down_fileName: fileName }, "ligDown")) return notKept();
    void afterHandOff(file, since, () => downloadingLine(nCap, last));
    return;
  }
  const colour = old ? "#8B0000" : "#2E8B57";
  warning(
    `<span style="color:${colour}">` + String(g.downExiste ?? "") +
      `</span><span style="float:right;font-weight:bold;color:${colour}">` + String(g.downParar ?? "") + "</span>",
  );
  onTapStop("avisoAudio");
  if (!old) playEfeitos("ok1");
  if (nCap < nTotCap) setTimeout(() => !stopped() && openChapter(nCap + 1, nTotCap), old ? 1000 : 2048);
}

/** The batch's work on a chapter page with a player, started when the page is ready. */
export function downloadPageStep(): void {
  const down = getVar("down") === "ok";
  const next = getVar("proxDown") === "ok";
  const chapter = built.chapter;
  const count = built.count;
  const wait = variant.old ? 1000 : 1024;
  setTimeout(() => {
    if (down) setTimeout(() => void testArrival(chapter, count, Date.now()), wait);
    downPicture();
    if (next && chapter <= batchLast(num("iniDown"), maxDown(), count)) downloadChapter();
  }, wait);
}

/**
 * Whether the chapter's file is whole at its local address: a transfer no one has seen end is waited
 * for while it writes more of the file, and given up after a stretch with no progress. "notKept"
 * when the store refused the transfer's record, so that its end cannot be trusted.
 */
async function arrived(since: number): Promise<boolean | "stopped" | "notKept"> {
  const file = chapterFile();
  const record = () => (variant.old ? undefined : transferOf(file));
  let moved = since;
  let before: Written | undefined;
  for (;;) {
    if (stopped()) return "stopped";
    const t = record();
    if (t?.unsaved) return "notKept";
    if (t?.state === "failed") return false;
    // running, or left by a start page that is gone (or by another window's start): its file tells
    if (t?.state !== "running" && t?.state !== "left") break;
    const seen = await written(file);
    if (stopped()) return "stopped";
    // no one will report this one's end: a file of the told length is whole
    if (t.state === "left" && t.size !== undefined && seen.file >= t.size) break;
    const now = Date.now();
    if (before && madeProgress(before, seen)) moved = now;
    before = seen;
    if (now - moved >= stallLimit()) {
      if (t.state !== "left") return false;
      // a file that stopped growing with no one to report its end may have ended: it is tested as a copy
      endedUnseen(file, t.n);
      break;
    }
    downloadingLine(built.chapter, num("downCapFinal") || built.count);
    await sleep(POLL);
  }
  // tested afresh: the build's test may have been made before the file was whole
  const found = await existeArquivo(String(g.xAudio1));
  if (stopped()) return "stopped";
  return record()?.unsaved ? "notKept" : found;
}

async function testArrival(chapter: number, count: number, since: number): Promise<void> {
  const found = await arrived(since);
  if (found === "stopped") return;
  if (found === "notKept") return notKept();
  const errors = num("xErros");
  const old = variant.old;
  const last = num("downCapFinal");
  if (!found) {
    if (old)
      warning(
        '<span style="color:#8B0000">' + String(g.downProblemas ?? "") +
          '</span><span style="float:right;font-weight:bold;color:#8B0000">' + String(g.downParar ?? "") + "</span>",
      );
    else warning('<span style="color:#8B0000">Erro de conexão: tentativa ' + (errors + 1) + "/3.</span>" + (errors > 1 ? helpLink() : ""));
    status("");
    onTapStop("avisoAudio");
    bindHelpLink("avisoAudio");
    if (errors <= 1) {
      if (!salvarLocal("xErros", String(errors + 1))) return notKept();
      if (old) playEfeitos("erro");
      setTimeout(() => !stopped() && openChapter(chapter, count), old ? 1000 : 2048);
    } else playEfeitos("critico");
    return;
  }
  // the closing sound only for a batch whose last chapter did arrive
  playEfeitos(chapter < last ? "ok" : "concluido");
  const list = getLocal("cBaixados");
  if (!isMarked(list, built.book, chapter)) keepForRun("cBaixados", list + markEntry(built.book, chapter));
  warning("");
  status('<span style="color:#2E8B57">' + String(g.downConcluido ?? "") + "</span>");
  keepForRun("xErros", "0");
  downPicture();
  if (chapter < count) setTimeout(() => !stopped() && openChapter(chapter + 1, count), old ? 1000 : 1024);
}

/** Marks the book page's cell of a chapter whose whole local copy exists. */
export function listarBaixados(fileURL: string, cap: number): void {
  void wholeAt(String(fileURL)).then((found) => {
    if (!found) return;
    const cell = byId(parentDoc(), "uc2" + cap);
    if (!cell) return;
    cell.style.border = "3px solid #B0E2FF";
    for (const a of Array.from(cell.querySelectorAll("a"))) (a as HTMLElement).style.fontWeight = "bold";
  });
}

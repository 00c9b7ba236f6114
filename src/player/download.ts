// Batch download of a book's chapter audio: each file is handed to the start page, the page reloads
// and tests whether the file arrived, then walks on to the next chapter page. Every chapter reads
// its own local-copy test; every attempt hands its file over again, replacing a transfer of it still
// running, and a transfer the download manager reports as running is waited for a bounded time.
import { g } from "../core/globals.js";
import { getLocal, handOff, salvarLocal } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { getVar } from "../core/util.js";
import { byId, parentDoc } from "../chapter/docs.js";
import { chapterAddress } from "../chapter/names.js";
import { batchLast, batchQuery, joinPath } from "./logic.js";
import { isMarked, markEntry } from "../chapter/readMarks.js";
import { variant } from "./variant.js";
import { pageSettings } from "../chapter/pageSettings.js";
import { audioHeaders } from "./audioNames.js";
import { inProgress, transferFile, transferOf } from "./transfers.js";
import { built, chapterIsLocal, existeArquivo, wholeAt } from "./state.js";
import { bindHelpLink, downPicture, helpLink, playEfeitos, status, warning } from "./boxes.js";

const num = (key: string) => parseInt(getLocal(key), 10) || 0;
const maxDown = () => Number(g.maxDown) || 150;
const stopped = () => getLocal("stopDown") === "yes";

/** How long one attempt waits for a transfer that the download manager reports as still running. */
export const TRANSFER_WAIT = 120_000;
const POLL = 1000;

/** The attempt's wait; a test sets a shorter one on the chapter page's window (`sorvaneTransferWait`, ms). */
function transferWait(): number {
  const set = Number(g.sorvaneTransferWait);
  return set > 0 ? set : TRANSFER_WAIT;
}

/** The store refused what the batch must keep: the reader is told, and the batch ends on this page. */
function notKept(): void {
  status("");
  warning("");
  avisarNaoGuardado(document.getElementById("audioDown"), "naoGuardadoDownload");
}

function stopBatch(): void {
  salvarLocal("stopDown", "yes");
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

/** After a hand-over: the page is reloaded to test the file, unless the start page could not record the transfer. */
function reloadAfterHandOver(file: string, since: number): void {
  const t = transferOf(file);
  if (t?.state === "refused" && t.at >= since) return notKept();
  reloadToTest();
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
  // a file still being written is no local copy: it is asked for again, the new transfer replacing
  // it; one with a transfer on record is looked at now, as it may have arrived, or been left short,
  // since the page's own test
  const record = old ? undefined : transferOf(file);
  const running = inProgress(record, Date.now());
  const local = running ? false : await (record ? existeArquivo(String(g.xAudio1)) : chapterIsLocal());
  if (stopped()) return;
  if (!local) {
    // without an audio host there is nothing to fetch
    if (fileUrl === "") return;
    const last = batchLast(num("iniDown"), maxDown(), nTotCap);
    if (!salvarLocal("downCapFinal", String(last))) return notKept();
    if (old) {
      downloadingLine(nCap, last);
      if (!transfer(fileUrl, fileDir)) setTimeout(reloadToTest, 8000);
      return;
    }
    const since = Date.now();
    if (!handOff({ down_fileUrl: fileUrl, down_fileDir: fileDir, down_fileName: fileName }, "ligDown")) return notKept();
    downloadingLine(nCap, last);
    setTimeout(() => reloadAfterHandOver(file, since), 3000);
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
 * Whether the chapter's file is whole at its local address: a transfer still running waits, up to a
 * limit. "notKept" when the store refused the transfer's record, so that its end cannot be trusted.
 */
async function arrived(since: number): Promise<boolean | "stopped" | "notKept"> {
  const file = chapterFile();
  const record = () => (variant.old ? undefined : transferOf(file));
  for (;;) {
    if (stopped()) return "stopped";
    const t = record();
    if (t?.unsaved) return "notKept";
    if (t?.state === "failed") return false;
    if (!inProgress(t, Date.now())) break;
    if (Date.now() - since >= transferWait()) return false;
    downloadingLine(built.chapter, num("downCapFinal") || built.count);
    await new Promise((ok) => setTimeout(ok, POLL));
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
  if (!isMarked(list, built.book, chapter)) salvarLocal("cBaixados", list + markEntry(built.book, chapter));
  warning("");
  status('<span style="color:#2E8B57">' + String(g.downConcluido ?? "") + "</span>");
  salvarLocal("xErros", "0");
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

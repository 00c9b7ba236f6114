// Batch download of a book's chapter audio: each file is handed to the start page, the page reloads
// and tests whether the file arrived, then walks on to the next chapter page.
import { g } from "../globals.js";
import { getLocal, salvarLocal } from "../store.js";
import { getVar, zero } from "../util.js";
import { byId, parentDoc } from "../chapter/docs.js";
import { chapterAddress } from "../chapter/names.js";
import { batchLast, batchQuery } from "./logic.js";
import { variant } from "./variant.js";
import { pageSettings } from "../chapter/pageSettings.js";
import { audioHeaders } from "../audioNames.js";
import { bindHelpLink, built, downPicture, helpLink, playEfeitos, status, warning } from "./player.js";

const num = (key: string) => parseInt(getLocal(key), 10) || 0;
const maxDown = () => Number(g.maxDown) || 150;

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

/** Starts a batch at the player's chapter. */
export function startBatch(): void {
  salvarLocal("stopDown", "");
  salvarLocal("iniDown", String(built.chapter));
  salvarLocal("xErros", "0");
  downloadChapter();
}

function downloadChapter(): void {
  if (variant.old) downloadFile(String(g.xAudio2), String(g.xAudio3));
  else downloadFile(String(g.xAudio2), String(g.xAudio3), String(g.xAudio4));
}

/** The older file's transfer through the phone's file-transfer plug-in, when the app carries one. */
function transfer(fileDown: string, fileSave: string): void {
  const FileTransfer = g.FileTransfer;
  if (typeof FileTransfer !== "function") return;
  const s = pageSettings();
  const headers = audioHeaders(fileDown, s.audioHost, s.downloadCredential);
  try {
    new FileTransfer().download(
      encodeURI(fileDown),
      String(g.pastaAudio?.[0] ?? "") + "/" + fileSave,
      () => (location.href = "?"),
      () => undefined,
      false,
      { headers },
    );
  } catch {
    // a failed transfer changes nothing
  }
}

/** Hands one chapter's file to the start page, or moves on when it is already local. */
export function downloadFile(fileUrl: string, fileDir: string, fileName = ""): void {
  const old = variant.old;
  status("");
  warning("");
  const nCap = num("nCap");
  const nTotCap = num("nTotCap");
  if (getLocal("xOffline") !== "yes") {
    // without an audio host there is nothing to fetch
    if (String(fileUrl) === "") return;
    setTimeout(() => {
      if (getLocal("xOffline") !== "yes" && getLocal("stopDown") !== "yes") location.href = location.pathname + "?down=ok";
    }, old ? 8000 : 3000);
    const last = batchLast(num("iniDown"), maxDown(), nTotCap);
    salvarLocal("downCapFinal", String(last));
    status(
      '<img src="../img/baixando.gif"> <span style="color:#104E8B">' +
        [g.downBaixando, g.downCapitulo, nCap, g.downAte, last].map(String).join(" ") +
        `...</span><span style="float:right;${old ? "" : "font-weight:bold;"}color:#8b0000;font-size:90%">` + String(g.downParar ?? "") + "</span>",
    );
    onTapStop("avisoStatus");
    if (old) {
      transfer(fileUrl, fileDir);
      return;
    }
    salvarLocal("down_fileUrl", fileUrl);
    salvarLocal("down_fileDir", fileDir);
    salvarLocal("down_fileName", fileName);
    salvarLocal("ligDown", "1");
    return;
  }
  const colour = old ? "#8B0000" : "#2E8B57";
  warning(
    `<span style="color:${colour}">` + String(g.downExiste ?? "") +
      `</span><span style="float:right;font-weight:bold;color:${colour}">` + String(g.downParar ?? "") + "</span>",
  );
  onTapStop("avisoAudio");
  if (!old) playEfeitos("ok1");
  if (nCap < nTotCap) setTimeout(() => openChapter(nCap + 1, nTotCap), old ? 1000 : 2048);
}

/** The batch's work on a chapter page with a player, started when the page is ready. */
export function downloadPageStep(): void {
  const down = getVar("down") === "ok";
  const next = getVar("proxDown") === "ok";
  const chapter = built.chapter;
  const count = built.count;
  const wait = variant.old ? 1000 : 1024;
  setTimeout(() => {
    if (down) setTimeout(() => testArrival(chapter, count), wait);
    if (down && chapter >= num("downCapFinal")) playEfeitos("concluido");
    if (down && getLocal("xOffline") === "yes") salvarLocal("cBaixados", getLocal("cBaixados") + "," + zero(chapter, 3));
    downPicture();
    if (next && chapter <= num("iniDown") + maxDown() - 1) downloadChapter();
  }, wait);
}

function testArrival(chapter: number, count: number): void {
  const errors = num("xErros");
  const old = variant.old;
  if (getLocal("xOffline") !== "yes") {
    if (old)
      warning(
        '<span style="color:#8B0000">' + String(g.downProblemas ?? "") +
          '</span><span style="float:right;font-weight:bold;color:#8B0000">' + String(g.downParar ?? "") + "</span>",
      );
    else warning('<span style="color:#8B0000">Erro de conexão: tentativa ' + (errors + 1) + "/3.</span>" + (errors > 1 ? helpLink() : ""));
    onTapStop("avisoAudio");
    bindHelpLink("avisoAudio");
    if (errors <= 1) {
      salvarLocal("xErros", String(errors + 1));
      if (old) playEfeitos("erro");
      setTimeout(() => openChapter(chapter, count), old ? 1000 : 2048);
    } else playEfeitos("critico");
    return;
  }
  if (chapter < num("downCapFinal")) playEfeitos("ok");
  warning("");
  status('<span style="color:#2E8B57">' + String(g.downConcluido ?? "") + "</span>");
  salvarLocal("xErros", "0");
  if (chapter < count) setTimeout(() => openChapter(chapter + 1, count), old ? 1000 : 1024);
}

/** Marks the book page's cell of a chapter whose local copy exists. */
export function listarBaixados(fileURL: string, cap: number, _thisCap?: unknown): void {
  fetch(fileURL, { method: "HEAD" })
    .then((r) => {
      if (!r.ok) return;
      const cell = byId(parentDoc(), "uc2" + cap);
      if (!cell) return;
      cell.style.border = "3px solid #B0E2FF";
      for (const a of Array.from(cell.querySelectorAll("a"))) (a as HTMLElement).style.fontWeight = "bold";
    })
    .catch(() => undefined);
}

// The reader module's book bar: Old and New Testament grids, the book label and the book arrows.
import $ from "jquery";
import { g } from "../core/globals.js";
import { keepForRun } from "../core/store.js";
import { avisarNaoGuardadoUmaVez } from "../core/notSaved.js";
import { corBotao } from "../core/grid.js";
import { showHide } from "../core/dom.js";
import { labelName } from "../core/books.js";
import { arrowStep, bookAddress, bookOfPage } from "./bookNav.js";
import { bookPageFile } from "../chapter/names.js";
import { warnFramesApart } from "./startSteps.js";

const COLUMNS = 5;

function grid(id: string, cls: string, first: number, last: number): string {
  let rows = "";
  for (let n = first; n <= last; n += COLUMNS) {
    let cells = "";
    for (let b = n; b < n + COLUMNS && b <= last; b++) {
      cells += `<td id="botd_0${b}" class="${cls} corBotao" title="${b}" style="cursor:pointer">${g.abrev[b]}</td>`;
    }
    rows += `<tr>${cells}</tr>`;
  }
  return `<table id="${id}" class="menuTextoTd">${rows}</table>`;
}

function bar(): string {
  let options = "";
  for (let n = 1; n <= 66; n++) {
    const o = document.createElement("option");
    o.value = bookPageFile(n, g.abrev[n]);
    o.textContent = g.dlivro[n];
    options += o.outerHTML;
  }
  return (
    '<table width="100%"><tr>' +
    '<td id="setaEsq" class="objNav" style="display:none;cursor:pointer"><img id="l_liv1" src="./img/left.gif" class="objNav botLeft" title="1" alt=""></td>' +
    '<td id="tdAT0" class="objNav" style="cursor:pointer"><img src="./img/lista.png" class="objNav botLista" alt=""></td>' +
    '<td id="abld_0" class="tarjaLivros" align="center" style="cursor:pointer"></td>' +
    `<td style="display:none"><select id="livrosd_0">${options}</select></td>` +
    '<td id="tdNT0" class="objNav" style="cursor:pointer"><img src="./img/lista.png" class="objNav botLista" alt=""></td>' +
    '<td id="setaDir" class="objNav" style="display:none;cursor:pointer"><img id="r_liv1" src="./img/right.gif" class="objNav botRight" title="1" alt=""></td>' +
    "</tr></table>"
  );
}

function readerFrame(): HTMLIFrameElement | null {
  return document.getElementById("frame_d_0") as HTMLIFrameElement | null;
}

function showLabel(n: number): void {
  const label = labelName(String(g.livro0[n] ?? ""));
  $("#abld_0").show().text(label);
  if (!keepForRun("livroAtual", label)) avisarNaoGuardadoUmaVez("naoGuardadoLugar");
}

function currentBook(): number {
  return Number($("#l_liv1").attr("title")) || 1;
}

function setArrows(n: number): void {
  $("#l_liv1, #r_liv1").attr("title", String(n));
}

/**
 * The arrows step from the book whose page the reader frame shows, however it got there (a pick
 * here, a return after a start, a favourite in another book). A page the start page cannot reach
 * (pages opened from files, kept apart by the browser) cannot show its chapters: that is told.
 */
function followShownBook(frame: HTMLIFrameElement): void {
  let address = "";
  try {
    address = frame.contentWindow?.location.pathname ?? "";
  } catch {
    warnFramesApart();
    return;
  }
  const n = bookOfPage(address);
  if (!Number.isNaN(n)) setArrows(n);
}

/** A tap on the cell of book n. */
export function pickBook(n: number): void {
  corBotao("botd_0", n, 1, 66);
  const frame = readerFrame();
  if (frame) frame.src = bookAddress(n, g.abrev);
  $("#botd_0" + n).closest(".menuTextoTd").hide();
  $("#abld_0").show();
  setArrows(n);
  $("#livrosd_0").hide();
  showLabel(n);
}

/** A tap on a book arrow: one book back or on, staying at the ends. */
export function stepBook(step: -1 | 1): void {
  g.idioma("Ingles");
  const c = currentBook();
  const next = arrowStep(c, step, g.ini1 ?? 1, g.fim1 ?? 66);
  if (next !== c) {
    setArrows(next);
    corBotao("botd_0", next, 1, 66);
  }
  $("#livrosd_0").hide();
  showLabel(next);
  const frame = readerFrame();
  if (frame) frame.src = bookAddress(next, g.abrev);
  if (step > 0 && next !== c) $("#setaEsq, #setaDir").show();
}

/** Writes the book bar, the two grids and their handlers into the reader module. */
export function montarSeletorLivros(): void {
  g.livro0 = [...(g.dlivro ?? [])];
  const host = $("#barraLivros");
  host.html(bar() + grid("abltATd_0", "mlATd_0", 1, 39) + grid("abltNTd_0", "mlNTd_0", 40, 66));
  host.on("click", ".corBotao", function (this: HTMLElement) {
    pickBook(Number(this.title));
  });
  host.on("click", "#tdAT0, #abld_0", () => {
    showHide("#abltATd_0");
    $("#abltNTd_0").hide();
  });
  host.on("click", "#tdNT0", () => {
    showHide("#abltNTd_0");
    $("#abltATd_0").hide();
  });
  // the reader frame comes after the bar; a load event reaches the document only while capturing
  document.addEventListener(
    "load",
    (e) => {
      const frame = e.target;
      if (frame instanceof HTMLIFrameElement && frame.id === "frame_d_0") followShownBook(frame);
    },
    true,
  );
  host.on("click", "#setaEsq", () => stepBook(-1));
  host.on("click", "#setaDir", () => stepBook(1));
}

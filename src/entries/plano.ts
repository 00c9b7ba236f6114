// The reading-plan script of chapter pages: the one-year plan tables, the month's panel in
// `#mplano` with today's row in bold, and the link that opens today's reading after a restart.
import { g, installGlobals } from "../core/globals.js";
import { salvarLocal, salvarTodos } from "../core/store.js";
import { buildPlanTables, planPanel, planPosition } from "../chapter/plan.js";
import { whenReady } from "../chapter/ready.js";
import { startWindow } from "../core/levels.js";
import { avisarNaoGuardado, type NotKept } from "../core/notSaved.js";

const tables = buildPlanTables(g.abrev ?? [], String(g.ler ?? ""));

const told = (what: NotKept = "naoGuardadoPlano") => avisarNaoGuardado(document.getElementById("linkHoje"), what);

function restart(): void {
  startWindow().location.href = "../index.html?ler=ok";
}

/**
 * Stores the plan's chapter as the reading position and restarts the app at the start page; a
 * store that refuses it leaves the reader where they are, and says so.
 */
function salvaLink(book: number, chapter: number): void {
  if (!salvarLocal("lendoAqui", planPosition(book, chapter, g.quantCap ?? []))) return told();
  restart();
}

/**
 * Today's link: the book's name and the reading position are stored together (a store that
 * refuses either keeps both as they were, or says that part was kept), then the app restarts there.
 */
function openToday(book: number, chapter: number): void {
  const position = planPosition(book, chapter, g.quantCap ?? []);
  const kept = salvarTodos([["livroAtual", String(g.dlivro?.[book] ?? "")], ["lendoAqui", position]]);
  if (kept !== "kept") return told(kept === "partly" ? "naoGuardadoEmParte" : "naoGuardadoPlano");
  restart();
}

installGlobals({ ...tables, salvaLink });

whenReady(() => {
  const $ = g.jQuery as JQueryStatic;
  const month = Number(g.mesAtual);
  const today = Number(g.diaAtual);
  if (!(month >= 1 && month <= 12)) return;
  const { panel, todayBlock } = planPanel(tables, month, today, {
    plano: String(g.plano ?? ""),
    dia: String(g.dia ?? ""),
    leituraHoje: String(g.leituraHoje ?? ""),
    monthName: String(g.nomeMeses?.[month - 1] ?? ""),
  });
  g.impPlano = panel;
  $("#mplano").html(panel);
  $("#lerHoje").html(todayBlock);
  $("#mplano .fecharPlano").on("click", () => $("#mplano").hide());
  $("#linkHoje").on("click", (e) => {
    e.preventDefault();
    openToday(tables.irLiv[month][today], tables.irCap[month][today]);
  });
});

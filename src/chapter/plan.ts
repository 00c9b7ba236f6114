// The one-year reading plan: day labels, month tables and the month's panel.
import { zero } from "../core/util.js";
import { readingPlan, type PlanDay, type PlanSegment } from "../data/readingPlan.js";

export interface PlanTables {
  planoDia: string[][];
  irLiv: number[][];
  irCap: number[][];
}

export const DAYS_IN_MONTH = [0, 31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function segmentText(s: PlanSegment, abrev: readonly string[]): string {
  return s.range === "" ? abrev[s.book] : abrev[s.book] + " " + s.range;
}

/** The day's label: "DD: " + the verb, then segments joined by " , " with " e " before the last. */
export function planLabel(day: PlanDay, abrev: readonly string[], ler: string): string {
  const parts = day.segments.map((s) => segmentText(s, abrev));
  const joined = parts.length > 1 ? parts.slice(0, -1).join(" , ") + " e " + parts[parts.length - 1] : parts[0];
  return zero(day.day, 2) + ": " + ler + " " + joined;
}

/** The three tables indexed [month][day] from 1, built with the texts in force. */
export function buildPlanTables(abrev: readonly string[], ler: string): PlanTables {
  const t: PlanTables = { planoDia: [[]], irLiv: [[]], irCap: [[]] };
  for (let m = 1; m <= 12; m++) {
    t.planoDia[m] = [""];
    t.irLiv[m] = [0];
    t.irCap[m] = [0];
  }
  for (const day of readingPlan) {
    t.planoDia[day.month][day.day] = planLabel(day, abrev, ler);
    t.irLiv[day.month][day.day] = day.irLiv;
    t.irCap[day.month][day.day] = day.irCap;
  }
  return t;
}

export interface PanelTexts {
  plano: string;
  dia: string;
  leituraHoje: string;
  monthName: string;
}

/** The month's panel and today's block (empty when no row is today's). */
export function planPanel(t: PlanTables, month: number, today: number, texts: PanelTexts): { panel: string; todayBlock: string } {
  let rows = "";
  let todayBlock = "";
  for (let d = 1; d < t.planoDia[month].length; d++) {
    const row = texts.dia + " " + t.planoDia[month][d];
    if (d === today) {
      rows += "<b>" + row + "</b><br>";
      todayBlock =
        texts.leituraHoje + ":<br>" +
        `<a href="#" id="linkHoje" style="text-decoration:underline;color:#104E8B">${row}</a><br><br>`;
    } else rows += row + "<br>";
  }
  const panel =
    '<div class="menuPlano">' +
    '<b class="fecharPlano" style="float:right;font-size:24px;cursor:pointer">x</b>' +
    `<b>${texts.plano}</b><br><br>` +
    '<div id="lerHoje"></div>' +
    `<b>${texts.monthName.toUpperCase()}</b><br>` +
    rows +
    "</div>";
  return { panel, todayBlock };
}

/** The reading position the plan's link stores: book, chapter and the book's chapter count. */
export function planPosition(book: number, chapter: number, quantCap: readonly number[]): string {
  return book + "," + chapter + "," + quantCap[book];
}

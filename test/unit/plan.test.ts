import { test } from "node:test";
import assert from "node:assert/strict";
import { buildPlanTables, planPanel, planPosition, DAYS_IN_MONTH } from "../../src/chapter/plan.js";
import { languageSets } from "../../src/data/languageSets.js";

const en = languageSets.Ingles;
const t = buildPlanTables(en.abrev, en.texts.ler);
const texts = (m: number) => ({ plano: en.texts.plano, dia: en.texts.dia, leituraHoje: en.texts.leituraHoje, monthName: en.nomeMeses[m - 1] });

test("labels take the verb and page codes as the table builds them", () => {
  const cases: Array<[number, number, string]> = [
    [1, 1, "01: Read Gen 1 e 2"], [5, 20, "20: Read Psa 119"], [6, 27, "27: Read 2Ki 14.21 a 14.25 e Jon 1 a 4"],
    [8, 5, "05: Read Oba e Jer 1 e 2"], [11, 30, "30: Read Act 20.2 e Rom 1 a 4"], [12, 24, "24: Read 2Jo , 3Jo e Jud"], [12, 31, "31: Read Rev 19 a 22"],
  ];
  for (const [m, d, label] of cases) assert.equal(t.planoDia[m][d], label);
  for (let m = 1; m <= 12; m++) assert.equal(t.planoDia[m].length - 1, DAYS_IN_MONTH[m], `month ${m}`);
});

test("the month panel bolds today's row and links only today's reading", () => {
  const jan = planPanel(t, 1, 1, texts(1));
  assert.match(jan.panel, /<b>JANUARY<\/b>/);
  assert.match(jan.panel, /<b>Day 01: Read Gen 1 e 2<\/b>/);
  assert.match(jan.todayBlock, /^Go to today s reading:<br><a [^>]*>Day 01: Read Gen 1 e 2<\/a>/);
  assert.equal((jan.panel.match(/<a /g) ?? []).length, 0);
  const leap = planPanel(t, 2, 29, texts(2));
  assert.equal(leap.todayBlock, "");
  assert.equal((leap.panel.match(/Day \d\d:/g) ?? []).length, 28);
  assert.doesNotMatch(leap.panel, /<b>Day/);
});

test("the link stores book, chapter and the book's chapter count", () => {
  assert.equal(planPosition(t.irLiv[1][1], t.irCap[1][1], en.quantCap), "1,1,50");
  assert.equal(planPosition(t.irLiv[5][20], t.irCap[5][20], en.quantCap), "19,119,150");
  assert.equal(planPosition(t.irLiv[12][24], t.irCap[12][24], en.quantCap), "63,1,1");
  assert.equal(planPosition(t.irLiv[3][1], t.irCap[3][1], en.quantCap), "5,4,34");
});

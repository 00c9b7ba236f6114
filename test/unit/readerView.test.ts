import { test } from "node:test";
import assert from "node:assert/strict";
import { topInBand } from "../../src/core/inView.js";
import { verseOfHash } from "../../src/chapter/readingPlace.js";

test("a box keeps its asked top inside the seen band and moves only as far as it must", () => {
  const band = { top: 5000, height: 900 };
  // [asked top, box height, top given]
  const cases: Array<[number, number, number]> = [
    [5200, 100, 5200], // inside: unchanged
    [40, 100, 5005], // far above the screen: at its top
    [9000, 100, 5795], // far below: its foot at the screen's foot
    [5850, 100, 5795],
    [5200, 2000, 5005], // taller than the screen: its head stays in view
    [NaN, 100, 5795],
  ];
  for (const [asked, height, top] of cases) assert.equal(topInBand(asked, height, band), top, `${asked}, ${height}`);
});

test("only a #V address naming a verse of the chapter lands", () => {
  const cases: Array<[string, number | null]> = [
    ["#V1", 1], ["#V31", 31], ["#V32", null], ["#V0", null], ["#V07", null], ["#V", null], ["", null], ["#i0", null], ["#V3x", null],
  ];
  for (const [hash, verse] of cases) assert.equal(verseOfHash(hash, 31), verse, hash);
});

// The study lists, one per category in category order; each in alphabetical order of title.
// A file name is its title lower-cased with "-" for blanks, plus ".html".
//
// SAMPLE CONTENT. The project holds no study texts: every title here is a neutral stand-in made by
// the rules below (each begins with "Sample"), so that the catalogue keeps the shape its readers
// rely on (counts, shared studies, orders, title forms) until real content is supplied.
import { studyCategories } from "./studyCategories.js";

export interface Study {
  title: string;
  file: string;
}

/** Studies per category, in category order. */
const SIZES = [6, 20, 8, 5, 16, 16, 7, 5, 26, 19, 38, 31, 32, 27];

/** Studies that stand in two categories, by pair of categories: [first, second, how many]. */
const SHARED: ReadonlyArray<readonly [number, number, number]> = [
  [0, 1, 1], [1, 10, 1], [1, 6, 2], [2, 4, 6], [2, 5, 1], [2, 8, 1], [8, 10, 1], [8, 9, 1],
];

const ONES = ["", "One", "Two", "Three", "Four", "Five", "Six", "Seven", "Eight", "Nine", "Ten", "Eleven", "Twelve",
  "Thirteen", "Fourteen", "Fifteen", "Sixteen", "Seventeen", "Eighteen", "Nineteen"];
const TENS = ["", "", "Twenty", "Thirty", "Forty"];

/** 1..49 in words, "Thirty Eight". */
export function numberWords(n: number): string {
  if (n < 20) return ONES[n];
  return TENS[Math.floor(n / 10)] + (n % 10 ? " " + ONES[n % 10] : "");
}

/** A category's topic in title words, from its folder: "living-as-christians/" gives "Living As Christians". */
function topic(k: number): string {
  return studyCategories[k].folder.replace(/\/$/, "").split("-").map((w) => w[0].toUpperCase() + w.slice(1)).join(" ");
}

export function studyFile(title: string): string {
  return title.toLowerCase().replaceAll(" ", "-") + ".html";
}

/**
 * A category's own stand-in title. Among all own studies, counted across categories, a few take the
 * other title forms the catalogue holds: a possessive "S" word, a series number, a point, a semicolon.
 */
function ownTitle(k: number, j: number, g: number, forms: { possessive: number; series: number; point: number; semicolon: number }): string {
  const nth = numberWords(j);
  const on = " On " + topic(k);
  if (g % 12 === 1 && forms.possessive < 18) return (forms.possessive++, `Sample Reader S Notes ${nth}${on}`);
  if (g % 12 === 5 && forms.series < 16) return `Sample Series Lesson ${++forms.series}${on}`;
  if (g % 12 === 3 && forms.point < 1) return (forms.point++, `Sample Notes Vol. ${nth}${on}`);
  if (g % 12 === 9 && forms.semicolon < 4) return (forms.semicolon++, `Sample Study ${nth}; Questions${on}`);
  return `Sample Study ${nth}${on}`;
}

function buildLists(): Study[][] {
  const titles: string[][] = SIZES.map(() => []);
  SHARED.forEach(([a, b, n]) => {
    for (let i = 1; i <= n; i++) {
      const t = `Sample Shared Study ${numberWords(i)} On ${topic(a)} And ${topic(b)}`;
      titles[a].push(t);
      titles[b].push(t);
    }
  });
  const forms = { possessive: 0, series: 0, point: 0, semicolon: 0 };
  let g = 0;
  SIZES.forEach((size, k) => {
    for (let j = 1; titles[k].length < size; j++) titles[k].push(ownTitle(k, j, g++, forms));
  });
  return titles.map((list) =>
    list
      .sort((x, y) => (x.toLowerCase() < y.toLowerCase() ? -1 : x.toLowerCase() > y.toLowerCase() ? 1 : 0))
      .map((title) => ({ title, file: studyFile(title) })),
  );
}

export const studyLists: readonly (readonly Study[])[] = buildLists();

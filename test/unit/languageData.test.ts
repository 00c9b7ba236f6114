/*
 * Checks the language tables against each other, against the versification data and against
 * literal sample rows. The book tables have 67 entries with a blank or zero at index 0, so a book
 * number from 1 to 66 is the index itself, while the versification list starts at book 1 and is
 * read at `b - 1`. Rows with known values catch a table that has the right shape but shifted or
 * swapped content. The tests share constants that none of them changes, so their order does not
 * matter.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync } from "node:fs";
import { languageSets, type LanguageName } from "../../src/data/languageSets.js";
import { bookNameFiles } from "../../src/data/bookNames/index.js";
import { names as english } from "../../src/data/bookNames/english.js";

interface VersificationBook {
  book: number;
  code: string;
  name: string;
  verses: number[];
}
const versification = JSON.parse(
  readFileSync(new URL("../../src/data/versification.json", import.meta.url), "utf8"),
) as { books: VersificationBook[] };

const setNames: LanguageName[] = ["Portugues", "Ingles", "Espanhol"];
const books = Array.from({ length: 66 }, (_, i) => i + 1);
/**
 * Tests the file-style form, where an underscore follows the digit: `1_Samuel` matches and `1
 * Samuel` does not.
 */
const isNumbered = (arquivo: string) => /^[123]_/.test(arquivo);

/**
 * Keys of the tables that must be the English one. Other tests filter by this list to get the 50
 * tables with names of their own, so a language that gains its own names has to leave it.
 */
const englishCopies = [
  "english", "assamese", "cantonese", "cebuano", "hausa", "igbo", "ilocano",
  "malagasy", "nepali", "oromo", "sindhi", "uyghur", "yoruba",
];

test("book-name files: 63 tables of 66 names after an empty index 0", () => {
  const files = Object.keys(bookNameFiles);
  assert.equal(files.length, 63);
  for (const file of files) {
    const list = bookNameFiles[file]!;
    assert.equal(list.length, 67, file);
    assert.equal(list[0], "", file);
    for (const b of books) {
      const name = list[b]!;
      assert.ok(name.trim().length > 0 && name === name.trim(), `${file} ${b}`);
      // every character takes one 16-bit unit, so the 16-character cut never splits one
      assert.equal([...name].length, name.length, `${file} ${b}`);
    }
  }
});

test("book-name files: 13 carry the English table, the other 50 are all different", () => {
  // Compares by identity, so the 13 keys must point to the very array that `english.js` exports;
  // an equal copy under one of them would fail here.
  const same = Object.keys(bookNameFiles).filter((f) => bookNameFiles[f] === english);
  assert.deepEqual(same.sort(), [...englishCopies].sort());
  const own = Object.keys(bookNameFiles).filter((f) => !englishCopies.includes(f));
  assert.equal(own.length, 50);
  // Contents are compared as JSON text. Starting the map with the English table makes a separate
  // array with the same names fail too, and the stored file name lets the message tell which two
  // are equal.
  const seen = new Map<string, string>([[JSON.stringify(english), "english"]]);
  for (const file of own) {
    const key = JSON.stringify(bookNameFiles[file]);
    assert.ok(!seen.has(key), `${file} equals ${seen.get(key)}`);
    seen.set(key, file);
  }
});

test("English names: arquivo with blanks, the versification names, 3 to 15 characters", () => {
  const set = languageSets.Ingles;
  for (const b of books) {
    // Book 22 shows the tie between the forms: `Song_of_Solomon` becomes `Song of Solomon`, whose
    // 15 characters are the upper limit tested below.
    assert.equal(english[b], set.arquivo[b]!.replaceAll("_", " "), `book ${b}`);
    assert.equal(english[b], versification.books[b - 1]!.name, `book ${b}`);
    assert.ok(english[b]!.length >= 3 && english[b]!.length <= 15, `book ${b}`);
  }
  assert.equal(english[22], "Song of Solomon");
  assert.equal(english[66], "Revelation");
});

test("book-name telling rows for books 1, 9, 19 and 66", () => {
  const rows: Record<string, [string, string, string, string]> = {
    portuguese: ["Gênesis", "1 Samuel", "Salmos", "Apocalipse"],
    spanish: ["Génesis", "1 Samuel", "Salmos", "Apocalipsis"],
    german: ["Genesis", "1.Samuel", "Psalter", "Offenbarung"],
    latin: ["Genesis", "Samuelis I", "Psalmi", "Apocalypsis"],
    finnish: ["Ensimmäinen Mooseksen", "Ensimmäinen Samuelin Kirja", "Psalmit", "Johanneksen Ilmestys"],
    russian: ["Бытие", "1-я Царств", "Псалтирь", "Откровение"],
    greek: ["Γένεση", "1 Σαμουήλ", "Ψαλμοί", "ΑΠΟΚΑΛΥΨΙΣ ΙΩΑΝΝΟΥ"],
    hindi: ["उत्पत्ति", "1 शमूएल", "भजन संहिता", "प्रकाशित वाक्य"],
    arabic: ["التكوين", "صموئيل الأول 1", "المزامير", "رؤيا"],
    urdu: ["پیَدایش", "سموئیل ۱", "زبُور", "مُکاشفہ"],
    hebrew: ["בראשית", "שמואל א", "תהלים", "התגלות"],
    chinese: ["创世记", "撒母耳记上", "诗篇", "启示录"],
    japanese: ["創世記", "サムエル記上", "詩編", "ヨハネの黙示録"],
    korean: ["창세기", "사무엘상", "시편", "요한계시록"],
    somali: ["BILOWGII", "SAMUU'EEL KOWAA", "SABUURRADII", "MUUJINTII"],
  };
  for (const [file, row] of Object.entries(rows)) {
    const list = bookNameFiles[file]!;
    // The four columns of a row are the names at indexes 1, 9, 19 and 66, so a list with a name
    // missing or added in between fails in a later column.
    assert.deepEqual([list[1], list[9], list[19], list[66]], row, file);
  }
  // `Ensimmäinen` takes 11 units and the blank one, which leaves four for `Samu`; this holds while
  // `ä` is stored as a single character.
  assert.equal(bookNameFiles.finnish![9]!.slice(0, 16), "Ensimmäinen Samu");
});

test("book-name forms: capitals, Serbian pairs and long names", () => {
  // The second condition rejects text without letter case, such as digits or Hebrew, which equals
  // its own upper-case form.
  const upper = (s: string) => s === s.toUpperCase() && s !== s.toLowerCase();
  // Indexes 40 to 66, the last 27 names; the entries before them are 1 to 39 once the empty index
  // 0 is skipped.
  const nt = (file: string) => bookNameFiles[file]!.slice(40);
  assert.ok(bookNameFiles.somali!.slice(1).every(upper));
  assert.ok(nt("greek").every(upper));
  assert.ok(!bookNameFiles.greek!.slice(1, 40).every(upper));
  assert.equal(nt("albanian").filter(upper).length, 26);

  // Digits, blanks, full stops and hyphens are allowed in both scripts. A letter of the other
  // script fails the pattern, so the two halves of a Serbian pair cannot be swapped or mixed.
  const latinLetters = /^[\p{Script=Latin}\d .-]+$/u;
  const cyrillicLetters = /^[\p{Script=Cyrillic}\d .-]+$/u;
  assert.ok(bookNameFiles.serbian!.slice(1, 40).every((n) => latinLetters.test(n)));
  for (const name of nt("serbian")) {
    // Splits on a hyphen with blanks around it, so a hyphen inside a word does not add a part.
    const parts = name.split(" - ");
    assert.equal(parts.length, 2, name);
    assert.match(parts[0]!, latinLetters);
    assert.match(parts[1]!, cyrillicLetters);
  }

  // Counts names that a cut at 16 characters would shorten; a name of exactly 16 is not counted,
  // and neither is the empty index 0.
  const longCount = (file: string) => bookNameFiles[file]!.filter((n) => n.length > 16).length;
  const own = Object.keys(bookNameFiles).filter((f) => !englishCopies.includes(f));
  assert.equal(own.filter((f) => longCount(f) > 0).length, 37);
  assert.deepEqual(
    [longCount("oriya"), longCount("finnish"), longCount("serbian")],
    [26, 25, 23],
  );
  assert.equal(Math.max(...bookNameFiles.oriya!.map((n) => n.length)), 50);
  // The three tables counted above have 26, 25 and 23 long names. Requiring fewer than 23
  // elsewhere makes them the top three with no tie.
  const others = own.filter((f) => !["oriya", "finnish", "serbian"].includes(f));
  assert.ok(others.every((f) => longCount(f) < 23));
});

test("book tables: chapter counts and English codes", () => {
  const counts = languageSets.Ingles.quantCap;
  // Both ends are included, hence the `+ 1` for `slice`. The two parts below add up to the whole:
  // 929 + 260 = 1189.
  const sum = (from: number, to: number) => counts.slice(from, to + 1).reduce((a, c) => a + c, 0);
  assert.equal(counts.length, 67);
  assert.equal(sum(1, 66), 1189);
  assert.equal(sum(1, 39), 929);
  assert.equal(sum(40, 66), 260);
  assert.deepEqual(books.filter((b) => counts[b]! >= 100), [19]);
  for (const name of setNames) assert.deepEqual(languageSets[name].quantCap, counts, name);
  // `verses` has one entry per chapter, so its length is the chapter count.
  for (const b of books) assert.equal(counts[b], versification.books[b - 1]!.verses.length, `book ${b}`);

  const abrev = languageSets.Ingles.abrev;
  for (const b of books) {
    const code = abrev[b]!;
    assert.equal(code.length, 3, code);
    // A code starts with a digit exactly when the book's file-style name is numbered; the equality
    // fails on a mismatch either way.
    assert.equal(/^\d/.test(code), isNumbered(languageSets.Ingles.arquivo[b]!), code);
    assert.equal(code, versification.books[b - 1]!.code);
  }
  assert.equal(new Set(abrev.slice(1)).size, 66);
  assert.deepEqual([abrev[1], abrev[66], languageSets.Ingles.arquivo[22]], ["Gen", "Rev", "Song_of_Solomon"]);
});

test("book tables: shape and file-style names of the three sets", () => {
  for (const name of setNames) {
    const set = languageSets[name];
    assert.equal(set.arquivo.length, 67, name);
    assert.equal(set.abrev.length, 67, name);
    assert.equal(set.arquivo[0], "", name);
    assert.equal(set.abrev[0], "", name);
    assert.equal(set.quantCap[0], 0, name);
    assert.equal(set.nomeMeses.length, 12, name);
    assert.equal(set.nomeDias.length, 7, name);
    // Allows an optional `1_`, `2_` or `3_`, then unaccented words joined by single underscores.
    // `Song_of_Solomon` passes; `Gênesis`, a blank or a trailing underscore would not.
    for (const b of books) assert.match(set.arquivo[b]!, /^([123]_)?[A-Za-z]+(_[A-Za-z]+)*$/, `${name} ${b}`);
    // Names and codes must be unique within a set, so that either one leads back to a single book.
    assert.equal(new Set(set.arquivo.slice(1)).size, 66, name);
    assert.equal(new Set(set.abrev.slice(1)).size, 66, name);
  }
  // numbered books are the same books in every language
  const numbered = (name: LanguageName) => books.filter((b) => isNumbered(languageSets[name].arquivo[b]!));
  assert.deepEqual(numbered("Portugues"), numbered("Ingles"));
  assert.deepEqual(numbered("Espanhol"), numbered("Ingles"));
});

test("Portuguese and Spanish codes follow their rules and telling rows", () => {
  const rules: [LanguageName, RegExp, RegExp][] = [
    ["Portugues", /^[A-Za-z]{2}$/, /^\d[A-Za-z]{2}$/],
    ["Espanhol", /^[A-Za-z]{1,3}$/, /^\d[A-Za-z]{1,3}$/],
  ];
  for (const [name, plain, numbered] of rules) {
    const set = languageSets[name];
    for (const b of books) {
      // The book's file-style name chooses the pattern. `1_Samuel` is numbered, so Portuguese
      // needs a digit and exactly two letters, as in `1Sm`, while Spanish takes one to three
      // letters after the digit, as in `1S`.
      const rule = isNumbered(set.arquivo[b]!) ? numbered : plain;
      assert.match(set.abrev[b]!, rule, `${name} ${b}`);
    }
  }
  const rows: [number, string, string, string, string][] = [
    [1, "Genesis", "Gn", "Genesis", "Gn"],
    [7, "Juizes", "Jz", "Jueces", "Jue"],
    [9, "1_Samuel", "1Sm", "1_Samuel", "1S"],
    [11, "1_Reis", "1Rs", "1_Reyes", "1R"],
    [19, "Salmos", "Sl", "Salmos", "Sal"],
    [22, "Cantares", "Ct", "Cantares", "Cnt"],
    [23, "Isaias", "Is", "Isaias", "Is"],
    [24, "Jeremias", "Jr", "Jeremias", "Jer"],
    [25, "Lamentacoes", "Lm", "Lamentaciones", "Lm"],
    [40, "Mateus", "Mt", "Mateo", "Mt"],
    [44, "Atos", "At", "Hechos", "Hch"],
    [59, "Tiago", "Tg", "Santiago", "Stg"],
    [66, "Apocalipse", "Ap", "Apocalipsis", "Ap"],
  ];
  const pt = languageSets.Portugues;
  const es = languageSets.Espanhol;
  for (const [b, ptArq, ptAbr, esArq, esAbr] of rows) {
    // The columns after the book number are the Portuguese name and code, then the Spanish name
    // and code.
    assert.deepEqual([pt.arquivo[b], pt.abrev[b], es.arquivo[b], es.abrev[b]], [ptArq, ptAbr, esArq, esAbr], `book ${b}`);
  }
});

test("month and weekday names", () => {
  const cases: [LanguageName, string, string, string, string][] = [
    ["Ingles", "January", "December", "Sunday", "Saturday"],
    ["Portugues", "Janeiro", "Dezembro", "Domingo", "Sábado"],
    ["Espanhol", "Enero", "Diciembre", "Domingo", "Sábado"],
  ];
  for (const [name, first, last, sunday, saturday] of cases) {
    const set = languageSets[name];
    // Months run from January at 0 and weekdays from Sunday at 0, the same numbering as
    // `Date.getMonth` and `Date.getDay`. The inner entries checked below, March at 2 and Wednesday
    // at 3, catch a list with the right ends but a wrong order.
    assert.deepEqual([set.nomeMeses[0], set.nomeMeses[11], set.nomeDias[0], set.nomeDias[6]], [first, last, sunday, saturday]);
  }
  assert.equal(languageSets.Portugues.nomeMeses[2], "Março");
  assert.equal(languageSets.Portugues.nomeDias[3], "Quarta");
  assert.equal(languageSets.Espanhol.nomeDias[3], "Miércoles");
});

test("interface texts: same keys everywhere, none empty, quote-free handler texts", () => {
  // Sorted because `Object.keys` follows the order of writing, which may differ between the sets.
  const keys = Object.keys(languageSets.Ingles.texts).sort();
  for (const name of setNames) {
    const texts = languageSets[name].texts;
    assert.deepEqual(Object.keys(texts).sort(), keys, name);
    for (const key of keys) assert.ok(texts[key]!.length > 0, `${name} ${key}`);
    // A quote of either kind inside one of these texts would end a string literal of that kind
    // into which it is put.
    for (const key of ["avisoNoPlay", "conf_ResetCor", "favConfResetar", "downNaoPermitido", "keySrc"]) {
      assert.doesNotMatch(texts[key]!, /['"]/, `${name} ${key}`);
    }
    // The warning is stored as a head and a tail with the number set between them, so no set may
    // carry it as one text.
    assert.equal(texts.avisoLim, undefined, name);
  }
  for (const key of ["ajuda", "buscar", "subj", "textoCompartilharView", "toque", "avisoLimHead", "fimLivroFirst", "shareSlogan"]) {
    assert.ok(keys.includes(key), key);
  }
});

test("interface texts: English wording and Portuguese/Spanish telling rows", () => {
  const en = languageSets.Ingles.texts;
  assert.deepEqual(
    [en.fimLivro, en.confAvaliar, en.leituraHoje, en.keySrc, en.remFav, en.sTore, en.baixar],
    ["End of the Book!", "App Avaluate", "Go to today s reading", "meaning", "Remove from favorites?", "Store Velbruna", "Download"],
  );
  assert.notEqual(en.fimLivroFirst, en.fimLivro);
  // The number joins as text because the left operand is a string. Comparing the whole sentence
  // also checks the blanks on both sides of `10`, which have to come from the head and the tail.
  assert.equal(
    en.avisoLimHead + 10 + en.avisoLimTail,
    "You ve made more than 10 audio requests in less than a minute. You will not receive server overload warning by listening to the audios until the end! Wait a minute to hear more audios! Touch the question mark for more information!",
  );

  const rows: [string, string, string][] = [
    ["editar", "Editar", "Editar"],
    ["concluir", "Concluir", "Terminar"],
    ["remFav", "Remover dos favoritos?", "Eliminar de favoritos?"],
    ["marcarComoLido", "Marcar capítulo como lido?", "¿Marcar capítulo como leído?"],
    ["plano", "Plano de Leitura 1 ano", "Plan de Lectura 1 año"],
    ["leituraHoje", "Ir para a leitura de hoje", "Ir a la lectura de hoy"],
    ["fimLivro", "Final do Livro!", "¡Final del Libro!"],
    ["downBaixando", "Baixando", "Descargando"],
    ["confPrivacidade", "Política de Privacidade", "Política de privacidad"],
    ["sTore", "Loja Velbruna", "Store Velbruna"],
    ["keySrc", "significado", "significado"],
    ["favImportar", "Importar", "Import"],
    ["favExportar", "Exportar", "Export"],
    ["favResetar", "Resetar", "Reset"],
    ["baixar", "Baixar", "Download"],
  ];
  for (const [key, pt, es] of rows) {
    assert.deepEqual([languageSets.Portugues.texts[key], languageSets.Espanhol.texts[key]], [pt, es], key);
  }
});

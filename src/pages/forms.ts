// The two page forms: the book page and the chapter page, as text.
import { arrowLink } from "../chapter/arrows.js";
import { chapterPageFile } from "../chapter/names.js";
import { escapeHtml, recordLiteral, verseRecord } from "../chapter/records.js";

/**
 * One row of the book table: `pageTexts` passes it whole to `bookPage` and spreads it into the
 * values for `chapterPage`.
 */
export interface BookRow {
  book: number;
  code: string;
  /**
   * A count, not a list: chapters run from 1 to this number.
   */
  chapters: number;
}

/**
 * The page is a shell around one frame: it opens on chapter 1, and both arrows start with that
 * same address.
 */
export function bookPage({ book, code, chapters }: BookRow): string {
  const first = escapeHtml(chapterPageFile(book, code, 1));
  // Serves as the frame's id and name and as the page's base target, so links without a target of
  // their own open inside the frame; book 19 gives `fr_19`. The three must stay equal.
  const frame = `fr_${book}`;
  // The inline scripts run while the page is being parsed, so `montarCapitulos` comes after the
  // library scripts and the `menuCap2` div, and `vigiarCapitulo` after the frame and the arrow
  // table.
  return `<!DOCTYPE html>
<html>
<head>
<link rel="stylesheet" href="../css/css.css">
<meta charset="utf-8">
<title>Sorvane</title>
<base target="${frame}">
</head>
<body>
<script src="../vendor/jquery.min.js"></script>
<script src="../scripts/idiomas.js"></script>
<script src="../livros/english.js"></script>
<script src="../scripts/funcoes.js"></script>
<div id="menuCap2"></div>
<script>var smCap = 0, lAvanca = true, rAvanca = true, xDiv1 = "#mais", loadAudio = true, xAcessos = 0, avr = [], fd = "";
montarCapitulos(${book}, ${recordLiteral(code)}, ${chapters});</script>
<iframe id="${frame}" name="${frame}" src="${first}" width="100%" height="1024" frameborder="0" style="display:none" onload="alturaFrame(this)"></iframe>
<table id="capDown" width="100%" style="display:none"><tr>
<td align="left">${arrowLink("l_cap2", chapterPageFile(book, code, 1), true)}</td>
<td align="right">${arrowLink("r_cap2", chapterPageFile(book, code, 1), false)}</td>
<td class="showCap" align="center" width="100%">Chapter  <span id="zCap2">1</span></td>
</tr></table>
<script>vigiarCapitulo();</script>
<script src="../scripts/footer.js"></script>
</body>
</html>
`;
}

export interface ChapterValues extends BookRow {
  chapter: number;
  /** Verse texts, index 1..N. */
  verses: readonly string[];
  /** The app's code on the link shortener. */
  appCode: string;
}

/** The configuration script: one text on every chapter page but for `fl`, `fc` and `fq`. */
export function configurationScript(book: number, chapter: number, chapters: number, appCode: string): string {
  // `fl`, `fc` and `fq` are written as strings, hence the `Number()` calls; `xZoom` is false only
  // for book 19, chapter 119. `ft` has to be set before `getLocal(ft)` reads it.
  return (
    `var slogan = "", janShare = true, keySrc = "", nApp = "Sorvane", lApp = ${recordLiteral(appCode)}, cTab = "(Lithuanian Language)", ` +
    `buscar = "", fav = "", remFav = "", subj = "", ft = "t_1", fl = "${book}", fc = "${chapter}", fq = "${chapters}";\n` +
    `var xZoom = (Number(fl) == 19 && Number(fc) == 119) ? false : true;\n` +
    `var thisFav = getLocal(ft), arrayFav = thisFav.split(",");\n` +
    `var listFav = "", tri = false, aud = false, latin = true, vls = false, lang = "Ingles", codLang = "en";\n` +
    `idioma(lang);`
  );
}

/** The verse script: a record and its rendering per verse, then the list, `ttv` and the tip. */
export function verseScript(code: string, chapter: number, verses: readonly string[]): string {
  const lines: string[] = [];
  // Index 0 holds no verse, so an array of 32 entries gives 31 verses.
  const n = verses.length - 1;
  for (let v = 1; v <= n; v++) lines.push(`avr[${v}] = ${recordLiteral(verseRecord(code, chapter, v, verses[v]))}; iacv(${v}, 0);`);
  // Comes after the loop because `textoAcoes` is read once, when every `iacv` call has run.
  // Filling `#listaVersos` also replaces this script's own element, but the running script still
  // finishes.
  lines.push(`$("#listaVersos").html(textoAcoes);`, `var ttv = ${n};`, `dicaShow();`);
  return lines.join("\n");
}

export function chapterPage({ book, code, chapters, chapter, verses, appCode }: ChapterValues): string {
  // Order matters: the configuration script calls `getLocal` and `idioma`, so the libraries load
  // first, and `avr` must exist before the verse script assigns to it.
  return `<!DOCTYPE html>
<html>
<head>
<link rel="stylesheet" href="../css/css.css">
<title>Sorvane</title>
<meta charset="utf-8">
<script src="../vendor/jquery.min.js"></script>
<script src="../scripts/idiomas.js"></script>
<script src="../scripts/funcoes.js"></script>
<script src="../livros/english.js"></script>
</head>
<body>
<a name="i0"></a>
<script>
${configurationScript(book, chapter, chapters, appCode)}
</script>
<div id="bap1" style="display:none"></div>
<script src="../scripts/player.js"></script>
<script>var avr = []; var fd = "";</script>
<link rel="stylesheet" href="../vendor/sweetalert2.min.css">
<script src="../vendor/sweetalert2.min.js"></script>
<script src="../scripts/convert.js"></script>
<script src="../scripts/share.js"></script>
<script src="../scripts/plano.js"></script>
<div id="listaVersos"><script>
${verseScript(code, chapter, verses)}
</script></div>
<script src="../scripts/search.js"></script>
</body>
</html>
`;
}

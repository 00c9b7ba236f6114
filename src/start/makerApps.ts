// The maker's catalogue of its other apps (the `cod-apps` script, which no page loads) and the two
// helper operations that show and share its entries.
import { g } from "../core/globals.js";
import { escapeHtml, fRandom } from "../core/util.js";
import { handOff } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { withoutTrailingSlashes } from "../core/scan.js";

/** Parallel lists indexed from 1; index 0 holds nothing. */
export interface Catalogue {
  appCod: string[];
  appTit: string[];
  appImg: string[];
  appLink: string[];
  /** Index of the collection app that includes the app, 0 for none. */
  appCol: number[];
}

// icons are pictures of the package
const APPS: Array<{ code: string; title: string; icon: string; collection: number }> = [
  { code: "vlbcol", title: "Velbruna Collection", icon: "logo-kq.png", collection: 0 },
  { code: "srvn1", title: "Sorvane", icon: "icon-lit.png", collection: 1 },
  { code: "plno1", title: "Reading Plan", icon: "icon-con.png", collection: 1 },
  { code: "pxln1", title: "Pexolin", icon: "pexolin.png", collection: 0 },
];

/** The catalogue with each store address made of the maker's store path, "/" and the app's code. */
export function makerCatalogue(storePath: string): Catalogue {
  const base = withoutTrailingSlashes(storePath);
  const c: Catalogue = { appCod: [""], appTit: [""], appImg: [""], appLink: [""], appCol: [0] };
  for (const a of APPS) {
    c.appCod.push(a.code);
    c.appTit.push(a.title);
    c.appImg.push(a.icon);
    c.appLink.push(base === "" ? "" : base + "/" + a.code);
    c.appCol.push(a.collection);
  }
  return c;
}

/** Indices first..last that the catalogue holds, in order or, with `random`, shuffled. */
export function catalogueIndices(count: number, first: number, last: number, random: boolean, draw = fRandom): number[] {
  const from = Math.max(1, Math.floor(Number(first) || 1));
  const to = Math.min(count, Math.floor(Number(last) || count));
  const out: number[] = [];
  for (let i = from; i <= to; i++) out.push(i);
  if (random) {
    for (let i = out.length - 1; i > 0; i--) {
      const j = draw(0, i);
      [out[i], out[j]] = [out[j], out[i]];
    }
  }
  return out;
}

/** One row per entry: link, icon, title, description (the collection that includes the app). */
export function catalogueRows(c: Catalogue, indices: number[]): string {
  return indices
    .map((i) => {
      const col = c.appCol[i] ? c.appTit[c.appCol[i]] ?? "" : "";
      const link = c.appLink[i] ?? "";
      return (
        `<tr class="pubApp"><td><a${link === "" ? "" : ` href="${escapeHtml(link)}"`} onclick="return openExternal(this)">&#x2197;</a></td>` +
        `<td><img src="../img/${escapeHtml(c.appImg[i] ?? "")}" width="40" alt=""></td>` +
        `<td><b>${escapeHtml(c.appTit[i] ?? "")}</b></td>` +
        `<td>${col ? "In " + escapeHtml(col) : ""}</td></tr>`
      );
    })
    .join("");
}

function loadedCatalogue(): Catalogue | undefined {
  const lists = ["appCod", "appTit", "appImg", "appLink", "appCol"] as const;
  if (!lists.every((k) => Array.isArray(g[k]))) return undefined;
  return { appCod: g.appCod, appTit: g.appTit, appImg: g.appImg, appLink: g.appLink, appCol: g.appCol };
}

/**
 * Shows the catalogue's entries first..last (shuffled with `random`) as a table where it is called
 * while the page is read, or at the end of `#pubApps` (else the body) later. Without the catalogue
 * script nothing is shown.
 */
export function _pubShow(first: number, last: number, random: boolean): void {
  const c = loadedCatalogue();
  if (!c) return;
  const markup = `<table class="pubApps">${catalogueRows(c, catalogueIndices(c.appCod.length - 1, first, last, !!random))}</table>`;
  if (document.readyState === "loading") document.write(markup);
  else (document.getElementById("pubApps") ?? document.body).insertAdjacentHTML("beforeend", markup);
}

/** The share text of a catalogue entry. */
export function catalogueShareText(title: string, text: string, link: string): string {
  return [title, text, link].map((s) => String(s ?? "")).join("\r\n\r\n");
}

/** Shares a catalogue entry through the start page. */
export function sh4(title: string, text: string, link: string): void {
  if (!handOff({ contShare: catalogueShareText(title, text, link) }, "chaveShare")) avisarNaoGuardado(null, "naoGuardadoPartilha");
}

// Night mode: its stored switch and its look on all three document levels.
import { getLocal, keepForRun, salvarLocal, salvarTodos, type AllKept } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { levels } from "../core/levels.js";
import { $in } from "../core/inDoc.js";
import { shownWidth } from "../core/inView.js";
import { nightPicture } from "./nightPictures.js";
import { backgroundPicture } from "./backgrounds.js";

/** Night text flag at library load: gold text is the default while night mode is off. */
export function nightTextFlagAtLoad(): void {
  const night = getLocal("cNoturno");
  if (night === "" || night === "no") keepForRun("fonteDourada", "ok");
}

export function isNight(): boolean {
  return getLocal("cNoturno") === "ok";
}

interface Look {
  box: Record<string, string>;
  body: Record<string, string>;
}

function looks(gold: boolean): { night: Look; day: Look } {
  const c = gold ? "#ffc125" : "#f0f0f0";
  return {
    night: {
      box: { "background-color": "#222", color: c, border: ".05em solid #444" },
      body: { "background-color": "#000", color: c },
    },
    day: {
      box: { "background-color": "rgba(255, 255, 255, 0.6)", color: "#333", border: ".05em solid #eee" },
      body: { "background-color": "transparent", color: "#333" },
    },
  };
}

/** Keeps favourite verses purple by day. */
function keepFavouritesPurple(doc: Document): void {
  $in(doc, "#searchText p").each(function () {
    if (this.dataset.fav === "1") this.style.color = "purple";
  });
}

/** Pictures are addressed from each document's folder: start-page rules only fit the start page. */
function isStartPage(doc: Document): boolean {
  return doc.getElementById("listaModulos") !== null;
}

/** Stores night mode switched, both of its keys or neither; the caller tells a refusal. */
export function switchNight(): AllKept {
  const now = getLocal("cNoturno");
  return now === "" || now === "no"
    ? salvarTodos([["fonteDourada", getLocal("fonteDourada") === "" ? "ok" : ""], ["cNoturno", "ok"]])
    : salvarLocal("cNoturno", "no") ? "kept" : "refused";
}

/** Optionally switches night mode, then applies the stored state to all three document levels. */
export function fNoturno(ligado: boolean): void {
  if (ligado) {
    // a switch the store refuses leaves the pages as they are, and the reader is told
    const kept = switchNight();
    if (kept !== "kept") avisarNaoGuardado(null, kept === "partly" ? "naoGuardadoEmParte" : "naoGuardadoInterruptor");
  }
  const [own, parent, grand] = levels();
  const night = isNight();
  $in(own, "img.imgList").each(function () {
    const img = this as HTMLImageElement;
    const src = img.getAttribute("src") ?? "";
    const now = nightPicture(src, night, getLocal("fonteDourada") !== "");
    if (now !== src) img.setAttribute("src", now);
  });
  const gold = getLocal("fonteDourada") !== "";
  const G = gold ? "-gold" : "";
  const { night: n, day: d } = looks(gold);
  // the button's picture follows the style sheet's 500 px switch, measured on screen
  const wide = shownWidth() >= 500;
  // a page opened on its own has no start page above it
  const start = isStartPage(grand) ? grand : document.implementation.createHTMLDocument("");

  if (night) {
    for (const doc of [own, parent, grand]) $in(doc, "#fundo").attr("src", "./img/ffffff.png");
    $in(own, "#searchText p, .objLinha, .titulo, .audioPlayer td, .dicas").css(n.box);
    $in(own, "body, #conteudo").css(n.body);
    $in(own, ".menuTexto").css(n.box);
    $in(own, ".botNot").text("f");
    $in(parent, ".footer td, .objLinha, .showCap").css(n.box);
    $in(parent, "body, #conteudo").css(n.body);
    $in(parent, ".botLeft").attr("src", `../img/left-not${G}.gif`);
    $in(parent, ".botRight").attr("src", `../img/right-not${G}.gif`);
    $in(parent, "#imgRodape").attr("src", gold ? "../img/logo-kq-gold.png" : "../img/logo-kq-black.png");
    $in(grand, ".config td, .tarjaLivros").css(n.box);
    $in(grand, ".botLista").css("border", ".05em solid #444");
    $in(grand, ".objNav").css("background-color", "transparent");
    $in(grand, "body, #conteudo, .classTelaCheia").css(n.body);
    $in(start, "#imageMenu").attr("src", `./img/menu-noturno${G}.png`);
    $in(start, ".botLeft").attr("src", `./img/left-not${G}.gif`);
    $in(start, ".botRight").attr("src", `./img/right-not${G}.gif`);
    $in(start, ".botLista").attr("src", `./img/lista-not${G}.png`);
    $in(start, "#toTop").css({ background: `url(./img/${wide ? "acima-50" : "acima"}-not${G}.png) no-repeat left top` });
  } else {
    $in(own, "#fundo").attr("src", "./img/ffffff.png");
    if (getLocal("cor1") === "") {
      const picture = backgroundPicture(getLocal("imgFundo"));
      for (const doc of [own, parent, grand]) $in(doc, "#fundo").attr("src", picture);
    }
    $in(own, "#searchText p, .objLinha, .titulo, .audioPlayer td, .dicas").css(d.box);
    keepFavouritesPurple(own);
    $in(own, "body, #conteudo").css(d.body);
    // by day the text boxes of the study footer keep the style sheet's look
    $in(own, ".menuTexto").css({ "background-color": "", color: "", border: "" });
    $in(own, ".botNot").text("e");
    $in(parent, ".footer td, .objLinha, .showCap").css(d.box);
    $in(parent, ".botLista").css("border", ".05em solid #eee");
    $in(parent, "body, #conteudo").css(d.body);
    $in(parent, ".botLeft").attr("src", "../img/left.gif");
    $in(parent, ".botRight").attr("src", "../img/right.gif");
    $in(parent, "#imgRodape").attr("src", "../img/logo-kq-grey.png");
    $in(grand, ".config td, .tarjaLivros").css(d.box);
    $in(grand, ".botLista").css("border", ".05em solid #eee");
    $in(grand, ".objNav").css("background-color", "rgba(255, 255, 255, 0.6)");
    $in(grand, "body, #conteudo, .classTelaCheia").css(d.body);
    $in(start, "#imageMenu").attr("src", "./img/menu.png");
    $in(start, ".botLeft").attr("src", "./img/left.gif");
    $in(start, ".botRight").attr("src", "./img/right.gif");
    $in(start, ".botLista").attr("src", "./img/lista.png");
    $in(start, "#toTop").css({ background: `url(./img/${wide ? "acima-50" : "acima"}.png) no-repeat left top` });
  }
}

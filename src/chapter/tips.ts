// Tips under the verse list: one drawn at random from the ten of the interface language.
import { g, installGlobals } from "../core/globals.js";
import { getLocal, salvarLocal } from "../core/store.js";
import { avisarNaoGuardado } from "../core/notSaved.js";
import { fRandom } from "../core/util.js";
import { escapeHtml } from "./records.js";
import { writeHere } from "./docs.js";
import { hostOf, pageSettings } from "./pageSettings.js";
import { askInView } from "../core/inView.js";

export interface TipTable {
  label: string;
  question: string;
  tips: string[];
}

export function tipTable(lang: unknown, webHost: string): TipTable | undefined {
  if (!Object.prototype.hasOwnProperty.call(TIP_TABLES, String(lang))) return undefined;
  const { label, question, tips } = TIP_TABLES[String(lang)];
  // the host is put in as it stands (a "$&" in it is no pattern); with no web address its tip is left out
  const shown = webHost === "" ? tips.filter((t) => !t.includes("{host}")) : tips.map((t) => t.split("{host}").join(webHost));
  return { label, question, tips: shown };
}

/** The ten tips of each interface language, in the same order; "{host}" stands for the maker's web host (no web address: that tip is left out). */
const TIP_TABLES: Record<string, TipTable> = {
  Ingles: {
    label: "Tip",
    question: "Disable display of useful and handling tips in page footers?",
    tips: [
      "Tap the text to open the actions and sharing window.",
      "Add to our [App Link Store Link] when sharing verses or content on networks.",
      "If the share button fails, reload the chapter or content.",
      "Except for Portuguese and Spanish, the default language for book names is English.",
      "Only translations with Latin characters have text markup feature.",
      "Translations with absent verses replaced by English have a report in their footer.",
      "Audios played to the end are automatically marked in the menu with orange color.",
      "Chapters marked as read are identified in the menu in cut format.",
      "Visit our website {host} to stay on top of tips and app promotions.",
      "Ask us for support by email. Do not use the store comment space for this purpose.",
    ],
  },
  Portugues: {
    label: "Dica",
    question: "Desativar a exibição de dicas úteis e de manuseio no rodapé das páginas?",
    tips: [
      "Toque no texto para abrir a janela de ações e compartilhamento.",
      "Adicione o nosso [App Link Store Link] ao compartilhar versículos ou conteúdos nas redes.",
      "Se o botão de compartilhar falhar, recarregue o capítulo ou o conteúdo.",
      "Exceto para português e espanhol, o idioma padrão dos nomes dos livros é o inglês.",
      "Somente as traduções com caracteres latinos têm o recurso de marcação de texto.",
      "As traduções com versículos ausentes substituídos pelo inglês têm um relatório no rodapé.",
      "Os áudios tocados até o fim são marcados automaticamente no menu com a cor laranja.",
      "Os capítulos marcados como lidos são identificados no menu em formato riscado.",
      "Visite o nosso site {host} para ficar por dentro de dicas e promoções de aplicativos.",
      "Peça suporte por e-mail. Não use o espaço de comentários da loja para isso.",
    ],
  },
  Espanhol: {
    label: "Consejo",
    question: "¿Desactivar la visualización de consejos útiles y de manejo en el pie de las páginas?",
    tips: [
      "Toque el texto para abrir la ventana de acciones y compartir.",
      "Añada nuestro [App Link Store Link] al compartir versículos o contenidos en las redes.",
      "Si el botón de compartir falla, vuelva a cargar el capítulo o el contenido.",
      "Excepto para el portugués y el español, el idioma predeterminado de los nombres de los libros es el inglés.",
      "Solo las traducciones con caracteres latinos tienen la función de marcado de texto.",
      "Las traducciones con versículos ausentes reemplazados por el inglés tienen un informe en su pie de página.",
      "Los audios reproducidos hasta el final se marcan automáticamente en el menú con color naranja.",
      "Los capítulos marcados como leídos se identifican en el menú en formato tachado.",
      "Visite nuestro sitio web {host} para estar al tanto de consejos y promociones de aplicaciones.",
      "Pídanos soporte por correo electrónico. No use el espacio de comentarios de la tienda para ello.",
    ],
  },
};

/** Sets `txtDica`, `nomeDica` and `remDicas` for the page's language; a language without tips leaves them empty. */
export function installTips(lang: unknown): void {
  const table = tipTable(lang, hostOf(pageSettings().makerWeb));
  installGlobals({ txtDica: table?.tips ?? [], nomeDica: table?.label ?? "", remDicas: table?.question ?? "" });
}

export function tipBoxMarkup(label: string, tip: string): string {
  return (
    '<div class="dicas">' +
    '<img src="../img/tip.png" alt="" style="float:left;width:30px;margin-right:5px">' +
    '<span class="noDicas">x</span>' +
    `<b>${escapeHtml(label)}:</b> ${escapeHtml(tip)}</div>`
  );
}

/** Writes the tip box where the page is being read (after the verse list) and shows it unless tips are off. */
export function dicaShow(): void {
  const tips: string[] = Array.isArray(g.txtDica) ? g.txtDica : [];
  const tip = tips.length ? String(tips[fRandom(0, tips.length - 1)]) : "";
  writeHere('<div id="divDicas" style="display:none">' + (tips.length ? tipBoxMarkup(String(g.nomeDica ?? ""), tip) : "") + "</div>", () =>
    document.getElementById("listaVersos"),
  );
  const holder = document.getElementById("divDicas");
  if (!holder || !tips.length) return;
  holder.addEventListener("click", () => {
    holder.style.display = "none";
    void askInView(String(g.remDicas ?? "")).then((ok) => {
      if (!ok || salvarLocal("showDicas", "false")) return;
      // tips the store keeps on: the box shows again, and the reader is told
      holder.style.display = "";
      avisarNaoGuardado(null, "naoGuardadoInterruptor");
    });
  });
  if (getLocal("showDicas") !== "false") holder.style.display = "";
}

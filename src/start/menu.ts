// The slide-in menu of the start page: rows built from the module registry plus four fixed rows.
import $ from "jquery";
import { g } from "../core/globals.js";
import { getLocal, keepForRun, salvarLocal } from "../core/store.js";
import { avisarNaoGuardado, keepAtStart } from "../core/notSaved.js";
import { addressBelow, settings, supportMailLink } from "../core/settings.js";
import { escapeHtml } from "../core/util.js";
import { corBotao2 } from "../core/grid.js";
import { showSlide, openExternal } from "../core/dom.js";
import { EXTRA_ENTRIES, flipEntry, initialCheckList, rowShown } from "./registry.js";

const CHECK_ON = "img/check4.png";
const CHECK_OFF = "img/check8.png";
const MARK = "\u2714";


function modules(): number {
  return Number(g.nList) || 0;
}

/** Entries of the check list: modules plus the fixed and spare rows. */
export function checkCount(): number {
  return modules() + EXTRA_ENTRIES;
}

function editMode(): boolean {
  return $(".tdCheck").is(":visible");
}

function slideWidth(): number {
  return g.innerWidth < 480 ? 275 : 365;
}

function panelLeft(): number {
  return parseFloat($(".menuMaster").css("left")) || 0;
}

/** Opens the panel when it is closed and closes it when it is open. */
export function moveMenu(): void {
  if (getLocal("menuAnimado") === "true") {
    const w = slideWidth();
    const opening = panelLeft() < -100;
    if (opening) {
      $("#modalMenuMaster").show("fast");
      $(".menuMaster, .menuLine, .menuItem").css("opacity", ".9");
    } else {
      $("#modalMenuMaster").hide("fast");
      $(".menuMaster, .menuLine, .menuItem").css("opacity", "1");
    }
    g.espadas?.(opening);
    $("#menuMaster").show();
    // to where the panel rests at this width: after a turn it may still rest where the other width had it
    $(".menuMaster").animate({ left: (opening ? 0 : -w) + "px" }, "fast");
  } else {
    $(".menuMaster").css("left", "0px");
    if ($("#menuMaster").is(":hidden")) $("#modalMenuMaster").show("fast");
    else $("#modalMenuMaster").hide("fast");
    $("#menuMaster").slideToggle("fast");
  }
}

/** Keeps the panel resting fully in or fully out. */
export function keepPanelInPlace(): void {
  const panel = $(".menuMaster");
  if (panelLeft() > 0) panel.css("left", "0px");
  if (panelLeft() < 0) panel.css("left", -slideWidth() + "px");
}

function setCheckPicture(row: number, list: string): void {
  $("#checkMenu" + row).attr("src", rowShown(list, row) ? CHECK_ON : CHECK_OFF);
}

/** Flips one row's entry in edit mode; the row stays visible until edit mode is left. */
export function checarItemMenu(row: number | string, _count?: unknown): void {
  const r = Number(row);
  const list = flipEntry(getLocal("checkListMenu"), r);
  // a row the store refuses to flip keeps its check, and the reader is told
  if (!salvarLocal("checkListMenu", list)) return avisarNaoGuardado(null, "naoGuardado");
  setCheckPicture(r, list);
}

/** The edit switch: enters edit mode when it is off and leaves it when it is on. */
export function ocultarItensMenu(count: number | string): void {
  const leaving = editMode();
  if (leaving) {
    $(".item1").hide();
    $(".item2").show();
  } else {
    $(".item1").show();
    $(".item2").hide();
  }
  $("#acaoItemMenu").text(MARK + (leaving ? g.editar : g.concluir));
  const list = getLocal("checkListMenu");
  for (let r = 0; r < Number(count); r++) {
    const row = $("#tdItem" + r);
    if (!leaving || rowShown(list, r)) row.show();
    else row.hide();
  }
}

export function reloadItensMenu(count: number | string): void {
  const list = getLocal("checkListMenu");
  for (let r = 0; r < Number(count); r++) setCheckPicture(r, list);
}

export function loadItensMenu(count: number | string): void {
  const list = getLocal("checkListMenu");
  for (let r = 0; r < Number(count); r++) {
    if (rowShown(list, r)) $("#tdItem" + r).show();
    else $("#tdItem" + r).hide();
  }
}

function editSwitch(): void {
  ocultarItensMenu(checkCount());
  showSlide(".tdCheck");
}

function checkCell(row: number): string {
  return `<td class="menuItem tdCheck" style="display:none;width:40px" data-row="${row}"><img id="checkMenu${row}" src="${CHECK_ON}" class="menuItemImg" alt=""></td>`;
}

interface FixedRow {
  picture: string;
  extraClass?: string;
  edit: string;
  live: () => string;
  href: () => string;
  tap: (link: HTMLAnchorElement) => void;
}

const FIXED: FixedRow[] = [
  {
    picture: "./img/notificacoes.png",
    extraClass: "imgNotif",
    edit: "Notificações",
    live: () => g.confNotificacoes,
    href: () => "#",
    tap: () => {
      $("#divNot, .classNot").slideDown();
      g.notificacoes?.();
      moveMenu();
    },
  },
  {
    picture: "./img/fav.png",
    edit: "Avaliar App",
    live: () => g.confAvaliar,
    href: () => addressBelow(settings().linkShortener, settings().appCode),
    tap: (a) => openExternal(a),
  },
  {
    picture: "./img/mail.png",
    edit: "Obter Suporte",
    live: () => g.confObterSuporte,
    href: () => supportMailLink(settings().supportMail, g.confSuporte + ": Sorvane"),
    tap: (a) => openExternal(a),
  },
  {
    picture: "./img/lock.png",
    edit: "Privacidade",
    live: () => g.confPrivacidade,
    href: () => addressBelow(settings().makerWeb, "privacidade/"),
    tap: (a) => openExternal(a),
  },
];

function menuMarkup(): string {
  const n = modules();
  let rows = "";
  for (let r = 0; r < n; r++) {
    rows +=
      `<tr id="tdItem${r}">${checkCell(r)}` +
      `<td><div id="mItem${r}" class="menuItem" data-row="${r}" style="cursor:pointer">` +
      `<img src="./img/${escapeHtml(g.listImg[r])}" class="menuItemImg" alt=""> ${escapeHtml(g.listTit[r])}</div></td></tr>`;
  }
  FIXED.forEach((f, k) => {
    const r = n + k;
    const img = `<img src="${f.picture}" class="menuItemImg${f.extraClass ? " " + f.extraClass : ""}" alt="">`;
    // an empty address setting leaves its row without a link
    const href = f.href();
    rows +=
      `<tr id="tdItem${r}">${checkCell(r)}` +
      `<td class="item1 menuItem" style="display:none;cursor:pointer" data-row="${r}">${img} ${escapeHtml(f.edit)}</td>` +
      `<td class="item2"><a${href === "" ? "" : ` href="${escapeHtml(href)}"`} data-fixed="${k}"><div class="menuItem">${img} ${escapeHtml(f.live())}</div></a></td></tr>`;
  });
  const chants =
    [1, 2, 3, 4].map((c) => `<img src="./img/play${c}.png" class="botaoPlayCanticos" data-chant="${c}" alt="">`).join("") +
    '<img src="./img/audio-stop.png" class="botaoPlayCanticos" data-chant="0" alt="">';
  return (
    '<img src="./img/menu.png" id="imageMenu" class="imageMenu" alt="">' +
    '<div id="modalMenuMaster" class="modal"></div>' +
    '<div id="menuMaster" class="menuLine">' +
    `<div><span class="spanBotaoPlayCanticos" style="display:none">${chants}</span>` +
    `<span id="acaoItemMenu" style="float:right;margin-right:20px;cursor:pointer">${MARK}${escapeHtml(g.editar)}</span></div>` +
    `<table>${rows}</table></div>`
  );
}

function bindMenu(host: JQuery): void {
  host.on("click", "#imageMenu", () => {
    moveMenu();
    if (editMode()) editSwitch();
  });
  host.on("click", "#modalMenuMaster", () => {
    moveMenu();
    $("#modalMenuMaster").hide();
    if (editMode()) editSwitch();
  });
  host.on("click", "#acaoItemMenu", () => editSwitch());
  host.on("click", ".tdCheck, .item1", function (this: HTMLElement) {
    checarItemMenu(Number(this.dataset.row));
  });
  host.on("click", "[id^=mItem]", function (this: HTMLElement) {
    const r = Number(this.dataset.row);
    if (editMode()) {
      checarItemMenu(r);
      return;
    }
    corBotao2("mItem", r, 0, modules());
    const loaded = g.DivOnOff(g.listNum[r], g.listFile[r], "frame_" + g.listNum[r], true, "true");
    moveMenu();
    // the return is armed only for a module whose page was loaded again: the open module's
    // row reloads nothing, and an armed return would then catch the reader's next chapter
    if (loaded === true && getLocal("tocando") === "") {
      keepForRun("load", "ok");
      keepForRun("cap", "ok");
    }
  });
  host.on("click", "a[data-fixed]", function (this: HTMLAnchorElement, e: JQuery.ClickEvent) {
    e.preventDefault();
    FIXED[Number(this.dataset.fixed)].tap(this);
  });
  host.on("click", ".botaoPlayCanticos", function (this: HTMLElement) {
    const c = Number(this.dataset.chant);
    if (c > 0) g.ativarEfeitosAudios?.(c);
    else g.pararEfeitosAudios?.();
  });
}

/** Builds the menu from the registry, creates the check list when empty and shows the rows by it. */
export function montarMenu(): void {
  const host = $("#listaModulos");
  host.html(menuMarkup());
  bindMenu(host);
  // a first list the store refuses holds for this run: the menu offers every row all the same
  if (getLocal("checkListMenu") === "") keepAtStart("checkListMenu", initialCheckList(checkCount()));
  corBotao2("mItem", g.xModAbrir, 0, modules());
  reloadItensMenu(checkCount());
  loadItensMenu(checkCount());
}

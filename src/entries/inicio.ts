// Start page: start-up steps called in order by the page's markup.
import { installGlobals } from "../core/globals.js";
import * as startSteps from "../start/startSteps.js";
import { settings } from "../core/settings.js";
import { showFullView } from "../start/fullView.js";
import { DivOnOff } from "../start/modules.js";
import { montarMenu, moveMenu, checarItemMenu, ocultarItensMenu, reloadItensMenu, loadItensMenu } from "../start/menu.js";
import { montarSeletorLivros } from "../start/bookPicker.js";
import { iniciarPollers, iniciarPollerDownload, iniciarPollerShare, iniciarToTop } from "../start/handoff.js";
import { iniciarNotificacoes, notificacoes } from "../start/notices/panel.js";
import { showBarras, iniciarBarras } from "../start/bars.js";

installGlobals({
  inicio: { ...startSteps, settings, closeFullView: () => showFullView(document, false) },
  ocultaLogo: startSteps.ocultaLogo,
  DivOnOff,
  montarMenu,
  moveMenu,
  checarItemMenu,
  ocultarItensMenu,
  reloadItensMenu,
  loadItensMenu,
  montarSeletorLivros,
  iniciarPollers,
  iniciarPollerDownload,
  iniciarPollerShare,
  iniciarToTop,
  iniciarNotificacoes,
  notificacoes,
  showBarras,
  iniciarBarras,
  subdivs: [],
  sub2divs: [],
  // the notices length last seen, the Immersive setting as read at start, and whether a menu tap may show the bars
  tamDiv: NaN,
  modoImersivo: false,
  acaoShow: true,
});

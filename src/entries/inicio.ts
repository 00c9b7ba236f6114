// Start page: start-up steps called in order by the page's markup.
import { installGlobals } from "../globals.js";
import * as startup from "../start/startup.js";
import { DivOnOff } from "../start/modules.js";

// Stand-ins for start-page parts that come later; each does nothing visible.
const later = () => undefined;

installGlobals({
  inicio: startup,
  ocultaLogo: startup.ocultaLogo,
  DivOnOff,
  montarMenu: later,
  montarSeletorLivros: later,
  notificacoes: later,
  iniciarPollers: later,
  iniciarToTop: later,
});

// The settings module of the start page: its table, the background picker and the status-bar offset.
import { installGlobals } from "../globals.js";
import { settingsMarkup } from "../settingsTable.js";
import { writeBackgroundPicker, marcarImgFundo, changeStastusBar } from "../layout.js";
import { tocarCor, reiniciarApp, ajudaSemiotica } from "../settingsActions.js";
import * as effects from "../effects.js";

installGlobals({
  marcarImgFundo,
  changeStastusBar,
  tocarCor,
  reiniciarApp,
  ajudaSemiotica,
  playEfeitosRaios: effects.playEfeitosRaios,
  playEfeitosAudios: effects.playEfeitosAudios,
  ativarEfeitos: effects.ativarEfeitos,
  efeitoFire: effects.efeitoFire,
  ativarEfeitosAudios: effects.ativarEfeitosAudios,
  pararEfeitosAudios: effects.pararEfeitosAudios,
  espadas: effects.espadas,
  /** Fills module d_1 and its background picker. */
  montarConfiguracoes(): void {
    const d1 = document.getElementById("d_1");
    if (!d1) return;
    d1.innerHTML = settingsMarkup();
    writeBackgroundPicker();
  },
});

// The settings module of the start page: its table, the background picker and the status-bar offset.
import { installGlobals } from "../core/globals.js";
import { settingsMarkup } from "../appearance/settingsTable.js";
import { writeBackgroundPicker, marcarImgFundo, changeStastusBar } from "../appearance/layout.js";
import { tocarCor, reiniciarApp, ajudaSemiotica } from "../appearance/settingsActions.js";
import * as effects from "../appearance/effects.js";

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

// The markup of the settings module's table.
import { addressBelow, settings } from "../core/settings.js";
import { escapeHtml } from "../core/util.js";

/**
 * All three fields go into the table as raw HTML, which is how a text can carry its own clickable
 * picture. A value from outside the program would have to pass through escapeHtml first.
 */
interface Row {
  label: string;
  text: string;
  /**
   * Fills the right-hand cell. Most rows use a switch from sw, while Color and Refresh have their
   * own pictures and Bar has an empty span.
   */
  control: string;
}

/**
 * The switch is drawn in its off state whatever is stored, since no setting is read here. The call
 * sits inside a double-quoted attribute and so must hold no double quotes: sw("imgZoom",
 * "divZoom(true, false)") gives an image with the classes imgZoom and imgConf that runs divZoom
 * when tapped.
 */
const sw = (cls: string, call: string) => `<img src="./img/botao-off.png" class="${cls} imgConf" alt="" onclick="${call}">`;

/**
 * The order here is the order on screen. The onclick texts are run by the browser in the page's
 * global scope, so each function they name must be a global there, and the compiler does not
 * notice when one is renamed. Arguments inside them use single quotes, because double quotes end
 * the attribute.
 */
const ROWS: Row[] = [
  { label: "Color:", text: 'Choose a random background color. <img src="img/reset.png" width="25" alt="" onclick="confirmar(\'resetCores\', \'Reset color settings? The App will restart.\')">',
    control: '<img src="img/cores.png" class="imgConf" alt="" onclick="tocarCor()">' },
  { label: "Shadow:", text: "Enable and disable shadow effect in text.", control: sw("imgSombra", "textShadow(true, false)") },
  { label: "Border:", text: "Enable and disable rounded borders.", control: sw("imgBorda", "divBorder(true, false)") },
  { label: "Relief:", text: "Enable and disable 3D effect at the edges.", control: sw("imgEfeito", "divEffect3d(true, false)") },
  { label: "Zoom:", text: "Enable and disable text zoom.", control: sw("imgZoom", "divZoom(true, false)") },
  { label: "Scroll:", text: "Enable and disable smooth scrolling of text when touching the scroll to top button. Requires restart.", control: sw("imgAnime", "divAnimacao(true, false)") },
  { label: "Menu:", text: "Enable and disable horizontal animation in the main menu.", control: sw("imgMenuAnimado", "divMenuAnimado(true, false)") },
  { label: "Pages:", text: "Enable and disable horizontal animation on page transition.", control: sw("imgPageAnimado", "divPageAnimado(true, false)") },
  { label: "Arrows:", text: "Toggle the display of book navigation arrows on and off.", control: sw("imgSetaLivros", "divSetaLivros(true, false)") },
  { label: "Logo:", text: "Enable and disable logo display when starting the app.", control: sw("imgLogoEntrada", "divLogoEntrada(true, false)") },
  { label: "Effects:", text: "Enable and disable access to the application's audiovisual effects. Clouds, lightning, thunder, fire, swords and war chants. This does not affect the audio of the biblical narrations.",
    control: sw("imgEfeitosEspeciais", "divEfeitosEspeciais(true, false)") },
  { label: "Immersive:", text: "Full screen mode. Gently swipe from the top and bottom of the screen to access Android's status and navigation bars. Requires reboot.", control: sw("imgImersivo", "divImersivo(true, false)") },
  { label: "Bar:", text: "Status bar rendering. Useful for older devices or devices without a front camera. Requires reboot.", control: '<span id="statusBarra" onclick="changeStastusBar(true)"></span>' },
  { label: "Semiotics:", text: '<span class="letAlfa">k</span>Enable Pexolin semiotic analysis feature of data in text sharing window. Requires reboot. <img src="img/ajuda.png" width="25" alt="" onclick="ajudaSemiotica()">',
    control: sw("imgSemiotica", "divSemiotica(true, false)") },
  { label: "Refresh:", text: "Restart application and apply new settings.", control: '<img src="img/refresh.png" class="imgConf" alt="" onclick="reiniciarApp()">' },
];


/** The settings table of module d_1, built from the app's own texts. */
export function settingsMarkup(): string {
  // Each entry becomes one table row, with the bold label and text at 80% width and the control at
  // 20%. Joining with an empty string matters: an array put straight into the markup would bring
  // commas between the rows.
  const rows = ROWS.map(
    (r) => `<tr><td width="80%"><b>${r.label}</b> ${r.text}</td><td width="20%" align="center">${r.control}</td></tr>`,
  ).join("");
  const store = addressBelow(settings().makerWeb, "store");
  // Without a store address the whole attribute is left out, since an empty href would point back
  // at the current page. The leading space belongs to the value, so the anchor's tag is well
  // formed in both cases.
  const storeHref = store === "" ? "" : ` href="${escapeHtml(store)}"`;
  // Only a string is returned, so the ids in it can be looked up only after the caller has put it
  // into a document. Until something fills them, imgFundos is empty and the two version cells show
  // a dash. The slogan is escaped because it comes from the settings, unlike the fixed texts
  // around it.
  return (
    '<table class="config" width="100%">' +
    '<tr><td colspan="2" class="titulo"><img src="img/config.png" width="30" alt=""> Layout Settings</td></tr>' +
    rows +
    '<tr><td colspan="2"><b>Background:</b> Set a default background image for the application.</td></tr>' +
    '<tr><td colspan="2" id="imgFundos"></td></tr>' +
    '<tr><td width="80%"><b>Reset:</b> Reset the layout settings.</td><td width="20%" align="center"><img src="img/reset.png" class="imgConf" alt="" onclick="confirmar(\'resetConfig\', \'Reset all settings? The App will restart.\')"></td></tr>' +
    "</table>" +
    '<table id="verAndroid" class="config" width="100%"><tr><td>Android Version</td><td id="vAndroid">-</td></tr><tr><td>Bridge Version</td><td id="vBridge">-</td></tr></table>' +
    '<table class="config" width="100%"><tr><td colspan="2">Note: Enabling layout settings such as color, shadow, border and emboss can affect application performance by slowing it down, especially on older devices.</td></tr>' +
    `<tr><td colspan="2"><a${storeHref} onclick="return openExternal(this)"><img src="img/logo-kq.png" class="imgRodapePrim" alt=""></a><span style="font-size:26px">Velbruna</span><br><span class="slogan">${escapeHtml(settings().makerSlogan)}</span></td></tr></table>`
  );
}

// Start-page and dialog operations that the helper library carries for every document.
import { g } from "../globals.js";
import { confirmar } from "../messages.js";
import { openExternal } from "../dom.js";
import { settings } from "../settings.js";
import { subDivOnOff, sub2DivOnOff } from "./modules.js";

function supportMail(): string {
  return settings().supportMail;
}

/** Opens a mail to the support address with the subject (the help page's mail links). */
export function abrirSuporte(assunto: string): boolean {
  return openExternal("mailto:" + supportMail() + "?subject=" + encodeURIComponent(assunto));
}

export const startLibrary: Record<string, unknown> = { confirmar, subDivOnOff, sub2DivOnOff, abrirSuporte };

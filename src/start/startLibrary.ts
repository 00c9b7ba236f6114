// Start-page and dialog operations that the helper library carries for every document.
import { confirmar } from "../core/messages.js";
import { openExternal } from "../core/dom.js";
import { settings, supportMailLink } from "../core/settings.js";
import { subDivOnOff, sub2DivOnOff } from "./modules.js";

/** Opens a mail to the support address with the subject (the help page's mail links). */
export function abrirSuporte(assunto: string): boolean {
  return openExternal(supportMailLink(settings().supportMail, assunto));
}

export const startLibrary: Record<string, unknown> = { confirmar, subDivOnOff, sub2DivOnOff, abrirSuporte };

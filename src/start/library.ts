// Start-page and dialog operations that the helper library carries for every document.
import { g } from "../globals.js";
import { confirmar } from "../messages.js";
import { openExternal } from "../dom.js";
import { settings } from "../settings.js";
import { subDivOnOff, sub2DivOnOff } from "./modules.js";

/** The support address: this document's settings, else the start page's. */
function supportMail(): string {
  if (g.sorvaneSettings) return settings().supportMail;
  try {
    return (g.top as any).inicio.settings().supportMail;
  } catch {
    return settings().supportMail;
  }
}

/** Opens a mail to the support address with the subject (the help page's mail links). */
export function abrirSuporte(assunto: string): boolean {
  return openExternal("mailto:" + supportMail() + "?subject=" + encodeURIComponent(assunto));
}

export const startLibrary: Record<string, unknown> = { confirmar, subDivOnOff, sub2DivOnOff, abrirSuporte };

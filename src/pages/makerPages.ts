// The placeholder page and the help page: hand-written pages into which the build writes the maker's settings.
import { readFile, writeFile } from "node:fs/promises";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { escapeHtml } from "../core/util.js";
import type { Settings } from "../core/settings.js";
import { makeFolder } from "./folders.js";

type MakerValues = Pick<Settings, "makerWeb" | "makerSlogan" | "supportMail">;

/** Each page of the package and the template it is written from (beside this module). */
export const MAKER_PAGES = [
  { page: "home/home.html", template: "home.html" },
  { page: "ajuda/ajuda.html", template: "ajuda.html" },
] as const;

/** The template with each `{{name}}` of a maker's setting replaced by its value, as markup text. */
export function fillMakerPage(template: string, values: MakerValues): string {
  return template.replace(/\{\{(makerWeb|makerSlogan|supportMail)\}\}/g, (_, name: keyof MakerValues) => escapeHtml(values[name]));
}

/** Writes the pages into the package folder. */
export async function writeMakerPages(www: string, values: MakerValues): Promise<void> {
  const here = dirname(fileURLToPath(import.meta.url));
  for (const { page, template } of MAKER_PAGES) {
    const html = fillMakerPage(await readFile(join(here, template), "utf8"), values);
    await makeFolder(dirname(join(www, page)));
    await writeFile(join(www, page), html);
  }
}

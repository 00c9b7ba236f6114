// The icon-font glyph pages: every letter and digit of a font beside its glyph. No page links to them.

export const GLYPH_PAGE_FONTS = [
  { page: "font.html", family: "icones", file: "font.ttf" },
  { page: "font2.html", family: "icones2", file: "font2.ttf" },
  { page: "font3.html", family: "icones3", file: "font3.ttf" },
] as const;

/** a-z, A-Z, 0-9: the 62 characters a glyph page shows. */
export const GLYPH_PAGE_CHARACTERS = [..."abcdefghijklmnopqrstuvwxyz", ..."ABCDEFGHIJKLMNOPQRSTUVWXYZ", ..."0123456789"];

export function glyphPage(family: string, file: string): string {
  const rows = GLYPH_PAGE_CHARACTERS.map((c) => `<div>${c} = <span class="glyph">${c}</span></div>`).join("\n");
  return (
    '<!DOCTYPE html>\n<html lang="en">\n<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1.0">' +
    `<title>${family}</title>\n<style>\n@font-face { font-family: "${family}"; src: url(${file}) format("truetype"); }\n` +
    `body { font-family: Verdana, Arial, sans-serif; font-size: 24px; }\n.glyph { font-family: "${family}"; font-size: 24px; }\n</style>\n</head>\n<body>\n` +
    rows +
    "\n</body>\n</html>\n"
  );
}

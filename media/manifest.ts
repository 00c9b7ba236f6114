// Every file the media build writes under www/, with what it shows, where it
// comes from and its size in pixels (sounds and fonts have none).
import { FONTS } from "./glyphs.js";
import { labelPath } from "./gen/label.js";

/**
 * svgPic yields only png and gif, so entries in the other three formats are pushed through add
 * directly.
 */
export type Format = "png" | "gif" | "jpg" | "ttf" | "mp3";

/**
 * The variants share no tag field, so they can only be told apart by the key they carry (svg, gen,
 * font or sound); a new variant needs a key that none of the others has.
 */
export type Source =
  /** A drawing in media/svg/, with {{name}} placeholders filled from vars. */
  | { svg: string; vars?: Record<string, string> }
  /** A procedural picture made by code in media/gen/. */
  | { gen: "background" | "fire" | "lightning" | "smoke" | "swords" | "clouds" | "spinner" | "stone" | "blank" | "solid"; n?: number; color?: string }
  /** An icon font whose glyphs are drawn in media/glyphs.ts. */
  | { font: string }
  /** A sound synthesized in media/gen/sounds.ts. */
  | { sound: "effect" | "thunder" | "signal"; n: number };

/**
 * One file to build, as plain data; the worker thread hands one of these, picked by its index, to
 * produce and posts the resulting bytes back under that index.
 */
export interface MediaEntry {
  out: string; // path under www/
  format: Format;
  width: number; // 0 for fonts and sounds
  height: number;
  what: string;
  source: Source;
  /** GIF only: colour that soft edges are blended onto. */
  matte?: string;
}

const BLUE = "#104E8B";
/**
 * A light tone for the foreground of night pictures; the dark tones behind it are NIGHT_BOX and
 * TILE_NIGHT.
 */
const NIGHT = "#f0f0f0";
const GOLD = "#ffc125";
/**
 * Used as the matte of the night arrows, as the mark on the night help disks and as the ground of
 * the gold logo.
 */
const NIGHT_BOX = "#222222";
const TILE_NIGHT = "#333333";
const GREY = "#aaaaaa";

/**
 * Pads to two digits, so 3 becomes "03" and 21 stays "21"; backgroundPicture builds its addresses
 * with two digits as well, such as fundo-03.jpg for the default.
 */
const two = (n: number) => String(n).padStart(2, "0");

/**
 * Filled by the statements below while the module loads. The order of those statements sets each
 * entry's index, and the worker is asked for entries by index, so every thread that loads this
 * module has to end up with the same order.
 */
const entries: MediaEntry[] = [];
const add = (e: MediaEntry) => entries.push(e);

/**
 * Adds a picture rendered from a drawing. A single number as size means a square, so 36 gives 36
 * by 36; a pair is width first, so [60, 140] is a tall picture.
 */
function svgPic(out: string, size: number | [number, number], svg: string, what: string, vars?: Record<string, string>, matte?: string) {
  const [width, height] = typeof size === "number" ? [size, size] : size;
  // Only the .gif ending is looked for and anything else becomes png, so a jpg must not be added
  // through this function.
  const format = out.endsWith(".gif") ? "gif" : "png";
  // Without a matte the key is left out altogether instead of being set to undefined.
  add({ out, format, width, height, what, source: { svg, vars }, ...(matte ? { matte } : {}) });
}

// Book and chapter arrows, list icons, menu icon: day, night, gold night.
const night = [
  { suffix: "", fg: BLUE, tile: BLUE, tileFg: "#ffffff", matte: "#f4f4f4", label: "day" },
  { suffix: "-not", fg: NIGHT, tile: TILE_NIGHT, tileFg: NIGHT, matte: NIGHT_BOX, label: "night" },
  { suffix: "-not-gold", fg: GOLD, tile: TILE_NIGHT, tileFg: GOLD, matte: NIGHT_BOX, label: "gold night" },
];
// Five pictures for each of the three looks. The suffix ends up in the file name, so the second
// pass writes img/left-not.gif, img/right-not.gif and so on.
for (const v of night) {
  // Both arrows come from one drawing, turned by 180 degrees for this one. They are GIFs, whose
  // pixels are either opaque or fully transparent, hence the matte for the soft edges; the PNGs
  // below need none.
  svgPic(`img/left${v.suffix}.gif`, 100, "arrow.svg", `previous arrow (${v.label})`, { rot: "180", fg: v.fg }, v.matte);
  svgPic(`img/right${v.suffix}.gif`, 100, "arrow.svg", `next arrow (${v.label})`, { rot: "0", fg: v.fg }, v.matte);
  svgPic(`img/lista${v.suffix}.png`, 100, "list.svg", `book list icon (${v.label})`, { fg: v.fg });
  // The button takes the tile colours, because fg is meant for marks without a tile: by day fg and
  // tile are the same blue, and a mark in fg would vanish on it.
  svgPic(`img/acima${v.suffix}.png`, 36, "totop.svg", `scroll-to-top button, small (${v.label})`, { bg: v.tile, fg: v.tileFg });
  svgPic(`img/acima-50${v.suffix}.png`, 50, "totop.svg", `scroll-to-top button, large (${v.label})`, { bg: v.tile, fg: v.tileFg });
}
// The menu icons are written out one by one because their names end in -noturno and -noturno-gold,
// not in the suffixes of the loop above.
svgPic("img/menu.png", 80, "menu.svg", "menu icon (day)", { bg: BLUE, fg: "#ffffff" });
svgPic("img/menu-noturno.png", 80, "menu.svg", "menu icon (night)", { bg: TILE_NIGHT, fg: NIGHT });
svgPic("img/menu-noturno-gold.png", 80, "menu.svg", "menu icon (gold night)", { bg: TILE_NIGHT, fg: GOLD });

// Full-screen verse view.
svgPic("img/seta-left.png", [60, 140], "slim-arrow.svg", "full-screen view: previous verse", { rot: "180", fg: "#777777" });
svgPic("img/seta-right.png", [60, 140], "slim-arrow.svg", "full-screen view: next verse", { rot: "0", fg: "#777777" });
svgPic("img/tela-normal.png", 100, "exit-full.svg", "full-screen view: close", { bg: "#555555", fg: "#ffffff" });

// Favourite stars and tip.
svgPic("img/star-grey.png", 64, "star.svg", "verse not a favourite", { fg: "#c8ccd0", edge: "#9aa0a6" });
svgPic("img/star-purple.png", 64, "star.svg", "favourite verse", { fg: "#8e44ad", edge: "#6c2e8a" });
svgPic("img/star-gold.png", 64, "star.svg", "favourite verse at night, gold text", { fg: GOLD, edge: "#d99a00" });
svgPic("img/tip.png", 64, "bulb.svg", "tip light bulb");

// Floating play picture on the start page.
svgPic("img/play.png", 100, "play-round.svg", "floating button: narration paused, tap to play", { bg: BLUE, fg: "#ffffff" });
svgPic("img/pause.png", 100, "pause-round.svg", "floating button: narration playing, tap to pause", { bg: BLUE, fg: "#ffffff" });

// Narration player cells: the day's blue pictures, and their night forms in the night text's colours.
const playerLooks = [
  { suffix: "", fg: BLUE, disk: BLUE, mark: "#ffffff", label: "" },
  { suffix: "-not", fg: NIGHT, disk: NIGHT, mark: NIGHT_BOX, label: " (night)" },
  { suffix: "-not-gold", fg: GOLD, disk: GOLD, mark: NIGHT_BOX, label: " (gold night)" },
];
// Thirteen pictures for each look; only the help picture uses disk and mark, the rest are drawn in
// fg alone.
for (const v of playerLooks) {
  svgPic(`img/audio-play${v.suffix}.png`, 96, "play.svg", "player: play" + v.label, { fg: v.fg });
  svgPic(`img/audio-pause${v.suffix}.png`, 96, "pause.svg", "player: pause" + v.label, { fg: v.fg });
  svgPic(`img/audio-stop${v.suffix}.png`, 96, "stop.svg", "player and chants: stop" + v.label, { fg: v.fg });
  // The speeds are strings because they go unchanged into the file name and the label, as in
  // img/velocidade-1.25-not.png.
  for (const speed of ["1", "1.25", "1.5", "1.75", "2"]) {
    const s = Number(speed);
    // Maps speeds 1 to 2 onto 200 to 340 degrees, measured clockwise from 3 o'clock since y grows
    // downwards. Speed 1.5 gives 270 degrees, a needle pointing straight up with its tip at "50.0
    // 28.0"; speed 1 gives 200 degrees and "21.8 47.7". A speed outside 1 to 2 would swing past
    // the ends of this sweep.
    const a = ((200 + ((s - 1) / 1) * 140) * Math.PI) / 180;
    // The label value is a whole path element, not plain text, so its placeholder in speed.svg has
    // to stand where an element may stand.
    svgPic(`img/velocidade-${speed}${v.suffix}.png`, 96, "speed.svg", `player: speed ${speed}x` + v.label, {
      fg: v.fg,
      needle: `${(50 + 30 * Math.cos(a)).toFixed(1)} ${(58 + 30 * Math.sin(a)).toFixed(1)}`,
      label: `<path d="${labelPath(speed + "x", 50, 72, 20, 80)}"/>`,
    });
  }
  svgPic(`img/audio-random${v.suffix}.png`, 96, "shuffle.svg", "player: random order on" + v.label, { fg: v.fg });
  svgPic(`img/audio-repeat${v.suffix}.png`, 96, "repeat-once.svg", "player: play once on" + v.label, { fg: v.fg });
  svgPic(`img/down${v.suffix}.png`, 96, "download.svg", "player: download chapters" + v.label, { fg: v.fg });
  svgPic(`img/ajuda${v.suffix}.png`, 96, "help.svg", "help" + v.label, { bg: v.disk, fg: v.mark });
  svgPic(`img/share3${v.suffix}.png`, 96, "share.svg", "player: recommend the app" + v.label, { fg: v.fg });
}
// The grey forms have no suffix: one picture serves day, night and gold night.
svgPic("img/audio-random-grey.png", 96, "shuffle.svg", "player: random order off", { fg: GREY });
svgPic("img/audio-repeat-grey.png", 96, "repeat-once.svg", "player: play once off", { fg: GREY });
svgPic("img/down-grey.png", 96, "download.svg", "player: chapter already on the phone", { fg: GREY });
// Made by code and not from a drawing, so it goes through add with its format and both sides
// spelled out.
add({ out: "img/baixando.gif", format: "gif", width: 32, height: 32, what: "download in progress", source: { gen: "spinner" } });

// Menu: chants, module rows, fixed rows, row check boxes.
for (let n = 1; n <= 4; n++)
  svgPic(`img/play${n}.png`, 70, "chant.svg", `war chant ${n}`, { bg: "#8b1a1a", label: `<path d="${labelPath(String(n), 70, 34, 32)}"/>` });
svgPic("img/icon-lit.png", 64, "book.svg", "menu row: the reader (open book)");
svgPic("img/icon-con.png", 64, "sliders.svg", "menu row: layout settings");
svgPic("img/notificacoes.png", 120, "bell.svg", "notices bell");
svgPic("img/fav.png", 64, "rate.svg", "menu row: rate the app");
svgPic("img/mail.png", 64, "mail.svg", "menu row: support e-mail", { bg: "#1e88e5", fg: "#ffffff" });
svgPic("img/lock.png", 64, "lock.svg", "menu row: privacy policy");
/**
 * The position of a colour is its file number, giving check0 to check6. BLUE has to stay at index
 * 4, since that number is described as the mark of a shown menu row.
 */
const checkColours = ["#2e7d32", "#00897b", "#ef6c00", "#c62828", BLUE, "#6a1b9a", "#546e7a"];
checkColours.forEach((c, n) =>
  svgPic(`img/check${n}.png`, 48, "check.svg", n === 4 ? "menu row shown (checked)" : `check mark, colour ${n}`, { fg: c }),
);
// Stands outside the colour list, whose numbers end at 6. An eighth colour would become check7,
// but a ninth would take this very path.
svgPic("img/check8.png", 48, "uncheck.svg", "menu row hidden (empty box)");

// Layout settings.
svgPic("img/botao-on.png", [120, 60], "switch.svg", "setting switched on", { track: "#4caf50", knob: "90", edge: "#3d8b40" });
// The settings switches swap this picture with botao-on.png through the OFF and ON constants in
// src/appearance/layout.ts, so a rename has to be made there too.
svgPic("img/botao-off.png", [120, 60], "switch.svg", "setting switched off", { track: "#c8ccd0", knob: "30", edge: "#9aa0a6" });
svgPic("img/config.png", 96, "gear.svg", "settings heading (gear)");
svgPic("img/cores.png", 96, "palette.svg", "random background colour (palette)");
svgPic("img/reset.png", 64, "reset.svg", "reset");
svgPic("img/refresh.png", 96, "refresh.svg", "restart the app");
svgPic("img/lupa-grey.png", 48, "magnifier.svg", "web search link (grey magnifier)", { fg: "#8a8f98" });
svgPic("img/pexolin.png", 128, "pexolin.svg", "companion semiotics product logo");
svgPic("img/email.png", 120, "mail.svg", "help page: write to support", { bg: "#528B8B", fg: "#ffffff" });

// Maker's logo and its footer variants.
svgPic("img/logo-kq.png", 256, "logo.svg", "maker's logo", { bg: BLUE, fg: "#ffffff", accent: GOLD });
svgPic("img/logo-kq-grey.png", 256, "logo.svg", "maker's logo, footer by day", { bg: "#8a8f98", fg: "#ffffff", accent: "#e6e6e6" });
svgPic("img/logo-kq-gold.png", 256, "logo.svg", "maker's logo, footer at night (gold)", { bg: NIGHT_BOX, fg: GOLD, accent: GOLD });
svgPic("img/logo-kq-black.png", 256, "logo.svg", "maker's logo, footer at night (white)", { bg: "#000000", fg: NIGHT, accent: NIGHT });

// Audiovisual effects.
svgPic("img/raio-grey.png", 110, "bolt.svg", "effects button (lightning)");
add({ out: "img/fundo1.gif", format: "gif", width: 270, height: 480, what: "fire", source: { gen: "fire" } });
// The effects pick one of these with fRandom(1, 3), so a change in the number of strikes concerns
// src/appearance/effects.ts as well.
for (let n = 1; n <= 3; n++)
  add({ out: `img/raios${n}.gif`, format: "gif", width: 270, height: 480, what: `lightning strike ${n}`, source: { gen: "lightning", n } });
// Shown in the lightning's own layer five seconds after a strike, as long as the effects still
// run.
add({ out: "img/fumaca.gif", format: "gif", width: 270, height: 480, what: "smoke", source: { gen: "smoke" } });
add({ out: "img/espadas.gif", format: "gif", width: 360, height: 640, what: "crossed swords", source: { gen: "swords" } });
add({ out: "img/clouds.png", format: "png", width: 540, height: 960, what: "clouds", source: { gen: "clouds" } });
/**
 * The position gives the file number, counted from 1: "whoosh" is sons/efeito1.mp3 with n 1, and
 * "blade drawn" is sons/efeito4.mp3. The effects choose with fRandom(1, 4).
 */
const effectSounds = ["whoosh", "sword swish", "two cuts and a clash", "blade drawn"];
effectSounds.forEach((what, i) =>
  add({ out: `sons/efeito${i + 1}.mp3`, format: "mp3", width: 0, height: 0, what: `effect sound: ${what}`, source: { sound: "effect", n: i + 1 } }),
);
/**
 * Numbered like the effect sounds, giving sons/raios1.mp3 to raios3.mp3. The lightning timer draws
 * the sound and the picture separately, so strike 1 may come with any of the three.
 */
const thunderSounds = ["close strike", "far roll", "double strike"];
thunderSounds.forEach((what, i) =>
  add({ out: `sons/raios${i + 1}.mp3`, format: "mp3", width: 0, height: 0, what: `thunder: ${what}`, source: { sound: "thunder", n: i + 1 } }),
);

/**
 * Here the name is the file name and the position only sets n, from 1 for "ok" to 5 for "critico".
 * Reordering the list keeps the file names but gives them other signals.
 */
const playerSignals = ["ok", "ok1", "concluido", "erro", "critico"];
playerSignals.forEach((name, i) =>
  add({ out: `sons/${name}.mp3`, format: "mp3", width: 0, height: 0, what: `player signal: ${name}`, source: { sound: "signal", n: i + 1 } }),
);

// Blank and plain pictures.
add({ out: "img/ffffff.gif", format: "gif", width: 1, height: 1, what: "blank (transparent)", source: { gen: "blank" } });
// Transparent in spite of its name, like the GIF above; clearing the effects puts these two into
// the layers to empty them.
add({ out: "img/ffffff.png", format: "png", width: 1, height: 1, what: "blank (transparent)", source: { gen: "blank" } });
// JPEG has no transparency, so this one really is white.
add({ out: "img/ffffff.jpg", format: "jpg", width: 64, height: 64, what: "splash background, white", source: { gen: "solid", color: "#ffffff" } });
add({ out: "img/000000.jpg", format: "jpg", width: 64, height: 64, what: "splash background, black", source: { gen: "solid", color: "#000000" } });

// App icon (shortcut icon and splash logo).
svgPic("icon.png", 512, "app-icon.svg", "app icon");

// Converter stones.
for (let n = 1; n <= 50; n++)
  add({ out: `pedras/pedra-${two(n)}.png`, format: "png", width: 64, height: 64, what: `stone ${n}`, source: { gen: "stone", n } });

// Backgrounds and their picker thumbnails.
for (let n = 1; n <= 21; n++) {
  // The upper bound of the loop has to agree with BACKGROUNDS in src/appearance/backgrounds.ts,
  // which accepts stored numbers up to 21.
  add({ out: `fundos/fundo-${two(n)}.jpg`, format: "jpg", width: 720, height: 1280, what: `background ${two(n)}`, source: { gen: "background", n } });
  // Same generator and same n as the full picture, so only the size differs; 213 is 120 × 1280 /
  // 720 rounded down.
  add({ out: `fundos/tb/fundo-${two(n)}.jpg`, format: "jpg", width: 120, height: 213, what: `background ${two(n)} thumbnail`, source: { gen: "background", n } });
}

// Icon fonts.
for (const f of FONTS)
  add({ out: `fonts/${f.file}`, format: "ttf", width: 0, height: 0, what: `icon font ${f.family}`, source: { font: f.family } });

/**
 * The same array, not a copy; readonly only stops importers from changing it at compile time.
 */
export const MANIFEST: readonly MediaEntry[] = entries;

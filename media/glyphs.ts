// The three icon fonts: which letter draws which button, and its outline
// on a 1000-unit square (y down).
import {
  arcBand,
  circle,
  crescent,
  ellipseRing,
  frame,
  line,
  poly,
  polyline,
  rect,
  ring,
  roundRect,
  star,
  type Contour,
} from "./shapes.js";

/**
 * A letter is unique only within its font: "l" and "j" each appear in two fonts with different
 * drawings. Look a glyph up by family and letter together.
 */
export interface IconGlyph {
  letter: string;
  meaning: string;
  draw: () => Contour[];
}

/**
 * The family is the key by which produce in jobs.ts finds the font to build; a manifest entry
 * naming a family not listed here makes it throw.
 */
export interface IconFont {
  family: string;
  file: string; // under fonts/
  glyphs: IconGlyph[];
}

/**
 * Shared by "Y" and "Z", so the lens stays put when the button switches between plus and minus.
 * Its centre at (420, 420) is what the bars inside are placed around.
 */
const magnifier = (): Contour[] => [...ring(420, 420, 300, 225), ...line(640, 640, 870, 870, 140)];

/** Open book drawn as two outlined pages. */
const bookOutline = (): Contour[] => [
  ...poly([
    [80, 250],
    [470, 310],
    [470, 860],
    [80, 800],
  ]),
  ...poly([
    [150, 345],
    [400, 383],
    [400, 770],
    [150, 732],
  ]).map((c) => [...c].reverse()),
  ...poly([
    [920, 250],
    [920, 800],
    [530, 860],
    [530, 310],
  ]),
  ...poly([
    [850, 345],
    [850, 732],
    [600, 770],
    [600, 383],
  ]).map((c) => [...c].reverse()),
];

/**
 * Both directions use the same x values and swap y 350 with 650, so the arrow flips about the
 * middle of the square without shifting.
 */
const chevron = (up: boolean): Contour[] =>
  up
    ? polyline(
        [
          [200, 650],
          [500, 350],
          [800, 650],
        ],
        130,
      )
    : polyline(
        [
          [200, 350],
          [500, 650],
          [800, 350],
        ],
        130,
      );

export const FONTS: IconFont[] = [
  {
    family: "icones",
    file: "font.ttf",
    glyphs: [
      {
        letter: "3",
        meaning: "all favourites menu (star and list)",
        // The bars run from y 290 to 710, which centres them on the star at y 500.
        draw: () => [...star(360, 500, 320, 135), ...rect(730, 290, 200, 75), ...rect(730, 462, 200, 75), ...rect(730, 635, 200, 75)],
      },
      {
        letter: "Y",
        meaning: "text size, zoom off: magnifier with plus",
        // The two bars cross at the lens centre: 300 + 240 / 2 and 390 + 60 / 2 are both 420.
        draw: () => [...magnifier(), ...rect(300, 390, 240, 60), ...rect(390, 300, 60, 240)],
      },
      {
        letter: "Z",
        meaning: "text size, zoom on: magnifier with minus",
        draw: () => [...magnifier(), ...rect(300, 390, 240, 60)],
      },
      {
        letter: "l",
        meaning: "chapter read: book with check mark",
        // bookOutline reverses its inner page outlines, because opposite winding is what cuts
        // holes in a font glyph. Parts added on top keep the normal direction so that they fill.
        draw: () => [
          ...bookOutline(),
          ...polyline(
            [
              [330, 560],
              [470, 700],
              [780, 330],
            ],
            120,
          ),
        ],
      },
      {
        letter: "i",
        meaning: "share the selected verses",
        // The lines run from centre to centre, so their ends disappear inside the discs and leave
        // no gap.
        draw: () => [
          ...circle(730, 220, 125),
          ...circle(270, 500, 125),
          ...circle(730, 780, 125),
          ...line(270, 500, 730, 220, 70),
          ...line(270, 500, 730, 780, 70),
        ],
      },
      {
        letter: "T",
        meaning: "web search: globe",
        // The bars are cut to end inside the thickness of the outer ring. The upper and lower ones
        // reach 315 from the middle, where the ring covers at least 297 to 340, so they neither
        // stop short nor stick out. Changing the ring's radii means changing these widths too.
        draw: () => [
          ...ring(500, 500, 400, 335),
          ...ellipseRing(500, 500, 190, 400, 125, 335),
          ...rect(110, 470, 780, 60),
          ...rect(185, 290, 630, 55),
          ...rect(185, 655, 630, 55),
        ],
      },
      {
        letter: "k",
        meaning: "letter values (semiotic converter): sigma",
        // The two diagonals share the point (540, 500), which forms the inner corner of the sigma;
        // the last two strokes are the short ends of its arms.
        draw: () => [
          ...line(260, 190, 760, 190, 110),
          ...line(260, 810, 760, 810, 110),
          ...line(270, 200, 540, 500, 120),
          ...line(540, 500, 270, 800, 120),
          ...line(760, 190, 780, 300, 90),
          ...line(760, 810, 780, 700, 90),
        ],
      },
      {
        letter: "V",
        meaning: "close the share window: X",
        draw: () => [...line(200, 200, 800, 800, 150), ...line(800, 200, 200, 800, 150)],
      },
    ],
  },
  {
    family: "icones2",
    file: "font2.ttf",
    glyphs: [
      {
        letter: "o",
        meaning: "verse numbers menu: grid of cells",
        // Cells of 220 at a pitch of 280 start at 110, 390 and 670, so the last ends at 890 and
        // the margin is 110 on both sides.
        draw: () => {
          const out: Contour[] = [];
          for (let r = 0; r < 3; r++)
            for (let c = 0; c < 3; c++) out.push(...roundRect(110 + c * 280, 110 + r * 280, 220, 220, 40));
          return out;
        },
      },
      {
        letter: "l",
        meaning: "reading plan: calendar",
        draw: () => {
          const out: Contour[] = [...frame(110, 170, 780, 720, 70, 70), ...rect(110, 200, 780, 160)];
          out.push(...line(300, 100, 300, 250, 80), ...line(700, 100, 700, 250, 80));
          // Day cells start below the header band, which ends at y 360, and the last row ends at
          // 710 + 80 = 790, above the frame's lower bar.
          for (let r = 0; r < 3; r++)
            for (let c = 0; c < 4; c++) out.push(...rect(225 + c * 150, 440 + r * 135, 90, 80));
          return out;
        },
      },
      {
        letter: "j",
        meaning: "chapter not read: open book",
        // Lines of text sit inside the page holes and mirror each other about x 500: 190 to 360 on
        // the left, 640 to 810 on the right.
        draw: () => [
          ...bookOutline(),
          ...rect(190, 450, 170, 45),
          ...rect(190, 550, 170, 45),
          ...rect(640, 450, 170, 45),
          ...rect(640, 550, 170, 45),
        ],
      },
      {
        letter: "J",
        meaning: "chapter narration played: headphones",
        // The ear cups begin at y 540, slightly above the arc's centre at 560, so they overlap the
        // ends of the band.
        draw: () => [
          ...arcBand(500, 560, 340, 85, 180, 360),
          ...roundRect(110, 540, 190, 330, 60),
          ...roundRect(700, 540, 190, 330, 60),
        ],
      },
    ],
  },
  {
    family: "icones3",
    file: "font3.ttf",
    glyphs: [
      {
        letter: "e",
        meaning: "night mode cell while day: moon",
        draw: () => [...crescent(460, 540, 360, 640, 400, 300), ...star(780, 200, 110, 30, 4, 0), ...star(830, 470, 70, 20, 4, 0)],
      },
      {
        letter: "f",
        meaning: "night mode cell while night: sun",
        draw: () => {
          const out: Contour[] = [...circle(500, 500, 210)];
          // Eight rays, 45 degrees apart, start 90 units outside the disc of radius 210. For i = 2
          // the ray runs from (500, 800) to (500, 920).
          for (let i = 0; i < 8; i++) {
            const a = (i * Math.PI) / 4;
            out.push(...line(500 + 300 * Math.cos(a), 500 + 300 * Math.sin(a), 500 + 420 * Math.cos(a), 500 + 420 * Math.sin(a), 80));
          }
          return out;
        },
      },
      {
        letter: "d",
        meaning: "full-screen verse view: corners",
        // Four corner brackets with arms 260 long, each the previous one turned a quarter about
        // the centre.
        draw: () => [
          ...polyline([[120, 380], [120, 120], [380, 120]], 110),
          ...polyline([[620, 120], [880, 120], [880, 380]], 110),
          ...polyline([[880, 620], [880, 880], [620, 880]], 110),
          ...polyline([[380, 880], [120, 880], [120, 620]], 110),
        ],
      },
      {
        letter: "g",
        meaning: "help question closed: chevron down",
        draw: () => chevron(false),
      },
      {
        letter: "j",
        meaning: "help question open: chevron up",
        draw: () => chevron(true),
      },
    ],
  },
];

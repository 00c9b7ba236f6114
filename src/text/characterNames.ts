// Names of the characters a verse text may not hold, as the build's messages give them.

/** Unicode's names (lower case) of the assigned characters that show nothing or only format the text. */
export const characterNames: Readonly<Record<number, string>> = {
  0x034f: "combining grapheme joiner",
  0x0600: "arabic number sign",
  0x0601: "arabic sign sanah",
  0x0602: "arabic footnote marker",
  0x0603: "arabic sign safha",
  0x0604: "arabic sign samvat",
  0x0605: "arabic number mark above",
  0x061c: "arabic letter mark",
  0x06dd: "arabic end of ayah",
  0x070f: "syriac abbreviation mark",
  0x0890: "arabic pound mark above",
  0x0891: "arabic piastre mark above",
  0x08e2: "arabic disputed end of ayah",
  0x115f: "hangul choseong filler",
  0x1160: "hangul jungseong filler",
  0x17b4: "khmer vowel inherent aq",
  0x17b5: "khmer vowel inherent aa",
  0x180b: "mongolian free variation selector one",
  0x180c: "mongolian free variation selector two",
  0x180d: "mongolian free variation selector three",
  0x180e: "mongolian vowel separator",
  0x180f: "mongolian free variation selector four",
  0x200b: "zero width space",
  0x200c: "zero width non-joiner",
  0x200d: "zero width joiner",
  0x200e: "left-to-right mark",
  0x200f: "right-to-left mark",
  0x202a: "left-to-right embedding",
  0x202b: "right-to-left embedding",
  0x202c: "pop directional formatting",
  0x202d: "left-to-right override",
  0x202e: "right-to-left override",
  0x2060: "word joiner",
  0x2061: "function application",
  0x2062: "invisible times",
  0x2063: "invisible separator",
  0x2064: "invisible plus",
  0x2066: "left-to-right isolate",
  0x2067: "right-to-left isolate",
  0x2068: "first strong isolate",
  0x2069: "pop directional isolate",
  0x206a: "inhibit symmetric swapping",
  0x206b: "activate symmetric swapping",
  0x206c: "inhibit arabic form shaping",
  0x206d: "activate arabic form shaping",
  0x206e: "national digit shapes",
  0x206f: "nominal digit shapes",
  0x3164: "hangul filler",
  0xfeff: "zero width no-break space or byte-order mark",
  0xffa0: "halfwidth hangul filler",
  0xfff9: "interlinear annotation anchor",
  0xfffa: "interlinear annotation separator",
  0xfffb: "interlinear annotation terminator",
  0xfffc: "object replacement character",
  0xfffd: "replacement character: the text was decoded wrongly before it was saved",
  0x110bd: "kaithi number sign",
  0x110cd: "kaithi number sign above",
  0x13430: "egyptian hieroglyph vertical joiner",
  0x13431: "egyptian hieroglyph horizontal joiner",
  0x13432: "egyptian hieroglyph insert at top start",
  0x13433: "egyptian hieroglyph insert at bottom start",
  0x13434: "egyptian hieroglyph insert at top end",
  0x13435: "egyptian hieroglyph insert at bottom end",
  0x13436: "egyptian hieroglyph overlay middle",
  0x13437: "egyptian hieroglyph begin segment",
  0x13438: "egyptian hieroglyph end segment",
  0x13439: "egyptian hieroglyph insert at middle",
  0x1343a: "egyptian hieroglyph insert at top",
  0x1343b: "egyptian hieroglyph insert at bottom",
  0x1343c: "egyptian hieroglyph begin enclosure",
  0x1343d: "egyptian hieroglyph end enclosure",
  0x1343e: "egyptian hieroglyph begin walled enclosure",
  0x1343f: "egyptian hieroglyph end walled enclosure",
  0x1bca0: "shorthand format letter overlap",
  0x1bca1: "shorthand format continuing overlap",
  0x1bca2: "shorthand format down step",
  0x1bca3: "shorthand format up step",
  0x1d173: "musical symbol begin beam",
  0x1d174: "musical symbol end beam",
  0x1d175: "musical symbol begin tie",
  0x1d176: "musical symbol end tie",
  0x1d177: "musical symbol begin slur",
  0x1d178: "musical symbol end slur",
  0x1d179: "musical symbol begin phrase",
  0x1d17a: "musical symbol end phrase",
  0xe0001: "language tag",
  0xe007f: "cancel tag",
};

/** Names of the printable ASCII characters that are not digits or letters, which the tag characters mirror. */
const ASCII_MARKS: Record<number, string> = {
  0x20: "space", 0x21: "exclamation mark", 0x22: "quotation mark", 0x23: "number sign", 0x24: "dollar sign",
  0x25: "percent sign", 0x26: "ampersand", 0x27: "apostrophe", 0x28: "left parenthesis", 0x29: "right parenthesis",
  0x2a: "asterisk", 0x2b: "plus sign", 0x2c: "comma", 0x2d: "hyphen-minus", 0x2e: "full stop", 0x2f: "solidus",
  0x3a: "colon", 0x3b: "semicolon", 0x3c: "less-than sign", 0x3d: "equals sign", 0x3e: "greater-than sign",
  0x3f: "question mark", 0x40: "commercial at", 0x5b: "left square bracket", 0x5c: "reverse solidus",
  0x5d: "right square bracket", 0x5e: "circumflex accent", 0x5f: "low line", 0x60: "grave accent",
  0x7b: "left curly bracket", 0x7c: "vertical line", 0x7d: "right curly bracket", 0x7e: "tilde",
};

/**
 * asciiName() indexes this list with the code minus 0x30, so the words must stay in order from
 * zero to nine.
 */
const DIGITS = ["zero", "one", "two", "three", "four", "five", "six", "seven", "eight", "nine"];

/**
 * Puts a printable ASCII code into words: digits and letters are worked out from their ranges, and
 * the rest is looked up in ASCII_MARKS. It has an answer only for 0x20 to 0x7e, so a caller must
 * stay within that range.
 */
function asciiName(code: number): string {
  // The code 0x37 less 0x30 is 7, which gives "digit seven".
  if (code >= 0x30 && code <= 0x39) return "digit " + DIGITS[code - 0x30];
  // The letter is lower-cased to match the table's lower-case names; the word "capital" alone
  // carries the case, so 0x41 gives "latin capital letter a".
  if (code >= 0x41 && code <= 0x5a) return "latin capital letter " + String.fromCharCode(code).toLowerCase();
  if (code >= 0x61 && code <= 0x7a) return "latin small letter " + String.fromCharCode(code);
  return ASCII_MARKS[code];
}

/**
 * fromCodePoint keeps a code above 0xffff as one character, which the patterns' u flag then
 * matches whole. A code above 0x10ffff would throw a RangeError. The patterns passed in carry no g
 * flag, so no match position is carried between tests.
 */
const is = (re: RegExp, code: number) => re.test(String.fromCodePoint(code));

/**
 * The name of a character the text may not hold: its own name where it has one, else what it is
 * (a noncharacter, a surrogate, a private-use or unassigned code point, a format character).
 * `names` stands in for the table in tests.
 */
export function refusedCharacterName(code: number, names = characterNames): string | undefined {
  // The table comes first because many of its entries would also match a general class below:
  // 0x200b would come out as just "format character". A code without an entry reads as undefined
  // and falls through to the ranges.
  if (names[code]) return names[code];
  // The first block of selectors counts from 1: 0xfe00 is variation selector-1 and 0xfe0f is
  // variation selector-16.
  if (code >= 0xfe00 && code <= 0xfe0f) return `variation selector-${code - 0xfe00 + 1}`;
  // The second block carries the count on from 17: 0xe0100 is variation selector-17 and 0xe01ef,
  // 239 further on, is variation selector-256.
  if (code >= 0xe0100 && code <= 0xe01ef) return `variation selector-${code - 0xe0100 + 17}`;
  // Tag characters repeat ASCII at an offset of 0xe0000: 0xe0041 becomes 0x41, "tag latin capital
  // letter a". The bounds keep the difference within what asciiName() can name; 0xe0001 and
  // 0xe007f lie outside them and get their names from the table.
  if (code >= 0xe0020 && code <= 0xe007e) return "tag " + asciiName(code - 0xe0000);
  // noncharacters are unassigned too: they are named first
  if (is(/\p{Noncharacter_Code_Point}/u, code)) return "noncharacter";
  // Only a surrogate standing alone can match, since a proper pair is read as a single code point.
  // A code point has just one general category, so this test and the two after it could change
  // places without changing a result.
  if (is(/\p{Cs}/u, code)) return "surrogate";
  if (is(/\p{Co}/u, code)) return "private-use character";
  // This must stay ahead of the last test: some unassigned code points, such as 0x2065, are also
  // default-ignorable and would otherwise be called characters drawn as nothing.
  if (is(/\p{Cn}/u, code)) return "unassigned code point";
  // a character of a later Unicode than this table
  if (is(/\p{Cf}/u, code)) return "format character";
  // This property overlaps the categories above, so it is asked last and catches what belongs to
  // none of them. With an empty `names` table, 0x034f, a combining mark, ends here. A character
  // that fails this test too has no name, and describe() in bibleText.ts then shows the character
  // itself or its code.
  if (is(/\p{Default_Ignorable_Code_Point}/u, code)) return "character drawn as nothing";
  return undefined;
}

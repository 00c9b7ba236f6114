// Fold tables: the character at position k of `com_acento` folds to the character at position k
// of `sem_acento`; where a character occurs twice, its first position decides. Users lower-case
// the folded character at once.

/** What each folded character becomes, by the letter it counts as; BLANK folds to a blank. */
const FOLDS: Readonly<Record<string, string>> = {
  a: "ÀÁÂÃÄÅàáâãäåĀāĂăĄąẠạẢảẤấẦầẨẩẪẫẬậẮắẰằẲẳẴẵẶặΑαἀἁἂἃἄἅἆὰ\u1F71ᾳᾶᾷ",
  b: "ßΒβ",
  c: "ÇçĆćĈĉĊċČčΓγ",
  d: "ÐĎďĐđΔδ",
  e: "ÈÉÊËèéêëĒēĖėĘęĚěẸẹẺẻẼẽẾếỀềỂểỄễỆệΕεἐἑἔἕὲ\u1F73",
  f: "ƒΖζ",
  g: "ĜĝĞğĠġĢģǵΗηἠἡἢἣἤἥἦὴ\u1F75ᾔῃῆῇ",
  h: "ĤĥĦħΘθ",
  i: "ÌÍÎÏìíîïĨĩĪīĮįİıỈỉỊịΙιἰἱἳἴἵἶἷὶ\u1F77ῖ",
  j: "ĴĵΚκ",
  k: "ĶķĸΛλ",
  l: "ĹĺĻļĽľĿŀŁłΜμ",
  m: "Νν",
  n: "ÑñŃńŅņŇňŉŊŋΞξ",
  o: "ÒÓÔÕÖØðòóôõöøŌōŐőƠơỌọỎỏỐốỒồỔổỖỗỘộỚớỜờỞởỠỡỢợΟοὀὁὃὄὅὸ\u1F79",
  p: "ÞþΠπ",
  q: "Ρρῥ",
  r: "ŔŕŖŗŘřΣςσ",
  s: "ŚśŜŝŞşŠšΤτ",
  t: "ŢţŤťŦŧΥυὐὑὔὕὖὗὺ\u1F7Bῦ",
  u: "ÙÚÛÜùúûüŨũŪūŬŭŮůŰűŲųƯưỤụỦủỨứỪừỬửỮữỰựΦφ",
  v: "Χχ",
  w: "ŴŵΨψ",
  x: "×Ωωὠὡὤὥὧὼ\u1F7Dῳῴῶῷ",
  y: "ÝýÿŶŷŸỲỳỴỵỶỷỸỹ",
  z: "ŹźŻżŽžƵ",
  " ": ".,:;!@#$%\u00A8&-\"\u201C\u201D\u00AE\u00A9?[]{}+\u00ADÆæĲĳŒœ",
};

const foldOf = new Map<string, string>();
for (const [to, chars] of Object.entries(FOLDS)) for (const c of chars) foldOf.set(c, to);

/** The characters of the tables, segment by segment; each folds as FOLDS gives it. */
const SEGMENTS: readonly string[] = [
  // punctuation, all to a blank
  ".,:;!@#$%\u00A8&-\"\u201C\u201D\u00AE\u00A9?[]{}+",
  // Portuguese and Spanish small vowels
  "àáâãäåèéêëìíîïòóôõöùúûüýÿ",
  // the same as capitals, with ß
  "ÀÁÂÃÄÅÈÉÊËÌÍÎÏÒÓÔÕÖÙÚÛÜÝŸß",
  // Croatian and Czech, with ç, ñ, ø, å and æ
  "čćđšžČĆĐŠŽďěňřťůĎĚŇŘŤŮçÇñÑøØåÅæÆ",
  // Vietnamese
  "ạảấầẩẫậắằẳẵặẹẻẽếềểễệỉịọỏốồổỗộớờởỡợụủứừửữựỳỵỷỹơưđ",
  "ẠẢẤẦẨẪẬẮẰẲẴẶẸẺẼẾỀỂỄỆỈỊỌỎỐỒỔỖỘỚỜỞỠỢỤỦỨỪỬỮỰỲỴỶỸƠƯĐ",
  // Latvian
  "āčēģīķļņšūžĀČĒĢĪĶĻŅŠŪŽ",
  // Lithuanian, then the soft hyphen
  "ąčęėįšųūžĄČĘĖĮŠŲŪŽ\u00AD",
  // Latin-1 letters
  "ÇÐÑØÞàáâãäåçèéêëìíîïðñòóôõöøùúûüýþÿ×",
  // Latin Extended-A, with ƒ, Ƶ and ǵ
  "ĀāĂăĄąĆćĈĉĊċČčĎďĐđĒēĖėĘęĚěĜĝĞğĠġĢģĤĥĦħĨĩĪīĮįİıĲĳĴĵĶķĸ",
  "ĹĺĻļĽľĿŀŁłŃńŅņŇňŉŊŋŌōŐőŒœŔŕŖŗŘřŚśŜŝŞşŠšŢţŤťŦŧŨũŪūŬŭŮůŰűŲųŴŵŶŷŸŹźŻżŽžƒƵǵ",
  // Greek, capital and small, by the place of each letter in its alphabet
  "ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩαβγδεζηθικλμνξοπρσςτυφχψω",
  // accented Greek small letters (the oxia forms, escaped: editors may normalise them to tonos)
  "ἀἁἂἃἄἅἆὰ\u1F71ᾳᾶᾷἐἑἔἕὲ\u1F73ἠἡἢἣἤἥἦὴ\u1F75ᾔῃῆῇἰἱἳἴἵἶἷὶ\u1F77ῖὀὁὃὄὅὸ\u1F79ῥὐὑὔὕὖὗὺ\u1F7Bῦὠὡὤὥὧὼ\u1F7Dῳῴῶῷ",
  // Greek again
  "ΑΒΓΔΕΖΗΘΙΚΛΜΝΞΟΠΡΣΤΥΦΧΨΩαβγδεζηθικλμνξοπρσςτυφχψω",
  // Luganda
  "Ŋŋ",
  // Romanian
  "ĂăÂâÎîŞşŢţ",
  // Turkish
  "ÇçĞğİıÖöŞşÜü",
];

export const com_acento: string = SEGMENTS.join("");
/** Every character of `com_acento` is in FOLDS, so the two tables line up. */
export const sem_acento: string = Array.from(com_acento, (c) => foldOf.get(c) ?? c).join("");

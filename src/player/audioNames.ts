// Names of the narration audio (book folders, chapter file names) and the audio host's request headers.
import { utf8_to_b64, zero } from "../core/util.js";
import { audioHostRoot, secureForCredential } from "../core/settings.js";

/** Book folders of the narration audio, books 1..66 (index 0 holds nothing). */
export const BOOK_SLUGS: readonly string[] = [
  "",
  "genesis", "exodo", "levitico", "numeros", "deuteronomio", "josue", "juizes", "rute", "1samuel", "2samuel",
  "1reis", "2reis", "1cronicas", "2cronicas", "esdras", "neemias", "ester", "jo", "salmos", "proverbios",
  "eclesiastes", "cantares", "isaias", "jeremias", "lamentacoes", "ezequiel", "daniel", "oseias", "joel", "amos",
  "obadias", "jonas", "miqueias", "naum", "habacuque", "sofonias", "ageu", "zacarias", "malaquias", "mateus",
  "marcos", "lucas", "joao", "atos", "romanos", "1corintios", "2corintios", "galatas", "efesios", "filipenses",
  "colossenses", "1tessalonicenses", "2tessalonicenses", "1timoteo", "2timoteo", "tito", "filemon", "hebreus", "thiago", "1pedro",
  "2pedro", "1joao", "2joao", "3joao", "judas", "apocalipse",
];

export function bookFolder(book: number): string {
  return zero(book, 2) + "-" + BOOK_SLUGS[book];
}

/** "S-19-salmos-005.mp3": Psalms carry three chapter digits, the other books two. */
export function audioFileName(set: string, book: number, chapter: number): string {
  return set + "-" + bookFolder(book) + "-" + zero(chapter, book === 19 ? 3 : 2) + ".mp3";
}

/** Book folder and file name of a chapter's audio. */
export function audioSubPath(set: string, book: number, chapter: number): string {
  return bookFolder(book) + "/" + audioFileName(set, book, chapter);
}

/** The configured audio host as an origin, read as `audioHostRoot` reads it; "" when unset or unusable. */
function audioOrigin(audioHost: string): string {
  const root = audioHostRoot(audioHost);
  return root === "" ? "" : new URL(root).origin;
}

/** True when the file's address lies on the audio host (same scheme, host and port, no name or password). */
export function onAudioHost(url: string, audioHost: string): boolean {
  const origin = audioOrigin(audioHost);
  if (origin === "" || origin === "null") return false;
  try {
    const u = new URL(url);
    return u.origin === origin && u.username === "" && u.password === "";
  } catch {
    return false;
  }
}

/** Request headers for a file: the Basic credential, sent only to the audio host and only over https. */
export function audioHeaders(url: string, audioHost: string, credential: string): Record<string, string> {
  const headers: Record<string, string> = {};
  if (credential !== "" && onAudioHost(url, audioHost) && secureForCredential(url)) headers.Authorization = "Basic " + utf8_to_b64(credential);
  return headers;
}

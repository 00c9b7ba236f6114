// Download requests left by pages: the checks a request must pass and the request handed on.
import type { DownloadRequest } from "../device/types.js";
import { utf8_to_b64, zero } from "../util.js";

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

/** Book folder and file name of a chapter's audio, as the narration player names them. */
export function audioSubPath(set: string, book: number, chapter: number): string {
  const folder = zero(book, 2) + "-" + BOOK_SLUGS[book];
  return folder + "/" + set + "-" + folder + "-" + zero(chapter, book === 19 ? 3 : 2) + ".mp3";
}

export interface DownloadPayload {
  url: string;
  dir: string;
  name: string;
}

/** An audio set code: a plain folder name. */
const SET_CODE = /^[A-Za-z0-9][A-Za-z0-9_-]*$/;

/**
 * Why a request must not be handed on, or "" when it may. The folder type must be an audio set
 * code and the sub-path exactly a chapter's book folder and file name of that set.
 */
export function requestFault(p: DownloadPayload, chapterCounts: readonly number[]): string {
  if (!SET_CODE.test(p.dir)) return "folder type";
  const name = p.name;
  if (name.startsWith("/") || name.includes("\\") || name.split("/").includes("..")) return "sub-path";
  const m = /^(\d{2})-[a-z0-9]+\/.+-(\d{2,3})\.mp3$/.exec(name);
  if (!m) return "sub-path";
  const book = Number(m[1]);
  const chapter = Number(m[2]);
  const count = Number(chapterCounts[book]);
  if (book < 1 || book > 66 || !(chapter >= 1 && chapter <= count)) return "sub-path";
  if (audioSubPath(p.dir, book, chapter) !== name) return "sub-path";
  return "";
}

/** The configured audio host as an origin; a bare host name means its secure address. */
function audioOrigin(audioHost: string): string {
  const host = audioHost.trim();
  if (host === "") return "";
  try {
    return new URL(host.includes("://") ? host : "https://" + host).origin;
  } catch {
    return "";
  }
}

/** True when the file's address lies on the audio host (same scheme, host and port). */
export function onAudioHost(url: string, audioHost: string): boolean {
  const origin = audioOrigin(audioHost);
  if (origin === "" || origin === "null") return false;
  try {
    return new URL(url).origin === origin;
  } catch {
    return false;
  }
}

/** The request handed to the download manager; the credential goes only to the audio host. */
export function buildRequest(p: DownloadPayload, audioHost: string, credential: string): DownloadRequest {
  const headers: Record<string, string> = {};
  if (credential !== "" && onAudioHost(p.url, audioHost)) headers.Authorization = "Basic " + utf8_to_b64(credential);
  return { url: p.url, dirType: p.dir, subPath: p.name, headers };
}

// Reading the file the translation is supplied in.
import { readFile, stat } from "node:fs/promises";
import { TextError } from "./bibleText.js";

const REASONS: Record<string, string> = {
  ENOENT: "no such file",
  ENOTDIR: "no such file",
  EACCES: "permission denied",
  EPERM: "permission denied",
  EISDIR: "a folder, not a file",
  ERR_FS_FILE_TOO_LARGE: "too large to read",
};

/** The largest text the build reads: many times a whole Bible in any script, and far below what it could hold in memory. */
export const MAX_TEXT_BYTES = 64 * 1024 * 1024;

/** A byte count in words: "600 MB", "3 GB". */
export function sizeInWords(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1024) return `${Math.round((mb / 1024) * 10) / 10} GB`;
  return `${Math.round(mb)} MB`;
}

function kindOf(s: import("node:fs").Stats): string {
  if (s.isDirectory()) return "a folder, not a file";
  if (s.isFIFO()) return "a named pipe, not a regular file";
  if (s.isSocket()) return "a socket, not a regular file";
  if (s.isCharacterDevice() || s.isBlockDevice()) return "a device, not a regular file";
  return "not a regular file";
}

/**
 * The bytes of the regular file that the setting names. Anything else (a folder, a pipe, a device)
 * is refused before it is opened, so a pipe nobody writes to cannot hold the build up.
 */
export async function readTextFile(path: string, setting = "SORVANE_TEXT"): Promise<Uint8Array> {
  const cannot = (reason: string) => new TextError(`${setting} names a file that cannot be read: ${path} (${reason})`);
  const reasonOf = (e: unknown) => {
    const code = (e as NodeJS.ErrnoException).code ?? "";
    return REASONS[code] ?? (code || String(e));
  };
  let info;
  try {
    info = await stat(path);
  } catch (e) {
    throw cannot(reasonOf(e));
  }
  if (!info.isFile()) throw cannot(kindOf(info));
  const tooLarge = (size: number) =>
    new TextError(`${setting} names a file of ${sizeInWords(size)}, larger than any translation (at most ${sizeInWords(MAX_TEXT_BYTES)}): ${path}; is it the right file?`);
  if (info.size > MAX_TEXT_BYTES) throw tooLarge(info.size);
  let bytes: Uint8Array;
  try {
    bytes = await readFile(path);
  } catch (e) {
    throw cannot(reasonOf(e));
  }
  // a file that grew after it was measured
  if (bytes.length > MAX_TEXT_BYTES) throw tooLarge(bytes.length);
  return bytes;
}

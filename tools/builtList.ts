// The build's bookkeeping in a package folder, which the server never answers: the list of the files a
// build wrote, the folder a build writes them into before it moves them into place, and the mark of the
// build writing there.
import { readFileSync } from "node:fs";
import { join } from "node:path";

/**
 * The list of the files a build wrote, one a line: a finished build names each with its size
 * (`path<TAB>bytes`); a build moving its files into place names each file it wrote or is writing,
 * without sizes, so the next build can clear them.
 */
export const BUILT_LIST = ".built-files";

/** Where a build writes its files before it moves them into place; a build stopped meanwhile leaves the package as it was. */
export const STAGING = ".building";

/** The folder holding the mark of the build writing into the package; one build at a time writes there. */
export const LOCK = ".build-lock";

/** The list of a finished build: each file with its size. */
export function finishedList(sizes: Map<string, number>): string {
  return [...sizes].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0)).map(([path, size]) => `${path}\t${size}\n`).join("");
}

/** The list of a build not finished: the names alone. */
export function unfinishedList(files: Iterable<string>): string {
  return [...new Set(files)].sort().map((f) => f + "\n").join("");
}

export interface BuiltList {
  /** Every file the list names. */
  files: Set<string>;
  /** Each file's size, when the build that wrote the list finished; else null. */
  sizes: Map<string, number> | null;
}

/** The list in `dir`, or null when there is none. */
export function readBuiltList(dir: string): BuiltList | null {
  let text: string;
  try {
    text = readFileSync(join(dir, BUILT_LIST), "utf8");
  } catch {
    return null;
  }
  const files = new Set<string>();
  let sizes: Map<string, number> | null = new Map();
  for (const line of text.split("\n")) {
    if (line === "") continue;
    const m = /^([^\t]+)\t(\d+)$/.exec(line);
    files.add(m ? m[1]! : line);
    if (m && sizes) sizes.set(m[1]!, Number(m[2]));
    else sizes = null;
  }
  return { files, sizes: files.size > 0 ? sizes : null };
}

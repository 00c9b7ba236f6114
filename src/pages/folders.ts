// Making the folders the build writes into. Node's recursive mkdir tries again for ever where a file
// system makes no folders (as /proc does: the folder is "missing", its parent "exists"); here each
// folder on the way is tried at most twice, and what fails is thrown.
import { mkdirSync, statSync } from "node:fs";
import { mkdir, stat } from "node:fs/promises";
import { dirname } from "node:path";

/** True once the folder is there; the error when its parent is missing (or none can be made there); throws any other. */
type Attempt = true | NodeJS.ErrnoException;

function missing(e: unknown): NodeJS.ErrnoException {
  if ((e as NodeJS.ErrnoException).code === "ENOENT") return e as NodeJS.ErrnoException;
  throw e;
}

async function attempt(dir: string): Promise<Attempt> {
  try {
    await mkdir(dir);
    return true;
  } catch (e) {
    // made meanwhile by another writer, or there already
    if ((e as NodeJS.ErrnoException).code === "EEXIST" && (await stat(dir).then((s) => s.isDirectory(), () => false))) return true;
    return missing(e);
  }
}

function attemptSync(dir: string): Attempt {
  try {
    mkdirSync(dir);
    return true;
  } catch (e) {
    if ((e as NodeJS.ErrnoException).code === "EEXIST" && statSync(dir, { throwIfNoEntry: false })?.isDirectory()) return true;
    return missing(e);
  }
}

/** Makes the folder `dir` and every missing one above it; a folder that cannot be made throws its error (ENOENT from mkdir where none can be made). */
export async function makeFolder(dir: string): Promise<void> {
  const first = await attempt(dir);
  if (first === true) return;
  if (dirname(dir) === dir) throw first;
  await makeFolder(dirname(dir));
  const second = await attempt(dir);
  if (second !== true) throw second;
}

/** `makeFolder`, synchronously. */
export function makeFolderSync(dir: string): void {
  const first = attemptSync(dir);
  if (first === true) return;
  if (dirname(dir) === dir) throw first;
  makeFolderSync(dirname(dir));
  const second = attemptSync(dir);
  if (second !== true) throw second;
}

// The mark of the build writing into a package folder, so a second build there stops instead of sharing
// its staging folder. The lock folder holds numbered marks; the highest is the current one: a file holding
// the process id of the build writing there, or empty once that build is done. A build takes the folder
// by adding the next number above a mark whose process is gone (killed, out of memory) or that is empty.
// Each mark is made whole in one step (a hard link to a file already written, or an empty file made
// exclusively), and the highest mark is never removed, so two builds never take the same folder.
import { link, open, readdir, readFile, unlink, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { LOCK } from "./builtList.js";
import { makeFolder } from "../src/pages/folders.js";

/** Another live process writes into the folder; `pid` is its process id. */
export class FolderBusy extends Error {
  constructor(readonly pid: number) {
    super(`another build (process ${pid}) is writing there`);
  }
}

/** True when the process `pid` is running (a process of another user among them). */
function running(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (e) {
    return (e as NodeJS.ErrnoException).code === "EPERM";
  }
}

const code = (e: unknown) => (e as NodeJS.ErrnoException).code;

/** The numbered marks in the lock folder, in order; an absent folder holds none. */
async function marks(dir: string): Promise<number[]> {
  const names = await readdir(dir).catch((e) => (code(e) === "ENOENT" ? [] : Promise.reject(e)));
  return names.filter((n) => /^[1-9]\d{0,14}$/.test(n)).map(Number).sort((a, b) => a - b);
}

/** The live process another than this one a mark names; null for a mark that is gone, empty, or names no live process. */
async function holder(dir: string, mark: number): Promise<number | null> {
  const text = await readFile(join(dir, String(mark)), "utf8").catch(() => "");
  const pid = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : 0;
  // a mark of this very process id is one left by an earlier process that had it
  return pid !== 0 && pid !== process.pid && running(pid) ? pid : null;
}

/**
 * Takes the package folder `out` for this process, or throws FolderBusy naming the process that has it.
 * Gives back the release, which leaves an empty mark above this one.
 */
export async function takeFolder(out: string): Promise<() => Promise<void>> {
  const dir = join(out, LOCK);
  await makeFolder(dir);
  // this process's mark, written whole before it gets its number
  const own = join(dir, `pid-${process.pid}`);
  await writeFile(own, String(process.pid));
  try {
    for (;;) {
      const seen = await marks(dir);
      const top = seen.at(-1) ?? 0;
      if (top > 0) {
        const pid = await holder(dir, top);
        if (pid !== null) throw new FolderBusy(pid);
      }
      const mine = top + 1;
      try {
        await link(own, join(dir, String(mine)));
      } catch (e) {
        // taken meanwhile: look again
        if (code(e) === "EEXIST") continue;
        throw e;
      }
      // a higher mark made while this one read the marks keeps the folder; this one's number was freed below it
      if ((await marks(dir)).some((m) => m > mine)) {
        await unlink(join(dir, String(mine)));
        continue;
      }
      await clearBelow(dir, mine);
      return async () => {
        const free = await open(join(dir, String(mine + 1)), "wx").catch((e) => (code(e) === "EEXIST" ? null : Promise.reject(e)));
        await free?.close();
        await unlink(join(dir, String(mine))).catch(() => undefined);
      };
    }
  } finally {
    await unlink(own).catch(() => undefined);
  }
}

/** Removes the marks below `mine`, and the unnumbered marks of processes that are gone. */
async function clearBelow(dir: string, mine: number): Promise<void> {
  for (const name of await readdir(dir)) {
    const left = /^pid-(\d+)$/.exec(name);
    const gone = left ? Number(left[1]) !== process.pid && !running(Number(left[1])) : /^\d+$/.test(name) && Number(name) < mine;
    if (gone) await unlink(join(dir, name)).catch(() => undefined);
  }
}

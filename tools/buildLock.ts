// The mark of the build writing into a package folder, so a second build there stops instead of sharing
// its staging folder. The lock folder holds numbered marks; the highest is the current one: a file holding
// the process id of the build writing there, or empty once that build is done. The build that holds a mark
// touches it every second, so a mark left untouched is one whose build is gone, whatever its process id
// names now. A build takes the folder by adding the next number above a mark that is empty, whose process
// is gone, or that it watched untouched for STALE_MS (its build ending, or its process id another's now);
// it is refused once it sees the mark touched. Each mark is made whole in one step (a hard link to a file
// already written, or an empty file made exclusively), and the highest mark is never removed, so two
// builds never take the same folder.
import { link, open, readdir, readFile, stat, unlink, utimes, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { setTimeout as sleep } from "node:timers/promises";
import { LOCK } from "./builtList.js";
import { makeFolder } from "../src/pages/folders.js";

/** How often the build holding a folder touches its mark. */
const TOUCH_MS = 1000;
/** A mark seen untouched this long is one whose build is gone. */
const STALE_MS = 10 * TOUCH_MS;
/** How often a build waiting on a mark looks at it again. */
const LOOK_MS = 100;

/** A live build writes into the folder: `pid` is its process id, `mark` the path of the mark it keeps fresh. */
export class FolderBusy extends Error {
  constructor(
    readonly pid: number,
    readonly mark: string,
  ) {
    super(`another build (process ${pid}) is writing there and keeps its mark ${mark} fresh`);
  }
}

/** True when the process `pid` is running, or has ended and is not yet reaped (a process of another user among them). */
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

/** The process a mark names and when the mark was last touched; null for a mark that is gone, empty, or names no live process. */
async function holder(path: string): Promise<{ pid: number; touched: number } | null> {
  const [text, info] = await Promise.all([readFile(path, "utf8").catch(() => ""), stat(path).catch(() => null)]);
  const pid = /^[1-9]\d{0,9}$/.test(text) ? Number(text) : 0;
  return pid === 0 || info === null || !running(pid) ? null : { pid, touched: info.mtimeMs };
}

/**
 * Takes the package folder `out` for this process, or throws FolderBusy naming the build that has it.
 * Gives back the release, which leaves an empty mark above this one.
 */
export async function takeFolder(out: string): Promise<() => Promise<void>> {
  const dir = join(out, LOCK);
  await makeFolder(dir);
  // this process's mark, written whole before it gets its number
  const own = join(dir, `pid-${process.pid}`);
  await writeFile(own, String(process.pid));
  try {
    // the mark this build waits on: its number, when it was touched, and since when it is watched
    let watched = null as { mark: number; touched: number; since: number } | null;
    for (;;) {
      const top = (await marks(dir)).at(-1) ?? 0;
      const held = top > 0 ? await holder(join(dir, String(top))) : null;
      if (held) {
        if (watched?.mark !== top) watched = { mark: top, touched: held.touched, since: performance.now() };
        else if (held.touched !== watched.touched) throw new FolderBusy(held.pid, join(dir, String(top)));
        // a mark untouched while watched is taken over, whatever its time says (a clock set back among them)
        if (performance.now() - watched.since < STALE_MS) {
          await sleep(LOOK_MS);
          continue;
        }
      }
      const mine = top + 1;
      const path = join(dir, String(mine));
      try {
        await link(own, path);
      } catch (e) {
        // taken meanwhile: look again
        if (code(e) === "EEXIST") continue;
        throw e;
      }
      // a higher mark made while this one read the marks keeps the folder; this one's number was freed below it
      if ((await marks(dir)).some((m) => m > mine)) {
        await unlink(path);
        continue;
      }
      const touch = setInterval(() => {
        const now = new Date();
        utimes(path, now, now).catch(() => undefined);
      }, TOUCH_MS);
      touch.unref();
      await clearBelow(dir, mine);
      return async () => {
        clearInterval(touch);
        const free = await open(join(dir, String(mine + 1)), "wx").catch((e) => (code(e) === "EEXIST" ? null : Promise.reject(e)));
        await free?.close();
        await unlink(path).catch(() => undefined);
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

// Writes every picture, background, icon font and sound of the package under a
// www folder. Usage: npx tsx media/build.ts <wwwDir>
import { writeFileSync } from "node:fs";
import { availableParallelism } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { Worker } from "node:worker_threads";
import { produce } from "./jobs.js";
import { MANIFEST, type MediaEntry } from "./manifest.js";
import { makeFolderSync } from "../src/pages/folders.js";

/**
 * Turns the manifest into files on disk, spreading the work over threads where there are enough
 * cores. Indices into MANIFEST are sorted by estimated cost and handed out one at a time, and the
 * main thread writes each result as it comes back. Whatever the workers leave undone is then
 * produced in the main thread, so a worker that fails to start costs time, not files.
 */
function cost(e: MediaEntry): number {
  if ("gen" in e.source) return Math.max(1, (e.width * e.height) / 50000);
  if ("sound" in e.source) return e.source.sound === "thunder" ? 4 : 2;
  return 1;
}

type Done = (i: number, bytes: Uint8Array) => void;

/** Runs entries on worker threads; resolves with the indices left undone. */
function runOnWorkers(queue: number[], threads: number, done: Done): Promise<number[]> {
  return new Promise((resolveAll, rejectAll) => {
    // An index leaves this set only when its bytes arrive, so an entry whose worker died midway
    // still counts as undone.
    const pending = new Set(queue);
    let next = 0;
    let live = threads;
    let failed = false;
    const workers: Worker[] = [];
    for (let t = 0; t < threads; t++) {
      const w = new Worker(new URL("./worker.mjs", import.meta.url));
      workers.push(w);
      // Runs once on ready and again after each result, so a worker holds one entry at a time.
      const feed = () => {
        if (failed || next >= queue.length) void w.terminate();
        else w.postMessage(queue[next++]);
      };
      w.on("message", (m: { ready?: boolean; i?: number; bytes?: Uint8Array; error?: string }) => {
        // After a failure, late results from other workers are dropped and not written.
        if (failed) return;
        if (m.ready) return feed();
        if (m.error !== undefined) {
          failed = true;
          for (const x of workers) void x.terminate();
          rejectAll(new Error(`media entry ${MANIFEST[m.i!]!.out}: ${m.error}`));
          return;
        }
        pending.delete(m.i!);
        try {
          done(m.i!, m.bytes!);
        } catch (e) {
          failed = true;
          for (const x of workers) void x.terminate();
          rejectAll(e);
          return;
        }
        feed();
      });
      // A worker that cannot start or dies leaves its entries pending.
      w.on("error", () => {});
      w.on("exit", () => {
        if (--live === 0) resolveAll([...pending]);
      });
    }
  });
}

export async function buildMedia(wwwDir: string): Promise<void> {
  const root = resolve(wwwDir);
  const made = new Set<string>();
  const write = (i: number, bytes: Uint8Array) => {
    const file = join(root, MANIFEST[i]!.out);
    const dir = dirname(file);
    if (!made.has(dir)) {
      makeFolderSync(dir);
      made.add(dir);
    }
    writeFileSync(file, bytes);
  };
  // Costly entries go first so that no long one is left running alone at the end: a generated
  // 1000x500 picture costs 10 and goes ahead of thunder at 4.
  const queue = MANIFEST.map((_, i) => i).sort((a, b) => cost(MANIFEST[b]!) - cost(MANIFEST[a]!));
  // One core stays with the main thread. Two cores give 1 here, below the minimum of two, so no
  // workers start.
  const threads = Math.min(8, availableParallelism() - 1);
  const left = threads >= 2 ? await runOnWorkers(queue, threads, write) : queue;
  for (const i of left) write(i, await produce(MANIFEST[i]!));
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const dir = process.argv[2] ?? "www";
  const t = Date.now();
  await buildMedia(dir);
  console.log(`media: ${MANIFEST.length} files in ${dir} (${Date.now() - t} ms)`);
}

// The sources keep their folders and import no module in a circle.
import { test } from "node:test";
import assert from "node:assert/strict";
import { readFileSync, readdirSync, statSync } from "node:fs";
import { dirname, join, relative, resolve } from "node:path";
import { fileURLToPath } from "node:url";

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), "../../src");

function sources(dir: string, out: string[] = []): string[] {
  for (const name of readdirSync(dir)) {
    const p = join(dir, name);
    if (statSync(p).isDirectory()) sources(p, out);
    else if (p.endsWith(".ts")) out.push(p);
  }
  return out;
}

/** Each module's relative imports and re-exports, as module paths. */
function importGraph(): Map<string, string[]> {
  const graph = new Map<string, string[]>();
  for (const file of sources(SRC)) {
    const deps: string[] = [];
    for (const m of readFileSync(file, "utf8").matchAll(/(?:^|\n)\s*(?:import|export)[^"';]*?from\s*["'](\.[^"']+)\.js["']/g))
      deps.push(resolve(dirname(file), m[1]!) + ".ts");
    graph.set(file, deps);
  }
  return graph;
}

test("no module imports itself through others", () => {
  const graph = importGraph();
  const state = new Map<string, "open" | "done">();
  const circles: string[] = [];
  const visit = (file: string, path: string[]): void => {
    state.set(file, "open");
    path.push(file);
    for (const dep of graph.get(file) ?? []) {
      if (state.get(dep) === "open") circles.push([...path.slice(path.indexOf(dep)), dep].map((f) => relative(SRC, f)).join(" -> "));
      else if (!state.has(dep) && graph.has(dep)) visit(dep, path);
    }
    path.pop();
    state.set(file, "done");
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file, []);
  assert.deepEqual(circles, []);
});

test("every source lives in a folder of its concern", () => {
  const loose = readdirSync(SRC).filter((name) => statSync(join(SRC, name)).isFile());
  assert.deepEqual(loose, []);
});

/*
 * Checks how a Bible text file is refused or accepted, first by its encoding and then by its size.
 * The encoding test makes the bytes in memory and hands them to the decoder. The size test makes
 * files in a temporary folder and expects the same message from the reader called directly and
 * from the build run as a child process.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import { spawnSync } from "node:child_process";
import { closeSync, mkdtempSync, openSync, rmSync, statSync, truncateSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { decodeBibleText, TextError } from "../../src/text/bibleText.js";
import { MAX_TEXT_BYTES, readTextFile, sizeInWords } from "../../src/text/textFile.js";

const BUILD = fileURLToPath(new URL("../../tools/build.ts", import.meta.url));
/**
 * The child gets the environment without the project's own variables, so a setting in the
 * developer's shell cannot change the outcome.
 */
const cleanEnv = Object.fromEntries(Object.entries(process.env).filter(([k]) => !k.startsWith("SORVANE_")));

/** The text's bytes in UTF-32 or UTF-16, with or without a byte-order mark. */
function encoded(text: string, form: "UTF-32LE" | "UTF-32BE" | "UTF-16LE" | "UTF-16BE", bom: boolean): Uint8Array {
  // Spreading splits by code point. The UTF-16 forms write one 16-bit unit for each, so the text
  // must stay within U+FFFF, as the Lithuanian letters do.
  const points = [...(bom ? "\ufeff" : "") + text].map((c) => c.codePointAt(0)!);
  const wide = form.startsWith("UTF-32");
  const out = new DataView(new ArrayBuffer(points.length * (wide ? 4 : 2)));
  points.forEach((p, i) => (wide ? out.setUint32(i * 4, p, form.endsWith("LE")) : out.setUint16(i * 2, p, form.endsWith("LE"))));
  // The digit "1" becomes 31 00 00 00 in UTF-32LE, 00 00 00 31 in UTF-32BE and 31 00 in UTF-16LE.
  // Without a mark, such zero bytes are what tells the forms apart.
  return new Uint8Array(out.buffer);
}

test("a UTF-32 or UTF-16 text is named by its own encoding", () => {
  const text = "1\t1\t1\tPradžioje Dievas sukūrė dangų ir žemę.\n1\t1\t2\tŽemė buvo be pavidalo.\n";
  for (const form of ["UTF-32LE", "UTF-32BE", "UTF-16LE", "UTF-16BE"] as const) {
    for (const bom of [true, false]) {
      assert.throws(() => decodeBibleText(encoded(text, form, bom), "t.tsv"), (e: Error) =>
        e instanceof TextError && e.message === `t.tsv: the file is in ${form}; save it as UTF-8`, `${form} ${bom ? "with" : "without"} a mark`);
    }
  }
  assert.equal(decodeBibleText(new TextEncoder().encode(text), "t.tsv"), text);
});

test("a text far too large ends in one line in words, before it is read", async (t) => {
  const dir = mkdtempSync(join(tmpdir(), "sorvane-large-"));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  // sparse files: their size is told, no byte of them is on the disk
  const sized = (name: string, bytes: number) => {
    // `truncateSync` needs a file that exists, hence the open and close first; it then lengthens
    // the file to the wanted size.
    const path = join(dir, name);
    closeSync(openSync(path, "w"));
    truncateSync(path, bytes);
    return path;
  };
  // Sizes count in powers of 1024 and are rounded in words: one byte over the limit still reads
  // "64 MB".
  const cases: Array<[string, number, string]> = [["600mb.tsv", 600 * 2 ** 20, "600 MB"], ["3gb.tsv", 3 * 2 ** 30, "3 GB"], ["edge.tsv", MAX_TEXT_BYTES + 1, "64 MB"]];
  for (const [name, bytes, words] of cases) {
    const path = sized(name, bytes);
    assert.equal(statSync(path).size, bytes);
    assert.equal(sizeInWords(bytes), words);
    await assert.rejects(readTextFile(path), (e: Error) =>
      e instanceof TextError && e.message === `SORVANE_TEXT names a file of ${words}, larger than any translation (at most 64 MB): ${path}; is it the right file?`, name);
    // Runs the build under the same Node, with tsx loading the TypeScript. Comparing all of stderr
    // also proves that no stack trace is printed.
    const run = spawnSync(process.execPath, ["--import", "tsx", BUILD, join(dir, "out")], { env: { ...cleanEnv, SORVANE_TEXT: path }, encoding: "utf8" });
    assert.equal(run.status, 1, name);
    assert.equal(run.stderr, `The text cannot be used: SORVANE_TEXT names a file of ${words}, larger than any translation (at most 64 MB): ${path}; is it the right file?\n`);
  }
  // a text at the limit is read
  const path = join(dir, "fits.tsv");
  // The limit itself is allowed: this file has exactly `MAX_TEXT_BYTES`, while `edge.tsv`, one
  // byte longer, is refused.
  writeFileSync(path, "x");
  truncateSync(path, MAX_TEXT_BYTES);
  assert.equal((await readTextFile(path)).length, MAX_TEXT_BYTES);
});

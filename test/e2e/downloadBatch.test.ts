import { test } from "node:test";
import assert from "node:assert/strict";
import { exodusFile as file, narrationRig, openNarration, shown as shownBy, watchBatch as watch, type Seen } from "../support/narration.js";

const rig = narrationRig(12);

test("a batch over three chapters with a slow transfer, a late local-copy answer and a missing file", async () => {
  const credential = "reader:pw-" + Math.random().toString(36).slice(2);
  const { ctx, f, page, errors, phone, sounds } = await openNarration(rig, { settings: { downloadCredential: credential }, store: { notDown: "3" } });
  // chapter 1 arrives slowly, half written for 9 s; chapter 2's local copy answers 3 s late; chapter 3 is missing
  rig.host.slow.set(file(1), 9000);
  phone.folder.late.set(file(2), 3000);
  rig.host.missing.add(file(3));
  await f.click("#audioDown");
  const seen = await watch(page, () => sounds.includes("critico"), 120_000);
  // the batch ends on chapter 3's page: nothing opens after it
  const end = await watch(page, () => false, 3500);
  seen.push(...end);

  const by = (n: number) => phone.downloads.filter((d) => d.file === file(n));
  assert.deepEqual([by(1).length, by(2).length, by(3).length], [1, 1, 3], "each chapter requested once, the missing one once per attempt");
  assert.ok(phone.downloads.every((d) => d.authorization === "Basic " + Buffer.from(credential).toString("base64")), "the credential goes to the audio host");
  assert.deepEqual(sounds, ["ok", "ok", "critico"], "no closing sound for a last chapter that never arrived");
  assert.deepEqual(
    [phone.folder.files.get(file(1))?.length, phone.folder.files.get(file(2))?.length, phone.folder.files.has(file(3))],
    [rig.host.audio.length, rig.host.audio.length, false],
  );
  assert.equal(await page.evaluate(() => localStorage.getItem("cBaixados")), ",2_001,2_002");

  const shown = (chapter: string, pick: (s: Seen) => string) => shownBy(seen, chapter, pick);
  // chapter 1: the status line stays while the transfer runs, and success comes only once the whole file is written
  assert.deepEqual(shown("01?down=ok", (s) => s.warning), []);
  assert.deepEqual(shown("01?down=ok", (s) => s.status), [" Downloading chapter 1 until 3...Stop", "Download completed successfully!"]);
  const done1 = seen.find((s) => s.chapter === "01?down=ok" && s.status === "Download completed successfully!")!;
  assert.ok(done1.at >= by(1)[0].end!, "reported done only after the transfer ended");
  // chapter 2 waits for its own test: it is downloaded, not taken for already local
  assert.deepEqual(shown("02?cap=2&ttCap=40&proxDown=ok", (s) => s.warning), []);
  assert.deepEqual(shown("02?cap=2&ttCap=40&proxDown=ok", (s) => s.status), [" Downloading chapter 2 until 3...Stop"]);
  assert.deepEqual(shown("02?down=ok", (s) => s.status), ["Download completed successfully!"]);
  // chapter 3: three attempts, the last with the help link, and no success line
  assert.deepEqual(shown("03?down=ok", (s) => s.warning), ["Erro de conexão: tentativa 1/3.", "Erro de conexão: tentativa 2/3.", "Erro de conexão: tentativa 3/3.\u00a0Soluções"]);
  assert.deepEqual(shown("03?down=ok", (s) => s.status), []);
  assert.ok(seen.every((s) => !s.warning.startsWith("The file already exists offline!")));
  assert.deepEqual([...new Set(end.map((s) => s.chapter))], ["03?down=ok"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

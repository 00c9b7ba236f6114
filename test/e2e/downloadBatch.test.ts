import { test } from "node:test";
import assert from "node:assert/strict";
import type { Frame } from "playwright-core";
import {
  chapterFrame, exodusFile as file, marked, narrationRig, openNarration, pageAfterStop, screenBox, SET, shown as shownBy, stored, stream, tap, watchBatch as watch,
  watchBatchFor, type Seen,
} from "../support/narration.js";
import { fillStore } from "../support/store.js";
import { until } from "../support/until.js";

const rig = narrationRig(12);

test("a batch over three chapters with a slow transfer, a late local-copy answer and a missing file", async () => {
  const credential = "reader:pw-" + Math.random().toString(36).slice(2);
  const { ctx, f, page, errors, phone, sounds } = await openNarration(rig, { settings: { downloadCredential: credential }, store: { notDown: "3" } });
  // chapter 1 arrives slowly, half written for 9 s; chapter 2's local copy answers 3 s late; chapter 3 is missing
  rig.host.slow.set(file(1), 9000);
  phone.folder.late.set(file(2), 3000);
  rig.host.missing.add(file(3));
  await f.click("#audioDown");
  const seen = await watch(page, () => sounds.includes("critico"));
  // the batch ends on chapter 3's page: nothing opens after it
  const end = await watchBatchFor(page, 3500);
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

test("a link that never delivers: every attempt asks for the file again, replacing the stalled transfer, and the third ends the batch; new batches ask at once", async () => {
  // each attempt gives up after 3 s without progress
  const { ctx, f, page, errors, phone, sounds } = await openNarration(rig, { store: { notDown: "2" }, stallLimit: 3000 });
  const host = rig.host;
  const requests = () => phone.downloads.filter((d) => d.file === file(1));
  const earlier = host.requests.length;
  const received = () => host.requests.slice(earlier).filter((r) => r.path === "/audios/" + file(1)).length;
  // the start page's hand-overs to the download manager, each noting whether the chapter page was still the one tapped
  await page.evaluate(() => {
    const w = window as any;
    const dev = w.sorvaneDevice;
    const download = dev.download;
    const from: boolean[] = (w.__handedFromTapped = []);
    dev.download = (...args: unknown[]) => {
      const chapter = (document.getElementById("frame_d_0") as HTMLIFrameElement).contentDocument?.querySelector("iframe")?.contentWindow as any;
      from.push(chapter?.__tapped === true);
      return download(...args);
    };
  });
  const handed = () => page.evaluate(() => (window as any).__handedFromTapped as boolean[]);
  // what the manager was asked for has reached the audio host, and the replaced transfers have ended
  const settled = () => until(async () => requests().length === (await handed()).length && received() === requests().length &&
    requests().slice(0, -1).every((d) => d.ok !== undefined),
  () => `the ${requests().length} request(s) made on the host (${received()}) and the replaced ones ended: ${JSON.stringify(requests())}`);
  try {
    // chapter 1 stalls halfway through every transfer
    host.slow.set(file(1), 600_000);
    await tap(page, f, "#audioDown");
    const seen = await watch(page, () => sounds.includes("critico"));
    assert.deepEqual(sounds, ["critico"]);
    await settled();
    assert.equal(requests().length, 3, "one request for each attempt");
    assert.deepEqual(requests().slice(0, 2).map((d) => d.ok), [false, false], "each stalled transfer replaced by the next request");
    assert.deepEqual(shownBy(seen, "01?down=ok", (s) => s.warning), [
      "Erro de conexão: tentativa 1/3.", "Erro de conexão: tentativa 2/3.", "Erro de conexão: tentativa 3/3.\u00a0Soluções",
    ]);
    assert.ok(seen.every((s) => !/Download completed|already exists/.test(s.status + s.warning)), "the half file is never taken for whole");
    assert.equal(await stored(page, "cBaixados"), null, "nothing counted");

    // a new batch hands the file over at once, before its page reloads to test it; so does one after a stop
    host.slow.delete(file(1));
    host.hold.set(file(1), 600_000);
    const askedAtOnce = async (g: Frame) => {
      const before = (await handed()).length;
      await g.evaluate(() => ((window as any).__tapped = true));
      await tap(page, g, "#audioDown");
      await page.waitForFunction((n) => (window as any).__handedFromTapped.length > n, before);
      assert.deepEqual((await handed()).slice(before), [true], "asked for once, before the page reloaded");
      // the host holds an answer from when it has the request: the hold is lifted only after that
      await settled();
    };
    const handing = await chapterFrame(page, "?down=ok", 1);
    await askedAtOnce(handing);
    // the answer never begins: the reader stops the batch and starts another
    await handing.evaluate(() => ((window as any).leftBehind = true));
    await handing.click("#avisoStatus");
    await askedAtOnce(await pageAfterStop(page));
    // the link delivers again: the next attempt replaces the waiting transfer and the batch ends whole, chapter 2 counted
    host.hold.delete(file(1));
    await watch(page, () => sounds.includes("concluido"));
    await page.waitForFunction(() => /,2_002$/.test(localStorage.getItem("cBaixados") ?? ""));
    // a replaced transfer ends in the stand-in a moment after the request that replaced it
    await until(() => requests().every((d) => d.ok !== undefined), () => `every transfer ended: ${JSON.stringify(requests())}`);
    assert.deepEqual(requests().map((d) => d.ok), [false, false, false, false, false, true]);
    assert.equal(phone.folder.files.get(file(1))?.length, host.audio.length);
    assert.equal(await stored(page, "cBaixados"), ",2_001,2_002");
  } finally {
    host.slow.delete(file(1));
    host.hold.delete(file(1));
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** The store-full message in the chapter page's sliding box. */
async function told(f: Frame): Promise<void> {
  await f.waitForFunction(() => {
    const box = document.getElementById("alerta");
    return !!box && box.style.display !== "none" && /Could not keep the download: the phone storage is full\. The download stopped, and this chapter is not counted as downloaded\.$/.test(box.textContent ?? "");
  });
  await f.click("#alerta");
}

test("a store full to its last characters: the refusal is told, the batch ends, and no file is counted, marked, announced or played as whole", async () => {
  const url = (n: number) => `${rig.host.url}/audios/${file(n)}`;
  // an earlier batch left its keys, so that this one's writes need no more room than they had
  const store = {
    notDown: "2", stopDown: "", iniDown: "1", xErros: "0", downCapFinal: "2", down_fileUrl: url(2), down_fileDir: SET,
    down_fileName: file(2).slice(SET.length + 1), ligDown: "", downTransfer: "", cBaixados: "",
  };
  const { ctx, page, f, errors, phone, sounds } = await openNarration(rig, { store });
  // every line the status box shows from now on
  const lines = (g: Frame) => g.evaluate(() => {
    const box = document.getElementById("avisoStatus")!;
    const seen: string[] = ((window as any).__lines = []);
    new MutationObserver(() => box.style.display !== "none" && seen.push(box.textContent ?? ""))
      .observe(box, { childList: true, subtree: true, characterData: true, attributes: true });
  });
  // once the message has gone, a line that stays on the reader's screen says why the batch stopped; no
  // downloading line came before it, no warning shows, and no sound was asked for (so none is on its way to the route)
  const stoppedLine = async (g: Frame) => {
    const shown = await g.evaluate(() => [...["avisoStatus", "avisoAudio"].map((id) => {
      const e = document.getElementById(id)!;
      return e.style.display === "none" ? "" : e.textContent;
    }), document.getElementById("tocarEfeitos")!.innerHTML]);
    assert.deepEqual(shown, ["The download stopped: the phone storage is full.", "", ""]);
    const b = await screenBox(g, "#avisoStatus");
    const screen = page.viewportSize()!;
    assert.ok(b.y >= 0 && b.y + b.height <= screen.height && b.x >= 0 && b.x + b.width <= screen.width, "the line is on the reader's screen");
    const before = await g.evaluate(() => (window as any).__lines as string[] | undefined);
    assert.ok((before ?? []).every((l) => !l.includes("Downloading")), "no downloading line: " + before?.join(" | "));
  };
  // the downloads the page handed over: the stand-in manager records each a moment later
  const handed = () => page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "download").length as number);

  // no room at all: the hand-off itself is refused, at the tap
  await fillStore(page, 0);
  await lines(f);
  await tap(page, f, "#audioDown");
  await told(f);
  await stoppedLine(f);
  assert.deepEqual([await stored(page, "ligDown"), await handed(), phone.downloads.length], ["", 0, 0]);

  // room for the hand-off but not for the transfer's record: nothing goes to the download manager
  await fillStore(page, 40);
  await f.evaluate(() => ((window as any).__same = true));
  await lines(f);
  await tap(page, f, "#audioDown");
  await told(f);
  assert.equal(await f.evaluate(() => (window as any).__same), true, "the batch ends on its page");
  await stoppedLine(f);
  // the reader's next tap takes the line away
  await tap(page, f, "#avisoStatus");
  assert.equal(await f.evaluate(() => document.getElementById("avisoStatus")!.style.display), "none");
  assert.equal(await f.evaluate(() => (window as any).__same), true, "a tap on the line does not stop another batch");
  assert.deepEqual([await stored(page, "down_fileUrl"), await stored(page, "ligDown"), await handed(), phone.downloads.length], [url(1), "", 0, 0]);

  // room for the record but not for the transfer's reports; the link drops halfway and the manager reports failure
  const now = Date.now();
  const record = JSON.stringify({ [file(1)]: { file: file(1), n: now, state: "running", at: now } }).length;
  rig.host.cut.set(file(1), 1);
  // the trigger takes one character more
  await fillStore(page, record + 1 + 5);
  await tap(page, f, "#audioDown");
  const tested = await chapterFrame(page, "?down=ok", 1);
  await told(tested);
  await stoppedLine(tested);
  const calls = await handed();
  await until(() => phone.downloads.length === calls && phone.downloads.every((d) => d.ok !== undefined), () => `the manager's end of ${calls} transfer(s): ${JSON.stringify(phone.downloads)}`);
  assert.deepEqual(phone.downloads.map((d) => [d.file, d.ok]), [[file(1), false]]);
  const half = phone.folder.files.get(file(1))?.length ?? 0;
  assert.ok(half > 0 && half < rig.host.audio.length, "half the file is there");
  assert.deepEqual([await stored(page, "cBaixados"), await marked(page, 1), sounds], ["", "", []]);
  // the chapter streams: the half file is no local copy
  await tap(page, tested, "#audioControl");
  await tested.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  assert.equal((await stream(tested)).src, url(1));
  assert.deepEqual(errors, []);
  await ctx.close();
});

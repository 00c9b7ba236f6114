import { test } from "node:test";
import assert from "node:assert/strict";
import type { Frame } from "playwright-core";
import { openReader, reading } from "../support/app.js";
import {
  chapterFrame, exodusFile as file, marked, narrationRig, openChapter, openNarration, picture, restart, SET, shown, startPicture, stored, stream, tap,
  watchBatch as watch, watchBatchFor,
} from "../support/narration.js";
import { until, WAIT } from "../support/until.js";

const rig = narrationRig(12);

test("a connection dropped halfway: the half file is no local copy, the retry fetches the whole file, which then plays its full length", async () => {
  const { ctx, page, f, errors, phone, sounds } = await openNarration(rig, { store: { notDown: "2", velocidadeAudio: "2" } });
  // the audio host drops the first transfer of chapter 1 after half the file
  rig.host.cut.set(file(1), 1);
  await tap(page, f, "#audioDown");
  const seen = await watch(page, () => sounds.includes("concluido"));
  // the batch ends on the page after its last chapter, which hands nothing over
  seen.push(...(await watchBatchFor(page, 2000)));

  const by = (n: number) => phone.downloads.filter((d) => d.file === file(n));
  assert.deepEqual(by(1).map((d) => d.ok), [false, true], "chapter 1 requested again after the dropped transfer");
  assert.deepEqual(by(2).map((d) => d.ok), [true]);
  assert.ok(by(1).every((d) => d.length === rig.host.audio.length), "the audio host announced the whole length");
  assert.deepEqual([phone.folder.files.get(file(1))?.length, phone.folder.files.get(file(2))?.length], [rig.host.audio.length, rig.host.audio.length]);
  assert.deepEqual(sounds, ["ok", "concluido"], "no sound of a chapter already local");
  assert.equal(await stored(page, "cBaixados"), ",2_001,2_002");

  assert.deepEqual(shown(seen, "01?down=ok", (s) => s.warning), ["Erro de conexão: tentativa 1/3."]);
  assert.ok(seen.every((s) => !s.warning.startsWith("The file already exists offline!")), "the half file is never taken for a local copy");
  assert.deepEqual(shown(seen, "01?cap=1&ttCap=40&proxDown=ok", (s) => s.status), [" Downloading chapter 1 until 2...Stop"]);
  // success only once the whole file is there
  const failedPage = seen.filter((s) => s.chapter === "01?down=ok");
  const done1 = failedPage.findIndex((s) => s.status === "Download completed successfully!");
  assert.ok(done1 > 0 && failedPage.slice(0, done1).some((s) => s.warning.startsWith("Erro")), "the first test page failed, the second succeeded");
  assert.ok(seen.find((s) => s.status === "Download completed successfully!")!.at >= by(1)[1].end!);
  // the grid marks chapter 1 only once its whole file is there
  const firstMark = seen.findIndex((s) => s.marked);
  assert.ok(firstMark > 0 && seen.slice(0, firstMark).some((s) => s.warning.startsWith("Erro")), "not marked while half there");
  assert.ok(seen[firstMark].at >= by(1)[1].end!, "marked after the whole file arrived");
  assert.deepEqual([await marked(page, 1), await marked(page, 2), await marked(page, 3)], ["3px solid rgb(176, 226, 255)", "3px solid rgb(176, 226, 255)", ""]);

  // chapter 1 now plays from its local copy, all of it: it reaches its end and the narration goes on
  const f1 = await openChapter(page, 1);
  await tap(page, f1, "#audioControl");
  await f1.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  const playing = await stream(f1);
  assert.match(playing.src, /^http:\/\/storage\/.*\/files\/lt1\/02-exodo\/lt1-02-exodo-01\.mp3$/);
  assert.ok(Math.abs(playing.duration - 12) < 0.3, `plays ${playing.duration} s of 12`);
  await chapterFrame(page, "?cap=2&ttCap=40&tocarAudio=ok", 2);
  assert.equal(await stored(page, "capsTocados"), ",2_001", "played to its end");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a restart of the app during a transfer: the next batch settles the chapter by its file at once", async () => {
  const { ctx, page, errors, phone, sounds } = await openNarration(rig, { store: { notDown: "1" } });
  let f = await chapterFrame(page, "", 1);
  const half = (n: number) => () => {
    const got = phone.folder.files.get(file(n))?.length ?? 0;
    return got > 0 && got < rig.host.audio.length;
  };

  // chapter 1 stops halfway for good; the app restarts with half the file there
  rig.host.gate.set(file(1), new Promise(() => {}));
  await tap(page, f, "#audioDown");
  await until(half(1), "chapter 1 half written");
  await restart(page, phone.install);
  rig.host.gate.delete(file(1));
  // the app comes back to the chapter read last
  await reading(page, 2, 1);
  f = await chapterFrame(page, "", 1);
  assert.ok(half(1)(), "still half there");
  // a batch that waited for the transfer left behind would give it up after this long, with a warning
  await ctx.addInitScript({ content: "if (/_01\\.html$/.test(location.pathname)) window.sorvaneStallLimit = 5000;" });
  await tap(page, f, "#audioDown");
  let seen = await watch(page, () => sounds.includes("concluido"));
  assert.equal(phone.downloads.filter((d) => d.file === file(1)).length, 2, "requested again, replacing the half file");
  assert.equal(phone.folder.files.get(file(1))?.length, rig.host.audio.length);
  assert.deepEqual(shown(seen, "01?down=ok", (s) => s.status), ["Download completed successfully!"]);
  assert.ok(seen.every((s) => s.warning === ""), "no failed attempt, no local copy claimed");
  assert.equal(await stored(page, "cBaixados"), ",2_001");

  // chapter 2 is written whole after the restart, while no start page listens
  f = await chapterFrame(page, "?cap=2&ttCap=40&proxDown=ok", 2);
  // its second half is held until the app has come back
  let release!: () => void;
  rig.host.gate.set(file(2), new Promise<void>((ok) => (release = ok)));
  await tap(page, f, "#audioDown");
  await until(half(2), "chapter 2 half written");
  await restart(page, phone.install);
  await reading(page, 2, 2);
  f = await chapterFrame(page, "", 2);
  const first2 = phone.downloads.find((d) => d.file === file(2))!;
  assert.equal(first2.ok, undefined, "the page came back while the file was being written");
  release();
  rig.host.gate.delete(file(2));
  await until(() => first2.ok === true, "chapter 2 written whole");
  await tap(page, f, "#audioDown");
  seen = await watch(page, () => sounds.includes("ok1"));
  assert.ok(shown(seen, "02", (s) => s.warning).some((w) => w.startsWith("The file already exists offline!")));
  assert.ok(seen.every((s) => !s.warning.startsWith("Erro")), "found at once: no attempt waited for the transfer and failed");
  assert.equal(phone.downloads.filter((d) => d.file === file(2)).length, 1, "not requested again");
  assert.deepEqual(sounds, ["concluido", "ok1"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a start with thousands of transfer records left by earlier runs settles them in one write, keeping only the records a batch may need; a first start writes only the empty entry its first read creates, and a start with the empty entry writes none", async () => {
  const records: Record<string, unknown> = {};
  for (let i = 0; i < 6000; i++) {
    const f = `${SET}/x/${i}.mp3`;
    // the finished ones of no told length: judged by their files alone
    records[f] = i % 2 ? { file: f, n: i + 1, state: "running", at: Date.now() - 60_000, size: 120_000 } : { file: f, n: i + 1, state: "done", at: Date.now() - 60_000 };
  }
  const start = async (store: Record<string, string>) => {
    const { ctx, page, errors } = await openReader(rig.h, {
      store,
      // the start page counts its writes of the transfer records
      prepare: (ctx) => ctx.addInitScript({
        content: `if (window.top === window) {
          const set = Storage.prototype.setItem;
          window.__transferWrites = 0;
          Storage.prototype.setItem = function (k, v) {
            if (k === "downTransfer") window.__transferWrites++;
            return set.call(this, k, v);
          };
        }`,
      }),
    });
    const writes = await page.evaluate(() => (window as any).__transferWrites as number);
    const kept = (await stored(page, "downTransfer")) ?? "";
    assert.deepEqual(errors, []);
    await ctx.close();
    return { writes, kept };
  };
  const none = [];
  const empty = [];
  const many = [];
  // the time such a start takes is measured by `npm run bench`
  for (let i = 0; i < 2; i++) {
    none.push(await start({}));
    empty.push(await start({ downTransfer: "" }));
    many.push(await start({ downTransfer: JSON.stringify(records) }));
  }
  for (const run of many) {
    assert.equal(run.writes, 1, "settled in one write");
    const kept = Object.values(JSON.parse(run.kept) as Record<string, { state: string; n: number }>);
    assert.equal(kept.length, 3000, "the finished transfers are dropped");
    assert.ok(kept.every((t) => t.state === "left" && t.n % 2 === 0), "the running ones are left to be judged by their files");
  }
  // reading a key the store lacks creates it holding "": that one write, and nothing settled
  assert.deepEqual(none.map((r) => [r.writes, r.kept]), [[1, ""], [1, ""]]);
  assert.deepEqual(empty.map((r) => [r.writes, r.kept]), [[0, ""], [0, ""]], "nothing to settle, nothing written");
});

test("a stream that starts only after the 8 s connection warning: the pictures and the playing state follow the narration, and a tap does what they show", async () => {
  const { ctx, page, f, errors, sounds } = await openNarration(rig);
  // the answer begins once the test has seen the warning
  let release!: () => void;
  rig.host.hold.set(file(1), new Promise<void>((ok) => (release = ok)));
  try {
    await tap(page, f, "#audioControl");
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-pause.png", "pause.png"]);
    // 8 s on, nothing plays: the warning, and pictures that offer to play
    const warned = await f.waitForFunction(() => {
      const w = document.getElementById("avisoAudio")!;
      if (w.style.display === "none" || !w.textContent) return false;
      const top = parent.parent.document.getElementById("botPlay") as HTMLImageElement;
      return {
        warning: w.textContent,
        cell: (document.getElementById("botaoPlay") as HTMLImageElement).src.replace(/^.*\/img\//, ""),
        start: top.src.replace(/^.*\/img\//, ""),
        playing: (window as any).playing,
        at: (document.getElementById("stream") as HTMLAudioElement).currentTime,
      };
    }, null, { polling: 50 });
    const w = await warned.jsonValue();
    assert.ok(w && w.at === 0, "the warning came before the stream");
    assert.match(w.warning, /Soluções$/);
    assert.deepEqual([w.cell, w.start, w.playing], ["audio-play.png", "play.png", false]);
    await until(() => sounds.includes("erro"), () => `the warning's sound among ${JSON.stringify(sounds)}`);

    // the stream begins: the pictures and the state follow it
    release();
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.3);
    rig.host.hold.clear();
    await f.waitForFunction(() => (window as any).playing === true);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-pause.png", "pause.png"]);
    assert.equal(await f.evaluate(() => document.getElementById("avisoAudio")!.style.display), "none", "the warning goes once it plays");

    // the pause picture pauses, the play picture plays
    await tap(page, f, "#audioControl");
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).paused);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page), await f.evaluate(() => (window as any).playing)], ["audio-play.png", "play.png", false]);
    const at = (await stream(f)).at;
    await tap(page, f, "#audioControl");
    await f.waitForFunction((t) => (document.getElementById("stream") as HTMLAudioElement).currentTime > t + 0.3, at);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page), await f.evaluate(() => (window as any).playing)], ["audio-pause.png", "pause.png", true]);
    // and from the start page's floating picture
    await page.click("#botPlay");
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).paused);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
  } finally {
    release?.();
    rig.host.hold.clear();
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** Contrast ratio of two sRGB colours. */
function contrast(a: number[], b: number[]): number {
  const lum = (c: number[]) => {
    const [r, g, b2] = c.map((v) => {
      const s = v / 255;
      return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
    });
    return 0.2126 * r + 0.7152 * g + 0.0722 * b2;
  };
  const [hi, lo] = [lum(a), lum(b)].sort((x, y) => y - x);
  return (hi + 0.05) / (lo + 0.05);
}

const rgba = (c: string) => (c.match(/[\d.]+/g) ?? []).map(Number).concat([1]).slice(0, 4);

/**
 * For each element: its colour (a picture's most common opaque colour, else its text colour) and the
 * colour behind it, the backgrounds of the element and its ancestors laid over each other.
 */
async function colours(f: Frame, selector: string): Promise<Array<{ what: string; fg: number[]; bg: number[] }>> {
  const seen = await f.evaluate((selector) =>
    Array.from(document.querySelectorAll<HTMLElement>(selector)).map((e) => {
      const layers: string[] = [];
      for (let n: HTMLElement | null = e; n; n = n.parentElement) layers.push(getComputedStyle(n).backgroundColor);
      const img = e.querySelector("img") as HTMLImageElement | null;
      let pixel: number[] | null = null;
      if (img) {
        const c = document.createElement("canvas");
        [c.width, c.height] = [img.naturalWidth, img.naturalHeight];
        const x = c.getContext("2d")!;
        x.drawImage(img, 0, 0);
        const px = x.getImageData(0, 0, c.width, c.height).data;
        const count = new Map<string, number>();
        for (let i = 0; i < px.length; i += 4) {
          const k = `${px[i]},${px[i + 1]},${px[i + 2]}`;
          if (px[i + 3] === 255) count.set(k, (count.get(k) ?? 0) + 1);
        }
        pixel = [...count.entries()].sort((a, b) => b[1] - a[1])[0][0].split(",").map(Number);
      }
      return { what: img ? img.src.replace(/^.*\/img\//, "") : (e.textContent ?? "").slice(0, 30), colour: getComputedStyle(e).color, layers, pixel };
    }), selector);
  return seen.map((e) => {
    // the backgrounds up to the first opaque one, laid from it up to the element, over white
    const layers: number[][] = [];
    for (const l of e.layers.map(rgba)) {
      if (l[3] > 0) layers.push(l);
      if (l[3] === 1) break;
    }
    let bg = [255, 255, 255];
    for (const [r, g, b, a] of layers.reverse()) bg = [r * a + bg[0] * (1 - a), g * a + bg[1] * (1 - a), b * a + bg[2] * (1 - a)];
    return { what: e.what, fg: e.pixel ?? rgba(e.colour).slice(0, 3), bg: bg.map(Math.round) };
  });
}

test("at night the player's row and the study footer's boxes are readable: at least 4.5:1, in white and in gold", async () => {
  const { ctx, page, errors } = await openNarration(rig, { store: { cNoturno: "ok", fonteDourada: "" } });
  // a chapter page that shows the study footer under its verses
  await ctx.route(/\/02_Exo_02\.html(\?.*)?$/, async (route) => {
    const res = await route.fetch({ timeout: WAIT });
    return route.fulfill({ response: res, body: (await res.text()).replace("</body>", '<script src="../scripts/studies-rod.js"></script></body>') });
  });
  let f2 = await openChapter(page, 2);
  // every picture of the row in the form of the look ("" by day), the grey ones as they are
  const loaded = (g: Frame, suffix: string) =>
    g.waitForFunction((suffix) => Array.from(document.querySelectorAll<HTMLImageElement>("#audioPlayer img"))
      .every((i) => i.complete && i.naturalWidth > 0 && (/-grey\.png$/.test(i.src) || /(?:-not|-not-gold)?\.png$/.exec(i.src)![0] === suffix + ".png")), suffix);
  for (const [look, suffix, text] of [["white", "-not", [240, 240, 240]], ["gold", "-not-gold", [255, 193, 37]]] as const) {
    await loaded(f2, suffix);
    const row = await colours(f2, "#audioPlayer td");
    assert.equal(row.length, 8);
    for (const c of row) {
      assert.deepEqual(c.bg, [34, 34, 34], `${look}: ${c.what} on the night box`);
      assert.ok(contrast(c.fg, c.bg) >= 4.5, `${look}: ${c.what} ${c.fg} on ${c.bg}: ${contrast(c.fg, c.bg).toFixed(2)}`);
      if (!c.what.includes("-grey")) assert.deepEqual(c.fg, [...text], `${look}: ${c.what} in the night text's colour`);
    }
    const footer = await colours(f2, ".menuTexto");
    assert.equal(footer.length, 9);
    for (const c of footer) assert.ok(contrast(c.fg, c.bg) >= 4.5, `${look}: "${c.what}" ${c.fg} on ${c.bg}: ${contrast(c.fg, c.bg).toFixed(2)}`);
    // night off and on again: the text turns gold
    if (look === "white") {
      await f2.click("#modoNoturno");
      assert.equal(await stored(page, "cNoturno"), "no");
      await loaded(f2, "");
      await f2.click("#modoNoturno");
      assert.deepEqual([await stored(page, "cNoturno"), await stored(page, "fonteDourada")], ["ok", "ok"]);
    }
  }
  // a page built at night in gold shows its pictures in gold from the start
  f2 = await openChapter(page, 1);
  await loaded(f2, "-not-gold");
  assert.deepEqual(errors, []);
  await ctx.close();
});

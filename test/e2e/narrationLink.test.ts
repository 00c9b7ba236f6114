/*
 * Runs the narration page in a browser against an audio host and a phone's download manager that
 * can be made slow, cut short or silent. Each test opens a chapter through the shared rig, taps
 * the player as a reader would, and compares four views of the result: the page's boxes and
 * pictures, its stored values, the sounds it asked for, and the files or requests that came about.
 * Faults are set before the tap they should affect. Those set on the host outlive a page, so the
 * tests that set them take them back in a finally block.
 */
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Frame } from "playwright-core";
import { startSettled } from "../support/screen.js";
import { until } from "../support/until.js";
import {
  chapterFrame, exodusFile as file, marked, narrationRig, openChapter, openNarration, picture, shown, startPicture, stored, stream, tap,
  timerRuns, watchBatch as watch,
} from "../support/narration.js";

const rig = narrationRig(12);

/**
 * Anchored at the start only: the warning's text may go on after these words.
 */
const WARNING = /^Problems with the connection!/;
const url = (n: number) => `${rig.host.url}/audios/${file(n)}`;

/** The connection warning once the chapter page shows it, with where the narration stands then. */
async function warned(f: Frame): Promise<{ at: number; paused: boolean }> {
  // The callback runs inside the page and cannot see this module's constants, so the pattern
  // travels as its source text and is rebuilt there. Flags would be lost on the way; this pattern
  // has none.
  const seen = await f.waitForFunction((re) => {
    const w = document.getElementById("avisoAudio")!;
    const s = document.getElementById("stream") as HTMLAudioElement;
    // A false value keeps the wait polling; the object ends it. Position and pause state are thus
    // read in the same pass that finds the warning, not by a later call when the stream could have
    // moved on.
    return w.style.display !== "none" && new RegExp(re).test(w.textContent ?? "") && { at: s.currentTime, paused: s.paused };
  }, WARNING.source, { polling: 100 });
  return (await seen.jsonValue()) as { at: number; paused: boolean };
}

test("a slow link: a transfer that outlasts several stall limits arrives with one hand-over, whether its file grows or its manager counts bytes, and another window's start takes nothing from it", async () => {
  // Short against the 9000 ms pacing below: the transfer must last more than four limits, 4 * 2000
  // = 8000 ms, which leaves a second of margin.
  const stallLimit = 2000;
  const { ctx, page, f, errors, phone, sounds } = await openNarration(rig, { store: { notDown: "1" }, stallLimit });
  const by = (n: number) => phone.downloads.filter((d) => d.file === file(n));
  try {
    // chapter 1 grows at its place, evenly over 9 s; halfway it trickles on until another window of the app has started
    rig.host.paced.set(file(1), 9000);
    let started!: () => void;
    // The promise's executor runs at once, so started is set before anything can call it.
    rig.host.gate.set(file(1), new Promise<void>((ok) => (started = ok)));
    await tap(page, f, "#audioDown");
    // Completion also ends this watch. A transfer that finishes too early then fails the length
    // check below instead of leaving the test to wait for a state that has passed. A file not yet
    // there counts as 0 bytes.
    let seen = await watch(page, () => sounds.includes("concluido") || (phone.folder.files.get(file(1))?.length ?? 0) > rig.host.audio.length / 2);
    // A page of the same browser context shares localStorage with the first, so its start meets
    // the stored state of the transfer that is still running.
    const second = await ctx.newPage();
    const secondErrors = rig.h.watchErrors(second);
    await second.goto(rig.h.url);
    await startSettled(second);
    assert.ok((phone.folder.files.get(file(1))?.length ?? 0) < rig.host.audio.length, "the second window started while the transfer ran");
    started();
    // The samples of both watches are joined, so the checks on warnings and status lines cover the
    // time before and after the second window's start.
    seen.push(...(await watch(page, () => sounds.includes("concluido"))));
    // A retry would add a second entry for the chapter, so a list of exactly one true rules out
    // both a failure and a repeated request.
    assert.deepEqual(by(1).map((d) => d.ok), [true], "one hand-over");
    // the host paces the file over 9 s at the least
    assert.ok(by(1)[0].end! - by(1)[0].at > 4 * stallLimit, "the transfer outlasted several stall limits");
    assert.equal(phone.folder.files.get(file(1))?.length, rig.host.audio.length);
    assert.deepEqual(sounds, ["concluido"]);
    assert.ok(seen.every((s) => s.warning === ""), "no failed attempt: " + shown(seen, "01?down=ok", (s) => s.warning).join(", "));
    assert.deepEqual(shown(seen, "01?down=ok", (s) => s.status), [" Downloading chapter 1 until 1...Stop", "Download completed successfully!"]);
    assert.equal(await stored(page, "cBaixados"), ",2_001");
    await second.close();
    assert.deepEqual(secondErrors, []);

    // chapter 2: the manager writes the file only at its end, and counts the bytes on the way
    phone.manager.writesAtEnd = true;
    phone.manager.countsBytes = true;
    rig.host.paced.set(file(2), 9000);
    const f2 = await openChapter(page, 2);
    await tap(page, f2, "#audioDown");
    // The list still holds chapter 1's sound, so the name alone would be found at once; the length
    // of 2 waits for chapter 2's own.
    seen = await watch(page, () => sounds.includes("concluido") && sounds.length === 2);
    assert.deepEqual(by(2).map((d) => d.ok), [true], "one hand-over");
    assert.ok(by(2)[0].end! - by(2)[0].at > 4 * stallLimit);
    assert.ok(seen.every((s) => s.warning === ""), "no failed attempt");
    // Chapter 2 is added behind chapter 1, each entry with its leading comma.
    assert.equal(await stored(page, "cBaixados"), ",2_001,2_002");
  } finally {
    rig.host.paced.clear();
    rig.host.gate.delete(file(1));
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a download manager that calls a cut file done: the file is not counted, marked or played as whole, each attempt asks again, and the chapter streams", async () => {
  const { ctx, page, f, errors, phone, sounds } = await openNarration(rig, { store: { notDown: "1" }, stallLimit: 3000 });
  try {
    rig.host.cut.set(file(1), 3);
    // The manager reports success for a file the host has cut, so its answer alone cannot tell the
    // page that bytes are lacking.
    phone.manager.cutIsWhole.add(file(1));
    await tap(page, f, "#audioDown");
    const seen = await watch(page, () => sounds.includes("critico"));
    const calls = phone.downloads.filter((d) => d.file === file(1));
    // All three calls carry success and the full length; the file in the folder is the one thing
    // that shows the loss.
    assert.deepEqual(calls.map((d) => [d.ok, d.length]), Array(3).fill([true, rig.host.audio.length]), "each cut transfer called done");
    const half = phone.folder.files.get(file(1))!.length;
    // The short file stays in the folder and is not empty, so a test for mere existence would take
    // it for a local copy.
    assert.ok(half > 0 && half < rig.host.audio.length, `${half} bytes of ${rig.host.audio.length}`);
    assert.deepEqual(shown(seen, "01?down=ok", (s) => s.warning), [
      "Erro de conexão: tentativa 1/3.", "Erro de conexão: tentativa 2/3.", "Erro de conexão: tentativa 3/3.\u00a0Soluções",
    ]);
    // Checked over every sample, since a success text or a mark that showed only briefly between
    // two attempts would be gone by the end.
    assert.ok(seen.every((s) => !/Download completed|already exists/.test(s.status + s.warning)) && seen.every((s) => !s.marked));
    assert.deepEqual([await stored(page, "cBaixados"), sounds], [null, ["critico"]]);
    // the told length stays on record, so that a later start knows the file short
    const kept = JSON.parse((await stored(page, "downTransfer"))!)[file(1)];
    assert.deepEqual([kept.state, kept.size], ["done", rig.host.audio.length]);

    // the play tap streams from the audio host
    const g = await chapterFrame(page, "?down=ok", 1);
    await tap(page, g, "#audioControl");
    await g.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
    // The host's address proves that the short local file was not chosen as the source.
    assert.equal((await stream(g)).src, url(1));
  } finally {
    rig.host.cut.delete(file(1));
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a store of the previous version with a done record of the told length over a short file: the file is no local copy until the next batch fetches it whole", async () => {
  const audio = rig.host.audio;
  // The record claims the whole length while the folder is given half the bytes; only a comparison
  // of the two shows that the chapter is not complete.
  const record = { file: file(1), n: 1, state: "done", at: Date.now() - 60_000, size: audio.length };
  const { ctx, page, f, errors, phone, sounds } = await openNarration(rig, {
    store: { notDown: "1", downTransfer: JSON.stringify({ [file(1)]: record }) },
    local: { [file(1)]: audio.subarray(0, Math.floor(audio.length / 2)) },
  });
  // the start keeps the record, and the grid's test of chapter 1 marks nothing
  assert.deepEqual(JSON.parse((await stored(page, "downTransfer"))!), { [file(1)]: record });
  // Chapter 1 is unmarked before any test has run, too, so the check for an empty mark means
  // something only after both tests have been made.
  await until(() => phone.folder.tests.filter((t) => t === file(1)).length >= 2, "the grid's and the player's tests of chapter 1");
  await f.waitForFunction(() => /\/down\.png$/.test((document.getElementById("imgDown") as HTMLImageElement).src));
  assert.equal(await marked(page, 1), "");
  // the play tap streams from the audio host
  await tap(page, f, "#audioControl");
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  assert.equal((await stream(f)).src, url(1));
  await tap(page, f, "#audioStop");
  // a batch asks for it again and counts it once it is whole
  await tap(page, f, "#audioDown");
  await watch(page, () => sounds.includes("concluido"));
  // One entry for the whole test: the start and the play tap asked the manager for nothing, and
  // the batch asked once.
  assert.deepEqual(phone.downloads.map((d) => [d.file, d.ok]), [[file(1), true]]);
  assert.equal(phone.folder.files.get(file(1))?.length, audio.length);
  assert.equal(await stored(page, "cBaixados"), ",2_001");
  assert.equal(await marked(page, 1), "3px solid rgb(176, 226, 255)");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a play tap after the connection warning is warned of again after 8 s of silence, from where the narration stands", async () => {
  const { ctx, page, f, errors, sounds } = await openNarration(rig);
  // the audio host sends the first half of the chapter, then nothing until released
  let release!: () => void;
  rig.host.gate.set(file(1), new Promise<void>((ok) => (release = ok)));
  try {
    await tap(page, f, "#audioControl");
    const first = await warned(f);
    // More than a second in, so the silence began in the middle of the chapter and not at a start
    // that never sounded.
    assert.ok(first.at > 1, `warned at ${first.at} s`);
    await until(() => sounds.length === 1, "the warning's sound");
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
    // the reader taps play while the link is still gone: the pause pictures, then the warning again
    const checks = await timerRuns(f, 8000);
    await tap(page, f, "#audioControl");
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-pause.png", "pause.png"]);
    // The first warning must be gone before the next wait, which would otherwise accept the old
    // text at once.
    await f.waitForFunction(() => document.getElementById("avisoAudio")!.style.display === "none");
    // the warning comes again from the connection check the tap started, 8 s on, not at once
    const again = await warned(f);
    assert.ok((await timerRuns(f, 8000)) > checks, "warned again once the 8 s check had run");
    // Nothing new has arrived since the first warning, so the position may differ by less than
    // half a second; a restart from the beginning would fail here.
    assert.ok(Math.abs(again.at - first.at) < 0.5, `still at ${again.at} s`);
    await until(() => sounds.length === 2, "the second warning's sound");
    assert.deepEqual(sounds, ["erro", "erro"]);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
  } finally {
    // The only release in this test. It stands in the finally block so that the host's held answer
    // can end even when an assertion fails.
    release?.();
    rig.host.gate.delete(file(1));
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a stream that failed mid-chapter: once the link is back, a play tap loads it again and goes on from where it stopped", async () => {
  const src = url(1);
  // the lost link fails the stream's requests, which the browser reports
  const { ctx, page, f, errors } = await openNarration(rig, { allow: [src] });
  let lose!: (e: Error) => void;
  // This gate keeps the reject side of the promise: it is meant to break the answer off, not to
  // let the rest through.
  rig.host.gate.set(file(1), new Promise<void>((_, no) => (lose = no)));
  try {
    await f.evaluate(() => {
      const s = document.getElementById("stream") as HTMLAudioElement;
      (window as any).__startedAt = [];
      // Notes the position each time sound begins, which later tells a true continuation from a
      // start at 0 that plays on past the same point.
      s.addEventListener("playing", () => (window as any).__startedAt.push(s.currentTime));
    });
    await tap(page, f, "#audioControl");
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 2);
    // the link goes: the connection drops, and the stream's next requests fail
    rig.host.down = true;
    // The host is down before the connection drops. In the other order, a request the browser
    // makes straight after the drop could still be answered and the stream would not fail.
    lose(new Error("link lost"));
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).error !== null);
    // The element's error comes first and the page's own flag follows from it, so the pictures are
    // compared only after both.
    await f.waitForFunction(() => (window as any).playing === false);
    const stoppedAt = (await stream(f)).at;
    assert.ok(stoppedAt > 2, `stopped at ${stoppedAt} s`);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);

    // the link is back
    rig.host.down = false;
    // A rejected promise stays rejected, so the gate has to go before the stream is asked for
    // again.
    rig.host.gate.delete(file(1));
    // Remembers how many requests came before the tap; the slice below then looks only at later
    // ones, as the first start asked for the same path.
    const asked = rig.host.requests.length;
    await f.evaluate(() => ((window as any).__startedAt = []));
    await tap(page, f, "#audioControl");
    await until(() => rig.host.requests.slice(asked).some((r) => r.path === "/audios/" + file(1)), "the stream asked for again");
    await f.waitForFunction((t) => (document.getElementById("stream") as HTMLAudioElement).currentTime > t + 0.5, stoppedAt);
    const startedAt = await f.evaluate(() => (window as any).__startedAt as number[]);
    // With a stop at 5 s, starts from 4.5 s on pass and a start at 0 fails. The length is checked
    // as well because every() is true for an empty list.
    assert.ok(startedAt.length > 0 && startedAt.every((t) => t >= stoppedAt - 0.5), `went on from ${startedAt.join(", ")} s, stopped at ${stoppedAt} s`);
    assert.equal((await stream(f)).src, src);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page), await f.evaluate(() => (window as any).playing)], ["audio-pause.png", "pause.png", true]);
  } finally {
    // Repeated here for a failure while the host is still down, which would otherwise carry over
    // to whatever uses the rig next.
    rig.host.down = false;
    rig.host.gate.delete(file(1));
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

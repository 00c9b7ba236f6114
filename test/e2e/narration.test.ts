import { test } from "node:test";
import assert from "node:assert/strict";
import type { Frame } from "playwright-core";
import {
  chapterFrame, narrationRig, pageAfterStop, openNarration, picture, screenBox, SET, startPicture, stored, stream, tap, text, timerRuns, timersRan,
} from "../support/narration.js";
import { until } from "../support/until.js";

const rig = narrationRig(12);

const FILE1 = "02-exodo/lt1-02-exodo-01.mp3";

/** Exodus 1 with a player, on a phone screen of this width. */
async function reader(opts: { width?: number; store?: Record<string, string> } = {}) {
  return openNarration(rig, { viewport: { width: opts.width ?? 360, height: 740 }, store: opts.store });
}

test("the player's row fits phone screens with every cell tappable; its boxes are readable by day and night", async () => {
  const r = await reader({ width: 360 });
  const { ctx, page, errors, phone } = r;
  let f = r.f;
  for (const width of [320, 360, 420, 480]) {
    await page.setViewportSize({ width, height: 740 });
    await f.waitForFunction((w) => document.documentElement.clientWidth <= w, width);
    const cells = await f.$$eval("#audioPlayer td", (tds) => tds.length);
    assert.equal(cells, 8);
    for (let i = 1; i <= 8; i++) {
      const b = await screenBox(f, `#audioPlayer td:nth-child(${i})`);
      assert.ok(b.x >= 0 && b.x + b.width <= width + 0.5, `cell ${i} at ${b.x}+${b.width} within ${width}`);
      assert.ok(b.width >= (width < 360 ? 39 : 44) && b.height >= 44, `cell ${i} is ${b.width}x${b.height} at ${width}`);
    }
    // nothing to drag sideways
    assert.equal(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth), true, `start page at ${width}`);
    assert.equal(await f.evaluate(() => document.documentElement.scrollWidth <= document.documentElement.clientWidth), true, `chapter page at ${width}`);
  }
  await page.setViewportSize({ width: 360, height: 740 });

  // the far-right cells answer a tap where the reader sees them
  await tap(page, f, "#audioAjuda");
  await f.waitForFunction(() => getComputedStyle(document.getElementById("ajuda")!).display !== "none" && document.getElementById("ajuda")!.textContent!.length > 50);
  const help = await screenBox(f, "#ajuda");
  assert.ok(help.x >= 0 && help.x + help.width <= 360, "help box on screen");
  await tap(page, f, "#audioAjuda");
  await tap(page, f, "#audioShare");
  await f.waitForSelector(".swal2-popup", { state: "visible" });
  await f.click(".swal2-cancel");
  await f.waitForSelector(".swal2-container", { state: "detached" });

  // status line: grey with blue text, on screen
  await tap(page, f, "#audioVelocidade");
  assert.equal(await text(f, "avisoStatus"), "Plays audio at speed 1.25.");
  // a status that comes while the reader is further down the chapter stands where the reader looks
  await page.evaluate(() => window.scrollTo(0, 900));
  await f.evaluate(() => (window as any).playUmaVez());
  const far = await screenBox(f, "#avisoStatus");
  assert.ok(far.y >= 0 && far.y + far.height <= 740, `status at ${far.y} on a 740 px screen`);
  await f.evaluate(() => (window as any).playUmaVez());
  await page.evaluate(() => window.scrollTo(0, 0));

  // a chapter already local: the warning box, pale yellow over the verses
  phone.folder.files.set(SET + "/" + FILE1, Buffer.from("x"));
  await f.evaluate(() => (window as any).existeArquivo((window as any).xAudio1));
  await tap(page, f, "#audioDown");
  await f.waitForFunction(() => document.getElementById("avisoAudio")!.textContent!.startsWith("The file already exists offline!"));
  const look = (id: string) =>
    f.evaluate((i) => {
      const s = getComputedStyle(document.getElementById(i)!);
      return { bg: s.backgroundColor, fg: s.color, display: s.display };
    }, id);
  assert.deepEqual(await look("avisoAudio"), { bg: "rgb(255, 248, 196)", fg: "rgb(51, 51, 51)", display: "block" });
  const warn = await screenBox(f, "#avisoAudio");
  assert.ok(warn.x >= 0 && warn.x + warn.width <= 360 && warn.y >= 0 && warn.y < 740, "warning on screen");
  // a tap on the line stops the batch: the page comes back without it
  await f.evaluate(() => ((window as any).leftBehind = true));
  await f.click("#avisoAudio");
  assert.equal(await stored(page, "stopDown"), "yes");
  phone.folder.files.clear();
  f = await pageAfterStop(page);

  // night mode keeps the boxes' own colours: dark text on light boxes
  await f.click("#modoNoturno");
  assert.equal(await stored(page, "cNoturno"), "ok");
  await tap(page, f, "#audioVelocidade");
  assert.deepEqual(await look("avisoStatus"), { bg: "rgb(238, 238, 238)", fg: "rgb(16, 78, 139)", display: "block" });
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a pause takes one tap while the stream loads, clears the playing mark, and night mode then switches; the rate limit holds a minute after load", async () => {
  const { ctx, page, f, errors } = await reader();
  // the reader has been on the page for more than a minute: the page's own cookie expiry has passed
  const expired = await f.evaluate(() => ((window as any).expires = new Date(Date.now() - 10_000)).getTime());

  // the chapter's stream is slow to begin: its answer is held while the state timer runs
  let release!: () => void;
  rig.host.hold.set(SET + "/" + FILE1, new Promise<void>((ok) => (release = ok)));
  await tap(page, f, "#audioControl");
  assert.equal(await picture(f, "botaoPlay"), "audio-pause.png");
  // two runs of the player's 2048 ms state timer
  await timersRan(f, 2048, await timerRuns(f, 2048, true), 2, true);
  assert.equal((await stream(f)).at, 0, "still loading");
  assert.equal(await picture(f, "botaoPlay"), "audio-pause.png", "a loading stream is not shown as idle");
  assert.equal(await f.evaluate(() => (window as any).playing), true);
  await tap(page, f, "#audioControl");
  assert.equal((await stream(f)).paused, true, "one tap pauses");
  assert.equal(await picture(f, "botaoPlay"), "audio-play.png");
  release();
  rig.host.hold.clear();

  // playing: night mode is refused; paused: nothing plays, so it switches
  await tap(page, f, "#audioStop");
  await tap(page, f, "#audioControl");
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.3);
  assert.notEqual(await stored(page, "tocando"), "");
  await f.click("#modoNoturno");
  assert.notEqual(await stored(page, "cNoturno"), "ok");
  await tap(page, f, "#audioControl");
  assert.equal((await stream(f)).paused, true);
  assert.equal(await stored(page, "tocando"), "", "a pause clears the playing mark");
  await f.click("#modoNoturno");
  assert.equal(await stored(page, "cNoturno"), "ok");

  // ten starts from the beginning within the minute play, the eleventh is refused and shown stopped
  await tap(page, f, "#audioStop");
  const before = Number(await f.evaluate(() => /timeAcessos=(\d+)/.exec(document.cookie)?.[1] ?? "0"));
  for (let i = before; i < 10; i++) {
    await tap(page, f, "#audioControl");
    await tap(page, f, "#audioStop");
  }
  assert.equal(await f.evaluate(() => /timeAcessos=(\d+)/.exec(document.cookie)?.[1]), "10");
  await tap(page, f, "#audioControl");
  assert.match(await text(f, "avisoAudio"), /^OverLoad! You ve made more than 10 audio requests/);
  assert.deepEqual(
    [await picture(f, "botaoPlay"), await startPicture(page), await f.evaluate(() => (window as any).playing), (await stream(f)).paused, await stored(page, "tocando")],
    // night mode is on: the cell shows the night form of its picture
    ["audio-play-not.png", "play.png", false, true, ""],
  );
  // the window's cookies end a minute after it opened
  const opened = Number(await stored(page, "fimJanela")) - 60_000;
  assert.ok(opened > expired, "the window opened after the page's own expiry had passed");
  // a cookie's expiry is kept in whole seconds
  for (const c of (await ctx.cookies()).filter((c) => c.name === "timePlay" || c.name === "timeAcessos"))
    assert.ok(Math.abs(c.expires * 1000 - (opened + 60_000)) < 1000, `${c.name} ends a minute after the window opened`);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("narration goes on by itself: a seek tap stays inside the chapter, the end opens the next page, which plays without counting a start", async () => {
  const { ctx, page, f, errors } = await reader({ width: 420 });
  await tap(page, f, "#audioControl");
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  assert.equal((await stream(f)).src, rig.host.url + "/audios/" + SET + "/" + FILE1);
  // a tap on the bar's right part goes to that share of the chapter, not to its end
  // the bar's tap sets the stream's time as it is handled: the first time set after it is the seek
  await f.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    const time = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, "currentTime")!;
    // assigned, not written in the literal: the test runner's transform would name them with a helper the page lacks
    const own: PropertyDescriptor = { configurable: true };
    own.get = function () {
      return time.get!.call(s);
    };
    own.set = function (v: number) {
      if (!("__seekTo" in window)) (window as any).__seekTo = v;
      time.set!.call(s, v);
    };
    Object.defineProperty(s, "currentTime", own);
  });
  const bar = await screenBox(f, "#barra_progresso");
  await page.mouse.click(bar.x + bar.width * 0.75, bar.y + bar.height / 2);
  const to = await f.evaluate(() => (window as any).__seekTo as number | undefined);
  assert.ok(to !== undefined, "the tap on the bar set the stream's time as it was handled");
  const { duration } = await stream(f);
  assert.ok(to > duration * 0.65 && to < duration * 0.85, `seek to ${to} of ${duration}`);
  assert.equal(new URL(f.url()).search, "");
  assert.equal(await f.evaluate(() => /timeAcessos=(\d+)/.exec(document.cookie)?.[1]), "1");

  // the chapter plays to its end: page 2 continues
  const f2 = await chapterFrame(page, "?cap=2&ttCap=40&tocarAudio=ok");
  await f2.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  assert.equal((await stream(f2)).src, rig.host.url + "/audios/" + SET + "/02-exodo/lt1-02-exodo-02.mp3");
  assert.equal(await f2.evaluate(() => /timeAcessos=(\d+)/.exec(document.cookie)?.[1]), "1", "a continued start counts nothing");
  assert.equal(await stored(page, "capsTocados"), ",2_001");
  assert.equal(await startPicture(page), "pause.png");
  assert.equal(await page.evaluate(() => getComputedStyle(document.getElementById("botPlay")!).display), "block");
  assert.notEqual(await stored(page, "tocando"), "");
  // and on to page 3
  await f2.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    s.currentTime = s.duration - 0.3;
  });
  const f3 = await chapterFrame(page, "?cap=3&ttCap=40&tocarAudio=ok");
  await f3.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  assert.equal(await stored(page, "capsTocados"), ",2_001,2_002");
  // pausing from the start page's floating picture
  await page.click("#botPlay");
  assert.equal((await stream(f3)).paused, true);
  assert.equal(await stored(page, "tocando"), "");
  assert.deepEqual(errors, []);
  await ctx.close();
});

/** Whether the chapter page's warning box shows, and its text. */
const warned = (f: Frame) =>
  f.evaluate(() => {
    const w = document.getElementById("avisoAudio")!;
    return w.style.display === "none" ? "" : w.textContent ?? "";
  });

test("a stream that fails, and a continued start the view refuses: nothing stays marked as playing, and only a start left unheard is warned of", async () => {
  const file1 = rig.host.url + "/audios/" + SET + "/" + FILE1;
  const { ctx, page, f, errors, sounds } = await openNarration(rig, { allow: [file1] });
  // the chapter's file is missing on the audio host
  rig.host.missing.add(SET + "/" + FILE1);
  try {
    await tap(page, f, "#audioControl");
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).error !== null);
    await f.waitForFunction(() => localStorage.getItem("tocando") === "" && (window as any).playing === false);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
    // nothing plays: night mode switches, as after a pause
    await f.click("#modoNoturno");
    assert.equal(await stored(page, "cNoturno"), "ok");
    await f.click("#modoNoturno");
    assert.equal(await stored(page, "cNoturno"), "no");
    // asked to play, and no sound came: the connection warning
    await f.waitForFunction(() => /^Problems with the connection!/.test(document.getElementById("avisoAudio")!.textContent ?? ""));
    // the page asks for the sound with the warning; the route records the request a moment later
    await until(() => sounds.length > 0, "the warning's sound");
    assert.deepEqual(sounds, ["erro"]);
  } finally {
    rig.host.missing.delete(SET + "/" + FILE1);
  }

  // the next chapter's page continues the narration, and the view refuses to start it
  await ctx.addInitScript({
    content: `if (/tocarAudio/.test(location.search)) HTMLMediaElement.prototype.play = function () {
      return Promise.reject(new DOMException("not allowed", "NotAllowedError"));
    };`,
  });
  await tap(page, f, "#audioControl");
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  assert.notEqual(await stored(page, "tocando"), "");
  await f.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    s.currentTime = s.duration - 0.3;
  });
  const f2 = await chapterFrame(page, "?cap=2&ttCap=40&tocarAudio=ok", 2);
  // the continued start, 2048 ms after the build, is refused
  await timersRan(f2, 2048, 0);
  await f2.waitForFunction(() => localStorage.getItem("tocando") === "" && (window as any).playing === false);
  assert.deepEqual([await picture(f2, "botaoPlay"), await startPicture(page), (await stream(f2)).paused], ["audio-play.png", "play.png", true]);
  await f2.click("#modoNoturno");
  assert.equal(await stored(page, "cNoturno"), "ok");
  // the connection check, 8 s after the build, finds nothing asked to play
  await timersRan(f2, 8000, 0);
  // nor did the page ask for a sound then, so none is on its way to the route
  const asked = await f2.evaluate(() => document.getElementById("tocarEfeitos")?.innerHTML ?? "");
  assert.deepEqual([await warned(f2), asked, sounds], ["", "", ["erro"]]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a connection lost in the middle of a chapter: 8 s after the sound stops the reader is warned as at a start, and the warning goes when the sound comes back", async () => {
  const { ctx, page, f, errors, sounds } = await openNarration(rig);
  // the audio host sends the first half of the chapter, then nothing until released
  let release!: () => void;
  rig.host.gate.set(SET + "/" + FILE1, new Promise<void>((ok) => (release = ok)));
  try {
    await tap(page, f, "#audioControl");
    await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 1);
    const seen = await f.waitForFunction(() => {
      const w = document.getElementById("avisoAudio")!;
      const s = document.getElementById("stream") as HTMLAudioElement;
      return w.style.display !== "none" && !!w.textContent && { text: w.textContent, at: s.currentTime, paused: s.paused };
    }, null, { polling: 100 });
    const w = (await seen.jsonValue()) as { text: string; at: number; paused: boolean };
    assert.match(w.text, /^Problems with the connection!.*Soluções$/);
    assert.ok(w.at > 1 && w.at < 11, `warned at ${w.at} s of 12`);
    assert.equal(w.paused, false, "the narration is still asked to play");
    await until(() => sounds.length > 0, "the warning's sound");
    assert.deepEqual(sounds, ["erro"]);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
    // the rest of the chapter comes: the sound, the pause pictures, and no warning
    release();
    await f.waitForFunction((at) => (document.getElementById("stream") as HTMLAudioElement).currentTime > at + 0.5, w.at);
    await f.waitForFunction(() => document.getElementById("avisoAudio")!.style.display === "none" && (window as any).playing === true);
    assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-pause.png", "pause.png"]);
  } finally {
    release?.();
    rig.host.gate.delete(SET + "/" + FILE1);
  }
  assert.deepEqual(errors, []);
  await ctx.close();
});

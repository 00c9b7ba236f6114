// The narration after its link fails: where a play tap goes on from, and what stays on the screen
// while nothing plays. Each case plays Exodus 1, loses the link its own way, then does what a reader does.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Frame, Page } from "playwright-core";
import { exodusFile as file, narrationRig, openNarration, picture, startPicture, stream, tap, timerRuns, timersRan } from "../support/narration.js";
import { until } from "../support/until.js";

const rig = narrationRig(12);

const src = () => `${rig.host.url}/audios/${file(1)}`;
/** How long the player waits for a narration to move before it warns, shortened for the tests. */
const CHECK = 1500;

const at = (f: Frame) => f.evaluate(() => (document.getElementById("stream") as HTMLAudioElement).currentTime);
const warningText = (f: Frame) =>
  f.evaluate(() => {
    const w = document.getElementById("avisoAudio")!;
    return w.style.display === "none" ? "" : w.textContent ?? "";
  });
/** Positions the narration started playing or seeking at, since the last `mark`. */
const marks = (f: Frame) => f.evaluate(() => (window as any).__marks as { playing: number[]; seeking: number[]; errors: number });
const mark = (f: Frame) =>
  f.evaluate(() => {
    const w = window as any;
    const s = document.getElementById("stream") as HTMLAudioElement;
    if (!w.__marks) {
      for (const kind of ["playing", "seeking"]) s.addEventListener(kind, () => w.__marks[kind].push(s.currentTime));
      s.addEventListener("error", () => (w.__marks.errors += 1));
    }
    w.__marks = { playing: [], seeking: [], errors: 0 };
  });
const warned = (f: Frame) =>
  f.waitForFunction(() => {
    const w = document.getElementById("avisoAudio")!;
    return w.style.display !== "none" && /^Problems with the connection!\u00a0Soluções$/.test(w.textContent ?? "");
  });
const asked = (since: number) => () => rig.host.requests.slice(since).some((r) => r.path === "/audios/" + file(1));

interface Case {
  name: string;
  /** The link's fault: the connection dropped and new ones answered 503, or the connection kept open and silent. */
  fault: "lost" | "silent";
  then(x: { page: Page; f: Frame; heard: number; release: () => void }): Promise<void>;
}

const cases: Case[] = [
  {
    name: "a stop after a play tap whose load failed too forgets the place: the next play starts the chapter from its beginning",
    fault: "lost",
    async then({ page, f }) {
      // a play tap while the link is still down: that load fails as well
      const since = rig.host.requests.length;
      await mark(f);
      await tap(page, f, "#audioControl");
      await until(asked(since), "the stream asked for again");
      await f.waitForFunction(() => (window as any).__marks.errors > 0);
      await tap(page, f, "#audioStop");
      // the link is back
      rig.host.down = false;
      rig.host.gate.delete(file(1));
      await mark(f);
      await tap(page, f, "#audioControl");
      await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 1);
      const m = await marks(f);
      assert.ok(m.playing.length > 0 && m.playing.every((t) => t < 0.5), `started at ${m.playing.join(", ")} s`);
      assert.deepEqual(m.seeking, [], "no jump to an old place");
    },
  },
  {
    name: "a play tap while the narration is stuck on a silent connection loads the chapter again and goes on from the last place heard",
    fault: "silent",
    async then({ page, f, heard }) {
      assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
      // new connections work; the old one stays silent
      rig.host.gate.delete(file(1));
      const since = rig.host.requests.length;
      await mark(f);
      await tap(page, f, "#audioControl");
      await until(asked(since), "the chapter asked for again");
      await f.waitForFunction((t) => (document.getElementById("stream") as HTMLAudioElement).currentTime > t + 1, heard);
      const m = await marks(f);
      assert.ok(m.playing.length > 0 && m.playing.every((t) => t >= heard - 0.5), `went on from ${m.playing.join(", ")} s, heard to ${heard} s`);
      assert.equal((await stream(f)).src, src());
      assert.equal(await warningText(f), "");
      assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-pause.png", "pause.png"]);
    },
  },
  {
    name: "the connections reset and new ones refused after the warning: once the narration fails, the warning with its help link stays",
    fault: "silent",
    async then({ f, page, release }) {
      await mark(f);
      rig.host.down = true;
      release();
      await f.waitForFunction(() => (window as any).__marks.errors > 0);
      // what the failure's events do has been done by the player state timer's next run
      await timersRan(f, 2048, await timerRuns(f, 2048, true), 1, true);
      assert.equal(await warningText(f), "Problems with the connection!\u00a0Soluções");
      assert.deepEqual([await picture(f, "botaoPlay"), await startPicture(page)], ["audio-play.png", "play.png"]);
      // its help link opens the help box
      await tap(page, f, "#avisoAudio .solucoes");
      await f.waitForFunction(() => (document.getElementById("ajuda")!.textContent ?? "").length > 50);
    },
  },
];

for (const c of cases) {
  test(c.name, async () => {
    // the lost link fails the stream's requests, which the browser reports
    const { ctx, page, f, errors } = await openNarration(rig, { connectionCheck: CHECK, allow: [src()] });
    // the audio host sends the first half of the chapter, then nothing: until the link is lost, or for good
    let drop!: (e: Error) => void;
    const gate = new Promise<void>((_, no) => (drop = no));
    gate.catch(() => undefined);
    rig.host.gate.set(file(1), gate);
    const release = () => drop(new Error("connection reset"));
    try {
      await tap(page, f, "#audioControl");
      await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 2);
      if (c.fault === "lost") {
        rig.host.down = true;
        release();
        await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).error !== null);
        await f.waitForFunction(() => (window as any).playing === false);
      } else {
        await warned(f);
      }
      const heard = await at(f);
      assert.ok(heard > 2, `heard to ${heard} s`);
      await c.then({ page, f, heard, release });
    } finally {
      rig.host.down = false;
      release();
      rig.host.gate.delete(file(1));
    }
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

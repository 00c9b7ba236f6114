/*
 * Drives the chapter player in a real browser against a synthetic narration, once with the current
 * player script and twice with the older one. openWithPlayer sets up request routes that serve a
 * generated WAV, rewrites the Exodus page so that it starts a player, and returns the start page,
 * the chapter frame and the list of audio requests. The tests then act on both documents: player
 * controls live in the chapter frame, while the play button image and the recorded device calls
 * live in the start page. The harness is shared by the tests, and each test closes its own
 * context.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { BrowserContext, Frame } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { openReader, pollersTicked } from "../support/app.js";
import { chapterFrame } from "../support/narration.js";
import { WAIT } from "../support/until.js";

let h: Harness;
before(async () => (h = await startHarness()));
// The optional call keeps a failed start from being masked by a second error here, since h is then
// still undefined.
after(async () => h?.close());

/** A silent 8 kHz mono WAV of the given length: long enough for the end-of-chapter rule (above 10 s). */
function wav(seconds: number): Buffer {
  // One byte per sample, so samples and data bytes are the same number: 11 seconds give 88000.
  const n = 8000 * seconds;
  // Unsigned 8-bit samples have their midpoint at 0x80, so filling with it gives silence; zeros
  // would be a constant offset. The writes below replace all 44 header bytes.
  const b = Buffer.alloc(44 + n, 0x80);
  b.write("RIFF", 0);
  // The size field leaves out the first 8 bytes of the file: for 11 seconds the buffer is 88044
  // bytes long and this holds 88036.
  b.writeUInt32LE(36 + n, 4);
  b.write("WAVEfmt ", 8);
  b.writeUInt32LE(16, 16);
  b.writeUInt16LE(1, 20);
  b.writeUInt16LE(1, 22);
  b.writeUInt32LE(8000, 24);
  // Bytes per second equal the sample rate only because there is one channel of one byte; another
  // format would have to change this field and the block size below it.
  b.writeUInt32LE(8000, 28);
  b.writeUInt16LE(1, 32);
  b.writeUInt16LE(8, 34);
  b.write("data", 36);
  b.writeUInt32LE(n, 40);
  return b;
}

const SET = "lt1";
const FILE = "02-exodo/lt1-02-exodo-01.mp3";

/** Exodus 1 in the reader, its page building a player the way a page with narration does. */
async function openWithPlayer(script = "player", inPlace = false) {
  // Holds one path per request, so a media element that asks for several ranges leaves duplicates.
  const audioRequests: string[] = [];
  const audio = wav(11);
  const routes = async (ctx: BrowserContext) => {
    await ctx.route("**/audios/**", async (route) => {
      audioRequests.push(new URL(route.request().url()).pathname);
      // byte ranges, so that the narration can be sought
      const range = /bytes=(\d+)-(\d*)/.exec((await route.request().allHeaders())["range"] ?? "");
      if (!range) return route.fulfill({ status: 200, contentType: "audio/wav", headers: { "accept-ranges": "bytes" }, body: audio });
      const from = Number(range[1]);
      // An open-ended range has an empty second group and runs to the last byte. For the 11-second
      // file "bytes=0-" gives to = 88043 and the header "bytes 0-88043/88044". The end is
      // inclusive in the header but exclusive in subarray, hence the to + 1 in the body.
      const to = range[2] ? Number(range[2]) : audio.length - 1;
      return route.fulfill({
        status: 206,
        contentType: "audio/wav",
        headers: { "accept-ranges": "bytes", "content-range": `bytes ${from}-${to}/${audio.length}` },
        body: audio.subarray(from, to + 1),
      });
    });
    // the phone's local copies: none here
    await ctx.route("http://storage/**", (route) => route.fulfill({ status: 404, body: "" }));
    // The optional query matters: the reload with "?down=ok" must go through the same rewriting,
    // or that page would come up without the player call.
    await ctx.route(/\/02_Exo_01\.html(\?.*)?$/, async (route) => {
      const res = await route.fetch({ timeout: WAIT });
      // The replacement needs the script tag to match character for character; otherwise the page
      // passes through unchanged and no player is built. fl, fc and fq stay bare names, resolved
      // in the page when the added script runs. In-place mode adds a fifth argument and an empty
      // bap2 container for the next player.
      const html = (await res.text()).replace(
        '<script src="../scripts/player.js"></script>',
        `<script src="../scripts/${script}.js"></script>\n<script>aud = true; playAudio(${JSON.stringify(SET)}, fl, fc, fq${inPlace ? ", true" : ""});</script>` +
          (inPlace ? '\n<div id="bap2" style="display:none"></div>' : ""),
      );
      return route.fulfill({ response: res, body: html });
    });
  };
  // the player looks for the phone's local copy first, and there is none here
  const { ctx, page, errors } = await openReader(h, { settings: { audioHost: h.url }, allow: [/ http:\/\/storage\/.* 404$|status of 404 .*\(http:\/\/storage\//], prepare: routes });
  await page.click("#tdAT0");
  await page.click("#botd_02");
  const f = await chapterFrame(page, "");
  return { ctx, page, f, errors, audioRequests };
}

const text = (f: Frame, id: string) => f.evaluate((i) => document.getElementById(i)?.textContent ?? "", id);

test("play, play-once ending and a download handed to the start page", async () => {
  const { ctx, page, f, errors, audioRequests } = await openWithPlayer();
  assert.equal(await f.evaluate(() => getComputedStyle(document.getElementById("bap1")!).display), "block");
  // The same 40 comes back below in the text "Downloading chapter 1 until 40".
  assert.equal(await f.evaluate(() => localStorage.getItem("nTotCap")), "40");

  // play from the audio host
  await f.click("#audioControl");
  // Waiting for the time to move shows that sound data was decoded and is playing, which the click
  // alone would not prove.
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0);
  // The set folds repeated range requests for the file into one entry, so the check is about which
  // address was asked for and not how often.
  assert.deepEqual([...new Set(audioRequests)], ["/audios/" + SET + "/" + FILE]);
  assert.match(await page.evaluate(() => (document.getElementById("botPlay") as HTMLImageElement).src), /\/img\/pause\.png$/);
  assert.equal(await f.evaluate(() => document.cookie.includes("timeAcessos=1")), true);

  // downloads are refused while playing
  await f.click("#audioDown");
  assert.equal(await text(f, "avisoStatus"), "Download not allowed in Play mode!");

  // play-once on, then the chapter's end: stopped at 0, marked played, no other page opened
  await f.click("#imgUmaVez");
  assert.equal(await f.evaluate(() => localStorage.getItem("playUmaVez")), "ok");
  // Jumping to 0.2 s before the end (about 10.8 of 11 s) lets the audio finish by itself, so the
  // page's own end handling runs. The seek relies on the byte ranges served above.
  await f.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    s.currentTime = s.duration - 0.2;
  });
  await f.waitForFunction(() => document.getElementById("avisoStatus")!.textContent === "End of Audio!");
  const after = await f.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    return { paused: s.paused, at: s.currentTime, played: localStorage.getItem("capsTocados"), href: location.search, playing: (window as any).playing };
  });
  // The played list puts a comma before each entry, and this one is the book number, an underscore
  // and the chapter padded to three digits. An empty query shows that the frame did not move on.
  assert.deepEqual(after, { paused: true, at: 0, played: ",2_001", href: "", playing: false });

  // still refused until the stop cell; then the batch hands the chapter to the start page
  await f.click("#audioStop");
  await f.click("#audioDown");
  // the downloading line once the start page has taken the hand-off
  await f.waitForFunction(() => /^ Downloading chapter 1 until 40\.\.\.Stop$/.test(document.getElementById("avisoStatus")!.textContent ?? ""));
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "download"));
  // The prefix also catches kinds that merely begin with "download", so the count of one rules out
  // a second call of a related kind.
  const calls = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind.startsWith("download")));
  assert.equal(calls.length, 1);
  assert.equal(calls[0].kind, "download");
  assert.equal(calls[0].detail.uri, h.url.replace(/\/$/, "") + "/audios/" + SET + "/" + FILE);
  assert.deepEqual(calls[0].detail.destinationInExternalFilesDir, { dirType: SET, subPath: FILE });
  assert.equal(await page.evaluate(() => localStorage.getItem("ligDown")), "");

  // the page reloads itself to test the file's arrival
  await chapterFrame(page, "?down=ok");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the older player file: its addresses, mode texts and no hand-off to the start page", async () => {
  const { ctx, page, f, errors } = await openWithPlayer("player-old");
  const state = await f.evaluate(() => {
    const w = window as any;
    return { local: w.xAudio1, relative: w.xAudio3, sub: w.xAudio4, max: w.maxDown };
  });
  assert.match(state.local, /\/files\/lt1\/02-exodo\/lt1-02-exodo-01\.mp3$/);
  // The older file's limit is 10, which is why its download line below ends in "until 10" where
  // the other player's says 40.
  assert.deepEqual([state.relative, state.sub, state.max], ["lt1/" + FILE, "", 10]);
  await f.click("#imgUmaVez");
  assert.equal(await text(f, "avisoStatus"), "Ativar / Desativar Tocar Uma Vez");
  // without the file-transfer plug-in the download shows its line and hands nothing over
  await f.click("#audioDown");
  assert.match(await text(f, "avisoStatus"), /Downloading chapter 1 until 10\.\.\.Stop$/);
  // The checks after this are for things that must not happen, so they mean something only once
  // the pollers have had a chance to act on a hand-off.
  await pollersTicked(page);
  assert.equal(await page.evaluate(() => localStorage.getItem("ligDown")), "");
  assert.equal(await page.evaluate(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind.startsWith("download"))), false);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the older player file: its share carries the subject, in-place mode plays the next chapter it builds, a fast transfer goes on to the test", async () => {
  const { ctx, page, f, errors } = await openWithPlayer("player-old", true);
  await f.click("#audioShare");
  await f.click(".swal2-confirm");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "share"));
  const share = await page.evaluate(() => (window as any).sorvaneDevice.calls.find((c: any) => c.kind === "share").detail);
  assert.equal(share.subject, "Sharing Life!");
  assert.match(share.text, /^Sorvane\r\n\r\nI downloaded the app/);
  // Does nothing when the panel or its close button is absent.
  await page.evaluate(() => document.getElementById("sharePanel")?.querySelector<HTMLElement>(".sharePanelClose")?.click());

  // in place: the end of chapter 1 builds chapter 2's player on the same page, and it plays
  await f.click("#audioControl");
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0);
  await f.evaluate(() => {
    const s = document.getElementById("stream") as HTMLAudioElement;
    s.currentTime = s.duration - 0.2;
  });
  // The stream element may be missing while one player gives way to the next, so the lookup
  // tolerates null and the wait simply goes on.
  await f.waitForFunction(() => /-02\.mp3$/.test((document.getElementById("stream") as HTMLAudioElement | null)?.currentSrc ?? ""));
  await f.waitForFunction(() => (document.getElementById("stream") as HTMLAudioElement).currentTime > 0.2);
  const after = await f.evaluate(() => ({
    first: document.getElementById("bap1")!.innerHTML,
    second: !!document.querySelector("#bap2 #stream"),
    paused: (document.getElementById("stream") as HTMLAudioElement).paused,
    played: localStorage.getItem("capsTocados"),
  }));
  // An empty bap1 means the first player was removed, which leaves a single element with the id
  // "stream" for the lookups here. Chapter 2 is still playing and so is not in the played list.
  assert.deepEqual(after, { first: "", second: true, paused: false, played: ",2_001" });
  assert.equal(new URL(f.url()).search, "", "no other page opened");

  // a transfer that ends at once reloads the page to test the file, with one slash after the local root
  await f.click("#audioStop");
  // the transfer ends when the test says; the page's timers of 8 s or more are listed
  await f.evaluate(() => {
    const w = window as any;
    // The records are kept on the top window because the frame's own globals vanish when it
    // reloads, and the test reads them after that.
    const later = ((top as any).longTimers = [] as number[]);
    const timeout = w.setTimeout.bind(w);
    w.setTimeout = (fn: () => void, ms = 0, ...args: unknown[]) => {
      // Long delays are noted but still scheduled, so the page behaves as before. Number() also
      // copes with a delay given as a string, and 8000 itself counts.
      if (Number(ms) >= 8000) later.push(Number(ms));
      return timeout(fn, ms, ...args);
    };
    w.FileTransfer = class {
      download(src: string, dest: string, ok: () => void, _fail: () => void, _trust: boolean, opts: { headers: Record<string, string> }) {
        (top as any).transferred = { src, dest, headers: opts.headers };
        // The success callback is stored and not called, which lets the test look at the page
        // between the start and the end of the transfer.
        (top as any).transferEnds = ok;
      }
    };
  });
  await f.click("#audioDown");
  await page.waitForFunction(() => !!(window as any).transferEnds);
  assert.equal(new URL(f.url()).search, "", "no reload before the transfer ends");
  await page.evaluate(() => (window as any).transferEnds());
  await chapterFrame(page, "?down=ok");
  // An empty list means that the page set no timer of 8 s or more before it reloaded, so the
  // callback itself led to the reload.
  assert.deepEqual(await page.evaluate(() => (window as any).longTimers), [], "not left to the 8 s reload");
  const t = await page.evaluate(() => (window as any).transferred);
  assert.match(t.dest, /\/Android\/data\/[^/]*\/files\/lt1\/02-exodo\/lt1-02-exodo-02\.mp3$/);
  // Three leading slashes are dropped first, so that only a double slash further inside the path
  // fails the check.
  assert.ok(!t.dest.replace(/^\/\/\//, "").includes("//"), t.dest);
  assert.deepEqual(errors, []);
  await ctx.close();
});

import { test } from "node:test";
import assert from "node:assert/strict";
import {
  appRecommendation, audioAddress, audioFileName, batchLast, batchSize, chapterEnd, countStart, nextSpeed, rateWindowEnd, remoteRoot, secToStr,
  seekPosition, speedStatus, RATE_WINDOW,
} from "../../src/player/logic.js";
import { useStore } from "../../src/core/store.js";
import {
  endedUnseen, followTransfer, inProgress, madeProgress, recordTransfer, reportedBytes, settleLeftTransfers, transferOf, wholeCopy, STALE_TRANSFER,
  type Transfer,
} from "../../src/player/transfers.js";
import { requestFault } from "../../src/start/requests.js";
import { nightPicture } from "../../src/appearance/nightPictures.js";
import { normaliseAudioHost, SettingError } from "../../src/core/settings.js";
import { chapterCount } from "../../src/text/versification.js";

const LOCAL = "///storage/emulated/0/Android/data/com.x/files";

test("audio file names and addresses, local and remote", () => {
  const cases: Array<[number, number, string]> = [
    [1, 1, "S-01-genesis-01.mp3"],
    [19, 5, "S-19-salmos-005.mp3"],
    [19, 119, "S-19-salmos-119.mp3"],
    [23, 66, "S-23-isaias-66.mp3"],
    [59, 3, "S-59-thiago-03.mp3"],
    [66, 22, "S-66-apocalipse-22.mp3"],
  ];
  for (const [book, chapter, name] of cases) assert.equal(audioFileName("S", book, chapter), name);
  const a = audioAddress(LOCAL, "https://host.example/", "S", 19, 5);
  assert.deepEqual(a, {
    local: LOCAL + "/S/19-salmos/S-19-salmos-005.mp3",
    remote: "https://host.example/audios/S/19-salmos/S-19-salmos-005.mp3",
    dir: "S",
    sub: "19-salmos/S-19-salmos-005.mp3",
  });
  // no audio host: no remote address at all
  assert.equal(audioAddress(LOCAL, "", "S", 1, 1).remote, "");
  assert.equal(remoteRoot(" https://h.example// "), "https://h.example");
  // the older file's local root ends in a slash: still one slash after it
  assert.equal(audioAddress(LOCAL + "/", "", "S", 1, 1).local, LOCAL + "/S/01-genesis/S-01-genesis-01.mp3");
});

test("one meaning for the audio host setting: bare hosts are https, anything else stops the build", () => {
  const good: Array<[string, string]> = [
    ["", ""],
    ["  ", ""],
    ["audio.example", "https://audio.example"],
    ["127.0.0.1:9100", "https://127.0.0.1:9100"],
    ["localhost:9100/narration/", "https://localhost:9100/narration"],
    ["http://127.0.0.1:9100/", "http://127.0.0.1:9100"],
    [" HTTPS://Audio.Example:443/a// ", "https://audio.example/a"],
  ];
  for (const [value, root] of good) {
    assert.equal(normaliseAudioHost(value), root, value);
    assert.equal(remoteRoot(value), root, value);
  }
  // the stream and the download use the same absolute address
  assert.equal(audioAddress(LOCAL, "127.0.0.1:9100", "S", 1, 1).remote, "https://127.0.0.1:9100/audios/S/01-genesis/S-01-genesis-01.mp3");
  const bad = ["ftp://audio.example", "javascript:alert(1)", "/audios", "//audio.example", "file:///tmp", "https://", "audio.example?x=1",
    "https://audio.example/#top", "audio .example", "https://reader:pw@audio.example", "data:text/plain,x", "audio.example:port"];
  for (const value of bad) {
    assert.throws(() => normaliseAudioHost(value), (e: unknown) => e instanceof SettingError && /SORVANE_AUDIO_HOST/.test(e.message), value);
    assert.equal(remoteRoot(value), "", value);
  }
  assert.throws(() => normaliseAudioHost("https://reader:s3cret@audio.example"), (e: Error) => !e.message.includes("s3cret"), "no password in the message");
});

test("every chapter's download form passes the start page's checks", () => {
  const counts = Array.from({ length: 67 }, (_, b) => (b === 0 ? 0 : chapterCount(b)));
  for (let book = 1; book <= 66; book++) {
    for (const chapter of [1, counts[book]]) {
      const a = audioAddress(LOCAL, "https://h.example", "lt1", book, chapter);
      assert.equal(requestFault({ url: a.remote, dir: a.dir, name: a.sub }, counts), "", `${book}:${chapter}`);
    }
  }
});

test("speed steps and their status text", () => {
  const seen: string[] = [];
  let s = "1";
  for (let i = 0; i < 5; i++) seen.push((s = nextSpeed(s)));
  assert.deepEqual(seen, ["1.25", "1.5", "1.75", "2", "1"]);
  assert.equal(speedStatus("Plays audio at speed", "1.25"), "Plays audio at speed 1.25.");
  assert.equal(speedStatus("Plays audio at speed", "1"), "Plays audio at speed 1 (Normal).");
});

test("time texts drop fractions and show hours when there are any", () => {
  assert.deepEqual([65.7, 3725, 0, 599, 3600, 36000.9, NaN, -3].map(secToStr), ["01:05", "1:02:05", "00:00", "09:59", "1:00:00", "10:00:00", "00:00", "00:00"]);
});

test("a tap on the progress bar seeks within the narration, never onto its end", () => {
  const cases: Array<[number, number, number, number]> = [
    // duration, x within the bar, bar width, position
    [100, 0, 200, 0],
    [100, 50, 200, 25],
    [100, 150, 200, 75],
    [100, 190, 200, 95],
    [100, 200, 200, 99.5],
    [100, 260, 200, 99.5],
    [100, -10, 200, 0],
    [NaN, 50, 200, 0],
    [100, 50, 0, 0],
  ];
  for (const [d, x, w, at] of cases) assert.equal(seekPosition(d, x, w), at, `${x}/${w} of ${d}`);
});

test("the chapter step at the end of a narration", () => {
  const none = () => assert.fail("no draw");
  const base = { chapter: 3, count: 50, armed: true, random: false, once: false };
  const cases: Array<[string, Partial<typeof base>, ReturnType<typeof chapterEnd>, ((a: number, b: number) => number)?]> = [
    ["normal", {}, { action: "open", chapter: 4, armed: false }],
    ["disarmed stays", { armed: false }, { action: "open", chapter: 3, armed: false }],
    ["end of book", { chapter: 50 }, { action: "endOfBook", chapter: 50, armed: false }],
    ["once", { once: true }, { action: "stopOnce", chapter: 3, armed: true }],
    ["once decides over random", { once: true, random: true }, { action: "stopOnce", chapter: 3, armed: true }],
    ["random draws within the book", { random: true, chapter: 50 }, { action: "open", chapter: 7, armed: false }, (a, b) => (assert.deepEqual([a, b], [1, 50]), 7)],
  ];
  for (const [name, over, want, draw] of cases) assert.deepEqual(chapterEnd({ ...base, ...over }, draw ?? none), want, name);
});

test("rate window: ten starts from position 0 play, the eleventh is refused", () => {
  let timePlay = "";
  let acessos = "";
  const results: boolean[] = [];
  for (let i = 0; i < 11; i++) {
    const c = countStart(timePlay, acessos, true, 0, 10);
    if (c.opens) {
      timePlay = "08:05";
      acessos = "0";
    }
    if (c.writesCount) acessos = String(c.count);
    results.push(!c.refused && c.setsSource);
  }
  assert.deepEqual(results, [...Array(10).fill(true), false]);
  assert.equal(acessos, "11");
  // pause, and resume above position 0: nothing counted, no source set
  const pause = countStart("08:05", "3", false, 12, 10);
  const resume = countStart("08:05", "3", true, 12, 10);
  assert.deepEqual([pause.count, pause.writesCount, resume.count, resume.writesCount, resume.setsSource], [3, false, 3, false, false]);
  // expired cookies: a new window with the count from 0
  assert.deepEqual(countStart("", "", true, 0, 10), { count: 1, opens: true, setsSource: true, writesCount: true, refused: false });
});

test("the rate window lasts a minute from its opening, not from the page's load", () => {
  const t0 = 1_000_000;
  assert.equal(rateWindowEnd(true, 0, t0), t0 + RATE_WINDOW);
  // later starts in the open window keep its end
  assert.equal(rateWindowEnd(false, t0 + RATE_WINDOW, t0 + 45_000), t0 + RATE_WINDOW);
  // an opening replaces an old end; a stored end already passed is none
  assert.equal(rateWindowEnd(true, t0 + RATE_WINDOW, t0 + 70_000), t0 + 70_000 + RATE_WINDOW);
  assert.equal(rateWindowEnd(false, t0, t0 + 5), t0 + 5 + RATE_WINDOW);
});

/** A store of a few characters' room, as full as a phone's can be; `writes` counts the writes of each key. */
function smallStore(room = Infinity) {
  const m = new Map<string, string>();
  const writes = new Map<string, number>();
  const reads = new Map<string, number>();
  const used = () => [...m].reduce((n, [k, v]) => n + k.length + v.length, 0);
  // what a start page left of an earlier run
  delete (globalThis as any).sorvaneUnsavedTransfers;
  useStore({
    getItem: (k) => (reads.set(k, (reads.get(k) ?? 0) + 1), m.get(k) ?? null),
    setItem: (k, v) => {
      if (used() - (m.has(k) ? k.length + m.get(k)!.length : 0) + k.length + v.length > room) throw new Error("QuotaExceededError");
      writes.set(k, (writes.get(k) ?? 0) + 1);
      m.set(k, v);
    },
  });
  return { m, writes, reads, room: (n: number) => (room = used() + n) };
}

const tick = () => new Promise((ok) => setTimeout(ok, 0));

test("transfer records: a later hand-over is never overwritten by an earlier transfer's reports; only records a batch needs are kept", async () => {
  const { m } = smallStore();
  let finishFirst!: (ok: boolean) => void;
  const first = recordTransfer("lt1/a.mp3", 1000)!;
  assert.equal(transferOf("lt1/a.mp3")?.state, "running", "recorded as running before it is handed over");
  first.follow(new Promise<boolean>((ok) => (finishFirst = ok)));
  assert.equal(transferOf("lt1/a.mp3")?.state, "running");
  assert.equal(transferOf("lt1/b.mp3"), undefined, "another file's record is not this one's");
  assert.equal(inProgress(transferOf("lt1/a.mp3"), 2000), true);
  assert.equal(inProgress(transferOf("lt1/a.mp3"), 1000 + STALE_TRANSFER), false, "a record nobody ends goes stale");
  // handed over again (a retry): the first transfer's late reports do not stand for the second
  let finishSecond!: (ok: boolean) => void;
  const second = recordTransfer("lt1/a.mp3", 5000)!;
  second.follow(new Promise<boolean>((ok) => (finishSecond = ok)));
  first.length(60_000);
  finishFirst(false);
  await tick();
  assert.deepEqual([transferOf("lt1/a.mp3")?.state, transferOf("lt1/a.mp3")?.size], ["running", undefined]);
  second.length(120_000);
  second.length(-1);
  assert.deepEqual([transferOf("lt1/a.mp3")?.state, transferOf("lt1/a.mp3")?.size], ["running", 120_000]);
  finishSecond(true);
  await tick();
  // a finished transfer keeps the told length, against which its file is judged
  assert.deepEqual(transferOf("lt1/a.mp3"), { file: "lt1/a.mp3", n: 5000, state: "done", at: 5000, size: 120_000 });
  // one of no told length is judged by its file alone
  followTransfer("lt1/c.mp3", undefined, 9000);
  followTransfer("lt1/d.mp3", Promise.reject(new Error("x")), 9500);
  followTransfer("lt1/e.mp3", Promise.resolve(true), 9600);
  await tick();
  assert.deepEqual(["a", "c", "d", "e"].map((f) => transferOf(`lt1/${f}.mp3`)?.state), ["done", undefined, "failed", undefined]);
  assert.deepEqual(Object.keys(JSON.parse(m.get("downTransfer")!)), ["lt1/a.mp3", "lt1/d.mp3"]);
  m.set("downTransfer", "{not json");
  assert.equal(transferOf("lt1/d.mp3"), undefined);
  // the single record an earlier version kept
  m.set("downTransfer", JSON.stringify({ file: "lt1/f.mp3", n: 1, state: "failed", at: 1 }));
  assert.equal(transferOf("lt1/f.mp3")?.state, "failed");
});

test("a transfer record the store refuses: not handed over, or known for this run only, and never taken for whole", async () => {
  const store = smallStore();
  const b = recordTransfer("lt1/b.mp3", 500)!;
  b.follow(Promise.resolve(false));
  await tick();
  const before = store.m.get("downTransfer");
  // room for nothing more: the record of a new hand-over does not fit
  store.room(10);
  assert.equal(recordTransfer("lt1/a.mp3", 1000), undefined, "not to be handed over");
  assert.deepEqual([transferOf("lt1/a.mp3")?.state, transferOf("lt1/a.mp3")?.unsaved], ["refused", true]);
  assert.equal(wholeCopy(120, transferOf("lt1/a.mp3"), 2000), false);
  assert.equal(followTransfer("lt1/c.mp3", Promise.resolve(false), 1100), false);
  assert.equal(store.m.get("downTransfer"), before, "the stored records are as they were");
  // room again: the next hand-over of the file replaces the refusal; another file's refusal stays
  store.room(Infinity);
  const a = recordTransfer("lt1/a.mp3", 3000)!;
  assert.deepEqual([transferOf("lt1/a.mp3")?.state, transferOf("lt1/a.mp3")?.unsaved], ["running", undefined]);
  assert.equal(transferOf("lt1/c.mp3")?.state, "refused");
  // a report that needs more room than the record had is kept for this run, marked so
  let finish!: (ok: boolean) => void;
  a.follow(new Promise<boolean>((ok) => (finish = ok)));
  store.room(5);
  a.length(120_425);
  assert.deepEqual([transferOf("lt1/a.mp3")?.size, transferOf("lt1/a.mp3")?.unsaved], [120_425, true]);
  finish(false);
  await tick();
  assert.deepEqual([transferOf("lt1/a.mp3")?.state, transferOf("lt1/a.mp3")?.unsaved], ["failed", true]);
  assert.equal(wholeCopy(60_212, transferOf("lt1/a.mp3"), 4000), false);
  // what the store kept says running: a later start settles it as left, and a half file is no copy
  assert.equal(JSON.parse(store.m.get("downTransfer")!)["lt1/a.mp3"].state, "running");
});

test("at a start of the app, in one pass and one write, transfers still running are left to be settled by their files and finished ones of no told length dropped", async () => {
  const { m, writes, reads, room } = smallStore();
  recordTransfer("lt1/a.mp3", 1000)!.follow(new Promise(() => undefined));
  const b = recordTransfer("lt1/b.mp3", 2000)!;
  b.length(120);
  b.follow(Promise.resolve(false));
  followTransfer("lt1/c.mp3", undefined, 3000);
  await tick();
  settleLeftTransfers();
  assert.deepEqual(["a", "b", "c"].map((f) => transferOf(`lt1/${f}.mp3`)?.state), ["left", "failed", undefined]);
  assert.equal(inProgress(transferOf("lt1/a.mp3"), 1500), false, "not waited for");

  // many records left by earlier runs: running ones, finished ones and ones an earlier version kept
  const many: Record<string, Transfer> = {};
  for (let i = 0; i < 6000; i++) {
    const file = `lt1/x/${i}.mp3`;
    many[file] = { file, n: i, state: (["running", "done", "sent", "failed"] as const)[i % 4], at: i, ...(i % 3 ? { size: 1000 + i } : {}) };
  }
  m.set("downTransfer", JSON.stringify(many));
  writes.clear();
  reads.clear();
  settleLeftTransfers();
  assert.deepEqual([reads.get("downTransfer"), writes.get("downTransfer")], [1, 1], "one read and one write");
  const kept = JSON.parse(m.get("downTransfer")!) as Record<string, Transfer>;
  // the running and failed ones, and the finished ones of a told length
  assert.equal(Object.keys(kept).length, 5000);
  assert.deepEqual([...new Set(Object.values(kept).map((t) => t.state))].sort(), ["done", "failed", "left", "sent"]);
  assert.deepEqual(kept["lt1/x/4.mp3"], { file: "lt1/x/4.mp3", n: 4, state: "left", at: 4, size: 1004 });
  assert.deepEqual([kept["lt1/x/5.mp3"]?.state, kept["lt1/x/9.mp3"], kept["lt1/x/10.mp3"]?.size], ["done", undefined, 1010]);
  // nothing left to settle: read once, not written
  writes.clear();
  reads.clear();
  settleLeftTransfers();
  assert.deepEqual([reads.get("downTransfer"), writes.get("downTransfer")], [1, undefined]);
  // a store too full to take the settled records: this run still knows them left
  m.set("downTransfer", JSON.stringify({ "lt1/y.mp3": { file: "lt1/y.mp3", n: 1, state: "running", at: Date.now() } }));
  room(0);
  settleLeftTransfers();
  assert.deepEqual([transferOf("lt1/y.mp3")?.state, inProgress(transferOf("lt1/y.mp3"), Date.now())], ["left", false]);
});

test("a transfer that reports progress is followed whatever the download manager answered, its told length kept", async () => {
  const { m } = smallStore();
  const now = 100_000;
  // answers nothing, then tells the length and counts the bytes: no one will report its end
  const a = recordTransfer("lt1/a.mp3", 21_000)!;
  a.follow(undefined);
  assert.equal(transferOf("lt1/a.mp3"), undefined, "sent, of no told length: not kept in the store");
  a.length(120_425);
  a.progress(4096);
  assert.deepEqual(transferOf("lt1/a.mp3"), { file: "lt1/a.mp3", n: 21_000, state: "left", at: 21_000, size: 120_425 });
  assert.equal(reportedBytes("lt1/a.mp3"), 4096);
  assert.equal(wholeCopy(69_861, transferOf("lt1/a.mp3"), now), false, "short of the told length");
  assert.equal(wholeCopy(120_425, transferOf("lt1/a.mp3"), now), true);
  // counted before it answered: followed all the same
  const b = recordTransfer("lt1/b.mp3", 22_000)!;
  b.progress(10);
  b.follow("queued");
  assert.equal(transferOf("lt1/b.mp3")?.state, "left");
  // a record of no told length that the store need not keep is still this hand-over's
  const c = recordTransfer("lt1/c.mp3", 23_000)!;
  c.follow(undefined);
  assert.equal(transferOf("lt1/c.mp3"), undefined);
  c.length(500);
  assert.deepEqual([transferOf("lt1/c.mp3")?.state, transferOf("lt1/c.mp3")?.size], ["sent", 500]);
  // a later hand-over of the file: the earlier one's reports change nothing, even once the later record is gone
  const d1 = recordTransfer("lt1/d.mp3", 24_000)!;
  d1.follow(undefined);
  const d2 = recordTransfer("lt1/d.mp3", 25_000)!;
  d2.follow(undefined);
  d1.length(700);
  d1.progress(70);
  assert.deepEqual([transferOf("lt1/d.mp3"), reportedBytes("lt1/d.mp3")], [undefined, 0]);
  // one that grows no more with no one to report its end is taken as ended: its file is judged as a copy
  endedUnseen("lt1/a.mp3", 20_999);
  assert.equal(transferOf("lt1/a.mp3")?.state, "left", "another hand-over's end is not this one's");
  endedUnseen("lt1/a.mp3", 21_000);
  assert.deepEqual([transferOf("lt1/a.mp3")?.state, transferOf("lt1/a.mp3")?.size], ["sent", 120_425]);
  assert.equal(wholeCopy(69_861, transferOf("lt1/a.mp3"), now), false);
  const left = recordTransfer("lt1/e.mp3", 26_000)!;
  left.follow(new Promise(() => undefined));
  settleLeftTransfers();
  endedUnseen("lt1/e.mp3", 26_000);
  assert.equal(transferOf("lt1/e.mp3"), undefined, "of no told length: judged by its file alone");
  assert.equal(wholeCopy(900, transferOf("lt1/e.mp3"), now), true);
  assert.ok(!Object.keys(JSON.parse(m.get("downTransfer") ?? "{}")).includes("lt1/e.mp3"));
});

test("a transfer makes progress while either its file grows or the reported count rises", () => {
  const cases: Array<[string, { file: number; count: number }, { file: number; count: number }, boolean]> = [
    ["the file grows, the count stands at the told length", { file: 1000, count: 120_425 }, { file: 9000, count: 120_425 }, true],
    ["the count rises, the file is written at the end", { file: 0, count: 1000 }, { file: 0, count: 9000 }, true],
    ["neither", { file: 9000, count: 9900 }, { file: 9000, count: 9900 }, false],
  ];
  for (const [what, before, now, moved] of cases) assert.equal(madeProgress(before, now), moved, what);
});

test("a file at its local address is a whole copy by its last transfer's record, and only at the length the audio host told", () => {
  const now = 100_000;
  const t = (state: Transfer["state"], size?: number, at = now - 1000): Transfer => ({ file: "lt1/a.mp3", n: 1, state, at, ...(size ? { size } : {}) });
  const stale = now - STALE_TRANSFER - 1;
  // [what, length found there (undefined: the answer told none), record, whole]
  const cases: Array<[string, number | undefined, Transfer | undefined, boolean]> = [
    ["no record", 500, undefined, true],
    ["no record, no length told", undefined, undefined, true],
    ["failed", 1000, t("failed", 1000), false],
    ["refused", 1000, { ...t("running"), state: "refused", unsaved: true }, false],
    ["running, even at its full length", 1000, t("running", 1000), false],
    ["running past its time, whole", 1000, t("running", 1000, stale), true],
    ["running past its time, short", 400, t("running", 1000, stale), false],
    ["running past its time, no told length", 1000, t("running", undefined, stale), false],
    ["left whole", 1000, t("left", 1000), true],
    ["left short", 400, t("left", 1000), false],
    ["left, its length not told there", undefined, t("left", 1000), false],
    ["left, no told length", 1000, t("left"), false],
    ["done whole", 1000, t("done", 1000), true],
    ["done but cut short", 500, t("done", 1000), false],
    ["done, its length not told there", undefined, t("done", 1000), false],
    ["done, no told length", 500, t("done"), true],
    ["sent, no told length", 500, t("sent"), true],
    ["sent, short of its told length", 500, t("sent", 1000), false],
  ];
  for (const [what, length, record, whole] of cases) assert.equal(wholeCopy(length, record, now), whole, what);
});

test("batch range and batch size", () => {
  assert.deepEqual([batchLast(48, 150, 50), batchLast(1, 3, 4), batchLast(5, 150, 50), batchLast(4, 1, 4)], [50, 3, 50, 4]);
  assert.deepEqual(["", "3", "x"].map((s) => batchSize(s)), [150, 3, 150]);
  assert.deepEqual(["", "4"].map((s) => batchSize(s, 10)), [10, 4]);
});

test("app recommendation text, with and without a link-shortener host", () => {
  const parts = { nApp: "Sorvane", msg: "I downloaded the app from the Play Store", baixar: "Download", slogan: "S." };
  assert.equal(
    appRecommendation({ ...parts, link: "https://l.example/c" }),
    "Sorvane\r\n\r\nI downloaded the app from the Play Store\r\n\r\nDownload app Sorvane\r\nhttps://l.example/c\r\n\r\nVelbruna\r\nS.",
  );
  assert.equal(
    appRecommendation({ ...parts, link: "" }),
    "Sorvane\r\n\r\nI downloaded the app from the Play Store\r\n\r\nDownload app Sorvane\r\n\r\nVelbruna\r\nS.",
  );
});

test("the player's blue pictures have night forms; grey ones and other pictures keep theirs", () => {
  const cases: Array<[string, boolean, boolean, string]> = [
    ["../img/audio-play.png", true, false, "../img/audio-play-not.png"],
    ["../img/audio-pause.png", true, true, "../img/audio-pause-not-gold.png"],
    ["../img/velocidade-1.25.png", true, true, "../img/velocidade-1.25-not-gold.png"],
    ["../img/ajuda.png", true, false, "../img/ajuda-not.png"],
    ["../img/down-not-gold.png", true, false, "../img/down-not.png"],
    ["../img/share3-not.png", false, false, "../img/share3.png"],
    ["../img/audio-random-grey.png", true, true, "../img/audio-random-grey.png"],
    ["../img/down-grey.png", true, false, "../img/down-grey.png"],
    ["./img/play.png", true, true, "./img/play.png"],
    ["../img/audio-repeat.png", false, true, "../img/audio-repeat.png"],
  ];
  for (const [src, night, gold, want] of cases) assert.equal(nightPicture(src, night, gold), want, `${src} ${night} ${gold}`);
});

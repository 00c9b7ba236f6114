// How a batch reads a transfer's progress from download layers that report it their own ways: each
// case hands Exodus 1 over on a paced link that outlasts several stall limits, and the chapter must
// arrive with one hand-over and be counted only once its file is whole.
import { test } from "node:test";
import assert from "node:assert/strict";
import type { Page } from "playwright-core";
import { reading } from "../support/app.js";
import { startSettled } from "../support/screen.js";
import { until } from "../support/until.js";
import {
  answerNothing, chapterFrame, exodusFile as file, narrationRig, openNarration, restart, shown, stored, tap, watchBatch as watch,
  type Manager, type Rig, type Seen,
} from "../support/narration.js";

const rig: Rig = narrationRig(12);
const STALL = 2000;
const PACE = 10_000;

interface Case {
  name: string;
  manager?: Partial<Manager>;
  /** The audio host tells no length. */
  unsized?: boolean;
  /** The download manager answers nothing to the request. */
  answersNothing?: boolean;
  /** What happens once a part of the file is written: a restart of the app, or another window started. */
  meanwhile?: "restart" | "second window";
}

const cases: Case[] = [
  { name: "a count that stands at the told length from the first bytes", manager: { countsBytes: true, count: (w, length) => (w > 0 ? length : 0) } },
  {
    name: "a count 10 % ahead of the file, with another window started halfway",
    manager: { countsBytes: true, count: (w) => Math.round(w * 1.1) },
    meanwhile: "second window",
  },
  { name: "a manager that answers nothing but tells the length and counts the bytes", manager: { countsBytes: true }, answersNothing: true },
  { name: "a restart of the app while the file comes from a host that tells no length", unsized: true, meanwhile: "restart" },
];

for (const c of cases) {
  test(`download progress: ${c.name}: one hand-over, counted once whole, no failed attempt`, async () => {
    const { ctx, page, f, errors, phone, sounds } = await openNarration(rig, { store: { notDown: "1" }, stallLimit: STALL });
    const by = () => phone.downloads.filter((d) => d.file === file(1));
    const length = rig.host.audio.length;
    const part = (share: number) => () => (phone.folder.files.get(file(1))?.length ?? 0) > length * share;
    let second: Page | undefined;
    try {
      Object.assign(phone.manager, c.manager);
      if (c.unsized) rig.host.unsized.add(file(1));
      if (c.answersNothing) await answerNothing(page);
      rig.host.paced.set(file(1), PACE);
      // past halfway the file trickles on until what happens meanwhile is done
      let carryOn = () => {};
      if (c.meanwhile) rig.host.gate.set(file(1), new Promise<void>((ok) => (carryOn = ok)));
      await tap(page, f, "#audioDown");
      const seen: Seen[] = [];
      if (c.meanwhile === "restart") {
        await until(part(0.25), "a quarter of the file written");
        await restart(page, phone.install);
        // the app comes back to the chapter read last, and the reader asks for it again
        await reading(page, 2, 1);
        await tap(page, await chapterFrame(page, "", 1), "#audioDown");
        assert.ok(!part(0.99)(), "the app restarted while the transfer ran");
      } else if (c.meanwhile === "second window") {
        seen.push(...(await watch(page, part(0.5))));
        second = await ctx.newPage();
        const secondErrors = rig.h.watchErrors(second);
        await second.goto(rig.h.url);
        await startSettled(second);
        assert.ok(!part(0.99)(), "the second window started while the transfer ran");
        await second.close();
        assert.deepEqual(secondErrors, []);
      }
      carryOn();
      seen.push(...(await watch(page, () => sounds.includes("concluido"))));
      assert.equal(by().length, 1, "one hand-over: " + JSON.stringify(by()));
      assert.equal(phone.folder.files.get(file(1))?.length, length);
      assert.deepEqual(sounds, ["concluido"]);
      assert.ok(seen.every((s) => s.warning === ""), "no failed attempt: " + shown(seen, "01?down=ok", (s) => s.warning).join(", "));
      // counted only once the whole file was there
      const done = seen.find((s) => s.status === "Download completed successfully!");
      assert.ok(done && by()[0].end !== undefined && done.at >= by()[0].end!, "completed after the file was whole");
      assert.equal(await stored(page, "cBaixados"), ",2_001");
      // the told length stays on record: the file is whole only at it
      const kept = JSON.parse((await stored(page, "downTransfer")) || "{}")[file(1)];
      assert.equal(kept?.size, c.unsized ? undefined : length);
    } finally {
      rig.host.paced.delete(file(1));
      rig.host.gate.delete(file(1));
      rig.host.unsized.delete(file(1));
    }
    assert.deepEqual(errors, []);
    await ctx.close();
  });
}

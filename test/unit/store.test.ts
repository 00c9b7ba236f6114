import { test } from "node:test";
import assert from "node:assert/strict";
import { getLocal, salvarLocal, useStore, getCookie, deleteCookie, cookieLine, dateConstants } from "../../src/store.js";

function memoryStore() {
  const map = new Map<string, string>();
  const writes: string[] = [];
  return {
    map,
    writes,
    getItem: (k: string) => (map.has(k) ? map.get(k)! : null),
    setItem: (k: string, v: string) => {
      writes.push(k);
      map.set(k, v);
    },
  };
}

test("getLocal creates an absent key holding an empty text, once", () => {
  const s = memoryStore();
  useStore(s);
  assert.equal(getLocal("nunca"), "");
  assert.equal(s.map.get("nunca"), "");
  assert.equal(getLocal("nunca"), "");
  assert.deepEqual(s.writes, ["nunca"]);
});

test("salvarLocal stores the text form of truth values and numbers", () => {
  useStore(memoryStore());
  for (const [value, text] of [[true, "true"], [false, "false"], [14, "14"], ["", ""], ["a,b", "a,b"]] as const) {
    salvarLocal("k", value);
    assert.equal(getLocal("k"), text);
  }
});

test("getCookie matches whole names only and returns values as stored", () => {
  const jar = { cookie: "zCapX=9; zCap=12;  t_1=,1_1_1,2_3_4; timePlay=08:05" };
  assert.equal(getCookie("zCap", jar), "12");
  assert.equal(getCookie("zCa", jar), "");
  assert.equal(getCookie("t_1", jar), ",1_1_1,2_3_4");
  assert.equal(getCookie("timePlay", jar), "08:05");
  assert.equal(getCookie("none", jar), "");
});

test("deleteCookie writes nothing for an absent cookie", () => {
  const jar = { cookie: "a=1" };
  deleteCookie("b", jar);
  assert.equal(jar.cookie, "a=1");
  deleteCookie("a", jar);
  assert.equal(jar.cookie, "a=;expires=Thu, 01-Jan-70 00:00:01 GMT");
});

test("cookie lines carry the value, an IMF-fixdate expiry and no path", () => {
  const line = cookieLine("zCap", "5", new Date(Date.UTC(2027, 0, 1, 4, 5, 6)));
  assert.equal(line, "zCap=5;expires=Fri, 01 Jan 2027 04:05:06 GMT");
});

test("date constants are fixed offsets of the load moment", () => {
  const now = new Date(2027, 1, 28, 23, 59, 58);
  const d = dateConstants(now);
  const t = now.getTime();
  assert.equal(d.expires.getTime() - t, 50 * 86_400_000);
  assert.equal(d.tresSegundos.getTime() - t, 5000);
  assert.equal(d.expires2.getTime() - t, 4 * 3_600_000);
  assert.equal(d.dezSegundos.getTime() - t, 10_000);
  assert.equal(d.expiresUma.getTime() - t, 3_600_000);
  assert.deepEqual([d.diaAtual, d.mesAtual, d.anoAtual], [28, 2, 2027]);
});

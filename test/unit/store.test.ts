import { test } from "node:test";
import assert from "node:assert/strict";
import { getLocal, salvarLocal, useStore, getCookie, setCookie, deleteCookie, writeCookie, cookieLine, dateConstants } from "../../src/store.js";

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

/**
 * A document's cookie jar as a browser keeps it: one cookie per name and path (the document's
 * folder when the line names none), a line whose expiry has passed removing its cookie.
 */
function folderJar(folder = "/lithuanian_language") {
  const cookies = new Map<string, { name: string; value: string }>();
  const lines: string[] = [];
  return {
    lines,
    get cookie() {
      return Array.from(cookies.values()).map((c) => c.name + "=" + c.value).join("; ");
    },
    set cookie(line: string) {
      lines.push(line);
      const [pair, ...attrs] = line.split(";");
      const name = pair.substring(0, pair.indexOf("="));
      const value = pair.substring(pair.indexOf("=") + 1);
      const attr = (k: string) => attrs.find((a) => a.trim().toLowerCase().startsWith(k + "="))?.split("=")[1];
      const path = attr("path") ?? folder;
      const expires = attr("expires");
      const key = name + "|" + path;
      if (expires !== undefined && new Date(expires).getTime() <= Date.now()) cookies.delete(key);
      else cookies.set(key, { name, value });
    },
  };
}

test("deleteCookie removes what setCookie and a direct write left, and writes nothing for an absent cookie", () => {
  const later = new Date(Date.now() + 60_000);
  const cases: Array<[string, (jar: ReturnType<typeof folderJar>) => void]> = [
    ["setCookie", (jar) => setCookie("a", "1", 60, jar)],
    ["a direct write", (jar) => writeCookie("a", "1", later, jar)],
    ["both", (jar) => (setCookie("a", "1", 60, jar), writeCookie("a", "2", later, jar))],
  ];
  for (const [label, write] of cases) {
    const jar = folderJar();
    write(jar);
    writeCookie("b", "kept", later, jar);
    assert.notEqual(getCookie("a", jar), "", label);
    deleteCookie("a", jar);
    assert.equal(getCookie("a", jar), "", label);
    assert.equal(getCookie("b", jar), "kept", label);
  }
  const jar = folderJar();
  writeCookie("b", "kept", later, jar);
  const before = jar.lines.length;
  deleteCookie("a", jar);
  assert.equal(jar.lines.length, before, "nothing written for an absent cookie");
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

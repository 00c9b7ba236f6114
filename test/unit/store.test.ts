import { test } from "node:test";
import assert from "node:assert/strict";
import { getLocal, salvarLocal, useStore, getCookie, setCookie, deleteCookie, writeCookie, cookieLine, dateConstants, storageBlocked, handOff, salvarTodos, keepForRun, storedLocal } from "../../src/core/store.js";
import { keepAtStart, startValueRefused } from "../../src/core/notSaved.js";
import { withoutDuplicates, applyStarTap } from "../../src/chapter/favourites.js";
import { cookieChapter } from "../../src/chapter/arrows.js";

/**
 * Exposes the map beside the store methods so a test can inspect or change entries behind the
 * helpers' back, as another window would. Changes made directly on the map are not recorded in
 * writes, which lists keys in the order setItem received them, repeats included.
 */
function memoryStore() {
  const map = new Map<string, string>();
  const writes: string[] = [];
  return {
    map,
    writes,
    // Absent gives null while a stored empty text gives "", as in Web Storage. Testing has()
    // rather than the value's truthiness keeps the two apart, and the getLocal test depends on
    // that difference.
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
  // One entry proves that the second read found the empty text and accepted it as present, instead
  // of creating the key again.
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
  // zCapX stands before zCap so that a prefix match would wrongly give 9. The double space before
  // t_1 checks that padding around a name is ignored, and its value starts with a comma that has
  // to survive.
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
  // Keyed by name and path together, so two lines with the same name but different paths make two
  // cookies, and removing one leaves the other readable.
  const cookies = new Map<string, { name: string; value: string }>();
  const lines: string[] = [];
  return {
    lines,
    // Joins the pairs with "; " and leaves out path and expiry, as document.cookie does, so a
    // reader cannot tell which path a value came from.
    get cookie() {
      return Array.from(cookies.values()).map((c) => c.name + "=" + c.value).join("; ");
    },
    set cookie(line: string) {
      lines.push(line);
      const [pair, ...attrs] = line.split(";");
      const name = pair.substring(0, pair.indexOf("="));
      // Cuts at the first "=" only, so a value containing further "=" signs stays whole.
      const value = pair.substring(pair.indexOf("=") + 1);
      const attr = (k: string) => attrs.find((a) => a.trim().toLowerCase().startsWith(k + "="))?.split("=")[1];
      const path = attr("path") ?? folder;
      const expires = attr("expires");
      const key = name + "|" + path;
      // Deletion follows the browser's rule: a line with a past expiry removes only the cookie
      // under the same name and path. A line without an expiry is stored and stays.
      if (expires !== undefined && new Date(expires).getTime() <= Date.now()) cookies.delete(key);
      else cookies.set(key, { name, value });
    },
  };
}

test("deleteCookie removes what setCookie and a direct write left, and writes nothing for an absent cookie", () => {
  const later = new Date(Date.now() + 60_000);
  // The third case writes the same name by both routes. If their paths differ the jar holds two
  // cookies, and deleteCookie must clear both for the read to come back empty.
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
  // The jar logs every assigned line, even one that changes nothing, so an equal count shows that
  // deleteCookie did not assign at all.
  const before = jar.lines.length;
  deleteCookie("a", jar);
  assert.equal(jar.lines.length, before, "nothing written for an absent cookie");
});

test("cookie lines carry the value, an IMF-fixdate expiry and no path", () => {
  // Date.UTC fixes the moment independently of the machine's time zone, so the expected GMT text
  // holds anywhere. Comparing the whole line also rules out any extra attribute such as a path.
  const line = cookieLine("zCap", "5", new Date(Date.UTC(2027, 0, 1, 4, 5, 6)));
  assert.equal(line, "zCap=5;expires=Fri, 01 Jan 2027 04:05:06 GMT");
});

test("date constants are fixed offsets of the load moment", () => {
  // Two seconds before midnight on 28 February, local time: even the 5000 ms offset lands on the
  // next day, yet diaAtual must stay 28. Date counts months from 0, so the 1 passed here is
  // expected back as 2 in mesAtual.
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

test("salvarLocal says whether the store kept the value; a refused write keeps the old one", () => {
  const s = memoryStore();
  let full = false;
  // The closure reads full on every write, so the test can switch refusal on midway without
  // installing a new store.
  useStore({ getItem: s.getItem, setItem: (k, v) => { if (full) throw new DOMException("full", "QuotaExceededError"); s.setItem(k, v); } });
  assert.equal(salvarLocal("t_1", ",1_1_1"), true);
  full = true;
  assert.equal(salvarLocal("t_1", ",1_1_1,1_1_2"), false);
  assert.equal(getLocal("t_1"), ",1_1_1");
  assert.equal(getLocal("absent"), "", "a key that cannot be created reads as empty");
});

test("a hand-off sets its trigger only when its payload was kept", () => {
  const s = memoryStore();
  // The limit applies to the length of each single value: the 22-character text is refused, while
  // "short" (5) and the trigger "1" fit. The trigger could therefore have been written in the
  // first call, and its absence shows that handOff stopped after the payload failed.
  const room = 8;
  useStore({ getItem: s.getItem, setItem: (k, v) => { if (v.length > room) throw new DOMException("full", "QuotaExceededError"); s.setItem(k, v); } });
  s.map.set("contShare", "older");
  assert.equal(handOff({ contShare: "a text too long to fit" }, "chaveShare"), false);
  assert.deepEqual([s.map.get("contShare"), s.map.get("chaveShare")], ["older", undefined], "the older text is never served");
  assert.equal(handOff({ contShare: "short" }, "chaveShare"), true);
  assert.deepEqual([s.map.get("contShare"), s.map.get("chaveShare")], ["short", "1"]);
});

test("salvarTodos writes every value or none: a refused one puts back those written before it, and a refused put-back is told", () => {
  /** A store of a fixed room, counted in characters of keys and values, as a browser counts it. */
  const sized = (room: number, entries: Record<string, string>) => {
    const map = new Map(Object.entries(entries));
    const used = () => [...map].reduce((n, [k, v]) => n + k.length + v.length, 0);
    useStore({
      getItem: (k) => map.get(k) ?? null,
      setItem: (k, v) => {
        // Replacing a value costs only the difference: Exodus to Revelation grows by 4, whereas a
        // new key costs its own length plus the value's.
        const grows = k.length + v.length - (map.has(k) ? k.length + map.get(k)!.length : 0);
        if (used() + grows > room) throw new DOMException("full", "QuotaExceededError");
        map.set(k, v);
      },
    });
    return map;
  };
  const before = { livroAtual: "Exodus", lendoAqui: "2,3,40" };
  const pair = [["livroAtual", "Revelation"], ["lendoAqui", "66,19,22"]] as const;
  // The starting entries take 31 characters (10+6 and 9+6). Revelation brings that to 35 and
  // "66,19,22" to 37, so room 36 refuses the second write and forces a put-back, and room 33
  // refuses the first.
  const cases = [
    { name: "room for both", room: 100, kept: "kept", after: { livroAtual: "Revelation", lendoAqui: "66,19,22" } },
    { name: "room for the first only", room: 36, kept: "refused", after: before },
    { name: "no room at all", room: 33, kept: "refused", after: before },
  ];
  for (const c of cases) {
    const map = sized(c.room, before);
    assert.equal(salvarTodos(pair), c.kept, c.name);
    assert.deepEqual(Object.fromEntries(map), c.after, c.name);
  }
  // a key that was never set is put back empty
  const map = sized(30, { lendoAqui: "2,3,40" });
  assert.equal(salvarTodos([["livroAtual", "Ruth"], ["lendoAqui", "8,1,4,long"]]), "refused");
  assert.deepEqual(Object.fromEntries(map), { lendoAqui: "2,3,40", livroAtual: "" });
  // a store that refuses everything after the first write cannot take the put-back either: told as partly kept
  const one = new Map(Object.entries(before));
  let writes = 0;
  useStore({
    getItem: (k) => one.get(k) ?? null,
    setItem: (k, v) => {
      // Lets exactly one write through, so Revelation is stored, then both lendoAqui and the
      // attempt to restore Exodus throw.
      if (writes++ > 0) throw new DOMException("full", "QuotaExceededError");
      one.set(k, v);
    },
  });
  assert.equal(salvarTodos(pair), "partly");
  assert.deepEqual(Object.fromEntries(one), { ...before, livroAtual: "Revelation" });
});

test("the app's own values hold for the run when refused; a new start reads what the store kept", () => {
  const s = memoryStore();
  let full = false;
  // Kept in a variable because it is installed again at the end: passing it to useStore a second
  // time stands for a new start over the same stored data.
  const refusing = { getItem: s.getItem, setItem: (k: string, v: string) => { if (full) throw new DOMException("full", "QuotaExceededError"); s.setItem(k, v); } };
  useStore(refusing);
  s.map.set("lendoAqui", "1,1,50");
  full = true;
  assert.equal(keepForRun("checkListMenu", "ok,ok"), false);
  assert.equal(keepForRun("lendoAqui", "19,3,150"), false);
  assert.deepEqual([getLocal("checkListMenu"), getLocal("lendoAqui")], ["ok,ok", "19,3,150"], "this run reads the held values");
  // storedLocal reads past the held value to the store itself, which is how the two can be
  // compared here.
  assert.deepEqual([storedLocal("lendoAqui"), s.map.has("checkListMenu")], ["1,1,50", false], "the store keeps what it had");
  // a later refused write of the reader's leaves the held value; one the store takes replaces it
  assert.equal(salvarLocal("lendoAqui", "19,4,150"), false);
  assert.equal(getLocal("lendoAqui"), "19,3,150");
  full = false;
  // An accepted write has to drop the held "19,3,150", otherwise the next read would still return
  // it over the newer stored text.
  assert.equal(salvarLocal("lendoAqui", "19,5,150"), true);
  full = true;
  assert.equal(keepForRun("lendoAqui", "19,5,150"), false);
  assert.equal(getLocal("lendoAqui"), "19,5,150");
  // a two-key change refused: the store's values are put back, and the run keeps what it held
  full = false;
  s.map.set("livroAtual", "Genesis");
  keepForRun("livroAtual", "Genesis");
  let writes = 0;
  useStore({ getItem: s.getItem, setItem: (k, v) => { if (writes++ === 1) throw new DOMException("full", "QuotaExceededError"); s.setItem(k, v); } });
  s.map.set("lendoAqui", "1,1,50");
  keepForRun("lendoAqui", "1,1,50");
  assert.equal(salvarTodos([["livroAtual", "Psalms"], ["lendoAqui", "19,6,150"]]), "refused");
  assert.deepEqual([s.map.get("livroAtual"), s.map.get("lendoAqui")], ["Genesis", "1,1,50"]);
  // a new start (a new store view) reads the store alone
  useStore(refusing);
  // "ok,ok" was only held for the earlier run and never reached the map, so nothing of it is left
  // to read.
  assert.equal(getLocal("checkListMenu"), "");
});

test("a start value the store refuses holds for the run and marks the start for its message", () => {
  const s = memoryStore();
  useStore(s);
  assert.equal(keepAtStart("statusBar", "Auto"), true);
  assert.equal(startValueRefused(), false);
  useStore({ getItem: s.getItem, setItem: () => { throw new DOMException("full", "QuotaExceededError"); } });
  assert.equal(keepAtStart("menuAnimado", "true"), false);
  assert.equal(getLocal("menuAnimado"), "true");
  assert.equal(startValueRefused(), true);
  // These flags live on globalThis, outside any store, so useStore would not reset them for the
  // tests that follow.
  delete (globalThis as any).sorvaneStartRefused;
  delete (globalThis as any).sorvaneToldNotSaved;
});

test("stored text with a lone surrogate is read cleaned", () => {
  const s = memoryStore();
  useStore(s);
  s.map.set("livroAtual", "Gen\ud800esis\udfff");
  assert.equal(getLocal("livroAtual"), "Gen\ufffdesis\ufffd");
  assert.doesNotThrow(() => encodeURIComponent(getLocal("livroAtual")));
});

/** Runs the body with the page's own store as the given getter. */
function withPageStore(getter: () => unknown, body: () => void): void {
  const g = globalThis as any;
  useStore(undefined);
  // A getter rather than a plain value lets merely touching localStorage throw, as browsers do
  // when storage is denied. It must be configurable, or the delete afterwards would fail.
  Object.defineProperty(g, "localStorage", { configurable: true, get: getter });
  try {
    body();
  } finally {
    delete g.localStorage;
    delete g.sorvaneWindowValues;
  }
}

test("a refused store: values live in memory for the window and nothing throws", () => {
  withPageStore(() => { throw new DOMException("Access is denied for this document.", "SecurityError"); }, () => {
    assert.equal(getLocal("lendoAqui"), "");
    // True although no store exists: a value kept in memory counts as kept, unlike a write refused
    // by a full store.
    assert.equal(salvarLocal("lendoAqui", "19,119,150"), true);
    assert.equal(getLocal("lendoAqui"), "19,119,150");
    assert.equal(storageBlocked(), true);
  });
});

test("the return request belongs to the window that made it", () => {
  const shared = memoryStore();
  withPageStore(() => shared, () => {
    assert.equal(storageBlocked(), false);
    salvarLocal("load", "ok");
    salvarLocal("cap", "ok");
    assert.equal(shared.map.get("cap"), "ok", "written to the shared store as well");
    // Editing the shared map directly plays the other window. For load the value this window last
    // saved wins in both directions, while lendoAqui below follows the shared map.
    shared.map.set("load", ""); // another window's page took it
    assert.equal(getLocal("load"), "ok");
    salvarLocal("load", "");
    shared.map.set("load", "ok"); // another window started
    assert.equal(getLocal("load"), "");
    salvarLocal("lendoAqui", "2,3,40");
    shared.map.set("lendoAqui", "5,1,34");
    assert.equal(getLocal("lendoAqui"), "5,1,34", "other keys are shared");
  });
});

test("favourites: duplicates are kept once, a star tap acts on what the star showed", () => {
  // The list is compared piece by piece between commas, and an empty piece counts like any other:
  // "1_1_3,,1_1_3" splits into 1_1_3, empty, 1_1_3, and dropping the repeat leaves "1_1_3,". The
  // leading comma of the usual form survives for the same reason.
  const cases: Array<[string, string]> = [
    ["", ""],
    [",1_1_1,1_1_1,2_1_1,1_1_1", ",1_1_1,2_1_1"],
    ["1_1_3,,1_1_3", "1_1_3,"],
    [",43_3_16,1_1_3", ",43_3_16,1_1_3"],
  ];
  for (const [list, tidy] of cases) assert.equal(withoutDuplicates(list), tidy, list);
  // another window marked 1_1_5 after this page drew 1_1_5 grey: the tap keeps it marked
  assert.equal(applyStarTap(",1_1_5", "1_1_5", false), ",1_1_5");
  assert.equal(applyStarTap(",1_1_5,2_1_1", "2_1_2", false), ",1_1_5,2_1_1,2_1_2");
  // a coloured star unmarks every copy; already gone elsewhere, nothing changes
  assert.equal(applyStarTap(",1_1_5,2_1_1,1_1_5", "1_1_5", true), ",2_1_1");
  assert.equal(applyStarTap(",2_1_1", "1_1_5", true), ",2_1_1");
});

test("the chapter cookie counts only when it names a chapter of the book", () => {
  // Each row is cookie text, chapter count and expected result. The count itself is a valid
  // chapter (50 of 50) and a leading zero is accepted, but a sign, a decimal point or a space
  // makes the text invalid. An unknown count, NaN, rejects even a plain 3.
  const cases: Array<[string, number, number | null]> = [
    ["5", 50, 5], ["05", 50, 5], ["50", 50, 50], ["150", 150, 150],
    ["51", 50, null], ["9999", 50, null], ["0", 50, null], ["", 50, null], ["-1", 50, null], ["2.5", 50, null], [" 3", 50, null], ["3", NaN, null],
  ];
  for (const [value, count, chapter] of cases) assert.equal(cookieChapter(value, count), chapter, `${value} of ${count}`);
});

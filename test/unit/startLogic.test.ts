import { test } from "node:test";
import assert from "node:assert/strict";
import { emptyRegistry, register, initialCheckList, rowShown, flipEntry, addVisited } from "../../src/start/registry.js";
import { bookAddress, arrowStep, bookOfPage } from "../../src/start/bookNav.js";
import { labelName } from "../../src/core/books.js";
import { languageSets } from "../../src/data/languageSets.js";
import { addressFault, requestFault, buildRequest } from "../../src/start/requests.js";
import { audioSubPath } from "../../src/player/audioNames.js";
import { checkAddressSettings, checkCredentialTransport, checkLinkSettings, defaultSettings, settingsFromEnv, SettingError } from "../../src/core/settings.js";

test("registry: entries at the next position, the module to open found, unknown ids open position 0", () => {
  const r = emptyRegistry();
  register(r, "Lithuanian Language ", "./lithuanian_language/01_Gen.html", "d_0", "icon-lit.png", "d_1");
  register(r, "Layout Settings", "./home/home.html", "d_1", "icon-con.png", "d_1");
  assert.equal(r.nList, 2);
  assert.deepEqual([r.listTit[1], r.listFile[0], r.listNum[1], r.listImg[0]], ["Layout Settings", "./lithuanian_language/01_Gen.html", "d_1", "icon-lit.png"]);
  assert.equal(r.xModAbrir, 1);
  const other = emptyRegistry();
  register(other, "a", "a", "d_0", "a", "d_7");
  register(other, "b", "b", "d_1", "b", "d_7");
  assert.equal(other.xModAbrir, 0);
});

test("menu check list: created all shown, flipped by row, only exact ok shows", () => {
  const first = initialCheckList(8);
  assert.equal(first, "ok,ok,ok,ok,ok,ok,ok,ok");
  const hidden = flipEntry(first, 5);
  assert.equal(hidden, "ok,ok,ok,ok,ok,no,ok,ok");
  assert.equal(rowShown(hidden, 5), false);
  assert.equal(rowShown(hidden, 4), true);
  assert.equal(flipEntry(hidden, 5), first);
  // a missing entry becomes ok, the gap before it empty (hidden)
  const grown = flipEntry("ok,ok", 4);
  assert.equal(grown, "ok,ok,,,ok");
  assert.deepEqual([0, 1, 2, 3, 4, 9].map((r) => rowShown(grown, r)), [true, true, false, false, true, false]);
  assert.equal(rowShown("ok ,OK,yes", 0) || rowShown("ok ,OK,yes", 1) || rowShown("ok ,OK,yes", 2), false);
});

test("visited modules are listed once each, in order", () => {
  let v = "";
  for (const id of ["d_0", "d_1", "d_0"]) v = addVisited(v, id);
  assert.equal(v, ",d_0,d_1");
});

test("book picker: page addresses, labels cut to 16 characters, arrows stop at 1 and 66", () => {
  const abrev = languageSets.Ingles.abrev;
  assert.equal(bookAddress(1, abrev), "./lithuanian_language/01_Gen.html");
  assert.equal(bookAddress(19, abrev), "./lithuanian_language/19_Psa.html");
  assert.equal(bookAddress(66, abrev), "./lithuanian_language/66_Rev.html");
  assert.equal(labelName("Song of Solomon"), "Song of Solomon");
  assert.equal(labelName("Pirmoji Samuelio knyga"), "Pirmoji Samuelio");
  assert.equal(labelName("Ąžuolų ir ėglių giesmė"), "Ąžuolų ir ėglių ");
  const steps: Array<[number, -1 | 1, number]> = [[1, -1, 1], [2, -1, 1], [66, 1, 66], [65, 1, 66], [19, 1, 20], [40, -1, 39]];
  for (const [from, step, to] of steps) assert.equal(arrowStep(from, step, "1", "66"), to, `${from} ${step}`);
});

const counts = languageSets.Ingles.quantCap;

test("download requests: only the forms the narration player builds pass", () => {
  const ok = (dir: string, name: string) => requestFault({ url: "https://a.example/x", dir, name }, counts);
  // the player's own forms
  assert.equal(audioSubPath("lt1", 19, 5), "19-salmos/lt1-19-salmos-005.mp3");
  assert.equal(audioSubPath("lt1", 1, 50), "01-genesis/lt1-01-genesis-50.mp3");
  for (const [b, c] of [[1, 1], [19, 150], [23, 66], [59, 5], [66, 22]]) assert.equal(ok("lt1", audioSubPath("lt1", b, c)), "", `${b} ${c}`);
  const refused: Array<[string, string, string]> = [
    ["", "01-genesis/lt1-01-genesis-01.mp3", "folder type"],
    ["..", "01-genesis/..-01-genesis-01.mp3", "folder type"],
    ["/sdcard", "01-genesis/x-01-genesis-01.mp3", "folder type"],
    ["a/b", "01-genesis/a/b-01-genesis-01.mp3", "folder type"],
    ["lt1", "", "sub-path"],
    ["lt1", "/etc/passwd", "sub-path"],
    ["lt1", "../../01-genesis/lt1-01-genesis-01.mp3", "sub-path"],
    ["lt1", "01-genesis/../lt1-01-genesis-01.mp3", "sub-path"],
    ["lt1", "01-genesis\\lt1-01-genesis-01.mp3", "sub-path"],
    ["lt1", "01-genesis/lt1-01-genesis-51.mp3", "sub-path"], // Genesis has 50 chapters
    ["lt1", "01-genesis/lt1-01-genesis-00.mp3", "sub-path"],
    ["lt1", "19-salmos/lt1-19-salmos-05.mp3", "sub-path"], // psalms take three digits
    ["lt1", "01-genesis/lt1-01-genesis-001.mp3", "sub-path"],
    ["lt1", "02-genesis/lt1-02-genesis-01.mp3", "sub-path"], // slug of another book
    ["lt1", "01-genesis/lt2-01-genesis-01.mp3", "sub-path"], // file of another set
    ["lt1", "67-x/lt1-67-x-01.mp3", "sub-path"],
    ["lt1", "01-genesis/lt1-01-genesis-01.mp3.apk", "sub-path"],
    ["lt1", "01-genesis/lt1-01-genesis-01.mp3/", "sub-path"],
  ];
  for (const [dir, name, reason] of refused) assert.equal(ok(dir, name), reason, `${dir} ${name}`);
});

test("download requests carry the credential only to the configured audio host, over https", () => {
  const p = (url: string) => ({ url, dir: "lt1", name: "01-genesis/lt1-01-genesis-01.mp3" });
  const host = "https://audio.example";
  const cases: Array<[string, string, boolean]> = [
    ["https://audio.example/audios/lt1/x.mp3", host, true],
    ["https://AUDIO.example:443/a.mp3", host, true],
    ["https://audio.example/a.mp3", "audio.example", true],
    ["http://127.0.0.1:9100/a.mp3", "http://127.0.0.1:9100", true],
    ["http://localhost:9100/a.mp3", "http://localhost:9100", true],
    ["http://audio.example/a.mp3", "http://audio.example", false], // plain http off the device
    ["http://audio.example/a.mp3", host, false],
    ["https://audio.example:8443/a.mp3", host, false],
    ["https://audio.example.evil.test/a.mp3", host, false],
    ["https://evil.test/?h=audio.example", host, false],
    ["https://user@evil.test/a.mp3", host, false],
    ["https://user:pw@audio.example/a.mp3", host, false],
    ["https://audio.example/a.mp3", "", false],
    ["not an address", host, false],
    ["", host, false],
  ];
  const basic = "Basic " + Buffer.from("user:secret").toString("base64");
  for (const [url, h, yes] of cases) {
    const req = buildRequest(p(url), h, "user:secret");
    assert.deepEqual(req.headers, yes ? [{ header: "Authorization", value: basic }] : [], `${url} on ${h}`);
  }
  assert.deepEqual(buildRequest(p("https://audio.example/a.mp3"), host, "").headers, [], "no credential, no header");
  assert.deepEqual(buildRequest(p("https://audio.example/a.mp3"), host, ""), {
    uri: "https://audio.example/a.mp3",
    title: "",
    description: "",
    mimeType: "",
    visibleInDownloadsUi: false,
    notificationVisibility: 0,
    destinationInExternalFilesDir: { dirType: "lt1", subPath: "01-genesis/lt1-01-genesis-01.mp3" },
    destinationInExternalPublicDir: { dirType: "", subPath: "" },
    destinationUri: "",
    headers: [],
  });
});

test("download addresses: only http or https below the audio host's root are handed on", () => {
  const cases: Array<[string, string, string]> = [
    ["https://audio.example/audios/lt1/01-genesis/lt1-01-genesis-01.mp3", "https://audio.example", ""],
    ["https://audio.example/audios/x.mp3", "audio.example", ""],
    ["http://127.0.0.1:9100/audios/x.mp3", "http://127.0.0.1:9100", ""],
    ["https://audio.example/narration/audios/x.mp3", "https://audio.example/narration/", ""],
    ["https://audio.example/other/x.mp3", "https://audio.example/narration", "host"],
    ["https://audio.example/narration-old/x.mp3", "https://audio.example/narration", "host"],
    ["https://audio.example/narration/../secret/x.mp3", "https://audio.example/narration", "host"],
    ["javascript:alert(1)//audio.example/x.mp3", "https://audio.example", "address"],
    ["file:///sdcard/x.mp3", "https://audio.example", "address"],
    ["content://media/x.mp3", "https://audio.example", "address"],
    ["data:audio/mpeg;base64,AAAA", "https://audio.example", "address"],
    ["ftp://audio.example/x.mp3", "https://audio.example", "address"],
    ["/audios/x.mp3", "https://audio.example", "address"],
    ["", "https://audio.example", "address"],
    ["https://other.example/x.mp3", "https://audio.example", "host"],
    ["http://audio.example/x.mp3", "https://audio.example", "host"],
    ["https://audio.example:8443/x.mp3", "https://audio.example", "host"],
    ["https://audio.example@evil.test/x.mp3", "https://audio.example", "host"],
    ["https://reader:pw@audio.example/x.mp3", "https://audio.example", "host"],
    ["https://audio.example/x.mp3", "", "no audio host"],
    ["https://audio.example/x.mp3", "ftp://audio.example", "no audio host"],
  ];
  for (const [url, host, fault] of cases) assert.equal(addressFault(url, host), fault, `${url} on ${host}`);
});

test("a credential with a plain-http audio host stops the build; https and loopback hosts pass", () => {
  const ok: Array<[string, string]> = [
    ["https://audio.example", "u:p"], ["audio.example", "u:p"], ["http://127.0.0.1:9100", "u:p"], ["http://localhost:8080/a", "u:p"],
    ["http://[::1]:9100", "u:p"], ["http://audio.example", ""], ["", "u:p"],
  ];
  for (const [host, credential] of ok) assert.doesNotThrow(() => checkCredentialTransport(host, credential), host);
  for (const host of ["http://audio.example", "http://192.168.1.5:9100", "http://localhost.evil.test"]) {
    assert.throws(() => checkCredentialTransport(host, "reader:s3cret"), (e: Error) =>
      e instanceof SettingError && /only over https/.test(e.message) && !e.message.includes("s3cret"), host);
  }
});

test("the reader frame's book is read from book page addresses only", () => {
  const cases: Array<[string, number]> = [
    ["/lithuanian_language/19_Psa.html", 19],
    ["/lithuanian_language/01_Gen.html", 1],
    ["/lithuanian_language/66_Rev.html", 66],
    ["./lithuanian_language/41_Mrk.html?x=1#top", 41],
    ["/lithuanian_language/19_Psa_119.html", NaN],
    ["/home/home.html", NaN],
    ["/lithuanian_language/67_Xyz.html", NaN],
    ["/lithuanian_language/00_Xyz.html", NaN],
    ["", NaN],
  ];
  for (const [address, book] of cases) assert.equal(bookOfPage(address), book, address);
});

test("search and companion settings must be whole web addresses", () => {
  assert.doesNotThrow(() => checkLinkSettings(defaultSettings));
  assert.doesNotThrow(() => checkLinkSettings({ webSearch: "https://www.google.com/search?q=", videoSearch: "http://127.0.0.1:9/?v=" }));
  for (const [key, env] of [["webSearch", "SORVANE_WEB_SEARCH"], ["imageSearch", "SORVANE_IMAGE_SEARCH"], ["companionSite", "SORVANE_COMPANION"]] as const) {
    for (const bad of ["img.test", "/search?q=", "javascript:alert(1)//", "ftp://x.test/?q="]) {
      assert.throws(() => checkLinkSettings({ [key]: bad }), (e: Error) => e instanceof SettingError && e.message.startsWith(env), `${key} ${bad}`);
    }
  }
  // each hint speaks of what the setting is
  assert.throws(() => checkLinkSettings({ companionSite: "ftp://x.test/" }), (e: Error) => /companion site's web address/.test(e.message) && !/search/.test(e.message));
  assert.throws(() => checkLinkSettings({ videoSearch: "ftp://x.test/" }), /for a search service, the address up to the search words/);
});

test("the maker's, link and study addresses must be http or https addresses with a host; the support mail a plain mail address", () => {
  const addresses = [
    ["makerServer", "SORVANE_SERVER"], ["makerWeb", "SORVANE_WEB"], ["linkShortener", "SORVANE_LINK_HOST"],
    ["studyGuidesWeb", "SORVANE_STUDY_GUIDES"], ["studyLessonsWeb", "SORVANE_STUDY_LESSONS"], ["studyChurchWeb", "SORVANE_STUDY_CHURCH"],
    ["studyBookstoreWeb", "SORVANE_STUDY_BOOKSTORE"], ["studyShopWeb", "SORVANE_STUDY_SHOP"], ["studyProfileWeb", "SORVANE_STUDY_PROFILE"],
    ["studyPageWeb", "SORVANE_STUDY_PAGE"],
  ] as const;
  assert.doesNotThrow(() => checkAddressSettings(defaultSettings));
  const good = ["", "https://maker.example", "http://maker.example/app/", "HTTPS://Maker.Example:8443/a", "http://127.0.0.1:9100", "http://[::1]:9100/x"];
  const bad = [
    "javascript:alert(1)", "JavaScript:alert(1)//https://maker.example", "data:text/html,x", "maker.example", "//maker.example/x", "/notif",
    "ftp://maker.example/", "https://", "https:maker.example", "https:\\\\maker.example", "https://maker.example\nx",
    "https://maker .example", "https://maker.example/\u00a0", "https://maker.example/\u200e",
    "https://maker.example/\u2028", "https://maker.example@evil.example/",
  ];
  for (const [key, env] of addresses) {
    for (const v of good) assert.doesNotThrow(() => checkAddressSettings({ [key]: v }), `${env} ${JSON.stringify(v)}`);
    for (const v of bad) {
      // the link shortener takes a bare host (below)
      if (key === "linkShortener" && v === "maker.example") continue;
      assert.throws(() => checkAddressSettings({ [key]: v }), (e: Error) =>
        e instanceof SettingError && e.message.startsWith(env + " ") && !/[\n\r\t\u2028\u200e]/.test(e.message) && / it takes /.test(e.message), `${env} ${JSON.stringify(v)}`);
    }
    // read from the environment as the build reads it
    assert.throws(() => settingsFromEnv({ [env]: "javascript:alert(1)" }), (e: Error) => e instanceof SettingError && e.message.startsWith(env + " "), env);
  }
  // paths are added to the maker's and link addresses: a query would swallow them; study links are used whole
  for (const v of ["https://maker.example/?a=1", "https://maker.example/#top"]) {
    for (const key of ["makerServer", "makerWeb", "linkShortener"] as const) assert.throws(() => checkAddressSettings({ [key]: v }), /holds a query or fragment/, `${key} ${v}`);
    assert.doesNotThrow(() => checkAddressSettings({ studyProfileWeb: v }), v);
  }
  // a name and password is never echoed
  assert.throws(() => checkAddressSettings({ makerServer: "https://reader:s3cret@maker.example" }), (e: Error) =>
    /^SORVANE_SERVER .*holds a name or password/.test(e.message) && !e.message.includes("s3cret"));

  for (const mail of ["", "support@velbruna.example", "first.last+app@mail.maker-site.example", "o'neil@a.b.example"]) {
    assert.doesNotThrow(() => checkAddressSettings({ supportMail: mail }), mail);
  }
  const badMail = [
    "javascript:alert(1)", "mailto:support@maker.example", "support", "support@", "@maker.example", "support@maker", "a@b@maker.example",
    "support@maker.example?subject=x", "support@maker.example?cc=x@evil.example", "support@maker.example\nBcc: x@evil.example",
    "sup port@maker.example", "support@maker.example#x", "a%40b@maker.example", "a&b@maker.example",
    ".a@maker.example", "a..b@maker.example", "a@-maker.example", "a@maker_x.example", "support@https://maker.example", "a@b.example\u200e",
  ];
  for (const mail of badMail) {
    assert.throws(() => checkAddressSettings({ supportMail: mail }), (e: Error) =>
      e instanceof SettingError && /^SORVANE_SUPPORT_MAIL .* is not a mail address; it takes one such as support@velbruna\.example$/.test(e.message), mail);
  }
  // names, codes and slogans take anything
  const free = "javascript:alert(1)\n?";
  assert.doesNotThrow(() => settingsFromEnv({
    SORVANE_SLOGAN: free, SORVANE_APP_CODE: free, SORVANE_STORE_CODE: free, SORVANE_STUDY_AUTHOR: free, SORVANE_STUDY_CREDIT: free,
    SORVANE_STUDY_GUIDES_NAME: free, SORVANE_STUDY_CHURCH_PLACE: free, SORVANE_STUDY_BOOKSTORE_NAME: free, SORVANE_STUDY_SHOP_NAME: free,
    SORVANE_STUDY_NETWORK_NAME: free,
  }));
});

test("the maker's catalogue: parallel lists from 1, store addresses from the store path, entries shown in order or shuffled", async () => {
  const { makerCatalogue, catalogueIndices, catalogueRows, catalogueShareText } = await import("../../src/start/makerApps.js");
  const c = makerCatalogue("https://maker.test/store/");
  const n = c.appCod.length - 1;
  assert.ok(n >= 2);
  for (const list of [c.appCod, c.appTit, c.appImg, c.appLink, c.appCol]) assert.equal(list.length, n + 1);
  assert.deepEqual([c.appCod[0], c.appTit[0], c.appLink[0]], ["", "", ""]);
  for (let i = 1; i <= n; i++) {
    assert.equal(c.appLink[i], "https://maker.test/store/" + c.appCod[i]);
    assert.ok(c.appCol[i] >= 0 && c.appCol[i] <= n && c.appCol[i] !== i);
  }
  assert.deepEqual(catalogueIndices(4, 2, 3, false), [2, 3]);
  assert.deepEqual(catalogueIndices(4, 0, 99, false), [1, 2, 3, 4], "clamped to the catalogue");
  assert.deepEqual(catalogueIndices(4, 1, 4, true, (a: number) => a), [2, 3, 4, 1], "shuffled by the draws");
  assert.deepEqual([...catalogueIndices(4, 1, 4, true)].sort(), [1, 2, 3, 4]);
  const rows = catalogueRows({ appCod: ["", "x"], appTit: ["", "A <b>"], appImg: ["", "a.png"], appLink: ["", "https://s.test/x"], appCol: [0, 0] }, [1]);
  assert.equal(rows, '<tr class="pubApp"><td><a href="https://s.test/x" onclick="return openExternal(this)">&#x2197;</a></td><td><img src="../img/a.png" width="40" alt=""></td><td><b>A &lt;b&gt;</b></td><td></td></tr>');
  assert.equal(catalogueShareText("T", "about", "https://s.test/x"), "T\r\n\r\nabout\r\n\r\nhttps://s.test/x");
});

test("a notices answer is read up to the limit: past it reading stops and nothing is kept", async () => {
  const { readCapped } = await import("../../src/core/util.js");
  const answer = (chunks: string[], headers: Record<string, string> = {}) => {
    let pulled = 0;
    const body = new ReadableStream<Uint8Array>({
      pull(c) {
        if (pulled === chunks.length) return c.close();
        c.enqueue(new TextEncoder().encode(chunks[pulled++]));
      },
    });
    return { response: new Response(body, { headers }), pulled: () => pulled };
  };
  const small = answer(["<p>žinia", " ", "two</p>"]);
  assert.equal(await readCapped(small.response, 100), "<p>žinia two</p>");
  // a letter split between two chunks is decoded whole
  const bytes = new TextEncoder().encode("ž");
  const split = new Response(new Blob([bytes.slice(0, 1), bytes.slice(1)]).stream());
  assert.equal(await readCapped(split, 10), "ž");
  const big = answer(Array.from({ length: 50 }, () => "x".repeat(10)));
  assert.equal(await readCapped(big.response, 95), null);
  assert.ok(big.pulled() <= 11, `reading stopped at the limit (${big.pulled()} chunks)`);
  const declared = answer(["x"], { "content-length": "5000" });
  assert.equal(await readCapped(declared.response, 100), null);
  assert.equal(await readCapped(answer([]).response, 10), "");
});

import { test } from "node:test";
import assert from "node:assert/strict";
import { emptyRegistry, register, initialCheckList, rowShown, flipEntry, addVisited } from "../../src/start/registry.js";
import { bookAddress, arrowStep, bookOfPage } from "../../src/start/bookNav.js";
import { labelName } from "../../src/core/books.js";
import { languageSets } from "../../src/data/languageSets.js";
import { addressFault, requestFault, buildRequest } from "../../src/start/requests.js";
import { audioSubPath } from "../../src/player/audioNames.js";
import { tipTable } from "../../src/chapter/tips.js";
import { verseShareText } from "../../src/chapter/shareWindow.js";
import {
  addressBelow, checkAddressSettings, checkCredentialTransport, checkLinkSettings, defaultSettings, settingEnv, settingsFromEnv, SettingError, supportMailLink,
  type Settings,
} from "../../src/core/settings.js";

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

/** A parsed notices body written back as markup (names, attributes, text as they stand; templates left out, as they never show). */
function bodyMarkup(body: { childNodes: unknown[] } | undefined): string {
  type N = { nodeName: string; value?: string; data?: string; tagName?: string; namespaceURI?: string; attrs?: Array<{ name: string; value: string; prefix?: string }>; childNodes?: N[] };
  const prefix: Record<string, string> = { "http://www.w3.org/2000/svg": "svg:", "http://www.w3.org/1998/Math/MathML": "math:" };
  const write = (n: N): string => {
    if (n.nodeName === "#text") return n.value!;
    if (n.nodeName === "#comment") return `<!--${n.data}-->`;
    if (!n.tagName || (n.tagName === "template" && !prefix[n.namespaceURI!])) return "";
    const attrs = n.attrs!.map((a) => ` ${a.prefix ? a.prefix + ":" : ""}${a.name}="${a.value}"`).join("");
    return `<${prefix[n.namespaceURI!] ?? ""}${n.tagName}${attrs}>${(n.childNodes ?? []).map(write).join("")}</${n.tagName}>`;
  };
  return ((body?.childNodes ?? []) as N[]).map(write).join("");
}

test("a notices answer is parsed as the browser parses a document and given as the body's content, within its budget of work", async () => {
  const { parseNotices, parseBody } = await import("../../src/start/notices/parse.js");
  // the bounds, written out so that a changed bound fails its rows
  const [NOTICES_WORK, NOTICES_DEPTH, NOTICES_ATTRIBUTES] = [640_000, 64, 256];
  const markup = (html: string) => {
    const parsed = parseBody(html);
    return "body" in parsed ? bodyMarkup(parsed.body) : "refused: " + parsed.refused;
  };
  // [answer, its body]: what the head takes is left out, and the body's own attributes are not the notice's
  const trees: Array<[string, string]> = [
    ["", ""],
    ["  \n<p>Sveiki", "<p>Sveiki</p>"],
    ["<title>t</title><style>p{}</style><base href='x/'><p>a<b>b<i>c</b>d</p>", "<p>a<b>b<i>c</i></b><i>d</i></p>"],
    ["<table><td>1<tr><td>2</table>x", "<table><tbody><tr><td>1</td></tr><tr><td>2</td></tr></tbody></table>x"],
    ["<body class='a' onload='x()'>x", "x"],
    ["<svg viewBox='0 0 1 1'><foreignObject><p>x</p></foreignObject><image xlink:href='a.png'/></svg>",
      `<svg:svg viewBox="0 0 1 1"><svg:foreignObject><p>x</p></foreignObject><svg:image xlink:href="a.png"></image></svg>`],
    // a template never shows: it is left out with its content, however deep
    ["<template>head</template>x<template><p>in</p></template><!-- c -->", "x<!-- c -->"],
    ["x<template>" + "<object>".repeat(9998) + "</template>y", "xy"],
    ["x<noscript><p>x</p></noscript>", "x<noscript><p>x</p></noscript>"],
    ["<frameset><frame></frameset>", ""],
    ["<p a=1 a=2 A=3 b='<'>", `<p a="1" b="<"></p>`],
  ];
  for (const [answer, tree] of trees) assert.equal(markup(answer), tree, answer);

  const attributes = (n: number) => Array.from({ length: n }, (_, i) => ` a${i}`).join("");
  // [case, answer, whether it is taken]: flat markup up to the 1 MiB cap is; work past the budget,
  // however little markup asks for it, is not
  const budget: Array<[string, string, boolean]> = [
    ["1 MiB of short paragraphs", "<p>x".repeat(262_144), true],
    ["1 MiB of empty paragraphs", "<p>".repeat(349_525), true],
    ["1 MiB of elements with attributes", `<br${attributes(200)}>`.repeat(900), true],
    ["1 MiB of table cells and columns", "<table>" + "<col><td>x".repeat(104_856), true],
    ["one body tag of 140,000 attributes", "<body" + attributes(140_000) + ">x", true],
    ["text inside 64 elements", "<b>".repeat(NOTICES_DEPTH) + "x", true],
    ["text inside 65 elements", "<b>".repeat(NOTICES_DEPTH + 1) + "x", true],
    ["1 MiB of unclosed <b>", "<b>".repeat(349_000) + "x", true],
    [`${NOTICES_ATTRIBUTES} attributes`, `<p${attributes(NOTICES_ATTRIBUTES)}>x`, true],
    [`${NOTICES_ATTRIBUTES + 1} attributes`, `<p${attributes(NOTICES_ATTRIBUTES + 1)}>x`, false],
    ["50 players", "<li>Pradžios 1 <audio controls preload='none' src='a.mp3'></audio>".repeat(50), true],
    ["2200 players", "<audio></audio>".repeat(2200), false],
    ["1000 scrolling lines", "<marquee>x</marquee>".repeat(1000), true],
    ["2000 scrolling lines", "<marquee>x</marquee>".repeat(2000), false],
    ["63 formatting elements reopened after 9,936 paragraphs", "<p>" + Array.from({ length: 63 }, (_, i) => `<b title=${i}>`).join("") + "<p>x".repeat(9936), false],
    ["500 formatting elements reopened after 500 paragraphs", "<p>" + Array.from({ length: 500 }, (_, i) => `<b title=${i}>`).join("") + "</p><p>x".repeat(500), false],
    // a copy counts twice, with one more for every 4 characters of its attributes
    ["63 formatting elements reopened after 2,000 paragraphs", "<p>" + Array.from({ length: 63 }, (_, i) => `<b title=${i}>`).join("") + "<p>x".repeat(2000), true],
    ["63 formatting elements reopened after 3,000 paragraphs", "<p>" + Array.from({ length: 63 }, (_, i) => `<b title=${i}>`).join("") + "<p>x".repeat(3000), false],
    ["a long-styled formatting element reopened after 2,000 paragraphs", "<p><b style='" + "color:red;".repeat(100) + "'>" + "</p><p>x".repeat(2000), true],
    ["a long-styled formatting element reopened after 3,000 paragraphs", "<p><b style='" + "color:red;".repeat(100) + "'>" + "</p><p>x".repeat(3000), false],
    ["formatting elements with 255 attributes reopened after 300 paragraphs", "<p>" + Array.from({ length: 63 }, (_, i) => `<b${attributes(255)} id=${i}>`).join("").slice(0, 75_000) + "<p>x".repeat(300), false],
  ];
  for (const [name, answer, taken] of budget) {
    assert.ok(answer.length <= 1 << 20, `${name}: within the size cap`);
    const parsed = parseNotices(answer);
    assert.equal("model" in parsed, taken, `${name}: ${"refused" in parsed ? parsed.refused : "taken"}`);
  }
  // the budget is what stops the reopened copies: with room for them, they are taken
  const reopened = "<p>" + Array.from({ length: 63 }, (_, i) => `<b title=${i}>`).join("") + "<p>x".repeat(100);
  assert.ok("model" in parseNotices(reopened));
  assert.match((parseNotices(reopened, 6000) as { refused: string }).refused, new RegExp(`more than 6000`));
  // players (301 units each) and line breaks, with the head the parser adds: the budget holds to the unit
  const ofWork = (units: number) => {
    const players = Math.floor((units - 1) / 301);
    return "<audio></audio>".repeat(players) + "<br>".repeat(units - 1 - players * 301);
  };
  assert.ok("model" in parseNotices(ofWork(NOTICES_WORK)), "at the budget");
  assert.ok("refused" in parseNotices(ofWork(NOTICES_WORK + 1)), "one past it");
});

test("a choice list's content is parsed as the browser now keeps it: pictures, bold and paragraphs stay", async () => {
  const { parseBody } = await import("../../src/start/notices/parse.js");
  const markup = (html: string) => {
    const parsed = parseBody(html);
    return "body" in parsed ? bodyMarkup(parsed.body) : "refused: " + parsed.refused;
  };
  // [answer, the body Chromium's own parser makes of it]
  const lists: Array<[string, string]> = [
    ["<select><img src=a.png></select>", `<select><img src="a.png"></img></select>`],
    ["<select><b>bold</b><p>para</p><img src=a.png></select>after", `<select><b>bold</b><p>para</p><img src="a.png"></img></select>after`],
    ["<select><option><b>One</b> <i>it</i></option><option><p>para</p></option></select>", "<select><option><b>One</b> <i>it</i></option><option><p>para</p></option></select>"],
    ["<select><optgroup label=g><option>a<optgroup><option>b</select>", `<select><optgroup label="g"><option>a</option></optgroup><optgroup><option>b</option></optgroup></select>`],
    ["<select><option>a<hr><option>b</select>", "<select><option>a</option><hr></hr><option>b</option></select>"],
    ["<select><option><optgroup><option>x", "<select><option></option><optgroup><option>x</option></optgroup></select>"],
    ["<select><option><p>a<option>b</select>", "<select><option><p>a</p></option><option>b</option></select>"],
    ["<select><option><div>a<option>b</div></select>c", "<select><option><div>a<option>b</option></div></option></select>c"],
    // a field or another list closes the list; a text field does not
    ["<select><option>a<input value=x>after", `<select><option>a</option></select><input value="x"></input>after`],
    ["<select><option>a<textarea>t</textarea>after", "<select><option>a<textarea>t</textarea>after</option></select>"],
    ["<select><option>a<select><option>b</select>c", "<select><option>a</option></select><option>bc</option>"],
    ["<select><div><option>x</div></select>y", "<select><div><option>x</option></div></select>y"],
    ["<select><marquee><option>x</select>y", "<select><marquee><option>xy</option></marquee></select>"],
    // a list bounds the scope of what is open around it
    ["<p>x<select><option>y</p>z</select>w", "<p>x<select><option>y<p></p>z</option></select>w</p>"],
    ["<b><select><option>x</b>y</select>z", "<b><select><option>xy</option></select>z</b>"],
    ["<ul><li>a<select></li>b<li>c", "<ul><li>a<select>b<li>c</li></select></li></ul>"],
    ["<h1><select></h1>x<h2>y", "<h1><select>x<h2>y</h2></select></h1>"],
    // inside a table, after the body, past a foreign element
    ["<table><tr><select><option>x<input>y</table>", "<select><option>x</option></select><input></input>y<table><tbody><tr></tr></tbody></table>"],
    ["<table><select><input type=hidden><option>y</table>", `<select><input type="hidden"></input><option>y</option></select><table></table>`],
    ["<select><table><tr><td>x</table><option>y", "<select><table><tbody><tr><td>x</td></tr></tbody></table><option>y</option></select>"],
    ["<select><option>x</body><option>y", "<select><option>x</option><option>y</option></select>"],
    ["<select><option>a<svg><hr>b", "<select><option>a<svg:svg></svg></option><hr></hr>b</select>"],
  ];
  for (const [answer, tree] of lists) assert.equal(markup(answer), tree, answer);
});

test("a notice's style and picture-list addresses are read against the notices' address in one pass, as they were by pattern", async () => {
  const { resolveStyleUrls, resolveSrcset } = await import("../../src/start/notices/addresses.js");
  const base = "https://maker.example/notif/notif.php";
  const at = (path: string) => "https://maker.example/notif/" + path;
  // the pattern the styles were read with before, kept here to compare ordinary styles against
  const byPattern = (style: string) =>
    style.replace(/url\(\s*(['"]?)([^'")]*)\1\s*\)/gi, (_, q: string, url: string) => `url(${q || '"'}${new URL(url.trim(), base).href}${q || '"'})`);
  // [style, as addressed]
  const styles: Array<[string, string]> = [
    ["color:red", "color:red"],
    ["background:url(pics/a.png)", `background:url("${at("pics/a.png")}")`],
    ["background: URL( 'a.png' ) no-repeat", `background: url('${at("a.png")}') no-repeat`],
    ['a:url("b.png" );c:Url(d.png)', `a:url("${at("b.png")}");c:url("${at("d.png")}")`],
    ["x:url(\u00a0\"a.png\")", `x:url("${at("a.png")}")`],
    ["url(a.png", "url(a.png"],
    ["url('a.png\")", "url('a.png\")"],
    ["url(url(a.png)", `url("${at("url(a.png")}")`],
    ["xurl(a)url(b)", `xurl("${at("a")}")url("${at("b")}")`],
  ];
  for (const [style, addressed] of styles) {
    assert.equal(resolveStyleUrls(style, base), addressed, style);
    assert.equal(resolveStyleUrls(style, base), byPattern(style), `${style}: as by the pattern`);
  }
  // shapes the pattern took minutes over: each is left as it stands, or addressed, in one pass
  const blanks = " ".repeat(500_000);
  assert.ok(resolveStyleUrls("background:url(" + blanks, base) === "background:url(" + blanks, "blanks unclosed");
  assert.ok(resolveStyleUrls("url(".repeat(100_000), base) === "url(".repeat(100_000), "url( again and again");
  assert.ok(resolveStyleUrls("url(".repeat(100_000) + "a)", base) === `url("${at("url(".repeat(99_999) + "a")}")`, "the first url( takes all up to the bracket");
  assert.equal(resolveStyleUrls(`url(${blanks}'a'${blanks})`, base), `url('${at("a")}')`);

  // [picture list, as addressed]
  const lists: Array<[string, string]> = [
    ["a.png 1x, b.png 2x", `${at("a.png")} 1x, ${at("b.png")} 2x`],
    ["a.png,,, b.png", `${at("a.png")}, ${at("b.png")}`],
    [" , ,a.png 100w", `${at("a.png")} 100w`],
    [",".repeat(900_000) + "a,", at("a")],
    ["a" + ",".repeat(900_000) + " 1x", `${at("a")}, ${at("1x")}`],
  ];
  for (const [list, addressed] of lists) assert.equal(resolveSrcset(list, base), addressed, list.slice(0, 40));
});

/** Every address setting, the support mail with them, as the build reads them. */
const ADDRESS_ENVS = [
  "SORVANE_SERVER", "SORVANE_WEB", "SORVANE_LINK_HOST", "SORVANE_COMPANION", "SORVANE_WEB_SEARCH", "SORVANE_IMAGE_SEARCH", "SORVANE_VIDEO_SEARCH",
  "SORVANE_AUDIO_HOST", "SORVANE_STUDY_GUIDES", "SORVANE_STUDY_LESSONS", "SORVANE_STUDY_CHURCH", "SORVANE_STUDY_BOOKSTORE", "SORVANE_STUDY_SHOP",
  "SORVANE_STUDY_PROFILE", "SORVANE_STUDY_PAGE",
];
const keyOf = (env: string) => (Object.keys(settingEnv) as Array<keyof Settings>).find((k) => settingEnv[k] === env)!;
/** The refusal of one setting's value, as the build reads it; fails when the value is taken. */
function refusal(env: string, value: string, extra: Record<string, string> = {}): string {
  try {
    settingsFromEnv({ ...extra, [env]: value });
  } catch (e) {
    assert.ok(e instanceof SettingError, `${env} ${JSON.stringify(value)}: ${e}`);
    return e.message;
  }
  assert.fail(`${env} ${JSON.stringify(value)} was taken`);
}

test("no refusal shows any part of a name or password, whatever stands between the scheme and the host", () => {
  const forms = [
    "https://user:secret@a.example/", "https:/user:secret@a.example/", "https:user:secret@a.example/", "https:\\\\user:secret@a.example/",
    "https:/\\user:secret@a.example/", "HTTPS:///user:secret@a.example", "https://user:sec@ret@a.example/", "https://user:sec@ret@a.example/?q=",
    "ftp://user:secret@a.example/?q=", "user:secret@a.example", "https://user:secret@a.example:0/", "https://user:secret@a.example/\u2029",
    "https://user:s\tecret@a.example/", "javascript://user:secret@a.example/%0aalert(1)",
  ];
  for (const env of [...ADDRESS_ENVS, "SORVANE_SUPPORT_MAIL"]) {
    for (const value of forms) {
      const message = refusal(env, value);
      assert.ok(message.startsWith(env + " "), message);
      for (const part of ["secret", "sec@", "@ret", "user", "s\\tecret"]) assert.ok(!message.includes(part), `${env} ${JSON.stringify(value)}: ${message}`);
      assert.ok(message.includes("…@a.example"), message);
      // one line, every separator and invisible character escaped
      assert.doesNotMatch(message, /[\p{C}\p{Zl}\p{Zp}]/u, message);
    }
  }
  // the scheme before what is hidden stays, so the reader sees which form was given
  assert.match(refusal("SORVANE_WEB", "https:/user:secret@a.example/"), /^SORVANE_WEB "https:\/…@a\.example\/" /);
  assert.match(refusal("SORVANE_WEB", "https:\\\\user:secret@a.example/"), /^SORVANE_WEB "https:\\\\\\\\…@a\.example\/" /);
  // raw separators and invisible characters are escaped in every setting's message
  for (const env of ADDRESS_ENVS) {
    for (const [raw, shown] of [["\u2029", "\\u2029"], ["\u2028", "\\u2028"], ["\u202e", "\\u202e"], ["\u034f", "\\u034f"], ["\ufe0f", "\\ufe0f"], ["\u0085", "\\u0085"]]) {
      const message = refusal(env, `https://a.example/x${raw}y`);
      assert.ok(message.includes(`"https://a.example/x${shown}y"`) && !message.includes(raw), `${env} ${shown}: ${message}`);
    }
  }
  // a plain mail address is shown as given
  assert.match(refusal("SORVANE_SUPPORT_MAIL", "a..b@maker.example"), /^SORVANE_SUPPORT_MAIL "a\.\.b@maker\.example" is not a mail address/);
});

test("a value with a scheme is an address; only a value with none is a bare host, so no credential goes to a host named http", () => {
  const refused = [
    "http:/audio.example", "https:/audio.example", "http:audio.example", "https:audio.example/a", "HTTP:/127.0.0.1:9100", "http:8080",
    "https:/user:secret@a.example/", "https:\\\\audio.example", "https:///audio.example", "ftp://audio.example", "javascript:alert(1)",
    "audio.example:port", "/audio.example", "user@audio.example", "user:pw@audio.example", "@audio.example", "audio.example:0",
  ];
  for (const value of refused) {
    assert.match(refusal("SORVANE_AUDIO_HOST", value), /^SORVANE_AUDIO_HOST /, value);
    assert.match(refusal("SORVANE_AUDIO_HOST", value, { SORVANE_DOWNLOAD_CREDENTIAL: "reader:s3cret" }), /^SORVANE_AUDIO_HOST /, value);
  }
  const taken: Array<[string, string]> = [
    ["audio.example", "https://audio.example"], ["audio.example:8443/narration/", "https://audio.example:8443/narration"],
    ["localhost:9100", "https://localhost:9100"], ["127.0.0.1:9100", "https://127.0.0.1:9100"], ["https://audio.example/", "https://audio.example"],
    ["http://127.0.0.1:9100", "http://127.0.0.1:9100"],
  ];
  for (const [value, root] of taken) {
    const got = settingsFromEnv({ SORVANE_AUDIO_HOST: value, SORVANE_DOWNLOAD_CREDENTIAL: "reader:s3cret" }).audioHost!;
    assert.equal(got, root, value);
    assert.notEqual(new URL(got).hostname, "http", value);
  }
});

test("search and companion settings take the rules of the other addresses, with their query", () => {
  const taken: Array<[string, string]> = [
    ["https://www.google.com/search?q=", "https://www.google.com/search?q="], ["http://127.0.0.1:9/?v=", "http://127.0.0.1:9/?v="],
    ["https://search.example/?a=1&q=", "https://search.example/?a=1&q="], [" https://search.example/?q=\n", "https://search.example/?q="],
  ];
  const refused = [
    "https://user:secret@a.example/?q=", "https://@a.example/?q=", "https://a.example/?q\t=", "https://a.example/\t?q=", "https://a.example/?x=\ny&q=",
    "https://a.example/?\u0000q=", "https://a.example/\u202e?q=", "https://a.example/\ufeff?q=", "https://a.example\\?q=", "https://a\u034f.example/?q=",
    "https://a.example/\ufe0f?q=", "https://a.example:0/?q=", "https:/a.example/?q=", "https:a.example/?q=", "a.example/?q=", "ftp://a.example/?q=", "",
  ];
  for (const env of ["SORVANE_WEB_SEARCH", "SORVANE_IMAGE_SEARCH", "SORVANE_VIDEO_SEARCH", "SORVANE_COMPANION"]) {
    for (const [value, used] of taken) assert.equal(settingsFromEnv({ [env]: value })[keyOf(env)], used, `${env} ${JSON.stringify(value)}`);
    for (const value of refused) assert.match(refusal(env, value), new RegExp(`^${env} .* \\((for a search service|the companion site's web address)`), value);
  }
});

test("one rule for every address setting: ends trimmed, invisible characters, port 0 and an empty name refused, a bare link host read as https", () => {
  for (const env of ADDRESS_ENVS) {
    const key = keyOf(env);
    const path = key === "audioHost" ? "" : "/a";
    // blanks and line ends at either end are taken off, as a shell or env file may leave them
    for (const value of [`https://a.example${path} `, ` https://a.example${path}`, `\thttps://a.example${path}\r\n`]) {
      assert.equal(settingsFromEnv({ [env]: value })[key], `https://a.example${path}`, `${env} ${JSON.stringify(value)}`);
    }
    for (const value of [
      "https://a\u034f.example/", "https://a.example/\ufe0f", "https://a.example/\u200b", "https://a.example/\u00ad", "https://a.example/\u{e0041}",
      "https://a.example:0/", "http://a.example:00/", "http://@a.example/", "http://:@a.example/", "https://a.example/ x", "https://a.example/\u00a0x",
    ]) {
      assert.match(refusal(env, value), new RegExp(`^${env} `), `${env} ${JSON.stringify(value)}`);
    }
  }
  // the link shortener's own form is a host name, read as its https address like the audio host's
  assert.equal(settingsFromEnv({ SORVANE_LINK_HOST: "link.example" }).linkShortener, "https://link.example");
  assert.equal(settingsFromEnv({ SORVANE_LINK_HOST: "link.example:8443/s" }).linkShortener, "https://link.example:8443/s");
  for (const value of ["link.example/?x", "/link", "user:pw@link.example", "http:/link.example"]) assert.match(refusal("SORVANE_LINK_HOST", value), /^SORVANE_LINK_HOST /, value);
  // the other addresses take no bare host
  for (const env of ["SORVANE_SERVER", "SORVANE_WEB", "SORVANE_STUDY_PAGE"]) assert.match(refusal(env, "maker.example"), /is not an http or https address/, env);
  // the mail is trimmed the same way
  assert.equal(settingsFromEnv({ SORVANE_SUPPORT_MAIL: " help@maker.example\n" }).supportMail, "help@maker.example");
});

test("an empty maker, link or mail setting gives no link; a setting's text is put in literally", async () => {
  assert.equal(addressBelow("", "privacidade/"), "");
  assert.equal(addressBelow("https://maker.example/", "/privacidade/"), "https://maker.example/privacidade/");
  assert.equal(addressBelow("https://link.example", "srvn1"), "https://link.example/srvn1");
  assert.equal(supportMailLink("", "Get Support: Sorvane"), "");
  assert.equal(supportMailLink("help@maker.example", "Get Support: Sorvane"), "mailto:help@maker.example?subject=Get%20Support%3A%20Sorvane");
  for (const env of ["SORVANE_WEB", "SORVANE_LINK_HOST", "SORVANE_SUPPORT_MAIL"]) {
    assert.equal(settingsFromEnv({ [env]: "" })[keyOf(env)], "", env);
  }
  // replacement patterns in a setting stay as they are
  const tips = tipTable("Ingles", "a$&b$1$$c$`$'.example")!;
  assert.equal(tips.tips[8], "Visit our website a$&b$1$$c$`$'.example to stay on top of tips and app promotions.");
  // no web address: no tip that names one
  const none = tipTable("Ingles", "")!;
  assert.equal(none.tips.length, 9);
  assert.ok(none.tips.every((t) => !/website/.test(t)));
  // no link host: no short links in the share text
  const share = { nApp: "Sorvane", selection: "Gen 1.1 x\n\n", cTab: "", urlSite: false, urlSlogan: true, urlLoja: false, urlApl: true, lApp: "srvn1", codLoja: "vlbrn", sTore: "" };
  assert.equal(verseShareText({ ...share, vLinkSm: "" }), "Sorvane\r\n\r\nGen 1.1 x\n\nDisponível no Google Play\r\n");
  assert.equal(verseShareText({ ...share, vLinkSm: "l$&k.example" }), "Sorvane\r\n\r\nGen 1.1 x\n\nl$&k.example/srvn1\r\nl$&k.example/vlbrn");
  // the settings module's store link: none without a web address
  const { settingsMarkup } = await import("../../src/appearance/settingsTable.js");
  const store = (markup: string) => /<a([^>]*)><img src="img\/logo-kq\.png" class="imgRodapePrim"/.exec(markup)?.[1];
  assert.equal(store(settingsMarkup()), ' href="https://velbruna.example/store" onclick="return openExternal(this)"');
  (globalThis as any).sorvaneSettings = { makerWeb: "" };
  try {
    assert.equal(store(settingsMarkup()), ' onclick="return openExternal(this)"');
  } finally {
    delete (globalThis as any).sorvaneSettings;
  }
  const { makerCatalogue, catalogueRows } = await import("../../src/start/makerApps.js");
  const c = makerCatalogue("");
  assert.deepEqual(c.appLink.slice(1), ["", "", "", ""]);
  assert.doesNotMatch(catalogueRows(c, [1]), /href=/);
});

test("runs of blanks or slashes inside a setting stay; only those at its ends are taken off", async () => {
  const { joinPath } = await import("../../src/player/logic.js");
  const { makerCatalogue } = await import("../../src/start/makerApps.js");
  const blanks = " \t".repeat(5000);
  const slashes = "/".repeat(10_000);
  // blanks and line ends at the ends of the value go; a run inside is refused whole, or kept in the message
  assert.equal(settingsFromEnv({ SORVANE_SUPPORT_MAIL: blanks + "help@maker.example\r\n" + blanks }).supportMail, "help@maker.example");
  assert.equal(settingsFromEnv({ SORVANE_WEB: "\n" + blanks + "https://maker.example/a" + blanks }).makerWeb, "https://maker.example/a");
  assert.ok(refusal("SORVANE_SUPPORT_MAIL", "help" + blanks + "@maker.example ").includes(JSON.stringify("help" + blanks + "@maker.example")));
  assert.match(refusal("SORVANE_WEB", "https://maker.example/" + blanks + "a"), /holds a blank/);
  // the audio host root loses the slashes at its end only
  const cases: Array<[string, string]> = [
    ["https://audio.example/n" + slashes, "https://audio.example/n"],
    ["https://audio.example/" + slashes + "n", "https://audio.example/" + slashes + "n"],
    ["https://audio.example" + slashes, "https://audio.example"],
  ];
  for (const [value, root] of cases) assert.equal(settingsFromEnv({ SORVANE_AUDIO_HOST: value }).audioHost, root, value.slice(0, 30));
  const deep = "https://audio.example/" + slashes + "n";
  assert.equal(addressFault(deep + "/audios/x.mp3", deep), "");
  assert.equal(addressFault("https://audio.example//n/audios/x.mp3", deep), "host");
  // paths below a setting or a folder: one slash between, the runs inside as they are
  const below: Array<[string, string, string]> = [
    ["https://maker.example" + slashes, "store", "https://maker.example/store"],
    ["https://maker.example/" + slashes + "a", "/store", "https://maker.example/" + slashes + "a/store"],
  ];
  for (const [base, path, want] of below) assert.equal(addressBelow(base, path), want, base.slice(0, 30));
  const joined: Array<[string, string, string]> = [
    ["///storage/x/files/", "/lt1/a.mp3", "///storage/x/files/lt1/a.mp3"],
    ["///storage/" + slashes + "x/files", "lt1/a.mp3", "///storage/" + slashes + "x/files/lt1/a.mp3"],
    [slashes, "a.mp3", "/a.mp3"],
    ["", "a.mp3", "/a.mp3"],
  ];
  for (const [folder, path, want] of joined) assert.equal(joinPath(folder, path), want, folder.slice(0, 30));
  const store = makerCatalogue("https://maker.example/" + slashes + "store" + slashes);
  assert.equal(store.appLink[1], "https://maker.example/" + slashes + "store/" + store.appCod[1]);
});

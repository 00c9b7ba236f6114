/*
 * Checks what the start page does for the pages in its frames, and its notices, bars, help box and
 * footer. A request travels through localStorage: a frame writes the payload and then a trigger
 * key, the start page's pollers notice the trigger, act on it and empty it, and the act shows up
 * in sorvaneDevice.calls, where the tests read it back. Notices come over HTTP from a loopback
 * server that replies with whatever `answer` holds when a request arrives, so a test sets it
 * before opening the page or asking again. The browser and that server are shared by the tests;
 * contexts are not.
 */
import { test, before, after } from "node:test";
import assert from "node:assert/strict";
import type { Page, Frame } from "playwright-core";
import { startHarness, type Harness } from "../support/browser.js";
import { drawnLength, noticeAppears, loopbackServer, openReader, panelShown, pollersTicked, type Loopback } from "../support/app.js";
import { until } from "../support/until.js";

let h: Harness;
let notices: Loopback;
let noticesUrl = "";
/** What the notices server answers next: a body, after a delay or once `held` settles, or a failure. */
let answer: { status?: number; body?: string; delay?: number; held?: Promise<void>; drop?: boolean } = { body: "" };
let noticeRequests: string[] = [];

before(async () => {
  h = await startHarness();
  notices = await loopbackServer((req, res) => {
    noticeRequests.push(req.url ?? "");
    // Taken when the request arrives, so giving `answer` a new value does not change a reply that
    // is still held or delayed.
    const a = answer;
    const reply = () => {
      // Cutting the socket before any header makes the page's fetch reject, which is a different
      // path from an error status, where fetch resolves.
      if (a.drop) return req.socket.destroy();
      // The page comes from another origin than this server, and without the allow-origin header
      // its fetch could not read the body.
      res.writeHead(a.status ?? 200, { "Content-Type": "text/html; charset=utf-8", "Access-Control-Allow-Origin": "*" });
      res.end(a.body ?? "");
    };
    if (a.held) void a.held.then(reply);
    else if (a.delay) setTimeout(reply, a.delay);
    else reply();
  });
  noticesUrl = notices.url;
});
after(async () => {
  await notices?.close();
  await h?.close();
});

/**
 * The download test expects the credential to go out with a request to audioHost and with no
 * request to another host.
 */
const SETTINGS = { audioHost: "https://audio.example", downloadCredential: "reader:s3cret-value" };

/** The start page with the settings module open, so the reader frame keeps the placeholder page. */
async function open(settings: Record<string, string> = {}, store: Record<string, string> = {}, allow: Array<string | RegExp> = []) {
  // Later spreads win, so a test can replace a setting, or pass modAtivo "d_0" to get the reader
  // module instead of "d_1". `allow` names failures that a test causes on purpose, so that they
  // stay out of `errors`.
  const { ctx, page, errors, book } = await openReader(h, { settings: { ...SETTINGS, ...settings }, store: { modAtivo: "d_1", ...store }, allow });
  return { ctx, page, frame: book, errors };
}

/**
 * Counts the start page's finished fetches (`__fetched`) and notices answers put into the panel
 * (`__answersRead`): once a count is reached, the page's own handling of that answer has run.
 */
function countFetches(page: Page) {
  // Call this once the start's own notices request has been answered; otherwise the panel change
  // which that answer causes would be counted with the test's.
  return page.evaluate(() => {
    const w = window as any;
    const real = w.fetch;
    w.__fetched = 0;
    w.__answersRead = 0;
    // finally counts rejected fetches as well, such as a dropped connection. The timeout moves the
    // count to a later task, after the promise callbacks that the page has queued on the result.
    w.fetch = (...args: unknown[]) => real.apply(w, args).finally(() => setTimeout(() => w.__fetched++));
    // A fetch settles once the headers are in, while the text of the body may arrive later;
    // changes in the panel are watched separately so that a test can wait for the content itself.
    const seen = new MutationObserver(() => setTimeout(() => w.__answersRead++));
    seen.observe(document.getElementById("divNot")!, { childList: true });
    // An observer on the host element does not see into its shadow tree, so the notices box inside
    // needs a registration of its own.
    seen.observe(document.getElementById("divNot")!.shadowRoot!.querySelector(".notices")!, { childList: true });
  });
}
const fetched = (page: Page, n: number) => page.waitForFunction((k) => (window as any).__fetched >= k, n);

const calls = (page: Page, kind: string) =>
  page.evaluate((k) => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === k).map((c: any) => c.detail), kind);
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

/** A page's side of the hand-off: payload keys first, the trigger last, in one go. */
function write(frame: Frame, entries: Array<[string, string]>) {
  // All writes happen in one task, so no poller can run between a payload and its trigger. Entries
  // are a list and not an object so that a key can occur twice, as in the two-requests case of the
  // share test.
  return frame.evaluate((e) => {
    for (const [k, v] of e) localStorage.setItem(k, v);
  }, entries);
}

test("a share request reaches the share sheet once; one left while the sheet is open waits for it", async () => {
  const { ctx, page, frame, errors } = await open();
  await write(frame, [["contShare", "Gen 1.1 Pradžioje"], ["chaveShare", "1"]]);
  await pollersTicked(page);
  assert.equal((await calls(page, "share")).length, 1, "served at the pollers' next tick");
  assert.equal(await stored(page, "chaveShare"), "");
  assert.equal(await stored(page, "contShare"), "Gen 1.1 Pradžioje", "the payload is left as it is");
  assert.equal(await page.inputValue("#sharePanel textarea"), "Gen 1.1 Pradžioje");

  // while the sheet is open a second request waits, then is served with its own text
  await write(frame, [["contShare", "second"], ["chaveShare", "1"]]);
  await pollersTicked(page);
  assert.equal((await calls(page, "share")).length, 1);
  assert.equal(await stored(page, "chaveShare"), "1");
  await page.click(".sharePanelClose");
  await pollersTicked(page);
  assert.equal((await calls(page, "share")).length, 2, "served at the pollers' next tick once the sheet has closed");
  assert.equal(await page.inputValue("#sharePanel textarea"), "second");
  await page.click(".sharePanelClose");

  // two requests written before a tick: one sheet, with the later text; other trigger values are left alone
  await write(frame, [["contShare", "a"], ["chaveShare", "1"], ["contShare", "b"], ["chaveShare", "1"]]);
  await pollersTicked(page);
  assert.equal((await calls(page, "share")).length, 3, "served at the pollers' next tick");
  await page.click(".sharePanelClose");
  await write(frame, [["chaveShare", "yes"]]);
  // Sharing answers to the exact value "1": "yes" opens no sheet and is not emptied either,
  // whereas the scroll request further down is served on "yes".
  await pollersTicked(page);
  assert.deepEqual((await calls(page, "share")).map((d: any) => d.text), ["Gen 1.1 Pradžioje", "second", "b"]);
  assert.equal(await stored(page, "chaveShare"), "yes");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("download requests: handed on once with the credential only for the audio host; bad ones refused and recorded", async () => {
  const { ctx, page, frame, errors } = await open();
  const request = (url: string, dir: string, name: string) =>
    write(frame, [["down_fileUrl", url], ["down_fileDir", dir], ["down_fileName", name], ["ligDown", "1"]]);
  // n is the running total of downloads handed on and refused, since both kinds start with
  // "download". A refused request has its trigger emptied too, so it does not stay pending for the
  // next tick.
  const served = async (n: number) => {
    await pollersTicked(page);
    const handled = await page.evaluate(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind.startsWith("download")).length as number);
    assert.equal(handled, n, "served at the pollers' next tick");
    assert.equal(await stored(page, "ligDown"), "");
  };
  await request("https://audio.example/audios/lt1/19-salmos/lt1-19-salmos-005.mp3", "lt1", "19-salmos/lt1-19-salmos-005.mp3");
  await served(1);
  // a sound folder type and sub-path do not carry an address off the audio host or out of the web
  const genesis = ["lt1", "01-genesis/lt1-01-genesis-01.mp3"] as const;
  await request("https://other.example/lt1-01-genesis-01.mp3", ...genesis);
  await served(2);
  // The audio host's name is in this string, but only as text after the javascript: scheme, so
  // finding the name somewhere in the address must not be enough.
  await request("javascript:alert(1)//audio.example", ...genesis);
  await served(3);
  await request("file:///sdcard/Download/lt1-01-genesis-01.mp3", ...genesis);
  await served(4);
  // Here the address is right and the target is wrong: the ../ steps lead out of the folder. The
  // next request has an absolute path as its folder type.
  await request("https://audio.example/x.mp3", "lt1", "../../../../sdcard/x.mp3");
  await served(5);
  await request("https://audio.example/x.mp3", "/data", "01-genesis/x-01-genesis-01.mp3");
  await served(6);
  await request("", "", "");
  await served(7);
  await pollersTicked(page);
  const downloads = await calls(page, "download");
  assert.deepEqual(downloads, [
    {
      uri: "https://audio.example/audios/lt1/19-salmos/lt1-19-salmos-005.mp3",
      title: "",
      description: "",
      mimeType: "",
      visibleInDownloadsUi: false,
      notificationVisibility: 0,
      destinationInExternalFilesDir: { dirType: "lt1", subPath: "19-salmos/lt1-19-salmos-005.mp3" },
      destinationInExternalPublicDir: { dirType: "", subPath: "" },
      destinationUri: "",
      headers: [{ header: "Authorization", value: "[redacted]" }],
    },
  ]);
  const refused = await calls(page, "download.refused");
  // The last column counts headers: 0 shows that the credential was not attached to a refused
  // request, even where the host was the right one.
  assert.deepEqual(refused.map((d: any) => [d.uri, d.destinationInExternalFilesDir.subPath, d.reason, d.headers.length]), [
    ["https://other.example/lt1-01-genesis-01.mp3", genesis[1], "host", 0],
    ["javascript:alert(1)//audio.example", genesis[1], "address", 0],
    ["file:///sdcard/Download/lt1-01-genesis-01.mp3", genesis[1], "address", 0],
    ["https://audio.example/x.mp3", "../../../../sdcard/x.mp3", "sub-path", 0],
    ["https://audio.example/x.mp3", "01-genesis/x-01-genesis-01.mp3", "folder type", 0],
    ["", "", "address", 0],
  ]);
  const record = JSON.stringify(await page.evaluate(() => (window as any).sorvaneDevice.calls));
  // Basic authorization carries a user:password pair in base64, where a search for the plain text
  // finds nothing, so both forms are looked for.
  assert.ok(!record.includes("s3cret") && !record.includes(Buffer.from(SETTINGS.downloadCredential).toString("base64")), "the credential never reaches the record");
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a scroll request takes the start page to the top at once; the button glides there", async () => {
  const { ctx, page, frame } = await open();
  await page.evaluate(() => {
    const tall = document.createElement("div");
    tall.style.height = "5000px";
    document.body.append(tall);
    window.scrollTo(0, 2000);
  });
  await page.waitForSelector("#toTop", { state: "visible" });
  // Listening starts after the button has appeared, by which time the event of the jump to 2000
  // has gone by, so the list holds just what the request causes.
  await page.evaluate(() => {
    const seen: number[] = ((window as any).__jump = []);
    addEventListener("scroll", () => seen.push(Math.round(window.scrollY)));
  });
  await write(frame, [["irTopo", "yes"]]);
  await page.waitForFunction(() => window.scrollY === 0);
  // at once: no place between, as a glide would pass through
  assert.deepEqual(await page.evaluate(() => (window as any).__jump), [0]);
  assert.equal(await stored(page, "irTopo"), "");
  await page.waitForSelector("#toTop", { state: "hidden" });
  // the button's scroll handler has seen the scroll once a frame has been drawn after it
  await page.evaluate(() => new Promise((done) => {
    addEventListener("scroll", () => requestAnimationFrame(done), { once: true });
    window.scrollTo(0, 300);
  }));
  assert.equal(await page.isHidden("#toTop"), true, "hidden at 400 px or less");

  // the Scroll setting is on after a first start: a 777 ms glide
  await page.evaluate(() => window.scrollTo(0, 3000));
  await page.waitForSelector("#toTop", { state: "visible" });
  await page.evaluate(() => {
    const seen: number[] = ((window as any).__glide = []);
    addEventListener("scroll", () => seen.push(Math.round(window.scrollY)));
  });
  await page.click("#toTop");
  await page.waitForFunction(() => window.scrollY === 0);
  // Only places strictly between start and end count: 3000, 2100, 600, 0 gives two, the least
  // accepted, while an instant jump gives none.
  const midway = (await page.evaluate(() => (window as any).__glide as number[])).filter((y) => y > 0 && y < 3000);
  assert.ok(midway.length >= 2, `the start page glides through ${midway.join(", ")}`);
  assert.equal(new URL(page.url()).hash, "", "the link's own navigation is cancelled");
  await ctx.close();
});

/**
 * Mixes content that should survive (bold text, a link, a colour) with markup that would run
 * script or load other documents. The script routes set __pwned to different numbers, so a failing
 * check tells which one ran: 4 is the javascript: link, 8 the mouseover handler.
 */
const HOSTILE =
  '<p id="ok">Nauja <b>žinia</b> <a id="lnk" href="https://velbruna.example/news" onclick="window.__pwned=1">skaityti</a></p>' +
  "<script>window.__pwned=2</script>" +
  '<img src="data:," onerror="window.__pwned=3" id="pic">' +
  '<a id="js" href="javascript:window.__pwned=4">js</a>' +
  '<iframe src="javascript:parent.__pwned=5"></iframe><frameset></frameset><object data="x"></object><embed src="x">' +
  '<form action="https://evil.test/"><input name="q"><button>go</button><textarea></textarea><select></select></form>' +
  "<svg><script>window.__pwned=6</script><a href=\"javascript:window.__pwned=7\"><text>x</text></a></svg>" +
  '<div id="hover" onmouseover="window.__pwned=8" style="color:red">hover</div>';

test("notices are shown sanitised, and their links open outside the app", async () => {
  answer = { body: HOSTILE };
  noticeRequests = [];
  const { ctx, page, errors } = await open({ makerServer: noticesUrl + "/" });
  await noticeAppears(page, "#user-content-ok");
  // par is a whole number from 1 to 1000: the first branch covers 1 to 999. The server address was
  // given with a trailing slash, and the anchored pattern also shows that the slash is not
  // doubled.
  assert.match(noticeRequests[0], /^\/notif\/notif\.php\?par=([1-9]\d{0,2}|1000)$/);
  assert.equal(await page.isHidden(".classNot"), true, "the panel stays closed at start");
  const found = await page.evaluate(() => {
    const box = document.getElementById("divNot")!.shadowRoot!;
    const all = Array.from(box.querySelectorAll("*"));
    return {
      tags: all.map((e) => e.tagName.toLowerCase()).filter((t) => ["script", "iframe", "frame", "frameset", "object", "embed", "form", "input", "button", "textarea", "select"].includes(t)),
      handlers: all.flatMap((e) => Array.from(e.attributes).map((a) => a.name)).filter((n) => n.startsWith("on")),
      scriptLinks: all.map((e) => e.getAttribute("href") ?? e.getAttribute("xlink:href") ?? "").filter((v) => /javascript:/i.test(v)),
      bold: Array.from(box.querySelectorAll("#user-content-ok *")).find((e) => e.textContent === "žinia" && Number(getComputedStyle(e).fontWeight) >= 700)?.textContent,
      style: (box.querySelector("#user-content-hover") as HTMLElement | null)?.style.color,
    };
  });
  // The empty lists alone would also fit a panel stripped of everything; the bold word and the red
  // text show that plain formatting stays. Bold is judged by computed weight, so the tag may
  // differ.
  assert.deepEqual(found, { tags: [], handlers: [], scriptLinks: [], bold: "žinia", style: "red" });
  // the Notifications row opens the panel; a link opens in the system browser
  await page.waitForSelector("#imageMenu", { state: "visible" });
  await page.click("#imageMenu");
  await page.click("#tdItem2 .item2 a");
  await noticeAppears(page, "#user-content-lnk", "visible");
  await page.hover("#user-content-hover", { force: true }).catch(() => undefined);
  // the picture, fetched once it is in view, has failed (where its handler would have run), and a frame has passed
  await page.waitForFunction(() => (document.getElementById("divNot")!.shadowRoot!.getElementById("user-content-pic") as HTMLImageElement | null)?.complete !== false);
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(done)));
  assert.equal(await page.evaluate(() => (window as any).__pwned), undefined, "nothing in the fragment ran");
  assert.equal(await page.textContent("#xNotif"), "Notifications");
  // The locator reaches into the open shadow root. The click has to be handed to openBrowser,
  // leave the page where it is and not run the onclick that came with the link.
  await page.click("#divNot #user-content-lnk");
  assert.deepEqual((await calls(page, "openBrowser")).map((d: any) => d.url), ["https://velbruna.example/news"]);
  assert.equal(new URL(page.url()).pathname, "/");
  assert.equal(await page.evaluate(() => (window as any).__pwned), undefined);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("a slow, failing or dropped notices request changes nothing and blocks nothing", async () => {
  // the answer is held until the page has loaded and served a request
  let release!: () => void;
  answer = { body: '<p id="slow">late</p>', held: new Promise<void>((ok) => (release = ok)) };
  const asked = noticeRequests.length;
  // the notices server fails on purpose below; nothing else may
  const { ctx, page, frame, errors } = await open({ makerServer: noticesUrl }, { tamNot: "5" }, [/\/notif\/notif\.php\?par=\d+/]);
  await until(() => noticeRequests.length > asked, "the start's notices request");
  // the page goes on serving requests while the answer is pending
  await write(frame, [["contShare", "meanwhile"], ["chaveShare", "1"]]);
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "share"));
  await page.click(".sharePanelClose");
  assert.equal((await panelShown(page)).markup, "");
  release();
  await noticeAppears(page, "#user-content-slow");
  const content = (await panelShown(page)).markup;

  // an error answer and a dropped connection leave the content as it was
  await countFetches(page);
  // Three ways to fail: an error status with a body that must not be shown, no response at all,
  // and an error with an empty body, which must not clear the panel. The index gives the running
  // fetch count to wait for, i + 1.
  for (const [i, bad] of [{ status: 500, body: '<p id="err">boom</p>' }, { drop: true }, { status: 404, body: "" }].entries()) {
    answer = bad;
    await page.evaluate(() => (window as any).notificacoes());
    await fetched(page, i + 1);
    assert.equal((await panelShown(page)).markup, content);
  }
  // none of them answered with notices, so nothing was measured
  assert.equal(await stored(page, "tamNot"), "5");
  assert.equal(await page.isVisible(".avisoNot"), false);
  assert.deepEqual(errors, []);
  await ctx.close();
});

test("the Notifications row shows the bell only when the notices' length changed", async () => {
  answer = { body: "<p>ten chars</p>" };
  // the text shadow styles the start page's own paragraphs, never the notices', whenever the display pass runs
  const { ctx, page } = await open({ makerServer: noticesUrl }, { tamNot: "3", sombra: "true" });
  // the start request's answer is in the panel
  await page.waitForFunction(() => document.getElementById("divNot")!.shadowRoot!.querySelector("p")?.textContent === "ten chars");
  // the length compared is the drawn notice's, not the styled panel's
  const length = await drawnLength(page);
  await countFetches(page);
  // tamNot was seeded with 3, so this first call finds a changed length, stores the new one and
  // shows the bell; the second call finds the same length and the bell goes.
  await page.evaluate(() => (window as any).notificacoes());
  await page.waitForSelector(".avisoNot", { state: "visible" });
  assert.equal(await stored(page, "tamNot"), String(length), "changed since the last tap");
  await page.evaluate(() => (window as any).notificacoes());
  // the second answer is in the panel and measured
  await fetched(page, 2);
  await page.waitForFunction(() => (window as any).__answersRead >= 2);
  assert.equal(await page.isVisible(".avisoNot"), false, "same length: no bell");
  await ctx.close();
});

test("bridge-ready sets portrait, versions and bars; immersive mode shows the clock and network", async () => {
  const { ctx, page } = await open({}, { imersivo: "true" });
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.some((c: any) => c.kind === "immersive"));
  const kinds = await page.evaluate(() => (window as any).sorvaneDevice.calls.map((c: any) => c.kind));
  const at = kinds.indexOf("orientation.lock");
  // The eight calls have to follow each other directly; a further call in between would shift the
  // slice and fail. Waiting for the immersive call first makes sure that the sequence has ended.
  assert.deepEqual(kinds.slice(at, at + 8), ["orientation.lock", "statusBar.show", "statusBar.overlays", "statusBar.color", "navigationBar.color", "fullscreen", "statusBar.extend", "immersive"]);
  assert.deepEqual(await calls(page, "navigationBar.color"), [{ colour: "#44000000", light: true }]);
  assert.notEqual(await page.textContent("#vAndroid"), "-");
  assert.equal(await page.textContent("#vBridge"), "browser");
  assert.equal(await page.textContent("#networkStatus"), "\u{1F4F6} Online");
  await page.waitForFunction(() => /^\u{1F552} .+h$/u.test(document.getElementById("currentTime")!.textContent ?? ""));
  await ctx.setOffline(true);
  await page.waitForFunction(() => document.getElementById("networkStatus")!.textContent === "\u{1F4F4} Offline");
  await ctx.setOffline(false);
  await page.waitForFunction(() => document.getElementById("networkStatus")!.textContent === "\u{1F4F6} Online");
  // a menu-icon tap shows the bars, and immersive mode comes back 3333 ms later
  await page.waitForSelector("#imageMenu", { state: "visible" });
  await page.click("#imageMenu");
  await page.click("#imageMenu");
  // One call comes from the start and one from the first tap; the second tap falls in the time
  // when the bars are already shown and adds none.
  assert.equal((await calls(page, "statusBar.show")).length, 2, "one tap served while the bars are shown");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "immersive").length === 2);
  await ctx.close();
});

test("placeholder page, help page and book-page footer", async () => {
  const { ctx, page } = await open({ makerWeb: "https://maker.example", supportMail: "help@maker.example", linkShortener: "https://s.example/", storeCode: "kq" }, { cNoturno: "ok", fonteDourada: "ok", modAtivo: "d_0" });
  // the reader module is shown; its frame holds the placeholder page again
  await page.evaluate(() => ((document.getElementById("frame_d_0") as HTMLIFrameElement).src = "./home/home.html"));
  // A new src does not take effect at once: until the load ends the frame may still hold the old
  // document, so both the path and the ready state are checked.
  await page.waitForFunction(() => {
    const doc = (document.getElementById("frame_d_0") as HTMLIFrameElement).contentDocument;
    return /home\/home\.html$/.test(doc?.location.pathname ?? "") && doc?.readyState === "complete";
  });
  const frame = page.frames().find((f) => /home\/home\.html/.test(f.url()))!;

  // footer, as a book page loads it last: hidden as it loads, then shown in night colours after 2000 ms
  const atLoad = await frame.evaluate(() => new Promise((done) => {
    const script = document.createElement("script");
    script.src = "../scripts/footer.js";
    // onload fires after the script has run, so this reads the state that the script itself
    // leaves, before its timer shows the footer.
    script.onload = () => done(getComputedStyle(document.getElementById("footer")!).display);
    document.body.append(script);
  }));
  assert.equal(atLoad, "none");
  assert.equal(await frame.textContent(".footer td"), "VelbrunaApps made with care.");
  await frame.waitForSelector("#footer", { state: "visible" });
  assert.deepEqual(await frame.$eval(".footer td", (td) => [(td as HTMLElement).style.backgroundColor, (td as HTMLElement).style.color]), ["rgb(34, 34, 34)", "rgb(255, 193, 37)"]);
  assert.match((await frame.getAttribute("#imgRodape", "src")) ?? "", /logo-kq-gold\.png$/);
  // window.open is replaced before the click, so the address is kept for the check and no tab
  // opens.
  await frame.evaluate(() => ((window as any).open = (u: string) => ((window as any).__opened = u)));
  await frame.click("#footer");
  assert.equal(await frame.evaluate(() => (window as any).__opened), "https://s.example/kq");

  // help page, loaded as the player loads it into its help box
  await page.evaluate(() => new Promise((done) => {
    const box = document.createElement("div");
    box.id = "ajuda";
    document.getElementById("conteudo")!.prepend(box);
    // With no selector after the address, jQuery also runs the scripts in the loaded page. Its
    // callback comes on failure too, so the visibility check below is what proves the load.
    (window as any).$("#ajuda").load("ajuda/ajuda.html", done);
  }));
  assert.equal(await page.isVisible("#presuporte"), true);
  assert.equal(await page.textContent("#divTit"), "j");
  await page.click("text=03.");
  await page.waitForSelector("#par03", { state: "visible" });
  assert.equal(await page.textContent("#divPar03"), "j");
  await page.click("text=03.");
  await page.waitForSelector("#par03", { state: "hidden" });
  assert.equal(await page.textContent("#divPar03"), "g");
  await page.click("#presuporte img");
  assert.deepEqual(await calls(page, "mail"), [{ to: "help@maker.example", subject: "Suporte Velbruna" }]);
  await page.click("#ajuda >> text=X");
  await page.waitForSelector("#ajuda", { state: "hidden" });

  // the placeholder's logo restarts the app at the start page
  await Promise.all([page.waitForURL(/\/index\.html$/), frame.click("#logoHome")]);
  await ctx.close();
});

test("a chapter page's share, download and scroll requests are served once each; its highlights reach the upper documents", async () => {
  const { ctx, page, errors } = await open({}, { modAtivo: "d_0" });
  // The book's address ends in 01_Gen.html and the chapter's has a number, as in 01_Gen_1.html, so
  // neither pattern matches the other document.
  const book = page.frames().find((f) => /01_Gen\.html$/.test(f.url()))!;
  const chapter = page.frames().find((f) => /01_Gen_\d+\.html/.test(f.url()))!;
  await page.evaluate(() => window.scrollTo(0, 800));
  assert.ok((await page.evaluate(() => window.scrollY)) > 0, "the start page grew with the chapter");
  // Three requests leave in one go, with each payload ahead of its own trigger; the scroll request
  // has no payload. Its trigger is "1" here and "yes" in the scroll test, and both values are
  // served.
  await write(chapter, [
    ["contShare", "Gen 1.1"], ["chaveShare", "1"],
    ["down_fileUrl", "https://audio.example/audios/lt1/01-genesis/lt1-01-genesis-01.mp3"], ["down_fileDir", "lt1"], ["down_fileName", "01-genesis/lt1-01-genesis-01.mp3"], ["ligDown", "1"],
    ["irTopo", "1"],
  ]);
  await page.waitForFunction(() => window.scrollY === 0 && localStorage.getItem("irTopo") === "");
  await page.waitForFunction(() => (window as any).sorvaneDevice.calls.filter((c: any) => c.kind === "share" || c.kind === "download").length >= 2);
  // The wait above accepts two or more calls, so a further tick gives a repeat time to appear
  // before the exact lists are compared.
  await pollersTicked(page);
  assert.deepEqual((await calls(page, "share")).map((d: any) => d.text), ["Gen 1.1"]);
  assert.deepEqual((await calls(page, "download")).map((d: any) => [d.destinationInExternalFilesDir.subPath, d.headers]), [
    ["01-genesis/lt1-01-genesis-01.mp3", [{ header: "Authorization", value: "[redacted]" }]],
  ]);
  await page.click(".sharePanelClose");

  // A cell's id is the prefix followed by the number: "botd_0" and 5 give botd_05 in the start
  // page, "uc2" and 3 give uc23 in the book page. The chosen cell turns #cccccc (204), and the
  // neighbours checked below are #eeeeee (238).
  await chapter.evaluate(() => {
    (window as any).corBotao4("botd_0", 5, 1, 66);
    (window as any).corBotao3("uc2", 3, 1, 50);
  });
  assert.equal(await page.$eval("#botd_05", (c) => (c as HTMLElement).style.backgroundColor), "rgb(204, 204, 204)");
  assert.equal(await page.$eval("#botd_04", (c) => (c as HTMLElement).style.backgroundColor), "rgb(238, 238, 238)");
  assert.equal(await book.$eval("#uc23", (c) => (c as HTMLElement).style.backgroundColor), "rgb(204, 204, 204)");
  assert.equal(await book.$eval("#uc21", (c) => (c as HTMLElement).style.backgroundColor), "rgb(238, 238, 238)");

  // the book page's footer shows by day with the grey logo
  await book.waitForSelector("#footer", { state: "visible" });
  assert.equal(await book.$eval(".footer td", (td) => (td as HTMLElement).style.backgroundColor), "rgba(255, 255, 255, 0.6)");
  assert.match((await book.getAttribute("#imgRodape", "src")) ?? "", /logo-kq-grey\.png$/);
  // window.open is left alone here, so the click goes through to openBrowser, with the address
  // that applies when the test sets no shortener of its own.
  await book.click("#footer");
  assert.deepEqual((await calls(page, "openBrowser")).map((d: any) => d.url), ["https://link.example/vlbrn"]);
  assert.deepEqual(errors, []);
  await ctx.close();
});

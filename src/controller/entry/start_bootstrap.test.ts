/*
 * Runs startPage against a fake page under fake timers, then checks the document that
 * withBootstrap writes by reading it back with startFilesOf. The fake page records notices, style
 * sheet addresses, looks at the new page and the final move, so a case starts the page, moves the
 * clock by the waits that file_tries names, and compares the records. Where a try may stay open,
 * startPage is not awaited, since its promise could then hold the case for ever.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { join } from "node:path";
import { repeatingWait, START_SCRIPTS_DEADLINE_MS, TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { START_NOTICE_COLOURS, startNoticeTexts, withBootstrap } from "../../../scripts/build/start_bootstrap";
import { startPage, type StartNoticeTexts, type StartPage } from "./start_bootstrap";
import { startFilesOf } from "./start_files";

/**
 * Read from the app's own catalogues, so a reworded text changes the expected notice along with
 * the shown one.
 */
const TEXTS = startNoticeTexts(join(import.meta.dirname, "../l10n/data"));
/**
 * The last describe expects startFilesOf to give back exactly this object, so these addresses must
 * stay the same as those in BUILT and in its withBootstrap call.
 */
const FILES = { scripts: ["./assets/host_link-H1.js", "./assets/start-S1.js"], later: ["./assets/start_shared-L1.js"], style: "./assets/style-C1.css" };

/** A page whose files answer as the case says; what it showed and where it went. */
type Answer = "ok" | "fail" | "hang";
/**
 * A hanging answer never settles, so only a deadline in the code under test can end the wait for
 * it; a failing one rejects without any time passing.
 */
const answered = (answer: Answer) =>
  answer === "ok" ? Promise.resolve() : answer === "fail" ? Promise.reject(new TypeError("Failed to fetch dynamically imported module")) : new Promise<void>(() => undefined);

/**
 * The style sheet's answer is asked for each address, so a case can refuse the plain one and
 * accept a later try. The pathname sets the page's generation: "/" leads to /r/1/, and "/r/1/" to
 * /r/2/.
 */
function fakePage(languages: string[], answers: { scripts: Answer; later?: Answer; style: (url: string) => boolean; pathname?: string }) {
  // An undefined entry is a notice taken away. startPage also reports that when the style sheet
  // comes at the first try, so cases that expect no notice filter these entries out.
  const shown: (string | undefined)[] = [];
  const styles: string[] = [];
  const looks: string[] = [];
  const went: string[] = [];
  let startable = false;
  const page: StartPage = {
    languages,
    location: { origin: "http://127.0.0.1:4870", pathname: answers.pathname ?? "/", search: "", hash: "" },
    // Each file answers as what it is: the later start file, or one of the first screen's.
    startScripts: (scripts) => Promise.all(scripts.map((script) => answered(/\/start_shared-/.test(script) ? (answers.later ?? "ok") : answers.scripts))).then(() => undefined),
    // The address is recorded before the answer is chosen, so refused tries are in the list too.
    styleAt: (url) => (styles.push(url), answers.style(url) ? Promise.resolve() : Promise.reject(new Error(`${url} could not be loaded`))),
    notice: (texts: StartNoticeTexts | undefined, lang) => void shown.push(texts && `${lang}: ${texts.title} ${texts.status}`),
    startable: (url) => (looks.push(url), startable ? Promise.resolve() : Promise.reject(new Error("not yet"))),
    go: (url) => void went.push(url),
    log: () => undefined,
  };
  // A function, because the flag itself would be returned as a copy; each look reads the flag
  // anew, so the first look after the call succeeds.
  return { page, shown, styles, looks, went, serve: () => void (startable = true) };
}

describe("index.html's bootstrap", () => {
  // The cases move this clock with the async calls, which also let promise callbacks run between
  // timers; each next try is set up in such a callback.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("tries the style sheet again at new addresses while it does not come, saying so in the browser's language, and takes the notice away once it is in", async () => {
    let served = false;
    const { page, shown, styles } = fakePage(["ja-JP", "en-US"], { scripts: "ok", style: (url) => served && url.includes("?") });
    void startPage({ ...FILES, texts: TEXTS, colours: START_NOTICE_COLOURS }, page);
    // The first try is made at once, the second after the first wait and the third after the
    // second, hence three addresses by now.
    await vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.startFiles[0] + TRIES_AGAIN_MS.startFiles[1]);
    expect(styles).toEqual(["./assets/style-C1.css", "./assets/style-C1.css?again=1", "./assets/style-C1.css?again=2"]);
    expect(shown.at(-1)).toBe(`ja-JP: ${TEXTS.ja_JP!.title} ${TEXTS.ja_JP!.status}`);
    // The plain address would still be refused; the try after the third wait, ?again=3, is the
    // first that can succeed.
    served = true;
    await vi.advanceTimersByTimeAsync(TRIES_AGAIN_MS.startFiles[2]);
    expect(styles.at(-1)).toBe("./assets/style-C1.css?again=3");
    expect(shown.at(-1)).toBeUndefined();
  });

  it.each([
    ["refused", "fail", 0],
    ["never answered", "hang", START_SCRIPTS_DEADLINE_MS[0]],
  ] as const)("with a start script %s: says so, and loads the page under new addresses once its files can be fetched", async (_case, scripts, deadline) => {
    const { page, shown, looks, went, serve } = fakePage(["pt-PT"], { scripts, style: () => true });
    void startPage({ ...FILES, texts: TEXTS, colours: START_NOTICE_COLOURS }, page);
    // For the refused script this moves the clock by 0 ms, which still lets the rejection reach
    // the notice.
    await vi.advanceTimersByTimeAsync(deadline);
    expect(shown.at(-1)).toBe(`pt-PT: ${TEXTS.pt_PT!.title} ${TEXTS.pt_PT!.status}`);
    // The first look follows the failure without a wait.
    expect(looks).toEqual(["http://127.0.0.1:4870/r/1/"]);
    // The second look comes one wait later and fails as well, since nothing is served yet, so the
    // page must not have moved.
    await vi.advanceTimersByTimeAsync(repeatingWait(TRIES_AGAIN_MS.startFiles, 0));
    expect(looks).toHaveLength(2);
    expect(went).toEqual([]);
    serve();
    await vi.advanceTimersByTimeAsync(repeatingWait(TRIES_AGAIN_MS.startFiles, 1));
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);
  });

  it("gives the start scripts longer after each reload, so a slow link is not reloaded for ever", async () => {
    const { page, shown, looks } = fakePage(["en-US"], { scripts: "hang", style: () => true, pathname: "/r/1/" });
    void startPage({ ...FILES, texts: TEXTS, colours: START_NOTICE_COLOURS }, page);
    // One millisecond short of the second deadline, the one for a page already at /r/1/, nothing
    // may show; the next millisecond brings the look at /r/2/.
    await vi.advanceTimersByTimeAsync(START_SCRIPTS_DEADLINE_MS[1] - 1);
    expect([shown.filter((line) => line !== undefined), looks]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(looks).toEqual(["http://127.0.0.1:4870/r/2/"]);
  });

  it.each(["fail", "hang"] as const)("goes on with a page whose first screen's scripts ran when a later one does not come (%s): the app's to try again", async (later) => {
    const { page, shown, looks, went } = fakePage(["en-US"], { scripts: "ok", later, style: () => true });
    void startPage({ ...FILES, texts: TEXTS, colours: START_NOTICE_COLOURS }, page);
    // startPage sets no deadline for the later scripts, so in the hanging case its promise stays
    // open and the clock is moved instead.
    await vi.advanceTimersByTimeAsync(2 * START_SCRIPTS_DEADLINE_MS[2]);
    expect([shown.filter((line) => line !== undefined), looks, went]).toEqual([[], [], []]);
  });

  it("says nothing when the start files come", async () => {
    const { page, shown, went } = fakePage(["de-DE"], { scripts: "ok", style: () => true });
    await startPage({ ...FILES, texts: TEXTS, colours: START_NOTICE_COLOURS }, page);
    // Runs whatever timers are left after the start has settled, so that a late notice or reload
    // would be caught.
    await vi.runAllTimersAsync();
    expect(shown.filter((line) => line !== undefined)).toEqual([]);
    expect(went).toEqual([]);
  });
});

describe("the build's index.html", () => {
  const BUILT = `<head>
    <script type="module" crossorigin src="./assets/host_link-H1.js"></script>
    <script type="module" crossorigin src="./assets/start-S1.js"></script>
    <link rel="stylesheet" crossorigin href="./assets/style-C1.css">
  </head>`;

  it("names its start files for the bootstrap and the reloader, with every catalogue's notice texts; the start scripts in their tags, in order, before the bootstrap that waits for them, the style sheet from it only", () => {
    // The later script has no tag in BUILT, so it is handed over separately and reaches the page
    // only through the start files' data.
    const html = withBootstrap(BUILT, "startBootstrap();", TEXTS, ["./assets/start_shared-L1.js"]);
    expect(startFilesOf(html)).toEqual(FILES);
    // Names each script tag by its src; of those without one, the JSON type marks the data and the
    // remaining one is the bootstrap.
    const tags = [...html.matchAll(/<script([^>]*)>/g)].map(([, attributes]) => /src="([^"]+)"/.exec(attributes!)?.[1] ?? (attributes!.includes("application/json") ? "the start files" : "the bootstrap"));
    expect(tags).toEqual(["./assets/host_link-H1.js", "./assets/start-S1.js", "the start files", "the bootstrap"]);
    expect(html).not.toContain("<link");
    expect(Object.keys(TEXTS).sort()).toEqual(expect.arrayContaining(["en_US", "de_DE", "ja_JP", "zh_CN", "zh_HK", "zh_TW", "pt_PT", "pt_BR", "hi_IN"]));
    // An exact count, so adding or removing a catalogue means changing this number.
    expect(Object.keys(TEXTS)).toHaveLength(18);
  });
});

/*
 * Drives the page reloader on a fake clock, with an environment that records the addresses it
 * looks at and goes to instead of leaving the page. A request puts up a notice, waits, looks
 * whether the new page could start and only then goes; a failed look is repeated. Cancelling the
 * requests calls the reload off, and a hold delays it, except for a restart or a reload for the
 * link. The reload count in the page's path sets both the length of the wait and the next address.
 * The records and the server's state are shared by the tests and set afresh before each.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { repeatingWait, TRIES_AGAIN_MS, TRY_DEADLINE_MS } from "../../../platform/file_tries";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { LINK_RELOAD_NOTICE_MS, PageReloader, pageGeneration, type PageReloadEnvironment } from "./page_reload";

/**
 * Taken from the same table of waits as the platform's, so that the tests state the rule and not
 * fixed times.
 */
const reloadDelayMs = (generation: number) => repeatingWait(TRIES_AGAIN_MS.reloadNotice, generation);
const PROBE_AGAIN_MS = TRIES_AGAIN_MS.newPage[0];

const at = (pathname: string, search = "", hash = "") => ({ origin: "http://127.0.0.1:4870", pathname, search, hash });

describe("the page's address, counting its reloads", () => {
  // The count is read from the `/r/n/` part and raised by one: `/r/9/index.html?a=1` is generation
  // 9 and leads to `/r/10/?a=1`. The file name is dropped, while the query and a leading folder
  // such as `/app/` stay.
  it.each([
    ["/", "", 0, "http://127.0.0.1:4870/r/1/"],
    ["/index.html", "?start=in-line", 0, "http://127.0.0.1:4870/r/1/?start=in-line"],
    ["/r/1/", "", 1, "http://127.0.0.1:4870/r/2/"],
    ["/r/9/index.html", "?a=1", 9, "http://127.0.0.1:4870/r/10/?a=1"],
    ["/app/", "", 0, "http://127.0.0.1:4870/app/r/1/"],
  ])("%s%s is generation %i; the next is %s", (pathname, search, n, next) => {
    expect(pageGeneration(at(pathname, search))).toEqual({ n, next });
  });

  it("waits longer before each further reload", () => {
    const delays = [0, 1, 2, 3, 40].map(reloadDelayMs);
    // Compared with a sorted copy, because `sort` reorders the array it is called on. Equal
    // neighbours pass too.
    expect(delays).toEqual([...delays].sort((a, b) => a - b));
    expect(delays[0]).toBeGreaterThanOrEqual(3_000);
    expect(delays.at(-1)).toBe(60_000);
  });
});

describe("the reload as the last try", () => {
  let went: string[];
  let probes: string[];
  /** What the new page's look finds: "up", a file that cannot be fetched, or no answer at all. */
  let server: "up" | "down" | "hung";
  // Read each time the reloader asks for its location, so a test sets it before its request.
  let pathname: string;
  let reloader: PageReloader;

  beforeEach(() => {
    vi.useFakeTimers();
    went = [];
    probes = [];
    server = "up";
    pathname = "/";
    const environment: PageReloadEnvironment = {
      location: () => at(pathname),
      // The look is recorded before it is answered, so one that hangs is counted as well.
      startable: (url) => {
        probes.push(url);
        // This promise never settles; only the reloader's own deadline can end such a look.
        if (server === "hung") return new Promise<void>(() => undefined);
        return server === "up" ? Promise.resolve() : Promise.reject(new Error(`${url}assets/start-S1.js answered 404`));
      },
      go: (url) => void went.push(url),
    };
    reloader = new PageReloader(environment);
  });
  afterEach(() => {
    // Disposed while the fake clock is still in, since its waits were set on that clock.
    reloader.dispose();
    vi.useRealTimers();
  });

  it("says why over the page, then loads the page at its next address once the notice has stood its time", async () => {
    reloader.request("the steps after the first screen");
    expect(reloader.getSnapshot()).toEqual({ why: "the steps after the first screen", waitingForServer: false });
    // Stops one millisecond short and then adds it, which pins the exact moment of going.
    await vi.advanceTimersByTimeAsync(reloadDelayMs(0) - 1);
    expect(went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);
    // Going: a file that comes now changes nothing.
    expect(reloader.getSnapshot()).toBeDefined();
  });

  // The last column is how long a look takes to fail: a refused one fails at once, a hung one
  // after the deadline.
  it.each([
    ["whose start files cannot be fetched", "down", 0],
    ["whose look does not answer", "hung", TRY_DEADLINE_MS],
  ] as const)("never reloads onto a page %s: waits for it, saying so", async (_case, state, deadline) => {
    server = state;
    pathname = "/r/2/";
    reloader.request("the ringing page");
    await vi.advanceTimersByTimeAsync(reloadDelayMs(2) + deadline);
    expect(probes).toEqual(["http://127.0.0.1:4870/r/3/"]);
    expect(reloader.getSnapshot()).toEqual({ why: "the ringing page", waitingForServer: true });
    // The next look starts after the pause and, when it hangs, needs the deadline again to fail,
    // so both are added.
    await vi.advanceTimersByTimeAsync(PROBE_AGAIN_MS + deadline);
    expect(probes).toHaveLength(2);
    expect(went).toEqual([]);
    server = "up";
    await vi.advanceTimersByTimeAsync(PROBE_AGAIN_MS);
    // Failed looks do not raise the count: from `/r/2/` the page still goes to `/r/3/` at the
    // third look.
    expect(went).toEqual(["http://127.0.0.1:4870/r/3/"]);
  });

  it("says in the log what the room sent for code that did not come, which the reload drops", async () => {
    const lines: LogLine[] = [];
    setLogSink((line) => lines.push(line));
    try {
      let kept = ["SHOW_TOAST/TRIGGER ×2"];
      // Given as a function, so that what is kept is read when the page goes and not when this is
      // set up.
      reloader.dropsOnGoing(() => kept);
      reloader.request("the steps after the first screen");
      await vi.advanceTimersByTimeAsync(reloadDelayMs(0));
      runPendingTasks();
      expect(lines.filter((line) => line.level === "error").map((line) => line.content)).toEqual(["the reload drops what the room sent for code that did not come: SHOW_TOAST/TRIGGER ×2"]);
      kept = [];
    } finally {
      // The sink is module-wide, so it is taken away even when an expectation above fails.
      setLogSink(null);
    }
  });

  it("restarts the app at the page's own address, at once and with no notice, once it could start", async () => {
    pathname = "/r/1/";
    server = "down";
    reloader.restart();
    await vi.advanceTimersByTimeAsync(0);
    expect(probes).toEqual(["http://127.0.0.1:4870/r/1/"]);
    // The look has failed by now, yet a restart shows no notice of waiting, unlike a requested
    // reload.
    expect(reloader.getSnapshot()).toBeUndefined();
    server = "up";
    await vi.advanceTimersByTimeAsync(PROBE_AGAIN_MS);
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);
  });

  it("stays when every file that asked for it came after all, and the notice goes; one still missing keeps it", async () => {
    const notices: unknown[] = [];
    const stop = reloader.subscribe(() => notices.push(reloader.getSnapshot()));
    const steps = reloader.request("the steps after the first screen");
    const schemas = reloader.request("the schema files");
    steps.cancel();
    expect(reloader.getSnapshot()).toBeDefined();
    schemas.cancel();
    expect(reloader.getSnapshot()).toBeUndefined();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(went).toEqual([]);
    expect(probes).toEqual([]);
    // Only two changes are told: the first request and the last cancel. The second request leaves
    // the first one's reason standing, and cancelling one of the two changes nothing visible.
    expect(notices).toEqual([{ why: "the steps after the first screen", waitingForServer: false }, undefined]);
    stop();
  });

  it("reloads at the page's own address for the link, its notice said by the link; a missing file asking meanwhile gets new addresses", async () => {
    pathname = "/r/1/";
    reloader.request("the host restarted", { linkReason: "hostRestarted" });
    expect(reloader.getSnapshot()).toEqual({ why: "the host restarted", waitingForServer: false, linkReason: "hostRestarted" });
    await vi.advanceTimersByTimeAsync(LINK_RELOAD_NOTICE_MS);
    // No file is missing, so the page's own address will do and the count stays at 1.
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);

    const again = new PageReloader({ location: () => at("/"), startable: () => Promise.resolve(), go: (url) => void went.push(url) });
    again.request("the host restarted", { linkReason: "hostRestarted" });
    again.request("the steps after the first screen");
    // The first request says why and sets the time.
    expect(again.getSnapshot()?.linkReason).toBe("hostRestarted");
    await vi.advanceTimersByTimeAsync(LINK_RELOAD_NOTICE_MS);
    // From `/` the link alone would have gone to `/`; the missing file's request makes it `/r/1/`,
    // though the link's reason and time stand.
    expect(went.at(-1)).toBe("http://127.0.0.1:4870/r/1/");
    again.dispose();
  });

  it("waits while a hold stands, its notice giving way; once the last is released the notice stands its time again, then the page goes", async () => {
    pathname = "/r/4/";
    reloader.request("the page SettingPage");
    // These two seconds of notice are lost to the hold: after the last release the full wait for
    // generation 4 runs again.
    await vi.advanceTimersByTimeAsync(2_000);
    const ring = reloader.hold("a ring is up");
    expect(reloader.getSnapshot()).toEqual({ why: "the page SettingPage", waitingForServer: false, heldFor: "a ring is up" });
    // The ring is answered: its meeting holds on before the ring lets go.
    const meeting = reloader.hold("a meeting is on");
    ring.release();
    expect(reloader.getSnapshot()?.heldFor).toBe("a meeting is on");
    await vi.advanceTimersByTimeAsync(10 * reloadDelayMs(4));
    expect([went, probes]).toEqual([[], []]);
    meeting.release();
    // Releasing the same hold twice is harmless; the second call changes nothing.
    meeting.release();
    expect(reloader.getSnapshot()).toEqual({ why: "the page SettingPage", waitingForServer: false });
    await vi.advanceTimersByTimeAsync(reloadDelayMs(4) - 1);
    expect(went).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(went).toEqual(["http://127.0.0.1:4870/r/5/"]);
  });

  it("asked while held: its notice gives way at once, and the page goes only after the release", async () => {
    const hold = reloader.hold("a meeting is on");
    reloader.request("the page SettingPage");
    expect(reloader.getSnapshot()?.heldFor).toBe("a meeting is on");
    await vi.advanceTimersByTimeAsync(60_000);
    expect(probes).toEqual([]);
    hold.release();
    await vi.advanceTimersByTimeAsync(reloadDelayMs(0));
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);
  });

  it("held while it asks for the new document: goes only after the release, once it has asked again", async () => {
    // Each look waits here until the test answers it, so that a hold can be placed while one is
    // still open.
    const answers: (() => void)[] = [];
    const probing = new PageReloader({ location: () => at("/"), startable: () => new Promise<void>((resolve) => answers.push(() => resolve())), go: (url) => void went.push(url) });
    probing.request("the page SettingPage");
    await vi.advanceTimersByTimeAsync(reloadDelayMs(0));
    const ring = probing.hold("a ring is up");
    // The look succeeds while the ring is up. That answer is not used later: after the release the
    // notice stands again and a second look is made.
    answers.shift()!();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(went).toEqual([]);
    ring.release();
    await vi.advanceTimersByTimeAsync(reloadDelayMs(0));
    answers.shift()!();
    await vi.advanceTimersByTimeAsync(0);
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);
    probing.dispose();
  });

  it("does not hold a restart the person asked for: a file's reload held back goes with it, at once", async () => {
    reloader.hold("a meeting is on");
    reloader.request("the page SettingPage");
    reloader.restart();
    expect(reloader.getSnapshot()?.heldFor).toBeUndefined();
    await vi.advanceTimersByTimeAsync(0);
    // The hold is never released, and the restart goes all the same. The file's request still
    // counts for the address, which is `/r/1/` and not the page's own `/`.
    expect(went).toEqual(["http://127.0.0.1:4870/r/1/"]);
  });

  it("does not hold the link's reload: the host no longer knows the page", async () => {
    pathname = "/r/1/";
    reloader.hold("a meeting is on");
    reloader.request("the page SettingPage");
    reloader.request("the host restarted", { linkReason: "hostRestarted" });
    expect(reloader.getSnapshot()?.heldFor).toBeUndefined();
    await vi.advanceTimersByTimeAsync(LINK_RELOAD_NOTICE_MS);
    // The link's reload takes over the one held back and keeps its need for new addresses, so
    // `/r/1/` leads to `/r/2/`, after the link's notice time and with the hold still standing.
    expect(went).toEqual(["http://127.0.0.1:4870/r/2/"]);
  });
});

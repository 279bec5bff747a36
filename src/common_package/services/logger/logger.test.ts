/*
 * Checks the path of a log line from the Logger call to the sink: the call queues a record, a
 * scheduled task masks it and hands it on, and a hold can delay that task. A collector stands in
 * for the native library, and runPendingTasks runs the queued tasks on demand. The queue, the hold
 * and the sink are shared by the whole logger module, so each test has to leave them empty for the
 * next.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../../platform/zone";
import { runPendingTasks, scheduleTask } from "../../../../platform/task_queue";
import { LOG_TEXT_PER_FLUSH, LogLevel, Logger, LoggerBusisnessTag, flushLogs, holdLogsUntil, setLogSink, type LogLine } from "./logger";
import { nativeLevelOf } from "../../../view_log/log_level";
import { POLL } from "../../../../platform/testing/poll_bound";

describe("Logger", () => {
  let lines: LogLine[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  // Pending tasks run first, while the collector is still set; after setLogSink(null) their lines
  // would go to the native library.
  afterEach(() => {
    runPendingTasks();
    setLogSink(null);
    vi.useRealTimers();
  });

  it("writes later, in call order, with an empty cid outside a context", () => {
    const logger = new Logger("[Test]");
    logger.info("first");
    logger.debug("second");
    expect(lines).toEqual([]);
    vi.runAllTimers();
    expect(lines).toEqual([
      { cid: '{"cid": ""}', level: LogLevel.info, content: "first", tag: "[Test]" },
      { cid: '{"cid": ""}', level: LogLevel.debug, content: "second", tag: "[Test]" },
    ]);
  });

  // The flush runs outside the forked zone, so the id can be right only if it was read during the
  // call to warn.
  it("takes the context id when called, appends it, and keeps it out of the mask", () => {
    const logger = new Logger("[Test]");
    const zone = Zone.root.fork({ values: { contextID: "abcdefghij" } });
    zone.run(() => logger.warn("name: Bob"));
    runPendingTasks();
    expect(lines[0].content).toBe("name:xxxxxxxxxxx, logger get current contextID: abcdefghij");
    expect(lines[0].cid).toBe('{"cid": "abcdefghij"}');
  });

  // Each text is 21846 characters, a little over a third of the 65536 limit. Two make 43692, still
  // below it, and the third brings 65538, so a slice ends after three lines. The rest is scheduled
  // behind the task already waiting, which is why "other work" comes between 3 and 4.
  it("writes a burst of long lines in slices of about a flush's text, in order, letting other work in between", () => {
    const logger = new Logger("[Members]");
    const long = (i: number) => `${i}`.padEnd(LOG_TEXT_PER_FLUSH / 3 + 1, "m");
    for (let i = 1; i <= 7; i++) logger.info(long(i));
    scheduleTask(() => lines.push({ cid: "", level: LogLevel.info, content: "other work", tag: "" }));
    runPendingTasks();
    expect(lines.map((l) => l.content[0] === "o" ? l.content : Number.parseInt(l.content, 10))).toEqual([1, 2, 3, "other work", 4, 5, 6, 7]);
  });

  // The quote inside the id would end the string early if it were pasted in unescaped, and
  // JSON.parse would throw.
  it("writes an id from outside as a JSON string", () => {
    Zone.root.fork({ values: { contextID: 'a"b' } }).run(() => new Logger("[T]").info("x"));
    runPendingTasks();
    expect(JSON.parse(lines[0].cid)).toEqual({ cid: 'a"b' });
  });

  // Each tag is put before the text built so far, so [camera, mic] reads "[mic][camera]". The
  // others option leaves no trace in the line that reaches the sink.
  it("puts business tags in front, the last one first, and honours tag overrides", () => {
    const logger = new Logger("[Own]");
    logger.info("content", { bussinessTags: [LoggerBusisnessTag.camera, LoggerBusisnessTag.mic] });
    logger.warn("w", { tag: "[Other]", others: { a: 1 } });
    logger.error("e", { bussinessTags: [LoggerBusisnessTag.p2p], tag: "[Err]" });
    runPendingTasks();
    expect(lines.map((l) => [l.tag, l.content])).toEqual([
      ["[Own]", "[mic][camera]content"],
      ["[Other]", "w"],
      ["[Err]", "[p2p]e"],
    ]);
  });

  // The maker runs inside the zone stored with its record, so it reads "writer" although the flush
  // runs elsewhere. Its tag is added before masking and the context id after. A maker that throws
  // costs its own text alone: an error note takes its place and the next line is still written.
  it("makes a line given by its maker when it is written, in order, in the writer's zone, masked", () => {
    const logger = new Logger("[Lazy]");
    const made: string[] = [];
    const zone = Zone.root.fork({ values: { contextID: "ctx-1", where: "writer" } });
    zone.run(() =>
      logger.info(() => {
        made.push(String(Zone.current.get("where")));
        return "password: hunter2, ok";
      }, { bussinessTags: [LoggerBusisnessTag.mic] }),
    );
    logger.warn(() => {
      throw new Error("no text");
    });
    logger.info("plain");
    expect(made).toEqual([]);
    runPendingTasks();
    expect(made).toEqual(["writer"]);
    expect(lines.map((l) => l.content)).toEqual([
      "[mic]password:xxxxxxxxxxx, ok, logger get current contextID: ctx-1",
      "(log text failed: Error: no text)",
      "plain",
    ]);
  });

  // Comparing sets checks that the numbers are distinct and cover 1 to 4, not which level gets
  // which.
  it("gives the four levels four native numbers from 1 to 4", () => {
    const numbers = Object.values(LogLevel).map(nativeLevelOf);
    expect(new Set(numbers)).toEqual(new Set([1, 2, 3, 4]));
  });

  it.each([
    ["settles", (release: { resolve: () => void }) => release.resolve()],
    ["fails", (release: { reject: (e: Error) => void }) => release.reject(new Error("no first screen"))],
  ] as const)("keeps the lines written during a hold until the hold %s, then writes them in order", async (_, end) => {
    // The flush scheduled by "before" runs during the hold and writes nothing, so the end of the
    // hold has to schedule a new one for both lines.
    const logger = new Logger("[Held]");
    logger.info("before");
    let resolve!: () => void;
    let reject!: (error: Error) => void;
    holdLogsUntil(new Promise<void>((res, rej) => ((resolve = res), (reject = rej))));
    logger.info("during");
    runPendingTasks();
    expect(lines).toEqual([]);
    end({ resolve, reject } as never);
    // The hold is released in a promise callback, so the new flush is not scheduled yet when end
    // returns; each poll runs whatever tasks have been added since.
    await vi.waitFor(() => {
      runPendingTasks();
      expect(lines.map((l) => l.content)).toEqual(["before", "during"]);
    }, POLL);
    logger.info("after");
    runPendingTasks();
    expect(lines.map((l) => l.content)).toEqual(["before", "during", "after"]);
  });

  // This promise stays pending, so the line can arrive only because flushLogs writes without
  // looking at the hold.
  it("writes the held lines at once when asked to flush, as the error zone does before it reports", () => {
    const logger = new Logger("[Held]");
    holdLogsUntil(new Promise<void>(() => {}));
    logger.error("the line before a crash");
    runPendingTasks();
    expect(lines).toEqual([]);
    flushLogs();
    expect(lines.map((l) => l.content)).toEqual(["the line before a crash"]);
    // A hold that never ends is replaced by the next one; this test's lines must not leak on.
    holdLogsUntil(Promise.resolve());
  });
});

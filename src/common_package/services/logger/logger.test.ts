import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Zone } from "../../../../platform/zone";
import { runPendingTasks } from "../../../../platform/task_queue";
import { LogLevel, Logger, LoggerBusisnessTag, setLogSink, type LogLine } from "./logger";
import { nativeLevelOf } from "../../../view_log/log_level";

describe("Logger", () => {
  let lines: LogLine[];
  beforeEach(() => {
    vi.useFakeTimers();
    lines = [];
    setLogSink((line) => lines.push(line));
  });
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

  it("takes the context id when called, appends it, and keeps it out of the mask", () => {
    const logger = new Logger("[Test]");
    const zone = Zone.root.fork({ values: { contextID: "abcdefghij" } });
    zone.run(() => logger.warn("name: Bob"));
    runPendingTasks();
    expect(lines[0].content).toBe("name:xxxxxxxxxxx, logger get current contextID: abcdefghij");
    expect(lines[0].cid).toBe('{"cid": "abcdefghij"}');
  });

  it("writes an id from outside as a JSON string", () => {
    Zone.root.fork({ values: { contextID: 'a"b' } }).run(() => new Logger("[T]").info("x"));
    runPendingTasks();
    expect(JSON.parse(lines[0].cid)).toEqual({ cid: 'a"b' });
  });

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

  it("gives the four levels four native numbers from 1 to 4", () => {
    const numbers = Object.values(LogLevel).map(nativeLevelOf);
    expect(new Set(numbers)).toEqual(new Set([1, 2, 3, 4]));
  });
});

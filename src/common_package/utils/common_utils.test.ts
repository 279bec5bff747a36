/*
 * Checks small helpers mostly through tables of inputs and expected results: version comparison,
 * proxy address and port checks, meeting number grouping, directory handling and request
 * bookkeeping. A memory file system and a log sink are put in place before the tests that need
 * them. Log lines and stream values arrive through callbacks, so those tests call
 * `runPendingTasks` before they read what was collected.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../services/logger/logger";
import { AppVersionCompareUtils } from "./app_version_compare_utils";
import { CommonNetworkUtils } from "./common_network_utils";
import { formatMeetingNumber } from "./meeting_number_format";
import { FileUtils } from "./file_utils";
import { MemoryFileSystem, setFileSystem } from "./file_system";
import { MultiRequester } from "./multi_requester";
import { ZebParam } from "./zeb_param";
import { toBinary } from "@bufbuild/protobuf";
import { SetZebSettingsRequestSchema } from "../../vc_pb/gen/sdk_pb";
import { POLL } from "../../../platform/testing/poll_bound";

describe("AppVersionCompareUtils.greaterThan", () => {
  let lines: LogLine[];
  beforeEach(() => {
    lines = [];
    setLogSink((line) => lines.push(line));
  });
  afterEach(() => {
    // Drained first, so that work a test left in the queue still meets that test's own sink.
    runPendingTasks();
    setLogSink(null);
  });

  // Parts compare as numbers: 1.2.10 beats 1.2.9, which a text comparison would turn round. A
  // release ranks above its own beta, and 1.2.0 is not greater than 1.2.
  it.each([
    ["1.2.10", "1.2.9", true],
    ["1.2.9", "1.2.10", false],
    ["1.2.3", "1.2.3", false],
    ["", "1.0", false],
    ["1.2.3", "1.2.3-beta.1", true],
    ["1.2.3-beta.2", "1.2.3-beta.1", true],
    ["1.2.3-beta.1", "1.2.3", false],
    ["1.2.3-beta", "1.2.3-beta.1", false],
    ["1.2", "1.2.1", false],
    ["1.2.1", "1.2", true],
    ["1.2.0", "1.2", false],
    ["2.0", "1.9.9", true],
    ["1.x", "1.0", false],
  ])("%s > %s is %s", (next, previous, expected) => {
    expect(AppVersionCompareUtils.greaterThan(next, previous)).toBe(expected);
  });

  // An older version gives false as well, so the logged error is what sets an unreadable part
  // apart.
  it("logs an unreadable version as an error", () => {
    AppVersionCompareUtils.greaterThan("1.x", "1.0");
    runPendingTasks();
    expect(lines.find((l) => l.level === "error")?.content).toContain('"x"');
    expect(lines[0]).toMatchObject({ tag: "AppVersionCompareUtils", content: "newVersion is 1.x, oldVersion is 1.0" });
  });
});

describe("CommonNetworkUtils", () => {
  it.each([
    ["1", true],
    ["65535", true],
    ["0", false],
    ["65536", false],
    ["port", false],
    ["", false],
  ])("verifyPort(%s) is %s", (text, expected) => expect(CommonNetworkUtils.verifyPort(text)).toBe(expected));

  it.each([
    ["192.168.001.255", true],
    ["256.1.1.1", false],
    ["fe80:0:0:0:0:0:0:1", true],
    ["fe80::1", false],
    ["ab.com", true],
    ["PROXY.Example.ORG", true],
    ["a.com", false],
    ["localhost", false],
  ])("verifyAddress(%s) is %s", (text, expected) => expect(CommonNetworkUtils.verifyAddress(text)).toBe(expected));
});

describe("formatMeetingNumber", () => {
  // Group sizes follow the length: 10 digits split 3-3-4, 11 split 3-4-4. Nine and twelve digits
  // keep a trailing space, and 13 come back ungrouped.
  it.each([
    ["123456789", "123 456 789 "],
    ["1234567890", "123 456 7890"],
    ["12345678901", "123 4567 8901"],
    ["123456789012", "1234 5678 9012 "],
    ["12345", "123 45"],
    ["1234567890123", "1234567890123"],
  ])("%s -> '%s'", (input, expected) => expect(formatMeetingNumber(input)).toBe(expected));
});

describe("FileUtils", () => {
  let fs: MemoryFileSystem;
  beforeEach(() => {
    fs = new MemoryFileSystem();
    setFileSystem(fs);
    setLogSink(() => {});
  });
  afterEach(() => setLogSink(null));

  it("creates, lists and empties directories, keeping the directory itself", async () => {
    expect(await FileUtils.createDirIfNotExist("/dl")).toBe("/dl");
    expect(await FileUtils.createDirIfNotExist("/dl")).toBe("/dl");
    // The path comes back although nothing is created, as the last `stat` shows, so a returned
    // path does not prove that the directory exists.
    expect(await FileUtils.createDirIfNotExist("/missing/child")).toBe("/missing/child");
    await fs.createDirectory("/dl/pkg");
    fs.writeFile("/dl/pkg/a.zip");
    fs.writeFile("/dl/b.apk");
    expect((await FileUtils.getChildrenInDir("/dl")).map((e) => e.path).sort()).toEqual(["/dl/b.apk", "/dl/pkg"]);
    expect(await FileUtils.getChildrenInDir("/none")).toEqual([]);
    await FileUtils.deleteFilesInDir("/dl");
    // Polling allows for entries that go after the call resolves. The `stat` below is still
    // needed, because a directory that does not exist also lists as empty.
    await vi.waitFor(async () => expect(await FileUtils.getChildrenInDir("/dl")).toEqual([]), POLL);
    expect(await fs.stat("/dl")).toBe("directory");
    expect(await fs.stat("/missing/child")).toBeUndefined();
  });

  it("names the file of a path, or gives empty text for a path without one", () => {
    expect(FileUtils.getFileNameByAbsolutePath("/dl/pkg/a.zip")).toBe("a.zip");
    expect(FileUtils.getFileNameByAbsolutePath("/dl/pkg")).toBe("");
  });
});

describe("ZebParam and MultiRequester", () => {
  it("maps missing fields to empty strings", () => {
    const param = ZebParam.fromMap({ feature: "boe", key: "x-env" });
    expect(param.value).toBeUndefined();
    expect(param.toMap()).toEqual({ feature: "boe", key: "x-env", value: "" });
    // Empty strings still travel as present fields.
    const bytes = toBinary(SetZebSettingsRequestSchema, new ZebParam().toZebRequest());
    expect(Array.from(bytes)).toEqual([0xb2, 0x03, 0x00, 0xba, 0x03, 0x04, 0x0a, 0x00, 0x12, 0x00]);
  });

  it("delivers only the latest request's answer of a kind", () => {
    vi.useFakeTimers();
    try {
      const requester = new MultiRequester();
      const got: string[] = [];
      const first = requester.newRequester<string>("GetScheduleToken");
      first.stream.listen((v) => got.push(v));
      const second = requester.newRequester<string>("GetScheduleToken");
      second.stream.listen((v) => got.push(v));
      // Making `second` for the same kind has already replaced `first`, so "old" is dropped. "new"
      // is delivered before the close and must arrive even though the queue is drained after it.
      MultiRequester.deliver(first, "old");
      MultiRequester.deliver(second, "new");
      requester.closeAllRequester();
      MultiRequester.deliver(second, "late");
      runPendingTasks();
      expect(got).toEqual(["new"]);
    } finally {
      vi.useRealTimers();
    }
  });
});

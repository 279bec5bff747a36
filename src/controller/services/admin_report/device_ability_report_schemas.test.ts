import { afterEach, beforeEach, expect, it, vi } from "vitest";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { setLogSink, type LogLine } from "../../../common_package/services/logger/logger";
import { Command } from "../../../vc_pb/gen/command_pb";
import { RequestService } from "../network/request_service";
import { FakeCore } from "../testing/fake_core";
import { ReportInfoToAdminService as Reports } from "./report_info_to_admin_service";

// The schema files fetched on demand, settled by the test: a slow start has not fetched them yet.
const files = vi.hoisted(() => ({ settle: [] as ((fetched: boolean) => void)[] }));
vi.mock("../../../vc_pb/lazy_descriptors", async (importOriginal) => ({
  ...(await importOriginal<typeof import("../../../vc_pb/lazy_descriptors")>()),
  loadSchemaFiles: () => new Promise<void>((resolve, reject) => files.settle.push((fetched) => (fetched ? resolve() : reject(new Error("offline"))))),
}));

let core: FakeCore;
let sent: Command[];
let lines: LogLine[];

beforeEach(() => {
  vi.useFakeTimers();
  core = new FakeCore();
  sent = [];
  lines = [];
  files.settle.length = 0;
  setLogSink((line) => lines.push(line));
  vi.spyOn(DeviceAbility._bridge, "getSupportDeviceAbility").mockResolvedValue("1,3");
  vi.spyOn(RequestService, "asyncWithRetry").mockImplementation(async (command) => {
    sent.push(command);
    return new Uint8Array();
  });
});

afterEach(() => {
  setLogSink(null);
  vi.restoreAllMocks();
  core.close();
  vi.useRealTimers();
});

it.each([
  ["fetched: the report goes", true, [Command.UPLOAD_MONITOR_DEVICE_INFO], []],
  ["not fetched: nothing goes, and the log says why", false, [], ["report failed, error Error: offline"]],
])("the device ability report waits for its schema file; %s", async (_name, fetched, expected, errors) => {
  const report = Reports.reportDeviceAbility("roomdev-1");
  await vi.advanceTimersByTimeAsync(0);
  expect(sent).toEqual([]);
  expect(files.settle).toHaveLength(1);
  files.settle[0]!(fetched);
  await report;
  // Log lines are written a turn later.
  await vi.advanceTimersByTimeAsync(10);
  expect(sent).toEqual(expected);
  expect(lines.filter((line) => line.level === "error").map((line) => line.content)).toEqual(errors);
});

/*
 * Checks the fallback behind AppStateAccess when nothing is installed: unpaired, with empty
 * identity values, and with a warning in the log.
 */
import { afterEach, beforeEach, expect, it } from "vitest";
import { runPendingTasks } from "../../../platform/task_queue";
import { setLogSink, type LogLine } from "../../common_package/services/logger/logger";
import { AppStateAccess } from "./app_state_access";

let lines: LogLine[];
beforeEach(() => {
  lines = [];
  setLogSink((line) => lines.push(line));
});
afterEach(() => setLogSink(null));

it("counts the controller as not paired, with no identity, until the wiring root installs the app state", () => {
  const access = AppStateAccess.current;
  expect([access.isPaired(), access.deviceId(), access.credentials().roomId]).toEqual([false, "", ""]);
  runPendingTasks();
  // Compares the whole list, so the three calls above must leave exactly one line between them.
  expect(lines.map((l) => `${l.tag} ${l.content}`)).toEqual(["[Link] AppStateAccess is used before the wiring root installed it"]);
});

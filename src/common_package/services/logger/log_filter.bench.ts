/*
 * Times LogFilter.filt over a fixed set of sample lines that reach its protocol-buffer, JSON and
 * plain-text paths. The rule tables are built when log_filter is imported, so building them is
 * outside the measured loop.
 */
import { bench, describe } from "vitest";
import { LogFilter } from "./log_filter";

// Lines of the kinds a start writes: plain texts, texts with a colon, protocol-buffer dumps and JSON.
const lines = [
  "[beforeRunApp] installDevice start 1798400000000",
  "onNativeInitFinish task start.",
  "send datamap with key LOCK_SETTINGS_MODIFY, action TRIGGER, message status: LOCKED, timeoutDuration = 10",
  "update key: room.fg.lobby, old value is false, received value is: true, update new value is true, localFGTest: -1",
  'invoke QNStorage.getStorage {"key":"didPairSavePath","type":"bool","defaultValue":false}',
  'response {"code":0,"data":{"deviceID":"ctrl-backend-0001","tenantId":"t-1","name":"HQ Lake Room","appKey":"k-9"}}',
  "receive push room info: room {\n  id: 7\n  name: HQ · Lake Room\n  fullName: HQ · Lake Room\n  meetingNumber: 123456789\n  location {\n    floorName: 3\n    buildingName: HQ\n  }\n}",
  "set proxy: proxyType: 0, proxyIp: null, proxyPort: null, proxyUser: null",
  "text change!",
  "receive room device permission: isMicHasPermission: true\nisCameraHasPermission: true",
];

describe("LogFilter.filt", () => {
  // One iteration filters the whole array, so the reported time is for ten lines together, and a
  // change that slows one kind of line shows up diluted.
  bench("a start's mix of lines", () => {
    for (const line of lines) LogFilter.filt(line);
  });
});

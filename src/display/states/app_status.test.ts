/*
 * Drives AppStatusDataManager with a fake host, a fake core and a services object that records its
 * calls. Reading `shared` starts the manager, so core replies needed at start-up are set before
 * it, and `calls` is emptied where start-up calls would blur the result. Timers and the clock are
 * faked: offsets come out exact, and short advances let pending promises settle.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../common_package/services/logger/logger";
import { collectLog, FakeAppHost, push, resetAppState } from "../../controller/states/testing/app_state_fakes";
import { Command } from "../../vc_pb/gen/command_pb";
import { HostEvents } from "../../zv_brinmo/api/host_events";
import { GetNTPTimeResponseSchema } from "../../vc_pb/gen/ntp_pb";
import { PushChangeSessionKeySchema, PushReconnectionSchema, PushSessionExpiredSchema } from "../../vc_pb/gen/sdk_pb";
import { ConfigurationManager } from "../services/configuration/configuration_manager";
import { FakeDisplayCore } from "../testing/display_fakes";
import { AppStatusDataManager, maskedToken } from "./app_status";
import { AppStorageDataManager } from "./app_storage";
import { displayServices, type DisplayServices } from "./display_services_link";

const NOW = Date.UTC(2026, 2, 10, 9, 0, 0);
const reconnect = () => push(Command.PUSH_RECONNECTION, "PushReconnection", create(PushReconnectionSchema));
const expire = () => push(Command.PUSH_SESSION_EXPIRED, "PushSessionExpired", create(PushSessionExpiredSchema));
const newKey = (key: string) => push(Command.PUSH_CHANGE_SESSION_KEY, "PushChangeSessionKey", create(PushChangeSessionKeySchema, { newSessionKey: key }));
const ntpReply = (ms: number) => toBinary(GetNTPTimeResponseSchema, create(GetNTPTimeResponseSchema, { ntpTime: BigInt(ms) }));

describe("display app status", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let lines: LogLine[];
  let calls: string[];
  // The comma expression flushes buffered log lines before `lines` is read.
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));
  const leds = () => host.calls("LEDControlService.controlLED").map((a) => (a as { cmd: number }).cmd);

  beforeEach(() => {
    vi.useFakeTimers({ now: NOW });
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    lines = collectLog();
    calls = [];
    // An object of its own class is installed whole; every member records its call.
    const record = Object.create(new Proxy({}, { get: (_, name: string) => (...args: unknown[]) => void calls.push([name, ...args].join(" ")) })) as DisplayServices;
    displayServices.install(record);
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("runs a long connection's work on every reconnection and reports the restart once", async () => {
    // The inner function receives the old answer as `base` before the property is overwritten, so
    // other calls are still answered as before and the new function does not call itself.
    host.bridge.answer = ((base) => (call) => (call.method === "QNBattery.getBatteryLevel" ? 80 : base(call)))(host.bridge.answer);
    AppStatusDataManager.shared;
    // Comes from the disableNTP listener, which replays its latest value when it is registered at
    // start-up.
    expect(calls).toEqual(["triggerEventSchedulePush"]);
    calls.length = 0;
    reconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(leds()).toEqual([3]);
    expect(core.count(Command.GET_SETTINGS)).toBe(1);
    // Records hold the name and arguments joined by spaces, hence the prefix test. The battery
    // upload is left out because its place depends on when the level arrives.
    // reportVersionForPreUpdate comes last since it waits for the promise around
    // reportVersionIfNeeded, while the restart reports run synchronously.
    expect(calls.filter((c) => !c.startsWith("uploadBattery"))).toEqual([
      "pullCheckBoardInfo",
      "setupScheduleDailyPulling",
      "reportVersionIfNeeded",
      "reportSystemRestartSuccess",
      "reportFirmwareSystemRestartSuccess",
      "reportVersionForPreUpdate",
    ]);
    calls.length = 0;
    // The first-connection flag is now false, so the restart reports stay away while the daily
    // pulling is set up again.
    reconnect();
    await vi.advanceTimersByTimeAsync(10);
    expect(calls).not.toContain("reportSystemRestartSuccess");
    expect(calls).toContain("setupScheduleDailyPulling");
  });

  it("stores a new session key, tells the core without showing it, and stops after the session expires", async () => {
    core.reply(Command.UPDATE_ACCESS_TOKEN);
    const token = "a-session-key-longer-than-24-chars";
    AppStatusDataManager.shared;
    // Two connections before the key: if the second added a listener instead of replacing the
    // first, the core would get two token updates.
    reconnect();
    reconnect();
    await vi.advanceTimersByTimeAsync(10);
    newKey(token);
    await vi.advanceTimersByTimeAsync(10);
    expect(core.count(Command.UPDATE_ACCESS_TOKEN)).toBe(1);
    // The read is started and time advanced before the await, so an answer that depends on a faked
    // timer can arrive.
    const stored = AppStorageDataManager.accessToken.getValue();
    await vi.advanceTimersByTimeAsync(10);
    expect(await stored).toBe(token);
    // The key has 34 characters, so the mask is 24 asterisks; "short" is under 25 and gives three.
    expect(logged("notify rust set access token succeed!")).toEqual([`notify rust set access token succeed! string: ${"*".repeat(24)}`]);
    expect((flushLogs(), lines).some((l) => l.content.includes(token))).toBe(false);
    expect(maskedToken("short")).toBe("string: ***");

    // A value other than the default, so the later check for 5 proves that the expiry reset it.
    ConfigurationManager.shared._updateValue("admin.checkboard.checkin.end", "9");
    host.storage.set("roomIdSavePath", "x");
    host.storage.set("zebParams", "z");
    calls.length = 0;
    expire();
    await vi.advanceTimersByTimeAsync(10);
    // The reset posts the clock gate's default, and every post of it re-asks the schedule.
    expect(calls).toEqual(["cleanEventsSchedule", "cancelSchedulePullingTimer", "cleanCheckBoardInfo", "clearDataMapCache", "triggerEventSchedulePush"]);
    expect(ConfigurationManager.shared.adminConfig.checkinEnd.value).toBe(5);
    // The wipe removes roomIdSavePath but leaves zebParams.
    expect([...host.storage.keys()]).toEqual(["zebParams"]);
    // One On command for each of the two connections, then Off for the expiry.
    expect(leds()).toEqual([3, 3, 2]);
    // The line is logged even though the paired value was false already and does not change.
    expect(logged("update is paired: false, current: false")).toHaveLength(1);
    // The expiry ended the key listener, so this key causes no update and the count stays at 1.
    newKey("another-key");
    await vi.advanceTimersByTimeAsync(10);
    expect(core.count(Command.UPDATE_ACCESS_TOKEN)).toBe(1);
  });

  // Columns are name, offset in milliseconds and expected reports. The threshold includes 180_000
  // and applies in both directions; the comparison starts from an offset of 0.
  it.each([
    ["2:59.999 behind", 179_999, 0],
    ["3 minutes behind", 180_000, 1],
    ["3 minutes ahead", -180_000, 1],
    ["a second off", 1_000, 0],
  ])("keeps the clock with the core: %s", async (_, offset, reports) => {
    core.reply(Command.GET_NTP_TIME, ntpReply(NOW + offset));
    AppStatusDataManager.shared;
    // No time is advanced after `shared`, so the first clock reply must have been applied during
    // start-up.
    expect(AppStatusDataManager.ntpTimeMSDiff).toBe(offset);
    expect(AppStatusDataManager.ntpTimeMs).toBe(NOW + offset);
    expect(calls.filter((c) => c === "reportDeviceTimeInfoToAdmin")).toHaveLength(reports);
    // One request comes from the replay at start-up, and one more when the jump is large enough.
    expect(calls.filter((c) => c === "triggerEventSchedulePush")).toHaveLength(1 + reports);
    // One clock request at start-up and one after the 60-second period.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(core.count(Command.GET_NTP_TIME)).toBe(2);
  });

  it("follows foreground and background, and a failed clock request keeps the offset", async () => {
    core.fail(Command.GET_NTP_TIME);
    // Set before the manager starts, so both failing requests, at start-up and on entering the
    // foreground, have an offset they could spoil.
    AppStatusDataManager.ntpTimeMSDiff = 500;
    const status = AppStatusDataManager.shared;
    calls.length = 0;
    host.bridge.emit(HostEvents.appEnterForeground, {});
    await vi.advanceTimersByTimeAsync(10);
    // The relay begins as true, so this is no change and nothing is logged, yet the schedule and
    // the clock are still asked for.
    expect(logged("[onAppEnterForeground]")).toEqual([]);
    expect(calls).toEqual(["triggerEventSchedulePush"]);
    expect(core.count(Command.GET_NTP_TIME)).toBe(2);
    host.bridge.emit(HostEvents.appEnterBackground, {});
    // The repeated event returns early, which leaves one log line and one tracked background
    // change.
    host.bridge.emit(HostEvents.appEnterBackground, {});
    await vi.advanceTimersByTimeAsync(10);
    expect(status.isForegroundRelay.value).toBe(false);
    expect(logged("[onAppEnterBackground]")).toHaveLength(1);
    const tracked = host.calls("Track.sendV3") as Array<{ event: string; extMap: Record<string, unknown> }>;
    expect(tracked.map((t) => t.extMap.foreground_status)).toEqual(["foreground", "background"]);
    expect(tracked[0].extMap).toMatchObject({ client_type: "ZurivArIreze", device_type: "ZurivArIreze", network_type: "wifi" });
    // A lower bound, because the faked clock may have moved on before the event was built.
    expect(tracked[0].extMap.client_ntp_time).toBeGreaterThanOrEqual(NOW + 500);
    expect(AppStatusDataManager.ntpTimeMSDiff).toBe(500);
  });
});

/*
 * Exercises the settings manager against a fake core whose GET_SETTINGS handler answers from the
 * `settings` variable. A test puts texts there through `receive`, advances the fake clock, and
 * then reads the relays, the captured log lines and the tracked error events. Values are looked up
 * by key in the shared relay map, which the manager's constructor fills, so the manager has to
 * exist before any lookup. The last group swaps the handler for failing or unanswered ones to
 * count the repeated reads.
 */
import { create, fromBinary, toBinary } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema } from "../../../vc_pb/gen/settings_pb";
import { installAppStateNeighbours } from "../../launcher/app_state_neighbours";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { RustPushService } from "../rust_push_service";
import { servicesTracking } from "../services_tracking";
import { fail, ok } from "../testing/fake_core";
import { useCoreTestFixture } from "../testing/core_test_fixture";
import { _configurationRelayMap } from "./config_relay";
import { ConfigurationManager, READ_SETTINGS_AGAIN_MS } from "./configuration_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const fixture = useCoreTestFixture();
let settings: Record<string, string>;
let events: Array<[string, unknown]>;
/**
 * Twenty milliseconds let the fake core's answer arrive and its callbacks run, yet stay far below
 * the first retry wait of 1,000 ms.
 */
const settle = () => vi.advanceTimersByTimeAsync(20);
const manager = () => ConfigurationManager.shared;
const valueOf = (key: string) => _configurationRelayMap.get(key)?.relay.value;

/**
 * The texts must be in place before the read starts, because the handler builds its answer from
 * them. Keys left out keep their earlier value: the manager walks only the keys in the response,
 * so state carries over between calls within one test.
 */
async function receive(next: Record<string, string>) {
  settings = next;
  manager().getAllSettings();
  await settle();
}

beforeEach(() => {
  settings = {};
  fixture.core.on(Command.GET_SETTINGS, () => ok(GetSettingsResponseSchema, create(GetSettingsResponseSchema, { settings })));
  events = [];
  // Keeps the event key and message of each tracked error, so a test can also prove that nothing
  // was tracked.
  servicesTracking.install({ trackDev: (key, params) => events.push([key, params.msg]) });
});

describe("ConfigurationManager keys", () => {
  // Indices 0 to 35 are the 36 gates, 36 to 64 the 29 admin settings and 65 to 83 the 19 remaining
  // settings. The positions checked are mostly group edges, so adding, removing or moving a key in
  // any configuration class shows up here.
  it("asks for the 84 keys in registration order: gates, admin settings, settings", async () => {
    await receive({});
    const request = fromBinary(GetSettingsRequestSchema, fixture.core.calls[0].request);
    expect(request.keys).toHaveLength(84);
    expect(request.isFromServer).toBe(false);
    expect([request.keys[0], request.keys[35], request.keys[36], request.keys[53], request.keys[64], request.keys[83]]).toEqual([
      "room.fg.camera.control", "room.fg.apply_ble_permission", "admin.room.subtitle", "uss_dynamic_volume", "admin.room.bluetooth_join", "nfd_scanning_config",
    ]);
  });

  it("holds the defaults before any setting arrives", () => {
    const { adminConfig: a, settingConfig: s, fgConfig: f } = manager();
    expect([a.checkInStart, a.checkInEnd, a.notifyCheckInExpiredTime, a.meetingSubscriberDisplay, a.ussDynamicVolume].map((r) => r.value)).toEqual([10, 5, 2, 1, -1]);
    expect([s.dispersionRandomMaxSec, s.eventStatusChangeCheckDelayInSec, s.networkErrorNotifyDuration, s.joinEncryptMeetingDatamapResponseDurationConfig].map((r) => r.value)).toEqual([30, 15, 60, 15]);
    expect([f.lobby.value, a.isDisplaySchedule.value, a.pstn.value, s.subtitleLanguage.value]).toEqual([false, true, {}, []]);
    expect(s.nfdScanningConfig.value).toEqual({ maxScanTime: 60, syncRange: [60, 1200], scanUpdateTime: 10, bleScanFinishLimit: -1, bleScanLimit: -1, bleUploadRssiCount: 20 });
  });
});

describe("ConfigurationManager decoding", () => {
  // Booleans are also accepted as quoted text, while integers are not, as the rejected "45" in the
  // next table shows. The volume goes through the decimal decoder, so both 0.5 and 2 pass.
  it.each<[string, string, unknown]>([
    ["room.fg.lobby", "true", true],
    ["room.fg.lobby", '"true"', true],
    ["room.fg.lobby", '"false"', false],
    ["dispersion_random_max_sec", "45", 45],
    ["uss_dynamic_volume", "0.5", 0.5],
    ["uss_dynamic_volume", "2", 2],
    ["nfd_advertising_config", '"abc"', "abc"],
    ["admin.room.auto_join", '{"waitSec":0}', { waitSec: 0 }],
    ["inhouse_tenant_list", '["t1"]', ["t1"]],
    ["meeting_quality_config", '{"a":1}', { a: 1 }],
  ])("%s received as %s reads %j", async (key, text, value) => {
    await receive({ [key]: text });
    expect(valueOf(key)).toEqual(value);
    expect(events).toEqual([]);
  });

  // The text 45.0 is turned away by the integer pattern before JSON parsing, which would read it
  // as 45. A bare abc fails for a string setting because the text must be JSON, quotes included.
  it.each<[string, string]>([
    ["room.fg.lobby", "yes"],
    ["dispersion_random_max_sec", '"45"'],
    ["dispersion_random_max_sec", "45.5"],
    ["dispersion_random_max_sec", "45.0"],
    ["admin.room.auto_join", "[1]"],
    ["nfd_advertising_config", "abc"],
    ["uss_dynamic_volume", "abc"],
    ["inhouse_tenant_list", "[1]"],
    ["meeting_quality_config", '{"a":"x"}'],
  ])("%s received as %s keeps its value, logs and tracks once", async (key, text) => {
    // Builds the manager first; with an empty map `before` would be undefined instead of the
    // registered default.
    manager();
    const before = valueOf(key);
    // The valid second key shows that a decoding failure is caught per key and does not stop the
    // rest of the response from being applied.
    await receive({ [key]: text, "room.fg.notes": "true" });
    expect(valueOf(key)).toEqual(before);
    expect(valueOf("room.fg.notes")).toBe(true);
    const message = `[ConfigurationManager] error ${key} `;
    // Comparing with a one-element list checks two things at once: exactly one error line was
    // logged, and it names the key and ends with the raw text.
    expect(fixture.lines.filter((l) => l.level === "error").map((l) => l.content.startsWith(message) && l.content.endsWith(`receivedValue ${text}`))).toEqual([true]);
    expect(events.map(([k, msg]) => [k, (msg as string).startsWith(message)])).toEqual([["vc_vr_error_log", true]]);
  });
});

describe("ConfigurationManager updates", () => {
  it("puts the default back for an empty text, calls listeners for an equal value, ignores unknown keys", async () => {
    const seen: number[] = [];
    // The array doubles as the group object, and the same reference is what later ends the
    // listener.
    manager().adminConfig.checkInStart.register((v) => seen.push(v), { groupBy: seen });
    await receive({ "admin.checkboard.checkin.start": "20" });
    await receive({ "admin.checkboard.checkin.start": "20", "no.such.key": "1" });
    await receive({ "admin.checkboard.checkin.start": '""' });
    await receive({ "admin.checkboard.checkin.start": "30" });
    await receive({ "admin.checkboard.checkin.start": "" });
    // The trace is 20, 20 again because equal values are still posted, 10 for the quoted empty
    // text, 30, then 10 for the truly empty text. The starting value 10 is absent, so registering
    // alone does not call the listener.
    expect(seen).toEqual([20, 20, 10, 30, 10]);
    expect(fixture.lines.map((l) => l.content)).toContain("[ConfigurationManager] want to update value but can't find setting by no.such.key");
    manager().unregisterAllByGroup(seen);
    await receive({ "admin.checkboard.checkin.start": "5" });
    expect(seen).toHaveLength(5);
  });

  it("applies a settings push like a reply", async () => {
    // Both singletons are touched for their side effects. The manager registers for settings
    // pushes in its constructor, which must happen before the push below; it does not read the
    // settings by itself.
    RustPushService.shared;
    manager();
    await settle();
    const response = create(GetSettingsResponseSchema, { settings: { "room.fg.extend_room": "true" } });
    fixture.core.push(Command.PUSH_SETTINGS, toBinary(GetSettingsResponseSchema, response));
    await settle();
    expect(manager().fgConfig.extendRoom.value).toBe(true);
  });

  it("forces the booleans of the last response until the next one", async () => {
    await receive({ "room.fg.lobby": "false", "admin.room.subtitle": "false", "dispersion_random_max_sec": "40" });
    const posted: number[] = [];
    // Listens only after the first response, so the single 40 recorded comes from the reapplied
    // response.
    testOwner().listen(manager().settingConfig.dispersionRandomMaxSec, (v) => posted.push(v));
    manager().updateAllFGTrue();
    // Forcing replays the last response, so it reaches each boolean in it, admin settings
    // included. The notes gate was not in that response and stays false, and the integer is posted
    // again unchanged.
    expect([valueOf("room.fg.lobby"), valueOf("admin.room.subtitle"), valueOf("room.fg.notes"), posted]).toEqual([true, true, false, [40]]);
    manager().updateAllFGFalse();
    expect(valueOf("room.fg.lobby")).toBe(false);
    manager().updateAllFGTrue();
    // The forced value is not remembered: a new response is decoded plainly, so false wins again.
    await receive({ "room.fg.lobby": "false" });
    expect(valueOf("room.fg.lobby")).toBe(false);
  });

  it("resets every relay to its default, calling each relay's listeners once", async () => {
    await receive({ "room.fg.lobby": "true", "dispersion_random_max_sec": "40" });
    const calls = new Map<string, number>();
    for (const [key, entry] of _configurationRelayMap) testOwner().listen(entry.relay, () => calls.set(key, (calls.get(key) ?? 0) + 1));
    manager().resetAllConfigToDefaultValue();
    expect([valueOf("room.fg.lobby"), valueOf("dispersion_random_max_sec")]).toEqual([false, 30]);
    // Only two relays differed from their defaults, yet all 84 listeners ran, because the reset
    // posts to each relay without comparing values.
    expect([calls.size, new Set(calls.values())]).toEqual([84, new Set([1])]);
  });

  it("does not log updates of the contact-us address", async () => {
    // This is the only key in the response, so any "update key" line would have to come from it.
    await receive({ android_controller_contact_us_url_config: '"https://x"' });
    expect(manager().settingConfig.contactUsUrlConfig.value).toBe("https://x");
    expect(fixture.lines.some((l) => l.content.includes("update key"))).toBe(false);
  });
});

describe("configuration getters", () => {
  it("reads the admin maps' switches, true as a boolean or as a text in any case", async () => {
    await receive({ "admin.room.room_ai_new": '{"autoShow":"True"}', "admin.room.bluetooth_join": '{"enable":true}' });
    const a = manager().adminConfig;
    expect([a.roomAINew_autoShow, a.roomAINew_userWakeUp, a.bluetoothJoin_enabled]).toEqual([true, false, true]);
  });

  // The number 123 is turned into the text "123" and so matches the room id. A plain text in place
  // of the list counts as no list, which means not allowed.
  it.each<[string, string[] | undefined, boolean]>([
    ['{"audioDataCollection":[123,"456"]}', ["123", "456"], true],
    ['{"audioDataCollection":"123"}', undefined, false],
  ])("audio data collection from %s", async (text, list, allowed) => {
    testOwner().own(installAppStateNeighbours());
    AppInfoManager.shared.roomId = "123";
    await receive({ room_ai_experimental_features: text });
    const s = manager().settingConfig;
    expect([s.roomaiExperimentalFeatures_audioDataCollection, s.roomaiExperimentalFeatures_audioDataCollection_isAllowed]).toEqual([list, allowed]);
  });
});

describe("ConfigurationManager reading the settings again", () => {
  const reads = () => fixture.core.calls.filter((call) => call.command === Command.GET_SETTINGS).length;
  /** The core fails the first `failures` reads, then answers. */
  const failingFirst = (failures: number) => {
    let failed = 0;
    // The counter is compared before it is raised: with 3 failures, calls one to three fail and
    // the fourth is answered. Infinity never gets to an answer.
    fixture.core.on(Command.GET_SETTINGS, () =>
      failed++ < failures ? fail({ code: 1, debugMessage: "busy" }) : ok(GetSettingsResponseSchema, create(GetSettingsResponseSchema, { settings: { "room.fg.lobby": "true" } })),
    );
  };

  it("after a failed read, tries again after 1, 3 and 10 s, and takes the answer that comes", async () => {
    failingFirst(3);
    manager().getAllSettings();
    await settle();
    expect([reads(), valueOf("room.fg.lobby")]).toEqual([1, false]);
    for (const [i, wait] of READ_SETTINGS_AGAIN_MS.entries()) {
      // Each round starts 20 ms after the previous read. For the first wait, 20 + 979 = 999 ms is
      // still too early, and 21 ms more makes 1,020: the timer has fired at 1,000 and the new read
      // has had its 20 ms to fail.
      await vi.advanceTimersByTimeAsync(wait - 21);
      expect(reads()).toBe(i + 1);
      await vi.advanceTimersByTimeAsync(21);
      expect(reads()).toBe(i + 2);
    }
    await settle();
    expect(valueOf("room.fg.lobby")).toBe(true);
    // A further minute would expose a retry left running after the successful fourth read.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads()).toBe(4);
  });

  it("stops after the last try and says so in the log", async () => {
    failingFirst(Infinity);
    manager().getAllSettings();
    await vi.advanceTimersByTimeAsync(60_000);
    // One read plus three retries gives 4. The waits add up to 14 seconds, well inside the minute.
    expect(reads()).toBe(1 + READ_SETTINGS_AGAIN_MS.length);
    expect(fixture.lines.filter((line) => line.content.includes("getAllSettings failed 4 times"))).toHaveLength(1);
  });

  // A failed read is repeated only if it is still the latest and no settings came since it began.
  // The push changes the answer count, leaving 1 read; the new read replaces the latest one,
  // leaving 2.
  it.each<[string, () => void, number]>([
    ["the core's settings pushed meanwhile", () => manager().settingsResponseRelay.post(create(GetSettingsResponseSchema, { settings: { "room.fg.lobby": "true" } })), 1],
    ["a new read asked for meanwhile (still unanswered)", () => manager().getAllSettings(), 2],
  ])("does not read again for a failed read after %s", async (_name, meanwhile, expected) => {
    let answer: (() => void) | undefined;
    // The `??=` keeps the resolver of the first read only, so a second read stays pending and
    // cannot cause retries of its own.
    fixture.core.on(Command.GET_SETTINGS, () => new Promise((resolve) => (answer ??= () => resolve(fail({ code: 1, debugMessage: "busy" })))));
    manager().getAllSettings();
    await settle();
    meanwhile();
    answer?.();
    await vi.advanceTimersByTimeAsync(60_000);
    expect(reads()).toBe(expected);
  });
});

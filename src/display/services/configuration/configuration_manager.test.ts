/*
 * Checks how settings texts become typed relay values, whether they come as the reply to a
 * request, as a push or by a direct update. The fake core answers requests, the fake host carries
 * pushes, and collected log lines show which entries were refused. The registry of keys is shared
 * module state, so the app state is reset after each test and a new manager registers the keys
 * again.
 */
import { create, toBinary } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../../common_package/services/logger/logger";
import { collectLog, FakeAppHost, push, resetAppState } from "../../../controller/states/testing/app_state_fakes";
import { Command } from "../../../vc_pb/gen/command_pb";
import { GetSettingsRequestSchema, GetSettingsResponseSchema } from "../../../vc_pb/gen/settings_pb";
import { FakeDisplayCore } from "../../testing/display_fakes";
import { _configurationRelayMap } from "./config_registry";
import { ConfigurationManager } from "./configuration_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

/**
 * Values are always texts, also for numbers and booleans; the decoder of the key gives them their
 * type.
 */
const response = (settings: Record<string, string>) => create(GetSettingsResponseSchema, { settings });

describe("display configuration", () => {
  let host: FakeAppHost;
  let core: FakeDisplayCore;
  let lines: LogLine[];
  // Flushes first, so that lines still buffered by the logger are in the array before it is
  // filtered.
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeDisplayCore();
    lines = collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("starts from the defaults and asks for the gates, admin keys and settings in that order", () => {
    const config = ConfigurationManager.shared;
    expect(_configurationRelayMap.size).toBe(33);
    expect(config.adminConfig.checkinEnable.value).toBe(true);
    // This is the relay's own starting value, not a reading of the settings: checkinEnable is
    // false here although the setting's default is true.
    expect(config.settingsChangedRelay.value).toEqual({ checkinEnable: false, checkinEnd: 5 });
    core.reply(Command.GET_SETTINGS, toBinary(GetSettingsResponseSchema, response({ "admin.checkboard.checkin.end": "8" })));
    config.getAllSettings();
    const request = core.sent[0].request as ReturnType<typeof create<typeof GetSettingsRequestSchema>>;
    expect(request.isFromServer).toBe(true);
    expect(request.keys.slice(0, 2)).toEqual(["room.fg.display.endevent", "room.fg.display.reservemeeting"]);
    // The gates fill indexes 0 to 6 and the 18 admin keys follow from 7 to 24, so the first of the
    // other settings stands at 25. A key added to either earlier group shifts these numbers.
    expect(request.keys[7]).toBe("admin.checkboard.checkin.enable");
    expect(request.keys[25]).toBe("dispersion_random_max_sec");
    expect(request.keys.at(-1)).toBe("vc_url_black_list");
    expect(config.adminConfig.checkinEnd.value).toBe(8);
    // The reply held only checkin.end, yet both fields change: the snapshot is read from the
    // relays, where checkinEnable has its default of true.
    expect(config.settingsChangedRelay.value).toEqual({ checkinEnable: true, checkinEnd: 8 });
    expect(logged("getAllSettings, succeed")).toHaveLength(1);
  });

  // In the rows marked as kept, decoding fails and the relay stays as it was. Nothing was set
  // before, so the kept value is the default: '"7"' leaves 5 and "4.5" leaves 30.
  it.each([
    ["an integer", "admin.checkboard.checkin.end", "8", 8],
    ["an empty JSON string as the default", "admin.checkboard.checkin.end", '""', 5],
    ["an empty text as the default", "admin.checkboard.checkin.start", "", 10],
    ["a quoted true", "admin.checkboard.setting.time_format", '"true"', true],
    ["a list of texts", "inhouse_tenant_list", '["a","b"]', ["a", "b"]],
    ["an object", "admin.checkboard.setting.screen_off_strategy", '{"on":1}', { on: 1 }],
    ["a quoted number for an integer, kept", "admin.checkboard.checkin.end", '"7"', 5],
    ["a decimal for an integer, kept", "dispersion_random_max_sec", "4.5", 30],
    ["a list for a map of texts, kept", "tenantID_logoURL_Map", "[1]", {}],
  ])("applies %s from a push", (_, key, text, expected) => {
    const config = ConfigurationManager.shared;
    push(Command.PUSH_SETTINGS, "GetSettingsResponse", response({ [key]: text }));
    vi.runAllTicks();
    return vi.runAllTimersAsync().then(() => {
      expect(_configurationRelayMap.get(key)!.relay.value).toEqual(expected);
      // The snapshot has to agree with the relay after any push, also one that holds a different
      // key.
      expect(config.settingsChangedRelay.value.checkinEnd).toBe(config.adminConfig.checkinEnd.value);
    });
  });

  it("logs unknown keys and undecodable texts, and resets every relay once", async () => {
    const config = ConfigurationManager.shared;
    // One response mixes an unknown key, a text that cannot be decoded and a valid one. The last
    // must still be applied, so a bad entry may not end the loop.
    config.settingsRelay.post(response({ "no.such.key": "1", "admin.checkboard.checkin.end": "x", "dispersion_random_max_sec": "3" }));
    expect(logged("[ConfigurationManager] want to update value but can't find setting by no.such.key")).toHaveLength(1);
    expect(logged("decoder ERROR")[0]).toContain("no need to update settings admin.checkboard.checkin.end with x");
    expect(config.settingConfig.dispersionRandomMaxSec.value).toBe(3);
    const heard: number[] = [];
    testOwner().listen(config.settingConfig.dispersionRandomMaxSec, (v) => heard.push(v));
    testOwner().listen(config.settingConfig.eventStatusChangeCheckDelayInSec, (v) => heard.push(v));
    config.resetAllConfigToDefaultValue();
    // One value per relay: listening does not replay the current value, or the 3 set above would
    // come first. The second relay already held 15, so posting an equal value is still heard.
    expect(heard).toEqual([30, 15]);
    // A failed fetch keeps the values.
    core.fail(Command.GET_SETTINGS);
    // Moves the setting off its default of 30, so that a failed request which reset the values
    // would be noticed.
    config._updateValue("dispersion_random_max_sec", "9");
    config.getAllSettings();
    expect(config.settingConfig.dispersionRandomMaxSec.value).toBe(9);
    expect(logged("getAllSettings Request error")).toHaveLength(1);
    // The local test option forces booleans only.
    config._updateValue("room.fg.disable_ntp", "true", { localFGTest: 0 });
    expect(config.fgConfig.disableNTP.value).toBe(false);
    config._updateValue("dispersion_random_max_sec", "4", { localFGTest: 1 });
    expect(config.settingConfig.dispersionRandomMaxSec.value).toBe(4);
  });
});

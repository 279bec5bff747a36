/*
 * Checks the simulated host's default state against the controller code that consumes it, so a
 * default that is absent or unusable shows up as a named entry. The first two cases compare state
 * directly, without starting a host; the third starts one and reads app information through its
 * page. Each check gathers the offenders into a list and expects it to be empty, so one failure
 * names them together.
 */
import { describe, expect, it, onTestFinished } from "vitest";
import { DataMapKeys } from "../../src/vc_pb/gen/data_map_pb";
import { resetDefaultMessenger, setDefaultMessenger } from "../../platform/messenger/default_messenger";
import { _configurationRelayMap } from "../../src/controller/services/configuration_manager/config_relay";
import { ConfigurationManager } from "../../src/controller/services/configuration_manager/configuration_manager";
import { AppConfig } from "../../src/controller/states/app_config/app_config";
import { AppConfigReadHelper } from "../../src/controller/states/app_config/app_config_read_helper";
import { FEATURE_ROWS } from "../../src/controller/states/app_status/room_feature_support";
import registerChannel from "../app/bridge_channel";
import { useTestHost } from "../framework/test_host";
import { decodeCellValue } from "../framework/typed_protocol";
import { DEFAULT_CORE_SETTINGS } from "./core_settings";
import { dataMapRoomState } from "./data_map_room";

// What the controller reads of the room, its tenant and its device comes from the simulated host as
// a real one's would: nothing is left to the controller's fallbacks.
describe("the simulated room's defaults", () => {
  const startTestHost = useTestHost();

  it("give every setting the controller asks for a value its own decoder takes", () => {
    // Evaluated only for its effect, before the relay map is read. With an empty map, both checks
    // below would pass without testing a single key.
    void ConfigurationManager.shared;
    const missing = [..._configurationRelayMap.keys()].filter((key) => !Object.hasOwn(DEFAULT_CORE_SETTINGS, key));
    expect(missing).toEqual([]);
    // Catching per key lets the loop go on after a decoder throws. Only a throw counts as refusal;
    // the decoded value is not compared with anything.
    const refused = [..._configurationRelayMap].flatMap(([key, relay]) => {
      try {
        relay.decoder(DEFAULT_CORE_SETTINGS[key]!);
        return [];
      } catch (error) {
        return [`${key}: ${String(error)}`];
      }
    });
    expect(refused).toEqual([]);
  });

  it("name every feature the controller reads in the room's feature cell", () => {
    const cell = decodeCellValue(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS, dataMapRoomState.create().cells.get(DataMapKeys.ROOM_FEATURE_SUPPORT_STATUS)!);
    // Rows with a `feature` are looked up by own key in `cell.features`, the others as a field of
    // the cell itself. A value of false counts as named; only absence is reported.
    const unsaid = FEATURE_ROWS.flatMap((row) => ("feature" in row ? (Object.hasOwn(cell.features, row.feature) ? [] : [row.feature]) : cell[row.field] === undefined ? [row.field] : []));
    expect(unsaid).toEqual([]);
  });

  it("give every reading of the host's app and system information a value of the device's", async () => {
    const { page } = await startTestHost({ loadExtensionFolders: false, extensions: [registerChannel] });
    setDefaultMessenger(page);
    // Registered before the awaited update, so the shared messenger is reset even when a later
    // step fails.
    onTestFinished(() => resetDefaultMessenger());
    await AppConfig.shared.updateAppInfo();
    const h = AppConfigReadHelper;
    const readings = { appID: h.appID, appName: h.appName, appVersion: h.appVersion, installId: h.installId, buildVersion: h.buildVersion, channel: h.channel, updatePackageType: h.updatePackageType, deviceModel: h.deviceModel, androidSystemVersion: h.androidSystemVersion, systemVersion: h.systemVersion };
    expect(Object.entries(readings).filter(([, value]) => value === "unkown" || value === "" || value === "ios")).toEqual([]);
    const flags = ["isProduction", "isOversea", "isKA", "isCustomDevice", "isSystemDevice", "isYLDevice", "isBluetoothPermissionNeeded"];
    // Flags are strings here: a boolean true or a missing flag is listed as well.
    expect(flags.filter((flag) => AppConfig.shared.appInfo[flag] !== "true" && AppConfig.shared.appInfo[flag] !== "false")).toEqual([]);
  });
});

import { describe, expect, it, vi } from "vitest";
import { Brinmo } from "../../../zv_brinmo/api/brinmo";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { DebugServiceBridge } from "../host/debug_service_bridge";
import { MultiGeoBridge } from "../host/multi_geo_bridge";
import { RoomsDeviceBridge } from "../host/rooms_device_bridge";
import { UserUniqueIdServiceBridge } from "../host/user_unique_id_service_bridge";
import { StorageBridge } from "../storage/storage_bridge";
import { CustomDevice } from "./custom_device";
import { DeviceAbility } from "./device_ability";
import { KAConverterServiceBridge } from "./ka_converter_service_bridge";
import { ELCLedControlCmd, ELCLedController } from "./led_control";
import { ProxyServiceBridge, ProxyType } from "./proxy_service_bridge";
import { QNScreenOffServiceBridge } from "./screen_off_service_bridge";
import { TimeSetServiceBridge } from "./time_set_service_bridge";
import { UpgradeApp } from "./upgrade_app";
import { VolumeSyncerBridge } from "./volume_syncer_bridge";

const bridge = useBridgeTestFixture();


describe("host and device service methods", () => {
  // What each call site sends: the host answers by these names and parameters.
  const c = () => Brinmo.client;
  it.each<[string, () => Promise<unknown>, unknown]>([
    ["RoomsDevice.setDeviceID", () => new RoomsDeviceBridge(c()).setDeviceID("d1"), { deviceID: "d1" }],
    ["RoomsDevice.getSDKDeviceID", () => new RoomsDeviceBridge(c()).getSDKDeviceID(), null],
    ["MultiGeo.updateGostrelDomain", () => new MultiGeoBridge(c()).updateGostrelDomain("s", "e", "l"), { settingDomain: "s", exceptionDomain: "e", logDomain: "l" }],
    ["UserUniqueIdService.setUserUniqueId", () => new UserUniqueIdServiceBridge(c()).setUserUniqueId("u"), { userUniqueID: "u" }],
    ["DebugService.backToHome", () => new DebugServiceBridge(c()).backToHome(), null],
    ["QNStorage.getStorage", () => new StorageBridge(c()).getStorage("k", "String", "dflt"), { key: "k", type: "String", defaultValue: "dflt" }],
    ["QNStorage.setStorage", () => new StorageBridge(c()).setStorage("k", 3), { key: "k", data: 3, type: "int" }],
    ["DeviceAbilityService.upgradeFirmware", () => DeviceAbility.upgradeFirmware("10.1.0", "https://u"), { targetVersion: "10.1.0", updateUrl: "https://u" }],
    ["DeviceAbilityService.installAppForSilent", () => DeviceAbility.installAppForSilent("/p.apk"), { apkPath: "/p.apk" }],
    ["CustomDeviceService.syncMeetingStatus", () => CustomDevice._bridge.syncMeetingStatus(true), { meetingStatus: true }],
    ["CustomDeviceService.systemSettingsEnable", () => CustomDevice._bridge.systemSettingsEnable(false), { systemSettingsEnable: false }],
    ["QNScreenOff.screenOff", () => new QNScreenOffServiceBridge(c()).screenOff(), null],
    ["KAConverterService.runKAInitLogic", () => KAConverterServiceBridge.bridge.runKAInitLogic(), {}],
    ["TimeSetService.getSystemLaunchTimeInSeconds", () => new TimeSetServiceBridge(c()).getSystemLaunchTimeInSeconds(), null],
    ["VolumeSyncer.syncVolume", () => new VolumeSyncerBridge(c()).syncVolume(), null],
  ])("%s", async (method, send, args) => {
    await settle(send());
    expect(bridge.host.calls).toEqual([{ method, args }]);
  });

  it("setProxy sends address and credentials only with an HTTP proxy", async () => {
    const proxy = { proxyIp: "10.0.0.2", proxyPort: "8080", proxyUser: "u", proxyPassword: "p" };
    await settle(ProxyServiceBridge.bridge.setProxy(ProxyType.system, proxy));
    await settle(ProxyServiceBridge.bridge.setProxy(ProxyType.http, proxy));
    expect(bridge.host.calls.map((call) => call.args)).toEqual([
      { proxyType: 2, proxyIp: null, proxyPort: null, proxyUser: null, proxyPassword: null },
      { proxyType: 1, ...proxy },
    ]);
  });

  it("controlLed sends the command's code and logs before sending", async () => {
    bridge.host.answer = () => true;
    expect((await settle(ELCLedController.instance.controlLed(ELCLedControlCmd.Green))).value).toBe(true);
    await settle(ELCLedController.instance.controlLed(ELCLedControlCmd.Off));
    expect(bridge.host.calls.map((call) => call.args)).toEqual([{ cmd: 5 }, { cmd: 2 }]);
    expect(bridge.lines.map((line) => line.content).slice(0, 2)).toEqual([
      "LEDControlService ELCLedController controlLed",
      "LEDControlService ELCLedController start controlLed",
    ]);
  });

  it.each<[string | null, number[]]>([
    ["1,2,x,,5", [1, 2, 5]],
    ["", []],
    [null, []],
  ])("getSupportDeviceAbility reads %j as %j", async (answer, abilities) => {
    bridge.host.answer = () => answer;
    expect((await settle(DeviceAbility.getSupportDeviceAbility())).value).toEqual(abilities);
    expect(bridge.lines.some((line) => line.content.startsWith("getSupportDeviceAbility "))).toBe(true);
  });

  it("requestInstallApp returns at once and still sends the call", async () => {
    expect(UpgradeApp.requestInstallApp("/d.apk")).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(bridge.host.calls).toEqual([{ method: "UpgradeAppService.requestInstallApp", args: { apkPath: "/d.apk" } }]);
  });

  it("passes a host failure to the caller of a front", async () => {
    bridge.host.answer = () => {
      throw new Error("no firmware");
    };
    expect((await settle(DeviceAbility.getFirmwareVersion())).error).toMatchObject({ code: "-3" });
  });
});

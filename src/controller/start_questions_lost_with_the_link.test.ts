/*
 * Puts each question to a host that has gone quiet, gives the link up, and checks that the caller
 * ends with the host's answer. The table supplies the method name, the host's raw answer, the call
 * and the expected value, and one test body runs them all. The fake host answers on two channels,
 * both writing to the same list of asked names, so the test can also count how often a question
 * reached it.
 */
import { describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../platform/channels/method_channel";
import { hostGoneQuiet } from "../../platform/testing/host_gone_quiet";
import { encryptionSettings } from "../common_package/utils/encryption_settings";
import { testOwner } from "../common_package/utils/testing/test_owner";
import { NFD_CHANNEL } from "../channel_names/channel_names";
import { NFDBlePermissionState } from "../nfd_sdk/nfd_types";
import { VcNfdsdk } from "../nfd_sdk/vc_nfdsdk";
import { useBridgeTestFixture } from "../zv_brinmo/api/testing/bridge_test_fixture";
import { FirmwareUpdateMonitor } from "./services/monitor/firmware_update_monitor";
import { SystemRestartMonitor } from "./services/monitor/system_restart_monitor";
import { RoomsDeviceService } from "./services/rooms_device_service/rooms_device_service";
import { installStorageKey } from "./services/storage/storage_key";
import { AppUpdateMonitor } from "./services/update/app_update_monitor";
import { AppStorageDataManager } from "./states/app_storage/app_storage_data_manager";

const bridge = useBridgeTestFixture();

/**
 * The two strings differ, so a mix-up of key and IV on the way into the settings would fail the
 * row.
 */
const KEY = { aesKey: "0123456789abcdef", aesIV: "fedcba9876543210" };

/**
 * The questions the start asks of the host, each with the host's answer and what the app makes of
 * it. Asked as the host goes quiet (a freeze early in the page's life), each is lost with the link:
 * that is no answer, and the host's answer once it is back is what counts.
 */
const QUESTIONS: readonly (readonly [string, string, unknown, () => Promise<unknown>, unknown])[] = [
  ["whether the controller is paired, stored", "QNStorage.getStorage", true, () => AppStorageDataManager.didPair(), true],
  ["the stored values' key", "QNStorage.getStorageKey", KEY, async () => (await installStorageKey(), { aesKey: encryptionSettings().aesKey, aesIV: encryptionSettings().aesIV }), KEY],
  ["whether the device takes firmware", "DeviceAbilityService.isSupportUpgradeFirmware", true, () => testOwner().own(new FirmwareUpdateMonitor()).isNotInterrupted(), true],
  ["whether the device restarts", "DeviceAbilityService.isSupportRebootDevice", true, () => testOwner().own(new SystemRestartMonitor()).isNotInterrupted(), true],
  ["whether the device installs updates itself", "DeviceAbilityService.isSupportInstallAppForSilent", true, () => testOwner().own(new AppUpdateMonitor()).isNotInterrupted(), true],
  ["the device's id", "RoomsDevice.getDeviceID", "ctrl-3f9a12c4", () => RoomsDeviceService.shared.reqRoomsDeviceIDLocal(), "ctrl-3f9a12c4"],
  ["the Bluetooth permission", "checkBlePermission", 1, () => VcNfdsdk.checkBlePermission(), NFDBlePermissionState.allowed],
];

describe("a question of the start that the link lost", () => {
  it.each(QUESTIONS)("%s: is asked again once the link is back, and the host's answer is taken", async (_name, method, answer, ask, taken) => {
    // Holds the names from both channels in order of arrival. Other calls may land here too, which
    // is why the check at the end filters by the row's method.
    const asked: string[] = [];
    // The comma expression notes the name first and then yields the answer; a method other than
    // the row's gets null.
    bridge.host.answer = (call) => (asked.push(call.method), call.method === method ? answer : null);
    // The plug-in answers on a channel of its own.
    new MethodChannel(NFD_CHANNEL, undefined, bridge.host.messenger).setMethodCallHandler((call) => (asked.push(call.method), call.method === method ? answer : null));
    // The host must go quiet before the question is asked; otherwise it would be answered at once
    // and nothing would be lost.
    const quiet = hostGoneQuiet();
    // A starting text instead of an awaited promise: a question that never settles then fails the
    // comparison at the end and does not hang the test.
    let outcome: unknown = "none yet";
    // A rejection is kept as the outcome as well, so it shows up as a mismatch with the expected
    // value and not as an unhandled error.
    ask().then((value) => (outcome = value), (error: unknown) => (outcome = error));
    await vi.advanceTimersByTimeAsync(100);
    // The question has been open for 100 ms when the link is given up; the 10 seconds that follow
    // leave room for asking again.
    quiet.givenUp();
    await vi.advanceTimersByTimeAsync(10_000);
    // Exactly one entry is right although the question is put twice: the lost one never reached a
    // handler. The Bluetooth row also shows a conversion, the host's 1 becoming the allowed state.
    expect([outcome, asked.filter((name) => name === method)]).toEqual([taken, [method]]);
  });
});

/*
 * Exercises the display's stored values and the device id service against a fake app host: what
 * lands in the host's storage map, what a read gives back, and which bridge calls go out. Each
 * case gets a new host and log collector under fake timers, and teardown resets the shared state
 * so that nothing carries over. Calls are wrapped in `settle`, whose outcome holds a value or an
 * error, so a rejected call can be asserted on instead of ending the case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { flushLogs, type LogLine } from "../../common_package/services/logger/logger";
import { JsonTypes } from "../../common_package/utils/json_helper";
import { settle } from "../../zv_brinmo/api/testing/fake_bridge_host";
import { collectLog, FakeAppHost, resetAppState } from "../../controller/states/testing/app_state_fakes";
import { StorageValue } from "../services/data_manager_tool/storage_helper";
import { RoomsDeviceService, UPDATE_RUST_DEVICE_EVENT } from "../services/rooms_device/rooms_device_service";
import { AppStorageDataManager } from "./app_storage";

describe("display storage", () => {
  let host: FakeAppHost;
  let lines: LogLine[];
  // The comma expression flushes the logger before `lines` is read, so lines still waiting in the
  // logger are counted too.
  const logged = (text: string) => (flushLogs(), lines).map((l) => l.content).filter((c) => c.includes(text));

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    lines = collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("keeps identities encrypted, texts as JSON, and gives the default for nothing or the wrong type", async () => {
    await settle(AppStorageDataManager.roomId.setValue("room-42"));
    // Read straight from the host's map, past `StorageValue`, because only the raw text shows
    // whether the id was written in the clear.
    const stored = host.storage.get("roomIdSavePath") as string;
    expect(stored).not.toContain("room-42");
    expect((await settle(AppStorageDataManager.roomId.getValue())).value).toBe("room-42");

    await settle(AppStorageDataManager.setString("appVersionWhichHasUploadToAdmin", "1.2.3"));
    expect(host.storage.get("appVersionWhichHasUploadToAdmin")).toBe('"1.2.3"');
    expect((await settle(AppStorageDataManager.getString("appVersionWhichHasUploadToAdmin"))).value).toBe("1.2.3");
    // Written by another writer without JSON quoting: still the text.
    host.storage.set("plain", "hello");
    expect((await settle(AppStorageDataManager.getString("plain"))).value).toBe("hello");

    // Nothing has stored a tenant id in this case, so the read takes the null path: the default
    // comes back and one line is logged.
    expect((await settle(AppStorageDataManager.tenantID.getValue())).value).toBe("");
    expect(logged("[getValue] StorageValue start get value tenantIDSavePath result is null")).toHaveLength(1);

    // A stored number read as text: the default, and a line naming the types and length only.
    host.storage.set("count", "12345");
    expect((await settle(new StorageValue("count", JsonTypes.string, "none").getValue())).value).toBe("none");
    const mismatch = logged("but an error occured");
    expect(mismatch).toEqual([
      "StorageValue start get value count but an error occured: expected a(n) String but received a(n) int by json decoder, so null will be returned, while raw string length is 5.",
    ]);

    // The host failing: reads give the default, writes false.
    host.failing.add("QNStorage.getStorage").add("QNStorage.setStorage");
    // "room-42" is still stored from the start of the case, so the empty result shows that a
    // failed read gives the default and not an older value.
    expect((await settle(AppStorageDataManager.roomId.getValue())).value).toBe("");
    expect((await settle(AppStorageDataManager.roomId.setValue("x"))).value).toBe(false);
  });

  it("removes every session key on expiry, keeps environment and test parameters, and goes on past a failure", async () => {
    const keys = ["roomIdSavePath", "accessTokenSavePath", "Environment.envKey", "zebParams", "proxyParams"];
    for (const key of keys) host.storage.set(key, "x");
    // The refused key is the first one in removal order, so every later removal depends on the
    // loop going on after a failure.
    host.refuseRemoval.add("roomIdSavePath");
    const outcome = await settle(AppStorageDataManager.removeAllStorage());
    expect(String(outcome.error)).toContain("roomIdSavePath");
    const removed = host.calls("QNStorage.removeStorage").map((args) => (args as { key: string }).key);
    // Thirteen listed keys less the two marked to outlive a session make eleven calls. The refused
    // key and keys that held nothing are counted as well.
    expect(removed).toHaveLength(11);
    expect(removed).not.toContain("Environment.envKey");
    expect(removed).not.toContain("zebParams");
    // The token after the refused key is gone all the same.
    expect([...host.storage.keys()].sort()).toEqual(["Environment.envKey", "roomIdSavePath", "zebParams"]);
  });

  it("stores each device id, announces only non-empty ones, and finishes the install once", async () => {
    const service = RoomsDeviceService.shared;
    service.deviceIDRelay.post("");
    service.deviceIDRelay.post("dev-7");
    await settle(Promise.resolve());
    expect(host.calls("RoomsDevice.deviceIDDidChange")).toEqual([{ deviceID: "dev-7" }]);
    expect((await settle(AppStorageDataManager.deviceId.getValue())).value).toBe("dev-7");
    expect(RoomsDeviceService.deviceID).toBe("dev-7");

    // The event is sent twice on purpose: the first finds the install unfinished and completes it,
    // the second finds it completed and must change nothing.
    host.bridge.emit(UPDATE_RUST_DEVICE_EVENT, {});
    host.bridge.emit(UPDATE_RUST_DEVICE_EVENT, {});
    await settle(Promise.resolve());
    expect(logged("didInstallFinish isCompleted")).toEqual(["didInstallFinish isCompleted false", "didInstallFinish isCompleted true"]);
    expect(RoomsDeviceService.didInstallFinish.isCompleted).toBe(true);
  });
});

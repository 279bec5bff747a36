/*
 * Runs the named stored values against a fake host's storage, so a check covers the accessor and
 * what really lies under the storage key. Each test gets a new host under fake timers and awaits
 * its calls through `settle`. Values go in either through the setters or straight into the host's
 * map, which is how broken and absent texts are played. The expiry test also reads back the calls
 * the host received.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { collectLog, FakeAppHost, resetAppState } from "../testing/app_state_fakes";
import { AppStorageDataManager as Store } from "./app_storage_data_manager";

describe("AppStorageDataManager over the host storage", () => {
  let host: FakeAppHost;
  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    collectLog();
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  // The empty value leaves no entry at all, and the read then gives its default "", so a caller
  // cannot tell a cleared secret from one never set.
  it("keeps secrets encrypted and removes an encrypted key set to empty", async () => {
    await settle(Store.setOwnerUserId("owner-1"));
    const stored = host.storage.get("ownerUserId");
    expect(typeof stored).toBe("string");
    expect(stored).not.toContain("owner-1");
    expect((await settle(Store.ownerUserId())).value).toBe("owner-1");

    await settle(Store.setOwnerUserId(""));
    expect(host.storage.has("ownerUserId")).toBe(false);
    expect((await settle(Store.ownerUserId())).value).toBe("");
  });

  // `[1,2]` parses but is an array, hence undefined; the number 2 becomes "2" because zebParam
  // puts each value through `String`. The last row stores an unrelated key, so the switch itself
  // is absent and its fallback true applies.
  it.each<[string, string, string, () => Promise<unknown>, unknown]>([
    ["zebParam not a JSON object", "zebParamSavePath", "[1,2]", () => Store.zebParam(), undefined],
    ["zebParam values as text", "zebParamSavePath", '{"a":"1","b":2}', () => Store.zebParam(), { a: "1", b: "2" }],
    ["empty private-room settings", "privateRoomSettings", "", () => Store.privateRoomSettings(), {}],
    ["broken private-room settings", "privateRoomSettings", "{oops", () => Store.privateRoomSettings(), {}],
    ["an undecryptable secret", "roomIdSavePath", "bm55WUThB4C1mDMcDP==", () => Store.roomId(), ""],
    ["absent exception-dialog switch", "unrelated", "x", () => Store.showExceptionDialog(), true],
  ])("reads %s as its default", async (_name, key, text, read, expected) => {
    host.storage.set(key, text);
    expect((await settle(read())).value).toEqual(expected);
  });

  it("session expiry removes the session's sixteen keys, keeps five, and goes past a refused removal", async () => {
    const lines = collectLog();
    await settle(Store.setRoomId("room-1"));
    await settle(Store.setDidPair(true));
    await settle(Store.setIsEverPaired());
    await settle(Store.setBlePermissionState(2));
    await settle(Store.setAccessToken("token-abcdef"));
    host.refuseRemoval.add("accessKeySavePath");

    const failed = await settle(Store.removePathStorageWhenSessionExpired());

    expect(failed.value).toEqual(["accessKeySavePath"]);
    const removed = host.calls("QNStorage.removeStorage").map((a) => (a as { key: string }).key);
    // 21 named values less the 5 kept make 16 calls; the refused one is among them.
    expect(removed).toHaveLength(16);
    expect(removed).not.toEqual(expect.arrayContaining(["isEverPaired", "blePermissionState", "zebParamSavePath"]));
    // Removal follows the enum's order. blePermissionState comes after privateRoomSettings but is
    // kept, so this one is last.
    expect(removed.at(-1)).toBe("privateRoomSettings");
    expect((await settle(Store.didPair())).value).toBe(false);
    expect((await settle(Store.roomId())).value).toBe("");
    expect((await settle(Store.accessToken())).value).toBe("");
    expect((await settle(Store.isEverPaired())).value).toBe(true);
    expect((await settle(Store.blePermissionState())).value).toBe(2);
    expect(lines.some((l) => l.content.includes("session values not removed: accessKeySavePath"))).toBe(true);
  });
});

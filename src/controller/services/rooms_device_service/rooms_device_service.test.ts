import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi, type Mock } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SendHttpResponseSchema } from "../../../vc_pb/gen/requests_pb";
import { PushSessionExpiredSchema } from "../../../vc_pb/gen/sdk_pb";
import { settle } from "../../../zv_brinmo/api/testing/fake_bridge_host";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { collectLog, FakeAppHost, FakeCoreRequests, FakeLinks, push, resetAppState } from "../../states/testing/app_state_fakes";
import { requestFeedbackViews } from "../network/request_feedback_views";
import { RoomsDeviceService } from "./rooms_device_service";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

describe("RoomsDeviceService", () => {
  let host: FakeAppHost;
  let core: FakeCoreRequests;
  let links: FakeLinks;
  let toast: Mock<(text: string) => void>;
  const service = () => RoomsDeviceService.shared;
  const backend = (jsonBody: string) =>
    core.reply(Command.SEND_HTTP, create(SendHttpResponseSchema, { httpStatusCode: 200, jsonBody }));
  const announced = () => host.calls("RoomsDevice.deviceIDDidChange");

  beforeEach(() => {
    vi.useFakeTimers();
    host = new FakeAppHost();
    core = new FakeCoreRequests();
    links = new FakeLinks();
    collectLog();
    toast = vi.fn();
    requestFeedbackViews.install({ showToast: toast });
  });
  afterEach(() => {
    host.close();
    resetAppState();
    vi.useRealTimers();
  });

  it("takes the host's id for a paired controller whose stored id is 0, without asking the backend", async () => {
    host.storage.set("didPairSavePath", true);
    await settle(AppStorageDataManager.setDeviceId("0"));
    host.deviceID = "ctrl-7";
    const installed = service().installDevice();
    await vi.advanceTimersByTimeAsync(100);
    host.bridge.emit("BrinmoRoomsDeviceService.updateRustDevice", null);
    expect((await settle(installed)).value).toBe(true);
    expect(service().deviceID).toBe("ctrl-7");
    expect((await settle(AppStorageDataManager.deviceId())).value).toBe("ctrl-7");
    expect(announced()).toEqual([{ deviceID: "ctrl-7" }]);
    expect(links.calls).toContain("param roomsDeviceID=ctrl-7");
    expect(core.count(Command.SEND_HTTP)).toBe(0);
    expect(toast).not.toHaveBeenCalled();
  });

  it.each<[string, (host: FakeAppHost, core: FakeCoreRequests) => void]>([
    ["a backend body without JSON", (_h, c) => void c.reply(Command.SEND_HTTP, create(SendHttpResponseSchema, { jsonBody: "busy" }))],
    ["failing host calls and backend", (h, c) => {
      h.failing.add("RoomsDevice.getDeviceID");
      c.fail(Command.SEND_HTTP);
    }],
    ["a backend that never answers", () => {}],
  ])("ends with 0 within the start-up limit on %s, never storing or announcing it, and warns once", async (_name, arrange) => {
    arrange(host, core);
    let ended: boolean | undefined;
    const installed = service().installDevice();
    void installed.then((valid) => (ended = valid));
    // The start-up waits 3 s for the host, then goes on; the toast follows 1 s later.
    await vi.advanceTimersByTimeAsync(2999);
    expect(ended).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(ended).toBe(false);
    expect(service().deviceID).toBe("0");
    expect(host.storage.has("deviceIdSavePath")).toBe(false);
    expect([host.calls("RoomsDevice.setDeviceID"), announced()]).toEqual([[], []]);
    await vi.advanceTimersByTimeAsync(999);
    expect(toast).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(toast).toHaveBeenCalledTimes(1);
    host.bridge.emit("BrinmoRoomsDeviceService.updateRustDevice", null);
    await vi.advanceTimersByTimeAsync(5000);
    expect((await settle(installed)).value).toBe(false);
    expect(toast).toHaveBeenCalledTimes(1);
    expect(toast.mock.calls[0]![0]).toBe("Device ID error. Unable to pair.");
  });

  it("asks the backend for an unpaired controller and hands its id to the host", async () => {
    backend('{"data":{"deviceID":"ctrl-9"}}');
    const installed = service().installDevice();
    await vi.advanceTimersByTimeAsync(10);
    expect(host.calls("RoomsDevice.setDeviceID")).toEqual([{ deviceID: "ctrl-9" }]);
    host.bridge.emit("BrinmoRoomsDeviceService.updateRustDevice", null);
    expect((await settle(installed)).value).toBe(true);
    expect(core.sent[0]!.request).toMatchObject({ url: "unknown" + "v3/deviceID/get" });
    expect(announced()).toEqual([{ deviceID: "ctrl-9" }]);
  });

  it("reinstalls without replacing a known id by 0", async () => {
    service().deviceIDRelay.post("ctrl-1");
    backend("{}");
    expect((await settle(service().reinstallDevice())).value).toBe("0");
    expect(service().deviceID).toBe("ctrl-1");
  });

  it("posts the known id again on session expiry when neither host nor backend has one", async () => {
    backend("{}");
    const installed = service().installDevice();
    await vi.advanceTimersByTimeAsync(3000);
    await settle(installed);
    service().deviceIDRelay.post("ctrl-1");
    const seen = vi.fn();
    testOwner().listen(service().deviceIDRelay, seen);
    push(Command.PUSH_SESSION_EXPIRED, "PushSessionExpired", create(PushSessionExpiredSchema));
    await vi.advanceTimersByTimeAsync(10);
    expect(seen.mock.calls).toEqual([["ctrl-1"]]);
    expect(announced()).toEqual([{ deviceID: "ctrl-1" }, { deviceID: "ctrl-1" }]);
  });
});

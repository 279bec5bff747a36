/*
 * Drives the network error page monitor, the notify task and the restart manager against a fake
 * bridge host whose calls and log lines are recorded. The first group scripts the probe answers
 * and reads the result from a stub page model. The second group moves the clock by hand through
 * the delay, capture, confirmation and cooldown periods and counts the calls that reach the host.
 * Each monitor or notify task is started after its answers or settings are in place, because work
 * begins in start() or already in the constructor.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { SendHttpResponseSchema } from "../../../vc_pb/gen/requests_pb";
import { RoomSeviceStatusSchema } from "../../../vc_pb/gen/room_pb";
import { ConnectivityResult } from "../../../zv_brinmo/api/connectivity_bridge";
import { useBridgeTestFixture } from "../../../zv_brinmo/api/testing/bridge_test_fixture";
import { AppConfig } from "../../states/app_config/app_config";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestErrorObject } from "../network/request_error_object";
import { RequestService } from "../network/request_service";
import { RequestServiceResult } from "../network/request_service_result";
import { MonitorLinks, type NetWorkErrorPageViewModelLike } from "./monitor_links";
import { NetWorkErrorPageMonitor } from "./net_work_error_page_monitor";
import { NetworkErrorNotifyTask } from "./network_error_notify_task";
import { NetworkRestartManager, RESTART_CONFIRM_LIMIT_S } from "./network_restart_manager";
import { testOwner } from "../../../common_package/utils/testing/test_owner";

const bridge = useBridgeTestFixture();
const contents = () => bridge.lines.map((l) => l.content);
/**
 * Matches the full method name, so calls of other bridge methods made along the way don't disturb
 * the counts.
 */
const hostCalls = (method: string) => bridge.host.calls.filter((c) => c.method === method).length;

beforeEach(() => {
  // The monitor test at the end relies on this 3 being read as "ethernet"; every other host call
  // is answered with true.
  bridge.host.answer = (call) => (call.method === "Connectivity._checkConnectivity" ? 3 : true);
});

afterEach(() => {
  vi.restoreAllMocks();
});

function customDevice(): void {
  // The flag is the string "true", not a boolean, as app info values are set as text here.
  AppConfig.shared.appInfo = { isCustomDevice: "true" };
}

describe("probing the room service while unpaired", () => {
  type Answer = { status?: number; body?: string; fails?: boolean };
  let answers: Answer[];
  let model: NetWorkErrorPageViewModelLike & { shown: number };

  beforeEach(() => {
    answers = [];
    model = {
      roomServiceStatus: undefined,
      shown: 0,
      showConnectionErrorPageIfNeeded() {},
      showServiceErrorPageIfNeeded() {},
      // Counts how often the monitor hands a status to the page, which is how the tests tell a
      // changed result from an unchanged one.
      handleException() {
        this.shown++;
      },
    };
    // The ping fails at once, so a probe cannot be rescued by it and the scripted HTTP answer
    // decides the outcome.
    MonitorLinks.install({ createNetWorkErrorPageViewModel: () => model, pingKA: ({ onFailed }) => onFailed() });
    vi.spyOn(RequestService, "sendGet").mockImplementation(() => {
      // Answers are used up in order, and an empty queue means a failed request, so a test that
      // queues nothing sees each probe fail.
      const answer = answers.shift() ?? { fails: true };
      const result = new RequestServiceResult<ReturnType<typeof create<typeof SendHttpResponseSchema>>>();
      if (answer.fails) result.completeError(new RequestErrorObject(new Uint8Array()));
      else result.complete(create(SendHttpResponseSchema, { httpStatusCode: answer.status, jsonBody: answer.body }));
      return result as never;
    });
  });

  it.each([
    ["200 with pong", { status: 200, body: '{"message":"pong"}' }, true],
    ["503 with pong", { status: 503, body: "pong" }, false],
    ["200 without pong", { status: 200, body: "{}" }, false],
    ["request error", { fails: true }, false],
  ])("%s", (_name, answer, available) => {
    // Queued before start(), which sends the first probe itself. The result is then checked
    // without moving the clock, so the stub has to complete synchronously.
    answers.push(answer);
    testOwner().own(new NetWorkErrorPageMonitor()).start();
    expect(model.roomServiceStatus?.isAvaliable).toBe(available);
  });

  it("every 5 s; an unchanged result and a result after pairing change nothing", async () => {
    testOwner().own(new NetWorkErrorPageMonitor()).start();
    // One probe goes out at 0 s and one at 5 s. Both fail, so the second leaves the status at
    // false and shown stays at 1.
    await vi.advanceTimersByTimeAsync(5001);
    expect(model.shown).toBe(1);
    expect(contents()).toContain("current network status is not changed: false");

    AppStatusDataManager.instance.isPairedRelay.post(true);
    await vi.advanceTimersByTimeAsync(20_000);
    // Still the two probes from before pairing: 20 s would have held four more at one per 5 s.
    expect(RequestService.sendGet).toHaveBeenCalledTimes(2);

    // A probe answered after pairing is only logged.
    let late: () => void = () => {};
    // This ping keeps its success callback instead of running it, so the test can choose to answer
    // after pairing is back on.
    MonitorLinks.install({ pingKA: ({ onSuccess }) => void (late = onSuccess) });
    AppStatusDataManager.instance.isPairedRelay.post(false);
    AppStatusDataManager.instance.isPairedRelay.post(true);
    late();
    // The late answer was a success, yet availability stays false and the page is not touched
    // again.
    expect([model.shown, model.roomServiceStatus?.isAvaliable]).toEqual([1, false]);
  });
});

describe("on custom devices", () => {
  it("tells the host of network errors at most once per period; a period of 0 is ignored", async () => {
    customDevice();
    // Posted before the task exists, because the task reads the latest value in its constructor.
    // The 0 is refused there and the default of 60 s stays.
    ConfigurationManager.shared.settingConfig.networkErrorNotifyDuration.post(0);
    const task = testOwner().own(new NetworkErrorNotifyTask());
    expect(task.periodSeconds).toBe(60);
    task.start();
    // Falls into the quiet period opened by the call before it, so it is logged and not sent. The
    // start() after 60 s finds the timer run out and makes the second host call.
    task.start();
    await vi.advanceTimersByTimeAsync(60_000);
    task.start();
    await vi.runOnlyPendingTimersAsync();
    expect(hostCalls("CustomDeviceService.notifyNetworkError")).toBe(2);
    expect(contents()).toContain("the duration is less than 0, ignore");
  });

  it("restarts a wired network that stays unusable once, then not within 30 minutes", async () => {
    const manager = NetworkRestartManager.instance;
    const down = create(RoomSeviceStatusSchema, { isAvaliable: false });
    // The delay ends at 180 s and the capture at 305 s, when the restart is asked for. A second
    // delay, begun at 180 s while the capture runs, ends at 360 s and finds restarts barred, so
    // both counts are 1 at 600 s.
    for (let minute = 0; minute < 10; minute++) {
      manager.onNetworkStateChanged(down, ConnectivityResult.ethernet);
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(hostCalls("CustomDeviceService.startTcpdump")).toBe(1);
    expect(hostCalls("CustomDeviceService.restartNetwork")).toBe(1);
    // Sent at 600 s, just before the confirmation limit of 305 + 300 = 605 s, so it is the host's
    // event and not the timeout that ends the task.
    bridge.host.emit("ethernet.restarted", null);
    await vi.advanceTimersByTimeAsync(10);
    expect(manager.task?.isRunning).toBe(false);
    // These 19 minutes end at 1740 s, while the cooldown that began with the task at 180 s lasts
    // until 1980 s.
    for (let minute = 10; minute < 29; minute++) {
      manager.onNetworkStateChanged(down, ConnectivityResult.ethernet);
      await vi.advanceTimersByTimeAsync(60_000);
    }
    expect(hostCalls("CustomDeviceService.restartNetwork")).toBe(1);
  });

  it("a restart the host never confirms does not stop later restarts", async () => {
    const manager = NetworkRestartManager.instance;
    const down = create(RoomSeviceStatusSchema, { isAvaliable: false });
    manager.onNetworkStateChanged(down, ConnectivityResult.ethernet);
    // Runs to exactly 605 s, the moment the unconfirmed restart is given up.
    await vi.advanceTimersByTimeAsync((180 + 125 + RESTART_CONFIRM_LIMIT_S) * 1000);
    expect(manager.task?.isRunning).toBe(false);
    // Moves on to 2405 s, past the end of the cooldown at 1980 s, so the next report may begin a
    // new delay.
    await vi.advanceTimersByTimeAsync(1800_000);
    manager.onNetworkStateChanged(down, ConnectivityResult.ethernet);
    await vi.advanceTimersByTimeAsync((180 + 125 + 1) * 1000);
    expect(hostCalls("CustomDeviceService.restartNetwork")).toBe(2);
  });

  it("Wi-Fi or an available service is no reason to restart", async () => {
    const manager = NetworkRestartManager.instance;
    manager.onNetworkStateChanged(create(RoomSeviceStatusSchema, { isAvaliable: false }), ConnectivityResult.wifi);
    manager.onNetworkStateChanged(create(RoomSeviceStatusSchema, { isAvaliable: true }), ConnectivityResult.ethernet);
    // An hour is far longer than the 180 s delay, so a timer begun by either report would have
    // shown up as a capture.
    await vi.advanceTimersByTimeAsync(3600_000);
    expect(hostCalls("CustomDeviceService.startTcpdump")).toBe(0);
  });

  it("the monitor hands both states to the restart manager and notifies on a lost connection", async () => {
    customDevice();
    const seen: unknown[] = [];
    // Replaces the real method, so the reports are recorded and no delay timer is begun.
    vi.spyOn(NetworkRestartManager.instance, "onNetworkStateChanged").mockImplementation((s, c) => void seen.push([s?.isAvaliable, c]));
    // This result is never completed, so no probe answer can mix with the status posted below.
    vi.spyOn(RequestService, "sendGet").mockReturnValue(new RequestServiceResult() as never);
    AppStatusDataManager.instance.isPairedRelay.post(true);
    testOwner().own(new NetWorkErrorPageMonitor()).start();
    // Gives the host time to answer the connectivity question, which yields the first entry with
    // the status still undefined.
    await vi.advanceTimersByTimeAsync(10);
    AppStatusDataManager.instance.roomServiceStatusRelay.post(create(RoomSeviceStatusSchema, { isAvaliable: false }));
    bridge.host.emit("Connectivity.typeChanged", { type: 2 });
    await vi.advanceTimersByTimeAsync(10);
    expect(seen).toEqual([
      [undefined, "ethernet"],
      [false, "ethernet"],
      [false, "none"],
    ]);
    expect(NetWorkErrorPageMonitor.connectivityResultRelay.value).toBe("none");
    expect(hostCalls("CustomDeviceService.notifyNetworkError")).toBe(1);
  });
});

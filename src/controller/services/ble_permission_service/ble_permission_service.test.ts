/*
 * Drives BlePermissionService against a simulated plug-in at the far end of an in-memory messenger
 * pair, under fake time. The test variables are the plug-in's answer, the stored state, and the
 * recorded events and restarts; the mocks read and write them at call time, so a test can change
 * them midway. Assertions on events cover plug-in calls and tracking together, which is why tests
 * empty the list after their preparation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { MethodChannel } from "../../../../platform/channels/method_channel";
import { createMessengerPair } from "../../../../platform/messenger/in_memory_messenger";
import { resetDefaultMessenger, setDefaultMessenger } from "../../../../platform/messenger/default_messenger";
import { setLogSink } from "../../../common_package/services/logger/logger";
import { NFDBlePermissionState } from "../../../nfd_sdk/nfd_types";
import { NFD_CHANNEL, VcNfdsdk } from "../../../nfd_sdk/vc_nfdsdk";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { MonitorLinks } from "../monitor/monitor_links";
import { TrackEvent } from "../track_service/track_event";
import { BlePermissionService } from "./ble_permission_service";

const { notDetermined, allowed, denied, off } = NFDBlePermissionState;

let plugin: MethodChannel;
let pluginState: number;
let stored: number;
let events: string[];
let restarts: number;

const service = () => BlePermissionService.shared;
const state = () => service().blePermissionStatusRelay.value;

// The daily event re-arms itself, so time is moved on by a little rather than run out.
async function settle<T>(promise: Promise<T>): Promise<T> {
  // The promise is already running when it arrives here as an argument; the 50 ms give its
  // messenger round trips and storage calls time to finish before it is awaited.
  await vi.advanceTimersByTimeAsync(50);
  return promise;
}

function pluginReports(value: number): Promise<unknown> {
  // Calls from the host's end, so the report travels through the channel to the callback that
  // setup installs. Without an earlier setup the service would not hear it.
  return settle(plugin.invokeMethod("notifyBleState", value));
}

beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  const [app, host] = createMessengerPair();
  setDefaultMessenger(app);
  pluginState = notDetermined;
  stored = 0;
  events = [];
  restarts = 0;
  plugin = new MethodChannel(NFD_CHANNEL, undefined, host);
  plugin.setMethodCallHandler((call) => {
    // Permission checks are answered but not recorded, so events shows just the calls that ask the
    // plug-in for something else.
    if (call.method === "checkBlePermission") return pluginState;
    events.push(`plugin ${call.method}`);
    return 0;
  });
  VcNfdsdk._setMethodCallHandler();
  vi.spyOn(AppStorageDataManager, "blePermissionState").mockImplementation(() => Promise.resolve(stored));
  vi.spyOn(AppStorageDataManager, "setBlePermissionState").mockImplementation((value) => ((stored = value), Promise.resolve(true)));
  for (const op of ["dev", "view"] as const) {
    // Needs a function, not an arrow, because it reads the params of the TrackEvent it is called
    // on. A daily event for allowed is recorded as "dev daily allow".
    vi.spyOn(TrackEvent.prototype, op).mockImplementation(function (this: TrackEvent) {
      events.push(`${op} ${[...this.params.values()].join(" ")}`);
    });
  }
  MonitorLinks.install({ restartAdvertise: async () => void restarts++ });
});

afterEach(() => {
  vi.restoreAllMocks();
  resetDefaultMessenger();
  setLogSink(null);
  vi.useRealTimers();
});

describe("set-up", () => {
  it("a stored off with the plug-in answering allowed gives the state before off, then allowed", async () => {
    stored = off;
    pluginState = allowed;
    await settle(service().setup());
    // The stored off is posted directly, so the remembered state is still the initial
    // notDetermined. The check in setup sees off turn to allowed and restores that remembered
    // state; only the next check compares allowed with notDetermined and takes it over.
    expect(state()).toBe(notDetermined);
    expect(await settle(service().getPermissionState())).toBe(allowed);
    expect(stored).toBe(allowed);
  });

  it("re-checks on every foreground change; an unchanged answer posts nothing", async () => {
    await settle(service().setup());
    events = [];
    AppStatusDataManager.instance.isAppForegroundRelay.post(false);
    await vi.advanceTimersByTimeAsync(50);
    // The plug-in still answers notDetermined, which equals the kept state, so the check returns
    // before it posts and no daily event is sent.
    expect(events).toEqual([]);
    pluginState = allowed;
    AppStatusDataManager.instance.isAppForegroundRelay.post(true);
    await vi.advanceTimersByTimeAsync(50);
    expect(events).toEqual(["dev daily allow"]);
  });
});

describe("checks", () => {
  // Columns are the state before, the plug-in's answer and the state after. The 9 row stands for
  // an answer that is neither off nor allowed, which takes the state from allowed down to denied.
  it.each([
    ["denied while undetermined changes nothing", notDetermined, denied, notDetermined],
    ["no known answer while allowed is denied", allowed, 9, denied],
    ["denied while allowed", allowed, denied, denied],
    ["off remembers the state before", allowed, off, off],
  ])("%s", async (_name, before, answer, after) => {
    service().postPermissionStatus(before);
    pluginState = answer;
    expect(await settle(service().getPermissionState())).toBe(after);
  });

  it("allowed, Bluetooth off, on again: back to allowed", async () => {
    service().postPermissionStatus(allowed);
    pluginState = off;
    await settle(service().getPermissionState());
    // The first answer after off is ignored in favour of the remembered allowed; a second denied
    // check would then lower the state to denied.
    pluginState = denied;
    expect(await settle(service().getPermissionState())).toBe(allowed);
  });
});

describe("requests and the plug-in's reports", () => {
  it("asks the system again while undetermined, not once decided", async () => {
    await settle(service().autoApplyBlePermissionIfNeed("new_meeting"));
    // Sorted because the plug-in's event is recorded when the message reaches the far end, so its
    // order against the view event doesn't matter here.
    expect(events.sort()).toEqual(["plugin applyBlePermission", "view new_meeting"]);
    service().postPermissionStatus(denied);
    pluginState = denied;
    events = [];
    await settle(service().autoApplyBlePermissionIfNeed("join_event_meeting"));
    expect(events).toEqual([]);
  });

  it("restarts advertising when the plug-in reports a grant, and tracks with the last source", async () => {
    await settle(service().setup());
    await settle(service().autoApplyBlePermissionIfNeed("first_install"));
    events = [];
    await pluginReports(allowed);
    await pluginReports(allowed);
    // The second report finds the state already allowed, so it restarts nothing, yet it is still
    // posted and tracked, which gives the second pair of events.
    expect(restarts).toBe(1);
    expect(events).toEqual(["dev daily allow", "dev first_install allow", "dev daily allow", "dev first_install allow"]);
  });

  it("repeats the daily event 24 hours after the last post", async () => {
    service().postPermissionStatus(denied);
    events = [];
    // Posting armed the timer, so one full day brings exactly one event; the next would be due a
    // day later.
    await vi.advanceTimersByTimeAsync(86_400_000);
    expect(events).toEqual(["dev daily deny"]);
  });
});

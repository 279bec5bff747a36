// @vitest-environment happy-dom
import { create, fromJson, type JsonValue } from "@bufbuild/protobuf";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  ClientStatusVal_ClientType,
  ClientStatusValSchema,
  MeetingQualityDataValSchema,
  type MeetingQualityDataVal,
  type MeetingQualityVisibleVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { S } from "../../../l10n/l10n";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { FakeCore } from "../../../services/testing/fake_core";
import { TrackEvent } from "../../../services/track_service/track_event";
import { mountToolkit, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { DeviceInfoProvider } from "../../../services/device_manager/device_info_provider";
import { AudioSettingViewModel } from "../device_management/audio/audio_setting_view_model";
import { QualityMonitorBaseView } from "./quality_monitor_base_view";
import { QualityMonitorBaseViewModel } from "./vm/quality_monitor_base_view_model";
import { BandWidthType, genMemoryDisplayString, isOverThreshold, QualityMonitorVM } from "./vm/quality_monitor_vm";
import { itemWidth } from "./subview/quality_monitor_ui";

let t: ToolkitHarness;
/**
 * The visibility values sent to the room, in order: true asks for a stream, false ends it.
 */
let visible: boolean[];
/**
 * Keyed by data key alone, so a later registration for the same key replaces the earlier one.
 */
let listeners: Map<DataMapKeys, (value: unknown) => void>;
let clicks: unknown[];
/**
 * Filled in order of creation and run backwards, so that whatever depends on something else goes
 * first.
 */
let cleanups: (() => void)[];
let core: FakeCore;

beforeEach(() => {
  t = mountToolkit();
  core = new FakeCore();
  S.loadNow(makeLocale("en", "US"));
  visible = [];
  clicks = [];
  cleanups = [];
  listeners = new Map();
  // Nothing reaches the real service: visibility triggers are recorded and every other message is
  // dropped.
  vi.spyOn(DataMapService, "send").mockImplementation((action, key, value) => {
    if (action === Cell_Action.TRIGGER && key === DataMapKeys.MEETING_QUALITY_VISIBLE) visible.push((value as MeetingQualityVisibleVal).visible);
  });
  vi.spyOn(DataMapService, "register").mockImplementation((key, action, callback) => {
    const listener = callback as (value: unknown) => void;
    if (action === Cell_Action.TRIGGER) listeners.set(key, listener);
    // Deletes the entry only if it is still this listener; otherwise a late dispose of an old
    // model would remove the listener a newer one registered under the same key.
    return { dispose: () => void (listeners.get(key) === listener && listeners.delete(key)) };
  });
  // The group is ignored and all listeners go, so a receive() after this fails until something
  // registers again.
  vi.spyOn(DataMapService, "unregisterByGroup").mockImplementation(() => listeners.clear());
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(function (...args) {
    clicks.push(args[0]?.value ?? "none");
  });
  // The configuration manager is shared between tests, so thresholds and periods posted by the
  // previous test are emptied here.
  config({});
});

afterEach(async () => {
  for (const cleanup of cleanups.reverse()) cleanup();
  // Timers of up to 20 ms left by the cleanups fire here, while the spies still stand and the core
  // is still open.
  await vi.advanceTimersByTimeAsync(20);
  vi.restoreAllMocks();
  core.close();
  t.cleanup();
});

const config = (entries: Record<string, number>) => ConfigurationManager.shared.settingConfig.meetingQualityConfig.post(entries);
const figures = (json: Record<string, unknown>): MeetingQualityDataVal => fromJson(MeetingQualityDataValSchema, json as JsonValue);
/**
 * Delivers a message as the room would. It needs a live model: without a registered listener the
 * call throws, which also shows up a missing registration.
 */
const receive = (json: Record<string, unknown>) => listeners.get(DataMapKeys.MEETING_QUALITY_DATA)!(figures(json));
/**
 * Wrapped in act so that React has applied the updates before the next assertion reads the page.
 */
const step = (fn: () => unknown) =>
  act(async () => {
    await fn();
  });
function model(): QualityMonitorVM {
  const vm = new QualityMonitorVM();
  // A test may dispose its model itself, so the cleanup disposes only what is still alive.
  cleanups.push(() => vm.isDisposed || vm.dispose());
  return vm;
}
function withData(json: Record<string, unknown>): QualityMonitorVM {
  const vm = model();
  // Sets the figures directly, past the listener and its timers, for tests that only read the
  // texts derived from them.
  vm.data = figures(json);
  return vm;
}

describe("the quality stream", () => {
  it.each([
    ["absent", {}, 10],
    ["1 minute", { datamapTimeout: 1 }, 1],
    ["0", { datamapTimeout: 0 }, 10],
    ["negative", { datamapTimeout: -3 }, 10],
  ])("asks the room at once and again every period (%s)", async (_name, entries, minutes) => {
    // Posted before the model is built, so that the first period already follows it. Absent, zero
    // and negative values all fall back to 10 minutes.
    config(entries);
    model();
    expect(visible).toEqual([true]);
    // Pins the period to the millisecond: with 1 minute, nothing new is sent at 59,999 ms and the
    // second request goes out at 60,000 ms.
    await vi.advanceTimersByTimeAsync(minutes * 60_000 - 1);
    expect(visible).toEqual([true]);
    await vi.advanceTimersByTimeAsync(1);
    expect(visible).toEqual([true, true]);
    expect(t.logs()).toContain("[QualityMonitorVM] keep request quality after 10 min");
  });

  it.each([
    [ClientStatusVal_ClientType.ROOM, [true, true]],
    [ClientStatusVal_ClientType.CONTROLLER, [true]],
  ])("a client status of type %s asks %j", (type, sent) => {
    model();
    // The model has already asked once when it was built. A status from a room makes it ask again,
    // one from a controller does not.
    listeners.get(DataMapKeys.CLIENT_STATUS)!(create(ClientStatusValSchema, { type }));
    expect(visible).toEqual(sent);
  });

  it("keeps the figures until 3 s pass without one, then shows none and no limit; dispose ends both timers", async () => {
    const vm = model();
    expect([vm.upBandWidthType, vm.downBandWidthType]).toEqual([BandWidthType.LIMIT_CLOSE, BandWidthType.LIMIT_CLOSE]);
    // The message comes 2 s after the start. At 4.5 s the figures still stand, so the message
    // restarted the 3 s wait; at 5 s, 3 s after it, they are gone.
    await vi.advanceTimersByTimeAsync(2000);
    receive({ network: { rtt: 40 }, bandwidthLimit: { bandwidthLimitUp: -1 } });
    await vi.advanceTimersByTimeAsync(2500);
    expect([vm.networkDelayStr, vm.upBandWidthType]).toEqual(["40 ms", BandWidthType.LIMIT_CLOSE]);
    await vi.advanceTimersByTimeAsync(500);
    // The limit changes kind as well: the message's -1 read LIMIT_CLOSE, while the emptied figures
    // read NOT_LIMIT.
    expect([vm.networkDelayStr, vm.upBandWidthType, vm.downBandWidthType]).toEqual(["-", BandWidthType.NOT_LIMIT, BandWidthType.NOT_LIMIT]);
    const notified = vi.fn();
    vm.subscribe(notified);
    // The wait repeats: another 3 s of silence notifies the listeners once more, though the
    // figures are already empty.
    await vi.advanceTimersByTimeAsync(3000);
    expect(notified).toHaveBeenCalledOnce();
    vm.dispose();
    // Half an hour covers several request periods and many 3 s waits. Only the false sent by
    // dispose is added, and no listener is called.
    await vi.advanceTimersByTimeAsync(30 * 60_000);
    expect(visible).toEqual([true, false]);
    expect(notified).toHaveBeenCalledOnce();
  });
});

describe("the figures as texts", () => {
  it("reads '-' everywhere before the first message", () => {
    const vm = model();
    const texts = [vm.networkDelayStr, vm.bandWidthUpStr, vm.networkLossRateDownStr, vm.audioVolumeUpStr, vm.videoResolutionUpStr, vm.shareScreenFrameRateDownStr, vm.netWorkTypeStr, vm.cpuModal, vm.totalMemoryDisplayDetail];
    expect(texts).toEqual(Array(texts.length).fill("-"));
    // Two kinds of text differ from the plain dash: limit notes are empty, and the totals keep
    // their "Used" prefix.
    expect([vm.bandLimitWidthUpStr, vm.bandLimitWidthDownStr, vm.totalCPUUsageDisplayDetail, vm.totalMemoryUsageDisplayDetail]).toEqual(["", "", "Used -", "Used -"]);
    expect([vm.appCPUUsageInDecimal, vm.totalCPUUsageInDecimal, vm.appMemoryUsageInPercent, vm.totalMemoryUsageInPercent]).toEqual([0, 0, 0, 0]);
    expect([vm.appCPUUsageDisplayDetail, vm.otherCPUUsageDisplayDetail, vm.getSock5ProxyAddress, vm.getHTTPProxyAddress]).toEqual(["-", "-", undefined, undefined]);
  });

  it("writes a 0 with its unit and a figure without its other direction as '-'", () => {
    // Presence decides, not truthiness: a delivered 0 is a figure and an empty resolution stays
    // empty, while the down loss rate, left out beside an up of 3, reads "-".
    const vm = withData({ network: { rtt: 0, lossRate: { up: 3 }, bandwidth: { up: 0 } }, audio: { volume: { up: -20 } }, video: { frameRate: { down: 0 }, resolution: { up: "" } } });
    expect([vm.networkDelayStr, vm.networkLossRateUpStr, vm.networkLossRateDownStr, vm.bandWidthUpStr, vm.audioVolumeUpStr, vm.videoFrameRateDownStr, vm.videoResolutionUp]).toEqual(["0 ms", "3 %", "-", "0 kbps", "-20 dB", "0 fps", ""]);
  });

  // Only -1 and 0 have a meaning of their own. Any other number counts as a limit, even -5, and is
  // written into the note as it came.
  it.each([
    [-1, BandWidthType.LIMIT_CLOSE, ""],
    [0, BandWidthType.NOT_LIMIT, ""],
    [2048, BandWidthType.LIMIT, "(Speed limit 2048 kbps)"],
    [-5, BandWidthType.LIMIT, "(Speed limit -5 kbps)"],
  ])("an up limit of %d is %s with the note %j, the down direction apart", (limit, type, note) => {
    const vm = withData({ bandwidthLimit: { bandwidthLimitUp: limit } });
    expect([vm.upBandWidthType, vm.bandLimitWidthUpStr, vm.downBandWidthType, vm.bandLimitWidthDownStr]).toEqual([type, note, BandWidthType.NOT_LIMIT, ""]);
  });

  // Below 1024 the figure stays in MB. From there it is divided by 1024: 1536 gives 1.5 with
  // decimals, and without them 3891 / 1024, about 3.8, is rounded to 4.
  it.each([
    [1023, true, "1023 MB"],
    [1024, true, "1.0 GB"],
    [1536, true, "1.5 GB"],
    [10240, true, "10.0 GB"],
    [3891, false, "4 GB"],
    [2047, false, "2 GB"],
  ])("%d MB reads %s (decimals %s)", (mb, needDecimal, text) => {
    expect(genMemoryDisplayString(mb, { needDecimal })).toBe(text);
  });

  // The others' share is total minus app, 40 - 15 = 25. If just one of the two is usable it reads
  // "Unavailable"; with neither delivered it reads "-". A total of -1 counts as unusable and gives
  // the fraction 0.
  it.each([
    [{ totalCpuUsage: 40, appCpuUsage: 15 }, ["Used 40 %", "15 %", "25 %", 0.4]],
    [{ totalCpuUsage: -1, appCpuUsage: 15 }, ["Used -", "15 %", "Unavailable", 0]],
    [{ totalCpuUsage: 20 }, ["Used 20 %", "-", "Unavailable", 0.2]],
    [{}, ["Used -", "-", "-", 0]],
  ])("CPU %j reads total, app, others, fraction %j", (system, expected) => {
    const vm = withData({ system });
    expect([vm.totalCPUUsageDisplayDetail, vm.appCPUUsageDisplayDetail, vm.otherCPUUsageDisplayDetail, vm.totalCPUUsageInDecimal]).toEqual(expected);
  });

  it("memory: shares of a total of 0 are 0, and usage below the app's gives a negative remainder", () => {
    // A total of 0 would make the share 500 / 0, so it is given as 0; the used amount is still
    // shown.
    expect([withData({ system: { totalMemory: 0, totalMemoryUsage: 500 } }).totalMemoryUsageInPercent, withData({ system: { totalMemory: 0, totalMemoryUsage: 500 } }).totalMemoryUsageDisplayDetail]).toEqual([0, "Used 500 MB"]);
    const vm = withData({ system: { totalMemory: 4000, totalMemoryUsage: 1000, appMemoryUsage: 1200, cpuModel: "" } });
    // The remainder is not clamped: 1000 - 1200 = -200. The share is a fraction rather than a
    // percentage, 1200 / 4000 = 0.3.
    expect([vm.otherMemoryUsageInMB, vm.appMemoryUsageInPercent, vm.cpuModal]).toEqual([-200, 0.3, ""]);
  });

  // The address is what counts: a port without one gives no proxy, and an address without a port
  // stands alone, with no colon.
  it.each([
    [{ proxyIp: "10.0.0.1", proxyPort: "1080" }, "10.0.0.1:1080", undefined],
    [{ proxyPort: "1080" }, undefined, undefined],
    [{ httpProxyIp: "10.0.0.2" }, undefined, "10.0.0.2"],
  ])("proxy %j", (network, socks, http) => {
    const vm = withData({ network });
    expect([vm.getSock5ProxyAddress, vm.getHTTPProxyAddress]).toEqual([socks, http]);
  });

  // UNKNOWN has its own text, the dash; a number outside the enumeration reads like NOT_AVAILABLE
  // instead.
  it.each([
    ["WIRED", "Wired network"],
    ["WIFI", "Wi-Fi"],
    ["NOT_AVAILABLE", "No network"],
    ["UNKNOWN", "-"],
    [9, "No network"],
  ])("network type %s reads %s", (type, text) => {
    const vm = model();
    // A number the enumeration does not name arrives only in a built message.
    vm.data = typeof type === "number" ? create(MeetingQualityDataValSchema, { network: { type: type as never } }) : figures({ network: { type } });
    expect(vm.netWorkTypeStr).toBe(text);
  });

  // The comparison is strict, so a figure equal to its threshold is not over it. With either side
  // missing, nothing is over.
  it.each([
    [100, 100, false],
    [101, 100, true],
    [undefined, 100, false],
    [500, undefined, false],
  ])("%s over a threshold of %s: %s", (figure, threshold, over) => {
    expect(isOverThreshold(figure, threshold)).toBe(over);
  });

  // The widths share out 560: four items take 560 / 4 = 140 and two take 280. Five take a third
  // each, as three do, not a fifth.
  it.each([
    [4, 140],
    [2, 280],
    [3, 560 / 3],
    [5, 560 / 3],
  ])("%d items take %d each", (count, width) => {
    expect(itemWidth(count)).toBe(width);
  });
});

describe("the quality monitor page", () => {
  const RED = AppColor.danger.toCss();
  const DARK = AppColor.textPrimary.toCss();
  const key = (name: string) => screen.getByTestId(`settingManagePage#QualityMonitorTab#${name}`);
  const show = () => {
    const devices = new DeviceInfoProvider();
    const entry = new QualityMonitorBaseViewModel(devices);
    // Run backwards after the unmount pushed below: first the view goes, then the entry, and last
    // the device provider the entry was built with.
    cleanups.push(() => devices.dispose(), () => entry.dispose());
    const { unmount } = render(<QualityMonitorBaseView model={entry} />);
    cleanups.push(unmount);
    return { entry, devices };
  };

  it("marks figures over their thresholds in red, each pair on its own", async () => {
    // Audio and video are measured against these same limits; there are no separate ones for them.
    config({ rttThreshold: 100, lossRateThreshold: 5, jitterThreshold: 30 });
    show();
    await step(() =>
      receive({
        network: { rtt: 120, lossRate: { up: 5, down: 6 }, jitter: { up: 31, down: 2 }, bandwidth: { up: 900 } },
        audio: { rtt: 100, lossRate: { up: 7 } },
        video: { rtt: 101 },
        bandwidthLimit: { bandwidthLimitUp: 1024 },
      }),
    );
    const colours = (names: string[]) => names.map((name) => key(name).getAttribute("data-color"));
    // Both sides of each limit are covered: a delay of 120 against 100 is red and the audio delay
    // of exactly 100 is dark; loss rates 5 and 6 against 5 give dark and red. Bandwidth stays dark
    // even with a speed limit.
    expect(colours(["NetworkDelayData", "NetworkLossRateUpData", "NetworkLossRateDownData", "JitterUpData", "JitterDownData", "AudioDelayData", "AudioLossRateUpData", "VideoDelayData", "BandWidthUpData"])).toEqual([RED, DARK, RED, RED, DARK, DARK, RED, RED, DARK]);
    // Figure and limit note are joined by a space, so the down direction, with neither, leaves a
    // dash and a trailing space.
    expect([key("NetworkDelayData").textContent, key("BandWidthUpData").textContent, key("BandWidthDownData").textContent]).toEqual(["120 ms", "900 kbps (Speed limit 1024 kbps)", "- "]);
    expect(screen.queryByTestId("settingManagePage#QualityMonitorTab#CPU")?.textContent).toBe("-");
  });

  it("shows the proxies SOCKS5 first, or one '-'", async () => {
    show();
    // With no proxy a single dash follows the label, without a SOCKS5 or HTTP mark.
    expect(key("ProxyAddress").textContent).toBe(`${S.current.Controller_G_ProxyAddress}-`);
    await step(() => receive({ network: { proxyIp: "10.0.0.1", proxyPort: "1080", httpProxyIp: "10.0.0.2", httpProxyPort: "3128" } }));
    expect(key("ProxyAddress").textContent).toBe(`${S.current.Controller_G_ProxyAddress}10.0.0.1:1080(SOCKS5)10.0.0.2:3128(HTTP)`);
  });

  it("the link opens the issue report without the stream; back starts a new stream with '-' everywhere", async () => {
    show();
    await step(() => receive({ network: { rtt: 48 } }));
    await step(() => void fireEvent.click(screen.getByTestId("quality-monitor-send-report")));
    expect(screen.getByTestId("quality-monitor-feedback")).toBeTruthy();
    expect(screen.getByTestId("user-feedback-page")).toBeTruthy();
    // Opening the report ends the stream, so the room is told false although the entry itself
    // lives on.
    expect([visible, clicks]).toEqual([[true, false], ["send_report"]]);
    await step(() => void fireEvent.click(screen.getByTestId("settingManagePage#RightBackBtn")));
    expect(visible).toEqual([true, false, true]);
    // The 48 ms received before is not carried over: the figures belong to the stream that ended.
    expect(key("NetworkDelayData").textContent).toBe("-");
  });

  // Every true in the expected lists is matched by one false. Once the report has ended the
  // stream, disposing the entry sends no second false, and neither does a repeated dispose.
  it.each<[string, ("report" | "back" | "dispose")[], boolean[]]>([
    ["the entry goes", ["dispose"], [true, false]],
    ["the entry is disposed twice", ["dispose", "dispose"], [true, false]],
    ["the report opens, then the entry goes", ["report", "dispose"], [true, false]],
    ["the report opens and closes, then the entry goes twice", ["report", "back", "dispose", "dispose"], [true, false, true, false]],
  ])("each stream is asked for once and ended once: %s", (_name, steps, expected) => {
    const devices = new DeviceInfoProvider();
    const entry = new QualityMonitorBaseViewModel(devices);
    cleanups.push(() => devices.dispose(), () => entry.dispose());
    // Drives the entry without rendering it, so the recorded order comes from the model alone and
    // not from React mounting or unmounting.
    for (const s of steps) {
      if (s === "report") entry.onUserFeedBackBarClicked();
      else if (s === "back") entry.onBackButtonPressed();
      else entry.dispose();
    }
    expect(visible).toEqual(expected);
  });

  it("leaving the entry ends a running microphone or speaker test", () => {
    // Replaced before the entry is built, so no real audio test is touched and the call can be
    // checked for the very provider the entry was given.
    const stop = vi.spyOn(AudioSettingViewModel, "stopMicOrSpeakerTestIfNeeded").mockImplementation(() => undefined);
    const { entry, devices } = show();
    entry.onPageLeave();
    expect(stop).toHaveBeenCalledWith(devices);
  });
});

/*
 * Checks the small functions that turn room data and page conditions into displayed text: quality
 * figures, network-error entries, gallery sizes and call endings. Each case hands a function an
 * accessor, or none where the text needs no catalogue, and compares the complete result. Most
 * expectations are written out in English; Chinese is loaded where a text has to follow the
 * catalogue. The tables are built while tests are collected, before the reset runs, so anything
 * that loads a locale waits inside a function or a test body.
 */
import { create } from "@bufbuild/protobuf";
import { beforeEach, describe, expect, it } from "vitest";
import {
  GalleryConfig_Size as Size,
  MeetingQualityDataVal_NetworkSchema,
  MeetingQualityDataVal_NetworkType as NetworkType,
  type MeetingQualityDataVal_Network,
} from "../../vc_pb/gen/data_map_values_pb";
import type { MessageInitShape } from "@bufbuild/protobuf";
import { makeLocale } from "./intl/locale_name";
import { S } from "./l10n";
import { resetLocalizationForTest } from "./l10n_reset";
import { gallerySizeText } from "./layout_texts";
import { networkErrorPageTexts, type NetworkErrorConditions } from "./network_error_texts";
import { bandwidthFigure, networkTypeText, proxyFieldTexts, qualityFigure, qualityLoss, qualityResolution } from "./quality_texts";
import { roomSystemCallStatus, type RoomSystemCallEnd } from "./room_system_call_texts";

beforeEach(resetLocalizationForTest);
/**
 * Loads English afresh on each call, so that it happens after the reset of the running test.
 */
const en = () => S.loadNow(makeLocale("en", "US"));
/**
 * Fields left out of `init` stay unset in the message. The functions under test ask `isFieldSet`,
 * so this is how a case says that the room did not send a value.
 */
const network = (init: MessageInitShape<typeof MeetingQualityDataVal_NetworkSchema>): MeetingQualityDataVal_Network => create(MeetingQualityDataVal_NetworkSchema, init);

describe("quality monitor figures", () => {
  // Zero and the empty string are reported values: a volume of 0 reads "0 dB" and an empty
  // resolution stays empty, while only undefined becomes "-". For the limited bandwidth, 900 first
  // gives "900 kbps", then the limit 1024 adds " (Speed limit 1024 kbps)".
  it.each([
    ["a delay", () => qualityFigure(en(), 120, "delay"), "120 ms"],
    ["an absent delay, without unit", () => qualityFigure(en(), undefined, "delay"), "-"],
    ["a negative jitter, no grouping", () => qualityFigure(en(), -12345, "delay"), "-12345 ms"],
    ["a bitrate", () => qualityFigure(en(), 2048, "bandwidth"), "2048 kbps"],
    ["a volume", () => qualityFigure(en(), 0, "volume"), "0 dB"],
    ["a frame rate", () => qualityFigure(en(), 30, "framerate"), "30 fps"],
    ["a packet loss", () => qualityLoss(3), "3 %"],
    ["an absent packet loss", () => qualityLoss(undefined), "-"],
    ["a resolution as reported", () => qualityResolution("1280x720"), "1280x720"],
    ["an empty resolution", () => qualityResolution(""), ""],
    ["an absent resolution", () => qualityResolution(undefined), "-"],
    ["an unlimited bandwidth", () => bandwidthFigure(en(), 900, null), "900 kbps"],
    ["a limited bandwidth", () => bandwidthFigure(en(), 900, 1024), "900 kbps (Speed limit 1024 kbps)"],
  ])("%s", (_, text, expected) => {
    expect(text()).toBe(expected);
  });

  // The messages can be built right in the table because they touch no locale. An unset type
  // returns "-" before the switch is reached, whereas 7, cast past the type check, falls to the
  // default branch and reads "No network".
  it.each<[string, MeetingQualityDataVal_Network | undefined, string]>([
    ["wired", network({ type: NetworkType.WIRED }), "Wired network"],
    ["Wi-Fi", network({ type: NetworkType.WIFI }), "Wi-Fi"],
    ["not available", network({ type: NetworkType.NOT_AVAILABLE }), "No network"],
    ["unknown", network({ type: NetworkType.UNKNOWN }), "-"],
    ["not sent", network({}), "-"],
    ["no network section", undefined, "-"],
    ["a type this build does not know", network({ type: 7 as NetworkType }), "No network"],
  ])("network type %s", (_, value, expected) => {
    expect(networkTypeText(en(), value)).toBe(expected);
  });

  // The address decides whether an entry exists: a port alone gives null from `proxyAddress`, the
  // list stays empty and "-" takes its place. With both proxies the order matters too, SOCKS5
  // first.
  it.each<[string, MeetingQualityDataVal_Network | undefined, string[]]>([
    ["both with ports", network({ proxyIp: "10.0.0.1", proxyPort: "1080", httpProxyIp: "proxy.local", httpProxyPort: "8080" }), ["10.0.0.1:1080 (SOCKS5)", "proxy.local:8080 (HTTP)"]],
    ["SOCKS5 without port", network({ proxyIp: "10.0.0.1" }), ["10.0.0.1 (SOCKS5)"]],
    ["HTTP only", network({ httpProxyIp: "proxy.local", httpProxyPort: "3128" }), ["proxy.local:3128 (HTTP)"]],
    ["a port without address", network({ proxyPort: "1080" }), ["-"]],
    ["neither", network({}), ["-"]],
    ["no network section", undefined, ["-"]],
  ])("proxy field, %s", (_, value, expected) => {
    expect(proxyFieldTexts(value)).toEqual(expected);
  });

  // The expected strings are put together from the accessor's own texts, so this fixes how number,
  // blank, unit and note are joined, and leaves the Chinese wording free to change.
  it("reads the units of the current catalogue", () => {
    const zh = S.loadNow(makeLocale("zh", "CN"));
    expect(qualityFigure(zh, 5, "bandwidth")).toBe(`5 ${zh.Controller_G_Unit_Bandwidth}`);
    // The unit appears twice, once after the figure 5 and once after the limit 64, and both have
    // to come from the accessor passed in.
    expect(bandwidthFigure(zh, 5, 64)).toBe(`5 ${zh.Controller_G_Unit_Bandwidth} (${zh.Controller_G_SpeedLimitNote} 64 ${zh.Controller_G_Unit_Bandwidth})`);
    expect(networkTypeText(zh, network({ type: NetworkType.WIFI }))).toBe(zh.Controller_G_WiFi_NetworkType);
  });
});

describe("network-error page entries", () => {
  const DISCONNECTED = "Connection error. Please run network diagnostics or contact IT support";
  const UNAVAILABLE = "Unable to connect to the Internet. Please exit the app to check the network settings or set proxy server.";
  // Flattens each entry to "action:label", so one string pins both the action and the label it is
  // offered under, and the array keeps their order.
  const on = (entries: readonly { action: string; label: string }[]) => entries.map((entry) => `${entry.action}:${entry.label}`);

  // After the conditions come the message, the buttons and the links. Conditions that a branch
  // ignores are often set to true, to show that they add nothing: an open proxy entry gives a
  // disconnected page no proxy button, and a custom device with the gate on gets diagnostics, not
  // internet settings. A closed proxy entry removes diagnostics and refresh as well, even with the
  // gate on.
  it.each<[string, NetworkErrorConditions, string, string[], string[]]>([
    ["disconnected, gate on", { type: "disconnected", networkDetection: true, proxyEntryOpen: true, customDevice: true }, DISCONNECTED, [], ["diagnostics:Network diagnostics"]],
    ["disconnected, gate off, custom device", { type: "disconnected", networkDetection: false, proxyEntryOpen: true, customDevice: true }, DISCONNECTED, [], ["internetSettings:Internet settings"]],
    ["disconnected, gate off, ordinary device", { type: "disconnected", networkDetection: false, proxyEntryOpen: true, customDevice: false }, DISCONNECTED, [], []],
    [
      "server unavailable, proxy entry open, gate on",
      { type: "serverUnavailable", networkDetection: true, proxyEntryOpen: true, customDevice: false },
      UNAVAILABLE,
      ["diagnostics:Network diagnostics", "proxySettings:Proxy Server Settings"],
      ["refresh:Refresh"],
    ],
    ["server unavailable, proxy entry open, gate off", { type: "serverUnavailable", networkDetection: false, proxyEntryOpen: true, customDevice: true }, UNAVAILABLE, ["proxySettings:Proxy Server Settings"], ["refresh:Refresh"]],
    ["server unavailable, proxy entry closed", { type: "serverUnavailable", networkDetection: true, proxyEntryOpen: false, customDevice: true }, UNAVAILABLE, [], []],
  ])("%s", (_, conditions, message, buttons, links) => {
    const texts = networkErrorPageTexts(en(), conditions);
    // One comparison for all three parts, so a failure shows the whole page and not just the first
    // difference.
    expect([texts.message, on(texts.buttons), on(texts.links)]).toEqual([message, buttons, links]);
  });
});

describe("layout and call texts", () => {
  // The value 0, cast to the enumeration, is expected to read as nine participants, the same text
  // as `S9`.
  it.each([
    [Size.S4, "4 participants"],
    [Size.S9, "9 participants"],
    [Size.S16, "16 participants"],
    [Size.S25, "25 participants"],
    [0 as Size, "9 participants"],
  ])("gallery size %i reads %s", (size, text) => {
    expect(gallerySizeText(en(), size)).toBe(text);
  });

  // Covers all six ends in the type. The compiler does not check this table for completeness, so a
  // new end needs its row added by hand.
  it.each<[RoomSystemCallEnd, string, string | null]>([
    ["fail", "Call failed", "alert"],
    ["ringTimeout", "Call timeout unanswered", "alert"],
    ["receiverRefuse", "Receiver declined", "alert"],
    ["connect", "Call connected", "success"],
    ["lobby", "Call connected", "success"],
    ["receiverHangUp", "", null],
  ])("a call ended by %s reads %o", (end, text, tone) => {
    // An absent tone would fail for a hang-up: the view gets an explicit null along with the empty
    // text.
    expect(roomSystemCallStatus(en(), end)).toEqual({ text, tone });
  });

  // The accessor takes no argument, so the version has to come from the accessor or the catalogue
  // and be present in both languages.
  it("gives the notes toast its fixed version in English and Chinese", () => {
    const s = en();
    expect(s.Room_G_CantTakeNotesUpdateApps_Toast).toBe(
      "Couldn't take notes right now. Make sure to update your meeting room host and all controller apps to 7.18 or newer.",
    );
    // Only the version is looked for here, so the Chinese wording around it may change without
    // breaking the test.
    expect(S.loadNow(makeLocale("zh", "CN")).Room_G_CantTakeNotesUpdateApps_Toast).toContain("7.18");
  });
});

// @vitest-environment happy-dom
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import type { CreateVideoChatRequest } from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../before_meeting_test_support";
import { CalleePlatformType, CascadeSettingItem, JoinThirdPartyMeetingManager } from "./join_third_party_meeting_manager";
import { JoinThirdPartyMeetingPage } from "./join_third_party_meeting_page";
import { buildMainAddress, JoinThirdPartyMeetingPageViewModel, meetingIdInputFilter, meetingPasswordInputFilter } from "./join_third_party_meeting_page_view_model";

let world: HomeWorld;
/**
 * Filled while a test runs with the create requests the page sends, and replaced before each test,
 * so counts start from nothing.
 */
let sent: HeldRequest[];
/**
 * A function rather than a value, because `sent` is reassigned in `beforeEach` and grows during a
 * test.
 */
const creates = () => sent.map((s) => s.request as CreateVideoChatRequest);
/**
 * Builds one element of the setting with the keys `fromJson` reads. The address follows from the
 * name unless given: `platform("Zoom", 1)` gets `gw.zoom.example`.
 */
const platform = (name: string, platformType: number, address = `gw.${name.toLowerCase()}.example`) => ({
  call_protocol: 1,
  callee_platform: platformType,
  callee_platform_name: name,
  callee_address: address,
});
/**
 * The cast lets tests post values that are no list at all, which the manager has to cope with.
 */
const setting = (value: unknown) => ConfigurationManager.shared.adminConfig.siphRoomCascadeSetting.post(value as unknown[]);
/**
 * These two are built directly, without the setting's JSON, so the address tests depend on nothing
 * but `buildMainAddress`.
 */
const zoom = new CascadeSettingItem(CalleePlatformType.Zoom, "Zoom", "zoomcrc.example");
const other = new CascadeSettingItem(CalleePlatformType.Other, "Harbor", "sip.harbor.example");

beforeEach(() => {
  world = setUpHome();
  sent = holdRequests(Command.CREATE_VIDEO_CHAT);
  // The manager ignores settings until it subscribes, so this must come before a test posts one
  // and expects the list to follow.
  JoinThirdPartyMeetingManager.shared._subscribeSipRoomCascadeSettings();
});
afterEach(() => {
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the administrator's platforms", () => {
  // Puts name, type and address of each item in one text, so a single comparison covers the fields
  // and the order of the list.
  const names = () => JoinThirdPartyMeetingManager.shared.items.map((i) => `${i.calleePlatformName} ${i.calleePlatformType} ${i.calleeAddress}`);

  it.each([
    { what: "1 is Zoom, any other integer Other", value: [platform("Zoom", 1), platform("Lantern", 0), platform("Harbor", 2)], items: ["Zoom Zoom gw.zoom.example", "Lantern Other gw.lantern.example", "Harbor Other gw.harbor.example"] },
    {
      what: "elements that are no object are skipped, each with a warning",
      value: [JSON.stringify(platform("Harbor", 2)), 3, null, [1], platform("Zoom", 1)],
      items: ["Zoom Zoom gw.zoom.example"],
      warned: [`skip the element 0: it is no JSON object but ${JSON.stringify(platform("Harbor", 2))}`, "skip the element 1: it is no JSON object but 3", "skip the element 2: it is no JSON object but null", "skip the element 3: it is no JSON object but [1]"],
    },
    { what: "a missing name reads null", value: [{ call_protocol: 1, callee_platform: 7, callee_address: "gw" }], items: ["null Other gw"] },
    // Dialling "ID@null" would call nobody: the entry is left out.
    { what: "an entry without an address is skipped", value: [{ call_protocol: 1, callee_platform: 1, callee_platform_name: "Zoom" }, platform("Harbor", 2)], items: ["Harbor Other gw.harbor.example"] },
    { what: "a value that is no list gives none", value: { not: "a list" }, items: [], warned: ['skip the setting: it is no list but {"not":"a list"}'] },
  ])("$what", ({ value, items, warned = [] }: { value: unknown; items: string[]; warned?: string[] }) => {
    // Posting runs through `onSetting` to the relay before the next line reads the list, so no
    // waiting is needed.
    setting(value);
    expect(names()).toEqual(items);
    const logged = world.logged();
    // This line is logged after the new list is posted, so it tells an accepted setting, even an
    // empty one, from a refused one. The count is of the items kept: five elements with four
    // skipped give 1.
    expect(logged).toContain(`subscribeAdminSettingsChanged sipRoomCascadeItems ${items.length}`);
    // Only the end of a logged line is compared, so a prefix before the warning doesn't matter. A
    // row without `warned` checks no warning.
    for (const line of warned) expect(logged.some((l) => l.endsWith(line))).toBe(true);
  });

  it("set before the manager subscribes, as at a restart whose settings came first, are the list at once", () => {
    // `beforeEach` has already subscribed the manager. Without this reset the setting would arrive
    // as an ordinary change, and the replay of a value posted earlier would go untested.
    JoinThirdPartyMeetingManager.resetForTest();
    setting([platform("Zoom", 1)]);
    JoinThirdPartyMeetingManager.shared._subscribeSipRoomCascadeSettings();
    expect(names()).toEqual(["Zoom Zoom gw.zoom.example"]);
  });

  // Each bad element makes `integerField` throw: the text "1" is not a number, a missing key reads
  // undefined, and 1.5 is a number but no integer.
  it.each([
    ["a protocol that is no integer", { ...platform("Zoom", 1), call_protocol: "1" }],
    ["a missing platform", { call_protocol: 1, callee_platform_name: "Zoom", callee_address: "gw" }],
    ["a fractional platform", { ...platform("Zoom", 1), callee_platform: 1.5 }],
  ])("a setting with %s is refused whole, saying so, and the list stays", (_, bad) => {
    setting([platform("Zoom", 1)]);
    // Harbor is valid and comes first, yet it is dropped as well: the throw at the second element
    // leaves `loadItemsFromJson` before anything is posted, so Zoom from the earlier setting
    // remains.
    setting([platform("Harbor", 2), bad]);
    expect(names()).toEqual(["Zoom Zoom gw.zoom.example"]);
    // The number in the log is the length of the old list, here the one Zoom item, not that of the
    // refused setting.
    expect(world.logged().some((line) => line.includes("sipRoomCascade refused, keeping 1 items"))).toBe(true);
  });
});

// The platform's type decides where the password goes: before the @ after a dot for Zoom, behind
// the address as `;dtmf=…#` for Other. An empty password leaves out its separator too.
describe("the dial address", () => {
  it.each([
    [zoom, "123456789", "", "123456789@zoomcrc.example"],
    [zoom, "123456789", "4321", "123456789.4321@zoomcrc.example"],
    [other, "123456789", "", "123456789@sip.harbor.example"],
    [other, "123456789", "4321", "123456789@sip.harbor.example;dtmf=4321#"],
  ])("%s, %s with password %j: %s", (item, id, password, address) => expect(buildMainAddress(id, password, item)).toBe(address));

  // The second row shows the limit: of 70 digits the first 64 are kept.
  it.each([
    ["12ab3-4 5", "12345"],
    ["9".repeat(70), "9".repeat(64)],
  ])("the meeting ID keeps digits only: %j -> %j", (typed, kept) => expect(meetingIdInputFilter(typed)).toBe(kept));

  // Signs that would end the password's part of the address, or start another, never reach it.
  it.each([
    ["pa@ss", "pass"],
    ["a:b;c?d&e#f/g", "abcdefg"],
    ["one two\tthree", "onetwothree"],
    ["x\u0000y\u001bz\u007f", "xyz"],
    ["Ünïcødé-_.!~*", "Ünïcødé-_.!~*"],
    ["p".repeat(65), "p".repeat(64)],
  ])("the password %j keeps %j", (typed, kept) => expect(meetingPasswordInputFilter(typed)).toBe(kept));
});

describe("the page", () => {
  // Posts the platforms before the view model is made, so the page opens with the list already
  // there. The caller gets the view model and disposes of it at the end of its test.
  function openWith(platforms: unknown[]): JoinThirdPartyMeetingPageViewModel {
    setting(platforms);
    const vm = new JoinThirdPartyMeetingPageViewModel();
    world.render(<JoinThirdPartyMeetingPage viewModel={vm} />);
    return vm;
  }
  // Gives the attribute's text, so tests compare with "true" and "false" and not with booleans.
  const joinDisabled = () => screen.getByTestId("third-party-join").getAttribute("aria-disabled");
  // Replaces the field's whole text in one change, so the input filter sees the complete text at
  // once, as with a paste.
  const type = (id: string, text: string) => fireEvent.change(screen.getByTestId(`${id}-field`), { target: { value: text } });

  it("joins once for two taps within a second, with the composed address, and never logs the password", async () => {
    const vm = openWith([platform("Harbor", 2, "sip.harbor.example")]);
    expect(joinDisabled()).toBe("true");
    type("third-party-meeting-id", "12a3");
    expect([(screen.getByTestId("third-party-meeting-id-field") as HTMLInputElement).value, joinDisabled()]).toEqual(["123", "false"]);
    type("third-party-password", "se:cret 9");
    fireEvent.click(screen.getByTestId("third-party-join"));
    // No time is advanced between the two taps, so the second falls within the second in which a
    // repeat is ignored.
    fireEvent.click(screen.getByTestId("third-party-join"));
    // The filters have already worked on what was typed: "12a3" became 123 and "se:cret 9" became
    // secret9. Comparing the whole list also proves that just one request was sent.
    expect(creates().map((r) => [r.pstnInfos?.mainAddress, r.pstnInfos?.participantType])).toEqual([["123@sip.harbor.example;dtmf=secret9#", ParticipantType.SIP_USER]]);
    // The ignored tap must not be tracked either, so one entry is expected for two taps.
    expect(world.tracked.filter((t) => t.startsWith("vc_vr_third_party_join"))).toEqual(["vc_vr_third_party_join click third_party_join none"]);
    const logged = world.logged();
    // Six stars stand for a password of seven characters, so the mask doesn't give away its
    // length.
    expect(logged).toContain("actionJoinedThirdPartyMeeting mainAddress is 123@sip.harbor.example;dtmf=******#");
    expect(logged.some((line) => line.includes("secret9"))).toBe(false);
    // Once the second has passed a tap counts again. The ID is still in the field, so the same
    // join is sent and the total becomes 2.
    await world.advance(1000);
    fireEvent.click(screen.getByTestId("third-party-join"));
    expect(creates()).toHaveLength(2);
    // Clearing the ID disables Join again; the password plays no part.
    fireEvent.click(screen.getByTestId("third-party-meeting-id-clear"));
    expect([vm.meetingId, joinDisabled()]).toEqual(["", "true"]);
    vm.dispose();
  });

  // A single platform leaves nothing to choose, so its name is shown as text without radio
  // buttons. Two are centred, while three start from the left edge.
  it.each([
    { count: 1, radios: 0, bodyTitle: true, justify: null },
    { count: 2, radios: 2, bodyTitle: false, justify: "center" },
    { count: 3, radios: 3, bodyTitle: false, justify: "flex-start" },
  ])("with $count platforms: $radios radio buttons, the title in the body $bodyTitle", ({ count, radios, bodyTitle, justify }) => {
    const vm = openWith([platform("Zoom", 1), platform("Lantern", 0), platform("Harbor", 2)].slice(0, count));
    expect(screen.queryAllByTestId("third-party-radio")).toHaveLength(radios);
    expect(screen.queryByTestId("third-party-body-title") !== null).toBe(bodyTitle);
    // A missing group gives undefined, which `?? null` turns into the null the first row expects.
    expect(screen.queryByTestId("third-party-radio-group")?.style.justifyContent ?? null).toBe(justify);
    // Zero-width spaces in the rendered name are invisible but would make the comparison fail, so
    // they are taken out first.
    if (count === 1) expect(screen.getByTestId("third-party-platform").textContent?.replaceAll("\u200b", "")).toBe("Zoom");
    vm.dispose();
  });

  it("dials on the platform chosen; choosing the selected one again changes nothing", () => {
    const vm = openWith([platform("Zoom", 1, "zoomcrc.example"), platform("Harbor", 2, "sip.harbor.example")]);
    const radios = () => screen.getAllByTestId("third-party-radio");
    const selected = () => radios().map((r) => r.querySelector("[data-selected]")?.getAttribute("data-selected"));
    fireEvent.click(radios()[1]!);
    fireEvent.click(radios()[0]!);
    // The second tap on Zoom is the point of the test: a radio that toggled would leave nothing
    // selected.
    fireEvent.click(radios()[0]!);
    expect([selected(), vm.selectedPlatform?.calleePlatformName]).toEqual([["true", "false"], "Zoom"]);
    fireEvent.click(radios()[1]!);
    type("third-party-meeting-id", "987");
    type("third-party-password", "11");
    fireEvent.click(screen.getByTestId("third-party-join"));
    expect(creates().map((r) => r.pstnInfos?.mainAddress)).toEqual(["987@sip.harbor.example;dtmf=11#"]);
    vm.dispose();
  });

  // The page shows the room's platforms now; the platform chosen stays while the room still offers it.
  it.each([
    { what: "none, then two: the first is taken", before: [], chosen: undefined, after: [platform("Zoom", 1), platform("Harbor", 2)], selected: "Zoom", marks: ["true", "false"] },
    { what: "the chosen one moves: it stays chosen", before: [platform("Zoom", 1), platform("Harbor", 2)], chosen: 1, after: [platform("Harbor", 2), platform("Lantern", 0), platform("Zoom", 1)], selected: "Harbor", marks: ["true", "false", "false"] },
    { what: "the chosen one goes: the first is taken", before: [platform("Zoom", 1), platform("Harbor", 2)], chosen: 1, after: [platform("Lantern", 0), platform("Zoom", 1)], selected: "Lantern", marks: ["true", "false"] },
    { what: "its gateway changes: the new one is dialled", before: [platform("Harbor", 2)], chosen: undefined, after: [platform("Harbor", 2, "sip2.harbor.example"), platform("Zoom", 1)], selected: "Harbor", marks: ["true", "false"], dials: "5@sip2.harbor.example" },
    { what: "all go: none is left to dial", before: [platform("Zoom", 1), platform("Harbor", 2)], chosen: 1, after: [], selected: undefined, marks: [] },
  ])("the room's list changes while the page is open, $what", ({ before, chosen, after, selected, marks, dials }: { before: unknown[]; chosen?: number; after: unknown[]; selected?: string; marks: string[]; dials?: string }) => {
    const vm = openWith(before);
    // Compared with undefined because 0 would be a valid index to tap.
    if (chosen !== undefined) fireEvent.click(screen.getAllByTestId("third-party-radio")[chosen]!);
    // With an ID in the field, Join depends only on whether a platform is selected, which is what
    // the rows vary.
    type("third-party-meeting-id", "5");
    // The list changes outside any user event, so `act` lets React render the new platforms before
    // they are read.
    world.act(() => setting(after));
    // The `queryAll` form returns an empty list where `getAll` would throw, which the row without
    // platforms needs.
    const shown = screen.queryAllByTestId("third-party-radio").map((r) => r.querySelector("[data-selected]")?.getAttribute("data-selected"));
    expect([vm.selectedPlatform?.calleePlatformName, shown, joinDisabled()]).toEqual([selected, marks, selected === undefined ? "true" : "false"]);
    // Only the row with the changed gateway dials: the request must carry `sip2.harbor.example`,
    // not the address the page opened with.
    if (dials) {
      fireEvent.click(screen.getByTestId("third-party-join"));
      expect(creates().map((r) => r.pstnInfos?.mainAddress)).toEqual([dials]);
    }
    vm.dispose();
  });

  it("without any platform configured, opens without one and keeps Join disabled", () => {
    const vm = openWith([]);
    type("third-party-meeting-id", "123");
    expect([vm.selectedPlatform, joinDisabled()]).toEqual([undefined, "true"]);
    // Called directly, past the disabled button, to show that the view model itself sends nothing
    // when no platform is selected.
    vm.actionJoinedThirdPartyMeeting();
    expect(creates()).toEqual([]);
    vm.dispose();
  });
});

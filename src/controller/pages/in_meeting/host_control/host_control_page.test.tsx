// @vitest-environment happy-dom
import { create, type MessageInitShape } from "@bufbuild/protobuf";
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import { FeatureStatus, IntelligentMeetingSettingSchema, Participant_ParticipantMeetingRole as Role, ParticipantSchema, VideoChatInMeetingInfoSchema, VideoChatSecuritySetting_SecurityLevel as Level, VideoChatSettingsSchema } from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { RequestService } from "../../../services/network/request_service";
import { RequestServiceResult } from "../../../services/network/request_service_result";
import { TrackEvent } from "../../../services/track_service/track_event";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../states/meeting/meeting";
import { mountToolkit, tapElement, type ToolkitHarness } from "../../../widgets/toolkit_test_support";
import type { InMeetingHostControlSubVM } from "../in_meeting/host_control/in_meeting_host_control_sub_vm";
import { HostControlPageType } from "../in_meeting/host_control/in_meeting_host_control_sub_vm";
import type { InMeetingViewModel } from "../in_meeting/in_meeting_view_model";
import { HostControlPage, HostControlPageState } from "./host_control_page";

// Loaded once at module level, so that the strings are in place before any test renders the page.
S.loadNow(makeLocale("en", "US"));

/**
 * The prefix of the page's test ids. Switches add their name and their state, as in
 * `LockMeeting#true`; the permission rows add a name alone.
 */
const KEY = "inMeeting#SecurityPage#";
/**
 * Both feature statuses are OFF in spite of the name. The host's case below still expects their
 * switches, so the rows do not need the features to be on in order to show.
 */
const AI_ON = { chatWithAiInMeeting: FeatureStatus.OFF, generateMeetingSummaryInMinutes: FeatureStatus.OFF, isAiNotDependRecording: true };

let toolkit: ToolkitHarness;
/**
 * Counts the requests the page makes, whatever they are, so a test can tell a question from an
 * actual change.
 */
let sentCount: number;
beforeEach(() => {
  toolkit = mountToolkit();
  sentCount = 0;
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
  vi.spyOn(AppConfigReadHelper, "brandName", "get").mockReturnValue("Orvo");
  // Each request is counted and answered with a fresh result to which the test delivers nothing.
  // What the page shows after a tap therefore comes from its own update, not from a reply.
  vi.spyOn(RequestService, "async").mockImplementation((() => {
    sentCount += 1;
    return new RequestServiceResult<unknown>();
  }) as never);
  // A value posted to a shared instance, not a spy: `vi.restoreAllMocks` does not take it back, so
  // it is posted before each test.
  AppStatusDataManager.instance.supportMidMeetingAISwitchRelay.post(true);
});
afterEach(() => {
  toolkit.cleanup();
  vi.restoreAllMocks();
});

/**
 * Renders the page over a hand-made meeting and returns the handles for driving it. By default the
 * room is the host of an ordinary meeting with no settings beyond the AI ones. The fakes are cast
 * to the full types, so a field the page starts to read must be added here; the compiler will not
 * ask for it.
 */
function open({ role = Role.HOST, webinar = false, settings = {} as MessageInitShape<typeof VideoChatSettingsSchema> } = {}) {
  const listeners: InMeetingDataChangeListenerMixIn[] = [];
  const myself = create(ParticipantSchema, { id: "room", type: ParticipantType.ROOM, isHost: role === Role.HOST, participantRoleSettings: { meetingRole: role } });
  const data = {
    isHost: role === Role.HOST,
    isCoHost: role === Role.CO_HOST,
    inMeetingInfo: create(VideoChatInMeetingInfoSchema, { meetingSettings: { ...settings, intelligentMeetingSetting: create(IntelligentMeetingSettingSchema, AI_ON) } }),
    // A new listener is called back at once with the current participant and meeting info, and
    // `undefined` as the previous value. This gives the page its first state without the test
    // having to send a change.
    addListener: (l: InMeetingDataChangeListenerMixIn) => {
      listeners.push(l);
      l.didChangeMyself?.(myself, undefined);
      l.didChangeInMeetingInfo?.(data.inMeetingInfo, undefined);
    },
    // Listeners stay in the array after the page is disposed. The array belongs to one call of
    // `open`, so a later page does not hear from them.
    removeListener: () => {},
  };
  const meeting = { meetingId: "m1", isWebinarMeeting: webinar, isSpeechAssistantVisible: true, inMeetingDataManager: data, primaryData: { info: {} } } as unknown as Meeting;
  const subVM = { supportPureViewNotifier: new ValueNotifier(false), enablePureViewNotifier: new ValueNotifier(false) } as unknown as InMeetingHostControlSubVM;
  const inMeetingViewModel = { aiDataManager: { roomAINew_isAIEnabled: true } } as unknown as InMeetingViewModel;
  // Stands for the callback through which the page asks to be closed; the page stays mounted when
  // it is called, and the test unmounts it.
  const closes = vi.fn();
  const state = new HostControlPageState({ meeting, webControlCustomLayoutSubVM: {} as never, hostControlSubVM: subVM, pageType: HostControlPageType.normal, inMeetingViewModel }, closes);
  const view = render(<HostControlPage state={state} />);
  return {
    state,
    closes,
    view,
    // Sends the room's own record with another role. The previous value passed along is the record
    // from the start, whatever was sent since, and `isHost` and `isCoHost` on the fake data keep
    // their first values. `act` lets React finish drawing before the test looks.
    me: (r: Role) => act(() => listeners.forEach((l) => l.didChangeMyself?.(create(ParticipantSchema, { id: "room", participantRoleSettings: { meetingRole: r } }), myself))),
    /** The meeting's settings as another client changed them. */
    changed: (next: MessageInitShape<typeof VideoChatSettingsSchema>) =>
      act(() => {
        // The old info is kept and the new one stored before the listeners run, so one that reads
        // the manager and one that reads its arguments see the same change. The settings are
        // replaced, not merged: a test must repeat those it wants to keep.
        const last = data.inMeetingInfo;
        data.inMeetingInfo = create(VideoChatInMeetingInfoSchema, { meetingSettings: { ...next, intelligentMeetingSetting: create(IntelligentMeetingSettingSchema, AI_ON) } });
        listeners.forEach((l) => l.didChangeInMeetingInfo?.(data.inMeetingInfo, last));
      }),
    // The state was created by `open` and not by the component, so unmounting is followed by
    // disposing it here.
    close: () => {
      view.unmount();
      state.dispose();
    },
  };
}

/**
 * The switch names in document order, without prefix and state:
 * `inMeeting#SecurityPage#LockMeeting#true` becomes `LockMeeting`. A comparison with a list thus
 * checks which switches are there and their order, but not whether they are on.
 */
const switchKeys = () =>
  screen
    .getAllByRole("switch")
    .map((s) => s.getAttribute("data-testid")!.replace(KEY, "").replace(/#(true|false)$/, ""));

describe("HostControlPage", () => {
  it.each([
    ["a participant sees only the AI section", { role: Role.PARTICIPANT }, ["allowInMeetingAI"]],
    [
      "a host of a meeting, without the lobby and sharing gates",
      {},
      ["LockMeeting", "OnlyPresenterCanAnnotate", "allowInMeetingAI", "allowInMeetingAIListening", "generateMeetingSummaryInMinutes", "allowSendMessage", "allowSendReaction", "AllowChangeName", "RequestRecord"],
    ],
    [
      "a co-host of a webinar, gates on",
      { role: Role.CO_HOST, webinar: true, gates: true },
      ["LockMeeting", "OpenLobby", "OnlyHostCanShare", "OnlyHostCanStartSharing", "OnlyPresenterCanAnnotate", "WebinarCanUnmute", "allowSendMessage", "allowSendReaction", "WebinarCanChangeName", "RequestRecord", "allowAttendeeSendMessage", "allowAttendeeSendReaction"],
    ],
  ])("%s", (_name, { gates, ...options }: { role?: Role; webinar?: boolean; gates?: boolean }, keys) => {
    // Posted even when the case names no gates, because the configuration is shared and a `true`
    // from an earlier test would otherwise still hold.
    ConfigurationManager.shared.fgConfig.lobby.post(gates ?? false);
    ConfigurationManager.shared.fgConfig.sharePermission.post(gates ?? false);
    const page = open(options);
    expect(switchKeys()).toEqual(keys);
    page.close();
  });

  it("while locked, every permission row is disabled and the tick stays on the level before the lock", () => {
    // The lock is a security level of its own, `ONLY_HOST`; the level to return to is kept in
    // `lastSecuritySetting`. With TENANT there, the tick is expected on the company row.
    const page = open({ settings: { securitySetting: { securityLevel: Level.ONLY_HOST }, lastSecuritySetting: { securityLevel: Level.TENANT } } });
    // The test id sits on a wrapper, and the flags are on an element inside it.
    const rows = [`${KEY}Permission#anyOne`, `${KEY}CompanyPermission`].map((id) => screen.getByTestId(id).querySelector("[data-enabled]")!);
    expect(rows.map((r) => [r.getAttribute("data-enabled"), r.getAttribute("data-selected")])).toEqual([
      ["false", "false"],
      ["false", "true"],
    ]);
    expect(screen.getByTestId(`${KEY}LockMeeting#true`)).toBeTruthy();
    page.close();
  });

  it("asks before leaving contacts and groups, whose own row can never be chosen", async () => {
    // The alert is kept from showing, and the recorded arguments give access to its buttons.
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    const page = open({ settings: { securitySetting: { securityLevel: Level.CONTACTS_AND_GROUP, hasSetSecurityContactsAndGroup: true } } });
    expect(screen.getByTestId(`${KEY}Permission#contactsAndGroup`).querySelector("[data-enabled]")!.getAttribute("data-enabled")).toBe("false");
    await tapElement(screen.getByTestId(`${KEY}CompanyPermission`));
    // At this point the question has been asked and no request has gone out.
    expect([shown.mock.calls[0]![0], sentCount]).toEqual([BusinessAlertTypeEnum.changePermissionConfirm, 0]);
    // Calls the second button's action directly, in place of a tap on Confirm.
    act(() => shown.mock.calls[0]![1]!.secondBtn!.action!());
    // No change of settings was sent to the page, so the new level is the view model's own, set
    // along with the single request.
    expect([page.state.viewModel.securityLevel, sentCount]).toEqual([Level.TENANT, 1]);
    page.close();
  });

  it("the question of leaving contacts and groups closes once another has changed who may join, and stays through other changes", async () => {
    const contacts = { securitySetting: { securityLevel: Level.CONTACTS_AND_GROUP, hasSetSecurityContactsAndGroup: true } };
    const page = open({ settings: contacts });
    // The alert manager is not stubbed in this test, since what matters is whether its alert is
    // still in the list.
    const asking = () => BusinessAlertManager.shared.alerts.map((alert) => alert.type.enumValue);
    await tapElement(screen.getByTestId(`${KEY}CompanyPermission`));
    expect(asking()).toEqual([BusinessAlertTypeEnum.changePermissionConfirm]);
    // A new info object with the same security setting: the question must compare the setting and
    // not merely react to any change.
    page.changed({ ...contacts, allowPartiUnmute: true });
    expect(asking()).toEqual([BusinessAlertTypeEnum.changePermissionConfirm]);
    // Another host locks the meeting: Confirm would have unlocked it.
    page.changed({ securitySetting: { securityLevel: Level.ONLY_HOST, hasSetSecurityContactsAndGroup: true }, lastSecuritySetting: { securityLevel: Level.CONTACTS_AND_GROUP } });
    // The count shows that the question was withdrawn without its action having run.
    expect([asking(), sentCount]).toEqual([[], 0]);
    page.close();
  });

  it("the host-starts-sharing row is disabled while only the host may share, and no capabilities disable all three", () => {
    ConfigurationManager.shared.fgConfig.sharePermission.post(true);
    // The `#` after the name ends it, so a longer name with the same beginning does not match. A
    // switch without `aria-disabled` counts as enabled.
    const enabled = (name: string) => screen.getAllByRole("switch").find((s) => s.getAttribute("data-testid")!.startsWith(`${KEY}${name}#`))!.getAttribute("aria-disabled") !== "true";
    // All three capabilities are granted, so the one disabled row is due to `onlyHostCanShare`
    // alone.
    const a = open({ settings: { onlyHostCanShare: true, manageCapabilities: { sharePermission: true, forceGetSharePermission: true, onlyPresenterCanAnnotate: true } } });
    expect(["OnlyHostCanShare", "OnlyHostCanStartSharing", "OnlyPresenterCanAnnotate"].map(enabled)).toEqual([true, false, true]);
    // Closed before the second page opens: `screen` searches the whole document, and `find` would
    // return the first page's switch.
    a.close();
    const b = open();
    expect(["OnlyHostCanShare", "OnlyHostCanStartSharing", "OnlyPresenterCanAnnotate"].map(enabled)).toEqual([false, false, false]);
    b.close();
  });

  it("closes when the room loses its role, at the first change of its record", () => {
    const page = open({ role: Role.CO_HOST });
    // The same role sent again: a change of the record alone must not close the page.
    page.me(Role.CO_HOST);
    expect(page.closes).not.toHaveBeenCalled();
    page.me(Role.PARTICIPANT);
    expect(page.closes).toHaveBeenCalledOnce();
    page.close();
  });

  it("turning the companion off asks once; a rebuild of the page closes the question", async () => {
    const page = open();
    // Looked up anew for each tap, with either state accepted, because the test id changes with
    // the switch. The `#` keeps `allowInMeetingAIListening` out.
    const companion = () => screen.getByTestId(new RegExp(`^${KEY}allowInMeetingAI#(true|false)$`));
    // The companion has to be on first, as the question belongs to turning it off.
    page.state.speechViewModel.isSwitchOnNotifier.value = true;
    toolkit.advance(0);
    await tapElement(companion());
    toolkit.advance(500);
    expect(page.state.closeAlert).toBeDefined();
    const first = page.state.closeAlert;
    await tapElement(companion());
    await tapElement(companion());
    toolkit.advance(500);
    // Compared by identity: two more taps leave the same close function in place, so no second
    // question replaced the first.
    expect(page.state.closeAlert).toBe(first);
    // A plain notification with nothing changed is enough to rebuild the page, and the open
    // question goes with it.
    act(() => page.state.viewModel.notifyListeners());
    expect(page.state.closeAlert).toBeUndefined();
    page.close();
  });
});

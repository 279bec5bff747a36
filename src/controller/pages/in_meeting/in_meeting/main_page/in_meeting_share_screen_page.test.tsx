// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { act, cleanup, fireEvent, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ParticipantType } from "../../../../../vc_pb/gen/videochat_common_pb";
import { ParticipantSchema, VideoChatSettings_SubType as SubType, type Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { MeetingStatusChange } from "../../../../services/meeting/meeting_status_change";
import { ShareScreenManager } from "../../../../services/share_screen/share_screen_manager";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../../../states/change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { MeetingMemberDetailInfoType, type ParticipantInfoQuery } from "../../../../states/meeting/participant/participant_info_query";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { FlatButtonType } from "../flat_button/flat_button_type";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import type { InMeetingMicStatusViewModel } from "../microphone/in_meeting_mic_status_view_model";
import type { InMeetingSubtitlesSubVM } from "../subtitle/in_meeting_subtitles_sub_vm";
import type { InMeetingMeetingTypeSubVM } from "./in_meeting_meeting_type_sub_vm";
import { InMeetingShareScreenPage } from "./in_meeting_share_screen_page";
import { InMeetingShareScreenViewModel } from "./in_meeting_share_screen_view_model";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// The assertions below compare English text, so the locale is loaded once before the tests run.
S.loadNow(makeLocale("en", "US"));

/**
 * The device id is derived from the id, so two calls with the same arguments describe the same
 * participant. A test can build a cache key from one call and join with another.
 */
const person = (id: string, type = ParticipantType.ORVO_USER): Participant => create(ParticipantSchema, { id, type, deviceId: `${id}-device` });
const ROOM = person("room-1", ParticipantType.ROOM);

/** A meeting whose data manager and member look-ups the test drives. */
class World {
  /**
   * Set by addListener and cleared on removal, so undefined here shows that the view model has let
   * go of the meeting.
   */
  listener: InMeetingDataChangeListenerMixIn | undefined;
  participants: Participant[] = [ROOM];
  /**
   * The meeting reads these through getters, so a test can change them after the World is built
   * and the next read sees the new value.
   */
  sharing = { isShareScreen: false, isShareScreenOrDocMeeting: true, isCurrentMeetingSharingWhiteBoard: false };
  /**
   * Look-ups in the order they were requested. A test answers them by index and in whatever order
   * it likes, which is how a late answer is staged.
   */
  readonly lookups: { query: ParticipantInfoQuery; answer: (name: string) => void }[] = [];
  /**
   * The same map the meeting's info manager exposes: an entry put here before a join counts as an
   * already known name.
   */
  readonly memberCache = new Map<string, MeetingMemberDetailInfoType>();
  /**
   * pageType 1 is the share-screen page. The notifier is a real one, so switchTo reaches the view
   * model the way a live sub-type change would.
   */
  readonly meetingType = Object.assign(testOwner().own(new ChangeNotifier()), { _meetingSubType: SubType.SCREEN_SHARE, pageType: 1 });
  readonly mic = Object.assign(testOwner().own(new ChangeNotifier()), { isMicOn: false, isMicEnable: true, muteMicAction: vi.fn(), unmuteMicAction: vi.fn() });
  readonly subtitles = Object.assign(testOwner().own(new ChangeNotifier()), { isSubtitleOn: false });
  readonly flatButtons = Object.assign(testOwner().own(new ChangeNotifier()), { flatButtonsVisibilitiesSettings: new Map([[FlatButtonType.subtitle, false]]) });
  readonly meeting = {
    meetingId: "m1",
    inMeetingDataManager: {
      // Inside this getter, this would be the inner object, so it goes through the module's world
      // variable. That works because the getter runs only when read, after beforeEach has assigned
      // world.
      get isShareScreenOrDocMeeting() { return world.sharing.isShareScreenOrDocMeeting; },
      get isShareScreen() { return world.sharing.isShareScreen; },
      get isCurrentMeetingSharingWhiteBoard() { return world.sharing.isCurrentMeetingSharingWhiteBoard; },
      addListener: (listener: InMeetingDataChangeListenerMixIn) => {
        this.listener = listener;
        // The participants are delivered during registration, so a view model made after
        // participants is set knows its sharer as soon as it is constructed.
        listener.didChangeAllParticipantsWithoutLobby?.(this.participants);
        return { dispose: () => void (this.listener = undefined) };
      },
      removeListener: () => void (this.listener = undefined),
      companions: {
        participantBasicInfoManager: {
          memberCache: this.memberCache,
          // A promise runs its executor at once, so the look-up is in the list right after the
          // join that caused it. It stays pending until the test calls answer.
          requestMemberInfo: (queries: ParticipantInfoQuery[]) =>
            new Promise((resolve) => {
              const query = queries[0]!;
              this.lookups.push({
                query,
                // As the meeting's member look-up does: the whole cache, the one asked for in it.
                answer: (name) => {
                  // The cache is filled before the promise resolves, so the copy handed over
                  // includes the new name along with those answered earlier.
                  this.memberCache.set(query.uniqueId, new MeetingMemberDetailInfoType({ id: query.userId, avatarKey: "", name, tenantId: "", avatarUrlTpl: "" }, query.deviceId, query.userType));
                  resolve(new Map(this.memberCache));
                },
              });
            }),
        },
      },
    },
  } as unknown as Meeting;

  makeViewModel(): InMeetingShareScreenViewModel {
    return new InMeetingShareScreenViewModel(
      this.meeting,
      this.meetingType as unknown as InMeetingMeetingTypeSubVM,
      this.mic as unknown as InMeetingMicStatusViewModel,
      this.subtitles as unknown as InMeetingSubtitlesSubVM,
    );
  }

  /**
   * The room is always put back at the end, so join() with no arguments leaves a meeting with
   * nobody but the room.
   */
  join(...people: Participant[]): void {
    this.participants = [...people, ROOM];
    this.listener?.didChangeAllParticipantsWithoutLobby?.(this.participants);
  }

  /**
   * Notifies even when the sub-type is the one already set, which lets a test send a repeated
   * notification that carries no change.
   */
  switchTo(subType: SubType): void {
    this.meetingType._meetingSubType = subType;
    this.meetingType.notifyListeners();
  }
}

let world: World;
let toasts: string[];
// Timers are faked before anything is built, so time stands still unless a test advances it.
// Toasts are collected as text and click tracking is silenced.
beforeEach(() => {
  vi.useFakeTimers();
  setLogSink(() => {});
  world = new World();
  toasts = [];
  vi.spyOn(ToastHUD, "show").mockImplementation(((text: string) => void toasts.push(text)) as never);
  vi.spyOn(TrackEvent.prototype, "click").mockImplementation(() => {});
});
// The page is unmounted first, then queued tasks run while the spies and fake timers are still in
// place. Restoring earlier would let a leftover task reach the real services.
afterEach(() => {
  cleanup();
  runPendingTasks();
  vi.restoreAllMocks();
  setLogSink(null);
  vi.useRealTimers();
});

/**
 * Advancing by zero moves no clock time but lets the resolved look-up promises run their
 * callbacks, inside act so that React applies the resulting updates.
 */
const settle = () => act(async () => void (await vi.advanceTimersByTimeAsync(0)));

describe("InMeetingShareScreenViewModel", () => {
  it("names the first participant who is not a room, from the cache at once and from the look-up after", async () => {
    world.memberCache.set(participantUniqueId(person("user-ada")), new MeetingMemberDetailInfoType({ id: "user-ada", avatarKey: "", name: "Ada (cached)", tenantId: "", avatarUrlTpl: "" }, "", ParticipantType.ORVO_USER));
    const vm = world.makeViewModel();
    // Only the room: the name is empty and the title starts with the blank.
    expect(vm.shareScreenTitle).toBe(" is sharing screen.");
    // Ada and Bo join together, but only the first of them is named. The cached name shows without
    // waiting for the look-up.
    world.join(person("user-ada"), person("user-bo"));
    expect(vm.shareScreenTitle).toBe("Ada (cached) is sharing screen.");
    world.lookups[0]!.answer("Ada Quinn");
    await settle();
    expect(vm.shareScreenUserName).toBe("Ada Quinn");
    // A newer sharer's name stands even when the older look-up answers last.
    world.join(person("user-bo"));
    // Look-up 0 was Ada's, so Bo's is 1 and Cy's is 2. They are answered as 2 then 1, and Bo's
    // late answer must not replace Cy Park.
    world.join(person("user-cy"));
    world.lookups[2]!.answer("Cy Park");
    world.lookups[1]!.answer("Bo Lind");
    await settle();
    expect(vm.shareScreenUserName).toBe("Cy Park");
    // With only the room left, the name is cleared at once: there is nothing to look up and no
    // settle is needed.
    world.join();
    expect(vm.shareScreenUserName).toBe("");
    vm.dispose();
    expect(world.listener).toBeUndefined();
  });

  it("switches between wireless and HDMI without leaving the page: title, link and toast", () => {
    // The relay sits on a shared manager, not on the World, so it is posted explicitly before the
    // view model is made.
    ShareScreenManager.shared.needToShowWiredScreenButtonRelay.post(true);
    // Ada is present from the start, so construction makes the first look-up. The return to
    // wireless makes the second, which gives the two expected at the end.
    world.participants = [person("user-ada"), ROOM];
    const vm = world.makeViewModel();
    expect(vm.needToShowWiredScreenButton).toBe(true);
    world.switchTo(SubType.WIRED_SCREEN_SHARE);
    expect([vm.shareScreenTitle, vm.needToShowWiredScreenButton, toasts]).toEqual(["Sharing your screen via HDMI", false, ["Sharing your screen via HDMI"]]);
    // A repeated wired notification must add no toast: after this and the switch back there are
    // two in total, not three.
    world.switchTo(SubType.WIRED_SCREEN_SHARE);
    world.switchTo(SubType.SCREEN_SHARE);
    expect(toasts).toEqual(["Sharing your screen via HDMI", "Sharing your screen wirelessly"]);
    // Back to wireless, the sharer is looked up again.
    expect(world.lookups).toHaveLength(2);
    vm.dispose();
  });

  // After the case name the columns are: something is shared, the room can take over, alerts
  // expected, and direct starts expected. Only true with true asks first.
  it.each([
    ["asks first while something is shared and the room can take over", true, true, 1, 0],
    ["starts at once when the room cannot take over", true, false, 0, 1],
    ["starts at once when nothing is shared", false, true, 0, 1],
  ])("the HDMI link %s", (_case, shared, canTakeOver, alerts, starts) => {
    world.sharing.isShareScreenOrDocMeeting = shared;
    AppStatusDataManager.instance.supportFullWiredScreenShareRelay.post(canTakeOver);
    const shown = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    const start = vi.spyOn(ShareScreenManager.shared, "startWiredScreenShareButtonAction").mockImplementation(() => {});
    const vm = world.makeViewModel();
    vm.startWiredScreenShareButtonAction();
    expect([shown.mock.calls.length, start.mock.calls.length]).toEqual([alerts, starts]);
    if (alerts) {
      // In the asking case nothing has started yet. Running the second button's action by hand
      // stands for the user's confirmation, and only then is the one start counted.
      expect(shown.mock.calls[0]![0]).toBe(BusinessAlertTypeEnum.wiredScreenShareOverride);
      shown.mock.calls[0]![1]!.secondBtn!.action!();
      expect(start).toHaveBeenCalledTimes(1);
    }
    vm.dispose();
  });
});

describe("InMeetingShareScreenPage", () => {
  // The page reads its model from an owner's current field and listens to that owner, so the model
  // is wrapped in a notifier instead of being passed directly.
  function renderPage(vm: InMeetingShareScreenViewModel) {
    const owner = Object.assign(testOwner().own(new ChangeNotifier()), { current: vm });
    const inMeeting = { shareScreenPageOwner: owner, flatButtonsSubVM: world.flatButtons } as unknown as InMeetingViewModel;
    return render(<InMeetingShareScreenPage viewModel={inMeeting} />);
  }

  it("sends one upgrade for two quick taps on Start Meeting and ends the share without asking", () => {
    const upgrade = vi.spyOn(MeetingStatusChange, "upgradeMeetingFromShareScreen").mockImplementation(() => undefined as never);
    const end = vi.spyOn(MeetingStatusChange, "endMeeting").mockImplementation(() => undefined as never);
    // The code is shown in groups of three with a blank after each, so 482913 is expected as "482
    // 913 " with the last blank kept.
    ShareScreenManager.shared.shareCodeRelay.post("482913");
    const vm = world.makeViewModel();
    const page = renderPage(vm);
    expect(page.getByTestId("share-screen-code").textContent).toBe("482 913 ");
    fireEvent.click(page.getByTestId("inMeeting#ShareScreenPageStartMeeting"));
    // The clock is faked and not advanced between the two clicks, so the second falls within the
    // throttle and must not send another upgrade.
    fireEvent.click(page.getByTestId("inMeeting#ShareScreenPageStartMeeting"));
    expect(upgrade).toHaveBeenCalledTimes(1);
    fireEvent.click(page.getByTestId("inMeeting#ShareScreenPageStopSharing"));
    // The click alone reaches endMeeting; no confirmation step comes between them.
    expect(end).toHaveBeenCalledTimes(1);
    vm.dispose();
  });

  // The columns are: subtitles on, stretch supported, microphone expected, and the bar's last
  // button. The two inputs are independent: subtitles decide the microphone, stretch decides More
  // or Invite.
  it.each([
    ["subtitles off, no stretch: no microphone, Invite", false, false, false, "Invite"],
    ["subtitles on and stretch: the microphone and More", true, true, true, "More"],
  ])("bar with %s", (_case, subtitlesOn, stretch, mic, last) => {
    world.subtitles.isSubtitleOn = subtitlesOn;
    AppStatusDataManager.instance.supportScreenFrameStretchRelay.post(stretch);
    const vm = world.makeViewModel();
    const page = renderPage(vm);
    expect(page.queryByTestId("inMeeting#ShareScreenPageMic") !== null).toBe(mic);
    expect(page.queryByTestId(last === "More" ? "inMeeting#ShareScreenMoreBtn" : "inMeeting#ShareScreenPageInvite")).not.toBeNull();
    if (mic) {
      fireEvent.click(page.getByTestId("inMeeting#ShareScreenPageMic"));
      // The World's microphone is enabled but off, so a tap has to unmute it.
      expect(world.mic.unmuteMicAction).toHaveBeenCalledTimes(1);
    }
    vm.dispose();
  });
});

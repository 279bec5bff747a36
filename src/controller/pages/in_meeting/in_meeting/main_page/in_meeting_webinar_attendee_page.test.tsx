// @vitest-environment happy-dom
import { create } from "@bufbuild/protobuf";
import { cleanup, render } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { runPendingTasks } from "../../../../../../platform/task_queue";
import { setLogSink } from "../../../../../common_package/services/logger/logger";
import { ParticipantSchema, Participant_ParticipantMeetingRole as Role } from "../../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../../l10n/intl/locale_name";
import { S } from "../../../../l10n/l10n";
import { ChangeNotifier } from "../../../../states/change_notifier";
import type { Meeting } from "../../../../states/meeting/meeting";
import { FlatButtonType } from "../flat_button/flat_button_type";
import { InMeetingViewModelContext } from "../in_meeting_page_context";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { WebinarRoundButtonList } from "./in_meeting_webinar_attendee_page";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { LanguageChannel } from "../../interpreter/language_channel";
import { testOwner } from "../../../../../common_package/utils/testing/test_owner";

// The strings must be loaded before the buttons draw their titles and before the test reads
// `S.current` for the leave button.
S.loadNow(makeLocale("en", "US"));

/**
 * Builds just enough of a view model for the button row. Types missing from `visible` are missing
 * from the map too, and the page takes that as hidden. `Object.entries` yields string keys, so the
 * lookup relies on the `FlatButtonType` values being strings.
 */
function attendeePage(visible: Partial<Record<FlatButtonType, boolean>>): InMeetingViewModel {
  const meeting = {
    meetingId: "m1",
    inMeetingDataManager: {
      isWebinarAttendee: true,
      myself: create(ParticipantSchema, { id: "room", participantRoleSettings: { meetingRole: Role.WEBINAR_ATTENDEE } }),
    },
  } as unknown as Meeting;
  // The fields are put onto real notifiers because the components subscribe to them; copying a
  // notifier with a spread would lose the methods on its prototype.
  return Object.assign(testOwner().own(new ChangeNotifier()), {
    meeting,
    isWebinarAttendee: true,
    isWebinarMeetingRehearsal: false,
    breakoutRoomSubVM: testOwner().own(new ChangeNotifier()),
    interpreterViewModel: Object.assign(testOwner().own(new ChangeNotifier()), { selectLanguageChannel: LanguageChannel.mainChannel(), dialogHideRelay: new BehaviorRelay(false) }),
    subtitlesSubVm: Object.assign(testOwner().own(new ChangeNotifier()), { isSubtitleOn: false }),
    chatSubVm: Object.assign(testOwner().own(new ChangeNotifier()), { showChatOnRoom: false, couldShowChatOnRoom: false }),
    flatButtonsSubVM: Object.assign(testOwner().own(new ChangeNotifier()), { flatButtonsVisibilitiesSettings: new Map(Object.entries(visible)) }),
  }) as unknown as InMeetingViewModel;
}

beforeEach(() => setLogSink(() => {}));
// The tree is unmounted before the remaining tasks run, and the log stays silent until both are
// done.
afterEach(() => {
  cleanup();
  runPendingTasks();
  setLogSink(null);
});

describe("the webinar attendee page's buttons", () => {
  // Each row holds the case name, the visible flat buttons and the expected test ids from left to
  // right.
  it.each([
    ["subtitles and interpretation hidden", {}, ["inMeeting#HandUpBtn", "inMeeting#ChatBtn", "inMeeting#LeaveBtn"]],
    [
      "both offered",
      { [FlatButtonType.subtitle]: true, [FlatButtonType.interpreter]: true },
      ["inMeeting#HandUpBtn", "inMeeting#ChatBtn", "inMeeting#SubtitleBtn", "inMeeting#InterpreterBtn", "inMeeting#LeaveBtn"],
    ],
  ])("with %s", (_case, visible, keys) => {
    const vm = attendeePage(visible);
    // The row hands nothing to its leave button, so the provider supplies the view model to views
    // that read it from the context.
    const view = render(
      <InMeetingViewModelContext.Provider value={vm}>
        <WebinarRoundButtonList vm={vm} />
      </InMeetingViewModelContext.Provider>,
    );
    // The prefix selects the buttons and skips other marked elements. `querySelectorAll` returns
    // document order, so the comparison checks the order of the buttons as well as their presence:
    // leave must stay last in both cases.
    const shown = [...view.getByTestId("webinar-attendee-buttons").querySelectorAll("[data-testid^='inMeeting#']")].map((e) => e.getAttribute("data-testid"));
    expect(shown).toEqual(keys);
    // The attendee leaves with the attendee form of the button.
    expect(view.getByTestId("webinar-attendee-buttons").textContent).toContain(S.current.Controller_M_LeaveMeeting);
  });
});

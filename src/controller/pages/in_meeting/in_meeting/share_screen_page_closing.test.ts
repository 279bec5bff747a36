/*
 * Checks when the in-meeting view model closes the share-screen page as the meeting's information
 * changes. Each case lists pieces of information that are pushed one by one through the test bed
 * to a real InMeetingViewModel, each with a flag telling whether the page is on top. The
 * GlobalNavigator spies and the test loop share the pageOnTop variable: a pop sets it to false,
 * and the loop reads that as a close. The test then compares the indexes of the closing pushes and
 * expects as many dismissals of the override alert as there were closes.
 */
import { create } from "@bufbuild/protobuf";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { InMeetingUpdateMessageSchema, Participant_Status, VideoChatInMeetingInfoSchema } from "../../../../vc_pb/gen/videochat_pb";
import { makeLocale } from "../../../l10n/intl/locale_name";
import { S } from "../../../l10n/l10n";
import { GlobalNavigator, type PageTypeRef } from "../../../routes/global_navigator";
import { BusinessAlertManager } from "../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../services/alert/business_alert_type";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { MeetingTestBed, meetingInfo, otherParticipant, pushInfo, pushMessage, resetMeetingModel, roomParticipant } from "../../../states/meeting/testing/meeting_fakes";
import { InMeetingViewModel } from "./in_meeting_view_model";

/** What of the meeting's information says who shares what. */
interface Info {
  /**
   * A field left out stays unset in the message built from it, which is how a case says that this
   * kind of sharing is absent.
   */
  readonly shareScreenInMeetingInfo?: { readonly participantDeviceId: string };
  readonly followInfo?: { readonly deviceId: string };
  readonly whiteboardInfo?: { readonly whiteboardIsSharing: boolean };
}

const SHARE_SCREEN_PAGE = "ShareScreenPage";
const sharing = (deviceId: string): Info => ({ shareScreenInMeetingInfo: { participantDeviceId: deviceId } });
const document = (deviceId: string): Info => ({ followInfo: { deviceId } });
const whiteboard = (shared: boolean): Info => ({ whiteboardInfo: { whiteboardIsSharing: shared } });

/** What the meeting's information says in turn, each with the share-screen page open on top or not. */
interface Case {
  readonly name: string;
  readonly infos: readonly { readonly info: Info; readonly pageOnTop: boolean }[];
  /** After which information the page was closed. */
  readonly closedAfter: readonly number[];
}

const open = (info: Info) => ({ info, pageOnTop: true });

/**
 * Indexes count from 0, and the first entry is judged against the set-up, which pushes no sharing.
 * With the sharers u1, u1, u2 the first push starts a share (0), the second changes nothing and
 * the third brings a new sharer (2), hence [0, 2]. A whiteboard closes the page only when it goes
 * from not shared to shared.
 */
const CASES: readonly Case[] = [
  { name: "somebody else starts sharing a screen", infos: [open({}), open(sharing("u1-dev"))], closedAfter: [1] },
  { name: "somebody else starts sharing a document", infos: [open({}), open(document("u1-dev"))], closedAfter: [1] },
  { name: "the screen's sharer changes", infos: [open(sharing("u1-dev")), open(sharing("u1-dev")), open(sharing("u2-dev"))], closedAfter: [0, 2] },
  { name: "the sharing ends", infos: [open(sharing("u1-dev")), open({})], closedAfter: [0] },
  { name: "a whiteboard starts", infos: [open({}), open(whiteboard(true))], closedAfter: [1] },
  { name: "a whiteboard goes on, then stops, then starts again", infos: [open(whiteboard(true)), open(whiteboard(true)), open(whiteboard(false)), open(whiteboard(true))], closedAfter: [0, 3] },
  { name: "a share starts while the page is not on top", infos: [{ info: sharing("u1-dev"), pageOnTop: false }, { info: whiteboard(true), pageOnTop: false }], closedAfter: [] },
];

describe("the home screen's share-screen page during a meeting", () => {
  let bed: MeetingTestBed;
  let pageOnTop: boolean;
  let closed: number[];
  let dismissedOverrides: number;

  beforeEach(() => {
    vi.useFakeTimers();
    S.loadNow(makeLocale("en", "US"));
    bed = new MeetingTestBed();
    AppStatusDataManager.instance.isPairedRelay.post(true);
    bed.manager._registerPush();
    // Creates the meeting that the test later takes from the manager; the pushes in the test reuse
    // the id m1 so that they update this same meeting.
    pushInfo(meetingInfo("m1", roomParticipant(Participant_Status.ON_THE_CALL), { participants: [otherParticipant("u1"), otherParticipant("u2")] }));
    pageOnTop = false;
    closed = [];
    dismissedOverrides = 0;
    const isShareScreenPage = (type: PageTypeRef) => type === SHARE_SCREEN_PAGE;
    // Every page type other than the share-screen page is reported as not on top.
    vi.spyOn(GlobalNavigator, "isTargetRouteOnTop").mockImplementation((type) => isShareScreenPage(type) && pageOnTop);
    vi.spyOn(GlobalNavigator, "popIfOnTop").mockImplementation(async (type) => {
      // There is no await in the body, so the flag has already changed when the call returns, and
      // the loop can read it right after a push.
      if (isShareScreenPage(type) && pageOnTop) pageOnTop = false;
    });
    // Bound before the spy replaces the method; looked up later, it would be the spy itself and
    // the call would recurse without end.
    const dismiss = BusinessAlertManager.shared.dismissAlertsByType.bind(BusinessAlertManager.shared);
    vi.spyOn(BusinessAlertManager.shared, "dismissAlertsByType").mockImplementation((type) => {
      // Only the override type is counted, but every type is still passed on to the real method.
      if (type === BusinessAlertTypeEnum.wiredScreenShareOverride) dismissedOverrides++;
      return dismiss(type);
    });
  });
  afterEach(() => {
    vi.restoreAllMocks();
    resetMeetingModel();
    vi.useRealTimers();
  });

  it.each(CASES)("closes when $name, with its override alerts, and only then", ({ infos, closedAfter }) => {
    const vm = new InMeetingViewModel(bed.manager.meeting!, () => {});
    // The field is renamed to onTop because the outer pageOnTop, which the spies read and write,
    // must stay reachable here.
    infos.forEach(({ info, pageOnTop: onTop }, index) => {
      // Set anew for each push, so a page closed by one push counts as open again for the next.
      pageOnTop = onTop;
      // Each information differs from the one before, so each is told.
      pushMessage(Command.PUSH_MEETING_INFO, InMeetingUpdateMessageSchema, { inMeetingInfo: create(VideoChatInMeetingInfoSchema, { ...info, id: "m1", meetingSettings: { topic: `Review ${index}` } }) });
      // On top before the push and gone after it means that this very push closed the page.
      if (onTop && !pageOnTop) closed.push(index);
    });
    expect(closed).toEqual(closedAfter);
    // Equal counts also rule out extra dismissals: the case with the page not on top expects none
    // at all.
    expect(dismissedOverrides).toBe(closedAfter.length);
    vm.dispose();
  });
});

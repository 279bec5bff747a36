// @vitest-environment happy-dom
import { create, fromBinary } from "@bufbuild/protobuf";
import { fireEvent, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Command } from "../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { JoinE2eeMeetingValSchema, JoinE2eeMeetingVal_JoinType, RoomDevicePermissionValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { ParticipantType } from "../../../vc_pb/gen/videochat_common_pb";
import {
  Participant_Status,
  UpdateVideoChatRequest_Action as Action,
  VideoChatSettings_SubType,
  type UpdateVideoChatRequest,
} from "../../../vc_pb/gen/videochat_pb";
import { GlobalNavigator } from "../../routes/global_navigator";
import { BusinessAlertManager } from "../../services/alert/business_alert_manager";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { RequestErrorObject } from "../../services/network/request_error_object";
import { UserService } from "../../services/participant/user_service";
import { encodeViewError } from "../../services/testing/fake_core";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { Meeting } from "../../states/meeting/meeting";
import { MeetingPrimaryData } from "../../states/meeting/meeting_primary_data";
import { MeetingMemberInfoType } from "../../states/meeting/participant/participant_info_query";
import { meetingInfo, roomParticipant, endsWithTest } from "../../states/meeting/testing/meeting_fakes";
import { setLottiePlayerLoaderForTests } from "../../widgets/lottie_view";
import { holdRequests, setUpHome, type HeldRequest, type HomeWorld } from "../before_meeting/before_meeting_test_support";
import { LobbyPage, LobbyType } from "./lobby/lobby_page";
import { RingingPage } from "./ringing/ringing_page";
import { RingingPageState } from "./ringing/ringing_page_vm";

let world: HomeWorld;
let sent: HeldRequest[];
let looked: string[];
let states: RingingPageState[];
const updates = () => sent.filter((s) => s.command === Command.UPDATE_VIDEO_CHAT).map((s) => (s.request as UpdateVideoChatRequest).action);
const handOvers = () => world.sent().filter((cell) => cell.key === DataMapKeys.JOIN_E2EE_MEETING).map((cell) => fromBinary(JoinE2eeMeetingValSchema, cell.val));
const text = (testId: string) => (screen.queryByTestId(testId)?.textContent ?? "").replaceAll("\u200b", "");

function ringingMeeting({ webinar = false, callerType = ParticipantType.ORVO_USER, callerId = "user-7", encrypted = false } = {}): Meeting {
  const data = new MeetingPrimaryData();
  data.info = meetingInfo("m-ring", roomParticipant(Participant_Status.RINGING), {
    inviterId: callerId,
    inviterType: callerType,
    settings: { subType: webinar ? VideoChatSettings_SubType.WEBINAR : VideoChatSettings_SubType.DEFAULT, isE2eeMeeting: encrypted },
  });
  return endsWithTest(new Meeting(data));
}

function showRinging(meeting = ringingMeeting()): RingingPageState {
  const state = new RingingPageState(meeting);
  states.push(state);
  world.render(<RingingPage state={state} />);
  return state;
}

beforeEach(() => {
  world = setUpHome();
  looked = [];
  states = [];
  setLottiePlayerLoaderForTests(async () => ({ loadAnimation: () => ({ destroy: () => {} }) }));
  sent = holdRequests(Command.UPDATE_VIDEO_CHAT);
  const member = (name: string) => new MeetingMemberInfoType("id", "", name, "t", "/_host/avatar?id=x&size={{image_size}}");
  vi.spyOn(UserService, "usersByIds").mockImplementation(async (ids) => (looked.push(`users ${ids.join()}`), [member("Morgan Reyes")]));
  vi.spyOn(UserService, "roomsByIds").mockImplementation(async (ids) => (looked.push(`rooms ${ids.join()}`), [member("HQ · River Room")]));
});
afterEach(() => {
  for (const state of states) if (!state.isDisposed) state.dispose();
  vi.restoreAllMocks();
  world.tearDown();
});

describe("the ringing page", () => {
  it.each([
    ["a user's meeting", { callerType: ParticipantType.ORVO_USER }, "users user-7", "Morgan Reyes", "wants you to join a video meeting"],
    ["a room's webinar", { callerType: ParticipantType.ROOM, webinar: true }, "rooms user-7", "HQ · River Room", "invites you to join a webinar"],
    ["a caller of no known kind", { callerType: ParticipantType.UNKNOW }, "rooms user-7", "HQ · River Room", "wants you to join a video meeting"],
  ])("names the caller of %s", async (_name, caller, lookup, name, description) => {
    showRinging(ringingMeeting(caller));
    await world.advance(0);
    expect([looked, text("ringing-caller"), text("ringing-description")]).toEqual([[lookup], name, description]);
    expect(screen.getByTestId("ringing-avatar").querySelector("img")!.getAttribute("src")).toContain("size=114x114");
  });

  it("counts the automatic acceptance down once a second, then says it joins, with the ring filling over the wait", async () => {
    ConfigurationManager.shared.adminConfig.autoJoin.post({ enable: true, waitingTime: 10 });
    AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(true);
    showRinging();
    expect(text("ringing-countdown-text")).toBe("You will automatically join this meeting in 10s.");
    const ring = screen.getByTestId("ringing-countdown-ring").querySelector("circle")!;
    expect(ring.style.getPropertyValue("--ring-duration")).toBe("10s");
    const seen: string[] = [];
    for (let i = 0; i < 10; i++) {
      await world.advance(1000);
      seen.push(text("ringing-countdown-text"));
    }
    expect(seen.slice(0, 2)).toEqual(["You will automatically join this meeting in 9s.", "You will automatically join this meeting in 8s."]);
    expect(seen.at(-1)).toBe("Joining the meeting...");
    await world.advance(3000);
    expect(text("ringing-countdown-text")).toBe("Joining the meeting...");
    expect(updates()).toEqual([]);
  });

  it("offers Accept and Decline alone when the room has not answered 5 s after the countdown, and Accept then answers", async () => {
    ConfigurationManager.shared.adminConfig.autoJoin.post({ enable: true, waitingTime: 3 });
    AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(true);
    showRinging();
    await world.advance(3000);
    await world.advance(4999);
    expect(text("ringing-countdown-text")).toBe("Joining the meeting...");
    await world.advance(1);
    expect([screen.queryByTestId("ringing-countdown-ring"), screen.queryByTestId("ringing-countdown-text")]).toEqual([null, null]);
    expect(updates()).toEqual([]);
    fireEvent.click(screen.getByTestId("ringing-accept"));
    expect(updates()).toEqual([Action.ACCEPT]);
  });

  it.each([
    ["the room cannot accept by itself", { enable: true, waitingTime: 10 }, false, false],
    ["the admin's setting is mistyped", { enable: "true", waitingTime: 10 }, true, false],
    ["the meeting is encrypted and the room cannot join it itself", { enable: true, waitingTime: 10 }, true, true],
  ])("shows no countdown when %s", (_name, autoJoin, roomSupports, encrypted) => {
    ConfigurationManager.shared.adminConfig.autoJoin.post(autoJoin);
    AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(roomSupports);
    showRinging(ringingMeeting({ encrypted }));
    expect([screen.queryByTestId("ringing-countdown-ring"), screen.queryByTestId("ringing-countdown-text")]).toEqual([null, null]);
  });

  it("declines once for two taps within a second, stopping the countdown with the ring frozen", async () => {
    ConfigurationManager.shared.adminConfig.autoJoin.post({ enable: true, waitingTime: 10 });
    AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(true);
    showRinging();
    await world.advance(2000);
    fireEvent.click(screen.getByTestId("ringing-decline"));
    fireEvent.click(screen.getByTestId("ringing-decline"));
    expect(updates()).toEqual([Action.REFUSE]);
    expect(world.tracked).toContain("vc_vr_calling click decline vc_vr_entry_view");
    await world.advance(3000);
    expect(text("ringing-countdown-text")).toBe("You will automatically join this meeting in 8s.");
    expect(screen.getByTestId("ringing-countdown-ring").querySelector("circle")!.style.animationPlayState).toBe("paused");
  });

  it("accepts only after the alert's second button when the room lacks its microphone, and then hides the countdown", () => {
    ConfigurationManager.shared.adminConfig.autoJoin.post({ enable: true, waitingTime: 10 });
    AppStatusDataManager.instance.supportAutoAcceptInvitationRelay.post(true);
    AppInfoManager.shared.devicePermissionRelay.post(create(RoomDevicePermissionValSchema, { isMicHasPermission: false, isCameraHasPermission: true }));
    const alert = vi.spyOn(BusinessAlertManager.shared, "showOrUpdateAlert").mockImplementation(() => {});
    showRinging();
    fireEvent.click(screen.getByTestId("ringing-accept"));
    expect(updates()).toEqual([]);
    world.act(() => alert.mock.calls[0]![1]!.secondBtn!.action!());
    expect(updates()).toEqual([Action.ACCEPT]);
    expect(screen.queryByTestId("ringing-countdown-text")).toBeNull();
    expect(world.tracked).toContain("vc_vr_calling click accept vc_vr_control_view");
  });

  it("hands an encrypted meeting to the room without an error, the Accept button spinning and disabled meanwhile", async () => {
    AppStatusDataManager.instance.supportE2eEncryptRelay.post(true);
    showRinging();
    fireEvent.click(screen.getByTestId("ringing-accept"));
    const [accept] = sent;
    const refused = new RequestErrorObject(encodeViewError({ code: 239010 }));
    expect(accept!.veto!({ error: refused, command: Command.UPDATE_VIDEO_CHAT, request: accept!.request })).toBe(false);
    world.act(() => accept!.result.completeError(refused));
    await world.advance(1000);
    expect(handOvers().map((v) => [v.joinType, v.meetingId])).toEqual([[JoinE2eeMeetingVal_JoinType.ACCEPT_INVITATION, "m-ring"]]);
    const button = screen.getByTestId("ringing-accept");
    expect([button.getAttribute("aria-disabled"), button.querySelector("[data-testid=spinning-loading-icon]") !== null]).toEqual(["true", true]);
  });
});

describe("the lobby page", () => {
  function lobbyMeeting(): Meeting {
    const data = new MeetingPrimaryData();
    data.info = meetingInfo("m-lobby", roomParticipant(Participant_Status.IDLE));
    return endsWithTest(new Meeting(data));
  }

  it.each([
    [LobbyType.normal, "Please wait. The meeting host will let you in soon.", false],
    [LobbyType.preLobby, "Please wait for the organizer to start the meeting.", true],
  ])("%s: its line, the loading animation only before the start, and Cancel leaving the lobby at once", (type, title, animated) => {
    const meeting = lobbyMeeting();
    const pop = vi.spyOn(GlobalNavigator, "popIfOnTop");
    world.render(<LobbyPage meeting={meeting} lobbyType={type} />);
    expect(text("lobby-title")).toBe(title);
    expect(screen.queryByTestId("lobby-loading") !== null).toBe(animated);
    fireEvent.click(screen.getByTestId("lobby-cancel"));
    expect(pop).toHaveBeenCalledWith(LobbyPage);
    expect(updates()).toEqual([Action.LEAVE_LOBBY]);
    expect(world.tracked).toContain("vc_vr_waiting click cancel vc_vr_entry_view");
  });
});

/*
 * Builds and sends the requests that bring the room into a meeting, from joins and new meetings to
 * phone calls. A typical method gives `join` a function that starts from `getJoinMeetingRequest`,
 * sets the join type and fills in what differs. `runRequest` then sends it, and `MeetingManager`
 * counts the room as taken until the answer. Joins marked as intercepted also pass a failure to
 * one shared interceptor, which can open the password dialog; `joinMeetingForPassword` then
 * repeats the refused request. Status and call requests kept in other modules are spread into the
 * same object, so callers reach them here too.
 */
import { clearField, clone, create, toJsonString } from "@bufbuild/protobuf";
import type { ReplyOf, RequestCommand } from "../../../../vc_pb/protocol_table";
import { Logger } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { RoomScheduleEvent_ScheduleType, type RoomScheduleEvent_VchatType } from "../../../../vc_pb/gen/room_schedule_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  CalendarInstanceIdentifierSchema,
  CreateVideoChatRequestSchema,
  FeatureStatus,
  IntelligentMeetingSettingSchema,
  JoinMeetingRequest_JoinType as JoinType,
  JoinMeetingRequest_InviteeSchema,
  JoinMeetingRequest_SelfParticipantInfoSchema,
  JoinMeetingRequestSchema,
  OfflineMeetingInfoSchema,
  ParticipantSettingsSchema,
  PasswordSchema,
  PSTNInfoSchema,
  RegisterClientInfoRequestSchema,
  VideoChatInfo_Type,
  VideoChatSettings_SubType,
  type CreateVideoChatResponse,
  type IntelligentMeetingSetting,
  type JoinMeetingRequest,
  type JoinMeetingResponse,
  type RegisterClientInfoResponse,
} from "../../../../vc_pb/gen/videochat_pb";
import { S } from "../../../l10n/l10n";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { ConfigurationManager } from "../../configuration_manager/configuration_manager";
import type { RequestServiceError } from "../../network/request_error_object";
import { RequestService, type NeedToHandleErrorCallBack, type RequestInput } from "../../network/request_service";
import type { RequestServiceResult } from "../../network/request_service_result";
import { MeetingResponseInterceptor } from "./meeting_response_interceptor";
import { MeetingStatusRequests } from "./meeting_status_requests";
import { SutitleSettings } from "./participant_settings_initial";
import { MeetingCallRequests } from "./meeting_call_requests";
import { runRequest, sendCommonRequest } from "./requestor_run";

const logger = new Logger("[MeetingRequestor]");
/**
 * Made on first use by the `meetingResponseInterceptor` getter and then shared by all intercepted
 * joins.
 */
let interceptor: MeetingResponseInterceptor | undefined;

/** An event an offline meeting is made from: a calendar event of the room or of a private room. */
export interface OfflineMeetingEventAbility {
  getEventID(): string;
  getUniqueID(): string;
  getUID(): string;
  getOriginalTime(): bigint;
  /**
   * Used for both ends of the calendar instance, since this interface has no end time.
   */
  getStartTime(): bigint;
  getVChatType(): RoomScheduleEvent_VchatType;
}

/**
 * The action times in the messages are bigint fields, so the plain number from `Date.now()` has to
 * be converted.
 */
const nowMs = (): bigint => BigInt(Date.now());

/** Whether and how the room's AI takes part, by the feature gate and the admin's choice. */
function intelligentMeetingSetting(isPhoneCall: boolean): IntelligentMeetingSetting {
  const config = ConfigurationManager.shared;
  // Read once, so that the three fields built from it agree with each other.
  const listening = config.fgConfig.aiListening.value;
  // DISABLED means the gate is closed, whatever the admin chose. With the gate open, an ordinary
  // meeting gets ON if the admin turned listening on and OFF if not; a phone call gets OFF even
  // when the admin turned it on.
  const chatWithAiInMeeting = !listening
    ? FeatureStatus.DISABLED
    : !isPhoneCall && config.adminConfig.roomAINew_listening
      ? FeatureStatus.ON
      : FeatureStatus.OFF;
  // The host-only choice is never ON from here: it starts as OFF with the gate open and DISABLED
  // with it closed.
  return create(IntelligentMeetingSettingSchema, {
    isAiNotDependRecording: listening,
    chatWithAiInMeeting,
    chatWithAiOnlyHostOpen: listening ? FeatureStatus.OFF : FeatureStatus.DISABLED,
  });
}

/** Calendar joins leave the host-only AI choice to the meeting. */
function clearChatWithAiOnlyHostOpen(request: JoinMeetingRequest): void {
  // A request that lacks any part of this path is left as it is.
  const setting = request.creationMetaData?.meetingSettings?.intelligentMeetingSetting;
  // Clearing makes the field absent, which differs from sending OFF or DISABLED: those would state
  // a choice.
  if (setting) clearField(setting, IntelligentMeetingSettingSchema.field.chatWithAiOnlyHostOpen);
}

/** The request every join starts from: the room as itself, a meeting created now, the AI setting. */
export function getJoinMeetingRequest(isPhoneCall = false): JoinMeetingRequest {
  // The two helpers below write into this object in place, so it must exist before the request
  // that takes it.
  const participantSettings = create(ParticipantSettingsSchema);
  SutitleSettings.setInitialSubtitleSetting(participantSettings);
  SutitleSettings.setInitialMicCameraStatusSettings(participantSettings);
  // The handle, the participant and the meeting data are created here even where empty; callers
  // rely on that when they write through `!`. The password is present but blank until
  // `joinMeetingForPassword` replaces it.
  const request = create(JoinMeetingRequestSchema, {
    handle: {},
    selfParticipantInfo: { participantType: ParticipantType.ROOM, password: create(PasswordSchema), participantSettings },
    creationMetaData: {
      type: VideoChatInfo_Type.MEET,
      actionTime: { invite: nowMs() },
      meetingSettings: { intelligentMeetingSetting: intelligentMeetingSetting(isPhoneCall) },
    },
  });
  // Logged before the caller fills in the join type, the handle or the topic, so this line shows
  // the common part only, with the password still blank.
  logger.info(`_getJoinMeetingRequest ${toJsonString(JoinMeetingRequestSchema, request)}`);
  return request;
}

/**
 * A join, its request made as it is sent: a person can start one before the meeting schemas are in
 * (they come once the first screen is drawn). It has the room until its answer comes.
 */
function join(
  make: () => JoinMeetingRequest,
  description: string,
  { veto, intercepted = false, startText }: { veto?: NeedToHandleErrorCallBack; intercepted?: boolean; startText?: string | null } = {},
): RequestServiceResult<JoinMeetingResponse> {
  // Kept outside the maker so that the error handler can pass on the same object that was sent.
  let request: JoinMeetingRequest | undefined;
  const joining = runRequest(Command.JOIN_MEETING, () => (request = make()), {
    description,
    logger,
    veto,
    startText,
    // A reply without meeting info still logs, with nothing after "id = ".
    successSuffix: (reply) => `, id = ${reply.videoChatInfo?.id ?? ""}`,
    // A failure comes only for a request that was made and sent.
    afterError: intercepted ? (error) => MeetingRequestor.meetingResponseInterceptor.joinMeetingErrorCallback(request!, error) : undefined,
  });
  // The hold covers every join made through this function, so a ring that arrives meanwhile finds
  // the room taken. The result is returned for callers to attach handlers to.
  return MeetingManager._instance.holdsRoomUntilAnswered(joining);
}

/**
 * The base of the offline requests. `event` and `owner` are independent: the creators below pass
 * neither, one or both. The host-only AI choice is left set here, and a caller that wants it
 * absent clears it afterwards.
 */
function offlineRequest(joinType: JoinType, event?: OfflineMeetingEventAbility, owner?: { token: string; ownerUserId: string }): JoinMeetingRequest {
  const request = getJoinMeetingRequest();
  request.joinType = joinType;
  request.creationMetaData!.subType = VideoChatSettings_SubType.OFFLINE_MEETING;
  // Without an event the handle stays empty and the meeting is tied to no calendar entry.
  if (event) {
    const handle = request.handle!;
    handle.eventId = event.getEventID();
    handle.uniqueId = event.getUniqueID();
    // An offline event has no end time of its own: its instance ends where it starts.
    handle.calendarInstanceIdentifier = create(CalendarInstanceIdentifierSchema, {
      uid: event.getUID(),
      originalTime: event.getOriginalTime(),
      instanceStartTime: event.getStartTime(),
      instanceEndTime: event.getStartTime(),
      vchatType: event.getVChatType(),
    });
  }
  if (owner) request.creationMetaData!.offlineMeetingInfo = create(OfflineMeetingInfoSchema, owner);
  return request;
}

/** The requests that put the room into a meeting, and the status requests of a meeting it is in. */
export const MeetingRequestor = {
  get meetingResponseInterceptor(): MeetingResponseInterceptor {
    return (interceptor ??= new MeetingResponseInterceptor());
  },

  joinMeetingByMeetingId(meetingId: string): RequestServiceResult<JoinMeetingResponse> {
    // Runs when the request is made, not when this method is called, so the invite time and the
    // settings are those of the sending.
    const make = () => {
      const request = getJoinMeetingRequest();
      request.joinType = JoinType.JOIN_VC_VIA_MEETING_ID;
      request.handle!.meetingId = meetingId;
      return request;
    };
    // Not intercepted: a refusal for want of a password opens no dialog on this path.
    return join(make, "join meeting by meeting Id");
  },

  joinMeetingByMeetingNumber(meetingNumber: string, veto?: NeedToHandleErrorCallBack): RequestServiceResult<JoinMeetingResponse> {
    const make = () => {
      const request = getJoinMeetingRequest();
      request.joinType = JoinType.JOIN_VC_VIA_MEETING_NUMBER;
      request.handle!.meetingNo = meetingNumber;
      return request;
    };
    // Intercepted: error 234401 hands this request to the password dialog. The veto goes along to
    // the request layer.
    return join(make, "join meeting by meeting number", { veto, intercepted: true });
  },

  // Joins a calendar event by its identifiers. Unlike an offline event, it brings its own end
  // time, which is sent as given.
  joinMeetingByEventId(event: {
    eventId: string;
    uid: string;
    uniqueId: string;
    originalTime: bigint;
    instanceStartTime: bigint;
    instanceEndTime: bigint;
    eventType?: RoomScheduleEvent_ScheduleType;
  }): RequestServiceResult<JoinMeetingResponse> {
    const make = () => {
      const request = getJoinMeetingRequest();
      request.joinType = JoinType.JOIN_VC_VIA_CALENDAR;
      const handle = request.handle!;
      handle.eventId = event.eventId;
      handle.uniqueId = event.uniqueId;
      handle.calendarInstanceIdentifier = create(CalendarInstanceIdentifierSchema, {
        uid: event.uid,
        originalTime: event.originalTime,
        instanceStartTime: event.instanceStartTime,
        instanceEndTime: event.instanceEndTime,
      });
      // A missing type counts as UNKNOWN, so only a known INSTANT event keeps the host-only
      // choice. For example, undefined becomes UNKNOWN, which is not INSTANT, and the field is
      // cleared.
      if ((event.eventType ?? RoomScheduleEvent_ScheduleType.UNKNOWN) !== RoomScheduleEvent_ScheduleType.INSTANT) clearChatWithAiOnlyHostOpen(request);
      return request;
    };
    return join(make, `join meeting by event Id eventId:${event.eventId} uid:${event.uid} uniqueId:${event.uniqueId}`, { intercepted: true });
  },

  /** Repeats a refused join with the password; the log shows only its length. */
  joinMeetingForPassword(
    request: JoinMeetingRequest,
    password: string,
    onSuccess: (reply: JoinMeetingResponse) => void,
    onError: (error: RequestServiceError) => void,
    veto?: NeedToHandleErrorCallBack,
  ): RequestServiceResult<JoinMeetingResponse> {
    const make = () => {
      // A deep copy, so the refused request keeps its blank password and can serve for another
      // try.
      const repeated = clone(JoinMeetingRequestSchema, request);
      // Requests from `getJoinMeetingRequest` already have this part; the guard covers one that
      // does not, which would otherwise fail on the next line.
      repeated.selfParticipantInfo ??= create(JoinMeetingRequest_SelfParticipantInfoSchema);
      repeated.selfParticipantInfo.password = create(PasswordSchema, { password });
      return repeated;
    };
    // Not intercepted, so a second refusal reaches `onError` and opens no further dialog; the
    // caller decides what to show. The description carries the length alone because it ends up in
    // the log.
    return join(make, `join meeting for password, password length is ${password.length}`, { veto }).onSuccess(onSuccess).onError(onError);
  },

  createMeeting(name: string): RequestServiceResult<JoinMeetingResponse> {
    const make = () => {
      const request = getJoinMeetingRequest();
      request.joinType = JoinType.CREATE_VC_VIA_ROOM_DEVICE;
      // Uses the language current when the request is made. In English, "Lake Room" gives "Lake
      // Room's meeting".
      request.creationMetaData!.topic = S.current.Controller_H_DefaultTopicName(name);
      return request;
    };
    return join(make, "create meeting", { intercepted: true });
  },

  createOfflineMeetingWhenPrivateRoom(): RequestServiceResult<JoinMeetingResponse> {
    // Neither event nor owner: the request holds just the join type and the offline subtype on top
    // of the common part.
    return join(() => offlineRequest(JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE), "createOfflineMeetingWhenPrivateRoom", { startText: null });
  },

  createOfflineMeetingByEvent(event: OfflineMeetingEventAbility): RequestServiceResult<JoinMeetingResponse> {
    const make = () => {
      const request = offlineRequest(JoinType.JOIN_OFFLINE_VIA_CALENDAR, event);
      // Has to follow `offlineRequest`, which sets the field through the common request.
      clearChatWithAiOnlyHostOpen(request);
      return request;
    };
    return join(make, "createOfflineMeetingByEvent", { intercepted: true, startText: null });
  },

  createOfflineMeetingByUser(token: string, ownerUserId: string): RequestServiceResult<JoinMeetingResponse> {
    // The undefined event leaves the handle empty; the owner's token and id go into the offline
    // meeting info.
    return join(() => offlineRequest(JoinType.CREATE_OFFLINE_VIA_ROOM_DEVICE, undefined, { token, ownerUserId }), "createOfflineMeetingByUser", { startText: null });
  },

  createOfflineMeetingByEventWithUser(event: OfflineMeetingEventAbility, token: string, ownerUserId: string): RequestServiceResult<JoinMeetingResponse> {
    // Carries both the event and the owner, and keeps the host-only choice that
    // `createOfflineMeetingByEvent` removes.
    return join(() => offlineRequest(JoinType.JOIN_OFFLINE_VIA_CALENDAR, event, { token, ownerUserId }), "createOfflineMeetingByEventWithUser", {
      intercepted: true,
      startText: null,
    });
  },

  /** A meeting of another platform, called by its SIP address. */
  joinThirdPartyMeetingByMainAddress(mainAddress: string): RequestServiceResult<CreateVideoChatResponse> {
    // Builds a different message from the joins: it has no handle, password or AI setting, and its
    // settings get the microphone and camera defaults but no subtitle language.
    const make = () => {
      const hostSettings = create(ParticipantSettingsSchema);
      SutitleSettings.setInitialMicCameraStatusSettings(hostSettings);
      return create(CreateVideoChatRequestSchema, {
        type: VideoChatInfo_Type.MEET,
        pstnInfos: { mainAddress, participantType: ParticipantType.SIP_USER },
        hostSettings,
      });
    };
    // This command does not go through `join`, so the hold on the room has to be taken here;
    // without it a ring could be let in while the call is pending.
    return MeetingManager._instance.holdsRoomUntilAnswered(runRequest(Command.CREATE_VIDEO_CHAT, make, { description: "join third meeting", logger }));
  },

  /** Tells the core the room's status in the meeting it holds; the reply says which meeting the core knows. */
  registerClientInfo(): RequestServiceResult<RegisterClientInfoResponse> {
    const make = () => {
      // Looked up when the request is made. With no meeting, `data` is undefined and the message
      // goes out with no field set.
      const data = MeetingManager._instance.meeting?.inMeetingDataManager;
      return create(RegisterClientInfoRequestSchema, data ? { status: data.myself.status } : {});
    };
    // Sent without the loading indicator. The log names the meeting from the reply, or says "no
    // meeting!" when the reply has no info.
    return runRequest(Command.REGISTER_CLIENT_INFO, make, {
      description: "register client info",
      logger,
      showLoading: false,
      successSuffix: (reply) => (reply.info ? `, id = ${reply.info.id}` : ", no meeting!"),
    });
  },

  /** Sends one request for the requestors of other parts, which map its reply themselves. */
  sendCommonRequest<C extends RequestCommand>(command: C, request: RequestInput<C>, description: string, requestLogger: Logger = logger): RequestServiceResult<ReplyOf<C>> {
    // Inside the method this name means the imported function, not the method itself, so the call
    // does not recurse.
    return sendCommonRequest(command, request, description, requestLogger);
  },

  /** A one-to-one phone call from the room to a number. */
  createPSTNCall(mainAddress: string): RequestServiceResult<JoinMeetingResponse> {
    const make = () => {
      // The true marks a phone call, which keeps the AI from being ON whatever the admin chose.
      const request = getJoinMeetingRequest(true);
      request.joinType = JoinType.CREATE_VC_VIA_ROOM_DEVICE;
      // Replaces the MEET type that the common request starts with.
      request.creationMetaData!.type = VideoChatInfo_Type.CALL;
      request.invitee = create(JoinMeetingRequest_InviteeSchema, {
        pstnInfo: create(PSTNInfoSchema, { mainAddress, participantType: ParticipantType.PSTN_USER }),
      });
      request.selfParticipantInfo = clone(JoinMeetingRequest_SelfParticipantInfoSchema, request.selfParticipantInfo!);
      return request;
    };
    return join(make, "create pstn call");
  },

  ...MeetingStatusRequests,
  ...MeetingCallRequests,
};

// Test support: meeting messages about the room, pushes on the bus, and records of what the
// meeting model asked of the request layer, the toasts and its links.
import { create, type DescMessage, type Message, type MessageInitShape, type MessageShape } from "@bufbuild/protobuf";
import { vi } from "vitest";
import { runPendingTasks } from "../../../../../platform/task_queue";
import { setLogSink } from "../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../common_package/services/rust/rust_push_notice_center";
import { RustPushPacket } from "../../../../common_package/services/rust/rust_push_packet";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { ParticipantType } from "../../../../vc_pb/gen/videochat_common_pb";
import {
  ParticipantSchema,
  Participant_Status,
  VCManageResultSchema,
  VideoChatInfoSchema,
  VideoChatInfo_Type,
  type Participant,
  type VCManageResult,
  type VideoChatInfo,
} from "../../../../vc_pb/gen/videochat_pb";
import { RequestService } from "../../../services/network/request_service";
import { RequestServiceResult } from "../../../services/network/request_service_result";
import { madeRequest } from "../../../services/testing/request_capture";
import { ToastHUD } from "../../../widgets/toast_hud";
import { AppInfoManager } from "../../app_info/app_info_manager";
import { MeetingLinks } from "../meeting_links";
import { MeetingManager } from "../meeting_manager";
import type { Meeting } from "../meeting";
import type { InMeetingDataManager } from "../in_meeting_data_manager/in_meeting_data_manager";
import { testOwner } from "../../../../common_package/utils/testing/test_owner";
import { MeetingTerminateCacheManager } from "../meeting_terminate_cache_manager";

export const ROOM_ID = "room-1";
export const ROOM_DEVICE_ID = "roomdev-1";

type ParticipantInit = MessageInitShape<typeof ParticipantSchema>;

/** The room's own entry in a meeting. */
export function roomParticipant(status: Participant_Status, init: ParticipantInit = {}): Participant {
  return create(ParticipantSchema, { id: ROOM_ID, type: ParticipantType.ROOM, deviceId: ROOM_DEVICE_ID, interactiveId: "i1", status, ...init });
}

export function otherParticipant(id: string, init: ParticipantInit = {}): Participant {
  return create(ParticipantSchema, { id, type: ParticipantType.ORVO_USER, deviceId: `${id}-dev`, status: Participant_Status.ON_THE_CALL, ...init });
}

/** A meeting's info with the room in it (or not, with `myself` null). */
export function meetingInfo(
  id: string,
  myself: Participant | null,
  init: MessageInitShape<typeof VideoChatInfoSchema> = {},
): VideoChatInfo {
  const others = (init.participants ?? []) as Participant[];
  return create(VideoChatInfoSchema, {
    type: VideoChatInfo_Type.MEET,
    ...init,
    id,
    participants: myself ? [myself, ...others] : others,
  });
}

export function lobbyResult(init: MessageInitShape<typeof VCManageResultSchema>): VCManageResult {
  return create(VCManageResultSchema, init);
}

/** A meeting's info or lobby result, or any other push with its command. */
export type MeetingPush = VideoChatInfo | VCManageResult | readonly [Command, Message];

function fire(push: MeetingPush): void {
  const [command, value] = Array.isArray(push)
    ? (push as readonly [Command, Message])
    : [(push as Message).$typeName === VideoChatInfoSchema.typeName ? Command.NOTIFY_VIDEO_CHAT : Command.PUSH_VC_MANAGE_RESULT, push as Message];
  RustPushNoticeCenter.shared.bus.fire(new RustPushPacket(command, value, "pushctx", value.$typeName));
}

/** Delivers a push as the push table does, and runs its delivery. */
export function pushInfo(info: VideoChatInfo): void {
  pushTogether(info);
}

/** Delivers any push by its command and message, and runs its delivery. */
export function pushMessage<Desc extends DescMessage>(command: Command, schema: Desc, init: MessageInitShape<Desc>): MessageShape<Desc> {
  const value = create(schema, init);
  pushTogether([command, value]);
  return value;
}

export function pushManageResult(result: VCManageResult): void {
  pushTogether(result);
}

/**
 * Fires the meeting pushes one after another before any is delivered, as the channel brings those
 * that come close together, then runs their delivery.
 */
export function pushTogether(...pushes: MeetingPush[]): void {
  for (const push of pushes) fire(push);
  runPendingTasks();
}

/** Every request sent, answered by nothing unless a test completes it. */
export class RecordedRequests {
  readonly sent: { command: Command; request: unknown; result: RequestServiceResult<Uint8Array> }[] = [];

  constructor() {
    vi.spyOn(RequestService, "async").mockImplementation(((command: Command, request: Message | (() => Message)) => {
      const result = new RequestServiceResult<Uint8Array>();
      this.sent.push({ command, request: madeRequest(request), result });
      return result;
    }) as typeof RequestService.async);
  }

  commands(): Command[] {
    return this.sent.map((s) => s.command);
  }
}

/** The meeting model with the room's identity, recording its toasts and what it asked of its links. */
export class MeetingTestBed {
  readonly toasts: string[] = [];
  readonly linkCalls: string[] = [];
  readonly requests = new RecordedRequests();

  constructor() {
    setLogSink(() => {});
    vi.spyOn(AppInfoManager.shared, "uniqueId", "get").mockReturnValue(`${ROOM_ID}_ROOM_${ROOM_DEVICE_ID}`);
    vi.spyOn(ToastHUD, "show").mockImplementation((text: string) => {
      this.toasts.push(text);
      return null as never;
    });
    const record = (name: string) => () => void this.linkCalls.push(name);
    MeetingLinks.install({
      requests: {
        joinMeetingByMeetingId: (id) => void this.linkCalls.push(`join ${id}`),
        registerClientInfo: () => undefined,
      },
      statusChange: {
        leaveMeeting: (meeting) => void this.linkCalls.push(`leave ${meeting.meetingId}`),
        forceExit: (meeting) => void this.linkCalls.push(`forceExit ${meeting.meetingId}`),
      },
      openThaleChannel: record("openThale"),
      closeThaleChannel: record("closeThale"),
      deviceManager: { startCheckNewCameraRedDotLogic: record("startRedDot"), removeCheckNewCameraRedDotLogic: record("removeRedDot") },
      dismissAllTips: record("dismissTips"),
      dismissAllBusinessAlerts: record("dismissAlerts"),
    });
  }

  get manager(): MeetingManager {
    return MeetingManager._instance;
  }
}

/** Forgets the meeting model's singletons and links. */
export function resetMeetingModel(): void {
  MeetingManager.resetForTests();
  MeetingTerminateCacheManager.resetForTests();
  MeetingLinks.uninstall();
  RustPushNoticeCenter.resetForTests();
  setLogSink(null);
  vi.restoreAllMocks();
}

/** A meeting a test makes by itself ends with the test, as its end ends it for the app. */
export function endsWithTest<T extends Meeting>(meeting: T): T {
  testOwner().onDispose(() => meeting.destroy());
  return meeting;
}

/** The data of a running meeting a test makes by itself ends with the test, as with its meeting. */
export function dataEndsWithTest<T extends InMeetingDataManager>(data: T): T {
  testOwner().onDispose(() => data.meetingEnd());
  return data;
}

import { Logger } from "../../common_package/services/logger/logger";
import type { RustPush } from "../../common_package/services/rust/rust_push";
import { OrvoRust } from "../../orvo_rust";
import { NotifyEventStatusSchema } from "../../vc_pb/gen/checkboard_pb";
import { Command } from "../../vc_pb/gen/command_pb";
import { PushDataMapPacketSchema } from "../../vc_pb/gen/data_map_packet_pb";
import { PushLANConnectionStatusSchema } from "../../vc_pb/gen/p2p_pb";
import { NotifyPrivateOwnerCalendarSchema, SyncPrivateAuthDataSchema } from "../../vc_pb/gen/private_room_pb";
import { DownloadTaskStatusSchema } from "../../vc_pb/gen/resources_pb";
import {
  CheckboardNotificationInfoSchema,
  PushMeetingFeedbackUrlSchema,
  PushRoomPreUpdatePackageSchema,
  PushRoomRestartSchema,
  PushUnlockSettingsSchema,
  RoomNotificationInfoSchema,
  RoomSeviceStatusSchema,
  RoomSupportRecordSchema,
  RoomVersionUpdateNoticeSchema,
} from "../../vc_pb/gen/room_pb";
import { PushScheduleTriggerSchema, RoomScheduleEventsSchema } from "../../vc_pb/gen/room_schedule_pb";
import {
  PushChangeSessionKeySchema,
  PushInitSDKSchema,
  PushNetStatusSchema,
  PushReconnectionSchema,
  PushSessionExpiredSchema,
  PushWebsocketStatusSchema,
} from "../../vc_pb/gen/sdk_pb";
import { GetSettingsResponseSchema } from "../../vc_pb/gen/settings_pb";
import { PushThaleChannelStatusSchema } from "../../vc_pb/gen/thale_pb";
import { PushWebControlSchema } from "../../vc_pb/gen/web_control_pb";
import { MeetingPushEntries as M, pushEntry } from "./meeting_push_entries";
import { commandName } from "./network/command_name";

type AnyPush = RustPush<{ readonly $typeName: string }>;

/** Every push the controller asks the core for, in the order of registration. */
function buildTable(): readonly AnyPush[] {
  return [
    pushEntry(Command.PUSH_DATA_MAP_PACKET, PushDataMapPacketSchema),
    pushEntry(Command.PUSH_CHECKBOARD_INFO, CheckboardNotificationInfoSchema),
    pushEntry(Command.PUSH_UNLOCK_SETTINGS, PushUnlockSettingsSchema),
    pushEntry(Command.PUSH_SESSION_EXPIRED, PushSessionExpiredSchema),
    pushEntry(Command.PUSH_RECONNECTION, PushReconnectionSchema),
    pushEntry(Command.PUSH_WEBSOCKET_STATUS, PushWebsocketStatusSchema),
    pushEntry(Command.PUSH_INIT_SDK, PushInitSDKSchema),
    pushEntry(Command.PUSH_NET_STATUS, PushNetStatusSchema),
    pushEntry(Command.PUSH_ROOM_SERVICE_STATUS, RoomSeviceStatusSchema),
    pushEntry(Command.PUSH_SETTINGS, GetSettingsResponseSchema),
    pushEntry(Command.PUSH_ROOM_SCHEDULE, RoomScheduleEventsSchema),
    pushEntry(Command.PUSH_SCHEDULE_TRIGGER, PushScheduleTriggerSchema),
    pushEntry(Command.NOTIFY_EVENT_STATUS_CHANGE, NotifyEventStatusSchema),
    pushEntry(Command.PUSH_ROOM_INFO, RoomNotificationInfoSchema),
    M.notifyVideoChat,
    M.vcManageResult,
    M.meetingInfo,
    M.meetingParticipantChange,
    M.videoChatCombinedInfo,
    M.vcManageNotify,
    M.fullVCLobbyParticipants,
    M.videoChatNotice,
    M.videoChatNoticeUpdate,
    M.videoChatInteractionMessages,
    pushEntry(Command.PUSH_THALE_CHANNEL_STATUS, PushThaleChannelStatusSchema),
    M.meetingChangedInfo,
    pushEntry(Command.PUSH_CHANGE_SESSION_KEY, PushChangeSessionKeySchema),
    pushEntry(Command.PUSH_ROOM_SUPPORT_RECORD, RoomSupportRecordSchema),
    pushEntry(Command.PUSH_ROOM_VERSION_UPDATE, RoomVersionUpdateNoticeSchema),
    pushEntry(Command.PUSH_ROOM_RESTART, PushRoomRestartSchema),
    pushEntry(Command.PUSH_ROOM_PRE_UPDATE_PACKAGE, PushRoomPreUpdatePackageSchema),
    pushEntry(Command.PUSH_DOWNLOAD_TASK_STATUS, DownloadTaskStatusSchema),
    pushEntry(Command.PUSH_MEETING_FEEDBACK_URL, PushMeetingFeedbackUrlSchema),
    pushEntry(Command.PUSH_LAN_CONNECTION_STATUS, PushLANConnectionStatusSchema),
    pushEntry(Command.PUSH_WEB_CONTROL, PushWebControlSchema),
    M.meetingWebinarAttendeeChange,
    pushEntry(Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA, SyncPrivateAuthDataSchema),
    pushEntry(Command.NOTIFY_PRIVATE_OWNER_CALENDAR, NotifyPrivateOwnerCalendarSchema),
    M.videoChatExtra,
    M.vcAIAssistantInfo,
    M.offlineMeetingTokenStatusChange,
  ];
}

/** Holds the push table and registers it with the core; decoded pushes go to the push bus. */
export class RustPushService {
  private static _instance: RustPushService | undefined;
  private readonly logger = new Logger("[RustPushService]");
  readonly pushes = buildTable();

  static get shared(): RustPushService {
    if (!RustPushService._instance) {
      RustPushService._instance = new RustPushService();
      RustPushService._instance.registerPush();
    }
    return RustPushService._instance;
  }

  static resetForTest(): void {
    RustPushService._instance = undefined;
  }

  registerPush(): void {
    this.unregisterAllPush();
    this.logger.info("RustPushService start registerPush");
    for (const push of this.pushes) {
      OrvoRust.registerPush(push.command, push.handler).catch((error: unknown) => this.channelFailed(push, error));
      this.logger.info(`RustPushService register push for ${commandName(push.command)}`);
    }
    this.logger.info("RustPushService finish registerPush");
  }

  unregisterAllPush(): void {
    this.logger.info("RustPushService start unregisterPush");
    for (const push of this.pushes) {
      OrvoRust.unregisterPush(push.command, push.handler).catch((error: unknown) => this.channelFailed(push, error));
      this.logger.info(`RustPushService unregister push for ${commandName(push.command)}`);
    }
    this.logger.info("RustPushService finish unregisterPush");
  }

  private channelFailed(push: AnyPush, error: unknown): void {
    this.logger.error(`push registration of ${commandName(push.command)} failed: ${String(error)}`);
  }
}

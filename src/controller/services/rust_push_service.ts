import { Logger } from "../../common_package/services/logger/logger";
import type { RustPush } from "../../common_package/services/rust/rust_push";
import { OrvoRust } from "../../orvo_rust";
import { Command } from "../../vc_pb/protocol_table";
import { MeetingPushEntries as M, pushEntry } from "./meeting_push_entries";
import { commandName } from "../../vc_pb/command_name";
import { registerTestReset } from "../../../platform/test_resets";

type AnyPush = RustPush<{ readonly $typeName: string }>;

/** Every push the controller asks the core for, in the order of registration. */
function buildTable(): readonly AnyPush[] {
  return [
    pushEntry(Command.PUSH_DATA_MAP_PACKET),
    pushEntry(Command.PUSH_CHECKBOARD_INFO),
    pushEntry(Command.PUSH_UNLOCK_SETTINGS),
    pushEntry(Command.PUSH_SESSION_EXPIRED),
    pushEntry(Command.PUSH_RECONNECTION),
    pushEntry(Command.PUSH_WEBSOCKET_STATUS),
    pushEntry(Command.PUSH_INIT_SDK),
    pushEntry(Command.PUSH_NET_STATUS),
    pushEntry(Command.PUSH_ROOM_SERVICE_STATUS),
    pushEntry(Command.PUSH_SETTINGS),
    pushEntry(Command.PUSH_ROOM_SCHEDULE),
    pushEntry(Command.PUSH_SCHEDULE_TRIGGER),
    pushEntry(Command.NOTIFY_EVENT_STATUS_CHANGE),
    pushEntry(Command.PUSH_ROOM_INFO),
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
    pushEntry(Command.PUSH_THALE_CHANNEL_STATUS),
    M.meetingChangedInfo,
    pushEntry(Command.PUSH_CHANGE_SESSION_KEY),
    pushEntry(Command.PUSH_ROOM_SUPPORT_RECORD),
    pushEntry(Command.PUSH_ROOM_VERSION_UPDATE),
    pushEntry(Command.PUSH_ROOM_RESTART),
    pushEntry(Command.PUSH_ROOM_PRE_UPDATE_PACKAGE),
    pushEntry(Command.PUSH_DOWNLOAD_TASK_STATUS),
    pushEntry(Command.PUSH_MEETING_FEEDBACK_URL),
    pushEntry(Command.PUSH_LAN_CONNECTION_STATUS),
    pushEntry(Command.PUSH_WEB_CONTROL),
    M.meetingWebinarAttendeeChange,
    pushEntry(Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA),
    pushEntry(Command.NOTIFY_PRIVATE_OWNER_CALENDAR),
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

registerTestReset(() => RustPushService.resetForTest());

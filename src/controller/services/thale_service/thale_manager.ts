import { create, toJsonString, type MessageShape } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  ChannelMetaSchema,
  CloseThaleChannelRequestSchema,
  OpenThaleChannelRequestSchema,
  PushThaleChannelStatus_Status,
  RoomControlCameraSchema,
  SendThaleCellsRoomControlRequestSchema,
  ThaleCellRoomControl_Action,
  ThaleCellRoomControlSchema,
  ThaleChannel,
  type ChannelMeta,
  type RoomControl,
  type ThaleCellRoomControl,
} from "../../../vc_pb/gen/thale_pb";
import { AppStateAccess } from "../app_state_access";
import { RequestService } from "../network/request_service";
import { registerTestReset } from "../../../../platform/test_resets";

const logger = new Logger("Thale");
/** What the open channel listens to; ended when the channel closes. The manager lives as long as the app. */
const channel = processSingleton(() => ListenerOwner.forProcess().slot<ListenerOwner>());
let upVersion = 1;
// Sends wait for the one before them: each reads the room id first, and reads that complete out of
// order must not send later up-versions ahead of earlier ones.
let sendQueue: Promise<void> = Promise.resolve();

function bytesText(bytes: Uint8Array): string {
  return `[${bytes.join(", ")}]`;
}

function cameraText(control: RoomControl): string {
  return control.control.case === "controlCamera" ? toJsonString(RoomControlCameraSchema, control.control.value) : "null";
}

/** The room-control collaboration channel of the room, used for camera control during a meeting. */
export const ThaleManager = {
  /** Resets the up-version, opens the channel and answers its announced closing. */
  async openThaleChannel(): Promise<void> {
    upVersion = 1;
    await ThaleManager._sendOpenThaleReq();
    (channel.current ?? channel.set(new ListenerOwner())).listen(
      AppStateAccess.current.thaleChannelStatus(),
      (status) => {
        if (status.status === PushThaleChannelStatus_Status.WILL_BE_CLOSED) void ThaleManager.sendThaleCellInBatches([]);
      },
      { needReplayLatest: true },
    );
  },

  async closeThaleChannel(): Promise<void> {
    const request = create(CloseThaleChannelRequestSchema, { channelMeta: await ThaleManager.createChannelMeta() });
    RequestService.async(Command.CLOSE_THALE_CHANNEL, request, false)
      .onSuccess((bytes) => logger.info(`Close thale channel succeed, ${bytesText(bytes)}`))
      .onError((error) => logger.error(`Close thale channel failed! ${error.errorText}`));
    ThaleManager._endChannel();
  },

  _endChannel(): void {
    channel.set(undefined);
  },

  /** Sends one command with the next up-version; versions are taken in call order. */
  sendThaleCell(control: RoomControl): Promise<void> {
    const cell = create(ThaleCellRoomControlSchema, { payload: control, action: ThaleCellRoomControl_Action.CLIENT_REQ, upVersion });
    upVersion += 1;
    return ThaleManager.sendThaleCellInBatches([cell]);
  },

  /** All the cells in one request, in the given order, after every earlier send. */
  sendThaleCellInBatches(cells: readonly ThaleCellRoomControl[]): Promise<void> {
    const send = sendQueue.then(async () => {
      const request = create(SendThaleCellsRoomControlRequestSchema, { cells: [...cells] });
      request.channelMeta = await ThaleManager.createChannelMeta();
      const lines = cells.map(
        (cell) => `ThaleCell: action = ${ThaleCellRoomControl_Action[cell.action]}, content = ${cell.payload ? cameraText(cell.payload) : "null"}, upVersion = ${cell.upVersion}\n`,
      );
      logger.info(`Send ThaleCell ${lines.join("")}`);
      RequestService.async(Command.SEND_THALE_CELLS_ROOM_CONTROL, request, false).onError((error) =>
        logger.error(`Send ThaleCell failed! ${error.errorText}`),
      );
    });
    sendQueue = send.catch(() => {});
    return send;
  },

  async createChannelMeta(): Promise<ChannelMeta> {
    const channelId = await AppStateAccess.current.storedRoomId();
    return create(ChannelMetaSchema, { channel: ThaleChannel.ROOM_CONTROL, channelId });
  },

  async _sendOpenThaleReq(): Promise<void> {
    const request: MessageShape<typeof OpenThaleChannelRequestSchema> = create(OpenThaleChannelRequestSchema, {
      channelMeta: await ThaleManager.createChannelMeta(),
    });
    RequestService.async(Command.OPEN_THALE_CHANNEL, request, false)
      .onSuccess((bytes) => logger.info(`Open thale channel succeed, ${bytesText(bytes)}`))
      .onError((error) => logger.error(`Open thale channel failed! ${error.errorText}`));
  },

  resetForTests(): void {
    ThaleManager._endChannel();
    upVersion = 1;
    sendQueue = Promise.resolve();
  },
};

registerTestReset(() => ThaleManager.resetForTests());

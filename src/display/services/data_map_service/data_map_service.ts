/*
 * Receives data-map packets pushed by the Rust core and keeps the latest in a relay. The service
 * listens to that same relay, picks the client status cells out of each packet, decodes them and
 * posts the result to a second relay. The first use of the shared instance registers the push, and
 * one owner holds both subscriptions so that they end together.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { messageText } from "../../../vc_pb/message_text";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PushDataMapPacketSchema, type PushDataMapPacket } from "../../../vc_pb/gen/data_map_packet_pb";
import { ClientStatusValSchema, type ClientStatusVal } from "../../../vc_pb/gen/data_map_values_pb";
import { registerTestReset } from "../../../../platform/test_resets";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const logger = new Logger("[DataMap]");

/** The last data-map packet and client status that reached the display; it sends no cells. */
export class DataMapService {
  private static _instance: DataMapService | undefined;
  /**
   * Both relays start with an empty message, so readers find a value before the first push.
   */
  readonly dataMapPacketRelay = new BehaviorRelay<PushDataMapPacket>(create(PushDataMapPacketSchema));
  readonly clientStatusRelay = new BehaviorRelay<ClientStatusVal>(create(ClientStatusValSchema));
  // The core's packets and their reading, for the service's life, the app's.
  private readonly owner = ListenerOwner.forProcess();

  static get shared(): DataMapService {
    if (!DataMapService._instance) {
      // The instance is stored before registerPush runs, so code reaching for shared during
      // registration gets this one and does not build a second.
      DataMapService._instance = processSingleton(() => new DataMapService());
      DataMapService._instance.registerPush();
    }
    return DataMapService._instance;
  }

  static resetForTests(): void {
    // The owner must be disposed before the reference goes; otherwise the old instance would keep
    // receiving packets beside its successor.
    DataMapService._instance?.owner.dispose();
    DataMapService._instance = undefined;
  }

  private registerPush(): void {
    this.owner.own(RustPushNoticeCenter.shared.register(PushDataMapPacketSchema, (packet) => this.dataMapPacketRelay.post(packet)));
    // Reading hangs on the relay and not on the push, so a packet posted by clearDataMapCache
    // passes through the handler too; having no cells, it changes nothing.
    this.owner.listen(this.dataMapPacketRelay, (packet) => this.handleDataMapPacket(packet));
    Logger.sharedInstance.info("DataMapService finish registerPush");
  }

  private handleDataMapPacket(packet: PushDataMapPacket): void {
    logger.info(`[DataMap] receive DataMapPacket ${messageText(packet)}`);
    for (const cell of packet.cells) {
      logger.info(`[DataMap] receive DataMapPacket with key ${cell.key}`);
      if (cell.key !== DataMapKeys.CLIENT_STATUS) continue;
      // A cell that does not decode is dropped alone: the packet's later cells still count.
      let value: ClientStatusVal;
      try {
        value = fromBinary(ClientStatusValSchema, cell.val);
      } catch (error) {
        logger.error(`[DataMap] client status cell does not decode: ${error}`);
        continue;
      }
      // With several client status cells in one packet each is posted in turn, and the last that
      // decodes remains as the value.
      this.clientStatusRelay.post(value);
    }
  }

  /**
   * Both relays are cleared by hand because an empty packet alone would leave the old client
   * status standing.
   */
  clearDataMapCache(): void {
    this.dataMapPacketRelay.post(create(PushDataMapPacketSchema));
    this.clientStatusRelay.post(create(ClientStatusValSchema));
  }
}
registerTestReset(() => DataMapService.resetForTests());

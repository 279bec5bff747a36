import type { Disposable } from "../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import type { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";
import { messageText } from "../../../vc_pb/message_text";
import type { DataMapDecodedKey, DataMapValueOf } from "../../../vc_pb/protocol_table";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { Cell_Action, type Cell } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../data_map/data_map_service";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import type { DeviceInfoProvider } from "./device_info_provider";
import { DeviceLoggers } from "./device_loggers";

type OwnTestKey = DataMapKeys.RECORD_TEST_START | DataMapKeys.RECORD_TEST_PLAYING_MODIFY | DataMapKeys.RECORD_TEST_END | DataMapKeys.PLAYBACK_TEST_START | DataMapKeys.PLAYBACK_TEST_END;

/**
 * What the device kinds reach of their manager: the room's cells, taken anew at each token, the
 * open settings page's provider, and the sends that say this controller made them.
 */
export class DeviceRoomLink {
  /** The open settings page's provider, while one is registered. */
  provider: DeviceInfoProvider | undefined;
  private readonly cells: ReplaceableSlot<ListenerOwner>;

  /** `tag` names the cells' owner in the data map's log lines. */
  constructor(
    private readonly tag: object,
    owner: ListenerOwner,
  ) {
    this.cells = owner.slot<ListenerOwner>();
  }

  get ownDeviceId(): string {
    return RoomsDeviceService.shared.deviceIDRelay.value;
  }

  /** Until the next token or the session's expiry. */
  endCells(): void {
    this.cells.set(undefined);
  }

  /** Every cell of a key and action, decoded. */
  on<K extends DataMapDecodedKey>(key: K, action: Cell_Action, onValue: (value: DataMapValueOf<K>) => void): void {
    this.own(DataMapService.register(key, action, (value) => onValue(value), this.tag));
  }

  /** The room's cells of a key, but those this controller sent itself. */
  fromRoom<K extends DataMapDecodedKey>(key: K, action: Cell_Action, onValue: (value: DataMapValueOf<K>) => void): void {
    this.own(DataMapService.register(
      key,
      action,
      (value, sender) => {
        if (sender !== undefined && sender !== "" && sender === this.ownDeviceId) return;
        DeviceLoggers.audio.info(`receive ${DataMapKeys[key]}, ${messageText(value)}`);
        onValue(value);
      },
      this.tag,
    ));
  }

  /** Every cell of a key and action, as it came: for keys whose value says nothing. */
  onCell(key: DataMapKeys, action: Cell_Action, onCell: (cell: Cell) => void): void {
    this.own(DataMapService.registerCell(key, action, onCell, this.tag));
  }

  /**
   * A change the room does not confirm in time: the toast says so, and the room is asked for the
   * state key, so the page shows the room's value instead of the one it never took.
   */
  waitForState<K extends DataMapKeys>(key: K, overtimeToastText: string, { sender = false } = {}) {
    return {
      senderDeviceId: sender ? this.ownDeviceId : undefined,
      listenToPushResultKey: key,
      listenToPushResultAction: Cell_Action.SET,
      overtimeToastText,
      overtimeCallBack: () => {
        DeviceLoggers.audio.info(`${DataMapKeys[key]} not confirmed, ask the room again`);
        DataMapService.send(Cell_Action.GET, key);
      },
    };
  }

  /** A test's trigger, sent as this controller's own: the room's echo of it is not taken for the room's. */
  sendOwn<K extends OwnTestKey>(key: K, value: Parameters<typeof DataMapService.send<K>>[2]): void {
    DataMapService.send(Cell_Action.TRIGGER, key, value, { senderDeviceId: this.ownDeviceId });
  }

  private own(registration: Disposable): void {
    (this.cells.current ?? this.cells.set(new ListenerOwner())).own(registration);
  }
}

import { create, type Message } from "@bufbuild/protobuf";
import type { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import type { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { messageText } from "../../../vc_pb/message_text";
import { dataMapKeyTable, type DataMapDecodedKey, type DataMapValueKey, type DataMapValueOf } from "../../../vc_pb/protocol_table";
import type { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { S } from "../../l10n/l10n";
import { DataMapService } from "../data_map/data_map_service";
import type { DeviceInfoProvider, Notify } from "./device_info_provider";
import type { DeviceRoomLink } from "./device_room_link";

type Selectable = Message & { readonly deviceId: string };
/** The keys whose value names one device: a selection, or the change of one. */
type SelectionKey<Of extends DataMapKeys> = { [K in Of]: DataMapValueOf<K> extends Selectable ? K : never }[Of];

/** One part of the room's device mirror, as the manager runs it. */
export interface MirrorPart {
  /** The room's cells: each answers its registration with the current value. */
  registerCells(): void;
  /** While paired: every change reaches the open settings page. */
  subscribe(subscriptions: ListenerOwner): void;
  /** After a session expiry nothing of the old room may show. */
  clear(): void;
  /** A new settings page starts from the mirror as it stands. */
  showIn(provider: DeviceInfoProvider, notify: Notify): void;
}

/** What sets one kind of device apart: its keys, where the settings page shows it, and what else follows it. */
export interface DeviceKindDefinition<List extends DataMapDecodedKey, Id extends SelectionKey<DataMapDecodedKey>, Modify extends SelectionKey<DataMapValueKey>, Device extends Selectable> {
  /** As the log lines name the kind. */
  readonly name: string;
  readonly logger: Logger;
  /** The room's list, its selected one, and the change the controller asks for. */
  readonly keys: { readonly list: List; readonly selected: Id; readonly select: Modify };
  /** The kind's own relays of the list and the selection, as its readers know them (`stateRelay`). */
  readonly relays: { readonly list: BehaviorRelay<DataMapValueOf<List>>; readonly selected: BehaviorRelay<DataMapValueOf<Id>> };
  readonly devicesOf: (list: DataMapValueOf<List>) => readonly Device[];
  /** Whether the room confirms a selection on the selected key; one it does not gets a toast and the room's value. */
  readonly confirmsSelection: boolean;
  readonly showList: (provider: DeviceInfoProvider, devices: readonly Device[], notify?: Notify) => void;
  readonly showSelected: (provider: DeviceInfoProvider, id: string, notify?: Notify) => void;
  readonly selectedIn: (provider: DeviceInfoProvider) => Device | undefined;
  /** What else follows a list or a selection the room reports. */
  readonly afterList?: (list: DataMapValueOf<List>) => void;
  readonly afterSelected?: () => void;
}

// The key table gives each key its message, so a key's empty value and a selection change are built from the key.
const emptyValue = <K extends DataMapDecodedKey>(key: K) => create(dataMapKeyTable[key].value) as DataMapValueOf<K>;

/** A relay of what the room reports on a key, empty until it does. */
export const stateRelay = <K extends DataMapDecodedKey>(key: K) => new BehaviorRelay(emptyValue(key));
const selecting = <K extends SelectionKey<DataMapValueKey>>(key: K, deviceId: string): Parameters<typeof DataMapService.send<K>>[2] =>
  create(dataMapKeyTable[key].value, { deviceId } as never) as never;

/**
 * A kind of device the room lists and selects one of: the list and the selection as the room
 * reports them, shown on the settings page, and the choice of another.
 */
export class DeviceKind<List extends DataMapDecodedKey, Id extends SelectionKey<DataMapDecodedKey>, Modify extends SelectionKey<DataMapValueKey>, Device extends Selectable> implements MirrorPart {
  constructor(
    private readonly room: DeviceRoomLink,
    private readonly kind: DeviceKindDefinition<List, Id, Modify, Device>,
  ) {}

  get listed(): readonly Device[] {
    return this.kind.devicesOf(this.kind.relays.list.value);
  }

  get selectedId(): string {
    return this.kind.relays.selected.value.deviceId;
  }

  registerCells(): void {
    this.room.on(this.kind.keys.list, Cell_Action.SET, (list) => {
      this.kind.relays.list.post(list);
      this.kind.afterList?.(list);
    });
    this.room.on(this.kind.keys.selected, Cell_Action.SET, (selected) => {
      this.kind.relays.selected.post(selected);
      this.kind.afterSelected?.();
    });
  }

  subscribe(subscriptions: ListenerOwner): void {
    subscriptions.listen(this.kind.relays.list, (list) => {
      const provider = this.room.provider;
      if (provider) this.kind.showList(provider, this.kind.devicesOf(list));
      this.updateSelected();
    });
    subscriptions.listen(this.kind.relays.selected, () => this.updateSelected());
  }

  clear(): void {
    this.kind.relays.list.post(emptyValue(this.kind.keys.list));
    this.kind.relays.selected.post(emptyValue(this.kind.keys.selected));
  }

  showIn(provider: DeviceInfoProvider, notify: Notify): void {
    this.kind.showList(provider, this.listed, notify);
    this.kind.showSelected(provider, this.selectedId, notify);
  }

  private updateSelected(): void {
    const id = this.selectedId;
    this.kind.logger.info(`Update selected ${this.kind.name}, deviceId is ${id}`);
    const provider = this.room.provider;
    if (provider) this.kind.showSelected(provider, id);
  }

  /** Whether the open settings page shows the device as the selected one; with no page, none is. */
  isShownSelected(device: Device): boolean {
    const provider = this.room.provider;
    const selected = provider && this.kind.selectedIn(provider);
    return selected !== undefined && selected.deviceId === device.deviceId;
  }

  /** The device the page shows as selected already is not asked for again. */
  setSelected(device: Device): void {
    const changed = !this.isShownSelected(device);
    this.kind.logger.info(`set selected ${this.kind.name}, device = ${messageText(device)}, isSelectedDeviceChanged = ${changed}`);
    if (changed) this.select(device);
  }

  /** The page shows the device as selected at once; the room's answer comes on the selected key. */
  select(device: Device): void {
    const provider = this.room.provider;
    if (provider) this.kind.showSelected(provider, device.deviceId);
    const { select, selected } = this.kind.keys;
    const wait = this.kind.confirmsSelection ? this.room.waitForState(selected, S.current.Controller_G_FailSwitchDevice_Setting_Toast) : undefined;
    DataMapService.send(Cell_Action.TRIGGER, select, selecting(select, device.deviceId), wait);
  }
}

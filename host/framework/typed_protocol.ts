// The host's pushes and the room's cells, encoded with the protocol table's message for their
// command or key, so a message of another kind does not compile:
//
//   host.core.push(Command.PUSH_ROOM_SCHEDULE, { roomScheduleEvents });
//   cells.set(...cell(DataMapKeys.SCREEN_MODE, { screenMode: ScreenModeVal_ScreenMode.DOUBLE }));
import { create, fromBinary, toBinary, type DescMessage, type MessageInitShape, type MessageShape } from "@bufbuild/protobuf";
import {
  commandTable,
  dataMapKeyTable,
  dataMapValueSchema,
  pushSchema,
  type DataMapValueKey,
  type DataMapValueOf,
  type PushCommand,
} from "../../src/vc_pb/protocol_table";
import type { HostConnection } from "./host_context";

type PushDescOf<C extends PushCommand> = Extract<(typeof commandTable)[C], { readonly push: DescMessage }>["push"];
type ValueDescOf<K extends DataMapValueKey> = Extract<(typeof dataMapKeyTable)[K]["value"], DescMessage>;

/**
 * A message of `Desc`, or the fields to make one from. A made message of another kind is refused
 * even where its fields happen to fit.
 */
type MessageOrFields<Desc extends DescMessage> = MessageShape<Desc> | (MessageInitShape<Desc> & { readonly $typeName?: undefined });

/** A push's message as the table gives it, or the fields to make it from. */
export type PushInit<C extends PushCommand> = MessageOrFields<PushDescOf<C>>;
/** A data-map cell's value as the table gives it, or the fields to make it from. */
export type CellValueInit<K extends DataMapValueKey> = MessageOrFields<ValueDescOf<K>>;

function encode(schema: DescMessage, message: object): Uint8Array {
  return toBinary(schema, create(schema, message as never));
}

/** The bytes of a push of the table. */
export function encodePush<C extends PushCommand>(command: C, message: PushInit<C>): Uint8Array {
  return encode(pushSchema(command) as DescMessage, message);
}

/** The bytes of a cell's value, encoded with its key's message. */
export function cellValue<K extends DataMapValueKey>(key: K, value: CellValueInit<K>): Uint8Array {
  return encode(dataMapValueSchema(key)!, value);
}

/** A cell's value read with its key's message; throws on bytes that message cannot read. */
export function decodeCellValue<K extends DataMapValueKey>(key: K, bytes: Uint8Array): DataMapValueOf<K> {
  return fromBinary(dataMapValueSchema(key)!, bytes) as DataMapValueOf<K>;
}

/** A kept cell's value read with its key's message; that message empty when nothing is kept. */
export function keptCellValue<K extends DataMapValueKey>(key: K, bytes: Uint8Array | undefined): DataMapValueOf<K> {
  return bytes ? decodeCellValue(key, bytes) : (create(dataMapValueSchema(key)!) as DataMapValueOf<K>);
}

/** A cell of the room's data map, key and value bytes, as the room keeps it. */
export function cell<K extends DataMapValueKey>(key: K, value: CellValueInit<K>): [K, Uint8Array] {
  return [key, cellValue(key, value)];
}

/** Sends one push of the table to one page alone; whether it took it (it listens and registered the command). */
export function pushTo<C extends PushCommand>(connection: HostConnection, command: C, message: PushInit<C>, contextID: string): boolean {
  return connection.push(command, encodePush(command, message), contextID);
}

/** The pushes of the simulated core to every page, typed by the table. */
export interface CorePushes {
  /** Sends a push to every page that listens and registered the command; how many got it. */
  push<C extends PushCommand>(command: C, message: PushInit<C>, contextID?: string): number;
}

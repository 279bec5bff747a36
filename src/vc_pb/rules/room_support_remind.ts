import { type RoomSupportRecord, RoomSupportRecord_StatusType } from "../gen/room_pb";

/**
 * Whether the support staff may be reminded of a record: it is not finished,
 * it was asked for more than 299 s ago and not reminded within the last 59 s.
 * Times are Unix seconds.
 */
export function canRemindRoomSupport(
  record: RoomSupportRecord,
  nowSeconds: number,
  lastRemindedSeconds?: number,
): boolean {
  if (record.status === RoomSupportRecord_StatusType.FINISHED) return false;
  if (nowSeconds - Number(record.askTime) <= 299) return false;
  return lastRemindedSeconds === undefined || nowSeconds - lastRemindedSeconds > 59;
}

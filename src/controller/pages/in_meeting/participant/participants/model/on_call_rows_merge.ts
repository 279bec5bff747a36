import { Participant_DeviceType } from "../../../../../../vc_pb/gen/videochat_pb";
import type { DeviceTagIndex } from "./device_tag_index";
import type { GroupListChange } from "./group_list_change";
import { ParticipantInfoGetter as G, ParticipantStatus, type ParticipantInfo } from "./participant_info/participant_info";
import { ParticipantItemType, type ParticipantItemDataModel } from "./participant_item_data_model";

/** The ringing and on-the-call rows with their keys, in the on-call list's order. */
export interface OnCallRows {
  readonly ringing: readonly ParticipantItemDataModel[];
  readonly onTheCall: readonly ParticipantItemDataModel[];
  readonly ringingKeys: readonly string[];
  readonly onTheCallKeys: readonly string[];
}

/** The rows after a change, and the rows it took away and made; a section whose keys are unchanged keeps its key array. */
export interface MergedOnCallRows extends OnCallRows {
  readonly removed: readonly ParticipantItemDataModel[];
  readonly made: readonly ParticipantItemDataModel[];
}

const onCallSectionOf = (info: ParticipantInfo) => (G.status(info) === ParticipantStatus.ringing ? ParticipantItemType.ringing : ParticipantItemType.onTheCall);

/**
 * The rows of `after`, the on-call list that `change` made of `before`, as a rebuild would give them:
 * a kept row keeps its model and key unless its record was renewed or its device tag changed; new
 * rows are made for the rest. Costs the change's size in records, and one pass over the references.
 */
export function mergeOnCallRows(
  rows: OnCallRows,
  before: readonly ParticipantInfo[],
  after: readonly ParticipantInfo[],
  change: GroupListChange,
  renewed: ReadonlyMap<ParticipantInfo, ParticipantInfo>,
  tags: DeviceTagIndex,
  makeRow: (section: ParticipantItemType, info: ParticipantInfo, tag: Participant_DeviceType) => ParticipantItemDataModel,
): MergedOnCallRows {
  const { gone, added } = change;
  const left = gone.map((i) => before[i]!);
  const joined = added.map((j) => after[j]!);
  const retag = tags.update([...left, ...renewed.keys()], [...joined, ...renewed.values()]);
  const ringing: ParticipantItemDataModel[] = [];
  const onTheCall: ParticipantItemDataModel[] = [];
  const ringingKeys: string[] = [];
  const onTheCallKeys: string[] = [];
  const removed: ParticipantItemDataModel[] = [];
  const made: ParticipantItemDataModel[] = [];
  // Whether a section's keys differ from the old ones, found as the rows are placed: a kept row by
  // its old place, a made row by its key, so no second pass compares the whole list's keys.
  let ringingKeysChanged = false;
  let onTheCallKeysChanged = false;
  const place = (row: ParticipantItemDataModel, key: string, oldPlace?: number) => {
    if (row.type === ParticipantItemType.ringing) {
      if (!ringingKeysChanged) ringingKeysChanged = oldPlace === undefined ? rows.ringingKeys[ringing.length] !== key : oldPlace !== ringing.length;
      ringing.push(row);
      ringingKeys.push(key);
    } else {
      if (!onTheCallKeysChanged) onTheCallKeysChanged = oldPlace === undefined ? rows.onTheCallKeys[onTheCall.length] !== key : oldPlace !== onTheCall.length;
      onTheCall.push(row);
      onTheCallKeys.push(key);
    }
  };
  let r = 0;
  let o = 0;
  // The old row of the next old record, at `r` or `o`: the sections hold the old list's records in
  // its order. Read without a pair per row, as a merge at 10,000 passes every kept row.
  const oldIsRinging = (record: ParticipantInfo) => rows.ringing[r]?.info === record;
  const make = (info: ParticipantInfo, tag: Participant_DeviceType) => {
    const row = makeRow(onCallSectionOf(info), info, tag);
    made.push(row);
    return row;
  };
  const dropOld = (record: ParticipantInfo) => removed.push(oldIsRinging(record) ? rows.ringing[r++]! : rows.onTheCall[o++]!);
  let g = 0;
  let a = 0;
  let i = 0;
  for (let j = 0; j < after.length; j++) {
    if (a < added.length && added[a] === j) {
      a++;
      const info = after[j]!;
      place(make(info, retag.get(info) ?? Participant_DeviceType.UNKNOWN_DEVICE_TYPE), G.uniqueId(info));
      continue;
    }
    for (; g < gone.length && gone[g] === i; g++) dropOld(before[i++]!);
    const ringingRow = oldIsRinging(before[i++]!);
    const oldPlace = ringingRow ? r : o;
    const row = ringingRow ? rows.ringing[r]! : rows.onTheCall[o]!;
    const key = ringingRow ? rows.ringingKeys[r++]! : rows.onTheCallKeys[o++]!;
    const info = renewed.size > 0 ? (renewed.get(row.info) ?? row.info) : row.info;
    const tag = retag.size > 0 ? retag.get(info) : undefined;
    if (info === row.info && (tag === undefined || tag === row.deviceTag)) {
      place(row, key, oldPlace);
      continue;
    }
    removed.push(row);
    place(make(info, tag ?? row.deviceTag), info === row.info ? key : G.uniqueId(info));
  }
  for (; g < gone.length; g++) dropOld(before[i++]!);
  return {
    ringing,
    onTheCall,
    ringingKeys: ringingKeysChanged || ringingKeys.length !== rows.ringingKeys.length ? ringingKeys : rows.ringingKeys,
    onTheCallKeys: onTheCallKeysChanged || onTheCallKeys.length !== rows.onTheCallKeys.length ? onTheCallKeys : rows.onTheCallKeys,
    removed,
    made,
  };
}

import { Logger } from "../../../../../../common_package/services/logger/logger";
import { Participant_DeviceType, type Participant } from "../../../../../../vc_pb/gen/videochat_pb";
import type { ParticipantViewModel } from "../participant_view_model";
import { ParticipantInfo, ParticipantInfoGetter, ParticipantInfoType } from "./participant_info/participant_info";

/** The list's sections; a section's position here is its index in the list's data. */
export enum ParticipantItemType {
  ringing,
  waiting,
  onTheCall,
  searchResult,
}

export interface IndexPath {
  readonly section: number;
  readonly row: number;
}

/** The rows of one user in one update, by the device each row is on. */
export class ParticipantDeviceTypeData {
  readonly unknown: IndexPath[] = [];
  readonly desktop: IndexPath[] = [];
  readonly mobile: IndexPath[] = [];
  readonly web: IndexPath[] = [];

  appendNewData(path: IndexPath, type: Participant_DeviceType): void {
    if (type === Participant_DeviceType.DESKTOP) this.desktop.push(path);
    else if (type === Participant_DeviceType.MOBILE) this.mobile.push(path);
    else if (type === Participant_DeviceType.WEB) this.web.push(path);
    else this.unknown.push(path);
  }
}

const rowLogger = new Logger("ParticipantItemDataModel");

/** One row of the list; rebuilt on every update and never changed afterwards. */
export class ParticipantItemDataModel {
  readonly logger = rowLogger;
  constructor(
    readonly type: ParticipantItemType,
    readonly info: ParticipantInfo,
    readonly deviceTag: Participant_DeviceType,
    readonly viewModel: ParticipantViewModel,
  ) {}
}

/**
 * The device tag of every row: only a person listed in the meeting on more than one device gets
 * the tag on the phone and web rows, so the rows can be told apart. Lobby entries do not count.
 */
export function createDeviceTags(sections: readonly (readonly ParticipantInfo[])[]): Participant_DeviceType[][] {
  const tags = sections.map((list) => list.map(() => Participant_DeviceType.UNKNOWN_DEVICE_TYPE));
  const byUser = new Map<string, ParticipantDeviceTypeData>();
  sections.forEach((list, section) =>
    list.forEach((info, row) => {
      const id = ParticipantInfoGetter.id(info);
      let data = byUser.get(id);
      if (!data) byUser.set(id, (data = new ParticipantDeviceTypeData()));
      if (info.type === ParticipantInfoType.participant) data.appendNewData({ section, row }, (info.message as Participant).deviceType);
    }),
  );
  for (const data of byUser.values()) {
    if (!isTaggedUser(data.mobile.length, data.web.length, data.desktop.length + data.unknown.length)) continue;
    for (const p of data.mobile) tags[p.section]![p.row] = Participant_DeviceType.MOBILE;
    for (const p of data.web) tags[p.section]![p.row] = Participant_DeviceType.WEB;
  }
  return tags;
}

/** A user's phone and web rows are tagged when there are two of them, or one beside a desktop or unknown device. */
export function isTaggedUser(mobile: number, web: number, others: number): boolean {
  const handheld = mobile + web;
  return handheld >= 2 || (handheld === 1 && others > 0);
}

/** The tag of a row on a device of the given type, for a user tagged or not. */
export function deviceTagOf(type: Participant_DeviceType, tagged: boolean): Participant_DeviceType {
  return tagged && (type === Participant_DeviceType.MOBILE || type === Participant_DeviceType.WEB) ? type : Participant_DeviceType.UNKNOWN_DEVICE_TYPE;
}

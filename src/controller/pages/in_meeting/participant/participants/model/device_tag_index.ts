import { Participant_DeviceType, type Participant } from "../../../../../../vc_pb/gen/videochat_pb";
import { ParticipantInfoGetter as G, ParticipantInfoType, type ParticipantInfo } from "./participant_info/participant_info";
import { deviceTagOf, isTaggedUser } from "./participant_item_data_model";

/**
 * The device tags of the on-call rows, by user, kept across changes: a change retags only the users
 * whose rows it adds or takes away, by the same rule as a whole rebuild.
 */
export class DeviceTagIndex {
  /** Each user's in-meeting records and the tag each has now. */
  private readonly byUser = new Map<string, Map<ParticipantInfo, Participant_DeviceType>>();

  constructor(records: readonly ParticipantInfo[], tags: readonly Participant_DeviceType[]) {
    records.forEach((info, i) => {
      if (info.type === ParticipantInfoType.participant) this.rowsOf(G.id(info)).set(info, tags[i]!);
    });
  }

  /**
   * Takes the records out and in, and answers the new tag of every record of the users touched: the
   * added ones, and the kept ones whose tag changes.
   */
  update(removed: readonly ParticipantInfo[], added: readonly ParticipantInfo[]): Map<ParticipantInfo, Participant_DeviceType> {
    const touched = new Set<string>();
    for (const info of removed) {
      if (info.type !== ParticipantInfoType.participant) continue;
      const id = G.id(info);
      this.byUser.get(id)?.delete(info);
      touched.add(id);
    }
    const fresh = new Set<ParticipantInfo>();
    for (const info of added) {
      if (info.type !== ParticipantInfoType.participant) continue;
      const id = G.id(info);
      this.rowsOf(id).set(info, Participant_DeviceType.UNKNOWN_DEVICE_TYPE);
      fresh.add(info);
      touched.add(id);
    }
    const changed = new Map<ParticipantInfo, Participant_DeviceType>();
    for (const id of touched) {
      const rows = this.byUser.get(id);
      if (!rows || rows.size === 0) {
        this.byUser.delete(id);
        continue;
      }
      const counts = { mobile: 0, web: 0, others: 0 };
      for (const info of rows.keys()) {
        const type = deviceType(info);
        if (type === Participant_DeviceType.MOBILE) counts.mobile++;
        else if (type === Participant_DeviceType.WEB) counts.web++;
        else counts.others++;
      }
      const tagged = isTaggedUser(counts.mobile, counts.web, counts.others);
      for (const [info, before] of rows) {
        const tag = deviceTagOf(deviceType(info), tagged);
        rows.set(info, tag);
        if (tag !== before || fresh.has(info)) changed.set(info, tag);
      }
    }
    return changed;
  }

  private rowsOf(userId: string): Map<ParticipantInfo, Participant_DeviceType> {
    let rows = this.byUser.get(userId);
    if (!rows) this.byUser.set(userId, (rows = new Map()));
    return rows;
  }
}

const deviceType = (info: ParticipantInfo) => (info.message as Participant).deviceType;

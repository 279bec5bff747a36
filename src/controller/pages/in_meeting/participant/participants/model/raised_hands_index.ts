import { AppStatusDataManager } from "../../../../../states/app_status/app_status_data_manager";
import type { TakenOnCall } from "./on_call_intake";
import { ParticipantInfoGetter as G, ParticipantStatus, type ParticipantInfo } from "./participant_info/participant_info";

/**
 * The on-call records whose hand is up, kept along the lists taken in: a change costs the members it
 * adds, removes or renews, not the meeting. A list not taken through it is indexed whole when read.
 */
export class RaisedHandsIndex {
  private list: readonly ParticipantInfo[] = [];
  private raised = new Set<ParticipantInfo>();

  take(taken: TakenOnCall): void {
    const { records, before, change, renewed } = taken;
    if (!change || !before || before !== this.list) {
      this.indexWhole(records);
      return;
    }
    for (const i of change.gone) this.raised.delete(before[i]!);
    for (const [old, record] of renewed ?? []) {
      this.raised.delete(old);
      if (G.isHandRaisedInRecord(record)) this.raised.add(record);
    }
    for (const j of change.added) if (G.isHandRaisedInRecord(records[j]!)) this.raised.add(records[j]!);
    this.list = records;
  }

  /** How many of `list`'s hands are up, while the room supports raised hands. */
  count(list: readonly ParticipantInfo[]): number {
    return this.supported ? this.of(list).size : 0;
  }

  /** Whether a hand is up among `list`'s members on the call, not those still ringing. */
  anyOnTheCall(list: readonly ParticipantInfo[]): boolean {
    if (!this.supported) return false;
    for (const info of this.of(list)) if (G.status(info) !== ParticipantStatus.ringing) return true;
    return false;
  }

  private get supported(): boolean {
    return AppStatusDataManager.instance.supportMeetingConditionEmojiRelay.value;
  }

  private of(list: readonly ParticipantInfo[]): ReadonlySet<ParticipantInfo> {
    if (list !== this.list) this.indexWhole(list);
    return this.raised;
  }

  private indexWhole(list: readonly ParticipantInfo[]): void {
    this.raised = new Set(list.filter((info) => G.isHandRaisedInRecord(info)));
    this.list = list;
  }
}

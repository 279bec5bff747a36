import type { Participant } from "../../../../../../vc_pb/gen/videochat_pb";
import { groupListChange, type GroupListChange } from "./group_list_change";
import type { ParticipantInfo } from "./participant_info/participant_info";

/** The group list whose records the on-call list holds. */
interface TakenList {
  readonly participants: readonly Participant[];
  readonly records: readonly ParticipantInfo[];
  readonly recordOf: Map<Participant, ParticipantInfo>;
  /** Members asked for again with every change, as a whole intake would: a name not found yet, a phone's bound name. */
  readonly again: Set<Participant>;
}

/** What one intake asks for: the whole list, or the change since the list taken last. */
export interface IntakePlan {
  readonly current: readonly Participant[];
  readonly ask: readonly Participant[];
  readonly base?: TakenList;
  readonly change?: GroupListChange;
}

/** An on-call list taken in; `change` says how it came from `before`, when it did not come whole. */
export interface TakenOnCall {
  readonly records: readonly ParticipantInfo[];
  readonly before?: readonly ParticipantInfo[];
  readonly change?: GroupListChange;
  /** Kept members whose record was made anew: the old record and the new one. */
  readonly renewed?: ReadonlyMap<ParticipantInfo, ParticipantInfo>;
}

/**
 * The on-call list across the group's changes: after the first list, only the members a change adds
 * (and the few asked for again) need records, and the rest keep theirs in place.
 */
export class OnCallIntake {
  private taken: TakenList | undefined;

  plan(current: readonly Participant[]): IntakePlan {
    const base = this.taken;
    const change = base && groupListChange(base.participants, current, (p) => base.recordOf.has(p));
    // A change that renews most of the list costs more to merge than the list costs to take whole.
    if (!base || !change || change.added.length * 2 > current.length) return { current, ask: current };
    const gone = new Set(change.gone.map((i) => base.participants[i]!));
    const again = [...base.again].filter((p) => !gone.has(p));
    return { current, ask: [...change.added.map((j) => current[j]!), ...again], base, change };
  }

  /**
   * Takes an answer to the plan in; `askAgain` tells, by their place in the plan's `ask`, which members
   * the next change asks for again.
   * Undefined when the plan's base is no longer the list taken: the answer holds only a change to it.
   */
  take(plan: IntakePlan, answer: readonly ParticipantInfo[], askAgain: (k: number) => boolean): TakenOnCall | undefined {
    const { base, change, current } = plan;
    if (base && base !== this.taken) return undefined;
    if (!base || !change) {
      const recordOf = new Map<Participant, ParticipantInfo>();
      const again = new Set<Participant>();
      current.forEach((p, i) => {
        recordOf.set(p, answer[i]!);
        if (askAgain(i)) again.add(p);
      });
      this.taken = { participants: current, records: answer, recordOf, again };
      return { records: answer };
    }
    const { recordOf, again } = base;
    for (const i of change.gone) {
      const p = base.participants[i]!;
      recordOf.delete(p);
      again.delete(p);
    }
    const renewed = new Map<ParticipantInfo, ParticipantInfo>();
    plan.ask.forEach((p, k) => {
      const record = answer[k]!;
      const before = recordOf.get(p);
      if (before !== undefined && before !== record) renewed.set(before, record);
      recordOf.set(p, record);
      if (askAgain(k)) again.add(p);
      else again.delete(p);
    });
    const records = onCallRecords(base.records, current.length, change, renewed, answer);
    this.taken = { participants: current, records, recordOf, again };
    return { records, before: base.records, change, renewed };
  }

  /** The next intake takes the whole list. */
  forget(): void {
    this.taken = undefined;
  }
}

/** The records in the new list's order: kept ones from `before` by position, new ones from the answer. */
function onCallRecords(
  before: readonly ParticipantInfo[],
  length: number,
  change: GroupListChange,
  renewed: ReadonlyMap<ParticipantInfo, ParticipantInfo>,
  answer: readonly ParticipantInfo[],
): ParticipantInfo[] {
  const records = new Array<ParticipantInfo>(length);
  const { gone, added } = change;
  let g = 0;
  let a = 0;
  let i = 0;
  for (let j = 0; j < length; j++) {
    if (a < added.length && added[a] === j) {
      records[j] = answer[a++]!;
      continue;
    }
    while (g < gone.length && gone[g] === i) {
      g++;
      i++;
    }
    const kept = before[i++]!;
    records[j] = renewed.size > 0 ? (renewed.get(kept) ?? kept) : kept;
  }
  return records;
}

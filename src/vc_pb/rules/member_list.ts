// A member list kept keyed and in order across change pushes. A push costs what it changes: the keys
// and binary searches of its own members and one copy of the list's references; the keyed map, the
// other members' ids and their order are kept. Each push gives a new array, so readers that compare
// lists by identity see every change.
import { type Participant, Participant_Status } from "../gen/videochat_pb";
import { KeptEntriesMap } from "./kept_entries_map";
import { participantUniqueId } from "./participant_order";

export type MemberOrder = (a: Participant, b: Participant) => number;

/** One change push's records: upserted, then removed. */
export interface MemberChange {
  readonly upserts: readonly Participant[];
  readonly removals: readonly Participant[];
}

export interface MemberListRules {
  readonly compare: MemberOrder;
  /** Whether a record is listed at all; an upsert that is not takes its key out. */
  readonly keep: (p: Participant) => boolean;
  /** The keys that a removal record takes out; `listed` reads the member listed under a key. */
  readonly removedKeys: (removed: Participant, listed: (key: string) => Participant | undefined) => readonly string[];
}

export const isRinging = (p: Participant) => p.status === Participant_Status.RINGING;
export const ringingKey = (userId: string) => `ringing:${userId}`;

/** Records of a change taken in one step of `MemberList.applying`: a few milliseconds at most. */
export const RECORDS_PER_STEP = 1_000;

/** Runs work of steps to its end. */
export function finished<T>(steps: Generator<void, T>): T {
  for (;;) {
    const next = steps.next();
    if (next.done) return next.value;
  }
}

/** A ringing member is keyed by its user id, any other by its unique id. */
const keyOf = (p: Participant) => (isRinging(p) ? ringingKey(p.id) : `member:${participantUniqueId(p)}`);

export class MemberList {
  private readonly byKey = new KeptEntriesMap<Participant>();
  /** Listed members on the call (not ringing), per user id: a called user who answered is no longer ringing. */
  private readonly joined = new KeptEntriesMap<number>();
  /** Listed ringing members. */
  private ringing = 0;
  private list: readonly Participant[];
  private compare: MemberOrder;

  constructor(
    private readonly rules: MemberListRules,
    members: readonly Participant[] = [],
  ) {
    this.compare = rules.compare;
    for (const p of members) {
      if (rules.keep(p)) this.put(keyOf(p), p);
    }
    for (const p of [...this.byKey.values()]) if (!isRinging(p)) this.take(ringingKey(p.id));
    this.list = [...this.byKey.values()].sort(this.compare);
  }

  get members(): readonly Participant[] {
    return this.list;
  }

  /** Upserts the records, then removes, then drops the ringing entries of users now on the call. */
  apply(upserts: readonly Participant[], removals: readonly Participant[]): readonly Participant[] {
    return finished(this.applying([{ upserts, removals }]));
  }

  /**
   * `apply` of each change in turn, in steps, for changes too large for one task: a step after every
   * `RECORDS_PER_STEP` records and before the new order is put together. The keyed map takes each
   * change as it comes; the list is put together once, at the end, and is new only once it is done.
   * Nothing else may change the list meanwhile.
   */
  *applying(changes: readonly MemberChange[]): Generator<void, readonly Participant[]> {
    const gone = new Set<Participant>();
    const added = new Map<string, Participant>();
    const replaced = new Map<Participant, Participant>();
    const takeOut = (key: string) => {
      const previous = this.take(key);
      if (previous === undefined) return undefined;
      if (added.get(key) === previous) {
        added.delete(key);
        return replaced.get(previous);
      }
      gone.add(previous);
      return previous;
    };
    const listed = (key: string) => this.byKey.get(key);
    let records = 0;
    for (const { upserts, removals } of changes) {
      const answered = new Set<string>();
      for (const record of upserts) {
        if (++records % RECORDS_PER_STEP === 0) yield;
        const key = keyOf(record);
        if (!isRinging(record)) answered.add(record.id);
        if (!this.rules.keep(record)) {
          takeOut(key);
          continue;
        }
        // Replaced in place: the map keeps its entry, so a push into a long list does not grow it.
        const listed = this.byKey.get(key);
        const previous = listed === undefined ? undefined : added.get(key) === listed ? replaced.get(listed) : listed;
        if (listed !== undefined && previous === listed) gone.add(listed);
        this.put(key, record);
        added.set(key, record);
        if (previous !== undefined) replaced.set(record, previous);
      }
      for (const removed of removals) for (const key of this.rules.removedKeys(removed, listed)) takeOut(key);
      // Without a ringing member listed, none is to be dropped.
      if (this.ringing > 0) {
        for (const record of upserts) {
          if (++records % RECORDS_PER_STEP === 0) yield;
          if ((this.joined.get(record.id) ?? 0) > 0 || answered.has(record.id)) takeOut(ringingKey(record.id));
        }
      }
    }
    if (gone.size === 0 && added.size === 0) return this.list;
    if (records >= RECORDS_PER_STEP) yield;
    this.list = yield* merging(this.list, gone, [...added.values()], replaced, this.compare);
    return this.list;
  }

  /**
   * Takes `sorted`, the listed members themselves in the new order, as the list: what `reorder` gives,
   * without comparing members whose keys the caller has read once already.
   */
  reorderAs(sorted: readonly Participant[], compare: MemberOrder): readonly Participant[] {
    this.compare = compare;
    // Sorted already, the sort only checks it: one comparison a member.
    this.list = [...sorted].sort(compare);
    return this.list;
  }

  /** Orders the whole list anew, as when the order's focus member changes. */
  reorder(compare: MemberOrder): readonly Participant[] {
    this.compare = compare;
    this.list = [...this.list].sort(compare);
    return this.list;
  }

  /** Lists `p` under its key; a record it replaces keeps its place in the map. */
  private put(key: string, p: Participant): void {
    const previous = this.byKey.get(key);
    this.byKey.set(key, p);
    this.ringing += (isRinging(p) ? 1 : 0) - (previous !== undefined && isRinging(previous) ? 1 : 0);
    // One key is one user's: a record that replaces another on the call leaves the count as it is.
    this.count(p.id, (isRinging(p) ? 0 : 1) - (previous === undefined || isRinging(previous) ? 0 : 1));
  }

  private take(key: string): Participant | undefined {
    const p = this.byKey.get(key);
    if (p === undefined) return undefined;
    this.byKey.delete(key);
    if (isRinging(p)) this.ringing--;
    else this.count(p.id, -1);
    return p;
  }

  private count(userId: string, delta: number): void {
    if (delta === 0) return;
    const count = (this.joined.get(userId) ?? 0) + delta;
    if (count > 0) this.joined.set(userId, count);
    else this.joined.delete(userId);
  }
}

/** The first index whose member does not order before `p` (`after`: not at or before). */
function bound(list: readonly Participant[], p: Participant, compare: MemberOrder, after: boolean): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const mid = (low + high) >>> 1;
    const order = compare(list[mid]!, p);
    if (order < 0 || (after && order === 0)) low = mid + 1;
    else high = mid;
  }
  return low;
}

function indexIn(list: readonly Participant[], p: Participant, compare: MemberOrder): number {
  for (let i = bound(list, p, compare, false); i < list.length && compare(list[i]!, p) === 0; i++) if (list[i] === p) return i;
  // An order that is not consistent throughout can hide a member from the search.
  return list.indexOf(p);
}

/** Members sorted in one step of a sort in steps, and members merged in one. */
const SORTED_PER_STEP = 1_000;
const MERGED_PER_STEP = 2_000;

/**
 * A stable sort in steps, with the order `Array.prototype.sort` gives: runs of `SORTED_PER_STEP`
 * sorted at once, then merged in pairs, the earlier run's member first among equals.
 */
function* sortingInSteps(list: Participant[], compare: MemberOrder): Generator<void, Participant[]> {
  if (list.length <= SORTED_PER_STEP) return list.sort(compare);
  let runs: Participant[][] = [];
  for (let at = 0; at < list.length; at += SORTED_PER_STEP) {
    runs.push(list.slice(at, at + SORTED_PER_STEP).sort(compare));
    yield;
  }
  while (runs.length > 1) {
    const next: Participant[][] = [];
    for (let i = 0; i + 1 < runs.length; i += 2) {
      const a = runs[i]!;
      const b = runs[i + 1]!;
      const out = new Array<Participant>(a.length + b.length);
      let x = 0;
      let y = 0;
      let o = 0;
      while (x < a.length && y < b.length) {
        out[o++] = compare(b[y]!, a[x]!) < 0 ? b[y++]! : a[x++]!;
        if (o % MERGED_PER_STEP === 0) yield;
      }
      while (x < a.length) out[o++] = a[x++]!;
      while (y < b.length) out[o++] = b[y++]!;
      next.push(out);
    }
    if (runs.length % 2 === 1) next.push(runs.at(-1)!);
    runs = next;
  }
  return runs[0]!;
}

/** Added members of more than this share of the list are sorted in with the list, not searched for one by one. */
const MANY_ADDED = 8;

/** The list with each replaced member's record in its place, without the gone ones, and the new ones after it as they came. */
function changedList(
  list: readonly Participant[],
  gone: ReadonlySet<Participant>,
  added: readonly Participant[],
  replaced: ReadonlyMap<Participant, Participant>,
): Participant[] {
  const replacing = new Map<Participant, Participant>();
  const fresh: Participant[] = [];
  for (const p of added) {
    const previous = replaced.get(p);
    if (previous === undefined) fresh.push(p);
    else replacing.set(previous, p);
  }
  const changed: Participant[] = [];
  for (const p of list) {
    const record = replacing.get(p);
    if (record !== undefined) changed.push(record);
    else if (!gone.has(p)) changed.push(p);
  }
  for (const p of fresh) changed.push(p);
  return changed;
}

/**
 * The list without `gone` and with `added` in place, as a stable sort of the changed list would give:
 * a replaced member keeps its place among equals, a new one follows them.
 */
function* merging(
  list: readonly Participant[],
  gone: ReadonlySet<Participant>,
  added: readonly Participant[],
  replaced: ReadonlyMap<Participant, Participant>,
  compare: MemberOrder,
): Generator<void, Participant[]> {
  // Many at once, as a whole meeting joining in one push: the stable sort itself.
  if (added.length * MANY_ADDED > list.length) return yield* sortingInSteps(changedList(list, gone, added, replaced), compare);
  const skipped = [...gone].map((p) => indexIn(list, p, compare)).sort((a, b) => a - b);
  const inserts = added
    .map((p, order) => {
      const upper = bound(list, p, compare, true);
      const previous = replaced.get(p);
      if (previous === undefined) return { p, at: upper, rank: list.length + order };
      const was = indexIn(list, previous, compare);
      return { p, at: Math.min(Math.max(was, bound(list, p, compare, false)), upper), rank: was };
    })
    // Among equals, as in the keyed map: replaced members in their old order, then new ones as they came.
    .sort((a, b) => a.at - b.at || compare(a.p, b.p) || a.rank - b.rank);
  // One pass: the members inserted at a place go before the member there, which stays unless it is gone.
  const result = new Array<Participant>(list.length - skipped.length + inserts.length);
  let out = 0;
  let insert = 0;
  let skip = 0;
  for (let at = 0; at <= list.length; at++) {
    while (insert < inserts.length && inserts[insert]!.at === at) result[out++] = inserts[insert++]!.p;
    if (at === list.length) break;
    if (skip < skipped.length && skipped[skip] === at) skip++;
    else result[out++] = list[at]!;
  }
  return result;
}

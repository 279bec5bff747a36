import type { Participant } from "../../../../../../vc_pb/gen/videochat_pb";

/** How one group list became the next: the positions that left the old list and those new in the next, both ascending. */
export interface GroupListChange {
  readonly gone: readonly number[];
  readonly added: readonly number[];
}

/**
 * The change from `before` to `after`, found by identity: the data manager's merge keeps an unchanged
 * member's message and its place among the others, and a changed member is a new message. Undefined
 * when a kept member moved against the others, as after a reorder: then only the whole list tells.
 * `inBefore` says whether a message is one of `before`'s.
 */
export function groupListChange(before: readonly Participant[], after: readonly Participant[], inBefore: (p: Participant) => boolean): GroupListChange | undefined {
  const gone: number[] = [];
  const added: number[] = [];
  let i = 0;
  for (let j = 0; j < after.length; j++) {
    const p = after[j]!;
    // Kept members match one by one; only the positions around a change are looked up.
    if (i < before.length && before[i] === p) {
      i++;
      continue;
    }
    if (!inBefore(p)) {
      added.push(j);
      continue;
    }
    // A kept member further on: what lies before it left, unless it moved, which the end shows.
    while (i < before.length && before[i] !== p) gone.push(i++);
    if (i === before.length) return undefined;
    i++;
  }
  while (i < before.length) gone.push(i++);
  return { gone, added };
}

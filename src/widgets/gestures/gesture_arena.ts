import { registerTestReset } from "../../../platform/test_resets";

/**
 * The arena in which the recognizers under one pointer compete: members join on pointer down in
 * hit-test order (deepest first), the arena closes once the down has been dispatched, a lone member
 * wins, and at pointer up an undecided arena goes to its first member.
 */

export interface ArenaMember {
  acceptGesture(pointer: number): void;
  rejectGesture(pointer: number): void;
}

export interface ArenaEntry {
  resolve(disposition: "accepted" | "rejected"): void;
}

interface Arena {
  members: ArenaMember[];
  isOpen: boolean;
  eagerWinner: ArenaMember | undefined;
}

const arenas = new Map<number, Arena>();

export const GestureArena = {
  add(pointer: number, member: ArenaMember): ArenaEntry {
    let arena = arenas.get(pointer);
    if (!arena) {
      arena = { members: [], isOpen: true, eagerWinner: undefined };
      arenas.set(pointer, arena);
      // Closed after every handler of this pointer down has run.
      queueMicrotask(() => GestureArena.close(pointer));
    }
    arena.members.push(member);
    return { resolve: (disposition) => resolve(pointer, member, disposition) };
  },

  close(pointer: number): void {
    const arena = arenas.get(pointer);
    if (!arena || !arena.isOpen) return;
    arena.isOpen = false;
    tryToResolve(pointer, arena);
  },

  /** At pointer up: the first member of an undecided arena wins. */
  sweep(pointer: number): void {
    const arena = arenas.get(pointer);
    if (!arena) return;
    arenas.delete(pointer);
    const [first, ...rest] = arena.members;
    if (!first) return;
    first.acceptGesture(pointer);
    for (const member of rest) member.rejectGesture(pointer);
  },

  discard(pointer: number): void {
    arenas.delete(pointer);
  },

  resetForTest(): void {
    arenas.clear();
  },
};

function resolve(pointer: number, member: ArenaMember, disposition: "accepted" | "rejected"): void {
  const arena = arenas.get(pointer);
  if (!arena || !arena.members.includes(member)) return;
  if (disposition === "rejected") {
    arena.members = arena.members.filter((m) => m !== member);
    member.rejectGesture(pointer);
    if (!arena.isOpen) tryToResolve(pointer, arena);
  } else if (arena.isOpen) {
    arena.eagerWinner ??= member;
  } else {
    win(pointer, arena, member);
  }
}

function tryToResolve(pointer: number, arena: Arena): void {
  if (arena.members.length === 1) {
    queueMicrotask(() => {
      if (arenas.get(pointer) === arena && arena.members.length === 1) win(pointer, arena, arena.members[0]);
    });
  } else if (arena.members.length === 0) {
    arenas.delete(pointer);
  } else if (arena.eagerWinner) {
    win(pointer, arena, arena.eagerWinner);
  }
}

function win(pointer: number, arena: Arena, winner: ArenaMember): void {
  arenas.delete(pointer);
  for (const member of arena.members) if (member !== winner) member.rejectGesture(pointer);
  winner.acceptGesture(pointer);
}

registerTestReset(() => GestureArena.resetForTest());

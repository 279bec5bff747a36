import { useCallback, useRef, useSyncExternalStore } from "react";
import type { Listenable, SnapshotOf } from "./listenable";

interface Selection<L, R> {
  readonly store: L;
  readonly select: (store: L) => R;
  readonly snapshot: unknown;
  readonly epoch: number;
  readonly value: R;
}

const snapshotOf = <L extends Listenable>(store: L): SnapshotOf<L> => store.getSnapshot() as SnapshotOf<L>;

// Moves on when something every selection may read changes outside its store: the texts of a new locale.
let epoch = 0;

/** Makes every selection be made anew at its next render, though its store has not changed. */
export function invalidateSelections(): void {
  epoch++;
}

/**
 * The one way a component reads a view model or any other listenable. Without a selector it
 * returns the snapshot (and re-renders on every change); with one it returns what the selector
 * picks and re-renders only when that differs by `isEqual`, so a row that selects its own item
 * stays still while its neighbours change. The selector may be a new function at every render.
 *
 * The listenable is owned outside render; the hook only subscribes, so a model disposed by its
 * owner is never called back into by the unsubscribe.
 */
export function useListenable<L extends Listenable>(store: L): SnapshotOf<L>;
export function useListenable<L extends Listenable, R>(store: L, select: (store: L) => R, isEqual?: (a: R, b: R) => boolean): R;
export function useListenable<L extends Listenable, R>(
  store: L,
  select: (store: L) => R = snapshotOf as (store: L) => R,
  isEqual: (a: R, b: R) => boolean = Object.is,
): R {
  const last = useRef<Selection<L, R> | null>(null);
  const subscribe = useCallback((onChange: () => void) => store.subscribe(onChange), [store]);
  const getSelection = (): R => {
    const snapshot = store.getSnapshot();
    const previous = last.current;
    if (previous && previous.store === store && previous.select === select && previous.epoch === epoch && Object.is(previous.snapshot, snapshot)) return previous.value;
    const picked = select(store);
    // An equal pick keeps the earlier value, so React sees no change and the row does not render.
    const value = previous && previous.store === store && isEqual(previous.value, picked) ? previous.value : picked;
    last.current = { store, select, snapshot, epoch, value };
    return value;
  };
  return useSyncExternalStore(subscribe, getSelection, getSelection);
}

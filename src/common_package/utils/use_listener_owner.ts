import { useEffect, useRef, type RefObject } from "react";
import type { Disposable } from "./listenable";
import { ListenerOwner } from "./listener_owner";
import type { ReplaceableSlot } from "./replaceable_slot";

/**
 * The owner of what a view starts from its handlers (timers of an animation, a count-down): made
 * when the view is mounted and disposed when it goes, so none of it runs on a view that has gone.
 * Empty before the mount and after the unmount: `owner.current?.timer(...)` then starts
 * nothing.
 */
export function useListenerOwner(): RefObject<ListenerOwner | null> {
  const owner = useRef<ListenerOwner | null>(null);
  useEffect(() => {
    const mounted = new ListenerOwner();
    owner.current = mounted;
    return () => {
      mounted.dispose();
      if (owner.current === mounted) owner.current = null;
    };
  }, []);
  return owner;
}

/**
 * A place for one thing a view restarts from its handlers (a timer of a press, a count-down):
 * setting the next ends the current one, and the view's going ends the last. Empty before the
 * mount and after the unmount: `slot.current?.set(Timer.run(...))` then starts nothing.
 */
export function useListenerSlot<T extends Disposable>(): RefObject<ReplaceableSlot<T> | null> {
  const slot = useRef<ReplaceableSlot<T> | null>(null);
  useEffect(() => {
    const owner = new ListenerOwner();
    const mounted = owner.slot<T>();
    slot.current = mounted;
    return () => {
      owner.dispose();
      if (slot.current === mounted) slot.current = null;
    };
  }, []);
  return slot;
}

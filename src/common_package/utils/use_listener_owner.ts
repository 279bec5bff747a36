import { useEffect, useRef, type RefObject } from "react";
import { ListenerOwner } from "./listener_owner";

/**
 * The owner of what a view starts from its handlers (timers of an animation, a count-down): made
 * when the view is mounted and disposed when it goes, so none of it runs on a view that has gone.
 * Empty before the mount and after the unmount: `owner.current?.own(Timer.run(...))` then starts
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

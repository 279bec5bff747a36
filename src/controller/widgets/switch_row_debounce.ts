import { useLayoutEffect, useRef, useState } from "react";
import { Debounce, debounce, type EventStrategy } from "../../common_package/utils/debounce_throttle";

const SWITCH_DEBOUNCE_MS = 500;

/**
 * The position a settings row's switch shows and what a flip does: the switch moves at once, and
 * the caller hears the last position 500 ms after the last flip. A change still waiting when the
 * row leaves the screen is handed on then, not lost with the row. A fresh `isOn` from the caller
 * replaces the row's own position.
 */
export function useDebouncedSwitch(
  isOn: boolean,
  onChanged: (value: boolean) => void,
  isInterceptChanged?: (value: boolean) => boolean,
): [boolean, (value: boolean) => void] {
  const [given, setGiven] = useState(isOn);
  const [shown, setShown] = useState(isOn);
  if (given !== isOn) {
    setGiven(isOn);
    setShown(isOn);
  }
  const latest = useRef(onChanged);
  latest.current = onChanged;
  // The row as the debounce sees it: on screen until its cleanup has run.
  const [row] = useState(() => ({ isAttached: true, toString: () => "SwitchRow" }));
  const pending = useRef<EventStrategy | undefined>(undefined);

  useLayoutEffect(() => {
    row.isAttached = true;
    return () => {
      const waiting = pending.current;
      if (waiting instanceof Debounce) waiting.flush();
      row.isAttached = false;
    };
  }, [row]);

  const onSwitch = (value: boolean) => {
    if (isInterceptChanged?.(value)) return;
    if (!row.isAttached) return;
    setShown(value);
    pending.current = debounce(row, () => latest.current(value), { delay: SWITCH_DEBOUNCE_MS });
  };
  return [shown, onSwitch];
}

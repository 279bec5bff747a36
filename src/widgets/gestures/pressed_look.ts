import { useState } from "react";

/** The pointer handlers of a control that looks pressed while a press of it lasts. */
export interface PressedLookHandlers {
  readonly onPointerDown: () => void;
  readonly onPointerUp: () => void;
  readonly onPointerCancel: () => void;
  readonly onPointerLeave: () => void;
}

/**
 * Follows a control's press for its look: pressed as the press begins, and no more as it ends,
 * however it ends: lifted, slid off the control, or ended by the browser or by what came over the
 * control (a page, a dialog, a notice over the whole page), which end it with a pointercancel and
 * let no release of it through.
 */
export function pressedLookHandlers(onPressedChanged: (pressed: boolean) => void): PressedLookHandlers {
  const ended = () => onPressedChanged(false);
  return { onPointerDown: () => onPressedChanged(true), onPointerUp: ended, onPointerCancel: ended, onPointerLeave: ended };
}

/** Whether the control looks pressed now, and the handlers to spread on it that follow its press. */
export function usePressedLook(): readonly [boolean, PressedLookHandlers] {
  const [pressed, setPressed] = useState(false);
  return [pressed, pressedLookHandlers(setPressed)];
}

import { useEffect, useState } from "react";
import { Logger } from "../../../common_package/services/logger/logger";

/** A bottom inset of this size or more is the on-screen keyboard. */
const KEYBOARD_INSET = 100;

/** The bottom inset of the view: what the on-screen keyboard covers of the window. */
export function bottomInset(): number {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return 0;
  return Math.max(0, window.innerHeight - viewport.height - viewport.offsetTop);
}

/**
 * The keyboard layout value: 1 while the on-screen keyboard is up, 0 otherwise. The pages animate
 * their layout towards it over 250 ms with CSS transitions.
 */
export function useKeyboardLayout(logger?: Logger): number {
  const [value, setValue] = useState(0);
  useEffect(() => {
    const viewport = window.visualViewport;
    if (!viewport) return;
    let frame = 0;
    const onChange = () => {
      cancelAnimationFrame(frame);
      // After the next frame, like a metrics change, so the inset has settled.
      frame = requestAnimationFrame(() => {
        const inset = bottomInset();
        logger?.info(`bottom inset change to ${inset}`);
        setValue(inset >= KEYBOARD_INSET ? 1 : 0);
      });
    };
    viewport.addEventListener("resize", onChange);
    return () => {
      cancelAnimationFrame(frame);
      viewport.removeEventListener("resize", onChange);
    };
  }, [logger]);
  return value;
}

export const KEYBOARD_ANIMATION_MS = 250;

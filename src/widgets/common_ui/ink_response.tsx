import type { CSSProperties, ReactElement, ReactNode } from "react";
import { pressedLookHandlers } from "../gestures/pressed_look";

export interface InkResponseProps {
  /** Absent: the area takes no touches at all. */
  onTap?: () => void;
  /** Told when a press of the area begins (true) and when it ends, however it ends (false). */
  onHighlightChanged?: (value: boolean) => void;
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** A pressable area of a list row or a choice: a tap, and a highlight while a finger rests on it. */
export function InkResponse({ onTap, onHighlightChanged, children, className, style, testId }: InkResponseProps): ReactElement {
  if (!onTap) {
    return (
      <div className={className} style={style} data-testid={testId}>
        {children}
      </div>
    );
  }
  return (
    <div
      className={className}
      style={{ cursor: "pointer", touchAction: "manipulation", ...style }}
      data-testid={testId}
      role="button"
      {...pressedLookHandlers((pressed) => onHighlightChanged?.(pressed))}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

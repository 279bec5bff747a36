import type { CSSProperties, ReactElement, ReactNode } from "react";

export interface InkResponseProps {
  /** Absent: the area takes no touches at all. */
  onTap?: () => void;
  /** Told when a finger comes down on the area (true) and when it lifts or leaves (false). */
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
  const off = () => onHighlightChanged?.(false);
  return (
    <div
      className={className}
      style={{ cursor: "pointer", touchAction: "manipulation", ...style }}
      data-testid={testId}
      role="button"
      onPointerDown={() => onHighlightChanged?.(true)}
      onPointerUp={off}
      onPointerCancel={off}
      onPointerLeave={off}
      onClick={onTap}
    >
      {children}
    </div>
  );
}

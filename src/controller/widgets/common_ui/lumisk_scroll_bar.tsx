import type { CSSProperties, ReactElement, ReactNode } from "react";
import "./lumisk_scroll_bar.css";

/** The design language's scroll bar, 8 thick with round ends, around a scrolling view. */
export function LumiskScrollBar({ child, className, style, onScroll }: { child: ReactNode; className?: string; style?: CSSProperties; onScroll?: () => void }): ReactElement {
  return (
    <div className={className ? `lumisk-scroll ${className}` : "lumisk-scroll"} style={style} onScroll={onScroll}>
      {child}
    </div>
  );
}

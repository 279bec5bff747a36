import { useRef, useState, type PointerEvent, type ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";

const TRACK_HEIGHT = 2;
const THUMB = 24;
const BAR_THUMB = { width: 2, height: 12 };

/**
 * A volume slider from 0 to 100 on pointer events: the position follows the finger on this slider
 * alone, and the last position is handed over once, when the finger lifts. A disabled slider only
 * shows its value, with a thin upright bar for a thumb.
 */
export function CustomSlider({ value, onChangeEnd, enabled, testId }: { value: number; onChangeEnd?: (value: number) => void; enabled: boolean; testId?: string }): ReactElement {
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const track = useRef<HTMLDivElement>(null);
  const shown = Math.min(100, Math.max(0, dragged ?? value));
  const positionAt = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return shown;
    return Math.min(100, Math.max(0, ((event.clientX - box.left) / box.width) * 100));
  };
  const active = enabled ? AppColor.primary : AppColor.switchActiveDisabled;
  const handlers = enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setDragged(positionAt(event));
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          if (dragged !== undefined) setDragged(positionAt(event));
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          if (dragged === undefined) return;
          const last = positionAt(event);
          setDragged(undefined);
          onChangeEnd?.(last);
        },
        onPointerCancel: () => setDragged(undefined),
      }
    : {};
  return (
    <div
      data-testid={testId}
      data-value={shown}
      data-enabled={enabled}
      role="slider"
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(shown)}
      {...handlers}
      style={{ position: "relative", flex: 1, minWidth: 0, height: 40, touchAction: "none", cursor: enabled ? "pointer" : "default" }}
    >
      <div ref={track} style={{ position: "absolute", left: THUMB / 2, right: THUMB / 2, top: (40 - TRACK_HEIGHT) / 2, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT, background: AppColor.line.toCss() }}>
        <div style={{ width: `${shown}%`, height: "100%", borderRadius: TRACK_HEIGHT, background: active.toCss() }} />
        {enabled ? (
          <div
            style={{
              position: "absolute",
              left: `calc(${shown}% - ${THUMB / 2}px)`,
              top: (TRACK_HEIGHT - THUMB) / 2,
              width: THUMB,
              height: THUMB,
              borderRadius: THUMB,
              background: AppColor.white.toCss(),
              boxShadow: `0 1px 4px ${AppColor.shadow.toCss()}`,
            }}
          />
        ) : (
          <div style={{ position: "absolute", left: `calc(${shown}% - ${BAR_THUMB.width / 2}px)`, top: (TRACK_HEIGHT - BAR_THUMB.height) / 2, width: BAR_THUMB.width, height: BAR_THUMB.height, background: active.toCss() }} />
        )}
      </div>
    </div>
  );
}

import { useRef, useState, type PointerEvent, type ReactElement } from "react";
import { AppColor, type Color } from "../../../../../common_package/utils/colour_tokens";

const BAR_THUMB = { width: 2, height: 12 };

/** How a slider is drawn; the settings pages' look when absent. */
export interface SliderLook {
  height: number;
  thumbRadius: number;
  trackHeight: number;
  activeColor: Color;
  inactiveColor: Color;
  /** The ring round the thumb while it is held. */
  pressedOverlayColor?: Color;
  /** A thumb drawn flat, without its shadow. */
  flatThumb?: boolean;
}

const SETTINGS_LOOK = (): SliderLook => ({ height: 40, thumbRadius: 12, trackHeight: 2, activeColor: AppColor.primary, inactiveColor: AppColor.line });

/**
 * A slider from 0 to 100 on pointer events: the position follows the finger on this slider alone,
 * each position is handed to `onChange` while dragging, and the last one to `onChangeEnd` once,
 * when the finger lifts. A drag whose press is ended before its release (by the browser, or by a
 * page or layer that came over the slider) goes back to `value` and calls `onChangeCancel` instead.
 * A disabled slider only shows its value, with a thin upright bar for a thumb.
 */
export function CustomSlider({
  value,
  onChange,
  onChangeEnd,
  onChangeCancel,
  enabled,
  testId,
  look = SETTINGS_LOOK(),
}: {
  value: number;
  onChange?: (value: number) => void;
  onChangeEnd?: (value: number) => void;
  /** The drag was called off: what `onChange` moved goes back. */
  onChangeCancel?: () => void;
  enabled: boolean;
  testId?: string;
  look?: SliderLook;
}): ReactElement {
  const [dragged, setDragged] = useState<number | undefined>(undefined);
  const track = useRef<HTMLDivElement>(null);
  const shown = Math.min(100, Math.max(0, dragged ?? value));
  const positionAt = (event: PointerEvent) => {
    const box = track.current?.getBoundingClientRect();
    if (!box || box.width === 0) return shown;
    return Math.min(100, Math.max(0, ((event.clientX - box.left) / box.width) * 100));
  };
  const moveTo = (position: number) => {
    setDragged(position);
    onChange?.(position);
  };
  const { height, trackHeight: TRACK_HEIGHT } = look;
  const THUMB = look.thumbRadius * 2;
  const active = enabled ? look.activeColor : AppColor.switchActiveDisabled;
  const handlers = enabled
    ? {
        onPointerDown: (event: PointerEvent<HTMLDivElement>) => {
          event.currentTarget.setPointerCapture?.(event.pointerId);
          moveTo(positionAt(event));
        },
        onPointerMove: (event: PointerEvent<HTMLDivElement>) => {
          if (dragged !== undefined) moveTo(positionAt(event));
        },
        onPointerUp: (event: PointerEvent<HTMLDivElement>) => {
          if (dragged === undefined) return;
          const last = positionAt(event);
          setDragged(undefined);
          onChangeEnd?.(last);
        },
        onPointerCancel: () => {
          if (dragged === undefined) return;
          setDragged(undefined);
          onChangeCancel?.();
        },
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
      style={{ position: "relative", flex: 1, minWidth: 0, height, touchAction: "none", cursor: enabled ? "pointer" : "default" }}
    >
      <div ref={track} style={{ position: "absolute", left: THUMB / 2, right: THUMB / 2, top: (height - TRACK_HEIGHT) / 2, height: TRACK_HEIGHT, borderRadius: TRACK_HEIGHT, background: look.inactiveColor.toCss() }}>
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
              boxShadow: [look.flatThumb ? undefined : `0 1px 4px ${AppColor.shadow.toCss()}`, dragged !== undefined && look.pressedOverlayColor ? `0 0 0 ${look.thumbRadius / 2}px ${look.pressedOverlayColor.toCss()}` : undefined].filter(Boolean).join(", "),
            }}
          />
        ) : (
          <div style={{ position: "absolute", left: `calc(${shown}% - ${BAR_THUMB.width / 2}px)`, top: (TRACK_HEIGHT - BAR_THUMB.height) / 2, width: BAR_THUMB.width, height: BAR_THUMB.height, background: active.toCss() }} />
        )}
      </div>
    </div>
  );
}

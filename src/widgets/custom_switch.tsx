import { useEffect, useLayoutEffect, useRef, useState, type MouseEvent, type PointerEvent as ReactPointerEvent, type ReactElement } from "react";
import { Color } from "../common_package/utils/colour_tokens";
import { CustomTapGestureRecognizer, DragGestureRecognizer, TOUCH_SLOP } from "./gestures/gesture_recognizers";
import { PointerRouter } from "./gestures/pointer_router";
import "./custom_switch.css";

const _kTrackWidth = 52;
const _kTrackHeight = 32;
const _kTrackRadius = _kTrackHeight / 2;
const _kTrackInnerStart = _kTrackHeight / 2;
const _kTrackInnerEnd = _kTrackWidth - _kTrackInnerStart;
const _kTrackInnerLength = _kTrackInnerEnd - _kTrackInnerStart;
const thumbRadius = 14;
// Logical pixels: a pressed thumb stretches this far towards the middle.
const THUMB_STRETCH = 7;

const POSITION_MS = 200;
const REACTION_MS = 300;
const EASE = "cubic-bezier(0.25, 0.1, 0.25, 1)";
// The ease curve played backwards, for a thumb moving to the off end.
const FLIPPED_EASE = "cubic-bezier(0.75, 0, 0.75, 0.9)";

export interface CustomCupertinoSwitchProps {
  value: boolean;
  /** Asked to change the value; absent means the switch is disabled. */
  onChanged?: (value: boolean) => void;
  activeColor: Color;
  trackColor: Color;
  testId?: string;
}

interface Motion {
  /** Where the thumb is (0 off .. 1 on). */
  readonly value: number;
  readonly durationMs: number;
  readonly easing: string;
}

const lerp = (a: number, b: number, t: number) => a + (b - a) * t;

/** The on/off switch of settings rows: a 52 x 32 track with a round thumb, toggled by tap or drag. */
export function CustomCupertinoSwitch({ value, onChanged, activeColor, trackColor, testId }: CustomCupertinoSwitchProps): ReactElement {
  const interactive = onChanged !== undefined;
  const [position, setPosition] = useState<Motion>({ value: value ? 1 : 0, durationMs: 0, easing: "linear" });
  const [reaction, setReaction] = useState<Motion>({ value: 0, durationMs: 0, easing: EASE });
  // A finished drag: the next render moves the thumb to the value's end, the new one if the drag changed it.
  const [settling, setSettling] = useState(false);
  const lastValue = useRef(value);
  const positionRef = useRef(position.value);
  positionRef.current = position.value;
  const element = useRef<HTMLDivElement>(null);
  const props = useRef({ value, onChanged, interactive });
  props.current = { value, onChanged, interactive };

  const rtl = () => element.current?.closest("[dir]")?.getAttribute("dir") === "rtl";

  const resumePosition = (isLinear: boolean) => {
    setSettling(false);
    const on = props.current.value;
    setPosition({ value: on ? 1 : 0, durationMs: POSITION_MS, easing: isLinear ? "linear" : on ? EASE : FLIPPED_EASE });
  };

  // A value changed by the caller, or a finished drag, moves the thumb to the value's end.
  useLayoutEffect(() => {
    const changed = lastValue.current !== value;
    lastValue.current = value;
    if (settling) resumePosition(true);
    else if (changed) resumePosition(false);
  });

  const react = (forward: boolean) => setReaction({ value: forward ? 1 : 0, durationMs: REACTION_MS, easing: forward ? EASE : FLIPPED_EASE });

  const recognizers = useRef<{ tap: CustomTapGestureRecognizer; drag: DragGestureRecognizer } | null>(null);
  // A drag under way: begun, and neither completed nor called off.
  const dragging = useRef(false);
  if (!recognizers.current) {
    const tap = new CustomTapGestureRecognizer(TOUCH_SLOP);
    const drag = new DragGestureRecognizer("horizontal");
    recognizers.current = { tap, drag };
  }
  const { tap, drag } = recognizers.current;
  const handleTap = () => props.current.onChanged?.(!props.current.value);
  tap.onTapDown = () => {
    if (props.current.interactive) setSettling(false);
    react(true);
  };
  tap.onTapUp = () => {
    if (!props.current.interactive) return;
    setSettling(false);
    react(false);
  };
  tap.onTap = handleTap;
  tap.onTapCancel = () => {
    if (props.current.interactive) react(false);
  };
  drag.onStart = () => {
    if (!props.current.interactive) return;
    dragging.current = true;
    setSettling(false);
    react(true);
  };
  drag.onUpdate = (details) => {
    if (!props.current.interactive) return;
    const delta = (details.primaryDelta ?? 0) / _kTrackInnerLength;
    const next = Math.min(1, Math.max(0, positionRef.current + (rtl() ? -delta : delta)));
    positionRef.current = next;
    setPosition({ value: next, durationMs: 0, easing: "linear" });
  };
  drag.onEnd = () => {
    dragging.current = false;
    setSettling(true);
    const p = positionRef.current;
    const on = props.current.value;
    if ((p >= 0.5 && !on) || (p < 0.5 && on)) props.current.onChanged?.(!on);
    react(false);
  };
  // A drag called off once under way (a page or layer came over the switch) asks nothing: the thumb
  // goes back to the value's end. One that never began (a tap won) leaves all to the tap.
  drag.onCancel = () => {
    if (!dragging.current) return;
    dragging.current = false;
    setSettling(true);
    react(false);
  };

  useEffect(
    () => () => {
      tap.dispose();
      drag.dispose();
    },
    [tap, drag],
  );

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    if (!props.current.interactive) return;
    const data = PointerRouter.fromEvent("down", e.nativeEvent);
    drag.addPointer(data);
    tap.addPointer(data);
  };

  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail === 0 && interactive) handleTap();
  };

  const p = position.value;
  const r = reaction.value;
  const v = rtl() ? 1 - p : p;
  const left = lerp(_kTrackInnerStart - thumbRadius, _kTrackInnerEnd - thumbRadius - THUMB_STRETCH * r, v);
  const right = lerp(_kTrackInnerStart + thumbRadius + THUMB_STRETCH * r, _kTrackInnerEnd + thumbRadius, v);
  const duration = Math.max(position.durationMs, reaction.durationMs);
  const easing = position.durationMs >= reaction.durationMs ? position.easing : reaction.easing;
  const transition = duration > 0 ? `left ${duration}ms ${easing}, width ${duration}ms ${easing}, background-color ${position.durationMs}ms ${position.easing}` : "none";

  return (
    <div
      ref={element}
      className="custom-switch"
      role="switch"
      aria-checked={value}
      aria-disabled={!interactive}
      data-testid={testId}
      style={{ width: _kTrackWidth, height: _kTrackHeight, opacity: interactive ? 1 : 0.5 }}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <div
        className="custom-switch-track"
        style={{
          borderRadius: _kTrackRadius,
          backgroundColor: lerpColor(trackColor, activeColor, p).toCss(),
          transition: position.durationMs > 0 ? `background-color ${position.durationMs}ms ${position.easing}` : "none",
        }}
      >
        <div
          className="custom-switch-thumb"
          data-testid={testId ? `${testId}-thumb` : undefined}
          style={{ left, width: right - left, top: _kTrackHeight / 2 - thumbRadius, height: thumbRadius * 2, transition }}
        />
      </div>
    </div>
  );
}

function lerpColor(a: Color, b: Color, t: number): Color {
  const ch = (x: number, y: number) => Math.round(lerp(x, y, t));
  return new Color(((ch(a.alpha, b.alpha) << 24) | (ch(a.red, b.red) << 16) | (ch(a.green, b.green) << 8) | ch(a.blue, b.blue)) >>> 0);
}

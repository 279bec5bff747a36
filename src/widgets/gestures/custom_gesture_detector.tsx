import { useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type MouseEvent, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import {
  CustomTapGestureRecognizer,
  DragGestureRecognizer,
  LongPressGestureRecognizer,
  ZERO_OFFSET,
  type DragDownDetails,
  type DragEndDetails,
  type DragUpdateDetails,
  type GestureRecognizer,
  type LongPressEndDetails,
  type LongPressStartDetails,
  type Offset,
  type TapDownDetails,
  type TapUpDetails,
} from "./gesture_recognizers";
import { PointerRouter } from "./pointer_router";
import "./custom_gesture_detector.css";

export type HitTestBehavior = "opaque" | "translucent" | "deferToChild";

/** How to make a recognizer of one kind and how to write the current callbacks into it. */
export interface GestureRecognizerFactory<T extends GestureRecognizer = GestureRecognizer> {
  readonly create: () => T;
  readonly initialize: (recognizer: T) => void;
}

export type GestureFactories = ReadonlyMap<string, GestureRecognizerFactory>;

export interface EdgeInsets {
  readonly left: number;
  readonly top: number;
  readonly right: number;
  readonly bottom: number;
}

function factory<T extends GestureRecognizer>(create: () => T, initialize: (r: T) => void): GestureRecognizerFactory {
  return { create, initialize: initialize as (r: GestureRecognizer) => void };
}

export interface CustomRawGestureDetectorProps {
  /** Logical pixels on each side. */
  margin: EdgeInsets;
  gestures: GestureFactories;
  behavior?: HitTestBehavior;
  child?: ReactNode;
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/**
 * Keeps the recognizers alive across renders (a kind that stays keeps its arena state; only its
 * callbacks are rewritten), feeds them pointer downs anywhere in the box grown by the margin, and
 * offers the tap to assistive technology.
 */
export function CustomRawGestureDetector({ margin, gestures, child, className, style, testId }: CustomRawGestureDetectorProps): ReactNode {
  const recognizers = useRef<Map<string, GestureRecognizer> | null>(null);
  const element = useRef<HTMLDivElement>(null);
  // Logical pixels per unit of the box: the margin is in logical pixels, the box is drawn scaled.
  const [pixelsPerUnit, setPixelsPerUnit] = useState(1);
  // Read in a task after the next frame, when that frame has laid the box out: React runs mount
  // effects before the paint when the render came from a tap or from the start, and a read there
  // forced the layout of everything mounted with the box, a page sliding in among it.
  useEffect(() => {
    const read = () => {
      const el = element.current;
      if (!el || el.offsetWidth === 0) return;
      const ratio = el.getBoundingClientRect().width / el.offsetWidth;
      if (ratio > 0 && Math.abs(ratio - 1) > 1e-3) setPixelsPerUnit(ratio);
    };
    let afterFrame: ReturnType<typeof setTimeout> | undefined;
    const frame = requestAnimationFrame(() => (afterFrame = setTimeout(read, 0)));
    return () => {
      cancelAnimationFrame(frame);
      clearTimeout(afterFrame);
    };
  }, []);
  const latestGestures = useRef(gestures);
  latestGestures.current = gestures;

  useLayoutEffect(() => {
    const old = recognizers.current ?? new Map<string, GestureRecognizer>();
    const next = new Map<string, GestureRecognizer>();
    for (const [kind, f] of gestures) {
      const recognizer = old.get(kind) ?? f.create();
      next.set(kind, recognizer);
      f.initialize(recognizer);
    }
    for (const [kind, recognizer] of old) if (!next.has(kind)) recognizer.dispose();
    recognizers.current = next;
  });

  useEffect(
    () => () => {
      for (const recognizer of recognizers.current?.values() ?? []) recognizer.dispose();
      recognizers.current = null;
    },
    [],
  );

  const toLocal = (global: Offset): Offset => {
    const el = element.current;
    if (!el) return global;
    const rect = el.getBoundingClientRect();
    const sx = rect.width > 0 ? el.offsetWidth / rect.width : 1;
    const sy = rect.height > 0 ? el.offsetHeight / rect.height : 1;
    return { x: (global.x - rect.left) * sx, y: (global.y - rect.top) * sy };
  };

  const onPointerDown = (e: ReactPointerEvent<HTMLDivElement>) => {
    const data = PointerRouter.fromEvent("down", e.nativeEvent);
    for (const recognizer of recognizers.current?.values() ?? []) {
      recognizer.setLocalTransform(toLocal);
      recognizer.addPointer(data);
    }
  };

  // A click that no pointer made (detail 0) comes from the keyboard or assistive technology.
  const onClick = (e: MouseEvent<HTMLDivElement>) => {
    if (e.detail !== 0) return;
    const tap = recognizers.current?.get(TAP) as CustomTapGestureRecognizer | undefined;
    if (!tap) return;
    tap.onTapDown?.({ globalPosition: ZERO_OFFSET, localPosition: ZERO_OFFSET });
    tap.onTapUp?.({ globalPosition: ZERO_OFFSET, localPosition: ZERO_OFFSET });
    tap.onTap?.();
  };

  const drags = gestures.has(VERTICAL_DRAG) || gestures.has(PAN);
  return (
    <div
      ref={element}
      className={className ? `cgd ${className}` : "cgd"}
      style={{ touchAction: drags ? "none" : "manipulation", ...style }}
      data-testid={testId}
      onPointerDown={onPointerDown}
      onClick={onClick}
    >
      <span
        className="cgd-hit"
        aria-hidden
        style={{
          left: -margin.left / pixelsPerUnit,
          top: -margin.top / pixelsPerUnit,
          right: -margin.right / pixelsPerUnit,
          bottom: -margin.bottom / pixelsPerUnit,
        }}
      />
      {child}
    </div>
  );
}

const TAP = "CustomTapGestureRecognizer";
const LONG_PRESS = "LongPressGestureRecognizer";
const VERTICAL_DRAG = "VerticalDragGestureRecognizer";
const PAN = "PanGestureRecognizer";

export interface CustomGestureDetectorProps {
  child?: ReactNode;
  behavior?: HitTestBehavior;
  /** Logical pixels added to every side of the hit area. */
  extraTappableMargin?: number;
  onTapDown?: (details: TapDownDetails) => void;
  onTapUp?: (details: TapUpDetails) => void;
  onTap?: () => void;
  onTapCancel?: () => void;
  onLongPressStart?: (details: LongPressStartDetails) => void;
  onLongPressEnd?: (details: LongPressEndDetails) => void;
  onVerticalDragDown?: (details: DragDownDetails) => void;
  onVerticalDragUpdate?: (details: DragUpdateDetails) => void;
  onVerticalDragEnd?: (details: DragEndDetails) => void;
  onVerticalDragCancel?: () => void;
  onPanDown?: (details: DragDownDetails) => void;
  /** Layout of the box around the child. */
  className?: string;
  style?: CSSProperties;
  testId?: string;
}

/** The tappable-control base: a hit box grown by a margin and a tap that tolerates a slipping finger. */
export function CustomGestureDetector(props: CustomGestureDetectorProps): ReactNode {
  const gestures = new Map<string, GestureRecognizerFactory>();
  if (props.onTapDown || props.onTapUp || props.onTap || props.onTapCancel) {
    gestures.set(
      TAP,
      factory(
        () => new CustomTapGestureRecognizer(),
        (r) => {
          r.onTapDown = props.onTapDown;
          r.onTapUp = props.onTapUp;
          r.onTap = props.onTap;
          r.onTapCancel = props.onTapCancel;
        },
      ),
    );
  }
  if (props.onLongPressStart || props.onLongPressEnd) {
    gestures.set(
      LONG_PRESS,
      factory(
        () => new LongPressGestureRecognizer(),
        (r) => {
          r.onLongPressStart = props.onLongPressStart;
          r.onLongPressEnd = props.onLongPressEnd;
        },
      ),
    );
  }
  if (props.onVerticalDragDown || props.onVerticalDragUpdate || props.onVerticalDragEnd || props.onVerticalDragCancel) {
    gestures.set(
      VERTICAL_DRAG,
      factory(
        () => new DragGestureRecognizer("vertical"),
        (r) => {
          r.onDown = props.onVerticalDragDown;
          r.onUpdate = props.onVerticalDragUpdate;
          r.onEnd = props.onVerticalDragEnd;
          r.onCancel = props.onVerticalDragCancel;
        },
      ),
    );
  }
  if (props.onPanDown) {
    gestures.set(
      PAN,
      factory(
        () => new DragGestureRecognizer("free"),
        (r) => {
          r.onDown = props.onPanDown;
          r.onUpdate = undefined;
          r.onEnd = undefined;
          r.onCancel = undefined;
        },
      ),
    );
  }
  const m = props.extraTappableMargin ?? 5;
  const margin = { left: m, top: m, right: m, bottom: m };
  return (
    <CustomRawGestureDetector
      margin={margin}
      gestures={gestures}
      behavior={props.extraTappableMargin === 0 ? props.behavior : "opaque"}
      child={props.child}
      className={props.className}
      style={props.style}
      testId={props.testId}
    />
  );
}

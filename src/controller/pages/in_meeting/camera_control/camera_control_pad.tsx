/*
 * Draws the manual camera controls, a round four-way pad beside two zoom buttons, and turns
 * touches into commands on the view model it is given. A tap sends one single-step request, while
 * a long press starts a held move that useHeldMove must later end with one stop. The pad finds the
 * touched quarter by testing the point against canvas outlines, and the same outlines paint the
 * pressed quarter. Both controls take their look from usePressed, and the end of a hold also
 * schedules the end of that look.
 */
import { useCallback, useEffect, useLayoutEffect, useRef, useState, type ReactElement } from "react";
import { Timer } from "../../../../../platform/timer";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { useListenerSlot } from "../../../../common_package/utils/use_listener_owner";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import type { Offset } from "../../../../widgets/gestures/gesture_recognizers";
import { ICON_BOX_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { TrackEvent } from "../../../services/track_service/track_event";
import { CameraSettingClickSource, ClickTarget } from "../../../services/track_service/track_vocabularies";
import { CameraAction, Frequency, type CameraControlVM } from "./camera_control_vm";
import { CameraControlUI as UI } from "./camera_control_ui";

/** The pad's quarters, clockwise from the top. */
export enum CameraControlPadButton {
  /**
   * The values matter: they index the outline list and feed the angle formula in buildQuarterPath,
   * while -1 stands elsewhere for no quarter. The member names also end up in the arrows' test
   * ids.
   */
  up = 0,
  right = 1,
  down = 2,
  left = 3,
}

export enum ZoomButtonType {
  zoomIn = "zoomIn",
  zoomOut = "zoomOut",
}

interface QuarterSection {
  readonly action: CameraAction;
  /** Icon position in the pad (top, left). */
  readonly iconPadding: readonly [number, number];
  readonly glyph: number;
}

/** Each quarter's move and where its arrow sits. */
export const CameraControlButtonSection: Readonly<Record<CameraControlPadButton, QuarterSection>> = {
  [CameraControlPadButton.up]: { action: CameraAction.TILT_UP, iconPadding: [23, 89], glyph: 0xea92 },
  [CameraControlPadButton.right]: { action: CameraAction.PAN_RIGHT, iconPadding: [91, 157], glyph: 0xea40 },
  [CameraControlPadButton.down]: { action: CameraAction.TILT_DOWN, iconPadding: [159, 89], glyph: 0xea2c },
  [CameraControlPadButton.left]: { action: CameraAction.PAN_LEFT, iconPadding: [91, 21], glyph: 0xea31 },
};

/**
 * Listed in order of value, because paths() maps this list to outlines that are later looked up by
 * quarter value.
 */
const QUARTERS = [CameraControlPadButton.up, CameraControlPadButton.right, CameraControlPadButton.down, CameraControlPadButton.left] as const;

/** The outline a path is built along; `Path2D` in the browser. */
export interface QuarterPathSink {
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  arc(x: number, y: number, radius: number, startAngle: number, endAngle: number, counterclockwise?: boolean): void;
}

/**
 * The annular sector of quarter `index` in a pad of radius `r`: from (2i - 3)·π/4 to (2i - 1)·π/4
 * (y grows downwards, so up is -135° to -45°), between 0.36 r and r around the centre.
 */
export function buildQuarterPath(sink: QuarterPathSink, index: number, r: number): void {
  const start = ((2 * index - 3) * Math.PI) / 4;
  const end = ((2 * index - 1) * Math.PI) / 4;
  const inner = r * UI.padInnerRatio;
  const at = (radius: number, angle: number): [number, number] => [r + radius * Math.cos(angle), r + radius * Math.sin(angle)];
  // With r = 100 and a ratio of 0.36, the up quarter starts at about (74.5, 74.5) and meets the
  // rim at about (29.3, 29.3). The inner arc then runs backwards, so the outline encloses the ring
  // segment and leaves out the centre.
  sink.moveTo(...at(inner, start));
  sink.lineTo(...at(r, start));
  sink.arc(r, r, r, start, end, false);
  sink.lineTo(...at(inner, end));
  sink.arc(r, r, inner, end, start, true);
  sink.lineTo(...at(r, start));
}

/** The four outlines, made once; none where the platform cannot draw paths. */
let quarterPaths: Path2D[] | null | undefined;
/**
 * A canvas that is not shown, used for hit tests alone. Its transform stays untouched, so outlines
 * and points meet in pad units, unlike on the visible canvas, which drawPad scales.
 */
let hitContext: CanvasRenderingContext2D | null | undefined;

function paths(): Path2D[] | null {
  // Undefined means not tried yet and null means no Path2D, so a failed attempt is remembered too.
  if (quarterPaths !== undefined) return quarterPaths;
  if (typeof Path2D === "undefined") return (quarterPaths = null);
  quarterPaths = QUARTERS.map((quarter) => {
    const path = new Path2D();
    buildQuarterPath(path, quarter, UI.padSize / 2);
    return path;
  });
  return quarterPaths;
}

/** The quarter whose outline holds the point (pad units), else -1: the centre disc and the corners belong to none. */
export function quarterAt(point: Offset): number {
  const outlines = paths();
  hitContext ??= typeof document === "undefined" ? null : document.createElement("canvas").getContext("2d");
  if (!outlines || !hitContext) return -1;
  const context = hitContext;
  // A point on a shared diagonal goes to the earlier quarter in the list. The fallback needs ??
  // because up is 0, which || would turn into -1.
  return QUARTERS.find((quarter) => context.isPointInPath(outlines[quarter]!, point.x, point.y)) ?? -1;
}

/**
 * A hold's STOP is owed until the hold ends, whichever way: the finger lifts or leaves the control,
 * the gesture is cancelled (the toolkit's long press ends silently when the finger slides), or the
 * control leaves the screen. `stopped` runs after each STOP: the hold's pressed look goes with it.
 */
function useHeldMove(vm: CameraControlVM, isInside: (clientX: number, clientY: number) => boolean, stopped: () => void) {
  const disarm = useRef<(() => void) | null>(null);
  // Refreshed on each render, so the window listeners of a running hold call the latest closure
  // while start and stop keep their identity.
  const inside = useRef(isInside);
  inside.current = isInside;
  const afterStop = useRef(stopped);
  afterStop.current = stopped;
  const stop = useCallback(() => {
    const armed = disarm.current;
    if (!armed) return;
    // Cleared before the calls below, so a second stop, say from onLongPressEnd after pointerup,
    // finds nothing armed and sends no further STOP.
    disarm.current = null;
    armed();
    vm.stopHeldMove();
    afterStop.current();
  }, [vm]);
  const start = useCallback(
    (action: CameraAction) => {
      // Ends a hold that is still armed, so its STOP goes out before the new move starts. Without
      // this, disarm would be overwritten and the old listeners would stay on the window.
      stop();
      vm.startHeldMove(action);
      const onEnd = () => stop();
      const onMove = (e: PointerEvent) => {
        if (!inside.current(e.clientX, e.clientY)) stop();
      };
      // Listening on the window catches a lift or a slide that happens outside the control's own
      // element.
      window.addEventListener("pointerup", onEnd);
      window.addEventListener("pointercancel", onEnd);
      window.addEventListener("pointermove", onMove);
      disarm.current = () => {
        window.removeEventListener("pointerup", onEnd);
        window.removeEventListener("pointercancel", onEnd);
        window.removeEventListener("pointermove", onMove);
      };
    },
    [vm, stop],
  );
  // The cleanup is stop itself, run on unmount and also when vm changes. The outgoing stop still
  // closes over the earlier view model, so the STOP reaches the one that started the move.
  useEffect(() => stop, [stop]);
  return { start, stop };
}

/** A pressed look that outlives the lift by one frame; a reset due after the control has gone does nothing. */
function usePressed<T>(idle: T): [T, (value: T) => void, () => void] {
  const [pressed, setPressed] = useState<T>(idle);
  // Restarted by each lift; the last one ends with the control.
  const timer = useListenerSlot<Timer>();
  const set = useCallback((value: T) => {
    // Empties the slot before showing the value, since a reset left from an earlier lift would
    // wipe the new press.
    timer.current?.set(undefined);
    setPressed(value);
  }, [timer]);
  // Depends on idle, so callers should pass a primitive such as -1 or false; an object built
  // during render would give a new function each time.
  const releaseSoon = useCallback(() => {
    timer.current?.set(Timer.run(UI.pressedResetMs, () => setPressed(idle)));
  }, [idle, timer]);
  return [pressed, set, releaseSoon];
}

/** Converts a point of the page to the element's own units (the screen is scaled to the design size). */
function localPoint(element: HTMLElement | null, clientX: number, clientY: number): Offset | undefined {
  if (!element) return undefined;
  const rect = element.getBoundingClientRect();
  // offsetWidth ignores transforms and the rectangle includes them, so their ratio undoes the
  // scaling. An element 200 wide but shown 100 wide gives 2, and a touch 50 from its left edge
  // becomes 100. An empty rectangle falls back to 1 to avoid dividing by zero.
  const sx = rect.width > 0 ? element.offsetWidth / rect.width : 1;
  const sy = rect.height > 0 ? element.offsetHeight / rect.height : 1;
  return { x: (clientX - rect.left) * sx, y: (clientY - rect.top) * sy };
}

const logger = new Logger("[CameraControlPadState]");
const PRESSED = AppColor.cameraControlPressed;

function drawPad(canvas: HTMLCanvasElement | null, pressedIndex: number): void {
  const context = canvas?.getContext("2d");
  const outlines = paths();
  if (!canvas || !context || !outlines) return;
  // The bitmap has two pixels per pad unit each way, so this is 2. setTransform replaces the
  // previous scale, so repeated draws do not multiply it.
  const scale = canvas.width / UI.padSize;
  context.setTransform(scale, 0, 0, scale, 0, 0);
  context.clearRect(0, 0, UI.padSize, UI.padSize);
  if (pressedIndex < 0) return;
  context.fillStyle = PRESSED.rgba;
  context.fill(outlines[pressedIndex]!);
}

/** The direction pad: a tap moves one step, a hold moves until it ends. */
export function CameraControlPad({ vm }: { vm: CameraControlVM }): ReactElement {
  const [pressedIndex, setPressedIndex, releaseSoon] = usePressed(-1);
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  // The quarter the current touch went down in.
  const touched = useRef(-1);
  // The quarter of the running hold, or -1. Kept apart from touched, which keeps its value after
  // the touch is over.
  const held = useRef(-1);
  const { start, stop } = useHeldMove(
    vm,
    (x, y) => {
      const point = localPoint(box.current, x, y);
      // Sliding into a neighbouring quarter counts as leaving: the hold ends and does not change
      // direction.
      return point !== undefined && quarterAt(point) === held.current;
    },
    () => {
      held.current = -1;
      releaseSoon();
    },
  );
  // A layout effect repaints the canvas before the browser shows the render, so the fill and the
  // index change together.
  useLayoutEffect(() => drawPad(canvas.current, pressedIndex), [pressedIndex]);

  // Uses the reverse mapping of a numeric enum to get a readable name for the logs. The table has
  // no entry for -1, so callers check for it first.
  const name = (quarter: number) => CameraAction[CameraControlButtonSection[quarter as CameraControlPadButton].action];
  const actionOf = (quarter: number) => CameraControlButtonSection[quarter as CameraControlPadButton].action;
  return (
    <div ref={box} data-testid="camera-control-pad" style={{ position: "relative", width: UI.padSize, height: UI.padSize, flex: "none" }}>
      <CustomGestureDetector
        testId="camera-control-pad-gestures"
        extraTappableMargin={0}
        style={{ position: "absolute", inset: 0 }}
        onTapDown={(details) => {
          const quarter = quarterAt(details.localPosition);
          // Stored even when it is -1, so the later tap callbacks ignore a touch in the centre or
          // a corner instead of reusing the previous quarter.
          touched.current = quarter;
          if (quarter < 0) return;
          logger.info(`camera control onTapDown ${name(quarter)}`);
          setPressedIndex(quarter);
          // Done at touch down, before it is known whether a tap or a hold follows, so both are
          // covered.
          if (vm.isAutoFramingOn) vm.closeAutoFramingIfMovingCamera();
          TrackEvent.cameraSetting().click(CameraSettingClickSource.cameraAngle, ClickTarget.cameraSetting);
        }}
        onTap={() => {
          // Taken from the touch down and not tested again, so a finger that drifts over a
          // diagonal still steps in the direction it first pressed.
          const quarter = touched.current;
          if (quarter < 0) return;
          logger.info(`camera control onTap ${name(quarter)}`);
          vm.sendCameraControlThaleRequest(actionOf(quarter), { frequency: Frequency.ONCE });
        }}
        onTapUp={() => {
          if (touched.current < 0) return;
          logger.info(`camera control onTapUp ${name(touched.current)}`);
          releaseSoon();
        }}
        onTapCancel={() => {
          if (touched.current >= 0) logger.info(`camera control onTapCancel ${name(touched.current)}`);
          setPressedIndex(-1);
        }}
        onLongPressStart={(details) => {
          const quarter = quarterAt(details.localPosition);
          if (quarter < 0) return;
          logger.info(`camera control onLongPressStart ${name(quarter)}`);
          held.current = quarter;
          // Set here as well, since onTapCancel may have cleared the look before the long press
          // began.
          setPressedIndex(quarter);
          start(actionOf(quarter));
        }}
        onLongPressEnd={() => {
          // When the pointerup listener has already ended the hold, held is -1 and there is
          // nothing left to log or stop.
          if (held.current < 0) return;
          logger.info(`camera control onLongPressEnd ${name(held.current)}`);
          stop();
        }}
        child={
          <div style={{ position: "relative", width: UI.padSize, height: UI.padSize }}>
            <div
              style={{
                position: "absolute",
                inset: 0,
                borderRadius: "50%",
                background: AppColor.white.toCss(),
                border: `${UI.padBorder}px solid ${AppColor.line.toCss()}`,
                boxSizing: "border-box",
              }}
            />
            <canvas
              ref={canvas}
              width={UI.padSize * 2}
              height={UI.padSize * 2}
              data-pressed={pressedIndex}
              style={{ position: "absolute", inset: 0, width: UI.padSize, height: UI.padSize }}
            />
            {QUARTERS.map((quarter) => {
              const [top, left] = CameraControlButtonSection[quarter].iconPadding;
              return (
                <span key={quarter} data-testid={`camera-control-pad-${CameraControlPadButton[quarter]}`} style={{ position: "absolute", top, left, display: "flex" }}>
                  <IconCentered codePoint={CameraControlButtonSection[quarter].glyph} fontFamily={ICON_BOX_FONT} size={UI.padIconSize} color={OVColorToken.iconN1} />
                </span>
              );
            })}
            <div
              style={{
                position: "absolute",
                width: UI.padCentreSize,
                height: UI.padCentreSize,
                left: (UI.padSize - UI.padCentreSize) / 2,
                top: (UI.padSize - UI.padCentreSize) / 2,
                borderRadius: "50%",
                background: AppColor.white.toCss(),
                border: `${UI.padBorder}px solid ${AppColor.line.toCss()}`,
                boxSizing: "border-box",
              }}
            />
          </div>
        }
      />
    </div>
  );
}

/**
 * Keeps each button's command, click source and glyph together, so the component itself branches
 * on the type just for its shape.
 */
const ZOOM = {
  [ZoomButtonType.zoomIn]: { action: CameraAction.ZOOM_IN, source: CameraSettingClickSource.zoomIn, glyph: 0xeaa4 },
  [ZoomButtonType.zoomOut]: { action: CameraAction.ZOOM_OUT, source: CameraSettingClickSource.zoomOut, glyph: 0xeaa5 },
} as const;

/** One zoom button: a tap zooms one step, a hold zooms until it ends. */
export function CameraControlZoomButton({ vm, type }: { vm: CameraControlVM; type: ZoomButtonType }): ReactElement {
  const [pressed, setPressed, releaseSoon] = usePressed(false);
  const box = useRef<HTMLDivElement>(null);
  const { start, stop } = useHeldMove(
    vm,
    (x, y) => {
      const rect = box.current?.getBoundingClientRect();
      // Both sides are in page units, so no conversion is needed here. The edges count as inside,
      // and a missing element counts as outside, which ends the hold.
      return rect !== undefined && x >= rect.left && x <= rect.right && y >= rect.top && y <= rect.bottom;
    },
    releaseSoon,
  );
  const zoom = ZOOM[type];
  // Zoom in is the upper half of the column, so its top corners are rounded and its icon sits near
  // the top; zoom out mirrors this.
  const isIn = type === ZoomButtonType.zoomIn;
  const r = UI.zoomRadius;
  return (
    <CustomGestureDetector
      testId={`camera-control-${type}`}
      onTapDown={() => {
        setPressed(true);
        if (vm.isAutoFramingOn) vm.closeAutoFramingIfMovingCamera();
        TrackEvent.cameraSetting().click(zoom.source, ClickTarget.cameraSetting);
      }}
      onTap={() => vm.sendCameraControlThaleRequest(zoom.action, { frequency: Frequency.ONCE })}
      onTapUp={() => releaseSoon()}
      onTapCancel={() => setPressed(false)}
      onLongPressStart={() => {
        setPressed(true);
        start(zoom.action);
      }}
      onLongPressEnd={stop}
      child={
        <div
          ref={box}
          data-pressed={pressed}
          style={{
            width: UI.zoomWidth,
            height: UI.zoomHeight,
            boxSizing: "border-box",
            display: "flex",
            justifyContent: "center",
            alignItems: isIn ? "flex-start" : "flex-end",
            paddingTop: isIn ? UI.zoomIconInset : 0,
            paddingBottom: isIn ? 0 : UI.zoomIconInset,
            borderRadius: isIn ? `${r}px ${r}px 0 0` : `0 0 ${r}px ${r}px`,
            background: (pressed ? PRESSED : AppColor.white).toCss(),
          }}
        >
          <IconCentered codePoint={zoom.glyph} fontFamily={ICON_BOX_FONT} size={UI.zoomIconSize} color={OVColorToken.iconN1} />
        </div>
      }
    />
  );
}

/** The manual framing panel: the pad, and the zoom buttons in a bordered column to its right. */
export function CameraControlPadContent({ vm }: { vm: CameraControlVM }): ReactElement {
  // Rebuilds with the view model, so a touch reads the current auto framing state.
  useListenable(vm, (m) => m.isAutoFramingOn);
  // The column hides its overflow, so a pressed button's background stays within the rounded
  // border.
  return (
    <div
      data-testid="camera-control-pad-content"
      style={{ width: UI.padPanelWidth, height: UI.padPanelHeight, display: "flex", justifyContent: "center", alignItems: "center", margin: "0 auto" }}
    >
      <CameraControlPad vm={vm} />
      <div
        style={{
          marginLeft: UI.zoomGap,
          display: "flex",
          flexDirection: "column",
          border: `${UI.padBorder}px solid ${AppColor.line.toCss()}`,
          borderRadius: UI.zoomColumnRadius,
          overflow: "hidden",
          background: AppColor.white.toCss(),
        }}
      >
        <CameraControlZoomButton vm={vm} type={ZoomButtonType.zoomIn} />
        <CameraControlZoomButton vm={vm} type={ZoomButtonType.zoomOut} />
      </div>
    </div>
  );
}

/*
 * Draws the phone page's keypad and turns taps into changes of the shared page context. Character
 * and delete keys edit the number notifier, the hide key clears the notifier that shows the
 * keypad, and the call keys ask the view model to call or hang up. The mode given to the keyboard
 * decides the last row, and the key type decides which component draws a key. The keys keep no
 * call data of their own, only whether they are pressed; what they show of the number or the call
 * comes back through the notifiers.
 */
import { useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { useS } from "../../../../l10n/l10n_scope";
import { MeetingNumberType as T, MeetingNumberTypeExtension } from "../../../before_meeting/join_meeting/join_meeting_view_model";
import { PSTNConnectedState } from "../state/pstn_state_machine";
import { PSTNMeetingStatus } from "../view_model/pstn_view_model";
import { usePSTNPage } from "./pstn_page_context";
import { AssetImage } from "../../../../widgets/image_view_utils";

/** The keypad dials a number, or sends tones during a call. */
export enum KeyBoardState {
  dial = "dial",
  call = "call",
}

/**
 * A row of three keys is 3 * 86 + 2 * 32 = 322 wide.
 */
const KEY_SIZE = 86;
const KEY_GAP = 32;
const ROW_GAP = 16;
const CALL_KEY_THROTTLE_MS = 1000;
const logger = new Logger("[NumberButton]");

/**
 * The types for call, end call, delete and hide have no entry, hence the Partial; a reader of this
 * table must handle a missing one.
 */
const KEYS: Readonly<Partial<Record<T, readonly [character: string, letters: string]>>> = {
  [T.zero]: ["0", "+"],
  [T.one]: ["1", ""],
  [T.two]: ["2", "ABC"],
  [T.three]: ["3", "DEF"],
  [T.four]: ["4", "GHI"],
  [T.five]: ["5", "JKL"],
  [T.six]: ["6", "MNO"],
  [T.seven]: ["7", "PQRS"],
  [T.eight]: ["8", "TUV"],
  [T.nine]: ["9", "WXYZ"],
  [T.star]: ["*", ""],
  [T.numberSign]: ["#", ""],
};
/**
 * Code points handed to IconCentered; the star and number sign are drawn as icons, while the
 * characters in KEYS are what a tap enters.
 */
const STAR_GLYPH = 0xeac1;
const NUMBER_SIGN_GLYPH = 0xeac2;
const CALL_GLYPH = 0xeac3;
const CALL_END_GLYPH = 0xeac4;

/**
 * The first type of each row is also its React key, so no two rows may begin with the same type.
 */
const ROWS: readonly (readonly T[])[] = [
  [T.one, T.two, T.three],
  [T.four, T.five, T.six],
  [T.seven, T.eight, T.nine],
  [T.star, T.zero, T.numberSign],
];

/** Four rows of keys, then the call or end-call key with delete (dialling) or hide (in a call) at its right. */
export function NumberKeyBoard({ keyBoardState }: { keyBoardState: KeyBoardState }): ReactElement {
  // The mode changes only the last two keys. The empty span before them is one key wide, which
  // keeps the call key under the middle column.
  const dial = keyBoardState === KeyBoardState.dial;
  return (
    <div data-testid={`pstn-keyboard-${keyBoardState}`} style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: ROW_GAP, flex: "none" }}>
      {ROWS.map((row) => (
        <div key={row[0]} style={{ display: "flex", gap: KEY_GAP }}>
          {row.map((type) => (
            <NumberButton key={type} type={type} />
          ))}
        </div>
      ))}
      <div style={{ display: "flex", gap: KEY_GAP, marginTop: ROW_GAP }}>
        <span style={{ width: KEY_SIZE, height: KEY_SIZE, flex: "none" }} />
        <NumberButton type={dial ? T.call : T.callEnd} />
        <NumberButton type={dial ? T.delete : T.hide} />
      </div>
    </div>
  );
}

/** One key; every key follows the dialled number. */
export function NumberButton({ type }: { type: T }): ReactElement {
  switch (type) {
    case T.call:
    case T.callEnd:
      return <CallKey type={type} />;
    case T.delete:
      return <DeleteKey />;
    case T.hide:
      return <HideKey />;
    default:
      return <CharacterKey type={type} />;
  }
}

/**
 * Press feedback for a gesture detector: `set` builds the handlers, which ignore touches while
 * disabled. The flag returned is combined with `enabled` again, so a key that becomes disabled
 * under the finger stops looking pressed at once.
 */
function usePressed(enabled: boolean) {
  const [isPressed, setPressed] = useState(false);
  const set = (pressed: boolean) => () => {
    if (enabled) setPressed(pressed);
  };
  return { isPressed: isPressed && enabled, onTapDown: set(true), onTapUp: set(false), onTapCancel: set(false) };
}

function CharacterKey({ type }: { type: T }): ReactElement {
  const { zoneNumber } = usePSTNPage();
  const press = usePressed(true);
  const [character, letters] = KEYS[type] ?? ["", ""];
  // The line of small letters is hidden rather than left out, so the digit 1, which has none, sits
  // at the same height as the others. The "+" under 0 is only a label: tapping that key adds "0".
  const content = MeetingNumberTypeExtension.isValidNumber(type) ? (
    <span style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      {TextUtils.text(character, 32, { lineHeight: 40, color: AppColor.textPrimary })}
      <span style={{ height: 16, visibility: letters === "" ? "hidden" : "visible" }}>{TextUtils.text(letters, 12, { lineHeight: 16, color: AppColor.textSecondary })}</span>
    </span>
  ) : (
    <IconCentered codePoint={type === T.star ? STAR_GLYPH : NUMBER_SIGN_GLYPH} size={32} color={AppColor.textPrimary} />
  );
  return (
    <CustomGestureDetector
      testId={`pstn-key-${character}`}
      {...press}
      onTap={() => zoneNumber.addZoneNumber(character)}
      child={<KeyCircle colour={press.isPressed ? AppColor.lineDisabled.toCss() : AppColor.line.toCss()}>{content}</KeyCircle>}
    />
  );
}

function DeleteKey(): ReactElement {
  const { zoneNumber } = usePSTNPage();
  // The empty number makes the key transparent but leaves it in the layout, so the call key beside
  // it does not shift when the first digit is typed.
  const isEmpty = useListenable(zoneNumber, (notifier) => notifier.zoneNumber === "");
  const press = usePressed(true);
  return (
    <CustomGestureDetector
      testId="pstn-key-delete"
      {...press}
      onTap={() => zoneNumber.deleteZoneNumber()}
      child={
        <span style={{ width: KEY_SIZE, height: KEY_SIZE, display: "flex", alignItems: "center", justifyContent: "center", opacity: isEmpty ? 0 : 1 }}>
          <AssetImage alt="" draggable={false} src={press.isPressed ? "assets/controller/backspacePressed.png" : "assets/controller/backspaceNormal.png"} style={{ width: 40, height: 40 }} />
        </span>
      }
    />
  );
}

function HideKey(): ReactElement {
  const s = useS();
  // Clearing this flag makes CallingWidget, which listens to it, put the call controls back in
  // place of the keypad.
  const { showNumberKeyboard } = usePSTNPage();
  return (
    <CustomGestureDetector
      testId="pstn-key-hide"
      onTap={() => (showNumberKeyboard.isShowNumberKeyboard = false)}
      child={<span style={{ width: KEY_SIZE, height: KEY_SIZE, display: "flex", alignItems: "center", justifyContent: "center" }}>{TextUtils.text(s.Controller_G_Hide, 20, { lineHeight: 28, color: AppColor.textPrimary })}</span>}
    />
  );
}

/** Only the meeting's host room may hang up a connected phone callee; a call the room was rung for has no number, but is ended as any. */
export function useCallKeyEnabled(type: T.call | T.callEnd): boolean {
  // All the hooks run before the first return, since React needs the same hooks in the same order
  // on each render.
  const { zoneNumber, stateMachine, isHost, viewModel } = usePSTNPage();
  const hasNumber = useListenable(zoneNumber, (notifier) => notifier.zoneNumber !== "");
  const connected = useListenable(stateMachine, (machine) => machine.currentState instanceof PSTNConnectedState);
  const host = useListenable(isHost, (notifier) => notifier.value);
  const incoming = useListenable(viewModel, (vm) => vm.callerName !== undefined);
  // For a connected call in a meeting the host flag alone decides, whatever the number. While that
  // call still rings this line does not apply, so a room that is not host can end it as long as
  // there is a number.
  if (type === T.callEnd && viewModel._meetingStatus === PSTNMeetingStatus.inMeeting && connected) return host;
  return hasNumber || (type === T.callEnd && incoming);
}

/** The green call key and the red end-call key; also placed under the call controls. */
export function CallKey({ type }: { type: T.call | T.callEnd }): ReactElement {
  const { viewModel } = usePSTNPage();
  const enabled = useCallKeyEnabled(type);
  const press = usePressed(enabled);
  const ref = useRef<HTMLSpanElement>(null);
  const isCall = type === T.call;
  const colour = isCall ? (enabled ? AppColor.success : AppColor.successDisabled) : enabled ? AppColor.danger : AppColor.dangerDisabled;
  const onTap = () => {
    const element = ref.current;
    if (!element) return;
    // The span is what the throttle is tied to, so a second tap on this key within 1000 ms does
    // not place or end the call again.
    throttle(
      element,
      () => {
        // The gesture detector is not told that the key is disabled, so taps on a pale key arrive
        // here and must be dropped.
        if (!enabled) return;
        if (isCall) {
          logger.info("call action");
          viewModel.callAction();
        } else {
          logger.info("hangup action");
          viewModel.hangUpAction();
        }
      },
      { delay: CALL_KEY_THROTTLE_MS },
    );
  };
  return (
    <CustomGestureDetector
      testId={isCall ? "pstn-key-call" : "pstn-key-call-end"}
      {...press}
      onTap={onTap}
      child={
        <span ref={ref} data-enabled={enabled}>
          <KeyCircle colour={colour.toCss()}>
            <IconCentered codePoint={isCall ? CALL_GLYPH : CALL_END_GLYPH} size={36} color={press.isPressed ? AppColor.textSecondary : AppColor.white} />
          </KeyCircle>
        </span>
      }
    />
  );
}

/**
 * Half of KEY_SIZE as the radius, 43 for 86, makes the square a circle.
 */
function KeyCircle({ colour, children }: { colour: string; children: ReactElement }): ReactElement {
  return (
    <span style={{ width: KEY_SIZE, height: KEY_SIZE, borderRadius: KEY_SIZE / 2, background: colour, display: "flex", alignItems: "center", justifyContent: "center" }}>
      {children}
    </span>
  );
}

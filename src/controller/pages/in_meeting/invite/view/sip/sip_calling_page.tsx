/*
 * Draws the tab for calling a room system by SIP or H.323 and turns its controls into calls on the
 * view model. Two sources drive it: the view model gives the mode and any synced address, and its
 * state machine says whether a call is idle, ringing or ended. The typed address lives in the
 * field's component and reaches the view model only when Call is pressed. Hooks at page level also
 * feed the machine, one from the on-screen keyboard and one from the room's own one-to-one call.
 * Status line, radio buttons and call button each listen for themselves, so they follow the
 * machine without passing state between them.
 */
import { useEffect, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { FrameScheduler } from "../../../../../../../platform/frame_scheduler";
import { Timer } from "../../../../../../../platform/timer";
import { WindowMetrics } from "../../../../../../../platform/window_metrics";
import { Logger } from "../../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../../../common_package/utils/font_presets";
import { KeyboardUtil } from "../../../../../../common_package/utils/keyboard_util";
import { ListenerOwner } from "../../../../../../common_package/utils/listener_owner";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../../../widgets/button/button";
import { LumiskRadioButton } from "../../../../../../widgets/common_ui/lumisk_radio_button";
import { ICON_FONT, IconCentered } from "../../../../../../widgets/icon_centered";
import { TextField } from "../../../../../../widgets/text_field/text_field";
import { S } from "../../../../../l10n/l10n";
import { useMeetingStateProvider } from "../../../../../states/meeting/meeting_state_context";
import { StartState } from "../../../../../states/meeting/meeting_state/meeting_state";
import { CallMode, type SIPCallingViewModel } from "../../view_model/sip/sip_calling_view_model";
import { SIPInputEvent, SIPInputEventExtension } from "../../view_model/sip/sip_input_event";
import { SIPCallingState, SIPEndState, type SIPState, type SIPStateMachine } from "../../view_model/sip/sip_state_machine";
import { filterSipAddress } from "./sip_address_input";

/** The page's sizes, in design units. */
export const SIPViewSizeConstants = {
  titleTop: 48,
  titleTopWithKeyboard: 4,
  radioTop: 122,
  radioTopWithKeyboard: 58,
  fieldGap: 32,
  fieldGapWithKeyboard: 12,
  radioCircle: 22,
  radioGap: 40,
  fieldWidth: 432,
  fieldHeight: 50,
  buttonGap: 32,
  titleSize: 22,
  titleLineHeight: 30,
  statusSize: 20,
  statusGap: 8,
  fieldTextSize: 20,
  clearWidth: 60,
  buttonTextSize: 18,
} as const;

/** An inset of this size or more is the on-screen keyboard. */
const KEYBOARD_INSET = 100;
const KEYBOARD_DEBOUNCE_MS = 50;
const ANIMATION_MS = 250;
const GLYPH_CLEAR = 0xe657;

const logger = new Logger("[SIPCallingPage]");

/** Between the two ends, by the keyboard's share v of the animation. */
const lerp = (from: number, to: number, v: number) => from - (from - to) * v;

/**
 * Follows the on-screen keyboard: 1 while it is shown, 0 while hidden, 50 ms after its inset has
 * settled. The keyboard opening clears an ended call (so does a change of the text); its closing
 * does not, or the end text would go the moment the call's end closes the keyboard.
 */
function useKeyboardShown(machine: SIPStateMachine): number {
  const [shown, setShown] = useState(0);
  // The value last handed to setShown. The timer's callback reads it here because the effect does
  // not run again when shown changes, so a captured shown would be stale.
  const target = useRef(0);
  useEffect(() => {
    const metrics = WindowMetrics.instance;
    const owner = new ListenerOwner();
    let mounted = true;
    // Starts from the present inset, so a keyboard already up when the effect runs is not mistaken
    // for one opening.
    let open = metrics.bottomInset >= KEYBOARD_INSET;
    // Restarted by each change of the inset.
    const debounce = owner.slot<Timer>();
    // Does its work after the frame, reading the inset then rather than at the notification.
    const onMetricsChanged = () =>
      FrameScheduler.instance.addPostFrameCallback(() => {
        // The frame may end after the page has gone, and disposing the owner does not take this
        // callback back.
        if (!mounted) return;
        const inset = metrics.bottomInset;
        const nowOpen = inset >= KEYBOARD_INSET;
        // Resets only on the step from closed to open, and without waiting for the debounce. While
        // the keyboard is up, a change from 300 to 330 leaves an ended call alone.
        if (nowOpen && !open && machine.currentState instanceof SIPEndState) machine.onEventNotify(SIPInputEvent.resetToIdle);
        open = nowOpen;
        debounce.set(
          Timer.run(KEYBOARD_DEBOUNCE_MS, () => {
            // Uses the inset captured for this timer. A later change replaces the timer, so the
            // one that fires holds the settled value.
            const next = inset >= KEYBOARD_INSET ? 1 : 0;
            // A settled inset on the same side of the threshold, such as 300 and then 330, causes
            // no redraw.
            if (!mounted || next === target.current) return;
            target.current = next;
            logger.info(`animation is ${next}`);
            setShown(next);
          }),
        );
      });
    owner.own(metrics.addObserver(onMetricsChanged));
    // Stops frame callbacks that are already queued; the owner takes care of the observer and the
    // timer.
    owner.onDispose(() => (mounted = false));
    return () => owner.dispose();
  }, [machine]);
  return shown;
}

/** The room's own one-to-one call moves the machine too. */
function useRoomCallState(viewModel: SIPCallingViewModel): void {
  const provider = useMeetingStateProvider();
  useEffect(() => {
    // Outside a meeting state provider there is no room call to follow.
    if (!provider) return;
    let mounted = true;
    // Translates the provider's present state into a machine event. The state is captured now, so
    // the deferred callback reports the one that was notified even if another has followed.
    const follow = () => {
      const state = provider.currentState;
      // A start state or a meeting that is not one-to-one says nothing about a call from this
      // page, so the machine is left alone.
      if (state instanceof StartState || !state.is1v1Call) return;
      FrameScheduler.instance.addPostFrameCallback(() => {
        // The view model can be disposed between the notification and the end of the frame; an
        // event must not reach it then.
        if (mounted && !viewModel.isDisposed) viewModel.onEventNotify(SIPInputEventExtension.create(state));
      });
    };
    // Run once at the start, because the listener alone would miss a call already under way.
    follow();
    const registration = provider.addListener(follow);
    return () => {
      mounted = false;
      registration.dispose();
    };
  }, [provider, viewModel]);
}

/** The room-system tab of the invite page: SIP or H.323, the address, and Call or Cancel. */
export function SIPCallingPage({ viewModel }: { viewModel: SIPCallingViewModel }): ReactElement {
  const c = SIPViewSizeConstants;
  // Either 0 or 1, never between: lerp then picks one end, such as 122 or 58 for the controls, and
  // the CSS transition draws the way there.
  const v = useKeyboardShown(viewModel.stateMachine);
  useRoomCallState(viewModel);
  // Each moving part eases the very property the keyboard changes.
  const eased = (property: string): CSSProperties => ({ transition: `${property} ${ANIMATION_MS}ms ease` });
  return (
    <div data-testid="sip-calling-page" style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center", overflow: "hidden" }}>
      <div data-keyboard={v} style={{ ...eased("margin-top"), marginTop: lerp(c.titleTop, c.titleTopWithKeyboard, v), flex: "none" }}>
        {TextUtils.text(S.current.Controller_G_CallSipMeetingRoomSystem_Title, c.titleSize, { lineHeight: c.titleLineHeight, fontWeight: FontWeight.bold, color: AppColor.textPrimary })}
      </div>
      <div style={{ marginTop: c.statusGap, minHeight: 28, flex: "none" }}>
        <SIPCallingStatusWidget machine={viewModel.stateMachine} />
      </div>
      <div data-testid="sip-calling-controls" style={{ ...eased("top"), position: "absolute", top: lerp(c.radioTop, c.radioTopWithKeyboard, v), display: "flex", flexDirection: "column", alignItems: "center" }}>
        <SIPCallingRadioGroup viewModel={viewModel} />
        <span style={{ height: c.radioCircle, flex: "none" }} />
        <span data-testid="sip-calling-field-gap" style={{ ...eased("height"), height: lerp(c.fieldGap, c.fieldGapWithKeyboard, v), flex: "none" }} />
        <SIPCallingWidget viewModel={viewModel} />
      </div>
    </div>
  );
}

/** The status line: nothing while idle, "Calling..." while calling, the end text after. */
export function SIPCallingStatusWidget({ machine }: { machine: SIPStateMachine }): ReactElement | null {
  const state = useListenable(machine, (m) => m.currentState);
  const line = state.buildStatusWidget();
  // An idle machine gives no line. The parent keeps a minimum height of 28, and the controls are
  // positioned absolutely, so nothing jumps when the text appears.
  if (!line) return null;
  return (
    <span data-testid="sip-calling-status">
      {TextUtils.text(line.text, SIPViewSizeConstants.statusSize, { lineHeight: 28, color: line.color ?? AppColor.textPrimary })}
    </span>
  );
}

/** SIP and H.323; neither may be chosen while a call rings. */
export function SIPCallingRadioGroup({ viewModel }: { viewModel: SIPCallingViewModel }): ReactElement {
  // The mode comes from the view model and the ringing from its machine; these notify separately,
  // so both are listened to.
  const mode = useListenable(viewModel, (vm) => vm.callMode);
  const calling = useListenable(viewModel.stateMachine, (m) => m.currentState instanceof SIPCallingState);
  const s = S.current;
  const button = (of: CallMode, text: string, testId: string) => (
    <span data-testid={testId} data-selected={mode === of} data-enabled={!calling}>
      <LumiskRadioButton
        text={text}
        isSelected={mode === of}
        isEnable={!calling}
        onTap={() => {
          // changeCallMode takes no target mode, so a tap on the option already selected must be
          // ignored or it would switch away from it.
          if (mode !== of && !viewModel.isDisposed) viewModel.changeCallMode();
        }}
      />
    </span>
  );
  return (
    <div style={{ display: "flex", gap: SIPViewSizeConstants.radioGap, flex: "none" }}>
      {button(CallMode.SIP, s.Controller_G_RoomSystem_SipTick, "sip-mode-sip")}
      {button(CallMode.H323, s.Controller_G_RoomSystem_ThreeTwoThreeTick, "sip-mode-h323")}
    </div>
  );
}

/** The address field with its clear control, and the Call button that reads Cancel while a call rings. */
export function SIPCallingWidget({ viewModel }: { viewModel: SIPCallingViewModel }): ReactElement {
  const c = SIPViewSizeConstants;
  const machine = viewModel.stateMachine;
  // The whole state is selected, not just whether it rings, though drawing depends only on the
  // latter.
  const state: SIPState = useListenable(machine, (m) => m.currentState);
  const mode = useListenable(viewModel, (vm) => vm.callMode);
  // Kept here and not in the view model; callAction receives the text as it stands at the press.
  const [text, setText] = useState("");
  const field = useRef<HTMLInputElement>(null);
  const calling = state instanceof SIPCallingState;

  useEffect(() => {
    // An address synced from another controller fills the field once.
    const takeSynced = () => {
      // An empty number means there is nothing to take, so ordinary notifications leave the typed
      // text alone. Setting the text directly also skips onChanged, so a synced address does not
      // reset the machine.
      const synced = viewModel.syncCallNumber;
      if (synced !== "") setText(synced);
    };
    // Picks up an address that was synced before this component began listening.
    takeSynced();
    const owner = new ListenerOwner();
    owner.listenTo(viewModel, takeSynced);
    // The call's end takes the focus away, which closes the keyboard.
    owner.own(
      machine.addStateChangedObserver((next: SIPState) => {
        // Taking the focus on every ending covers a refusal or failure as well as a connection,
        // since all of them are end states.
        if (next instanceof SIPEndState) field.current?.blur();
      }),
    );
    return () => owner.dispose();
  }, [viewModel, machine]);

  // Shared by typing and the clear button, so emptying the field also dismisses an ended call. In
  // other states no event is sent: typing while idle only changes the text.
  const onChanged = (next: string) => {
    setText(next);
    if (machine.currentState instanceof SIPEndState) machine.onEventNotify(SIPInputEvent.resetToIdle);
  };
  const hint = mode === CallMode.SIP ? S.current.Controller_G_InviteRoomSystemPlaceholder : S.current.Controller_G_AddressNumber_PleaseEnterMeetingRoomSystem;
  // Hidden while ringing because the field is read-only then. When shown, it brings its own width
  // of 60, so the field's right padding drops from 16 to 0.
  const showClear = text !== "" && !calling;
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: c.buttonGap, flex: "none" }}>
      <div
        style={{
          width: c.fieldWidth,
          height: c.fieldHeight,
          boxSizing: "border-box",
          borderRadius: c.fieldHeight / 2,
          background: AppColor.line.toCss(),
          display: "flex",
          alignItems: "center",
          // Insets that leave the longest hint (German, about 400 wide at 20) its whole width.
          paddingLeft: 16,
          paddingRight: showClear ? 0 : 16,
        }}
      >
        <TextField
          inputRef={field}
          testId="sip-address-field"
          className="sip-address-field"
          value={text}
          readOnly={calling}
          placeholder={hint}
          spellCheck={false}
          autoComplete="off"
          filter={filterSipAddress}
          onChanged={onChanged}
          style={{
            flex: 1,
            minWidth: 0,
            border: "none",
            outline: "none",
            background: "transparent",
            textAlign: "left",
            textOverflow: "ellipsis",
            fontSize: c.fieldTextSize,
            color: (calling ? AppColor.lineDisabled : AppColor.textPrimary).toCss(),
            caretColor: AppColor.cursor.toCss(),
          }}
        />
        {showClear ? (
          <button
            type="button"
            data-testid="sip-address-clear"
            onClick={() => onChanged("")}
            style={{ width: c.clearWidth, height: c.fieldHeight, padding: 10, boxSizing: "border-box", border: "none", background: "transparent", flex: "none" }}
          >
            <IconCentered codePoint={GLYPH_CLEAR} fontFamily={ICON_FONT} size={24} color={AppColor.textTertiary} />
          </button>
        ) : null}
      </div>
      <Button
        testId="sip-call-button"
        type={ButtonType.primaryFilled}
        enabled={text !== ""}
        content={TextUtils.text(calling ? S.current.Controller_G_CancelButton : S.current.Controller_G_CallButton, c.buttonTextSize, { fontWeight: FontWeight.medium, color: AppColor.white, maxLine: 1 })}
        style={{
          fixedSize: { width: c.fieldWidth, height: c.fieldHeight },
          backgroundColor: calling ? AppColor.danger : AppColor.primary,
          disabledColor: AppColor.switchActiveDisabled,
          pressedColor: AppColor.pressedDark,
          contentColor: AppColor.white,
        }}
        onPressed={() => {
          // Reads the same flag as the label, so a press does what the button says. Until the
          // callee rings the label is still Call, and a press goes to callAction.
          if (calling) {
            viewModel.hangupAction();
            return;
          }
          // Closes the keyboard before the call begins, so the page is already returning to its
          // full layout when the status appears.
          KeyboardUtil.hideKeyboard(field.current?.parentElement);
          viewModel.callAction(text);
        }}
      />
    </div>
  );
}

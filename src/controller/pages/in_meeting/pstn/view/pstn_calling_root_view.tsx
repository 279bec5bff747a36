/*
 * Draws the phone page from the state of its call. The root puts the view model's notifiers and
 * state machine into a context, and the content below it listens to the machine and picks a view
 * for the current state: the dial pad when idle, the call view while ringing, connected or
 * closing. Taps go to the view model or to a notifier, and the page changes when those report
 * back. Most layout choices depend on whether the model was made for use before or in a meeting.
 */
import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { FontWeight } from "../../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { RoundButton } from "../../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { useS } from "../../../../l10n/l10n_scope";
import { GlobalNavigator } from "../../../../routes/global_navigator";
import { definePage } from "../../../../routes/page_type";
import { ModifyMyConfigurationRequestor } from "../../../../services/meeting/requestor/modify_my_configuration_requestor";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { TrackView } from "../../../../services/track_service/track_view";
import { MeetingManager } from "../../../../states/meeting/meeting_manager";
import { MeetingStateType } from "../../../../states/meeting/meeting_state/meeting_state_types";
import { DESIGN_HEIGHT } from "../../../../../common_package/utils/screen_adapt";
import { LayoutReader } from "../../../../utils/layout_box";
import { withViewModel, type ViewWithModel } from "../../../../utils/owned_view";
import { BubbleDisplayDirection, BubbleUtils } from "../../../../widgets/bubble/bubble_utils";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { MeetingNumberType } from "../../../before_meeting/join_meeting/join_meeting_view_model";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import { InMeetingDiagnosisView } from "../../in_meeting/diagnosis/in_meeting_diagnosis_view";
import type { MobileCode } from "../model/mobile_code";
import {
  PSTNBeforeEndState,
  PSTNCallEndState,
  PSTNCallingState,
  PSTNCancelState,
  PSTNConnectedState,
  PSTNEndState,
  type PSTNState,
} from "../state/pstn_state_machine";
import { PSTNMeetingStatus, PSTNViewModel } from "../view_model/pstn_view_model";
import type { PSTNWidgetGenerator } from "../view_model/pstn_widget_generator";
import { CallKey, KeyBoardState, NumberKeyBoard } from "./number_keyboard";
import { PSTNPageContext, usePSTNPage } from "./pstn_page_context";
import { ZoneCodePopWidget } from "./zone_code_pop_widget";
import { VolumeSlider, VolumeSliderType } from "./volume_slider";
import { PSTNVolumeSliderUIParam } from "./volume_slider_ui_param";

// The calling code keeps to the row's start, left of a centred number: one taken from another
// controller's call may be of any length, and ends in an ellipsis there.
const ZONE_CODE_MAX_WIDTH = 120;

const pageLogger = new Logger("[PSTNCallingRootView]");
const dialingLogger = new Logger("[PSTNDialingWidget]");
const callingLogger = new Logger("[PSTNCallingWidget]");
const PAGE_NAME = "PSTNCallingRootView";
/**
 * The calling-code list has a fixed width, but 597 is only its greatest height; showZoneCodePop
 * lowers it to fit the content and the screen.
 */
const POP_WIDTH = 375;
const POP_HEIGHT = 597;
const POP_OFFSET = 4;
/** Kept free between the calling-code list and the screen's bottom edge. */
const POP_SCREEN_MARGIN = 16;
/** One calling-code row: the least the list is given. */
const ZONE_ROW_HEIGHT = 71;
/**
 * The two arrows beside the calling code, chosen by whether the list is open.
 */
const ARROW_CLOSED = 0xe67e;
const ARROW_OPEN = 0xe688;
const BACK_GLYPH = 0xe652;
const DIAL_PAD_GLYPH = 0xeac0;
const START_MEETING_GLYPH = 0xeac5;
const MIC_ON_GLYPH = 0xe6a8;
const MIC_OFF_GLYPH = 0xe6a9;
const WARNING_GLYPH = 0xe68c;
/**
 * The same diameter as a key of the number keypad, which takes the place of these controls.
 */
const CONTROL_SIZE = 86;

export interface PSTNCallingRootViewProps {
  callingMode: PSTNMeetingStatus;
  /** Kept from the opener; the page never calls it. */
  onClose?: () => void;
  /**
   * The page does not dispose of the model, so whoever made it must, and must keep it alive as
   * long as the page is shown.
   */
  viewModel: PSTNViewModel;
  isPSTNPageResume?: boolean;
}

/** The phone page before a meeting, with the model it owns, as the home screen and the app shell push it. */
export function pstnCallingPage(isPSTNPageResume: boolean, onClose: () => void): ViewWithModel {
  // The model is given as a factory and the view as a function of the model, which leaves creating
  // it to withViewModel. The resume flag goes into the model because the connected view reads it
  // from there.
  return withViewModel(
    () => new PSTNViewModel(PSTNMeetingStatus.beforeMeeting, isPSTNPageResume),
    (viewModel) => <PSTNCallingRootView callingMode={PSTNMeetingStatus.beforeMeeting} viewModel={viewModel} isPSTNPageResume={isPSTNPageResume} onClose={onClose} />,
  );
}

/**
 * The phone page: the dial pad with the calling-code picker, then the call with its status line
 * and controls. Before a meeting it is a page of its own; in a meeting, the invite page's phone tab.
 */
export const PSTNCallingRootView = definePage(PAGE_NAME, ({ callingMode, viewModel }: PSTNCallingRootViewProps) => {
  // With no dependencies the effect logs once when the page is mounted and once when it goes, not
  // on redraws.
  useEffect(() => {
    pageLogger.info("init state");
    return () => pageLogger.info("disposed");
  }, []);
  // All five values come from one view model, so the widgets below watch the same call. They
  // choose their layout by the model's own meeting status; `callingMode` only marks the element,
  // so the opener has to pass the mode the model was made with.
  return (
    <PSTNPageContext.Provider
      value={{
        showNumberKeyboard: viewModel.showNumberKeyboardNotifier,
        viewModel,
        zoneNumber: viewModel._zoneNumberNotifier,
        stateMachine: viewModel._stateMachine,
        isHost: viewModel.isHostNotifier,
      }}
    >
      <div
        data-testid={`page-${PAGE_NAME}`}
        data-mode={callingMode}
        style={{ position: "absolute", inset: 0, background: AppColor.appBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}
      >
        <PSTNRootContent />
      </div>
    </PSTNPageContext.Provider>
  );
});

/** Tells the invite page's phone tab being selected. */
export function onTabSelected(selected: boolean): void {
  // Only logs the selection; neither the call nor the dialled number is touched.
  pageLogger.info(`onTabSelected is ${selected}`);
}

function PSTNRootContent(): ReactElement {
  const { stateMachine, viewModel } = usePSTNPage();
  // The selector makes a new array each time, so its two states are compared one by one; by
  // identity of the array every notification would look like a change. Comparing the states by
  // identity is enough, because a transition makes a new state object and an ignored event keeps
  // the old one.
  const [state, lastState] = useListenable(
    stateMachine,
    (machine) => [machine.currentState, machine.lastState] as const,
    (a, b) => a[0] === b[0] && a[1] === b[1],
  );
  useEffect(() => pageLogger.info(`pstn root page rebuild, state is ${state}, last state is ${lastState}`), [state, lastState]);
  return buildStateWidget(viewModel, state, lastState);
}

/** The view of a call state. */
export function buildStateWidget(viewModel: PSTNViewModel, state: PSTNState, lastState: PSTNState): ReactElement {
  // The generator goes along with the state because the views read the calling code, number and
  // tones from it.
  return StateWidgetFactory.createPSTNStateWidget(viewModel._widgetGenerator, state, lastState);
}

/** Maps each state of the call to its view. */
export const StateWidgetFactory = {
  createPSTNStateWidget(generator: PSTNWidgetGenerator, state: PSTNState, _lastState: PSTNState): ReactElement {
    // Ringing and connected are different components with different keys, so answering a call
    // mounts a new view instead of updating the old one.
    if (state instanceof PSTNCallingState) return <PSTNCallingStateWidget key="calling" generator={generator} state={state} />;
    if (state instanceof PSTNConnectedState) return <PSTNConnectedStateWidget key="connected" generator={generator} state={state} />;
    // The four closing states share one key, so moving among them keeps the view mounted and only
    // its content changes. The machine leaves the end state for idle within the same call that
    // entered it, so what stays visible is the state before it, for 3000 ms when the far end or
    // the service ended the call and 1000 ms when this side did.
    if (state instanceof PSTNBeforeEndState || state instanceof PSTNCancelState || state instanceof PSTNCallEndState || state instanceof PSTNEndState) {
      return <CallingWidget key="closing" generator={generator} state={state} />;
    }
    // Reached by the idle state, and by any state type added later without a branch above.
    return <PSTNIdleStateWidget key="idle" generator={generator} />;
  },
};

function PSTNIdleStateWidget({ generator }: { generator: PSTNWidgetGenerator }): ReactElement {
  return (
    <TrackView event={TrackEvent.phone()}>
      <DialingWidget generator={generator} />
    </TrackView>
  );
}

function PSTNCallingStateWidget({ generator, state }: { generator: PSTNWidgetGenerator; state: PSTNState }): ReactElement {
  return (
    <TrackView event={TrackEvent.phoning()}>
      <CallingWidget generator={generator} state={state} />
    </TrackView>
  );
}

function PSTNConnectedStateWidget({ generator, state }: { generator: PSTNWidgetGenerator; state: PSTNState }): ReactElement {
  const { viewModel } = usePSTNPage();
  // The call view is the same as while ringing; being connected adds the diagnosis view and,
  // before a meeting, the button that starts one.
  const body = (
    <>
      <CallingWidget generator={generator} state={state} />
      {viewModel._meetingStatus === PSTNMeetingStatus.beforeMeeting ? <StartMeetingControl /> : null}
      <InMeetingDiagnosisView viewModel={viewModel.diagnosisViewModel} />
    </>
  );
  // The ringing view normally carries the phoning event. A page opened on a call already connected
  // goes from idle straight to connected and skips that view, so the event is attached here
  // instead.
  return viewModel._isPSTNPageResume ? <TrackView event={TrackEvent.phoning()}>{body}</TrackView> : body;
}

function StartMeetingControl(): ReactElement {
  const s = useS();
  const { viewModel } = usePSTNPage();
  // The wrapper element is what the throttle is tied to, so taps within 1000 ms of each other
  // start one meeting.
  const ref = useRef<HTMLDivElement>(null);
  return (
    <div ref={ref} style={{ position: "absolute", top: 24, right: 32 }}>
      <CustomGestureDetector
        testId="pstn-start-meeting"
        extraTappableMargin={10}
        onTap={() => ref.current && throttle(ref.current, () => viewModel.startMeeting(), { delay: 1000 })}
        child={
          <span style={{ display: "flex", alignItems: "center", gap: 8 }}>
            <IconCentered codePoint={START_MEETING_GLYPH} size={24} color={AppColor.primary} />
            {TextUtils.text(s.Controller_G_StartAMeeting, 20, { lineHeight: 28, color: AppColor.primary })}
          </span>
        }
      />
    </div>
  );
}

function DialingWidget({ generator }: { generator: PSTNWidgetGenerator }): ReactElement {
  const s = useS();
  const { viewModel, zoneNumber } = usePSTNPage();
  const zoneCodes = viewModel.zoneCodeViewModel;
  // Only what was typed here: a number a call brought in is gone once dialling starts again.
  const number = useListenable(zoneNumber, (notifier) => notifier.typedNumber);
  // Listened to apart from the digits, so a code picked from the list is redrawn even when no
  // digit changes.
  const zoneCode = useListenable(zoneNumber, (notifier) => notifier.zoneCode);
  const arrowRef = useRef<HTMLDivElement>(null);
  // The handle sits in a ref because nothing drawn depends on it, while `open` is state because it
  // turns the arrow. Both have to change together wherever the list is shown or closed.
  const bubble = useRef<OverlayHandle | undefined>(undefined);
  const [open, setOpen] = useState(false);
  // The list is an overlay and not part of this widget's output, so it has to be closed by hand
  // when the dial pad goes, for example when a call starts. The ref is read at that moment, so the
  // list open then is the one closed.
  useEffect(() => () => bubble.current?.close(), []);

  // Resets the handle and the arrow itself and does not count on onDismiss, which does the same
  // for a list closed in another way. Setting the code last redraws the field through the
  // notifier.
  const pick = (code: MobileCode) => {
    bubble.current?.close();
    bubble.current = undefined;
    setOpen(false);
    zoneNumber.mobileCode = code;
  };
  const showZoneCodePop = () => {
    dialingLogger.info("showZoneCodePop");
    const anchor = arrowRef.current;
    if (!anchor) return;
    // Under the invite page's tabs the arrow sits lower: the list then takes only the room left above the screen's edge.
    const anchorBox = LayoutReader.globalBox(anchor);
    // The room left runs from the arrow's lower edge to the screen's, less the gap, the bubble's
    // own arrow and the margin. The subtraction needs globalBox to answer in the same units as
    // DESIGN_HEIGHT. Without a box there is nothing to measure, and the greatest height is used.
    const room = anchorBox ? DESIGN_HEIGHT - (anchorBox.top + anchorBox.height) - POP_OFFSET - BubbleUtils.bubbleArrowHeight - POP_SCREEN_MARGIN : POP_HEIGHT;
    // The smallest of the limits wins, but never less than one row. Content of 900 with room for
    // 500 gives 500, content of 200 gives 200, and room for only 40 still gives 71, which then
    // reaches into the margin.
    const height = Math.max(ZONE_ROW_HEIGHT, Math.min(POP_HEIGHT, zoneCodes._calculateViewHeight(), room));
    // Presses and clicks in the list stop at this wrapper, so handlers further out do not take
    // them for their own. The selection is given as calling code and country together, since
    // countries can share a code, as the United States and Canada share +1. Both are read once,
    // when the list opens; picking a row closes it.
    const content = (
      <div style={{ width: POP_WIDTH }} onPointerDown={(event) => event.stopPropagation()} onClick={(event) => event.stopPropagation()}>
        <ZoneCodePopWidget viewModel={zoneCodes} height={height} selectedZoneCode={generator.zoneCode} selectedCountryCode={generator.countryCode} closeClosure={pick} />
      </div>
    );
    // In a meeting the bubble is marked as belonging to the in-meeting level; elsewhere it carries
    // no flag.
    const flags = viewModel._meetingStatus === PSTNMeetingStatus.inMeeting ? [LevelEntryFlagEnum.inMeeting] : [];
    bubble.current = BubbleUtils.show(anchor, BubbleDisplayDirection.down, flags, content, height, POP_WIDTH, POP_OFFSET, {
      onDismiss: () => {
        bubble.current = undefined;
        setOpen(false);
      },
    });
    setOpen(true);
  };
  // The prompt that stands in for an empty number is drawn smaller and paler, 24 instead of 40, so
  // that it does not pass for digits.
  const empty = number === "";
  return (
    <>
      {viewModel._meetingStatus === PSTNMeetingStatus.beforeMeeting ? <PhoneHeader /> : <span style={{ height: 24, flex: "none" }} />}
      <div style={{ position: "relative", width: 560, height: 88, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
        <CustomGestureDetector
          testId="pstn-zone-code"
          style={{ position: "absolute", left: 0, maxWidth: ZONE_CODE_MAX_WIDTH }}
          onTap={showZoneCodePop}
          child={
            <div ref={arrowRef} style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>
              {TextUtils.text(zoneCode, 28, { lineHeight: 36, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
              <IconCentered codePoint={open ? ARROW_OPEN : ARROW_CLOSED} size={20} color={AppColor.textPrimary} />
            </div>
          }
        />
        <div data-testid="pstn-dial-number">
          {TextUtils.text(viewModel.formatZoneNumber(number, s.Controller_G_EnterPhoneNumber), empty ? 24 : 40, {
            lineHeight: empty ? 32 : 48,
            color: empty ? AppColor.textTertiary : AppColor.textPrimary,
            maxLine: 1,
          })}
        </div>
      </div>
      <NumberKeyBoard keyBoardState={KeyBoardState.dial} />
    </>
  );
}

/**
 * Shown by the dial pad alone, so the call view has no back button. The button is positioned
 * absolutely, which keeps the title centred on the full width. Going back pops the page only while
 * it is the top one, so a late tap does not remove a page opened over it.
 */
function PhoneHeader(): ReactElement {
  const s = useS();
  return (
    <div style={{ position: "relative", width: "100%", height: 72, flex: "none", display: "flex", alignItems: "center", justifyContent: "center" }}>
      <div style={{ position: "absolute", left: 24, top: 20 }}>
        <CustomGestureDetector
          testId="pstn-back"
          extraTappableMargin={10}
          onTap={() => void GlobalNavigator.popIfOnTop(PSTNCallingRootView)}
          child={<IconCentered codePoint={BACK_GLYPH} size={32} color={OVColorToken.iconN1} />}
        />
      </div>
      {TextUtils.text(s.Controller_G_Phone, 24, { lineHeight: 32, fontWeight: FontWeight.bold, color: AppColor.textPrimary })}
    </div>
  );
}

/** The call: its number, status line, and the controls or the tone keypad. */
function CallingWidget({ generator, state }: { generator: PSTNWidgetGenerator; state: PSTNState }): ReactElement {
  const { viewModel, showNumberKeyboard } = usePSTNPage();
  const showKeyboard = useListenable(showNumberKeyboard, (notifier) => notifier.isShowNumberKeyboard);
  // Chooses the spacing above the number, the test id of the number line and which controls
  // appear.
  const before = viewModel._meetingStatus === PSTNMeetingStatus.beforeMeeting;
  // With the keypad open the gap above it shrinks from 64 to 24 to make room. The keypad in call
  // mode has its own end-call key, so a call can be ended whichever of the two is shown.
  return (
    <>
      <span style={{ height: before ? 120 : 48, flex: "none" }} />
      <CallingNumberLine generator={generator} beforeMeeting={before} />
      <PSTNStateText generator={generator} state={state} />
      <span style={{ height: showKeyboard ? 24 : 64, flex: "none" }} />
      {showKeyboard ? <NumberKeyBoard keyBoardState={KeyBoardState.call} /> : <CallControls beforeMeeting={before} />}
    </>
  );
}

/** Tones typed since the call started are shown, shortened from 14 characters on, instead of the number. */
export function formatExtNumber(tones: string): string {
  // 13 characters are shown whole; with 14, "12345678901234" becomes "...2345678901234", so the
  // newest tones stay in sight.
  return tones.length < 14 ? tones : `...${tones.slice(-13)}`;
}

function CallingNumberLine({ generator, beforeMeeting }: { generator: PSTNWidgetGenerator; beforeMeeting: boolean }): ReactElement {
  const s = useS();
  // The generator is read directly and not listened to, so the two subscriptions below are what
  // redraw this line when the digits, the tones or the caller's name change.
  const { viewModel, zoneNumber } = usePSTNPage();
  // The model has taken the new digits (and sent their tone) before this line draws them.
  useListenable(zoneNumber, (notifier) => notifier.zoneNumber);
  useListenable(viewModel);
  // A call the room was rung for has no number: it shows who called.
  const called = viewModel.callerName ?? `${generator.zoneCode} ${viewModel.formatZoneNumber(generator.zoneNumber, s.Controller_G_EnterPhoneNumber)}`;
  // The first tone replaces the number or the caller's name; with no tones that text stays.
  const text = generator.extNumber === "" ? called : formatExtNumber(generator.extNumber);
  return (
    // A caller's name of any length stays on its line, ending in an ellipsis.
    <div data-testid={beforeMeeting ? "beforeMeeting#CallingNumber" : "pstn-calling-number"} style={{ flex: "none", maxWidth: "100%", minWidth: 0, display: "flex" }}>
      {TextUtils.text(text, 40, { lineHeight: 48, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
    </div>
  );
}

/** The status line: the clock of a connected call, the texts of the other call states. */
export function PSTNStateText({ state }: { generator: PSTNWidgetGenerator; state: PSTNState }): ReactElement {
  const { viewModel } = usePSTNPage();
  // The text is worked out again when the model notifies, which is what moves the clock of a
  // connected call. The state comes from the parent, so the line matches the view it stands in.
  const text = useListenable(viewModel, (vm) => vm.statusText(state));
  return (
    <div data-testid="pstn-status" style={{ marginTop: 12, flex: "none" }}>
      {TextUtils.text(text, 20, { lineHeight: 28, color: AppColor.textSecondary })}
    </div>
  );
}

function CallControls({ beforeMeeting }: { beforeMeeting: boolean }): ReactElement {
  // Before a meeting the page offers the microphone and volume itself; in a meeting only the dial
  // pad button remains. The growing span takes the height left over, which keeps the end-call key
  // near the bottom.
  return (
    <>
      <div style={{ display: "flex", gap: 64, flex: "none" }}>
        {beforeMeeting ? <MicrophoneControl /> : null}
        <DialPadControl />
      </div>
      {beforeMeeting ? (
        <div style={{ width: 680, marginTop: 56, flex: "none" }}>
          <VolumeSlider type={VolumeSliderType.pstn} uiParam={new PSTNVolumeSliderUIParam()} />
        </div>
      ) : null}
      <span style={{ flex: 1 }} />
      <div style={{ marginBottom: 48, flex: "none" }}>
        <CallKey type={MeetingNumberType.callEnd} />
      </div>
    </>
  );
}

function CircularControl({ testId, label, glyph, glyphColour, enabled = true, onTap, badge }: {
  testId: string;
  label: string;
  glyph: number;
  /**
   * Names the colour type by what withOpacity returns, so that no separate type has to be
   * imported.
   */
  glyphColour: ReturnType<typeof AppColor.white.withOpacity>;
  enabled?: boolean;
  onTap: () => void;
  badge?: ReactElement | null;
}): ReactElement {
  // The relative position anchors the badge to the corner of the whole column, label included, and
  // not to the round button.
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center", gap: 8, position: "relative" }}>
      <RoundButton
        size={CONTROL_SIZE}
        testId={testId}
        enabled={enabled}
        style={{ backgroundColor: AppColor.white }}
        content={<IconCentered codePoint={glyph} size={36} color={glyphColour} />}
        onPressed={onTap}
      />
      {badge ? <span style={{ position: "absolute", top: 0, right: 0 }}>{badge}</span> : null}
      {TextUtils.text(label, 18, { lineHeight: 26, color: AppColor.textPrimary })}
    </div>
  );
}

function DialPadControl(): ReactElement {
  const s = useS();
  const { showNumberKeyboard, viewModel } = usePSTNPage();
  return (
    <CircularControl
      testId="pstn-dial-pad"
      label={s.Controller_G_DialPad}
      glyph={DIAL_PAD_GLYPH}
      glyphColour={AppColor.textPrimary}
      onTap={() => {
        callingLogger.info("onDialPadClick");
        // CallingWidget listens to this flag and swaps the controls, this button among them, for
        // the keypad; its hide key clears the flag again.
        showNumberKeyboard.isShowNumberKeyboard = true;
      }}
    />
  );
}

function MicrophoneControl(): ReactElement {
  const s = useS();
  const { viewModel } = usePSTNPage();
  // Whether a microphone is present and whether it is on are separate facts: the first comes from
  // the device manager, the second from the view model.
  const micDetectable = useListenable(DeviceManager.shared.mic.hasMicRelay.valueListenable, (notifier) => notifier.value);
  const isMicOn = useListenable(viewModel, (vm) => vm.isMicOn);
  useEffect(() => callingLogger.info(`micDetectable is ${micDetectable}`), [micDetectable]);
  const onTap = () => {
    callingLogger.info(`onMicClick: isMicEnable = ${micDetectable}`);
    // The button is disabled without a microphone as well; this check keeps the request from being
    // sent if a tap still gets through.
    if (!micDetectable) return;
    // Asks for the opposite of what the model says at the moment of the tap. The widget keeps no
    // copy of its own, so the icon turns only when the model's isMicOn does. The last option is
    // true only while the meeting state is still calling.
    ModifyMyConfigurationRequestor.openMyMic(!viewModel.isMicOn, {
      requestedByHost: false,
      needAddBussinessMonitorTask: false,
      needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap: MeetingManager._instance.stateProvider.currentState.type === MeetingStateType.calling,
    });
  };
  return (
    <div style={{ display: "flex", flexDirection: "column", alignItems: "center" }}>
      <CircularControl
        testId="pstn-mic"
        label={s.Controller_G_Mic}
        glyph={micDetectable && isMicOn ? MIC_ON_GLYPH : MIC_OFF_GLYPH}
        glyphColour={isMicOn ? AppColor.textPrimary : AppColor.danger}
        enabled={micDetectable}
        onTap={onTap}
        badge={micDetectable ? null : <IconCentered codePoint={WARNING_GLYPH} size={20} color={AppColor.warning} />}
      />
      {micDetectable ? null : TextUtils.text(s.Controller_G_Undetected, 14, { lineHeight: 20, color: AppColor.warning })}
    </div>
  );
}

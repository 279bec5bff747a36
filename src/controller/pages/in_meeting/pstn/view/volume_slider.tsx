/*
 * Draws the speaker-volume slider over a VolumeSliderState that belongs to the mounted view. Drags
 * and taps go into that state, which talks to the speaker manager; relay posts come back into it,
 * and its notifications redraw the view. On a phone page the state also asks, through the page
 * context, whether the call is ending before it takes a volume from the room.
 */
import { useContext, useEffect, useState, type ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { CustomSlider, type SliderLook } from "../../../settings/device_management/widget/custom_slider";
import { VolumeSliderState, VolumeSliderType } from "./volume_slider_state";
import { VolumeSliderUIParam } from "./volume_slider_ui_param";
import { PSTNBeforeEndState, PSTNCallEndState, PSTNCancelState, PSTNEndState, type PSTNState } from "../state/pstn_state_machine";
import { PSTNPageContext } from "./pstn_page_context";

/** The closing states of a phone call. */
export function isPhoneCallEnding(state: PSTNState | undefined): boolean {
  // An undefined state matches none of the classes, so it counts as not ending.
  return state instanceof PSTNEndState || state instanceof PSTNCancelState || state instanceof PSTNCallEndState || state instanceof PSTNBeforeEndState;
}

export { VolumeSliderType };

const MINUS_GLYPH = 0xe666;
const PLUS_GLYPH = 0xe667;
const WARNING_GLYPH = 0xe6d1;

/**
 * The slider's copy of the room's speaker: made with the view, following the device manager's two
 * relays (current values at once) while it is shown.
 */
export function useVolumeSliderState(type: VolumeSliderType, isCallEnding?: () => boolean): VolumeSliderState {
  // The state keeps the type and isCallEnding of the first render; later ones are ignored. The
  // callback must therefore look up the call's state each time it runs instead of capturing a
  // value.
  const [state] = useState(() => new VolumeSliderState(type, undefined, isCallEnding));
  // It goes with the view.
  useEffect(() => {
    // Following begins after the first render is committed, so the replay of the latest values
    // also brings in a post made since the constructor read the relays.
    const stop = state.follow();
    return () => {
      // The relays are let go before the state is disposed, so no post reaches a disposed
      // notifier.
      stop();
      state.dispose();
    };
  }, [state]);
  // The state object stays the same while its fields change, so without this subscription React
  // would not redraw.
  useListenable(state);
  return state;
}

/** The meeting bars' look of a volume slider. */
export function volumeSliderLook(param: VolumeSliderUIParam): SliderLook {
  // The height is the thumb's diameter: a thumb radius of 8 gives a height of 16.
  return {
    height: param.thumbRadius * 2,
    thumbRadius: param.thumbRadius,
    trackHeight: param.trackHeight,
    activeColor: AppColor.iconGrey,
    inactiveColor: AppColor.sliderTrackInactive,
    pressedOverlayColor: AppColor.lineDisabledHalf,
  };
}

/** The room's speaker volume: minus, a slider from 0 to 100 and plus; a notice while the room reports no speaker. */
export function VolumeSlider({ type, uiParam = new VolumeSliderUIParam() }: { type: VolumeSliderType; uiParam?: VolumeSliderUIParam }): ReactElement {
  // usePSTNPage would throw here for a slider in the meeting's bars, which has no phone page above
  // it.
  const phonePage = useContext(PSTNPageContext);
  const state = useVolumeSliderState(type, () => isPhoneCallEnding(phonePage?.stateMachine.currentState));
  const found = state.speakerFound;
  const stepColor = found ? uiParam.stepColor : AppColor.sliderTrackInactive;
  // Builds plus for true and minus for false. The tap handler stays in place without a speaker,
  // because state.step itself tracks the tap and then stops.
  const step = (up: boolean) => (
    <CustomGestureDetector
      testId={up ? "volume-slider-plus" : "volume-slider-minus"}
      extraTappableMargin={10}
      onTap={() => state.step(up)}
      child={<IconCentered codePoint={up ? PLUS_GLYPH : MINUS_GLYPH} size={uiParam.stepGlyphSize} color={stepColor} />}
    />
  );
  // The relative position lets the notice, absolute with inset 0, cover the whole row. The row
  // stays laid out beneath it, so its size holds when the speaker goes or returns. The middle box
  // may shrink below sliderWidth but not grow past it, while the spacers keep their widths.
  return (
    <div data-testid="volume-slider" data-type={type} data-volume={state.volume} data-speaker-found={found} style={{ position: "relative", display: "flex", alignItems: "center", justifyContent: "center", width: "100%" }}>
      <span style={{ width: uiParam.spaceBeforeMinus, flex: "none" }} />
      {step(false)}
      <span style={{ width: uiParam.gapAfterMinus, flex: "none" }} />
      <div style={{ flex: `0 1 ${uiParam.sliderWidth}px`, minWidth: 0, display: "flex" }}>
        <CustomSlider
          testId="volume-slider-track"
          value={state.volume}
          enabled={found}
          look={volumeSliderLook(uiParam)}
          onChange={(v) => state.dragTo(v)}
          onChangeCancel={() => state.dragCancel()}
          onChangeEnd={(v) => state.dragEnd(v)}
        />
      </div>
      <span style={{ width: uiParam.gapAfterSlider, flex: "none" }} />
      {step(true)}
      <span style={{ width: uiParam.spaceAfterPlus, flex: "none" }} />
      {!found && (
        <div
          data-testid="volume-slider-no-speaker"
          style={{
            position: "absolute",
            inset: 0,
            display: "flex",
            alignItems: "center",
            justifyContent: "center",
            gap: uiParam.noticeGlyphGap,
            background: (type === VolumeSliderType.pstn ? AppColor.pageBackground : AppColor.surfaceGrey).toCss(),
          }}
        >
          <IconCentered codePoint={WARNING_GLYPH} size={uiParam.noticeGlyphSize} color={AppColor.warning} />
          {TextUtils.text(S.current.Controller_G_NoSpeaker, uiParam.noticeTextSize, { lineHeight: uiParam.noticeLineHeight, color: AppColor.warning, maxLine: 1 })}
        </div>
      )}
    </div>
  );
}

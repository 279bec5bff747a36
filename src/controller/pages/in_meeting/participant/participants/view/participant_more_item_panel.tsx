/*
 * Draws the panel of meeting-wide settings and passes the user's choices to the view model. The
 * panel selects three values from the model, and each line copies its props when it mounts, then
 * keeps its own switch value. A flip shows at once and reaches the model after a pause, while a
 * line without a switch acts on the tap itself. Because mounted lines ignore most later props, the
 * panel changes their keys whenever the selected state changes, which mounts new lines with the
 * model's values.
 */
import { useRef, useState, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../../common_package/utils/colour_tokens";
import { debounce } from "../../../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../../common_package/utils/use_listenable";
import { CustomCupertinoSwitch } from "../../../../../../widgets/custom_switch";
import { CustomGestureDetector } from "../../../../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../../../../l10n/l10n";
import { MeetingManager } from "../../../../../states/meeting/meeting_manager";
import { WidgetKeys } from "../../../../../widgets/widget_keys";
import type { ParticipantMoreSubVM } from "../model/participant_more_sub_vm";

/**
 * Measured from the last flip: flips at 0, 100 and 200 ms give one report at about 700 ms.
 */
const SWITCH_DEBOUNCE_MS = 500;

export interface ParticipantMoreItemViewProps {
  title: string;
  /**
   * Gets the new value from a switch, and undefined from a line without one.
   */
  onChanged: (on: boolean | undefined) => void;
  isOn: boolean;
  hasSwitch: boolean;
  isEnabled: boolean;
  testKey?: string;
}

/** One line of the settings panel; a switch shows its new value at once and reports it once the flipping stops. */
export function ParticipantMoreItemView(props: ParticipantMoreItemViewProps): ReactElement {
  // Freezes the props of the first render. A later title, handler or isEnabled has no effect on a
  // mounted line, so a caller must change the line's key to apply them.
  const [initial] = useState(props);
  const [isOn, setOn] = useState(initial.isOn);
  // The debounce key: one object per mounted line, so flips of one switch replace each other and
  // never those of another line. A new object on each render would break that.
  const element = useRef({ isAttached: true });
  const { title, onChanged, hasSwitch, isEnabled } = initial;
  // The final value is reported even when it equals the starting one: on and quickly off again
  // still sends false.
  const change = (value: boolean) => {
    setOn(value);
    debounce(element.current, () => onChanged(value), { delay: SWITCH_DEBOUNCE_MS });
  };
  const active = isEnabled ? AppColor.primary : OVColorToken.fillBtnDisabledBlue;
  const track = isEnabled ? AppColor.lineDisabled : AppColor.switchTrackDisabled;
  // Built from the current props, not the local switch value, so the id tells what the model last
  // said.
  const switchKey = props.testKey ? WidgetKeys.genKey(String(props.isOn), props.testKey) : undefined;
  return (
    <CustomGestureDetector
      onTap={() => {
        // A tap on a line with a switch does nothing here; the switch reports through change
        // instead.
        if (!hasSwitch && isEnabled) onChanged(undefined);
      }}
      child={
        // The line fills the panel's width, so every switch ends at the same edge however long its title.
        <div style={{ flex: 1, minWidth: 0, minHeight: 72, display: "flex", alignItems: "center", padding: "0 24px", background: AppColor.white.toCss() }}>
          <div style={{ flex: 1, minWidth: 0, padding: "22px 0" }}>
            {TextUtils.text(title, 20, { lineHeight: 28, textAlign: "left", color: isEnabled ? AppColor.textPrimary : OVColorToken.textDisabled, maxLine: 2, overflow: "ellipsis" })}
          </div>
          {hasSwitch && <div style={{ width: 20 }} />}
          {hasSwitch && <CustomCupertinoSwitch value={isOn} onChanged={change} testId={switchKey} activeColor={active} trackColor={track} />}
        </div>
      }
    />
  );
}

const divider = <div style={{ height: 1, background: OVColorToken.fillDivider.toCss() }} />;

/** The host's meeting-wide settings: mute on entry, allow unmuting, ask all to unmute. */
export function ParticipantMoreItemPanelContent({ onDismiss, moreSubVM }: { onDismiss: () => void; moreSubVM: ParticipantMoreSubVM }): ReactElement {
  // The selector builds a new object on each call, so the values are compared field by field; by
  // identity they would always differ.
  const state = useListenable(
    moreSubVM,
    (vm) => ({ muteOnEntry: vm.isMuteOnEntry, allowUnmute: vm.isAllowPartiUnmuteOn, unmuteAll: vm.isUnmuteAllEnabled }),
    (a, b) => a.muteOnEntry === b.muteOnEntry && a.allowUnmute === b.allowUnmute && a.unmuteAll === b.unmuteAll,
  );
  // Each notification builds fresh items that start from the model's values.
  const generation = useRef(0);
  // Compared by identity with the state of this render. The number is raised during the render, so
  // the keys below already use it: when mute goes from false to true, "mute-0" becomes "mute-1"
  // and the line starts again from true.
  const seen = useRef(state);
  if (seen.current !== state) {
    seen.current = state;
    generation.current += 1;
  }
  // With no meeting in the list, the participant wording is used. This is read on render and not
  // listened to.
  const webinar = MeetingManager._instance.meetings[0]?.isWebinarMeeting ?? false;
  const texts = S.current;
  // Shared by the three keys, so a change in one value remounts all the lines, and a switch value
  // held locally gives way to the model's.
  const g = generation.current;
  return (
    <div data-testid="participant-more-panel" style={{ display: "flex", flexDirection: "column", width: "100%" }} onPointerDown={(e) => e.stopPropagation()} onClick={(e) => e.stopPropagation()}>
      <ParticipantMoreItemView
        key={`mute-${g}`}
        title={texts.Controller_G_MuteOnEntry_MoreButton}
        isOn={state.muteOnEntry}
        hasSwitch
        isEnabled
        testKey="inMeeting#ParticipantPage#MoreList#AutoMute"
        onChanged={(on) => moreSubVM.muteOnEntry(on ?? false)}
      />
      {divider}
      <ParticipantMoreItemView
        key={`allow-${g}`}
        title={webinar ? texts.Controller_G_AllowPanelistsUnmute_Toggle : texts.Controller_G_AllowParticipantsToUnmute_MoreButton}
        isOn={state.allowUnmute}
        hasSwitch
        isEnabled
        testKey="inMeeting#ParticipantPage#MoreList#AllowUnmute"
        onChanged={(on) => moreSubVM.allowPartiUnmuteEnable(on ?? false)}
      />
      {divider}
      <ParticipantMoreItemView
        key={`ask-${g}`}
        title={webinar ? texts.Controller_G_AskAllPanelistsUnmute_Toggle : texts.Controller_G_AskAllToUnmute_MoreButton}
        isOn={false}
        hasSwitch={false}
        isEnabled={state.unmuteAll}
        onChanged={() => {
          // Reached only while asking all is enabled, since the line checks isEnabled before it
          // calls the handler.
          moreSubVM.unMuteAll();
          onDismiss();
        }}
      />
    </div>
  );
}

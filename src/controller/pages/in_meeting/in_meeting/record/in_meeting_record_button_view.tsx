/*
 * Turns the state of the recording into the record button of the in-meeting rows. One function
 * derives the label, glyph, colour and enabled flag from the view model; the component calls it on
 * render and redraws when a string key built from the same look changes. A tap goes through a
 * throttle to the view model's actions, while a press on the disabled button explains itself with
 * a toast. The exported view function wraps the component with its style for the row.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken, type Color } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { ToastHUD } from "../../../../widgets/toast_hud";
import { InMeetingFlatButtonLumisk, InMeetingRoundButtonLumisk, type BaseInMeetingNormalButtonView } from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../base_widget/in_meeting_button_style";
import type { InMeetingRecordingSubVM } from "./in_meeting_recording_vm";

const RECORD_GLYPH = 0xea0c;
const STOP_GLYPH = 0xea0d;
const TEST_KEY = "inMeeting#RecordBtn";

/** What the button shows for the recording's state. */
export interface RecordButtonLook {
  readonly label: string;
  readonly glyph: number;
  readonly iconColor: Color;
  readonly enabled: boolean;
}

export function recordButtonLook(vm: InMeetingRecordingSubVM): RecordButtonLook {
  const s = S.current;
  const enabled = vm.recordBtnEnable;
  // A member's local recording does not count as a cloud recording, so the button still offers
  // Record while one runs.
  if (!vm.isCloudRecording) return { label: s.Controller_G_Record, glyph: RECORD_GLYPH, iconColor: OVColorToken.iconN1, enabled };
  // Stop needs both the owner's arrival and the right to stop. During a cloud recording everyone
  // else gets the red Recording label, with the enabled flag unchanged.
  if (vm.hasOwnerJoinMeeting && vm.actions.mayStop) return { label: s.Controller_M_StopRecording, glyph: STOP_GLYPH, iconColor: AppColor.danger, enabled };
  return { label: s.Controller_M_Recording, glyph: RECORD_GLYPH, iconColor: AppColor.danger, enabled };
}

const lookKey = (vm: InMeetingRecordingSubVM) => {
  const look = recordButtonLook(vm);
  // The colour is not part of the key because each branch that picks a label also fixes its
  // colour.
  return `${look.label}|${look.glyph}|${look.enabled}`;
};

const logger = new Logger("[InMeetingRecordButtonView]");

function onTapDisabledButton(vm: InMeetingRecordingSubVM): void {
  // The permission is tested first, so in an encrypted meeting where asking is also disallowed the
  // host's toast is the one shown.
  if (!vm.isAllowRecord) ToastHUD.show(S.current.Controller_G_HostDisallowRecord);
  else if (vm.isEncryptMeeting) ToastHUD.show(S.current.Controller_G_NoRecord_Toast);
  // Otherwise the owner has not joined yet: nothing to say.
}

function RecordButton({ vm, isFlat }: { vm: InMeetingRecordingSubVM; isFlat: boolean }): ReactElement {
  useListenable(vm, lookKey);
  const look = recordButtonLook(vm);
  const onTap = (element: HTMLElement) =>
    void tapThrottleAction(() => {
      logger.info(`tap record button, label = ${look.label}`);
      vm.actions.recordingAction();
    }, element);
  const onDisabled = (element: HTMLElement) => void tapThrottleAction(() => onTapDisabledButton(vm), element);
  const common = { title: look.label, icon: look.glyph, iconColor: look.iconColor, enabled: look.enabled, testKey: TEST_KEY, onTap, onDisabledPressed: onDisabled };
  return isFlat ? <InMeetingFlatButtonLumisk {...common} /> : <InMeetingRoundButtonLumisk {...common} />;
}

/** The record button of the round row (`isFlat` false) or of the head of the flat row. */
export function InMeetingRecordButtonView(vm: InMeetingRecordingSubVM, isFlat: boolean): BaseInMeetingNormalButtonView {
  return { style: InMeetingButtonStyle.RECORD, view: <RecordButton key={InMeetingButtonStyle.RECORD} vm={vm} isFlat={isFlat} /> };
}

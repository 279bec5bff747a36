/*
 * Builds the new-version dialog and makes sure that it gets an answer: a press of one of its two
 * buttons, or a cancel when the time runs out. `updateDialog` owns the timer and wraps the
 * caller's callbacks, while `UpdateDialogView` just draws and reports taps. Both answers stop the
 * timer and call `close` before the caller's callback. The timer runs from the call, not from the
 * first render, so the returned view should be shown right away.
 */
import type { ReactElement } from "react";
import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import type { GetVersionUpdateInfoResponse } from "../../../vc_pb/gen/room_pb";
import { S } from "../../l10n/l10n";
import type { OverlayView } from "../../widgets/overlay/level_entry";
import { ReleaseNoteText } from "./release_note_text";

const logger = new Logger("[UpdateDialog]");
const UPDATE_DIALOG_TIMEOUT_MS = 15_000;

/**
 * The padding on both sides leaves 480 - 2 * 32 = 416 units for the text. The release note is
 * given the full 480 as its upper limit, which cuts a long note a little later than its real width
 * would.
 */
const UpdateDialogUX = {
  width: 480,
  padding: 32,
  buttonHeight: 64,
} as const;

/**
 * Keeps no state and no timer, so it can be rendered again without affecting the countdown.
 */
function UpdateDialogView({ info, onCancel, onUpdate }: { info: GetVersionUpdateInfoResponse; onCancel: () => void; onUpdate: () => void }): ReactElement {
  const texts = new S();
  const ux = UpdateDialogUX;
  // `flex: 1` on both buttons gives them equal halves of what the 1-unit divider leaves, whatever
  // the length of their texts.
  const action = (testId: string, text: string, color: typeof AppColor.primary, onTap: () => void) => (
    <CustomGestureDetector
      testId={testId}
      onTap={onTap}
      style={{ flex: 1, height: ux.buttonHeight, display: "flex", alignItems: "center", justifyContent: "center" }}
      child={TextUtils.text(text, 18, { lineHeight: 26, color })}
    />
  );
  // The note's box stops growing at 300 units, about eleven lines of 26, and scrolls from there,
  // so a long note cannot push the buttons out of the dialog. `pre-wrap` keeps the note's own line
  // breaks.
  return (
    <div data-testid="update-dialog" style={{ width: ux.width, borderRadius: 13, background: AppColor.white.toCss(), display: "flex", flexDirection: "column" }}>
      <div style={{ padding: `${ux.padding}px ${ux.padding}px 24px`, display: "flex", flexDirection: "column", gap: 12 }}>
        {TextUtils.text(texts.Controller_G_NewVersionPop, 22, { lineHeight: 30, fontWeight: FontWeight.semiBold, color: AppColor.textPrimary })}
        {TextUtils.text(texts.Controller_G_UpdateAsFollows, 18, { lineHeight: 26, color: AppColor.textSecondary, textAlign: "left" })}
        <div data-testid="update-dialog-release-note" style={{ maxHeight: 300, overflowY: "auto", whiteSpace: "pre-wrap" }}>
          <ReleaseNoteText text={info.releaseNote ?? ""} color={AppColor.textPrimary} width={ux.width} />
        </div>
      </div>
      <div style={{ height: 1, background: AppColor.line.toCss() }} />
      <div style={{ display: "flex", alignItems: "stretch" }}>
        {action("update-dialog-cancel", texts.Controller_G_CancelButton, AppColor.textPrimary, onCancel)}
        <div style={{ width: 1, background: AppColor.line.toCss() }} />
        {action("update-dialog-update", texts.Controller_G_UpdateNow, AppColor.primary, onUpdate)}
      </div>
    </div>
  );
}

/**
 * The new-version dialog. Its 15 s timer starts when it is made and counts as "Cancel"; only the
 * dialog's own buttons stop it, so after a dismissal from outside the cancel callback still runs.
 */
export function updateDialog(info: GetVersionUpdateInfoResponse, onCancel: () => void, onUpdate: (version: string, url: string) => void, close: () => void): OverlayView {
  // Serves both the button and the timeout. `timer` is declared further down, which works because
  // it is read when this runs, after `Timer.run` has returned.
  const cancel = () => {
    timer.cancel();
    logger.info("update dialog cancelled");
    // Closing comes first, so whatever the callback shows next does not open while this dialog is
    // still waiting to be closed.
    close();
    onCancel();
  };
  // Stopping the timer keeps a cancel from following the update 15 s after the dialog was made. A
  // missing version or address is passed on as an empty string, so the receiver has to handle
  // that.
  const update = () => {
    timer.cancel();
    close();
    onUpdate(info.version ?? "", info.url ?? "");
  };
  const timer = Timer.run(UPDATE_DIALOG_TIMEOUT_MS, cancel);
  return <UpdateDialogView info={info} onCancel={cancel} onUpdate={update} />;
}

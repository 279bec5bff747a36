import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import type { JoinMeetingRequest } from "../../../../vc_pb/gen/videochat_pb";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { IconCentered } from "../../../../widgets/icon_centered";
import { TextField } from "../../../../widgets/text_field/text_field";
import { useS } from "../../../l10n/l10n_scope";
import { DialogUtils } from "../../../utils/dialog_utils";
import { withPanelModel } from "../../../utils/owned_view";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import { LoadingText, useLoadingSpinLog } from "../../../widgets/spinning_loading_icon";
import { MeetingPasswordViewModel } from "./meeting_password_view_model";

// The core's reason for refusing the password: a sentence or two shows whole, a longer one ends in an ellipsis.
const ERROR_LINES = 3;

const MAX_PASSWORD_LENGTH = 9;
const FIELD_WIDTH = 496;
const EYE_OPEN = 0xe6f2;
const EYE_CLOSED = 0xe6f3;

/** Only digits, at most nine: whatever else is typed is dropped. */
export function acceptedPassword(typed: string): string {
  return typed.replace(/\D/g, "").slice(0, MAX_PASSWORD_LENGTH);
}

/**
 * Asks for the password of the meeting whose join was refused for want of one, and repeats the
 * join with it. The dialog goes with the other before-meeting overlays; its model with the dialog.
 */
export function showMeetingPasswordDialog(request: JoinMeetingRequest): void {
  // Nothing outlives the dialog: the before-meeting dismissal or its own buttons end it.
  DialogUtils.showWithOnlyContent(
    withPanelModel(
      (close) => new MeetingPasswordViewModel(request, close),
      (viewModel) => <MeetingPasswordDialog viewModel={viewModel} />,
    ),
    [LevelEntryFlagEnum.beforeMeeting],
  );
}

/** The dialog: title, password field with its eye, the error line, Cancel and Join. */
export function MeetingPasswordDialog({ viewModel }: { viewModel: MeetingPasswordViewModel }): ReactElement {
  const s = useS();
  const [text, setText] = useState("");
  const [obscured, setObscured] = useState(true);
  const [focused, setFocused] = useState(false);
  const result = useListenable(viewModel.result);
  const loading = useListenable(viewModel.loading);
  const refused = result.isRefused;
  const field = useRef<HTMLInputElement>(null);
  // The refused password goes once the frame with the red border is drawn; the tap on Join took
  // the focus, which goes back to the field for the next try.
  useEffect(() => {
    if (!refused) return;
    setText("");
    field.current?.focus();
  }, [refused, result]);
  const isEnable = !refused && text !== "";
  return (
    <div
      data-testid="meeting-password-dialog"
      style={{ width: 560, maxHeight: 600, overflowY: "auto", background: AppColor.white.toCss(), borderRadius: 13, padding: "32px 32px 24px", boxSizing: "border-box" }}
    >
      {TextUtils.text(s.Controller_G_EnterMeetingPassword_Title, 24, { lineHeight: 32, fontWeight: FontWeight.medium, color: AppColor.textPrimary, textAlign: "start" })}
      <span style={{ display: "block", height: 24 }} />
      <div
        style={{
          position: "relative",
          width: FIELD_WIDTH,
          height: 52,
          borderRadius: 8,
          boxSizing: "border-box",
          border: `1px solid ${(refused && focused ? AppColor.textError : focused ? AppColor.primary : AppColor.line).toCss()}`,
          display: "flex",
          alignItems: "center",
        }}
      >
        <TextField
          inputRef={field}
          testId="meeting-password-field"
          type={obscured ? "password" : "text"}
          inputMode="numeric"
          autoComplete="off"
          autoCorrect="off"
          spellCheck={false}
          autoFocus
          placeholder={s.Controller_G_EnterMeetingPassword_Placeholder}
          value={text}
          filter={acceptedPassword}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChanged={(typed) => {
            setText(typed);
            viewModel.onTextChanged();
          }}
          style={{ flex: "1 1 auto", minWidth: 0, border: "none", outline: "none", background: "transparent", fontSize: 20, lineHeight: "28px", padding: "0 16px", color: AppColor.textPrimary.toCss() }}
        />
        <CustomGestureDetector
          testId="meeting-password-eye"
          onTap={() => setObscured((value) => !value)}
          child={
            <span style={{ display: "inline-flex", padding: "0 16px" }}>
              <IconCentered codePoint={obscured ? EYE_CLOSED : EYE_OPEN} size={24} color={OVColorToken.iconN2} />
            </span>
          }
        />
      </div>
      <div data-testid="meeting-password-error" style={{ minHeight: 32, width: FIELD_WIDTH, display: "flex", alignItems: "center" }}>
        {refused ? TextUtils.text(result.message, 16, { lineHeight: 24, color: AppColor.textError, textAlign: "start", maxLine: ERROR_LINES, overflow: "ellipsis" }) : null}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 16, marginTop: 8 }}>
        <Button
          testId="meeting-password-cancel"
          type={ButtonType.common}
          style={{ fixedSize: { width: 120, height: 48 }, fontSize: 18 }}
          contentText={s.Controller_G_CancelEnteringPassword_Button}
          onPressed={() => viewModel.dismiss()}
        />
        <MeetingPasswordJoinMeetingButton isLoading={loading} isEnable={isEnable} onTap={() => viewModel.join(text)} />
      </div>
    </div>
  );
}

const joinButtonLogger = new Logger("[MeetingPasswordJoinMeetingButton]");

/** The dialog's Join: disabled while loading, a spinning icon before its text. */
export function MeetingPasswordJoinMeetingButton({ isLoading, isEnable, onTap }: { isLoading: boolean; isEnable: boolean; onTap: () => void }): ReactElement {
  const s = useS();
  useLoadingSpinLog(joinButtonLogger, isLoading);
  return (
    <Button
      testId="meeting-password-join"
      type={ButtonType.primaryFilled}
      enabled={isEnable && !isLoading}
      style={{ fixedSize: { width: 120, height: 48 } }}
      content={<LoadingText loading={isLoading} text={s.Controller_G_JoinWithPassword_Button} fontSize={18} lineHeight={26} color={AppColor.white} />}
      onPressed={() => onTap()}
    />
  );
}

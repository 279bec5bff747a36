/*
 * Draws the card that asks whether to invite one mentioned person and carries out the answer.
 * Every button goes through act, which closes the popup through the manager, then has the manager
 * report the choice, and last runs the button's own follow-up, such as the invitation or a toast.
 * Names and questions use the manager's AI locale, while the toasts use the app's own strings. The
 * manager builds the card through inmeetingAutoCuePopup and keeps the handle, so the card never
 * closes itself directly.
 */
import { useRef, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import type { PushVCAIAssistantInfo_AutoCueInfo, RoomAIChatter } from "../../../../vc_pb/gen/assistant_pb";
import { NoticeAutoCueResultVal_ActionType as ActionType } from "../../../../vc_pb/gen/data_map_values_pb";
import { IconCentered } from "../../../../widgets/icon_centered";
import { ICON_BOX_FONT } from "../../../../widgets/icon_glyphs";
import { CustomLocaleS } from "../../../l10n/l10n_app";
import { S } from "../../../l10n/l10n";
import { UserIcon } from "../../../widgets/image_view_utils";
import { ToastHUD } from "../../../widgets/toast_hud";
import { WidgetWithAIGradient } from "../../../widgets/widget_with_ai_gradient";
import { Logger } from "../../../../common_package/services/logger/logger";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { InviteRequester } from "../invite/invite_requester";
import { GetRoomAIChatterI8nName } from "./room_ai_chatter_name";
import type { InmeetingAutoCueManager } from "./inmeeting_auto_cue_manager";

/**
 * A code point of ICON_BOX_FONT; it has to be drawn with that font family.
 */
const CLOSE_GLYPH = 59941;
/**
 * Shares the manager's log tag, so a cue's arrival and a failed invitation can be followed under
 * one name.
 */
const logger = new Logger("[InmeetingAutoCueManager]");

/**
 * The person is the first user in the cue's list, chosen by the manager. The cue itself is needed
 * here only for its sentence id, which ties the reported answer to what was heard.
 */
interface Props {
  person: RoomAIChatter;
  manager: InmeetingAutoCueManager;
  cue: PushVCAIAssistantInfo_AutoCueInfo;
}

/**
 * Reads the current meeting at the moment of the tap, not the meeting id held by the manager.
 * Success shows a toast with the plain display name; a failure is only logged, since the popup is
 * already closing by then.
 */
function invite(person: RoomAIChatter): void {
  const meetingId = MeetingManager._instance.meeting?.meetingId ?? "";
  // Without a meeting there is nobody to invite into.
  if (meetingId === "") {
    logger.error("inviteVideoChat error no current meeting");
    return;
  }
  InviteRequester.inviteVideoChat(meetingId, { participantIds: [person.userid ?? ""] })
    .onSuccess(() => ToastHUD.show(S.current.Controller_G_InvitedThisPerson_AI(person.displayName ?? "")))
    .onError((error) => logger.error(`inviteVideoChat error ${error.errorText}`));
}

function InmeetingAutoCuePopup({ person, manager, cue }: Props): ReactElement {
  const locale = manager.aiLocale;
  // The lookup lowercases the locale, so "en_US" reads the "en_us" entry. A missing or empty entry
  // falls back to the plain display name, and then to an empty string; the department works the
  // same way.
  const name = GetRoomAIChatterI8nName.getI18nName(person, locale);
  const department = GetRoomAIChatterI8nName.getI18nDepartmentName(person, locale);
  // The popup fades out after a choice; a tap that still lands on it must not choose again.
  const chosen = useRef(false);
  // Builds a click handler; nothing runs while rendering. The ref changes at once, without waiting
  // for a new render as state would, so a second tap in the same moment is already ignored. It is
  // shared by all the buttons, so the first choice on the card is the only one reported.
  const act = (action: ActionType, after?: () => void) => () => {
    if (chosen.current) return;
    chosen.current = true;
    manager.dismissAutoCueDisloag();
    manager.sendCloseAction(action, cue.cueSentenceId ?? "");
    after?.();
  };
  // The two answers share the row equally: the 560 card less 24 padding on each side leaves 512,
  // and less the 16 gap gives 248 each while their texts fit.
  const button = (testId: string, text: string, onClick: () => void) => (
    <button
      type="button"
      data-testid={testId}
      onClick={onClick}
      style={{ flex: 1, height: 68, borderRadius: 12, border: "none", background: AppColor.surfaceGrey.toCss(), display: "flex", alignItems: "center", justifyContent: "center" }}
    >
      {TextUtils.text(text, 20, { lineHeight: 28, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
    </button>
  );
  // The close icon and the not-now button send the same action, so both are reported as a refusal.
  // The don't-ask-again toast appears right after the report is sent, without waiting for the
  // upload to succeed.
  return (
    <div
      data-testid="autoCue#Popup"
      data-user-id={person.userid ?? ""}
      style={{ width: 560, borderRadius: 24, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center", padding: 24, boxSizing: "border-box" }}
    >
      <div style={{ alignSelf: "stretch", display: "flex", justifyContent: "flex-end" }}>
        <button type="button" aria-label="close" data-testid="autoCue#Close" style={{ border: "none", background: "transparent", padding: 0 }} onClick={act(ActionType.CLOSE_WHEN_USER_REFUSE)}>
          <IconCentered codePoint={CLOSE_GLYPH} fontFamily={ICON_BOX_FONT} size={24} color={AppColor.textSecondary} />
        </button>
      </div>
      {WidgetWithAIGradient.addAIGradient(
        TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_ConfirmInvitingThisPerson_AI(locale, name), 24, { lineHeight: 34, textAlign: "center", maxLine: 2, overflow: "ellipsis" }),
        { marginTop: 8, alignSelf: "stretch" },
      )}
      <div style={{ width: 84, height: 84, borderRadius: "50%", overflow: "hidden", marginTop: 24 }}>
        <UserIcon userId={person.userid ?? ""} width={84} height={84} />
      </div>
      {/* Stretched to the card as the department below: a name of any length ends inside it, on its two lines. */}
      <div data-testid="autoCue#Name" style={{ marginTop: 12, alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
        {TextUtils.text(name, 20, { lineHeight: 28, color: AppColor.textPrimary, textAlign: "center", maxLine: 2, overflow: "ellipsis" })}
      </div>
      {/* Stretched to the card, so that a long department ends in an ellipsis instead of running out of it. */}
      <div style={{ alignSelf: "stretch", display: "flex", flexDirection: "column" }}>
        {TextUtils.text(department, 16, { lineHeight: 24, color: OVColorToken.textCaption, textAlign: "center", maxLine: 1, overflow: "ellipsis" })}
      </div>
      <div style={{ alignSelf: "stretch", display: "flex", gap: 16, marginTop: 24 }}>
        {button("autoCue#NotNow", CustomLocaleS.CustomLocale_Controller_G_NoNeedToInvite_AI(locale), act(ActionType.CLOSE_WHEN_USER_REFUSE))}
        {button("autoCue#Invite", CustomLocaleS.CustomLocale_Controller_G_YesInvite_AI(locale), act(ActionType.CLOSE_WHEN_USER_CALL, () => invite(person)))}
      </div>
      <div style={{ alignSelf: "stretch", height: 1, background: AppColor.line.toCss(), marginTop: 20 }} />
      <button
        type="button"
        data-testid="autoCue#DontAskAgain"
        style={{ border: "none", background: "transparent", marginTop: 12 }}
        onClick={act(ActionType.CLOSE_WHEN_NOT_SHOW_AGAIN, () => ToastHUD.show(S.current.Controller_G_InviteWillNotShowAgain_AI))}
      >
        {TextUtils.text(CustomLocaleS.CustomLocale_Controller_G_DontShowUpAgain_AI(locale), 16, { lineHeight: 24, color: AppColor.primary })}
      </button>
    </div>
  );
}

/**
 * Returns an element instead of calling the component, because its useRef works only while React
 * renders it. Each newly mounted popup therefore starts with its own unused choice.
 */
export function inmeetingAutoCuePopup(person: RoomAIChatter, manager: InmeetingAutoCueManager, cue: PushVCAIAssistantInfo_AutoCueInfo): ReactElement {
  return <InmeetingAutoCuePopup person={person} manager={manager} cue={cue} />;
}

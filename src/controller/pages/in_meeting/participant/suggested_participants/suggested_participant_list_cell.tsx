/*
 * Draws one suggested person in two forms: a row with its own Call button and a row with a check
 * box for choosing several people. Both take avatar, name, call label and external tag from one
 * shared model object, so they look alike. The Call button goes through a throttle and a check for
 * a locked meeting to the data source's invite. The check box row calls nobody; it only changes
 * the ids in the selection view model and redraws from them.
 */
import { useRef, useState, type ReactElement } from "react";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Participant_OfflineReason as Offline } from "../../../../../vc_pb/gen/videochat_pb";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { CheckBoxContent } from "../../../../widgets/common_widgets";
import { DEFAULT_USER_AVATAR, ImageViewUtil } from "../../../../widgets/image_view_utils";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { SuggestedParticipantDataSource } from "./suggested_participant_data_source";
import type { SuggestedParticipantInfo } from "./suggested_participant_info";
import { MAX_CALL_COUNT } from "./suggested_participant_list_selection_vm";
import type { SuggestedParticipantsProps } from "./suggested_participant_list_view";

export const CELL_HEIGHT = 76;
const AVATAR_SIZE = 48;
const NAME_FONT = 20;

/** The building blocks both cells share. */
export const SuggestedParticipantListCellModel = {
  userNameAndLabel(dataSource: SuggestedParticipantDataSource, info: SuggestedParticipantInfo, isExternal: boolean, showDeclinedLabel: boolean, opacity = 1): ReactElement {
    // The label needs an unanswered call from this meeting as well as a reason in the record. A
    // reason alone is not enough, since records from the server's suggestions can carry one too.
    // The checks below compare with undefined, so a reason whose enum value is 0 would still be
    // shown.
    const reason = showDeclinedLabel && dataSource.unansweredCallIds.has(info.id) ? info.participant?.offlineReason : undefined;
    return (
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column", justifyContent: "center", opacity }}>
        <div style={{ display: "flex", alignItems: "center", minWidth: 0 }}>
          {SuggestedParticipantListCellModel._innerUserName(info.userName)}
          {reason !== undefined && <div style={{ width: 8, flexShrink: 0 }} />}
          {reason !== undefined && SuggestedParticipantListCellModel.declinedLabel(reason)}
        </div>
        {isExternal && <div style={{ height: 5 }} />}
        {isExternal && SuggestedParticipantListCellModel._tagLabel()}
      </div>
    );
  },

  // The name may shrink while the label beside it may not, so a long name is cut short and the
  // label stays readable.
  _innerUserName(name: string): ReactElement {
    return (
      <ClampedText testId="suggested-name" text={name} maxLines={1} fontSize={NAME_FONT} breakAnywhere css={{ lineHeight: "28px", color: AppColor.textPrimary.toCss(), flexShrink: 1 }} />
    );
  },

  declinedLabel(reason: Offline): ReactElement {
    // The other text covers calls that rang out. Only a refusal or a ring timeout puts an id among
    // the unanswered calls, so two texts are enough.
    const text = reason === Offline.REFUSE ? S.current.Controller_M_Declined : S.current.Room_G_DidntAnswer_Desc;
    return <ClampedText text={`(${text})`} maxLines={1} fontSize={16} css={{ color: OVColorToken.textPlaceholder.toCss(), flexShrink: 0 }} />;
  },

  // No relation tag is known yet: every other tenant reads "External".
  _tagLabel(): ReactElement {
    return (
      <ClampedText
        text={S.current.Controller_G_ExternalLabel}
        maxLines={1}
        fontSize={14}
        breakAnywhere
        css={{ alignSelf: "flex-start", minWidth: 80, padding: "0 6px", borderRadius: 4, lineHeight: "22px", color: AppColor.primary.toCss(), background: AppColor.primaryTint.toCss(), textAlign: "center" }}
      />
    );
  },

  userAvar(url: string | undefined, opacity = 1): ReactElement {
    return ImageViewUtil.assetNetwork(url ?? "", DEFAULT_USER_AVATAR, { width: AVATAR_SIZE, height: AVATAR_SIZE, style: { borderRadius: "50%", flexShrink: 0, opacity } });
  },

  // Unlike the group calls, a single call is open to every participant while the meeting is
  // unlocked; once it is locked only host and co-host may call. Without a data manager the check
  // is passed over. The result is not waited for, so the row itself shows no progress.
  _inviteSuggestedParticipant(dataSource: SuggestedParticipantDataSource, info: SuggestedParticipantInfo): void {
    const data = dataSource.meeting.inMeetingDataManager;
    if (data?.isMeetingLocked && !data.isHostOrCohost) {
      ToastHUD.show(S.current.Controller_M_MeetingLocked);
      return;
    }
    dataSource.invite([info.id]);
  },
};

/**
 * Without an in-meeting data manager the own tenant is taken as undefined, which no tenant id
 * equals, so everyone then counts as external.
 */
export const isExternal = (dataSource: SuggestedParticipantDataSource, info: SuggestedParticipantInfo) =>
  info.tenantId !== (dataSource.meeting.inMeetingDataManager ? AppInfoManager.shared.tenantId : undefined);

export function SuggestedParticipantListCommonCell({ dataSource, info, showDeclinedLabel }: { dataSource: SuggestedParticipantDataSource; info: SuggestedParticipantInfo; showDeclinedLabel: boolean }): ReactElement {
  // One throttle key for each row, kept across renders: repeated presses on the same person are
  // held back, while the next person can be called at once.
  const element = useRef<{ isAttached: boolean }>({ isAttached: true });
  return (
    <div data-testid={`suggested-cell-${info.id}`} style={{ height: CELL_HEIGHT, display: "flex", alignItems: "center", gap: 16, padding: "0 16px" }}>
      {SuggestedParticipantListCellModel.userAvar(info.avatarUrl)}
      {SuggestedParticipantListCellModel.userNameAndLabel(dataSource, info, isExternal(dataSource, info), showDeclinedLabel)}
      <Button
        testId={`suggested-call-${info.id}`}
        type={ButtonType.primary}
        contentText={S.current.Controller_G_Call_Button}
        style={{ fixedSize: { width: 68, height: 38 }, radius: 8, fontSize: 16 }}
        onPressed={() => {
          // Counted before the throttle and the lock check, so presses that lead to no call are
          // tracked as well.
          TrackEvent.participant().click(ParticipantClickSource.call);
          throttle(element.current, () => SuggestedParticipantListCellModel._inviteSuggestedParticipant(dataSource, info));
        }}
      />
    </div>
  );
}

/**
 * The call label is always requested here, whereas the row with the Call button leaves that choice
 * to its parent.
 */
export function SuggestedParticipantListSelectionCell({ selectionVM, info, dataSource }: SuggestedParticipantsProps & { info: SuggestedParticipantInfo }): ReactElement {
  const [isPressed, setPressed] = useState(false);
  // A row is disabled only when the limit is reached and it is not itself selected. Selected rows
  // therefore stay usable at the limit, and clearing one of them makes the others available again.
  // The result is a new object each time, hence the comparison by fields.
  const { isSelected, isDisabled } = useListenable(
    selectionVM,
    (vm) => ({ isSelected: vm.selectedIds.has(info.id), isDisabled: vm.selectedIds.size >= MAX_CALL_COUNT && !vm.selectedIds.has(info.id) }),
    (a, b) => a.isSelected === b.isSelected && a.isDisabled === b.isDisabled,
  );
  return (
    <CustomGestureDetector
      testId={`suggested-select-${info.id}`}
      onTapDown={() => setPressed(!isDisabled)}
      onTapCancel={() => setPressed(false)}
      onTapUp={() => setPressed(false)}
      onTap={() => {
        // A disabled row still receives the tap, so the limit has to be enforced here; the faded
        // look alone would not stop a further selection.
        if (!isDisabled) {
          if (isSelected) selectionVM.unselectSomeone(info.id);
          else selectionVM.selectSomeone(info.id);
        }
        setPressed(false);
      }}
      child={
        <div style={{ height: CELL_HEIGHT, borderRadius: 12, display: "flex", alignItems: "center", gap: 16, padding: "0 16px", background: isPressed ? OVColorToken.fillPressedGrey.toCss() : undefined }}>
          <CheckBoxContent isSelected={isSelected} isDisabled={isDisabled} size={24} />
          {SuggestedParticipantListCellModel.userAvar(info.avatarUrl, isDisabled ? 0.5 : 1)}
          {SuggestedParticipantListCellModel.userNameAndLabel(dataSource, info, isExternal(dataSource, info), true, isDisabled ? 0.25 : 1)}
        </div>
      }
    />
  );
}

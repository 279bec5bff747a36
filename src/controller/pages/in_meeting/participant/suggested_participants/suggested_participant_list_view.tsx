import { useRef, useState, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Participant_OfflineReason as Offline } from "../../../../../vc_pb/gen/videochat_pb";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ParticipantClickSource } from "../../../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { CheckBoxContent } from "../../../../widgets/common_widgets";
import { DEFAULT_USER_AVATAR } from "../../../../widgets/image_view_utils";
import { ToastHUD } from "../../../../widgets/toast_hud";
import type { SuggestedParticipantDataSource } from "./suggested_participant_data_source";
import type { SuggestedParticipantInfo } from "./suggested_participant_info";
import { MAX_CALL_COUNT, type SuggestedParticipantListSelectionVM } from "./suggested_participant_list_selection_vm";
import { SuggestedDeclinedParticipantNotice, SuggestedParticipantListCallBar } from "./suggested_participant_list_call_bar";

const CELL_HEIGHT = 76;
const AVATAR_SIZE = 48;
const NAME_FONT = 20;
const SIDE_MARGIN = 196;

export interface SuggestedParticipantsProps {
  dataSource: SuggestedParticipantDataSource;
  selectionVM: SuggestedParticipantListSelectionVM;
}

/** The Suggestions tab: the people to call, the declined notice and the call bar. */
export function SuggestedParticipantListView(props: SuggestedParticipantsProps): ReactElement {
  const { dataSource, selectionVM } = props;
  const declined = useListenable(dataSource, (d) => d.currentDeclinedParticipants.size);
  if (declined === 0 && selectionVM.declinedListBubble) {
    const bubble = selectionVM.declinedListBubble;
    selectionVM.declinedListBubble = undefined;
    queueMicrotask(() => bubble.dismiss());
  }
  return (
    <div data-testid="suggested-participant-list-view" style={{ flex: 1, minHeight: 0, display: "flex", flexDirection: "column", alignItems: "stretch" }}>
      <div style={{ height: 12, flexShrink: 0 }} />
      <SuggestedParticipantList {...props} />
      {declined > 0 && <SuggestedDeclinedParticipantNotice {...props} />}
      <div style={{ height: 4, flexShrink: 0 }} />
    </div>
  );
}

interface ListShape {
  readonly has: boolean;
  readonly ids: readonly string[];
}

const sameIds = (a: ListShape, b: ListShape) => a.has === b.has && a.ids.length === b.ids.length && a.ids.every((id, i) => id === b.ids[i]);

function listShape(d: SuggestedParticipantDataSource): ListShape {
  const ids = [...d.currentSuggestedParticipants];
  // Those who refused or missed a call come after the others.
  return { has: d.hasSuggestedParticipant, ids: [...ids.filter((id) => !d.unansweredCallIds.has(id)), ...ids.filter((id) => d.unansweredCallIds.has(id))] };
}

function SuggestedParticipantList(props: SuggestedParticipantsProps): ReactElement {
  const shape = useListenable(props.dataSource, listShape, sameIds);
  if (!shape.has) return <SuggestedParticipantListEmptyContent />;
  return <SuggestedParticipantListContent {...props} ids={shape.ids} />;
}

function SuggestedParticipantListEmptyContent(): ReactElement {
  return (
    <div data-testid="suggested-empty" style={{ flex: 1, display: "flex", alignItems: "center", justifyContent: "center", fontSize: 20, color: OVColorToken.textCaption.toCss() }}>
      {S.current.Controller_G_NoSuggestedParticipants_Icon}
    </div>
  );
}

function SuggestedParticipantListContent(props: SuggestedParticipantsProps & { ids: readonly string[] }): ReactElement {
  return (
    <div style={{ flex: 1, minHeight: 0, margin: `0 ${SIDE_MARGIN}px`, display: "flex", flexDirection: "column" }}>
      <div style={{ flex: 1, minHeight: 0, overflowY: "auto" }}>
        {props.ids.map((id) => (
          <SuggestedParticipantListCell key={id} id={id} {...props} />
        ))}
      </div>
      <SuggestedParticipantListCallBar {...props} />
    </div>
  );
}

function SuggestedParticipantListCell(props: SuggestedParticipantsProps & { id: string }): ReactElement | null {
  const { dataSource, selectionVM, id } = props;
  const info = useListenable(dataSource, (d) => d._participantData.get(id));
  const selectionMode = useListenable(selectionVM, (vm) => vm.isSelectionMode);
  if (!info) return null;
  return selectionMode ? <SuggestedParticipantListSelectionCell {...props} info={info} /> : <SuggestedParticipantListCommonCell dataSource={dataSource} info={info} showDeclinedLabel />;
}

/** The building blocks both cells share. */
export const SuggestedParticipantListCellModel = {
  userNameAndLabel(dataSource: SuggestedParticipantDataSource, info: SuggestedParticipantInfo, isExternal: boolean, showDeclinedLabel: boolean, opacity = 1): ReactElement {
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

  _innerUserName(name: string): ReactElement {
    return (
      <span data-testid="suggested-name" style={{ fontSize: NAME_FONT, lineHeight: "28px", color: AppColor.textPrimary.toCss(), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0, flexShrink: 1 }}>
        {TextUtils.convertZeroSpaceWidthChar(name)}
      </span>
    );
  },

  declinedLabel(reason: Offline): ReactElement {
    const text = reason === Offline.REFUSE ? S.current.Controller_M_Declined : S.current.Room_G_DidntAnswer_Desc;
    return <span style={{ fontSize: 16, color: OVColorToken.textPlaceholder.toCss(), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", flexShrink: 0 }}>({text})</span>;
  },

  // No relation tag is known yet: every other tenant reads "External".
  _tagLabel(): ReactElement {
    const text = TextUtils.convertZeroSpaceWidthChar(S.current.Controller_G_ExternalLabel);
    return (
      <span style={{ alignSelf: "flex-start", minWidth: 80, maxWidth: "100%", boxSizing: "border-box", padding: "0 6px", borderRadius: 4, fontSize: 14, lineHeight: "22px", color: AppColor.primary.toCss(), background: AppColor.primaryTint.toCss(), whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", textAlign: "center" }}>
        {text}
      </span>
    );
  },

  userAvar(url: string | undefined, opacity = 1): ReactElement {
    return (
      <img
        alt=""
        src={url || DEFAULT_USER_AVATAR}
        onError={(event) => {
          if (!event.currentTarget.src.endsWith(DEFAULT_USER_AVATAR)) event.currentTarget.src = DEFAULT_USER_AVATAR;
        }}
        style={{ width: AVATAR_SIZE, height: AVATAR_SIZE, borderRadius: "50%", objectFit: "cover", flexShrink: 0, opacity }}
      />
    );
  },

  _inviteSuggestedParticipant(dataSource: SuggestedParticipantDataSource, info: SuggestedParticipantInfo): void {
    const data = dataSource.meeting.inMeetingDataManager;
    if (data?.isMeetingLocked && !data.isHostOrCohost) {
      ToastHUD.show(S.current.Controller_M_MeetingLocked);
      return;
    }
    dataSource.invite([info.id]);
  },
};

const isExternal = (dataSource: SuggestedParticipantDataSource, info: SuggestedParticipantInfo) =>
  info.tenantId !== (dataSource.meeting.inMeetingDataManager ? AppInfoManager.shared.tenantId : undefined);

export function SuggestedParticipantListCommonCell({ dataSource, info, showDeclinedLabel }: { dataSource: SuggestedParticipantDataSource; info: SuggestedParticipantInfo; showDeclinedLabel: boolean }): ReactElement {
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
          TrackEvent.participant().click(ParticipantClickSource.call);
          throttle(element.current, () => SuggestedParticipantListCellModel._inviteSuggestedParticipant(dataSource, info));
        }}
      />
    </div>
  );
}

function SuggestedParticipantListSelectionCell({ selectionVM, info, dataSource }: SuggestedParticipantsProps & { info: SuggestedParticipantInfo }): ReactElement {
  const [isPressed, setPressed] = useState(false);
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

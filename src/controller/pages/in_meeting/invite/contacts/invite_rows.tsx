import { useRef, useState, type ReactElement, type ReactNode } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { ICON_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { AvartarUrlGeneratorMixin } from "../../../../states/meeting/participant/participant_info_query";
import { ImageViewUtil } from "../../../../widgets/image_view_utils";
import { TextInfoPopupUtil } from "../../../../utils/text_info_popup_util";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { InvitedMemberSelectStatus, MemberMeetingStatus, MemberType, type InvitedMemberModel, type InvitedMembersAllScope, type InvitedMembersSessionData } from "./invite_member_model";
import type { InviteParticipantsViewModel } from "./invite_participants_view_model";

/** Sizes of the invite rows, in design units. */
export const InviteParticipantViewSizeConstants = {
  memberRowHeight: 72,
  avatar: 40,
  tileHeader: 60,
  tileTitleMaxWidth: 330,
  scopeRow: 63,
  groupIndent: 52,
  statusGap: 14,
  selectMark: 28,
  deleteGlyph: 24,
  inviteButtonWidth: 102,
  inviteButtonMaxWidth: 220,
  inviteButtonHeight: 40,
} as const;
const SIZE = InviteParticipantViewSizeConstants;

const GLYPH_SELECTED = 0xe674;
const GLYPH_HAS_SELECTED = 0xe673;
const GLYPH_UNSELECTED = 0xe676;
const GLYPH_INFO = 0xe65e;
const GLYPH_GROUP = 0xe716;
const GLYPH_CHEVRON = 0xe67e;
const MARK_OPACITY = 0.84;

const avatarPlaceholder = (type: MemberType) => (type === MemberType.sipUser ? "assets/controller/sip.png" : "assets/controller/defaultUserAvatar.png");

/** The check mark of a row for its selection state. */
export function InvitedMemberSelectImage({ status }: { status: InvitedMemberSelectStatus }): ReactElement {
  const [glyph, color] =
    status === InvitedMemberSelectStatus.selected
      ? [GLYPH_SELECTED, AppColor.primary]
      : status === InvitedMemberSelectStatus.hasSelected
        ? [GLYPH_HAS_SELECTED, AppColor.textTertiary]
        : status === InvitedMemberSelectStatus.unSelectable
          ? [GLYPH_UNSELECTED, AppColor.lineDisabledHalf]
          : [GLYPH_UNSELECTED, AppColor.lineDisabled];
  return (
    <span data-testid={`invite-mark-${status}`} style={{ opacity: MARK_OPACITY, display: "inline-flex" }}>
      <IconCentered codePoint={glyph} fontFamily={ICON_FONT} size={SIZE.selectMark} color={color} />
    </span>
  );
}

const highlighted = (text: string, keyword: string, color: string, fontSize: number) =>
  TextUtils.richText(
    TextUtils.style(AppColor.primary, 400, fontSize, fontSize + 6),
    keyword,
    TextUtils.style(colorOf(color), 400, fontSize, fontSize + 6),
    text,
    // Break marks between letters would split the keyword, so a highlighted text keeps its letters together.
    { maxLine: 1, overflow: "ellipsis", textAlign: "left", breakAnywhere: keyword === "" },
  );
const colorOf = (name: string) => (name === "grey" ? AppColor.textTertiary : name === "secondary" ? AppColor.textSecondary : AppColor.textPrimary);

/** One member: avatar, name, optional second line and a trailing control. */
export function InviteParticipantsItem({
  model,
  trail,
  isSearchResult,
  showSubTitle,
  onRow,
  onTrail,
  inMeetingName,
  testIdPrefix = "invite-member",
}: {
  testIdPrefix?: string;
  model: InvitedMemberModel;
  trail: ReactNode;
  isSearchResult: boolean;
  showSubTitle: boolean;
  onRow?: (model: InvitedMemberModel) => void;
  onTrail?: (model: InvitedMemberModel) => void;
  inMeetingName?: string;
}): ReactElement {
  const data = model.invitedMemberData;
  const status = data.meetingCommonStatus();
  const unavailable = data.isBusy() || status === MemberMeetingStatus.versionNotSupport || status === MemberMeetingStatus.executiveMode;
  const keyword = isSearchResult ? model.highlightKeyword : "";
  const name = isSearchResult && inMeetingName ? data.genInMeetingName(inMeetingName) : data.getName();
  const subtitle = data.desString();
  return (
    <div
      data-testid={`${testIdPrefix}-${data.getId()}`}
      data-select-status={model.selectStatus}
      onClick={onRow ? () => onRow(model) : undefined}
      style={{ height: SIZE.memberRowHeight, display: "flex", alignItems: "center", gap: 12, borderBottom: `1px solid ${AppColor.lineHalf.toCss()}`, cursor: onRow ? "pointer" : undefined }}
    >
      <div style={{ width: SIZE.avatar, height: SIZE.avatar, borderRadius: "50%", overflow: "hidden", flexShrink: 0 }}>
        {ImageViewUtil.assetNetwork(AvartarUrlGeneratorMixin.avatarUrlSize100(data.getAvatarUrl()), avatarPlaceholder(data.memberType()), { width: SIZE.avatar, height: SIZE.avatar })}
      </div>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span data-testid={isSearchResult ? "inMeeting#InvitePage#SerachResultName" : "invite-member-name"} style={{ display: "flex", minWidth: 0 }}>
          {highlighted(name, keyword, unavailable ? "grey" : "primary", 18)}
        </span>
        {showSubTitle && subtitle !== "" && <span style={{ display: "flex", minWidth: 0 }}>{highlighted(subtitle, keyword, unavailable ? "grey" : "secondary", 14)}</span>}
      </div>
      <div
        onClick={
          onTrail
            ? (event) => {
                event.stopPropagation();
                onTrail(model);
              }
            : undefined
        }
        style={{ padding: 10, margin: -10, display: "flex", alignItems: "center", flexShrink: 0 }}
      >
        {trail}
      </div>
    </div>
  );
}

function StatusLabel({ status }: { status: MemberMeetingStatus }): ReactElement | null {
  const anchor = useRef<HTMLSpanElement>(null);
  const texts = S.current;
  const label: Partial<Record<MemberMeetingStatus, string>> = {
    [MemberMeetingStatus.busy]: texts.Controller_M_Busy,
    [MemberMeetingStatus.inMeeting]: texts.Controller_M_JoinedButton,
    [MemberMeetingStatus.inviting]: texts.Controller_M_Calling,
    [MemberMeetingStatus.inLobby]: texts.Controller_M_WaitingEllipsis,
  };
  if (status === MemberMeetingStatus.versionNotSupport || status === MemberMeetingStatus.executiveMode) {
    const text = status === MemberMeetingStatus.versionNotSupport ? texts.Controller_G_UnsupportedVersion : texts.Controller_M_AdminRestrictionsInfo;
    return (
      <span
        ref={anchor}
        data-testid="invite-member-info"
        onClick={(event) => {
          // The glyph explains; it does not select the row.
          event.stopPropagation();
          if (anchor.current) TextInfoPopupUtil.show(anchor.current, { data: text, style: TextUtils.style(AppColor.textPrimary, 400, 16, 22) }, [LevelEntryFlagEnum.inMeeting]);
        }}
      >
        <IconCentered codePoint={GLYPH_INFO} fontFamily={ICON_FONT} size={22} color={AppColor.textTertiary} />
      </span>
    );
  }
  const text = label[status];
  return text ? <span style={{ fontSize: 16, color: AppColor.textTertiary.toCss(), whiteSpace: "nowrap" }}>{text}</span> : null;
}

/** A selectable member row; its mark follows the selection. */
export function InviteParticipantExpandItem({ model, viewModel, isSearchResult = false, isShowSubTitle = true }: { model: InvitedMemberModel; viewModel: InviteParticipantsViewModel; isSearchResult?: boolean; isShowSubTitle?: boolean }): ReactElement {
  const selection = viewModel.selectParticipantsNotifier;
  const status = useListenable(selection, () => model.selectStatus);
  const inMeetingName = isSearchResult ? viewModel.meeting.inMeetingDataManager?.companions.participantBasicInfoManager?.memberCache.get(model.invitedMemberData.getUniqueId())?.inMeetingName : undefined;
  const tap = () => {
    if (model.selectStatus === InvitedMemberSelectStatus.unSelected) {
      model.selectStatus = InvitedMemberSelectStatus.selected;
      selection.add(model);
    } else if (model.selectStatus === InvitedMemberSelectStatus.selected) {
      model.selectStatus = InvitedMemberSelectStatus.unSelected;
      selection.remove(model);
    }
  };
  return (
    <InviteParticipantsItem
      model={model}
      isSearchResult={isSearchResult}
      showSubTitle={isShowSubTitle}
      inMeetingName={inMeetingName}
      onRow={tap}
      trail={
        <span style={{ display: "flex", alignItems: "center", gap: SIZE.statusGap }}>
          <StatusLabel status={model.invitedMemberData.meetingCommonStatus()} />
          <InvitedMemberSelectImage status={status} />
        </span>
      }
    />
  );
}

/** A scope of the all-scope tree; tapped, it opens. */
export function InviteParticipantAllScope({ scope, onOpen, isSearchResult }: { scope: InvitedMembersAllScope; onOpen: (scope: InvitedMembersAllScope) => void; isSearchResult: boolean }): ReactElement {
  const keyword = isSearchResult ? scope.highlightKeyword : "";
  const pathLine = isSearchResult ? scope.scopePathNames.slice(0, -1).join("-") : "";
  return (
    <div
      data-testid={`invite-scope-${scope.scopeId}`}
      onClick={() => onOpen(scope)}
      style={{ height: SIZE.scopeRow, display: "flex", alignItems: "center", gap: 12, borderBottom: `1px solid ${AppColor.lineHalf.toCss()}`, cursor: "pointer" }}
    >
      <span style={{ width: SIZE.avatar, display: "flex", justifyContent: "center", opacity: MARK_OPACITY }}>
        <IconCentered codePoint={GLYPH_GROUP} fontFamily={ICON_FONT} size={28} color={AppColor.textTertiary} />
      </span>
      <div style={{ flex: 1, minWidth: 0, display: "flex", flexDirection: "column" }}>
        <span style={{ display: "flex", minWidth: 0 }}>{highlighted(scope.scopeName, keyword, "primary", 18)}</span>
        {pathLine !== "" && (
          <span data-testid={`invite-scope-path-${scope.scopeId}`} style={{ display: "flex", minWidth: 0 }}>
            {highlighted(pathLine, keyword, "secondary", 14)}
          </span>
        )}
      </div>
      <span style={{ fontSize: 16, color: AppColor.primary.toCss(), whiteSpace: "nowrap" }}>{S.current.Controller_G_LowerNode_SelectRoomButton}</span>
    </div>
  );
}

/** The expandable frame of a group tile: a header with a turning chevron, children built only while open. */
export function InviteExpansionTile({ title, initiallyExpanded, onExpansionChanged, divider, children, testId }: { title: ReactNode; initiallyExpanded: boolean; onExpansionChanged: (expanded: boolean) => void; divider: ReactNode; children: () => ReactNode; testId: string }): ReactElement {
  const [expanded, setExpanded] = useState(initiallyExpanded);
  return (
    <div data-testid={testId} data-expanded={expanded}>
      <div
        onClick={() => {
          const next = !expanded;
          setExpanded(next);
          onExpansionChanged(next);
        }}
        style={{ height: SIZE.tileHeader, display: "flex", alignItems: "center", cursor: "pointer" }}
      >
        <div style={{ flex: 1, minWidth: 0, display: "flex", alignItems: "center" }}>{title}</div>
        <span style={{ transform: `rotate(${expanded ? 180 : 0}deg)`, transition: "transform 200ms ease-in", display: "inline-flex" }}>
          <IconCentered codePoint={GLYPH_CHEVRON} fontFamily={ICON_FONT} size={20} color={AppColor.textTertiary} />
        </span>
      </div>
      {divider}
      {expanded && <div>{children()}</div>}
    </div>
  );
}

/** One group of the part-scope list: opening it loads its rooms once. */
export function InviteParticipantPartScope({ group, viewModel, isSearchResult = false }: { group: InvitedMembersSessionData; viewModel: InviteParticipantsViewModel; isSearchResult?: boolean }): ReactElement {
  const keyword = isSearchResult ? group.highlightKeyword : "";
  return (
    <InviteExpansionTile
      testId={`invite-group-${group.groupId}`}
      initiallyExpanded={group.isExpanded}
      onExpansionChanged={(expanded) => {
        group.isExpanded = expanded;
        if (expanded) viewModel.subViewModel?.fetchSubLevelData(group);
      }}
      divider={<div style={{ height: 1, marginLeft: SIZE.groupIndent, background: AppColor.lineDisabledHalf.toCss() }} />}
      title={
        <>
          <span style={{ width: 40, display: "flex", justifyContent: "center", opacity: MARK_OPACITY }}>
            <IconCentered codePoint={GLYPH_GROUP} fontFamily={ICON_FONT} size={28} color={AppColor.textTertiary} />
          </span>
          <span style={{ marginLeft: 12, maxWidth: SIZE.tileTitleMaxWidth, display: "flex", minWidth: 0 }}>{highlighted(group.groupName, keyword, "primary", 18)}</span>
        </>
      }
    >
      {() =>
        group.groupMembers.map((model) => (
          <div key={model.invitedMemberData.getId()} style={{ paddingLeft: SIZE.groupIndent }}>
            <InviteParticipantExpandItem model={model} viewModel={viewModel} isSearchResult={isSearchResult} />
          </div>
        ))
      }
    </InviteExpansionTile>
  );
}

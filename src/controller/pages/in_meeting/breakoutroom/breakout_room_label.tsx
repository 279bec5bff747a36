/*
 * Draws one line of the breakout-room dialog's list, either a room with its join or end button or
 * a member with avatar, name, icons and labels. The entry component picks the row by the class of
 * the line object, and the row reads ready-made flags from that object plus live values from the
 * view model. Taps go back to the view model, which collapses or expands a room or sends the join
 * or leave request; the rows keep no state of their own. Labels whose text can arrive later
 * subscribe to their own model.
 */
import type { CSSProperties, ReactElement, ReactNode } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import {
  Participant_DeviceType,
  Participant_ParticipantMeetingRole as Role,
  type Participant,
} from "../../../../vc_pb/gen/videochat_pb";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { ICON_BOX_FONT, IconCentered } from "../../../../widgets/icon_centered";
import { S } from "../../../l10n/l10n";
import type { InMeetingWebControlCustomLayoutSubVM } from "../in_meeting/custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { ParticipantInfoGetter as G, ParticipantInfoType } from "../participant/participants/model/participant_info/participant_info";
import { ExternalLabel } from "../common/ui/external_label";
import { participantPicture } from "../participant/participants/view/user_avatar";
import { BreakoutRoomLabelInfo, type BreakoutRoomViewModel, type LabelInfo, type ParticipantLabelInfo } from "./breakout_room_view_model";
import { AssetImage } from "../../../widgets/image_view_utils";

/**
 * In a member row the 52 wide avatar, the 12 gap and the 428 wide text column take 492 of the 520
 * item width, so check that sum again when changing one of them.
 */
export const BreakoutRoomLabelConst = {
  itemWidth: 520,
  roomItemHeight: 56,
  participantLabelItemHeight: 75,
  nameAndLabelContentWidth: 428,
  rightContentWidth: 448,
  avatarSize: 52,
  titleFontSize: 20,
  titleLineHeight: 28,
  fontSize16: 16,
  lineHeight24: 24,
  labelFontSize: 14,
  labelHPadding: 5,
  labelVPadding: 1,
  buttonHeight: 40,
  gap: 8,
};

const C = BreakoutRoomLabelConst;
const GLYPH_EXPANDED = 0xe67e;
const GLYPH_COLLAPSED = 0xe672;
const GLYPH_HELP = 0xe75a;
const GLYPH_PIN = 0xeab5;
const GLYPH_MOBILE = 0xe6be;
const GLYPH_WEB = 0xe6c1;
const GLYPH_LOCAL_RECORD = 0xea0c;
const GLYPH_SHARE = 0xea7b;
const GLYPH_PHONE = 0xe68b;
const GLYPH_ROLL_CALL = 0xeab6;

// Holds a one-line text that yields the line's space: as a flex item its text box may shrink below
// the text's width, so its own ellipsis shows instead of the text running over what follows.
const SHRINKING_TEXT: CSSProperties = { minWidth: 0, flexShrink: 1, display: "flex" };

interface LabelContext {
  vm: BreakoutRoomViewModel;
  customLayout: InMeetingWebControlCustomLayoutSubVM;
}

/** One line of the dialog's list: a room, or a member under an expanded room. */
export function BreakoutRoomLabel({ info, vm, customLayout }: { info: LabelInfo } & LabelContext): ReactElement {
  // Whatever is not a room line is drawn as a member, so a third kind of line would need its own
  // branch here.
  return info instanceof BreakoutRoomLabelInfo ? <BreakoutRoomRow info={info} vm={vm} /> : <ParticipantRow info={info} vm={vm} customLayout={customLayout} />;
}

/**
 * Keeps its full width through flex none, so in a tight line the topic or the name gives way and
 * not the mark.
 */
function HelpMark(): ReactElement {
  return (
    <span data-testid="breakout-help-mark" style={{ display: "inline-flex", alignItems: "center", gap: 4, flex: "none" }}>
      <IconCentered codePoint={GLYPH_HELP} size={18} color={AppColor.warning} />
      {TextUtils.text(S.current.Controller_G_AskForHelpClick, C.fontSize16, { lineHeight: C.lineHeight24, color: AppColor.warning })}
    </span>
  );
}

function BreakoutRoomRow({ info, vm }: { info: BreakoutRoomLabelInfo; vm: BreakoutRoomViewModel }): ReactElement {
  // Subscribed here so that the button is disabled and enabled again with the count-down, without
  // a new list.
  const countingDown = useListenable(vm.isCountDown);
  const id = info.roomInfo.breakoutRoomId;
  // In the main room myBreakoutRoomId is undefined, so this is false for each room and all of them
  // offer Join.
  const mine = info.myBreakoutRoomId === id;
  // The toggle and the action button are siblings, so the button lies outside the toggle's area
  // and joining does not also expand or collapse the room. The toggle's minWidth of 0 lets a long
  // topic shrink to an ellipsis while the people count beside it stays whole. The help mark shows
  // here only while the room is collapsed; in an expanded room the asking member's own row carries
  // it.
  return (
    <div data-testid={`breakout-room-${id}`} style={{ width: C.itemWidth, height: C.roomItemHeight, flex: "none", display: "flex", alignItems: "center", gap: C.gap }}>
      <CustomGestureDetector
        testId={`breakout-room-toggle-${id}`}
        onTap={() => (info.isExpanded ? vm.unexpand(id) : vm.expand(id))}
        style={{ flex: 1, minWidth: 0, height: "100%", display: "flex", alignItems: "center", gap: C.gap }}
        child={
          <>
            <IconCentered codePoint={info.isExpanded ? GLYPH_EXPANDED : GLYPH_COLLAPSED} size={20} color={OVColorToken.iconN2} />
            <span data-testid="breakout-room-topic" style={SHRINKING_TEXT}>
              {TextUtils.text(info.roomInfo.topic, C.titleFontSize, { lineHeight: C.titleLineHeight, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
            </span>
            <span style={{ flex: "none" }}>{TextUtils.text(`(${info.peopleCount})`, C.titleFontSize, { lineHeight: C.titleLineHeight, color: AppColor.textSecondary })}</span>
            {!info.isExpanded && info.needHelp && <HelpMark />}
          </>
        }
      />
      <Button
        testId={`breakout-room-action-${id}`}
        type={mine ? ButtonType.danger : ButtonType.common}
        contentText={mine ? S.current.Controller_G_EndButton : S.current.Controller_G_Join}
        enabled={!countingDown}
        style={{ fontSize: C.fontSize16, lineHeight: C.lineHeight24, showBorder: true, minimumSize: { width: 80, height: C.buttonHeight }, padding: { left: 16, right: 16, top: 0, bottom: 0 } }}
        onPressed={() => (mine ? vm.leaveBreakoutRoom() : vm.joinBreakoutRoom(id))}
      />
    </div>
  );
}

function Label({ text, background }: { text: string; background?: string }): ReactElement {
  // A background also decides the text: with one it is white and padded, without one it is
  // secondary text with no padding, as for the two request labels.
  const padded = background !== undefined;
  return (
    <span
      style={{
        // A channel's name past the line's room ends in an ellipsis.
        ...SHRINKING_TEXT,
        background,
        borderRadius: 4,
        padding: padded ? `${C.labelVPadding}px ${C.labelHPadding}px` : 0,
      }}
    >
      {TextUtils.text(text, C.labelFontSize, { color: padded ? AppColor.white : AppColor.textSecondary, maxLine: 1, overflow: "ellipsis", testId: "breakout-room-label" })}
    </span>
  );
}

/** Follows the interpreter model, which names the channel's language once it has it. */
function InterpreterLabel({ vm, channel }: { vm: BreakoutRoomViewModel; channel: string }): ReactElement {
  const name = useListenable(vm.interpreterSubVM, (sub) => sub.channelName(channel));
  return <Label text={S.current.Controller_G_InterpreterLanguage_Status(name)} background={AppColor.primary.withOpacity(0.8).toCss()} />;
}

/** Follows the relation-tag model: "External" until the tenant's own tag arrives. */
function RelationTagLabel({ vm, tenantId }: { vm: BreakoutRoomViewModel; tenantId: string }): ReactElement {
  const text = useListenable(vm.relationTagVM, (tags) => tags.realTextOfTag(tenantId));
  return ExternalLabel.buildBreakoutExternLabelWidget(text);
}

/**
 * The message may be read as a Participant only when the info's type says so. Other kinds give
 * undefined, which the row turns into no device icon and a people count of 0.
 */
function participantOf(info: ParticipantLabelInfo): Participant | undefined {
  return info.participantInfo.type === ParticipantInfoType.participant ? (info.participantInfo.message as Participant) : undefined;
}

function ParticipantRow({ info, vm, customLayout }: { info: ParticipantLabelInfo } & LabelContext): ReactElement {
  const member = info.participantInfo;
  const isCustomLayout = useListenable(customLayout.isWebControlCustomLayout);
  const viewerLeads = vm.meeting.inMeetingDataManager?.isHostOrCohost ?? false;
  const p = participantOf(info);
  const uniqueId = G.uniqueId(member);
  const peopleCount = p?.settings?.roomExtraInfo?.roomPeopleCnt ?? 0;
  const shareId = vm.meeting.inMeetingDataManager?.shareScreenUniqueId;

  // Icons appear in the order they are pushed, and their fixed keys let React keep each one as
  // others come and go.
  const icons: ReactNode[] = [];
  // The device icon tells the entries of one user apart, so a user with a single device gets none.
  // Device types other than web and mobile get none either.
  if (info.hasMultipleDevices) {
    if (p?.deviceType === Participant_DeviceType.WEB) icons.push(<IconCentered key="web" codePoint={GLYPH_WEB} size={18} color={OVColorToken.iconN2} />);
    else if (p?.deviceType === Participant_DeviceType.MOBILE) icons.push(<IconCentered key="mobile" codePoint={GLYPH_MOBILE} size={18} color={OVColorToken.iconN2} />);
  }
  // A phone binding wins over phone audio, so a member with both gets one icon. The branches
  // exclude each other, which is why they can share a key.
  if (info.isNeedPSTNTag) icons.push(<IconCentered key="phone" codePoint={GLYPH_PHONE} size={18} color={OVColorToken.iconN2} />);
  else if (info.isNeedPSTNAudioIcon) icons.push(<AssetImage key="phone" src="assets/controller/office-phone.png" alt="" width={18} height={18} />);
  if (viewerLeads && G.isLocalRecording(member)) icons.push(<IconCentered key="rec" codePoint={GLYPH_LOCAL_RECORD} fontFamily={ICON_BOX_FONT} size={18} color={AppColor.danger} />);
  // The undefined check keeps a missing share from matching. The unique id covers the device, so
  // of a user's two devices only the sharing one is marked.
  if (shareId !== undefined && shareId === uniqueId && G.deviceId(member) !== "") icons.push(<IconCentered key="share" codePoint={GLYPH_SHARE} fontFamily={ICON_BOX_FONT} size={18} color={AppColor.success} />);
  if (info.needShowRollCallIcon) icons.push(<IconCentered key="rollCall" codePoint={GLYPH_ROLL_CALL} fontFamily={ICON_BOX_FONT} size={18} color={OVColorToken.iconN2} />);
  // The custom layout hides the pin icon, although the line object still says isPinned.
  if (info.isPinned && !isCustomLayout) icons.push(<IconCentered key="pin" codePoint={GLYPH_PIN} fontFamily={ICON_BOX_FONT} size={18} color={OVColorToken.iconN2} />);
  if (info.isSetup) icons.push(<AssetImage key="setup" data-testid="breakout-setup" src="assets/controller/emoji_setup.png" alt="" width={24} height={24} />);

  const labels: ReactNode[] = [];
  const role = G.meetingRole(member);
  if (role === Role.HOST) labels.push(<Label key="host" text={S.current.Controller_M_Host} background={AppColor.textPrimary.withOpacity(0.8).toCss()} />);
  else if (role === Role.CO_HOST) labels.push(<Label key="cohost" text={S.current.Controller_M_CoHost} background={AppColor.textSecondary.withOpacity(0.8).toCss()} />);
  const channel = G.interpreterChannel(member);
  // The subscription lives in a component of its own because a hook must not be called
  // conditionally; here only the element is conditional.
  if (channel !== undefined) labels.push(<InterpreterLabel key="interpreter" vm={vm} channel={channel} />);
  if (info.isNeedExternalLabel) labels.push(<RelationTagLabel key="tag" vm={vm} tenantId={G.userTenantId(member)} />);
  // At most one of the two requests shows, since the camera getter is false while the member's
  // hand is up.
  if (info.needShowHandUpLabel) labels.push(<Label key="speak" text={S.current.Controller_M_WantsToSpeak} />);
  if (info.needShowCameraHandUpLabel) labels.push(<Label key="camera" text={S.current.Controller_G_RequestingCamOnState} />);

  const tag = G.userTag(member);
  const plain = (text: string) => <span style={{ flex: "none" }}>{TextUtils.text(text, C.fontSize16, { lineHeight: C.lineHeight24, color: AppColor.textSecondary })}</span>;
  // The name is the only part that shrinks; what follows it keeps its width. The margin of C.gap -
  // 4 adds to the flex gap of 4, so the people count and the icons stand 8 from what precedes
  // them, while the tag and the not-joined text stand 4.
  const nameLine = (
    <div style={{ display: "flex", alignItems: "center", maxWidth: C.rightContentWidth, gap: 4 }}>
      <span data-testid="breakout-member-name" style={SHRINKING_TEXT}>
        {TextUtils.text(member.name, 18, { lineHeight: C.lineHeight24, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis", breakAnywhere: true })}
      </span>
      {peopleCount !== 0 && <span style={{ marginLeft: C.gap - 4, flex: "none" }}>{plain(S.current.Controller_G_RoomHasNumberPeople(peopleCount))}</span>}
      {tag !== "" && plain(tag)}
      {vm.notJoinedUniqueIds.includes(uniqueId) && plain(S.current.Controller_G_NotJoined_Status)}
      {icons.length > 0 && <span style={{ marginLeft: C.gap - 4, display: "inline-flex", gap: 4, flex: "none" }}>{icons}</span>}
      {info.needHelp && <HelpMark />}
    </div>
  );
  return (
    <div data-testid={`breakout-member-${uniqueId}`} style={{ width: C.itemWidth, height: C.participantLabelItemHeight, flex: "none", display: "flex", alignItems: "center", gap: 12 }}>
      <span style={{ width: C.avatarSize, height: C.avatarSize, borderRadius: "50%", overflow: "hidden", flex: "none", display: "inline-flex" }}>
        {participantPicture(G.userType(member), member.avatarUrl, G.pstnBindId(member), C.avatarSize)}
      </span>
      <div
        style={{
          width: C.nameAndLabelContentWidth,
          height: "100%",
          display: "flex",
          flexDirection: "column",
          justifyContent: "center",
          gap: labels.length > 0 ? 2 : 0,
          borderBottom: `1px solid ${AppColor.lineHalf.toCss()}`,
        }}
      >
        {nameLine}
        {labels.length > 0 && <div style={{ display: "flex", alignItems: "center", gap: 4, minWidth: 0 }}>{labels}</div>}
      </div>
    </div>
  );
}

/** What the list keys a line by: the room's id or the member's unique id. */
export function labelKey(info: LabelInfo): string {
  // The prefixes keep room ids and member ids from colliding, as in "room-10" beside
  // "member-late_ORVO_USER_late-d". The device is part of the member's key, so two devices of one
  // user get two keys.
  return info instanceof BreakoutRoomLabelInfo ? `room-${info.roomInfo.breakoutRoomId}` : `member-${G.uniqueId(info.participantInfo)}`;
}

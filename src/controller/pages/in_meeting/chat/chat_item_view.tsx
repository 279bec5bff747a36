import type { CSSProperties, ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import {
  ChatMessageRichtextSectionType as SectionType,
  type ChatMessageItem,
  type ChatMessageRichtext,
} from "../../../states/meeting/chat/chat_message_item";
import { StringUISize } from "../../../utils/string_ui_size";
import { useSetting } from "../../../../common_package/utils/derived_setting";
import { TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import type { TimeOfDayForm } from "../../../utils/date_utils";
import { DEFAULT_USER_AVATAR, ImageViewUtil } from "../../../widgets/image_view_utils";
import type { InMeetingRelationTagViewModel } from "../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { CHAT_LABEL_LINE_WIDTH, shareNameAndExternalTag, type ChatItemLabelViewModel } from "./chat_item_label_view_model";

const AVATAR = 44;
const TAG_FONT = 14;
const INFO_FONT = 16;

const oneLine: CSSProperties = { whiteSpace: "nowrap", overflow: "hidden", textOverflow: "ellipsis", minWidth: 0 };

/** The message text with its emoji drawn inline, one line high. */
export function ChatMessageContentLabel({ richtext, fontSize, lineHeight }: { richtext: ChatMessageRichtext; fontSize: number; lineHeight: number }): ReactElement {
  return (
    <div data-testid="chat-message-content" style={{ color: AppColor.textPrimary.toCss(), fontWeight: 400, fontSize, lineHeight: `${lineHeight}px`, textAlign: "start", overflowWrap: "anywhere" }}>
      {richtext.sections.map((section, i) => {
        if (section.type === SectionType.EMOJI) {
          return <img key={i} src={section.value} alt="" style={{ height: lineHeight, maxWidth: lineHeight, objectFit: "contain", verticalAlign: "bottom" }} />;
        }
        // A text key that was never resolved shows nothing.
        return <span key={i}>{section.type === SectionType.TEXT ? section.value : ""}</span>;
      })}
    </div>
  );
}

function Tag({ text, color, background, maxWidth, testId }: { text: string; color: string; background: string; maxWidth?: number; testId: string }): ReactElement {
  return (
    <span
      data-testid={testId}
      style={{
        ...oneLine,
        flex: "none",
        boxSizing: "border-box",
        maxWidth,
        marginLeft: 4,
        padding: "3px 6px",
        borderRadius: 4,
        fontSize: TAG_FONT,
        lineHeight: `${TAG_FONT}px`,
        fontWeight: 500,
        color,
        background,
      }}
    >
      {text}
    </span>
  );
}

// Measured in the weights they are drawn in, or a tag would be cut short of its own text.
const tagWidth = (text: string) => Math.ceil(StringUISize.uiSize(text, TAG_FONT, 500).width) + 12;
const infoWidth = (text: string) => Math.ceil(StringUISize.uiSize(text, INFO_FONT, 400).width);

/** Name, role and guest tags, the external tag and the time; the name gives way first. */
function ChatInfoLabel({ item, label, relationTag, times }: { item: ChatMessageItem; label: ChatItemLabelViewModel; relationTag: InMeetingRelationTagViewModel; times: TimeOfDayForm }): ReactElement {
  const sender = item.sender;
  const tags: ReactElement[] = [];
  let used = 0;
  const addTag = (key: string, text: string, color: string, background: string) => {
    tags.push(<Tag key={key} testId={`chat-tag-${key}`} text={text} color={color} background={background} />);
    used += 4 + tagWidth(text);
  };
  if (label.isHost(sender)) addTag("host", S.current.Controller_M_Host, AppColor.white.toCss(), AppColor.textSecondary.toCss());
  if (label.isCoHost(sender)) addTag("cohost", S.current.Controller_M_CoHost, AppColor.white.toCss(), OVColorToken.iconN3.toCss());
  if (sender.isGuest) addTag("guest", S.current.Controller_G_Chat_Guest_Label, AppColor.primary.toCss(), AppColor.primaryTint.toCss());
  const time = item.displayTime(times);
  used += 12 + infoWidth(time);
  const name = label.userName(sender);
  const info: CSSProperties = { ...oneLine, fontSize: INFO_FONT, lineHeight: "24px", fontWeight: 400, color: OVColorToken.textPlaceholder.toCss() };
  let nameStyle: CSSProperties = { ...info, flex: "0 1 auto" };
  if (label.isExternal(sender)) {
    const text = relationTag.realTextOfTag(sender.tenantId);
    const widths = shareNameAndExternalTag(infoWidth(name), tagWidth(text), used);
    nameStyle = { ...info, flex: "none", maxWidth: widths.name };
    tags.push(<Tag key="external" testId="chat-tag-external" text={TextUtils.convertZeroSpaceWidthChar(text)} color={AppColor.primary.toCss()} background={AppColor.primaryTint.toCss()} maxWidth={widths.tag} />);
  }
  return (
    <div style={{ display: "flex", alignItems: "center", maxWidth: CHAT_LABEL_LINE_WIDTH, minWidth: 0 }}>
      <span data-testid="chat-sender-name" style={nameStyle}>
        {TextUtils.convertZeroSpaceWidthChar(name)}
      </span>
      {tags}
      <span data-testid="inMeeting#ChatPage#MessageTime" style={{ ...info, flex: "none", marginLeft: 12 }}>
        {time}
      </span>
    </div>
  );
}

/** One message: the sender's avatar, the label line and the text. */
export function ChatItemView({ item, label, relationTag }: { item: ChatMessageItem; label: ChatItemLabelViewModel; relationTag: InMeetingRelationTagViewModel }): ReactElement {
  // Any change of hosts, names, relation tags or the clock's form rebuilds the label line.
  useListenable(label);
  useListenable(relationTag);
  const times = useSetting(TimeOfDaySetting);
  return (
    <div data-testid="chat-item" data-position={item.position} style={{ display: "flex", alignItems: "flex-start", padding: "0 24px" }}>
      <div style={{ marginTop: 4, width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: "hidden", flex: "none" }}>
        {ImageViewUtil.assetNetwork(item.sender.avatar, DEFAULT_USER_AVATAR, { width: AVATAR, height: AVATAR })}
      </div>
      <div style={{ marginLeft: 12, flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: 4 }}>
        <ChatInfoLabel item={item} label={label} relationTag={relationTag} times={times} />
        <ChatMessageContentLabel richtext={item.content} fontSize={20} lineHeight={28} />
      </div>
    </div>
  );
}

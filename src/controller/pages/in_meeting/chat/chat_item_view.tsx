import { memo, useEffect, useMemo, useRef, useState, type CSSProperties, type ReactElement } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { ClampedText, clampedTextShown } from "../../../../common_package/utils/clamped_text";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import type { ChatMessageItem, ChatMessageRichtext } from "../../../states/meeting/chat/chat_message_item";
import { StringUISize } from "../../../utils/string_ui_size";
import { useSetting } from "../../../../common_package/utils/derived_setting";
import { TimeOfDaySetting } from "../../../services/configuration_manager/screen_settings";
import type { TimeOfDayForm } from "../../../utils/date_utils";
import { DEFAULT_USER_AVATAR, ImageViewUtil } from "../../../widgets/image_view_utils";
import type { InMeetingRelationTagViewModel } from "../in_meeting/relation_tag/in_meeting_relation_tag_view_model";
import { CHAT_LABEL_LINE_WIDTH, shareNameAndExternalTag, type ChatItemLabelViewModel } from "./chat_item_label_view_model";
import { blockPieces, chatMessageLayout, type ChatBlock, type ChatMessageLayout } from "./chat_message_blocks";

const AVATAR = 44;
const AVATAR_TOP = 4;
const TAG_FONT = 14;
const INFO_FONT = 16;
const INFO_LINE = 24;
const LABEL_GAP = 4;
const TEXT_FONT = 20;
const TEXT_LINE = 28;

// A message's text in blocks, made once for its estimate and its drawing alike.
const layouts = new WeakMap<ChatMessageRichtext, { fontSize: number; lineHeight: number; layout: ChatMessageLayout }>();
function layoutOf(richtext: ChatMessageRichtext, fontSize: number, lineHeight: number): ChatMessageLayout {
  const made = layouts.get(richtext);
  if (made && made.fontSize === fontSize && made.lineHeight === lineHeight) return made.layout;
  const layout = chatMessageLayout(richtext.sections, { lineWidth: CHAT_LABEL_LINE_WIDTH, fontSize, lineHeight });
  layouts.set(richtext, { fontSize, lineHeight, layout });
  return layout;
}

// Asked for every row each time the list's rows change.
const estimates = new WeakMap<ChatMessageItem, number>();

/** A message row's height before it is laid out: the label line over its text's estimated lines, or the avatar where that is taller. */
export function chatItemHeightEstimate(item: ChatMessageItem): number {
  let height = estimates.get(item);
  if (height === undefined) {
    let text = 0;
    for (const block of layoutOf(item.content, TEXT_FONT, TEXT_LINE).blocks) text += block.estimatedHeight;
    height = Math.max(AVATAR_TOP + AVATAR, INFO_LINE + LABEL_GAP + text);
    estimates.set(item, height);
  }
  return height;
}

// A row's box is handed from message to message: a long message's blocks are its own, each
// waiting to come near the view, never those of the message the box held before.
const layoutIds = new WeakMap<ChatMessageLayout, number>();
let layoutsSeen = 0;
function idOf(layout: ChatMessageLayout): number {
  let id = layoutIds.get(layout);
  if (id === undefined) layoutIds.set(layout, (id = ++layoutsSeen));
  return id;
}

/**
 * The message text with its emoji drawn inline, one line high, wrapped whole: a word longer than a
 * line breaks where the line ends. A message of any length draws in a frame or two: its long words
 * go in pieces, and a long message in blocks, each made and laid out only once it comes near the view.
 */
export function ChatMessageContentLabel({ richtext, fontSize, lineHeight }: { richtext: ChatMessageRichtext; fontSize: number; lineHeight: number }): ReactElement {
  // The text takes the row's width, which is the label line's too.
  const layout = layoutOf(richtext, fontSize, lineHeight);
  return (
    <div data-testid="chat-message-content" style={{ color: AppColor.textPrimary.toCss(), fontWeight: 400, fontSize, lineHeight: `${lineHeight}px`, textAlign: "start", overflowWrap: "anywhere" }}>
      {layout.deferred ? layout.blocks.map((block, i) => <DeferredBlock key={`${idOf(layout)}:${i}`} block={block} lineHeight={lineHeight} />) : <Pieces block={layout.blocks[0]!} lineHeight={lineHeight} />}
    </div>
  );
}

function Pieces({ block, lineHeight }: { block: ChatBlock; lineHeight: number }): ReactElement {
  const pieces = useMemo(() => blockPieces(block), [block]);
  return (
    <>
      {pieces.map((piece, i) =>
        "emoji" in piece ? (
          <img key={i} src={piece.emoji} alt="" style={{ height: lineHeight, maxWidth: lineHeight, objectFit: "contain", verticalAlign: "bottom" }} />
        ) : (
          <span key={i}>{piece.text}</span>
        ),
      )}
    </>
  );
}

// Where the browser cannot say when a block comes near the view, every block is made at once.
const tellsWhenNear = typeof window !== "undefined" && "ContentVisibilityAutoStateChangeEvent" in window;

/**
 * A block of a long message: until it first comes near the view an empty box of its estimated
 * height; then its text, which the browser lays out again only while it is near.
 */
function DeferredBlock({ block, lineHeight }: { block: ChatBlock; lineHeight: number }): ReactElement {
  const [near, setNear] = useState(!tellsWhenNear);
  const box = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const element = box.current;
    if (near || !element) return;
    const onChange = (event: Event) => {
      if (!(event as Event & { skipped: boolean }).skipped) setNear(true);
    };
    element.addEventListener("contentvisibilityautostatechange", onChange);
    return () => element.removeEventListener("contentvisibilityautostatechange", onChange);
  }, [near]);
  return (
    <div
      ref={box}
      data-testid="chat-message-block"
      style={{ contentVisibility: "auto", containIntrinsicBlockSize: `auto ${block.estimatedHeight}px`, ...(near ? {} : { height: block.estimatedHeight }) }}
    >
      {near ? <Pieces block={block} lineHeight={lineHeight} /> : null}
    </div>
  );
}

function Tag({ text, color, background, maxWidth, testId, breakAnywhere }: { text: string; color: string; background: string; maxWidth?: number; testId: string; breakAnywhere?: boolean }): ReactElement {
  return (
    <ClampedText
      testId={testId}
      text={text}
      maxLines={1}
      fontSize={TAG_FONT}
      breakAnywhere={breakAnywhere}
      css={{ flex: "none", maxWidth, marginLeft: 4, padding: "3px 6px", borderRadius: 4, lineHeight: `${TAG_FONT}px`, fontWeight: 500, color, background }}
    />
  );
}

// Measured in the weights they are drawn in, or a tag would be cut short of its own text; of a long
// text only what a line can show, which decides the same.
const tagWidth = (text: string) => Math.ceil(StringUISize.uiSize(clampedTextShown(text, 1, TAG_FONT), TAG_FONT, 500).width) + 12;
const infoWidth = (text: string) => Math.ceil(StringUISize.uiSize(clampedTextShown(text, 1, INFO_FONT), INFO_FONT, 400).width);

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
  const info: CSSProperties = { lineHeight: `${INFO_LINE}px`, fontWeight: 400, color: OVColorToken.textPlaceholder.toCss() };
  let nameStyle: CSSProperties = { ...info, flex: "0 1 auto" };
  if (label.isExternal(sender)) {
    const text = relationTag.realTextOfTag(sender.tenantId);
    const widths = shareNameAndExternalTag(infoWidth(name), tagWidth(text), used);
    nameStyle = { ...info, flex: "none", maxWidth: widths.name };
    tags.push(<Tag key="external" testId="chat-tag-external" text={text} breakAnywhere color={AppColor.primary.toCss()} background={AppColor.primaryTint.toCss()} maxWidth={widths.tag} />);
  }
  return (
    <div style={{ display: "flex", alignItems: "center", maxWidth: CHAT_LABEL_LINE_WIDTH, minWidth: 0 }}>
      <ClampedText testId="chat-sender-name" text={name} maxLines={1} fontSize={INFO_FONT} breakAnywhere css={nameStyle} />
      {tags}
      <ClampedText testId="inMeeting#ChatPage#MessageTime" text={time} maxLines={1} fontSize={INFO_FONT} css={{ ...info, flex: "none", marginLeft: 12 }} />
    </div>
  );
}

/**
 * One message: the sender's avatar, the label line and the text. Drawn again only when its own
 * message or what names it changes, not with every row the list takes in.
 */
export const ChatItemView = memo(function ChatItemView({ item, label, relationTag }: { item: ChatMessageItem; label: ChatItemLabelViewModel; relationTag: InMeetingRelationTagViewModel }): ReactElement {
  // Any change of hosts, names, relation tags or the clock's form rebuilds the label line.
  useListenable(label);
  useListenable(relationTag);
  const times = useSetting(TimeOfDaySetting);
  return (
    <div data-testid="chat-item" data-position={item.position} style={{ display: "flex", alignItems: "flex-start", padding: "0 24px" }}>
      <div style={{ marginTop: AVATAR_TOP, width: AVATAR, height: AVATAR, borderRadius: AVATAR / 2, overflow: "hidden", flex: "none" }}>
        {ImageViewUtil.assetNetwork(item.sender.avatar, DEFAULT_USER_AVATAR, { width: AVATAR, height: AVATAR })}
      </div>
      <div style={{ marginLeft: 12, flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", gap: LABEL_GAP }}>
        <ChatInfoLabel item={item} label={label} relationTag={relationTag} times={times} />
        <ChatMessageContentLabel richtext={item.content} fontSize={TEXT_FONT} lineHeight={TEXT_LINE} />
      </div>
    </div>
  );
});

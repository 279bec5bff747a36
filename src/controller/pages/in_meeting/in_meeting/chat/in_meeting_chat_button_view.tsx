/*
 * Renders the meeting's chat button and opens the chat page on a tap. The component reads the
 * room's state from the chat view model through a listener hook, so the icon colour follows that
 * state, and passes the same view model on to the page it opens. The flat and the round button
 * share icon, title, test key and tap handler.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { ClickTarget, ControlClickSource, ControlPopupContent, ControlTargetContent } from "../../../../services/track_service/track_vocabularies";
import type { Meeting } from "../../../../states/meeting/meeting";
import { showChatPage } from "../../chat/chat_page";
import { ButtonType, InMeetingFlatButton, InMeetingRoundButtonLumisk } from "../base_widget/in_meeting_button";
import type { InMeetingChatSubVM } from "./in_meeting_chat_sub_vm";

const CHAT_GLYPH = 0xea5c;

function openChat(meeting: Meeting, chatSubVM: InMeetingChatSubVM): void {
  // The click is tracked before the page is asked to show and the popup's view after it, so the
  // two events keep that order.
  TrackEvent.control({ targetContent: ControlTargetContent.chat }).click(ControlClickSource.chat, ClickTarget.controlPopup);
  showChatPage(meeting, chatSubVM);
  TrackEvent.controlPopup(ControlPopupContent.chat).view();
}

/**
 * Opens the meeting's chat; its icon turns blue while the room shows the chat on its screen. A
 * webinar attendee gets the older flat button.
 */
export function InMeetingChatButtonView({ meeting, chatSubVM, flat = false }: { meeting: Meeting; chatSubVM: InMeetingChatSubVM; flat?: boolean }): ReactElement {
  const onRoom = useListenable(chatSubVM, (vm) => vm.showChatOnRoom);
  const iconColor = onRoom ? AppColor.primary : undefined;
  const title = S.current.Controller_G_Chat_ChatboxTitle;
  // Tracking sits inside the throttled action, so a tap that the throttle drops is not counted as
  // a click either.
  const onTap = (element: HTMLElement) => void tapThrottleAction(() => openChat(meeting, chatSubVM), element);
  if (flat) return <InMeetingFlatButton type={ButtonType.common} icon={CHAT_GLYPH} title={title} iconColor={iconColor} testKey="inMeeting#ChatBtn" onTap={onTap} />;
  return <InMeetingRoundButtonLumisk icon={CHAT_GLYPH} title={title} iconColor={iconColor} testKey="inMeeting#ChatBtn" onTap={onTap} />;
}

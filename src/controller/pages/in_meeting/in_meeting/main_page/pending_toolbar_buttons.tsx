import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { S } from "../../../../l10n/l10n";
import {
  BaseInMeetingSmallButtonView,
  InMeetingFlatButtonLumisk,
  InMeetingRoundButtonLumisk,
  type BaseInMeetingNormalButtonView,
  type MoreBubbleCloser,
} from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle as Style } from "../base_widget/in_meeting_button_style";
import { showPlaceholderPanel } from "./placeholder_panel";

/**
 * The toolbar buttons whose panels and actions belong to concerns of the screen not built yet: each
 * is drawn with its own title and glyph and opens a placeholder that names what it stands for.
 */
interface PendingButton {
  readonly title: () => string;
  readonly glyph: number;
  /** The panel or action the button opens, as the placeholder names it. */
  readonly opens: string;
  readonly testKey: string;
}

const PENDING: Partial<Record<Style, PendingButton>> = {
  [Style.SHARE_SCREEN]: { title: () => S.current.Controller_G_ShareScreen, glyph: 0xea7b, opens: "InMeetingShareScreenPanel", testKey: "inMeeting#ShareScreenBtn" },
  [Style.CHAT]: { title: () => S.current.Controller_G_InMeetChat, glyph: 0xea5c, opens: "InMeetingChatPage", testKey: "inMeeting#ChatBtn" },
  [Style.RECORD]: { title: () => S.current.Controller_G_Record, glyph: 0xea0c, opens: "InMeetingRecordButton", testKey: "inMeeting#RecordBtn" },
  [Style.MEETING_DETAIL]: { title: () => S.current.Controller_G_MeetingDetails_Button, glyph: 0xea5e, opens: "InMeetingDetailPanel", testKey: "inMeeting#DetailBtn" },
  [Style.HANDS_UP]: { title: () => S.current.Controller_G_RaiseHand_Button, glyph: 0xea3d, opens: "InMeetingHandUpButton", testKey: "inMeeting#HandUpBtn" },
  [Style.SUBTITLE]: { title: () => S.current.Controller_G_Subtitles, glyph: 0xea10, opens: "InMeetingSubtitleButton", testKey: "inMeeting#SubtitleBtn" },
  [Style.NOTES]: { title: () => S.current.Controller_G_Notes_Button, glyph: 0xea0a, opens: "InMeetingRoomNotesButton", testKey: "inMeeting#NotesBtn" },
  [Style.JOIN_THIRD_PARTY]: { title: () => S.current.Controller_G_DialPad, glyph: 0xe67b, opens: "CascadeMeetingDialPad", testKey: "inMeeting#DialPadBtn" },
  [Style.ASK_FOR_HELP]: { title: () => S.current.Controller_G_AskForHelp, glyph: 0xe680, opens: "InMeetingAskForHelpButton", testKey: "inMeeting#AskForHelpBtn" },
  [Style.BREAKOUT_ROOM]: { title: () => S.current.Controller_G_RoomsTitle, glyph: 0xea87, opens: "BreakoutRoomDialog", testKey: "inMeeting#BreakoutRoomBtn" },
  [Style.JOIN_BREAKOUT_ROOM]: { title: () => S.current.Controller_G_JoinRoomButton, glyph: 0xea87, opens: "InMeetingJoinBreakoutRoomButton", testKey: "inMeeting#JoinBreakoutRoomBtn" },
  [Style.TRANSCRIPTION]: { title: () => S.current.Controller_G_Transcribe_Button, glyph: 0xea10, opens: "InMeetingTranscriptionButton", testKey: "inMeeting#TranscriptionBtn" },
  [Style.INTERPRETER]: { title: () => S.current.Controller_G_Interpretation, glyph: 0xea6e, opens: "InMeetingInterpreterPanel", testKey: "inMeeting#InterpreterBtn" },
};

function pending(style: Style): PendingButton {
  const button = PENDING[style];
  if (!button) throw new Error(`no pending toolbar button for ${style}`);
  return button;
}

function RoundPending({ style }: { style: Style }): ReactElement {
  const b = pending(style);
  return (
    <InMeetingRoundButtonLumisk
      icon={b.glyph}
      title={b.title()}
      testKey={b.testKey}
      onTap={(element) => void tapThrottleAction(() => showPlaceholderPanel(b.opens), element)}
    />
  );
}

function FlatPending({ style }: { style: Style }): ReactElement {
  const b = pending(style);
  return (
    <InMeetingFlatButtonLumisk
      icon={b.glyph}
      title={b.title()}
      testKey={b.testKey}
      onTap={(element) => void tapThrottleAction(() => showPlaceholderPanel(b.opens), element)}
    />
  );
}

export function pendingRoundButton(style: Style): BaseInMeetingNormalButtonView {
  return { style, view: <RoundPending key={style} style={style} /> };
}

export function pendingFlatButton(style: Style): BaseInMeetingNormalButtonView {
  return { style, view: <FlatPending key={style} style={style} /> };
}

/** The More-bubble entry of a pending button. */
export function PendingSmallButton({ style, viewModel }: { style: Style; viewModel: MoreBubbleCloser }): ReactElement {
  const b = pending(style);
  return <BaseInMeetingSmallButtonView title={b.title()} icon={b.glyph} enabled={true} viewModel={viewModel} testKey={`${b.testKey}#Small`} onTap={() => showPlaceholderPanel(b.opens)} />;
}

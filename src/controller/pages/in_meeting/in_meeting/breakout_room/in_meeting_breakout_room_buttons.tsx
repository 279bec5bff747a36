import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { BaseInMeetingSmallButtonView, InMeetingFlatButtonLumisk, type BaseInMeetingNormalButtonView } from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../base_widget/in_meeting_button_style";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { BreakoutRoomHelper } from "./breakout_room_helper";

const BREAKOUT_ROOM_GLYPH = 0xea87;
const ASK_FOR_HELP_GLYPH = 0xe75a;

const breakoutLogger = new Logger("[InMeetingBreakoutRoomButtonView]");
const breakoutSmallLogger = new Logger("[InMeetingBreakoutRoomSmallButtonView]");
const askLogger = new Logger("[InMeetingAskForHelpButtonView]");

// A bubble's row is gone after a tap: its throttle keys on one lasting element.
const SMALL_BUTTON = { isConnected: true } as const;

/** The ask-for-help action of a button; the flat button says when the room has no breakout room. */
function askForHelp(vm: InMeetingViewModel, logMissing: boolean): void {
  const sub = vm.breakoutRoomSubVM;
  const id = sub.currentBreakoutRoomInfo?.breakoutRoomId;
  if (!id) {
    if (logMissing) askLogger.error("did not find breakoutId when press ask for help btn");
    return;
  }
  BreakoutRoomHelper.askForHelpAction(id, sub.askForHelpBtnEnable, () => sub.isHostOrCohostInSameRoom, vm.meeting.meetingId);
}

/** The host's Breakout Rooms button: opens the rooms' dialog, with the number of members asking for help. */
export function InMeetingBreakoutRoomButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const count = useListenable(viewModel.breakoutRoomSubVM.helpRequestCount);
  return (
    <InMeetingFlatButtonLumisk
      icon={BREAKOUT_ROOM_GLYPH}
      title={S.current.Controller_G_BreakoutRooms}
      testKey="inMeeting#BreakoutRoomBtn"
      showBadge={count >= 1}
      badgeNum={count}
      onTap={(element) =>
        void tapThrottleAction(() => {
          breakoutLogger.info("showBreakoutRoomDialog");
          viewModel.breakoutRoomSubVM.showBreakoutRoomsDialog();
        }, element)
      }
    />
  );
}

/** The same in the More bubble: the count shows only while a help request is unread when the bubble opens. */
export function InMeetingBreakoutRoomSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const sub = viewModel.breakoutRoomSubVM;
  const unread = sub.hasUnreadHelpRequest.value;
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_BreakoutRooms}
      icon={BREAKOUT_ROOM_GLYPH}
      enabled={true}
      viewModel={viewModel}
      unreadCount={unread ? sub.helpRequestCount : undefined}
      testKey="inMeeting#BreakoutRoomBtn#Small"
      onTap={() =>
        void tapThrottleAction(() => {
          breakoutSmallLogger.info("showBreakoutRoomDialogFromSmallButton");
          sub.showBreakoutRoomsDialog();
          sub.hasUnreadHelpRequest.post(false);
        }, SMALL_BUTTON)
      }
    />
  );
}

/** Join Room: the room goes into the breakout room the host assigned it. */
export function InMeetingJoinBreakoutRoomButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  return (
    <InMeetingFlatButtonLumisk
      icon={BREAKOUT_ROOM_GLYPH}
      title={S.current.Controller_G_JoinRoomButton}
      testKey="inMeeting#JoinBreakoutRoomBtn"
      onTap={(element) => void tapThrottleAction(() => viewModel.breakoutRoomSubVM.joinBreakoutRoomAction(), element)}
    />
  );
}

export function InMeetingJoinBreakoutRoomSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_JoinRoomButton}
      icon={BREAKOUT_ROOM_GLYPH}
      enabled={true}
      viewModel={viewModel}
      testKey="inMeeting#JoinBreakoutRoomBtn#Small"
      onTap={() => void tapThrottleAction(() => viewModel.breakoutRoomSubVM.joinBreakoutRoomAction(), SMALL_BUTTON)}
    />
  );
}

/** Ask host for help, for a participant in a breakout room; a tap while disabled does nothing. */
export function InMeetingAskForHelpButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const enabled = useListenable(viewModel.breakoutRoomSubVM, (sub) => sub.askForHelpBtnEnable);
  return (
    <InMeetingFlatButtonLumisk
      icon={ASK_FOR_HELP_GLYPH}
      title={S.current.Controller_G_AskForHelp}
      enabled={enabled}
      testKey="inMeeting#AskForHelpBtn"
      onTap={(element) => void tapThrottleAction(() => askForHelp(viewModel, true), element)}
    />
  );
}

/** The same in the More bubble; here a tap while disabled runs the action too (it may say a leader is in the room). */
export function InMeetingAskForHelpSmallButtonView({ viewModel }: { viewModel: InMeetingViewModel }): ReactElement {
  const enabled = useListenable(viewModel.breakoutRoomSubVM, (sub) => sub.askForHelpBtnEnable);
  const tapped = () => void tapThrottleAction(() => askForHelp(viewModel, false), SMALL_BUTTON);
  return (
    <BaseInMeetingSmallButtonView
      title={S.current.Controller_G_AskForHelp}
      icon={ASK_FOR_HELP_GLYPH}
      enabled={enabled}
      viewModel={viewModel}
      testKey="inMeeting#AskForHelpBtn#Small"
      onTap={tapped}
      onDisabledTap={tapped}
    />
  );
}

const FLAT_VIEWS: Partial<Record<InMeetingButtonStyle, (props: { viewModel: InMeetingViewModel }) => ReactElement>> = {
  [InMeetingButtonStyle.BREAKOUT_ROOM]: InMeetingBreakoutRoomButtonView,
  [InMeetingButtonStyle.JOIN_BREAKOUT_ROOM]: InMeetingJoinBreakoutRoomButtonView,
  [InMeetingButtonStyle.ASK_FOR_HELP]: InMeetingAskForHelpButtonView,
};

const SMALL_VIEWS: Partial<Record<InMeetingButtonStyle, (props: { viewModel: InMeetingViewModel }) => ReactElement>> = {
  [InMeetingButtonStyle.BREAKOUT_ROOM]: InMeetingBreakoutRoomSmallButtonView,
  [InMeetingButtonStyle.JOIN_BREAKOUT_ROOM]: InMeetingJoinBreakoutRoomSmallButtonView,
  [InMeetingButtonStyle.ASK_FOR_HELP]: InMeetingAskForHelpSmallButtonView,
};

/** The flat-row button of a breakout-room style, none for the other styles. */
export function breakoutRoomFlatButton(style: InMeetingButtonStyle, viewModel: InMeetingViewModel): BaseInMeetingNormalButtonView | undefined {
  const View = FLAT_VIEWS[style];
  return View ? { style, view: <View key={style} viewModel={viewModel} /> } : undefined;
}

/** The More-bubble entry of a breakout-room style, none for the other styles. */
export function breakoutRoomSmallButton(style: InMeetingButtonStyle, viewModel: InMeetingViewModel): ReactElement | undefined {
  const View = SMALL_VIEWS[style];
  return View ? <View key={style} viewModel={viewModel} /> : undefined;
}

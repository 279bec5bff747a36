/*
 * Builds the More button of the flat row and the bubble it opens. The complete button list comes
 * in, and moreBubbleStyles cuts off the part that the row can't hold and keeps the styles that
 * have a small version. That same result decides whether the button carries the help request badge
 * and, on a tap, which entries are rendered. The open bubble is stored on the flat buttons view
 * model, which also handles its dismissal.
 */
import type { ReactElement } from "react";
import { tapThrottleAction } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { LumiskBubbleUtils } from "../../../../widgets/common_ui/lumisk_bubble_utils";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { InMeetingFlatButtonLumisk, type BaseInMeetingNormalButtonView } from "../base_widget/in_meeting_button";
import { InMeetingButtonStyle } from "../base_widget/in_meeting_button_style";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { FLAT_ROW_MAX } from "../main_page/in_meeting_button_rows";
import { InMeetingHandUpSmallButtonView } from "../hand_up/in_meeting_hand_up_button_view";
import { InMeetingTranscriptionSmallButtonView } from "../../transcription/in_meeting_transcription_button";
import { InMeetingInterpreterSmallButtonView } from "../interpreter/in_meeting_interpreter_button_view";
import { InMeetingDetailSmallButtonView } from "../meeting_detail/in_meeting_detail_button_view";
import { InMeetingJoinThirdPartyDialpadSmallButtonView } from "../dial_pad/in_meeting_join_third_party_dial_pad_button_view";
import { breakoutRoomSmallButton } from "../breakout_room/in_meeting_breakout_room_buttons";

/** The styles that have an entry in the More bubble. */
const BUBBLE_STYLES = new Set<InMeetingButtonStyle>([
  InMeetingButtonStyle.JOIN_THIRD_PARTY,
  InMeetingButtonStyle.ASK_FOR_HELP,
  InMeetingButtonStyle.BREAKOUT_ROOM,
  InMeetingButtonStyle.INTERPRETER,
  InMeetingButtonStyle.JOIN_BREAKOUT_ROOM,
  InMeetingButtonStyle.HANDS_UP,
  InMeetingButtonStyle.TRANSCRIPTION,
  InMeetingButtonStyle.MEETING_DETAIL,
]);

/** The entries the bubble shows: the list from the fourth button on, by style, in order. */
export function moreBubbleStyles(allButtons: readonly { style: InMeetingButtonStyle }[]): InMeetingButtonStyle[] {
  // The cut comes before the filter, so positions are counted over the whole list, including
  // styles without a bubble entry. With a row maximum of 4, slice(3) on six buttons leaves the
  // last three; if one of those has no entry in BUBBLE_STYLES, the bubble shows two. A list of
  // three or fewer gives an empty result.
  return allButtons
    .slice(FLAT_ROW_MAX - 1)
    .map((button) => button.style)
    .filter((style) => BUBBLE_STYLES.has(style));
}

/**
 * Each style doubles as the React key, so the list must not hold the same style twice. The last
 * branch takes the styles not named before it, which are ASK_FOR_HELP, BREAKOUT_ROOM and
 * JOIN_BREAKOUT_ROOM. A style added to BUBBLE_STYLES without its own branch would also land there.
 */
function MoreBubble({ viewModel, styles }: { viewModel: InMeetingViewModel; styles: readonly InMeetingButtonStyle[] }): ReactElement {
  return (
    <div data-testid="in-meeting-more-bubble" style={{ display: "inline-flex", flexDirection: "column", padding: 8 }}>
      {styles.map((style) =>
        style === InMeetingButtonStyle.HANDS_UP ? (
          <InMeetingHandUpSmallButtonView key={style} viewModel={viewModel} />
        ) : style === InMeetingButtonStyle.MEETING_DETAIL ? (
          <InMeetingDetailSmallButtonView key={style} viewModel={viewModel} />
        ) : style === InMeetingButtonStyle.JOIN_THIRD_PARTY ? (
          <InMeetingJoinThirdPartyDialpadSmallButtonView key={style} viewModel={viewModel} />
        ) : style === InMeetingButtonStyle.TRANSCRIPTION ? (
          <InMeetingTranscriptionSmallButtonView key={style} host={viewModel} />
        ) : style === InMeetingButtonStyle.INTERPRETER ? (
          <InMeetingInterpreterSmallButtonView key={style} viewModel={viewModel} vm={viewModel.interpreterViewModel} />
        ) : (
          breakoutRoomSmallButton(style, viewModel)
        ),
      )}
    </div>
  );
}

function MoreButton({ viewModel, allButtons, withHelpCount }: { viewModel: InMeetingViewModel; allButtons: readonly BaseInMeetingNormalButtonView[]; withHelpCount: boolean }): ReactElement {
  const breakout = viewModel.breakoutRoomSubVM;
  // Both hooks run even when the count isn't wanted, because React needs the same hooks in the
  // same order on each render.
  const count = useListenable(breakout.helpRequestCount);
  const unread = useListenable(breakout, (b) => b.hasUnreadHelpRequest.value);
  // Zero also keeps the badge hidden, since showBadge needs at least one request besides the
  // unread mark. With 2 requests already read, the number is 2 but no badge appears.
  const shown = withHelpCount ? count : 0;
  return (
    <InMeetingFlatButtonLumisk
      title={S.current.Controller_G_HomepageMore_Button}
      icon={0xea5b}
      testKey="inMeeting#MoreBtn"
      showBadge={withHelpCount && unread && shown >= 1}
      badgeNum={shown}
      onTap={(element) =>
        void tapThrottleAction(() => {
          // The entries are computed on the tap from the list of the latest render, not when the
          // button is first created.
          const flats = viewModel.flatButtonsSubVM;
          const bubble = LumiskBubbleUtils.show(
            element,
            [LevelEntryFlagEnum.inMeeting],
            () => flats.dismissViewMoreBubble(),
            <MoreBubble viewModel={viewModel} styles={moreBubbleStyles(allButtons)} />,
            C.viewMoreHoverDistance,
          );
          // Kept so that the view model has a handle on the bubble that is now open.
          flats.viewMoreBubble = bubble;
        }, element)
      }
    />
  );
}

/** The More button of the flat row; it holds the whole list and shows the fourth and later buttons. */
export function InMeetingMoreButtonView(viewModel: InMeetingViewModel, allButtons: readonly BaseInMeetingNormalButtonView[]): BaseInMeetingNormalButtonView {
  // The help count belongs here only while the breakout room entry sits inside the bubble. If that
  // button is among the first ones in the row, the result is false and More shows no count.
  const withHelpCount = moreBubbleStyles(allButtons).includes(InMeetingButtonStyle.BREAKOUT_ROOM);
  // Called as a plain function returning a style and an element, so it must not use hooks itself;
  // the subscriptions live in MoreButton.
  return { style: InMeetingButtonStyle.MORE, view: <MoreButton key="more" viewModel={viewModel} allButtons={allButtons} withHelpCount={withHelpCount} /> };
}

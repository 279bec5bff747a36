/*
 * Shows the dialog behind the meeting's leave button as a row of round options. The state object
 * supplies which options apply and whether this is a rehearsal; the component listens to both,
 * maps each option to a look and a tap action, and draws the row. Leaving and returning act at
 * once, while ending first closes this dialog and asks in a business alert, whose second button
 * ends the meeting. The state is created together with the panel by the function at the bottom,
 * which callers use to open the dialog.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor, Color } from "../../../../../common_package/utils/colour_tokens";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { throttle } from "../../../../../common_package/utils/debounce_throttle";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { Button } from "../../../../../widgets/button/button";
import { ButtonType } from "../../../../../widgets/button/button_style";
import { S } from "../../../../l10n/l10n";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessAlertTypeEnum } from "../../../../services/alert/business_alert_type";
import { MeetingStatusChange } from "../../../../services/meeting/meeting_status_change";
import { TrackEvent } from "../../../../services/track_service/track_event";
import {
  BreakoutRoomsPopupClickSource,
  BreakoutRoomsPopupContent,
  ClickTarget,
  CommonClickSource,
  ControlClickSource,
  ControlPopupClickSource,
  ControlPopupContent,
  ControlPopupTargetContent,
} from "../../../../services/track_service/track_vocabularies";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { withPanelModel } from "../../../../utils/owned_view";
import { useOverlayHandle, type OverlayHandle } from "../../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { fittedFontSize } from "../base_widget/fitted_font_size";
import { InMeetingPageConstant as C } from "../in_meeting_page_constant";
import type { InMeetingViewModel } from "../in_meeting_view_model";
import { ChooseEndTypeDialogState } from "./choose_end_type_dialog_state";
import { LeaveOption } from "./leave_options";

const logger = new Logger("[ChooseEndTypeDialog]");
/** The dialog's Leave meeting takes one tap per second, not the toolbar's 500 ms. */
const LEAVE_THROTTLE_MS = 1000;
/** The word keeps clear of the circle's edge. */
const WORD_INSET = 6;
const WORD_FONT_SIZE = 18;
/**
 * The lower limit handed to the fitting, so a long word does not shrink without end.
 */
const MIN_WORD_FONT_SIZE = 12;
const LABEL_GAP = 12;

/**
 * Closes the dialog before raising the alert, so cancelling leads back to the meeting and not to
 * the options. The handle may be undefined, in which case nothing is closed and the alert still
 * shows.
 */
function endMeetingWithConfirm(vm: InMeetingViewModel, dialog: OverlayHandle | undefined, rehearsal: boolean): void {
  logger.info("press end meeting button, show confirm alert");
  dialog?.close();
  TrackEvent.controlPopup(ControlPopupContent.finish, { targetContent: ControlPopupTargetContent.finish }).click(ControlPopupClickSource.end, ClickTarget.controlPopup);
  // The rehearsal value comes from the render that was tapped and picks the wording; both alerts
  // share the same two buttons.
  BusinessAlertManager.shared.showOrUpdateAlert(rehearsal ? BusinessAlertTypeEnum.endWebinarRehearsalMeeting : BusinessAlertTypeEnum.endMeeting, {
    firstBtn: {
      // Cancel just records the click; the meeting goes on.
      action: () => {
        logger.info("press cancel end meeting button in end meeting alert");
        TrackEvent.controlPopup(ControlPopupContent.finish).click(ControlPopupClickSource.cancel, ClickTarget.control);
      },
    },
    secondBtn: {
      // The one path in this dialog that ends the meeting for everybody.
      action: () => {
        logger.info("press confirm end meeting button in end meeting alert");
        TrackEvent.controlPopup(ControlPopupContent.finish).click(CommonClickSource.confirm, ClickTarget.control);
        vm.endMeeting();
      },
    },
  });
}

/** The word's size: 18, or less for a word that would not fit inside the circle at 18. */
function wordFontSize(word: string): number {
  // The inset counts on both sides: a circle 100 wide would leave 100 - 2 * 6 = 88 for the word.
  // The button's padding uses the same inset, so the two must change together.
  return fittedFontSize(word, WORD_FONT_SIZE, C.chooseEndTypeOptionSize - 2 * WORD_INSET, MIN_WORD_FONT_SIZE);
}

/**
 * What sets one option apart from another; size, padding and label style are shared by all options
 * in OptionButton.
 */
interface OptionLook {
  word: string;
  label: string;
  testKey: string;
  fill: "danger" | "dangerOutline" | "light" | "primary";
  /**
   * Receives the pressed element because the throttled leave action needs it; the other actions
   * ignore it.
   */
  onTap: (element: HTMLElement) => void;
}

/**
 * The width is that of the column, which gives the label its room; the circle keeps its own fixed
 * size and is centred in it.
 */
function OptionButton({ look, width }: { look: OptionLook; width: number }): ReactElement {
  // Each look is a button type of its own, so the fill is the button's and no lighter layer lies over it.
  const looks = {
    danger: { type: ButtonType.dangerFilled, outline: false, backgroundColor: undefined },
    // The ring is the box's; the button over it stays clear so the ring shows all round.
    dangerOutline: { type: ButtonType.danger, outline: true, backgroundColor: Color.transparent },
    light: { type: ButtonType.common, outline: false, backgroundColor: AppColor.surfaceGrey },
    primary: { type: ButtonType.primaryFilled, outline: false, backgroundColor: undefined },
  }[look.fill];
  // The label is the button's own: a tap on the words does what a tap on the circle does.
  return (
    <div style={{ width, display: "flex", flexDirection: "column", alignItems: "center" }}>
      <Button
        testId={look.testKey}
        type={looks.type}
        contentText={look.word}
        style={{
          fixedSize: { width: C.chooseEndTypeOptionSize, height: C.chooseEndTypeOptionSize },
          radius: C.chooseEndTypeOptionSize,
          padding: { left: WORD_INSET, right: WORD_INSET, top: 0, bottom: 0 },
          fontSize: wordFontSize(look.word),
          backgroundColor: looks.backgroundColor,
          decoration: looks.outline ? { color: AppColor.white, border: { width: 2, color: AppColor.danger } } : undefined,
          labelSpacing: LABEL_GAP,
        }}
        onPressed={look.onTap}
        label={
          <ClampedText text={look.label} maxLines={2} fontSize={16} css={{ textAlign: "center", color: AppColor.textPrimary.toCss() }} />
        }
      />
    </div>
  );
}

/** Leave, End (host, confirmed) or Return from a breakout room; it follows role and rehearsal changes while open. */
export function ChooseEndTypeDialog({ state }: { state: ChooseEndTypeDialogState }): ReactElement {
  const handle = useOverlayHandle();
  const viewModel = state.viewModel;
  // Read separately from the options, since a rehearsal change alters labels and the end alert
  // even when the options stay the same.
  const rehearsal = useListenable(state, (s) => s.rehearsal);
  // Compares element by element and in order, so an equal list in a new array does not count as a
  // change.
  const options = useListenable(state, (s) => s.options, (a, b) => a.length === b.length && a.every((option, i) => option === b[i]));
  const s = S.current;
  const leaveLabel = rehearsal ? s.Controller_G_LeaveRehearsal_Button : s.Controller_M_LeaveMeeting;
  // The flag is true for the option that stands beside Return and adds the breakout-room click to
  // the usual one. The throttle is given the pressed element, because this closure is rebuilt on
  // each render and could not carry the window itself.
  const leave = (light: boolean) => (element: HTMLElement) =>
    void throttle(
      element,
      () => {
        logger.info("press leave meeting button");
        // The dialog is left open here; it goes when the in-meeting overlays are dismissed.
        viewModel.leaveMeeting();
        TrackEvent.controlPopup(ControlPopupContent.finish).click(ControlPopupClickSource.leave, ClickTarget.control);
        if (light) TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.leaveRoomConfirm).click(BreakoutRoomsPopupClickSource.leaveConference);
      },
      { delay: LEAVE_THROTTLE_MS },
    );
  // The flag is true when Return stands beside Leave, and only then is the click recorded. The
  // request itself is the same in both cases and is not throttled here.
  const back = (tracked: boolean) => () => {
    if (tracked) TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.leaveRoomConfirm).click(ControlClickSource.leaveRoom);
    logger.info("press leave breakout room button");
    MeetingStatusChange.leaveBreakoutRoom(viewModel.meeting);
  };
  // Typed as a full record, so a new LeaveOption does not compile until it has a look here. All
  // entries are built on every render, but only those in the options list are drawn.
  const looks: Record<LeaveOption, OptionLook> = {
    [LeaveOption.leaveMeeting]: { word: s.Controller_G_EndButton, label: leaveLabel, testKey: "inMeeting#LeaveMeetingOption", fill: "dangerOutline", onTap: leave(false) },
    [LeaveOption.leaveMeetingLight]: { word: s.Controller_G_EndButton, label: leaveLabel, testKey: "inMeeting#LeaveMeetingOption", fill: "light", onTap: leave(true) },
    [LeaveOption.end]: {
      word: s.Controller_G_EndMeetingButton,
      label: rehearsal ? s.Controller_G_EndRehearsalAll : s.Controller_M_EndMeetingForAll,
      testKey: "inMeeting#EndMeetingOption",
      fill: "danger",
      // Uses the handle of this dialog, which the confirm step closes before the alert appears.
      onTap: () => endMeetingWithConfirm(viewModel, handle, rehearsal),
    },
    [LeaveOption.returnAlone]: { word: s.Controller_G_Return, label: s.Controller_G_BackToMainRoom, testKey: "inMeeting#LeaveMeetingFromBreakoutRoom", fill: "primary", onTap: back(false) },
    [LeaveOption.returnWithLeave]: { word: s.Controller_G_Return, label: s.Controller_G_BackToMainRoom, testKey: "inMeeting#LeaveMeetingFromBreakoutRoom", fill: "primary", onTap: back(true) },
  };
  // A single option takes the dialog's whole width, which gives its label more room; several share
  // the row in columns of the narrower width.
  const width = options.length === 1 ? C.chooseEndTypeDialogWidth : C.chooseEndTypeOptionWidth;
  return (
    <div data-testid="choose-end-type-dialog" style={{ display: "flex", justifyContent: "center", padding: "40px 0" }}>
      {options.map((option) => (
        <OptionButton key={option} look={looks[option]} width={width} />
      ))}
    </div>
  );
}

export function showChooseEndTypeDialog(viewModel: InMeetingViewModel): void {
  // The state is passed as a factory, not as an instance, so the panel creates the model it then
  // hands to the dialog.
  const dialog = withPanelModel(
    () => new ChooseEndTypeDialogState(viewModel),
    (state) => <ChooseEndTypeDialog state={state} />,
  );
  // The in-meeting flag ties the dialog to the meeting: dismissing the in-meeting entries removes
  // it. A tap on the barrier closes it without choosing an option.
  DialogUtils.show(dialog, [LevelEntryFlagEnum.inMeeting], undefined, C.chooseEndTypeDialogWidth, { barrierDismissible: true });
}

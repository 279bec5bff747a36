/*
 * Shows the list of breakout rooms with their members and, for a host, the button that ends the
 * discussion. Opening the dialog creates a BreakoutRoomDialogState, which builds the view model
 * and the custom-layout state and disposes of both. The view listens to the view model and redraws
 * as labels, host role or countdown change. Pressing the button measures where it stands and asks
 * the view model for a confirmation popover there; the view model's dismiss callback then disables
 * the end button's state and closes the dialog.
 */
import { Fragment, type ReactElement } from "react";
import { Logger } from "../../../../common_package/services/logger/logger";
import { DESIGN_HEIGHT } from "../../../../common_package/utils/screen_adapt";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { Button, ButtonType } from "../../../../widgets/button/button";
import { S } from "../../../l10n/l10n";
import type { Meeting } from "../../../states/meeting/meeting";
import { LumiskDialogUtils } from "../../../utils/dialog_utils";
import { LayoutReader } from "../../../utils/layout_box";
import { withPanelModel } from "../../../utils/owned_view";
import type { OverlayHandle } from "../../../widgets/overlay/overlay_handle";
import { LevelEntryFlagEnum } from "../../../widgets/overlay/view_level";
import type { BreakoutRoomsEndButton } from "../in_meeting_dialog_views";
import { InMeetingWebControlCustomLayoutSubVM } from "../in_meeting/custom_layout/in_meeting_web_control_custom_layout_sub_vm";
import { BreakoutRoomLabel, labelKey } from "./breakout_room_label";
import { BreakoutRoomLabelInfo, BreakoutRoomViewModel } from "./breakout_room_view_model";
import { BreakoutRoomPopupConst, DismissBreakoutRoomPopupOp } from "./dismiss_breakout_room_popup";

export const BreakoutRoomDialogConst = {
  width: 560,
  height: 672,
  titleHeight: 72,
  bottomBarHeight: 72,
  dismissButtonTextPadding: 58,
  dividerGap: 12,
};

/**
 * Title and bottom bar take 72 each of the 672 height, which leaves about 528 for the list.
 */
const UI = BreakoutRoomDialogConst;
const logger = new Logger("[BreakoutRoomDialog]");

/** What the dialog holds while it shows: its view model and the room's custom-layout state. */
export class BreakoutRoomDialogState {
  readonly vm: BreakoutRoomViewModel;
  readonly controlCustomLayoutSubVM: InMeetingWebControlCustomLayoutSubVM;
  private readonly owner = new ListenerOwner();

  constructor(
    readonly meeting: Meeting,
    readonly breakoutRoomSubVM: BreakoutRoomsEndButton,
    private readonly close: () => void,
  ) {
    // The parameter properties are assigned before this line, so the callback can rely on close
    // and breakoutRoomSubVM whenever the view model calls it.
    this.vm = new BreakoutRoomViewModel(meeting, () => this._onBreakoutDismiss(), DismissBreakoutRoomPopupOp.show);
    this.controlCustomLayoutSubVM = new InMeetingWebControlCustomLayoutSubVM(meeting.meetingId);
    // Anything else created in this constructor that needs releasing belongs in this list, since
    // dispose() goes through the owner alone.
    this.owner.ownInOrder([this.vm, this.controlCustomLayoutSubVM]);
  }

  /**
   * breakoutRoomSubVM is passed in and not owned, so the disabled state set here outlasts the
   * dialog. It is set before close(), while this state is still in use.
   */
  _onBreakoutDismiss(): void {
    logger.info("disable isEndBreakoutRoom button");
    this.breakoutRoomSubVM.updateIsEndBreakoutRoomEnable(false);
    this.close();
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/** Shows the breakout-room dialog over the meeting screen; it owns its view model while it shows. */
export function showBreakoutRoomDialog(meeting: Meeting, breakoutRoomSubVM: BreakoutRoomsEndButton): OverlayHandle<BreakoutRoomDialogState> {
  // The first function makes the state and receives the means to close; the second draws it. The
  // state is thus created for a shown dialog, not shared between two openings.
  const view = withPanelModel(
    (close) => new BreakoutRoomDialogState(meeting, breakoutRoomSubVM, close),
    (state) => <BreakoutRoomDialog state={state} />,
  );
  // Height goes before width, 672 and then 560. Both are plain numbers, so the compiler would not
  // notice a swap.
  return LumiskDialogUtils.show(view, [LevelEntryFlagEnum.inMeeting], undefined, UI.height, UI.width, { tag: "BreakoutRoomDialog" });
}

/**
 * The popup's distance from the screen's bottom: its arrow stands just above the button. The button's box is
 * read in design units of the screen, so a letterboxed or scaled screen puts the arrow in the same place.
 */
export function endDiscussionPopupBottom(button: HTMLElement | null): number {
  const box = LayoutReader.globalBox(button);
  // A button that is not drawn can report a box of zeros, which would give 768 - 0 + 5 = 773,
  // beyond the top of a 768-high screen. The default is used instead.
  if (!box || box.height === 0) return BreakoutRoomPopupConst.defaultBottom;
  // Turns a distance from the top into one from the bottom: a top of 663 on a 768-high screen
  // leaves 105, and the gap of 5 makes 110.
  return DESIGN_HEIGHT - box.top + BreakoutRoomPopupConst.buttonGap;
}

function BreakoutRoomDialog({ state }: { state: BreakoutRoomDialogState }): ReactElement {
  const vm = state.vm;
  const labels = useListenable(vm.labelInfos);
  // isHost is read through a selector on the view model itself, while labels and countdown are
  // listenables of their own; each needs its own subscription to redraw the dialog.
  const isHost = useListenable(vm, (v) => v.isHost);
  const countingDown = useListenable(vm.isCountDown);
  // The list alone scrolls, so many rooms cannot push the bottom bar out of the dialog. The end
  // button is drawn only for a host and is disabled during the countdown, so a second end cannot
  // be started from it meanwhile.
  return (
    <div data-testid="breakout-room-dialog" style={{ width: UI.width, height: UI.height, display: "flex", flexDirection: "column" }}>
      <div style={{ height: UI.titleHeight, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", fontWeight: 600 }}>
        {TextUtils.text(S.current.Controller_G_RoomsTitle, 22, { color: AppColor.textPrimary, maxLine: 1 })}
      </div>
      <div data-testid="breakout-room-list" style={{ flex: 1, overflowY: "auto", display: "flex", flexDirection: "column", alignItems: "center" }}>
        {labels.map((info, i) => {
          // A gap parts a room's last member from the next room.
          const gap = i > 0 && info instanceof BreakoutRoomLabelInfo && !(labels[i - 1] instanceof BreakoutRoomLabelInfo);
          // The key sits on the Fragment because that is the list's outermost element, and it
          // keeps gap and row together. For room A, two members, room B, the gap comes before B;
          // if A has no members, B follows without one.
          return (
            <Fragment key={labelKey(info)}>
              {gap && <div style={{ height: UI.dividerGap, flex: "none" }} />}
              <BreakoutRoomLabel info={info} vm={vm} customLayout={state.controlCustomLayoutSubVM} />
            </Fragment>
          );
        })}
      </div>
      <div
        style={{ height: UI.bottomBarHeight, flex: "none", display: "flex", alignItems: "center", justifyContent: "center", borderTop: `1px solid ${OVColorToken.fillDivider.toCss()}` }}
      >
        {isHost && (
          <Button
            testId="breakout-end-discussion"
            type={ButtonType.danger}
            contentText={S.current.Controller_G_EndDiscussion}
            enabled={!countingDown}
            style={{ fontSize: 16, showBorder: true, minimumSize: { width: 0, height: 40 }, padding: { left: UI.dismissButtonTextPadding, right: UI.dismissButtonTextPadding, top: 0, bottom: 0 } }}
            onPressed={(button) => vm.showDismissBreakoutRoomPopOver(endDiscussionPopupBottom(button))}
          />
        )}
      </div>
    </div>
  );
}

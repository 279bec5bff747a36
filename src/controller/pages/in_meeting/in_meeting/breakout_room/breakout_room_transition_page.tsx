/*
 * Covers the meeting screen with a title, and a leave button on demand, during a move between
 * rooms. The page object owns one overlay layer and one view; the first `showOrUpdate` creates
 * both, and later calls only change the text until `hide` drops them. Changes travel from the page
 * through the view to its state, whose notifier makes the React body draw again. `showLeaveBtn`
 * needs a shown cover, so it has to come after `showOrUpdate`.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { ClampedText } from "../../../../../common_package/utils/clamped_text";
import { AppColor, OVColorToken } from "../../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { ICON_BOX_FONT, IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { TrackEvent } from "../../../../services/track_service/track_event";
import { BreakoutRoomsPopupClickSource, BreakoutRoomsPopupContent } from "../../../../services/track_service/track_vocabularies";
import { OverlayItem } from "../../../../widgets/overlay/overlay_item";
import { OverlayEntry, getOverlayState } from "../../../../widgets/overlay/overlay_state";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../../../../widgets/overlay/view_level";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";

/** What showed the page: the server's move, or the end of the close count-down (which waits for that move). */
export enum TransistionSource {
  byServerPush = "byServerPush",
  countDownFinish = "countDownFinish",
}

export enum TransistionType {
  joinRoom = "joinRoom",
  returnToMainRoom = "returnToMainRoom",
}

const BREAKOUT_ROOM_GLYPH = 0xea87;
const TAG = "BreakoutRoomTransistionPage";

interface TransistionContent {
  readonly title: string;
  readonly type: TransistionType;
  readonly showLeaveBtn: boolean;
}

/** The page's state: the view reads it, the page writes it directly. */
export class _BreakoutRoomTransistionState {
  /**
   * Each change puts a whole new object here instead of altering the old one, as the body draws
   * from the notifier's value.
   */
  readonly content: ValueNotifier<TransistionContent>;
  leaveCallback: (() => void) | undefined;

  constructor(title: string, type: TransistionType) {
    this.content = new ValueNotifier<TransistionContent>({ title, type, showLeaveBtn: false });
  }

  /**
   * The spread keeps `showLeaveBtn`: content with the flag true, moved from `joinRoom` to
   * `returnToMainRoom`, gets the new title and type and still shows the button.
   */
  updateTitle(title: string, type: TransistionType): void {
    this.content.value = { ...this.content.value, title, type };
  }

  showLeaveBtn(callback: () => void): void {
    // Set before the content changes, so the callback is already in place when the button appears.
    this.leaveCallback = callback;
    this.content.value = { ...this.content.value, showLeaveBtn: true };
  }
}

/** The stateful view: its state is made at once, so the page can reach it. */
export class _BreakoutRoomTransistionView {
  readonly state: _BreakoutRoomTransistionState;

  constructor(title: string, type: TransistionType) {
    this.state = new _BreakoutRoomTransistionState(title, type);
  }

  updateTitle(title: string, type: TransistionType): void {
    this.state.updateTitle(title, type);
  }

  showLeaveBtn(callback: () => void): void {
    this.state.showLeaveBtn(callback);
  }

  render(): ReactElement {
    return <BreakoutRoomTransistionBody state={this.state} />;
  }
}

function BreakoutRoomTransistionBody({ state }: { state: _BreakoutRoomTransistionState }): ReactElement {
  // Subscribes to the content, so title, type and button change in place while the overlay entry
  // stays the same.
  const { title, type, showLeaveBtn } = useListenable(state.content);
  // Joining adds a second line of text under the title, and the space above the icon is 290
  // instead of 311.
  const joining = type === TransistionType.joinRoom;
  return (
    <div
      data-testid="breakout-room-transition"
      data-type={type}
      style={{ position: "absolute", inset: 0, background: AppColor.pageBackground.toCss(), display: "flex", flexDirection: "column", alignItems: "center" }}
    >
      <div style={{ height: joining ? 290 : 311, flex: "none" }} />
      <IconCentered codePoint={BREAKOUT_ROOM_GLYPH} fontFamily={ICON_BOX_FONT} size={100} color={OVColorToken.iconN3} />
      <ClampedText
        testId="breakout-room-transition-title"
        text={title}
        maxLines={1}
        fontSize={20}
        css={{ display: "block", alignSelf: "stretch", margin: "16px 40px 0", textAlign: "center", color: AppColor.textPrimary.toCss() }}
      />
      {joining && <div style={{ marginTop: 8, fontSize: 16, color: AppColor.textSecondary.toCss() }}>{S.current.Controller_M_JoiningEllipsis}</div>}
      {showLeaveBtn && (
        <div style={{ marginTop: 40 }}>
          <Button
            testId="breakout-room-transition-leave"
            type={ButtonType.danger}
            contentText={S.current.Controller_M_LeaveMeetingButton}
            style={{ fixedSize: { width: 250, height: 56 }, showBorder: true, fontSize: 17 }}
            onPressed={() => {
              // Read at the press, not at the drawing, so a callback replaced by a later
              // `showLeaveBtn` is the one that runs. It runs before the click is tracked.
              state.leaveCallback?.();
              TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.joinRoomTransfer).click(BreakoutRoomsPopupClickSource.leaveMeeting);
            }}
          />
        </div>
      )}
    </div>
  );
}

/** The full-screen cover of the meeting screen while the room moves between main and breakout rooms. */
export class BreakoutRoomTransitionPage {
  static readonly logger = new Logger("[BreakoutRoomTransistion]");
  /**
   * Within this class the source only feeds the log; it does not change what is shown.
   */
  source = TransistionSource.byServerPush;
  showing = false;
  view: _BreakoutRoomTransistionView | undefined;
  /** The shown cover's layer. */
  item: OverlayHandle | undefined;
  title: string | undefined;
  type: TransistionType | undefined;

  showOrUpdate(source: TransistionSource, title: string, type: TransistionType): void {
    const logger = BreakoutRoomTransitionPage.logger;
    // Stored before the view is built, because `_buildOverlayEntry` reads title and type from
    // these fields.
    this.source = source;
    this.title = title;
    this.type = type;
    // A layer can be closed by something other than `hide`, which leaves `showing` true and `view`
    // set. The `isClosed` test catches that case and builds a new cover instead of updating one
    // that is gone.
    if (!this.showing || !this.view || this.item?.isClosed === true) {
      logger.info(`transistion show, title: ${title.length}, source: ${source}`);
      const overlay = getOverlayState();
      if (!overlay) {
        logger.error("show transistion failed, because cannot find overlayState");
        // On a first call `showing` is still false here, so the next call tries to show the cover
        // again.
        return;
      }
      const view = this._buildOverlayEntry();
      // The builder holds the local `view`, not the field, so clearing or replacing `this.view`
      // does not change what this entry draws.
      const entry = new OverlayEntry(() => <div style={{ position: "absolute", inset: 0, background: "transparent" }}>{view.render()}</div>);
      // It stays while a second move clears the screen again: that move only updates its text.
      const flags = [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.notCloseWhileBreakoutRoomTransitionShowing];
      const item = new OverlayItem(flags, entry, overlay, TAG, { level: ViewLevelEnum.transition });
      this.view = view;
      this.item = item.show();
    } else {
      this.view.updateTitle(title, type);
      logger.info(`transistion update, title: ${title.length} source: ${source}`);
    }
    // Reached after an update as well as after a first show, so each successful call for joining a
    // room counts as a view.
    if (type === TransistionType.joinRoom) TrackEvent.breakoutRoomsPopup(BreakoutRoomsPopupContent.joinRoomTransfer).view();
    this.showing = true;
  }

  private _buildOverlayEntry(): _BreakoutRoomTransistionView {
    let type = this.type;
    if (type === undefined) {
      BreakoutRoomTransitionPage.logger.info("build overlay error, because of lack type");
      // The fallback keeps the view's type defined. `showOrUpdate` sets the field first, so its
      // own calls do not come here.
      type = TransistionType.returnToMainRoom;
    }
    return new _BreakoutRoomTransistionView(this.title ?? "", type);
  }

  /**
   * Can be called with no cover up: `item` is then undefined and only the log line has an effect.
   * Title, type and source keep their last values.
   */
  hide(): void {
    BreakoutRoomTransitionPage.logger.info(`transistion dismissed, title: ${this.title ?? ""}, source: ${this.source}`);
    this.item?.close();
    this.item = undefined;
    this.view = undefined;
    this.showing = false;
  }

  showLeaveBtn(callback: () => void): void {
    BreakoutRoomTransitionPage.logger.info(`transistion show leave btn, title: ${this.title ?? ""}, source: ${this.source}`);
    // Without a view the callback is dropped, not kept for later. A cover built afterwards starts
    // with the button hidden and needs its own call.
    this.view?.showLeaveBtn(callback);
  }
}

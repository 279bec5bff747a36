/*
 * Keeps which of a room's two screens is first and asks the room to swap them. The room's
 * SYNC_SCREEN_INFO pushes are the source: the model stores both device ids and posts the first
 * side to screenSelectedRelay, from which each tile state derives its own isSelected. A tap on the
 * tile that is not first sends the two ids in the wanted order, then waits for the next push to
 * confirm it before anything is shown as changed. The model creates both tile states and disposes
 * them with itself.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { messageText } from "../../../../vc_pb/message_text";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { ExchangeDisplayOrderModifyValSchema, type SyncScreenInfoVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { S } from "../../../l10n/l10n";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { TrackEvent } from "../../../services/track_service/track_event";
import { ClickSource } from "../../../services/track_service/track_vocabularies";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { ToastHUD } from "../../../widgets/toast_hud";
import type { SettingsDataProvider } from "../settings_data_provider";
import { MeetingRoomViewType, type MeetingRoomViewProvider } from "./meeting_room_view_provider";

/** left is the first entry of the room's display list, right the second. */
export enum Direction {
  /**
   * The string values double as the keys of the model's tiles record and as the ending of each
   * tile's test id.
   */
  left = "left",
  right = "right",
}

const ORDER_TAG = "EXCHANGE_DISPLAY_ORDER_MODIFY";
/**
 * Logged for any count other than two, so an empty list or three displays produce it as well.
 */
const ONLY_ONE_DISPLAY = "val error,only one display info";

/** Which of the room's two screens is the first, and the device ids of both, as the room last said. */
export class AdjustScreenOrderViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[AdjustScreenOrderViewModel]");
  private readonly pageLogger = new Logger("[AdjustScreenOrderPage]");
  /**
   * Starts at left, so the left tile is marked as first until a push says otherwise.
   */
  readonly screenSelectedRelay = new BehaviorRelay<Direction>(Direction.left);
  /**
   * Both ids stay undefined until the first push with exactly two displays; without them a tap
   * sends no order.
   */
  leftScreenDid: string | undefined;
  rightScreenDid: string | undefined;
  readonly tiles: Readonly<Record<Direction, ScreenWidgetState>>;

  constructor(provider: SettingsDataProvider, pages: MeetingRoomViewProvider) {
    super();
    // The page goes back to the main view when the room leaves its screen identification.
    this.owner.listen(provider.exitScreenOrderRelay, (exit) => {
      this.pageLogger.info(`closeAdjustPage:${exit}`);
      if (exit) pages.changePageType(MeetingRoomViewType.main);
    });
    // isTouchScreen is read afresh at each call and stored nowhere here, so listeners must be told
    // when the value behind it changes.
    this.owner.listen(AppStatusDataManager.instance.supportTouchRelay, () => this.notifyListeners());
    // Each tile state reads screenSelectedRelay in its constructor. That works because field
    // initialisers run right after super(), before this line.
    this.tiles = { left: new ScreenWidgetState(this, Direction.left), right: new ScreenWidgetState(this, Direction.right) };
    this.owner.onDispose(() => {
      this.tiles.left.dispose();
      this.tiles.right.dispose();
    });
    // Comes last, so that both tiles already listen to screenSelectedRelay when a push is handled.
    this.observeScreenOrder();
  }

  /** Touch-screen rooms order their screens themselves. */
  get isTouchScreen(): boolean {
    return AppStatusDataManager.instance.supportTouchRelay.value;
  }

  observeScreenOrder(): void {
    this.owner.own(DataMapService.register(DataMapKeys.SYNC_SCREEN_INFO, Cell_Action.SET, (value) => this.onSyncScreenInfo(value), this));
  }

  /**
   * Takes over a push only when it lists exactly two displays; otherwise the last known order and
   * ids stay. The position in the list decides left and right, the order field decides which is
   * first. With displays A (order 1) and B (order 0), the relay gets right, leftScreenDid becomes
   * A and rightScreenDid becomes B.
   */
  private onSyncScreenInfo(value: SyncScreenInfoVal): void {
    this.logger.info(`SyncScreenInfoVal:${messageText(value)}`);
    if (value.displays.length !== 2) {
      this.logger.info(ONLY_ONE_DISPLAY);
      return;
    }
    const [left, right] = value.displays;
    const leftFirst = left.order === 0;
    this.screenSelectedRelay.post(leftFirst ? Direction.left : Direction.right);
    this.leftScreenDid = left.deviceId;
    this.rightScreenDid = right.deviceId;
    this.logger.info(`leftScreenDid:${this.leftScreenDid},rightScreenDid:${this.rightScreenDid},left Screen is the first screen? ${leftFirst}`);
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("adjustScreenOrderVM dispose");
    super.dispose();
  }
}

/** One screen tile: whether its screen is the first, and the order change a tap on it asks for. */
export class ScreenWidgetState extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[ScreenWidget]");
  isSelected: boolean;

  constructor(
    readonly model: AdjustScreenOrderViewModel,
    readonly direction: Direction,
  ) {
    super();
    // The relay's present value is read directly here; the listener below then follows later
    // changes.
    this.isSelected = model.screenSelectedRelay.value === direction;
    this.owner.listen(model.screenSelectedRelay, (selected) => {
      const isSelected = selected === direction;
      // Posting the side that is already selected ends here without a redraw. When the relay goes
      // from left to right, both tiles pass this check: the left one turns false, the right one
      // true.
      if (isSelected === this.isSelected) return;
      this.isSelected = isSelected;
      this.logger.info(`observe rightScreen change state:screenSelectedRelay, switch isSelected state:${isSelected}`);
      this.notifyListeners();
    });
  }

  /**
   * Passes on only a tap that would change something: touch-screen rooms are turned away first,
   * then the tile that is already first. Nothing is selected here, since the room has to confirm
   * the change.
   */
  onTap(): void {
    if (this.model.isTouchScreen) {
      this.logger.info("touch screen cant adjust screen order");
      return;
    }
    if (this.isSelected) {
      this.logger.info("isLeftSelected state did not change");
      return;
    }
    this._reportInfo();
  }

  _reportInfo(): void {
    // The click is tracked before the ids are checked, so it counts even when no order can be
    // sent.
    TrackEvent.setting({ fromTab: "general" }).click(new ClickSource("set_as_screen_1"));
    const { leftScreenDid, rightScreenDid } = this.model;
    // Without both ids the room could not tell which screen is meant.
    if (!leftScreenDid || !rightScreenDid) {
      this.logger.error(`display ids unknown (left: ${leftScreenDid ?? ""}, right: ${rightScreenDid ?? ""}), order not sent`);
      ToastHUD.show(S.current.Controller_G_FailSetupTryAgain);
      return;
    }
    // The id of the tapped screen goes first. Only the tile that is not first gets this far, so
    // the relay names the other side: with left A first and right B tapped, ids is [B, A]; with B
    // first and A tapped, it is [A, B].
    const ids = this.model.screenSelectedRelay.value === Direction.left ? [rightScreenDid, leftScreenDid] : [leftScreenDid, rightScreenDid];
    // The answer waited for is the room's next screen info, the same key the model registers for,
    // and not a reply to the trigger itself.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.EXCHANGE_DISPLAY_ORDER_MODIFY, create(ExchangeDisplayOrderModifyValSchema, { ids }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.SYNC_SCREEN_INFO,
      listenToPushCallBack: (value) => {
        // The tile may be disposed while the order is pending; a late answer then shows no toast
        // and changes nothing.
        if (this.isDisposed) return;
        if (this._checkSyncScreenInfoResult(value)) {
          // Set before the post, so this tile's own relay listener finds no difference and returns
          // early; the notifyListeners call below does the redraw. The post is still needed to
          // unmark the other tile.
          this.isSelected = true;
          this.model.screenSelectedRelay.post(this.direction);
          ToastHUD.show(S.current.Controller_G_SettingSaved);
          this.logger.info("adjust screen order succeed");
          this.notifyListeners();
        } else {
          ToastHUD.show(S.current.Controller_G_FailSetupTryAgain);
          this.logger.info(`adjust screen order failed,didn't change ${this.direction} screen to the first screen`);
        }
      },
      // Running out of time is only logged by this callback; the selection stays as it was.
      overtimeCallBack: () => this.logger.info("overtime didn't receive SyncScreenInfoVal, adjust screen order failed"),
    });
  }

  /**
   * Tells whether the push made this tile's screen the first. For the right tile, orders 1 and 0
   * give true, while 0 and 1 mean the room kept its order and give false. Any count other than two
   * is a failure as well, which also keeps the index access below within the list.
   */
  _checkSyncScreenInfoResult(value: SyncScreenInfoVal): boolean {
    if (value.displays.length !== 2) {
      this.logger.info(ONLY_ONE_DISPLAY);
      return false;
    }
    const mine = this.direction === Direction.left ? value.displays[0] : value.displays[1];
    return mine.order === 0;
  }

  override dispose(): void {
    // A pending order change is given up with the tile: its wait and loading indicator go too.
    DataMapService.removeOvertimeTimerAndCloseLoadingHUD(ORDER_TAG);
    this.logger.info("ScreenWidget dispose");
    super.dispose();
  }
}

/*
 * Turns an alert kind and its raiser's options into a one- or two-button dialog and keeps it in
 * step with the room's copy through the POPUP_MANAGE cell. The constructor only builds the view;
 * `_show` opens it and, for mirrored kinds, starts listening for the room's close. A button press
 * runs the raiser's action and may send a close to the room, while a matching close from the room
 * dismisses the view. The view's dismissed callback then ends the listening and tells the manager,
 * which drops the alert from its list.
 */
import type { ReactNode } from "react";
import type { Disposable } from "../../../common_package/utils/listenable";
import type { TextAlign } from "../../../common_package/utils/text_style";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { PopupManageVal_PopupType, type PopupManageVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { messageText } from "../../../vc_pb/message_text";
import { closesPopup, popupClose } from "../../../vc_pb/rules/popup_manage";
import { DataMapService } from "../data_map/data_map_service";
import { CommonAlert } from "../../widgets/common_alert";
import type { OverlayContext } from "../../widgets/overlay/overlay_state";
import type { BusinessAlertType } from "./business_alert_type";
import { businessAlertLogger as logger } from "./business_alert_logger";
import { ReplaceableSlot } from "../../../common_package/utils/replaceable_slot";

/** One button as its raiser configures it; an absent text takes the kind's default. */
export interface AlertBtn {
  text?: string;
  action?: () => void;
  /** The UI key of the right button of a two-button alert. */
  key?: string;
}

export interface BusinessAlertOptions {
  /**
   * Tells alerts of one kind apart and travels as the `bizKey` of the close sent to the room. A
   * notice raised without it sends no close.
   */
  id?: string;
  title?: string;
  content?: string;
  contentView?: ReactNode;
  contentKey?: string;
  alignment?: TextAlign;
  /**
   * The only button of a one-button alert and the left one of a two-button alert; `secondBtn` has
   * no effect on a one-button alert.
   */
  firstBtn?: AlertBtn;
  secondBtn?: AlertBtn;
  /**
   * Runs when the view reports its dismissal, whether a press, the room or the manager caused it.
   */
  dismissFunc?: () => void;
  associatedObject?: unknown;
  /**
   * Absent counts as true. With false a press sends no close, yet a mirrored alert still obeys the
   * room's.
   */
  isSyncDismiss?: boolean;
}

/** One raised alert: its view, and its side of the room's close cells while it is open. */
export class BusinessAlert {
  readonly title: string;
  readonly content: string | undefined;
  readonly contentView: ReactNode | undefined;
  readonly alignment: TextAlign;
  readonly dismissFunc: (() => void) | undefined;
  readonly contentKey: string | undefined;
  readonly firstBtn: AlertBtn | undefined;
  readonly secondBtn: AlertBtn | undefined;
  readonly associatedObject: unknown;
  readonly isSyncDismiss: boolean;
  readonly id: string | undefined;
  readonly alertView: CommonAlert;
  // The room's closes of this alert, heard while it is open.
  private readonly roomCloses = ReplaceableSlot.of<Disposable>(this);

  constructor(
    readonly type: BusinessAlertType,
    options: BusinessAlertOptions,
    private readonly onDismissed: (alert: BusinessAlert) => void,
  ) {
    this.id = options.id;
    // `??` replaces only an absent value: an empty title from the raiser stays empty and does not
    // bring back the kind's default.
    this.title = options.title ?? type.defaultTitle;
    this.content = options.content ?? type.defaultMessage;
    this.contentView = options.contentView;
    this.alignment = options.alignment ?? "center";
    this.dismissFunc = options.dismissFunc;
    this.contentKey = options.contentKey;
    this.firstBtn = options.firstBtn;
    this.secondBtn = options.secondBtn;
    this.associatedObject = options.associatedObject;
    this.isSyncDismiss = options.isSyncDismiss ?? true;
    const firstText = options.firstBtn?.text ?? type.defaultFirstBtnText;
    const flags = type.levelEntryFlags;
    this.alertView = type.isOneButton
      ? CommonAlert.singleActionAlert(firstText, flags, this.title, {
          content: this.content,
          contentView: this.contentView,
          contentKey: this.contentKey,
          leftActionTextColor: type.defaultFirstBtnTextColor,
          contentAlignment: this.alignment,
          onActionPressed: () => this._firstBtnAction(),
          onDialogDismissed: () => this._dismissAction(),
        })
      : CommonAlert.doubleActionAlert(flags, firstText, options.secondBtn?.text ?? type.defaultSecondBtnText, {
          title: this.title,
          content: this.content,
          contentKey: this.contentKey,
          contentView: this.contentView,
          secondKey: options.secondBtn?.key,
          rightActionTextColor: type.defaultSecondBtnTextColor,
          leftActionTextColor: type.defaultFirstBtnTextColor,
          onLeftActionPressed: () => this._firstBtnAction(),
          onRightActionPressed: () => this._secondBtnAction(),
          onDialogDismissed: () => this._dismissAction(),
          contentAlignment: this.alignment,
        });
  }

  /**
   * Relies on the type's string form, giving for instance "type:
   * BusinessAlertTypeEnum.requestToSpeak, id: undefined".
   */
  get desc(): string {
    return `type: ${this.type}, id: ${this.id}`;
  }

  /** Shows the view; false when it found no overlay, and then nothing of it stays. */
  _show(context: OverlayContext | null | undefined): boolean {
    logger.info(`show alert, ${this.desc}`);
    // Drops an earlier registration first, so showing the alert again cannot leave two listeners
    // behind.
    this.roomCloses.set(undefined);
    // Kinds the room has no copy of never register, so a close that happens to carry the same id
    // cannot reach them.
    if (this.type.isMirrored) this.roomCloses.set(DataMapService.register(DataMapKeys.POPUP_MANAGE, Cell_Action.TRIGGER, (value) => this.onRoomPopupManage(value), this));
    if (this.alertView.show(context) === undefined) {
      logger.error(`alert not shown, no overlay: ${this.desc}`);
      // The registration was made before the view was tried, so it has to be undone here;
      // otherwise an alert nobody sees would go on listening.
      this.roomCloses.set(undefined);
      return false;
    }
    return true;
  }

  /**
   * Only asks the view to close. The cleanup follows from the view's callback into
   * `_dismissAction`, and no close is sent to the room on this path.
   */
  dismiss(): void {
    this.alertView.dismiss();
  }

  /** Ends what it hears of the room; its view is the overlay's. */
  dispose(): void {
    this.roomCloses.dispose();
  }

  /**
   * Changes the view alone: the fields of this object and both button actions stay as first
   * raised, so a new `secActionText` relabels the button without changing what it does.
   */
  update(changes: { content?: string; contentView?: ReactNode; secActionText?: string; title?: string }): void {
    const content = changes.content !== undefined ? `string: ${changes.content}` : `view: ${changes.contentView}`;
    logger.info(`update alert, title: ${changes.title}, content:  ${content}, secActionText: ${changes.secActionText}`);
    this.alertView.update(changes);
  }

  /**
   * The raiser's action comes first and the close to the room second.
   */
  private _firstBtnAction(): void {
    logger.info("first btn action");
    this.firstBtn?.action?.();
    this._syncDismissAction();
  }

  private _secondBtnAction(): void {
    logger.info("second btn action");
    this.secondBtn?.action?.();
    this._syncDismissAction();
  }

  /**
   * Called only from the two button handlers, which is why a dismissal by the manager or the room
   * is never echoed.
   */
  private _syncDismissAction(): void {
    const type = this.type.mirroredPopupType;
    // Built before the check because the skipped case logs it. A mirrored notice with id "k1"
    // sends a close with that key; without an id it ends in the log line.
    const message = popupClose({ type, bizKey: this.id });
    // A close of what the room never had would close another controller's alert of the same id.
    if (!this.type.isMirrored || (type === PopupManageVal_PopupType.PUSH_NOTICE && !this.id) || !this.isSyncDismiss) {
      logger.info(`Useless popupManage datamap, msg = ${messageText(message)}`);
      return;
    }
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.POPUP_MANAGE, message);
  }

  // A close from the room is not sent back: the room has already answered.
  private onRoomPopupManage(value: PopupManageVal): void {
    if (closesPopup(value, this.type.mirroredPopupType, this.id)) this.dismiss();
  }

  /**
   * Listening ends first, so no room close arrives while the raiser's code runs. The manager is
   * told last, so the alert is still in its list during `dismissFunc`.
   */
  private _dismissAction(): void {
    logger.info(`dismiss alert, ${this.desc}`);
    this.roomCloses.set(undefined);
    this.dismissFunc?.();
    this.onDismissed(this);
  }
}

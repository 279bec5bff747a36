/*
 * Puts tips and the check-in panel into one overlay entry and takes them out again. A show call
 * finds the provider, writes into its list, then builds the entry or marks the existing one for a
 * rebuild; the views read that same provider. Single dismissals end in _realDismissTip, which
 * removes the tip and tells the room, while the bulk dismissals change the list directly. Close
 * messages from the room arrive through the subscription made in the constructor and remove
 * matching tips without an answer. A tip's action reaches the page through the callback registered
 * last for its type.
 */
import type { ReactNode } from "react";
import { Range } from "../../../common_package/utils/text_utils";
import { Timer } from "../../../../platform/timer";
import type { Disposable } from "../../../common_package/utils/listenable";
import { registerTestReset } from "../../../../platform/test_resets";
import { PopupManageVal_PopupType, type PopupManageVal } from "../../../vc_pb/gen/data_map_values_pb";
import { closedPopupType, closesPopup, popupClose } from "../../../vc_pb/rules/popup_manage";
import { S } from "../../l10n/l10n";
import { OverlayLevelManager } from "../overlay/overlay_level_manager";
import { OverlayEntry, getOverlayState, type OverlayContext } from "../overlay/overlay_state";
import { LevelEntryFlagEnum, ViewLevelEnum } from "../overlay/view_level";
import { ActionType, TipAction, TipActionType, TipInfo, TipMode, TipModeExtension, installTipActionHandler, tipActionTypeDesc, type TipActionHandler } from "./tips_info";
import { tipsLogger } from "./tips_logger";
import { TipsLinks } from "./tips_links";
import { TipsProvider, TipsProviderLookup } from "./tips_provider";
import { TipsPanelConatiner } from "./tips_views";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

/** Where a tip is shown from: the overlay stack and the tips provider nearest to the caller. */
export interface TipsContext extends OverlayContext {
  /**
   * Takes precedence over the installed root provider, but is read only until the manager has
   * found its first provider.
   */
  readonly tipsProvider?: TipsProvider;
}

type TipCallback = (tip: TipInfo) => void;

const P = PopupManageVal_PopupType;

/**
 * A number that the enum does not know comes out as its digits, so an unknown type can still be
 * read in the log.
 */
function popupTypeName(type: PopupManageVal_PopupType): string {
  return P[type] ?? String(type);
}

/**
 * The one tip strip of the app: it queues the tips, lets a newer tip of a kind take the place
 * of the shown one, keeps a notice on screen for its minimal time, runs what the pages registered
 * for each button, and keeps the room's own pop-ups in step with it in both directions.
 */
export class TipsManager implements TipActionHandler {
  private static _instance: TipsManager | undefined;

  /**
   * Built on first access, which is also when the manager starts to listen to the room.
   */
  static get instance(): TipsManager {
    return (TipsManager._instance ??= processSingleton(() => new TipsManager()));
  }

  static resetForTest(): void {
    // Disposing the owner ends the room subscription; otherwise the dropped manager would go on
    // reacting beside the new one.
    TipsManager._instance?.owner.dispose();
    TipsManager._instance = undefined;
  }

  readonly logger = tipsLogger;
  /** Registrants per action type, the latest last: a press goes to the latest. */
  private readonly actionMap = new Map<TipActionType, TipCallback[]>();
  /**
   * The first provider found is kept for the manager's life, whatever context later calls bring.
   */
  private tipsProvider: TipsProvider | undefined;
  /**
   * Undefined before the first show and again once the overlay layer reports the entry dismissed;
   * in both cases the next show builds a new entry.
   */
  private overlayEntry: OverlayEntry | undefined;
  /**
   * Runs when the overlay goes away while it is still set, and is cleared at that moment, so one
   * registration is called at most once.
   */
  private checkInPanelClosedCallback: (() => void) | undefined;
  // The manager lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();

  private constructor() {
    this.owner.own(TipsLinks.current.registerPopupManage((value) => this.onRoomPopupManage(value), this));
  }

  showTip(context: TipsContext | null | undefined, tipInfo: TipInfo): void {
    this.logger.info(`Show tip, tipMode is: ${TipModeExtension.desc(tipInfo.tipMode)}, uuid is: ${tipInfo.uuid}`);
    this.tipsProvider ??= TipsProviderLookup.of(context);
    const provider = this.tipsProvider;
    if (provider) {
      const list = provider.tipsList;
      // Ordinary tips are matched by id, so two with different ids stand side by side. For the
      // other modes the id is not looked at and isSubstituteTo decides. The first match is the one
      // replaced, and the new tip keeps its position in the strip.
      const index =
        tipInfo.tipMode === TipMode.normal
          ? list.findIndex((tip) => tip.tipMode === TipMode.normal && tip.id === tipInfo.id)
          : list.findIndex((tip) => TipModeExtension.isSubstituteTo(tip.tipMode, tipInfo.tipMode));
      // A replacement takes the old tip's place silently; the entry's rebuild shows it.
      if (index >= 0) list[index] = tipInfo;
      else provider.insertTipsItem(tipInfo);
    }
    this._showIfNeeded(context);
    this.trackShown(tipInfo);
  }

  dismissTip(tipInfo: TipInfo, { immediately = false }: { immediately?: boolean } = {}): void {
    this.logger.info(`Dismiss tip, tipMode is: ${TipModeExtension.desc(tipInfo.tipMode)}, uuid is: ${tipInfo.uuid}`);
    const minimal = tipInfo.minimalDisplayTime ?? 0;
    const shownFor = Date.now() - tipInfo.createTime;
    // A tip dismissed too early waits for the rest of its minimal time. With createTime 10000, a
    // minimal time of 3000 and a call at 11000, it has been up for 1000 ms, so the removal runs
    // 10000 + 3000 - 11000 = 2000 ms later.
    if (!immediately && minimal > 0 && shownFor < minimal) {
      // The timer is not cancelled when the tip goes earlier or is replaced. The late call then
      // finds this tip object no longer listed and does nothing, so a successor stays untouched.
      Timer.run(tipInfo.createTime + minimal - Date.now(), () => this._realDismissTip(tipInfo));
      return;
    }
    this._realDismissTip(tipInfo);
  }

  /**
   * With no matching tip it logs and returns, so the dismiss helpers below may be called when no
   * such tip is shown.
   */
  dismissTipByIdOrMode({ id, mode, immediately = false }: { id?: string; mode?: TipMode; immediately?: boolean }): void {
    const tip = this.findTip(id, mode);
    if (!tip) {
      this.logger.error(`did not find tip info by id: ${id}`);
      return;
    }
    this.dismissTip(tip, { immediately });
  }

  isShowTipByIdOrMode(mode: TipMode): boolean {
    this.logger.info(`tipInfo mode ${TipModeExtension.desc(mode)}`);
    // Normal tips are told apart by id, and none is given here, so asking for the normal mode
    // answers false even while such tips are shown.
    const tip = mode === TipMode.normal ? undefined : this.findTip(undefined, mode);
    this.logger.info(`tipInfo isShowTipByIdOrMode ${tip ? tip.uuid : null}`);
    return tip !== undefined;
  }

  isShowRequestToSpeakTip(): boolean {
    return this.isShowTipByIdOrMode(TipMode.requestToSpeakSingle);
  }

  isShowRequestToOpenCameraTip(): boolean {
    return this.isShowTipByIdOrMode(TipMode.requestToOpenCameraSingle);
  }

  isShowRequestLocalRecord(): boolean {
    return this.isShowTipByIdOrMode(TipMode.requestLocalReordingSingle);
  }

  dismissRequestToSpeakTip(): void {
    this.dismissTipByIdOrMode({ mode: TipMode.requestToSpeakSingle });
  }

  dismissRequestToOpenCameraTip(): void {
    this.dismissTipByIdOrMode({ mode: TipMode.requestToOpenCameraSingle });
  }

  dismissRequestLocalRecordingTip(): void {
    this.dismissTipByIdOrMode({ mode: TipMode.requestLocalReordingSingle });
  }

  dismissLobbyTip(): void {
    this.dismissTipByIdOrMode({ mode: TipMode.lobbySingle });
  }

  /**
   * Works on the list directly: minimal display times are not waited for and the room gets no
   * close message. The provider drops the check-in panel as well.
   */
  dismissAllTips(): void {
    this.logger.info("dismiss all tips and in meeting check in panel");
    this.tipsProvider?.removeAllTips();
  }

  dismissAllTipsExceptModes(modes: readonly TipMode[]): void {
    this.logger.info(`dismiss all tips except modes: ${modes.map((m) => TipModeExtension.desc(m)).join(", ")}`);
    // The tips to keep are looked up in the list that is about to be cut, so they are collected
    // first. Each mode keeps its first match, and naming the normal mode keeps nothing. The
    // check-in panel stays.
    const kept: TipInfo[] = [];
    for (const mode of modes) {
      const tip = mode === TipMode.normal ? undefined : this.findTip(undefined, mode);
      if (tip) kept.push(tip);
      else this.logger.info(`not find tip info for mode: ${TipModeExtension.desc(mode)}`);
    }
    this.tipsProvider?.removeAllTipsExceptItems(kept);
  }

  /**
   * Adds a registrant's callback for the type. Each registrant keeps its own: the latest answers a
   * press, and one registrant's unregistration leaves the others' in place.
   */
  /** Returns what unregisters this action; a newer registrant's action for the type stays. */
  registerActionForType(callback: TipCallback, type: TipActionType): Disposable {
    this.logger.info(`register action for type: ${tipActionTypeDesc(type)}`);
    // Taking the callback out before adding it keeps it listed once and makes it the latest. With
    // A and B registered, registering A again gives [B, A], and A answers the press.
    const list = (this.actionMap.get(type) ?? []).filter((c) => c !== callback);
    list.push(callback);
    this.actionMap.set(type, list);
    return { dispose: () => this.unregisterActionForType(type, callback) };
  }

  unregisterActionForType(type: TipActionType, callback: TipCallback): void {
    this.logger.info(`unregister action for type: ${tipActionTypeDesc(type)}`);
    const list = (this.actionMap.get(type) ?? []).filter((c) => c !== callback);
    if (list.length === 0) this.actionMap.delete(type);
    else this.actionMap.set(type, list);
  }

  getActionForType(type: TipActionType): TipCallback | undefined {
    return this.actionMap.get(type)?.at(-1);
  }

  /** @internal a tip's action runs what was registered for its type */
  _executeCustomActionIfNeeded(type: TipActionType, tip: TipInfo): void {
    const action = this.getActionForType(type);
    if (!action) {
      this.logger.info(`did not find action for type: ${tipActionTypeDesc(type)}`);
      return;
    }
    action(tip);
  }

  /**
   * Hands out the provider's own list, not a copy, so it changes under a caller that removes tips
   * while looping over it.
   */
  getTipInfos(): TipInfo[] {
    return this.tipsProvider?.tipsList ?? [];
  }

  showNoDevicePermissionTipIfNeeded(context: TipsContext | null | undefined, onViewHelp: () => void): void {
    this.logger.info("showNoDevicePermissionTipIfNeeded");
    const texts = S.current;
    const links = TipsLinks.current;
    // Expects at least one permission to be missing and does not check it: when the camera has
    // access, the microphone is taken to be the one without.
    const warning = links.isCameraHasPermission()
      ? texts.Controller_G_NoAccessMicrophone_Warn
      : links.isMicHasPermission()
        ? texts.Controller_G_NoAccessCamera_Warn
        : texts.Controller_G_NoAccessMicrophoneCamera_Warn;
    const help = texts.Controller_G_ViewHelp_MicCamAccessButton;
    const text = `${warning}  ${help}`;
    // The highlight runs from the help text to the end. A warning "No mic" and a help text "Help"
    // give 6 characters plus 2 spaces, so start is 8 and the range is 8 to 12.
    const start = text.indexOf(help);
    const tip = new TipInfo(text, { tipMode: TipMode.noDevicePermission, highlightRange: new Range(start, text.length) });
    // The tip view looks for this text_link action when the highlighted range is tapped; without
    // it the range would be coloured but do nothing.
    tip.actions.push(new TipAction(ActionType.text_link, () => onViewHelp(), help));
    this.showTip(context, tip);
  }

  dismissNoDevicePermissionTipIfNeeded(): void {
    this.logger.info("dismissNoDevicePermissionTipIfNeeded");
    this.dismissTipByIdOrMode({ mode: TipMode.noDevicePermission });
  }

  showInMeetingCheckInPanel(panel: ReactNode, onClosed: () => void, context?: TipsContext | null): void {
    this.logger.info("Show inMeetingCheckInPanel");
    // Checked before anything is stored: with no overlay to show in, the panel is not kept and
    // onClosed will not be called.
    if (!getOverlayState(context)) return;
    this.tipsProvider ??= TipsProviderLookup.of(context);
    this.tipsProvider?.appendInMeetingCheckInPanel(panel);
    this.checkInPanelClosedCallback = onClosed;
    this._showIfNeeded(context);
  }

  dismissInMeetingCheckInPanel(): void {
    this.logger.info("dismiss check in panel");
    // Dropped without a call, so that a later dismissal of the overlay does not report a panel
    // that is already gone.
    this.checkInPanelClosedCallback = undefined;
    this.tipsProvider?.removeInMeetingCheckInPanel();
    this.overlayEntry?.markNeedsBuild();
  }

  /**
   * Tells the room only; a matching tip in the list stays there until it is dismissed.
   */
  syncRoomCloseSpeakTip(): void {
    this._syncDismissAction(P.ASK_FOR_UNMUTE, undefined);
  }

  syncRoomCloseOpenCameraTip(): void {
    this._syncDismissAction(P.ASK_FOR_CAM_UNMUTE, undefined);
  }

  /**
   * Sends and tracks only; taking the tip off the list is left to the dismiss methods.
   */
  operationWhileCloseTip(tipInfo: TipInfo): void {
    if (tipInfo.tipMode === TipMode.broadcast) {
      TipsLinks.current.sendPopupManage(popupClose({ type: P.BROADCAST }));
    }
    if (TipModeExtension.family(tipInfo.tipMode) === "lobby") TipsLinks.current.track({ kind: "lobbyClosed" });
  }

  private findTip(id: string | undefined, mode: TipMode | undefined): TipInfo | undefined {
    const list = this.getTipInfos();
    // A mode other than normal outranks the id. Otherwise the id alone is compared, and the first
    // match in the list wins.
    if (mode !== undefined && mode !== TipMode.normal) return list.find((tip) => TipModeExtension.isSubstituteTo(mode, tip.tipMode));
    return list.find((tip) => tip.id === id);
  }

  private _realDismissTip(tipInfo: TipInfo, { needSyncToRoom = true }: { needSyncToRoom?: boolean } = {}): void {
    // Removal goes by object identity, and its result guards the rest: a tip already gone causes
    // neither a rebuild nor a second close message to the room.
    if (!this.tipsProvider?.removeTipsItem(tipInfo)) {
      this.logger.info(`_realDismissTip find the tip ${tipInfo.id}`);
      return;
    }
    this.overlayEntry?.markNeedsBuild();
    this.logger.info(`_realDismissTip ${TipModeExtension.desc(tipInfo.tipMode)}`);
    if (needSyncToRoom) this._syncDismissAction(TipModeExtension.popupType(tipInfo.tipMode), tipInfo.bizKey);
  }

  private _syncDismissAction(type: PopupManageVal_PopupType, bizKey: string | undefined): void {
    this.logger.info(`_syncDismissAction type:${popupTypeName(type)} bizKey: ${bizKey}`);
    // PUSH_NOTICE is the one type that needs a key: a missing or empty one stops the message here,
    // while the other types are sent with or without one.
    if (type === P.PUSH_NOTICE && !bizKey) {
      this.logger.info("_syncDismissAction bizKey is empty we dont need send it");
      return;
    }
    TipsLinks.current.sendPopupManage(popupClose({ type, bizKey }));
  }

  private _showIfNeeded(context: TipsContext | null | undefined): void {
    // The entry stays in place after its last tip is removed and then draws an empty container, so
    // later shows reuse it.
    if (this.overlayEntry) {
      this.overlayEntry.markNeedsBuild();
      return;
    }
    const overlayState = getOverlayState(context);
    if (!overlayState) {
      // Not kept: the next show tries again instead of rebuilding an entry that is in no overlay.
      this.logger.info(`did not find overlay, context = ${context ?? null}`);
      return;
    }
    const provider = this.tipsProvider;
    const entry = new OverlayEntry(() => <TipsPanelConatiner provider={provider} />);
    // Set before showEntry, so that the callback below recognises the entry even if a dismissal is
    // reported during that call.
    this.overlayEntry = entry;
    OverlayLevelManager.shared.showEntry(
      entry,
      [LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.notCloseWhileBreakoutRoomTransitionShowing, LevelEntryFlagEnum.notCloseWhileWebinarTransitionShowing],
      (dismissed) => {
        // A late report about an earlier entry must not clear the current one.
        if (dismissed !== this.overlayEntry) {
          this.logger.info("dismiss tips is not current showing tips");
          return;
        }
        this.logger.info("tips overlay has been dismissed");
        this.overlayEntry = undefined;
        // Taken into a local and cleared before the call, so that an onClosed which shows the next
        // panel can set its own callback without losing it. The tips stay in the provider's list
        // and come back with the next entry.
        const closed = this.checkInPanelClosedCallback;
        this.checkInPanelClosedCallback = undefined;
        closed?.();
      },
      overlayState,
      "Tips",
      { level: ViewLevelEnum.tips },
    );
  }

  /**
   * Modes outside these families, other than broadcast, are not reported. An unset camera flag is
   * sent as false.
   */
  private trackShown(tip: TipInfo): void {
    const family = TipModeExtension.family(tip.tipMode);
    const track = TipsLinks.current.track;
    if (family === "speak") track({ kind: "shown", family, withCamera: tip.isRequestToSpeakAndOpenCameraInSameTime === true });
    else if (family === "camera" || family === "lobby") track({ kind: "shown", family });
    else if (tip.tipMode === TipMode.broadcast) track({ kind: "shown", family: "broadcast" });
  }

  private onRoomPopupManage(value: PopupManageVal): void {
    const closed = closedPopupType(value);
    if (closed === undefined) return;
    // Loops over a copy, since _realDismissTip splices the live list and the loop would skip the
    // tip after each removed one.
    for (const tip of [...this.getTipInfos()]) {
      const tipType = TipModeExtension.popupType(tip.tipMode);
      if (tipType !== closed) continue;
      this.logger.info(`${popupTypeName(closed)} check tipMode ${popupTypeName(tipType)}`);
      if (!closesPopup(value, tipType, tip.bizKey)) continue;
      // The close came from the room, so none is sent back. The minimal display time is not waited
      // for on this path.
      this._realDismissTip(tip, { needSyncToRoom: false });
    }
  }
}

// The function looks the instance up on each call, so a call after a test reset gets the new
// manager.
installTipActionHandler(() => TipsManager.instance);
registerTestReset(() => TipsManager.resetForTest());

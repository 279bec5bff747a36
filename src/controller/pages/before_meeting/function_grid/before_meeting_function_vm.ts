import { Logger } from "../../../../common_package/services/logger/logger";
import { debounce, type EventStrategy } from "../../../../common_package/utils/debounce_throttle";
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ValueNotifier } from "../../../../common_package/utils/value_notifier";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { GlobalNavigator } from "../../../routes/global_navigator";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { AppInfoManager } from "../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { BeforeMeetingFunctionVmLike } from "../before_meeting_links";

/** The home screen's functions, in their one order. */
export enum BeforeMeetingFunctionType {
  newMeeting = "newMeeting",
  joinMeeting = "joinMeeting",
  pstn = "pstn",
  joinThirdParty = "joinThirdParty",
  shareScreen = "shareScreen",
  offlineMeeting = "offlineMeeting",
}

export function functionTypeText(type: BeforeMeetingFunctionType): string {
  return `BeforeMeetingFunctionType.${type}`;
}

/** How one function button looks. */
export class BeforeMeetingFunctionBlockUI {
  readonly kind: string = "largeBlockUI";
  readonly cellHeight: number = 178;
  readonly buttonSize: number = 116;
  readonly iconSize: number = 42;
  readonly labelWidth: number = 148;
  readonly labelHeight: number = 52;
  readonly labelFontSize: number = 18;
  readonly labelLineHeight: number = 26;
  readonly labelSpace: number = 10;
  readonly horizontalInset: number = 12;
  readonly radius: number = 100;
  readonly shadowBlur: number = 32;
  readonly shadowSpread: number = -16;
}
export class BeforeMeetingFunctionBlockLargeUI extends BeforeMeetingFunctionBlockUI {}
export class BeforeMeetingFunctionBlockSmallUI extends BeforeMeetingFunctionBlockUI {
  override readonly kind = "smallBlockUI";
  override readonly cellHeight = 166;
  override readonly buttonSize = 108;
  override readonly iconSize = 40;
  override readonly labelWidth = 144;
  override readonly labelHeight = 48;
  override readonly labelFontSize = 16;
  override readonly labelLineHeight = 24;
}

/** The grid beside the events panel. */
export class BeforeMeetingFunctionGridUI {
  readonly kind: string = "largeBlockGridUI";
  readonly columns: number = 2;
  readonly panelWidth: number = 344;
  readonly rowSpace: number = 28;
  readonly topSpace: number = 36;
}
export class BeforeMeetingFunctionLargeBlockGridUI extends BeforeMeetingFunctionGridUI {}
export class BeforeMeetingFunctionSmallBlockGridUI extends BeforeMeetingFunctionGridUI {
  override readonly kind = "smallBlockGridUI";
  override readonly panelWidth = 336;
  override readonly rowSpace = 16;
  override readonly topSpace = 24;
}

/** The grid without the events panel. */
export class BeforeMeetingFunctionNoEventGridUI {
  readonly kind: string = "noEventCompactGridUI";
  readonly columns: number = 4;
  readonly rowSpace: number = 56;
  readonly buttonSpace: number = 32;
  readonly topSpace: number = 24;
}
export class BeforeMeetingFunctionNoEventCompactGridUI extends BeforeMeetingFunctionNoEventGridUI {}
export class BeforeMeetingFunctionNoEventLooseGridUI extends BeforeMeetingFunctionNoEventGridUI {
  override readonly kind = "noEventLooseGridUI";
  override readonly columns = 3;
  override readonly buttonSpace = 44;
}

const REFRESH_DEBOUNCE_MS = 2000;

/** How long the grid waits at most for what its list reads; it then shows the list it has. */
export const FUNCTION_LIST_WAIT_MS = 3000;

/**
 * Which functions the home screen offers and how its grid is laid out. The first three are always
 * there; the phone, meeting notes and other platforms follow gates, admin settings and the room.
 *
 * The settings and the room's cells come a moment after the home page is made, and a rebuild after
 * that waits out the debounce: a grid shown at once would gain buttons and move under a finger.
 * So the list is `settled` only once what it reads has come, built then at once, and the page
 * shows the grid from then on; later changes are debounced.
 */
export class BeforeMeetingFunctionVm extends LiveDataChangeNotifier implements BeforeMeetingFunctionVmLike {
  private static _largeBlockUI: BeforeMeetingFunctionBlockUI | undefined;
  private static _smallBlockUI: BeforeMeetingFunctionBlockUI | undefined;
  private static _largeBlockGridUI: BeforeMeetingFunctionGridUI | undefined;
  private static _smallBlockGridUI: BeforeMeetingFunctionGridUI | undefined;
  private static _noEventCompactGridUI: BeforeMeetingFunctionNoEventGridUI | undefined;
  private static _noEventLooseGridUI: BeforeMeetingFunctionNoEventGridUI | undefined;

  static get largeBlockUI(): BeforeMeetingFunctionBlockUI {
    return (BeforeMeetingFunctionVm._largeBlockUI ??= new BeforeMeetingFunctionBlockLargeUI());
  }
  static get smallBlockUI(): BeforeMeetingFunctionBlockUI {
    return (BeforeMeetingFunctionVm._smallBlockUI ??= new BeforeMeetingFunctionBlockSmallUI());
  }
  static get largeBlockGridUI(): BeforeMeetingFunctionGridUI {
    return (BeforeMeetingFunctionVm._largeBlockGridUI ??= new BeforeMeetingFunctionLargeBlockGridUI());
  }
  static get smallBlockGridUI(): BeforeMeetingFunctionGridUI {
    return (BeforeMeetingFunctionVm._smallBlockGridUI ??= new BeforeMeetingFunctionSmallBlockGridUI());
  }
  static get noEventCompactGridUI(): BeforeMeetingFunctionNoEventGridUI {
    return (BeforeMeetingFunctionVm._noEventCompactGridUI ??= new BeforeMeetingFunctionNoEventCompactGridUI());
  }
  static get noEventLooseGridUI(): BeforeMeetingFunctionNoEventGridUI {
    return (BeforeMeetingFunctionVm._noEventLooseGridUI ??= new BeforeMeetingFunctionNoEventLooseGridUI());
  }

  private readonly logger = new Logger("[BeforeMeetingFunctionVm]");
  functionList: readonly BeforeMeetingFunctionType[] = [];
  isEventAreaVisible: boolean;
  isSpeechAssistantSwitchOn = false;
  isSpeechAssistantVisible = false;
  /**
   * Whether what the list reads has come (or been waited for long enough). Told at once, not held
   * while the page slides in as the model's notifications are: the first list is no rebuild of a
   * page in motion.
   */
  readonly settled = new ValueNotifier(false);
  private heardSpeechAssistantSwitch = false;
  private heardSpeechAssistantVisible = false;
  private pendingRefresh: EventStrategy | undefined;
  private readonly settleWait = this.owner.slot<Disposable>();

  constructor(isEventAreaVisible: boolean) {
    super();
    this.isEventAreaVisible = isEventAreaVisible;
    this.logger.info(`isEventAreaVisible current is ${isEventAreaVisible}`);
    this.functionList = this._genFunctionList();
    this._observeData();
    this._settleIfHeard();
    // Unpaired, the pairing page covers the grid: the wait counts from the pairing.
    if (!this.isSettled) this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => paired && this._startWait(), { needReplayLatest: true });
  }

  get isSettled(): boolean {
    return this.settled.value;
  }

  private _startWait(): void {
    if (this.isSettled || this.settleWait.current) return;
    this.settleWait.set(
      this.owner.timer(FUNCTION_LIST_WAIT_MS, () => {
        this.logger.warn(`function list shown without ${this._unheard().join(", ")} after ${FUNCTION_LIST_WAIT_MS} ms`);
        this._settle();
      }),
    );
  }

  updateIsEventAreaVisible(isEventAreaVisible: boolean): void {
    this.isEventAreaVisible = isEventAreaVisible;
    this.logger.info(`updateIsEventAreaVisible current is ${isEventAreaVisible}`);
  }

  get isPSTNVisible(): boolean {
    const config = ConfigurationManager.shared;
    return config.fgConfig.pstnCallEntry.value && config.adminConfig.pstn.value["enable_outgoing_call"] === true;
  }

  get _isOfflineMeetingAvailable(): boolean {
    const gate = ConfigurationManager.shared.fgConfig.takeNotes.value;
    if (gate !== true) {
      this.logger.info(`_isOfflineMeetingAvailable fg ${gate}`);
      return false;
    }
    if (this.isSpeechAssistantSwitchOn && this.isSpeechAssistantVisible) return true;
    return AppStatusDataManager.instance.supportOfflineMeetingWithoutAIRelay.value;
  }

  get isJoinThirdPartyVisible(): boolean {
    return ConfigurationManager.shared.adminConfig.sipCallPreMeeting.value;
  }

  _genFunctionList(): BeforeMeetingFunctionType[] {
    const T = BeforeMeetingFunctionType;
    const list = [T.newMeeting, T.joinMeeting, T.shareScreen];
    if (this.isPSTNVisible) list.push(T.pstn);
    if (this._isOfflineMeetingAvailable) list.push(T.offlineMeeting);
    if (this.isJoinThirdPartyVisible) list.push(T.joinThirdParty);
    this.logger.info(`BeforeMeetingFunctionVm _genFunctionList [${list.map(functionTypeText).join(", ")}]`);
    return list;
  }

  getBlockUI(): BeforeMeetingFunctionBlockUI {
    return this.functionList.length > 4 && this.isEventAreaVisible ? BeforeMeetingFunctionVm.smallBlockUI : BeforeMeetingFunctionVm.largeBlockUI;
  }

  getGridUI(): BeforeMeetingFunctionGridUI {
    return this.functionList.length < 5 ? BeforeMeetingFunctionVm.largeBlockGridUI : BeforeMeetingFunctionVm.smallBlockGridUI;
  }

  getNoEventGridUI(): BeforeMeetingFunctionNoEventGridUI {
    return this.functionList.length < 5 ? BeforeMeetingFunctionVm.noEventCompactGridUI : BeforeMeetingFunctionVm.noEventLooseGridUI;
  }

  /** What the list reads that has not come since the start; the room's cells count while the notes' gate is on. */
  private _unheard(): string[] {
    const config = ConfigurationManager.shared;
    if (!config.hasReadSettings) return ["the settings"];
    if (config.fgConfig.takeNotes.value !== true) return [];
    const unheard: string[] = [];
    if (!this.heardSpeechAssistantSwitch) unheard.push("SPEECH_ASSISTANT_SETTING_SWITCH");
    if (!this.heardSpeechAssistantVisible) unheard.push("SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE");
    if (!AppStatusDataManager.instance.supportOfflineMeetingWithoutAIRelay.hasPosted) unheard.push("ROOM_FEATURE_SUPPORT_STATUS");
    return unheard;
  }

  private _settleIfHeard(): void {
    if (this._unheard().length === 0) this._settle();
  }

  private _settle(): void {
    this.settleWait.set(undefined);
    this.functionList = this._genFunctionList();
    this.settled.value = true;
  }

  private _observeData(): void {
    const config = ConfigurationManager.shared;
    const status = AppStatusDataManager.instance;
    const refresh = () => this._refreshUIIfNeeded();
    this.owner.listen(config.settingsResponseRelay, refresh);
    this.owner.listen(config.fgConfig.pstnCallEntry, refresh);
    this.owner.listen(config.adminConfig.pstn, refresh);
    this.owner.listen(config.adminConfig.sipCallPreMeeting, refresh);
    this.owner.listen(config.fgConfig.takeNotes, refresh);
    this.owner.listen(AppInfoManager.shared.roomRelay, refresh);
    this.owner.listen(status.supportOfflineMeetingWithoutAIRelay, refresh);
    this.owner.listen(status.offlineMeetingRecordingRelay, refresh);
    this.owner.own(DataMapService.register(
      DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH,
      Cell_Action.SET,
      (value) => {
        this.isSpeechAssistantSwitchOn = value.isSwitchOn === true;
        this.heardSpeechAssistantSwitch = true;
        this.logger.info(`beforeMeeting RoomAI is opening:${this.isSpeechAssistantSwitchOn}`);
        refresh();
      },
      this,
    ));
    this.owner.own(DataMapService.register(
      DataMapKeys.SPEECH_ASSISTANT_SETTING_SWITCH_VISIBLE,
      Cell_Action.SET,
      (value) => {
        this.isSpeechAssistantVisible = value.isVisible === true;
        this.heardSpeechAssistantVisible = true;
        this.logger.info(`beforeMeeting RoomAI is visible:${this.isSpeechAssistantVisible}`);
        refresh();
      },
      this,
    ));
  }

  private _refreshUIIfNeeded(): void {
    if (this.isDisposed) return;
    // No button is shown yet: the list is built once all it reads is in.
    if (!this.isSettled) {
      this._settleIfHeard();
      return;
    }
    const element = GlobalNavigator.key.currentContext;
    if (!element) {
      this._refreshUIIfNeededImp();
      return;
    }
    // Bursts of setting changes (a full configuration pull) rebuild the grid once.
    this.pendingRefresh = debounce(element, () => this._refreshUIIfNeededImp(), { delay: REFRESH_DEBOUNCE_MS });
  }

  private _refreshUIIfNeededImp(): void {
    if (this.isDisposed) return;
    this.functionList = this._genFunctionList();
    this.notifyListeners();
  }

  override dispose(): void {
    this.pendingRefresh?.cancel?.();
    super.dispose();
  }
}

/*
 * Describes the tips of the tip strip: their kinds, the actions each kind offers and what a press
 * on an action does. One table gives every mode its family, its actions and its pop-up type;
 * building a tip reads the table and generates one action object per listed type. The actions
 * reach the tips manager through an installed getter that is called at the press, so a tip can be
 * built before any manager is installed. Depending on its type, a press logs, asks the manager to
 * dismiss the tip, runs the callback registered for that type, or does several of these in order.
 */
import { Range } from "../../../common_package/utils/text_utils";
import { PopupManageVal_PopupType } from "../../../vc_pb/gen/data_map_values_pb";
import { S } from "../../l10n/l10n";
import { tipsLogger } from "./tips_logger";

/** Where a tip action is drawn. */
export enum ActionType {
  normal_button = "normal_button",
  close_button = "close_button",
  text_link = "text_link",
}

export enum IconType {
  info = "info",
  error = "error",
  broadcast = "broadcast",
}

/** "error" names the error icon; anything else (or nothing) the information icon. */
export function getIconType(text: string | undefined | null): IconType {
  // The comparison is exact, so "Error" gives the information icon. The broadcast icon is not
  // reachable from here; a tip takes it from its mode.
  return text === "error" ? IconType.error : IconType.info;
}

/** The kind of a tip. */
export enum TipMode {
  normal = "normal",
  /** A tip whose highlighted range dismisses it; nothing in the app raises one yet. */
  privacyNotice = "privacyNotice",
  spokenDetect = "spokenDetect",
  lobbySingle = "lobbySingle",
  lobbyMulti = "lobbyMulti",
  requestToSpeakSingle = "requestToSpeakSingle",
  requestToSpeakMulti = "requestToSpeakMulti",
  requestToOpenCameraSingle = "requestToOpenCameraSingle",
  requestToOpenCameraMulti = "requestToOpenCameraMulti",
  startInterpreter = "startInterpreter",
  broadcast = "broadcast",
  noDevicePermission = "noDevicePermission",
  breakoutRoomHelpRequest = "breakoutRoomHelpRequest",
  breakoutRoomHelpRequests = "breakoutRoomHelpRequests",
  requestLocalReordingSingle = "requestLocalReordingSingle",
  requestLocalReordingMulti = "requestLocalReordingMulti",
}

/** What a tip action does. */
export enum TipActionType {
  close = "close",
  viewInLobby = "viewInLobby",
  admitInLobby = "admitInLobby",
  viewInRequestToSpeak = "viewInRequestToSpeak",
  unMute = "unMute",
  openCamera = "openCamera",
  viewInRequestToOpenCamera = "viewInRequestToOpenCamera",
  privacyPolicy = "privacyPolicy",
  /** A text link that runs the callback registered for it; nothing in the app lists it yet. */
  customTextLink = "customTextLink",
  showBreakoutRooms = "showBreakoutRooms",
  joinBreakoutRoom = "joinBreakoutRoom",
  allowLocalRecording = "allowLocalRecording",
  viewLocalRecording = "viewLocalRecording",
}

/**
 * Modes of one family are forms of the same subject, such as one request and several, and can
 * stand in for each other.
 */
export type TipFamily = "lobby" | "speak" | "camera" | "breakoutHelp" | "localRecording";

/**
 * A row without a family makes its mode a substitute for itself alone.
 */
interface ModeRow {
  family?: TipFamily;
  actions: readonly TipActionType[];
  popupType: PopupManageVal_PopupType;
}

const A = TipActionType;
const P = PopupManageVal_PopupType;

/**
 * The Record type makes the compiler demand a row for every mode. The order of `actions` is the
 * order in which a tip holds them, with close first. In the families, the single form adds an
 * action that answers the request directly, while the multi form offers only the view.
 */
const MODES: Readonly<Record<TipMode, ModeRow>> = {
  [TipMode.normal]: { actions: [A.close], popupType: P.PUSH_NOTICE },
  [TipMode.privacyNotice]: { actions: [A.close, A.privacyPolicy], popupType: P.PUSH_NOTICE },
  [TipMode.spokenDetect]: { actions: [A.close], popupType: P.PUSH_NOTICE },
  [TipMode.lobbySingle]: { family: "lobby", actions: [A.close, A.viewInLobby, A.admitInLobby], popupType: P.LOBBY_PARTICIPANTS },
  [TipMode.lobbyMulti]: { family: "lobby", actions: [A.close, A.viewInLobby], popupType: P.LOBBY_PARTICIPANTS },
  [TipMode.requestToSpeakSingle]: { family: "speak", actions: [A.close, A.viewInRequestToSpeak, A.unMute], popupType: P.ASK_FOR_UNMUTE },
  [TipMode.requestToSpeakMulti]: { family: "speak", actions: [A.close, A.viewInRequestToSpeak], popupType: P.ASK_FOR_UNMUTE },
  [TipMode.requestToOpenCameraSingle]: {
    family: "camera",
    actions: [A.close, A.viewInRequestToOpenCamera, A.openCamera],
    popupType: P.ASK_FOR_CAM_UNMUTE,
  },
  [TipMode.requestToOpenCameraMulti]: { family: "camera", actions: [A.close, A.viewInRequestToOpenCamera], popupType: P.ASK_FOR_CAM_UNMUTE },
  [TipMode.startInterpreter]: { actions: [A.close], popupType: P.PUSH_NOTICE },
  [TipMode.broadcast]: { actions: [A.close], popupType: P.BROADCAST },
  [TipMode.noDevicePermission]: { actions: [A.close], popupType: P.PUSH_NOTICE },
  [TipMode.breakoutRoomHelpRequest]: {
    family: "breakoutHelp",
    actions: [A.close, A.showBreakoutRooms, A.joinBreakoutRoom],
    popupType: P.PUSH_NOTICE,
  },
  [TipMode.breakoutRoomHelpRequests]: { family: "breakoutHelp", actions: [A.close, A.showBreakoutRooms], popupType: P.PUSH_NOTICE },
  [TipMode.requestLocalReordingSingle]: {
    family: "localRecording",
    actions: [A.close, A.viewLocalRecording, A.allowLocalRecording],
    popupType: P.ASK_FOR_LOCAL_RECORDING,
  },
  [TipMode.requestLocalReordingMulti]: { family: "localRecording", actions: [A.close, A.viewLocalRecording], popupType: P.ASK_FOR_LOCAL_RECORDING },
};

export const TipModeExtension = {
  /** True when `other` stands for the same kind of tip as `mode` (its family, or the mode itself). */
  isSubstituteTo(mode: TipMode, other: TipMode): boolean {
    // lobbySingle and lobbyMulti match through their family, while normal and startInterpreter do
    // not match. Modes without a family must be compared themselves: comparing families alone
    // would make any two of them equal, both being undefined.
    const family = MODES[mode].family;
    return family !== undefined ? MODES[other].family === family : mode === other;
  },
  actionTypes(mode: TipMode): TipActionType[] {
    // A copy, so that a caller who changes the array leaves the shared table as it is.
    return [...MODES[mode].actions];
  },
  family(mode: TipMode): TipFamily | undefined {
    return MODES[mode].family;
  },
  popupType(mode: TipMode): PopupManageVal_PopupType {
    return MODES[mode].popupType;
  },
  desc(mode: TipMode): string {
    return `TipMode.${mode}`;
  },
};

export function tipActionTypeDesc(type: TipActionType): string {
  return `TipActionType.${type}`;
}

/** One action of a tip. */
export class TipAction {
  /**
   * The tip is handed to `onAction` at the press, so the action itself need not hold one.
   */
  constructor(
    readonly type: ActionType,
    readonly onAction: (tip: TipInfo) => void,
    readonly text?: string,
  ) {}
}

/**
 * All fields are optional. `minimalDisplayTime` is in milliseconds and holds back an ordinary
 * dismissal, not an immediate one; `bizKey` is the key by which the room names a notice it closes.
 */
export interface TipInfoOptions {
  id?: string;
  tipMode?: TipMode;
  highlightRange?: Range;
  iconType?: IconType;
  minimalDisplayTime?: number;
  bizKey?: string;
  raisedHandCount?: number;
  targetBreakoutRoomId?: string;
  isRequestToSpeakAndOpenCameraInSameTime?: boolean;
}

/** One tip of the tip strip; two tips are the same tip only when they are the same object. */
export class TipInfo {
  readonly id: string;
  readonly tipMode: TipMode;
  readonly highlightRange: Range | undefined;
  readonly iconType: IconType;
  readonly minimalDisplayTime: number | undefined;
  /**
   * Taken when the object is built, which may be earlier than when the tip is shown.
   */
  readonly createTime = Date.now();
  readonly bizKey: string | undefined;
  readonly raisedHandCount: number | undefined;
  readonly targetBreakoutRoomId: string | undefined;
  readonly isRequestToSpeakAndOpenCameraInSameTime: boolean | undefined;
  /**
   * Fresh for every object, even when the caller reuses an `id`, so it still tells such tips
   * apart.
   */
  readonly uuid = crypto.randomUUID();
  readonly actions: TipAction[];

  constructor(
    readonly text: string,
    options: TipInfoOptions = {},
  ) {
    // Without a given id each tip gets a random one, so two such normal tips do not count as the
    // same by id.
    this.id = options.id ?? crypto.randomUUID();
    this.tipMode = options.tipMode ?? TipMode.normal;
    this.highlightRange = options.highlightRange;
    // An icon given by the caller wins, even for a broadcast; only without one does the mode
    // decide.
    this.iconType = options.iconType ?? (this.tipMode === TipMode.broadcast ? IconType.broadcast : IconType.info);
    this.minimalDisplayTime = options.minimalDisplayTime;
    this.bizKey = options.bizKey;
    this.raisedHandCount = options.raisedHandCount;
    this.targetBreakoutRoomId = options.targetBreakoutRoomId;
    this.isRequestToSpeakAndOpenCameraInSameTime = options.isRequestToSpeakAndOpenCameraInSameTime;
    // Needs `tipMode` to be set above. The button texts are read from the current language here,
    // so a tip built before a language change keeps its old labels.
    this.actions = TipModeExtension.actionTypes(this.tipMode).map((type) => TipActionGenerator.generateTipAction(type));
  }
}

/** What a tip's actions do to the strip; the tips manager installs itself here. */
export interface TipActionHandler {
  dismissTip(tip: TipInfo, options?: { immediately?: boolean }): void;
  operationWhileCloseTip(tip: TipInfo): void;
  syncRoomCloseSpeakTip(): void;
  syncRoomCloseOpenCameraTip(): void;
  _executeCustomActionIfNeeded(type: TipActionType, tip: TipInfo): void;
}

/**
 * Holds a getter, not the handler itself, so each press asks for the current one. Until one is
 * installed it yields undefined.
 */
let handlerOf: () => TipActionHandler | undefined = () => undefined;

/**
 * A later call replaces the earlier getter, also for tips that already exist, because their
 * actions look it up only when pressed.
 */
export function installTipActionHandler(next: () => TipActionHandler): void {
  handlerOf = next;
}

/**
 * Does nothing while no handler is installed.
 */
function runRegistered(type: TipActionType, tip: TipInfo): void {
  handlerOf()?._executeCustomActionIfNeeded(type, tip);
}

function button(type: TipActionType, text: string, press: (tip: TipInfo) => void): TipAction {
  return new TipAction(ActionType.normal_button, press, text);
}

/**
 * Stands in until a handler is installed, so that the actions can call its methods without
 * checking for undefined.
 */
const noHandler: TipActionHandler = {
  dismissTip: () => {},
  operationWhileCloseTip: () => {},
  syncRoomCloseSpeakTip: () => {},
  syncRoomCloseOpenCameraTip: () => {},
  _executeCustomActionIfNeeded: () => {},
};

export const TipActionGenerator = {
  generateTipAction(type: TipActionType): TipAction {
    const texts = S.current;
    const tips = (): TipActionHandler => handlerOf() ?? noHandler;
    const log = (line: string) => tipsLogger.info(line);
    // Builds a press handler that logs, asks for the dismissal and only then runs the registered
    // callback. The line may be a function because a text that names the tip's mode can be made
    // only once the tip is known. The dismissal is not immediate, so a tip within its minimal time
    // may still be shown when the callback runs.
    const dismissThenRun = (line: string | ((tip: TipInfo) => string) | undefined) => (tip: TipInfo) => {
      if (line !== undefined) log(typeof line === "string" ? line : line(tip));
      tips().dismissTip(tip);
      runRegistered(type, tip);
    };
    const mode = (tip: TipInfo) => TipModeExtension.desc(tip.tipMode);
    // Every action type has a case that returns, so there is no default; a new type needs its own
    // case here.
    switch (type) {
      case A.close:
        return new TipAction(ActionType.close_button, (tip) => {
          // A press on close does not wait for the minimal display time. The manager's own closing
          // work follows, and the registered callback comes last.
          tips().dismissTip(tip, { immediately: true });
          tips().operationWhileCloseTip(tip);
          runRegistered(type, tip);
        });
      case A.viewInLobby:
        return button(type, texts.Controller_M_ViewLobby, dismissThenRun("Clicked viewInLobby button"));
      // Leaves the tip in place: admitting only logs and runs the callback, and the tip goes when
      // something else dismisses it.
      case A.admitInLobby:
        return button(type, texts.Controller_M_AdmitButton, (tip) => {
          log("Clicked admitInLobby button");
          runRegistered(type, tip);
        });
      case A.viewInRequestToSpeak:
        return button(type, texts.Controller_G_ViewDetails, (tip) => {
          log("Clicked viewDetail button");
          tips().dismissTip(tip);
          // Opening the details of a speak request also closes the camera request's tip; the
          // camera case below does the reverse.
          tips().syncRoomCloseOpenCameraTip();
          runRegistered(type, tip);
        });
      case A.unMute:
        return button(type, texts.Controller_G_ApproveButton, dismissThenRun((tip) => `Clicked unmute button, current tipMode is ${mode(tip)}`));
      // Shares its label with the unmute button, so the log line is what tells the two presses
      // apart.
      case A.openCamera:
        return button(type, texts.Controller_G_ApproveButton, dismissThenRun((tip) => `click openCamera button, current tipMode is ${mode(tip)}`));
      case A.viewInRequestToOpenCamera:
        return button(type, texts.Controller_G_ViewDetailsButton, (tip) => {
          log(`Click viewDetail button, current tipMode is ${mode(tip)}`);
          tips().dismissTip(tip);
          tips().syncRoomCloseSpeakTip();
          runRegistered(type, tip);
        });
      // Only dismisses the tip; a callback registered for this type is not run.
      case A.privacyPolicy:
        return new TipAction(ActionType.text_link, (tip) => tips().dismissTip(tip));
      // The reverse of the case above: it runs the callback and leaves the tip shown.
      case A.customTextLink:
        return new TipAction(ActionType.text_link, (tip) => runRegistered(type, tip));
      // This button and the join button neither log nor dismiss; both are left to the registered
      // callback.
      case A.showBreakoutRooms:
        return button(type, texts.Controller_G_ViewDetails, (tip) => runRegistered(type, tip));
      case A.joinBreakoutRoom:
        return button(type, texts.Controller_G_JoinRoomButton, (tip) => runRegistered(type, tip));
      case A.allowLocalRecording:
        return button(type, texts.Controller_G_AllowButton, dismissThenRun((tip) => `Clicked allow local recording button, current tipMode is ${mode(tip)}`));
      case A.viewLocalRecording:
        return button(type, texts.Controller_G_ViewDetailsButton, dismissThenRun("Clicked viewDetail button"));
    }
  },
};

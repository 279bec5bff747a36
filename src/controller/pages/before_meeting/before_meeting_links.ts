import { Link } from "../../../common_package/utils/link";
import type { ComponentType } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../common_package/utils/value_notifier";
import { ChangeNotifier } from "../../states/change_notifier";
import type { ShownView, ViewToShow } from "../../utils/owned_view";
import type { CombinedScheduleEvent } from "../../states/schedule/combined_schedule_event";

/** A view model the home page creates and releases, whatever it holds. */
export interface ReleasableViewModel {
  release(): void;
}

/** What the home page and its status bar read of the list of all the day's events. */
export interface MoreEventListViewModelLike extends ChangeNotifier {
  readonly moreEventList: readonly unknown[];
  readonly isShowAllEventBtnVisible: boolean;
  dispose(): void;
}

/** The function grid's view model: it follows whether the event area is shown. */
export interface BeforeMeetingFunctionVmLike {
  /** Whether the grid has the list it keeps; until then the page shows neither it nor the event area beside it. */
  readonly settled: ValueNotifier<boolean>;
  updateIsEventAreaVisible(isEventAreaVisible: boolean): void;
  dispose(): void;
}

/** The layout of the function grid: beside the event area, or alone. */
export enum FunctionGridLayout {
  withEvent = "withEvent",
  withoutEvent = "withoutEvent",
}

/** A banner of the tip bar. */
export interface HomeTip {
  readonly id: string;
  readonly text: string;
  readonly mode: "normal";
}

/** How the settings page is opened: by the status bar outside or in a meeting, or for the proxy alone. */
export enum SettingViewType {
  idle = "idle",
  inMeeting = "inMeeting",
  proxy = "proxy",
}

/**
 * What the home screen shows or uses of elsewhere in the app: the events board, the function
 * grid, the check-in and permission panels, room support, the settings page, the tip bar and the
 * AI controller. Each is installed by its owner once that exists; until then the home page shows
 * what it can without it (the panel without events, no extra buttons).
 */
export interface BeforeMeetingLinks {
  checkInAndReleasePanelViewModel(): ReleasableViewModel;
  /** Subscribes at once. */
  noPermissionViewModel(logger: Logger): ReleasableViewModel;
  moreEventListViewModel(): MoreEventListViewModelLike;
  functionVm(isEventAreaVisible: boolean): BeforeMeetingFunctionVmLike;
  /** Made anew each time the event panel is shown, released when it is hidden. */
  eventsBoardViewModel(): ReleasableViewModel;
  /** The same for a private room's board of its owner's calendar. */
  privateRoomScheduleViewModel(): ReleasableViewModel;
  /** Schedule sync of a private room's owner calendar (bool, initially false). */
  privateRoomScheduleSyncRelay: BehaviorRelay<boolean>;
  /** Whether on-site room support is enabled (bool, initially false). */
  roomSupportEnabledRelay: BehaviorRelay<boolean>;
  showTip(tip: HomeTip): void;
  settingPage?: (type: SettingViewType) => ViewToShow;
  /** The status bar's room-AI panel over a meeting. */
  inMeetingAiControllerView?: () => ViewToShow;
  eventsBoard?: ComponentType;
  privateRoomScheduleBoard?: ComponentType;
  functionGrid?: ComponentType<{ layout: FunctionGridLayout }>;
  releaseEventBottomBar?: ComponentType;
  roomSupportEntryButton?: ComponentType;
  showAllEventsButton?: ComponentType;
  /** The meeting screen's check-in panel; until it is installed the panel controller only logs. */
  inMeetingCheckInPanelService?: InMeetingCheckInPanelServiceLike;
}

/** Shows and hides the check-in panel over a running meeting. */
export interface InMeetingCheckInPanelServiceLike {
  show(event: CombinedScheduleEvent): void;
  dismiss(): void;
}

class EmptyMoreEventList extends ChangeNotifier implements MoreEventListViewModelLike {
  readonly moreEventList: readonly unknown[] = [];
  readonly isShowAllEventBtnVisible = false;
}

const nothing = () => {};
const logger = new Logger("[BeforeMeetingLinks]");

function defaultLinks(): BeforeMeetingLinks {
  return {
    checkInAndReleasePanelViewModel: () => ({ release: nothing }),
    noPermissionViewModel: () => ({ release: nothing }),
    moreEventListViewModel: () => new EmptyMoreEventList(),
    // No grid to wait for.
    functionVm: () => ({ settled: new ValueNotifier(true), updateIsEventAreaVisible: nothing, dispose: nothing }),
    eventsBoardViewModel: () => ({ release: nothing }),
    privateRoomScheduleViewModel: () => ({ release: nothing }),
    privateRoomScheduleSyncRelay: new BehaviorRelay(false),
    roomSupportEnabledRelay: new BehaviorRelay(false),
    showTip: (tip) => logger.warn(`no tip bar to show the tip ${tip.id}`),
  };
}

export const BeforeMeetingLinks = new Link<BeforeMeetingLinks>("BeforeMeetingLinks", defaultLinks);

import { createContext, useContext, useEffect, type ComponentType, type ReactElement } from "react";
import { askedUntilAnswered } from "../../../../platform/messenger/asked_until_answered";
import { Timer } from "../../../../platform/timer";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../common_package/utils/font_presets";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { S } from "../../l10n/l10n";
import { useS } from "../../l10n/l10n_scope";
import { definePage } from "../../routes/page_type";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { TrackEvent } from "../../services/track_service/track_event";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../states/change_notifier";
import { withViewModel, type ViewWithModel } from "../../utils/owned_view";
import { LumiskBackView } from "../../widgets/common_ui/lumisk_back_view";
import {
  BeforeMeetingFunctionVmContext,
  BeforeMeetingPageContext,
  EventsBoardViewModelContext,
  MoreEventListContext,
} from "./before_meeting_context";
import { BeforeMeetingLinks, FunctionGridLayout, type BeforeMeetingFunctionVmLike, type ReleasableViewModel } from "./before_meeting_links";
import { BeforeMeetingPageViewModel } from "./before_meeting_page_view_model";
import { BeforeMeetingUI } from "./before_meeting_ui";
import { StatusBar } from "./status_bar";
import { StatusBarMode, StatusBarState } from "./status_bar_state";

const FIRMWARE_HINT_DELAY_MS = 3000;
const texts = new S();

function enableOutgoingCall(map: Readonly<Record<string, unknown>>): boolean {
  return map["enable_outgoing_call"] === true;
}

/**
 * The home page's state: what it follows for logging and rebuilding, the firmware hint, and the
 * models of what the page shows (its status bar, the function grid's model, and the events
 * board's model while the event panel is shown). `NavigatorManager` makes it with the page's view
 * model when it pushes the page; the navigator disposes it, and with it the page's view model.
 */
export class BeforeMeetingState extends ChangeNotifier {
  readonly logger = new Logger("[BeforeMeeting]");
  isPSTNVisibleFG = ConfigurationManager.shared.fgConfig.pstnCallEntry.value;
  isPSTNVisibleAdmin = enableOutgoingCall(ConfigurationManager.shared.adminConfig.pstn.value);
  isJoinThirdPartyVisible = ConfigurationManager.shared.adminConfig.sipCallPreMeeting.value;
  readonly statusBar: StatusBarState;
  readonly functionVm: BeforeMeetingFunctionVmLike;
  private _eventsBoardViewModel: ReleasableViewModel | undefined;
  private _eventsBoardIsPrivate = false;
  private readonly owner = new ListenerOwner();

  constructor(readonly viewModel: BeforeMeetingPageViewModel) {
    super();
    // The page's model goes last, after everything that follows it.
    this.owner.onDispose(() => viewModel.release());
    this.owner.listenTo(viewModel.moreEventListViewModel, () => {
      this.logger.info(`now moreEventListLength is ${viewModel.moreEventListViewModel.moreEventList.length}`);
      this.notifyListeners();
    });
    const config = ConfigurationManager.shared;
    this.owner.listen(config.fgConfig.pstnCallEntry, (value) => {
      this.logger.info(`isPSTNVisible was ${this.isPSTNVisible}, update with new fgPSTN value ${value}`);
      this.isPSTNVisibleFG = value;
      this.notifyListeners();
    });
    this.owner.listen(config.adminConfig.pstn, (map) => {
      const value = enableOutgoingCall(map);
      this.logger.info(`isPSTNVisible was ${this.isPSTNVisible}, update with new adminPSTN value ${value}`);
      this.isPSTNVisibleAdmin = value;
      this.notifyListeners();
    });
    this.owner.listen(config.adminConfig.sipCallPreMeeting, (value) => {
      this.logger.info(`isJoinThirdPartyVisible was ${this.isJoinThirdPartyVisible}, update with new isJoinThirdPartyVisible value ${value}`);
      if (value === this.isJoinThirdPartyVisible) return;
      this.isJoinThirdPartyVisible = value;
      this.notifyListeners();
    });
    // A pairing may make the room private (or shared): the event panel's board follows.
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, () => {
      this.setEventsBoardViewModel(this.showsEventPanel);
      this.notifyListeners();
    });
    this.owner.own(Timer.run(FIRMWARE_HINT_DELAY_MS, () => void this.checkDeviceAbilityReady()));

    this.statusBar = this.owner.own(
      new StatusBarState({
        mode: StatusBarMode.idle,
        needRoomSupport: true,
        needToShowAllDaySchduelBtn: true,
        needToShowSettingBtn: true,
        pageName: "beforeMeeting",
      }),
    );
    const visible = viewModel.isEventAreaVisible;
    this.functionVm = BeforeMeetingLinks.current.functionVm(visible.value);
    this.owner.onDispose(() => this.functionVm.dispose());
    this.followEventArea();
    this.owner.listenTo(visible, () => this.followEventArea());
    this.owner.onDispose(() => this.setEventsBoardViewModel(false));
  }

  get isPSTNVisible(): boolean {
    return this.isPSTNVisibleFG && this.isPSTNVisibleAdmin;
  }

  /** The events board's model while the panel with events is shown; made anew each time it shows. */
  get eventsBoardViewModel(): ReleasableViewModel | undefined {
    return this._eventsBoardViewModel;
  }

  /** Whether the panel with events stands on the page: the area is shown and the room's board exists. */
  get showsEventPanel(): boolean {
    return this.viewModel.isEventAreaVisible.value && eventBoardOfRoom() !== undefined;
  }

  private followEventArea(): void {
    this.functionVm.updateIsEventAreaVisible(this.viewModel.isEventAreaVisible.value);
    this.setEventsBoardViewModel(this.showsEventPanel);
  }

  private setEventsBoardViewModel(shown: boolean): void {
    const isPrivate = AppInfoManager.shared.isPrivateRoom;
    const made = this._eventsBoardViewModel !== undefined;
    if (shown === made && (!shown || isPrivate === this._eventsBoardIsPrivate)) return;
    this._eventsBoardViewModel?.release();
    this._eventsBoardViewModel = undefined;
    if (!shown) return;
    const links = BeforeMeetingLinks.current;
    this._eventsBoardIsPrivate = isPrivate;
    this._eventsBoardViewModel = isPrivate ? links.privateRoomScheduleViewModel() : links.eventsBoardViewModel();
  }

  // The banner says the host answered "not ready": a question the link lost is asked again once it is back.
  private async checkDeviceAbilityReady(): Promise<void> {
    let ready: boolean | null = null;
    try {
      ready = await askedUntilAnswered(() => DeviceAbility.isDeviceAbilityReady(), {
        stillWanted: () => !this.owner.isDisposed,
        onLost: () => this.logger.warn("device ability readiness lost with the link, asking again once it is back"),
      });
    } catch (error) {
      this.logger.error(`device ability readiness not read, ${String(error)}`);
    }
    this.logger.info(`device ability ready: ${String(ready)}`);
    if (ready === true || this.owner.isDisposed) return;
    BeforeMeetingLinks.current.showTip({
      id: "deviceAbilityNotReady",
      text: texts.Controller_G_InitializeFailCheckFirmware_Banner,
      mode: "normal",
    });
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }
}

function eventBoardOfRoom(): ComponentType | undefined {
  const links = BeforeMeetingLinks.current;
  return AppInfoManager.shared.isPrivateRoom ? links.privateRoomScheduleBoard : links.eventsBoard;
}

/** The home page with its state and view model, as `NavigatorManager` pushes it. */
export function beforeMeetingPage(): ViewWithModel {
  return withViewModel(
    () => new BeforeMeetingState(new BeforeMeetingPageViewModel()),
    (state) => <BeforeMeetingPage state={state} />,
  );
}

/** The controller's idle screen, the bottom of the page stack. */
export const BeforeMeetingPage = definePage("BeforeMeetingPage", ({ state }: { state: BeforeMeetingState }) => <BeforeMeetingPageView state={state} />);

const BeforeMeetingStateContext = createContext<BeforeMeetingState | null>(null);

function BeforeMeetingPageView({ state }: { state: BeforeMeetingState }): ReactElement {
  useListenable(state);
  // The page's view event, sent once it is on screen.
  useEffect(() => TrackEvent.entry().view(), []);
  return (
    <BeforeMeetingStateContext.Provider value={state}>
      <BeforeMeetingPageContext.Provider value={state.viewModel}>
        <div data-testid="page-BeforeMeetingPage" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
          <LumiskBackView />
          <BeforeMeetingForeground />
        </div>
      </BeforeMeetingPageContext.Provider>
    </BeforeMeetingStateContext.Provider>
  );
}

/** The status bar and, below it, the panel with or without events. */
export function BeforeMeetingForeground(): ReactElement {
  const state = useContext(BeforeMeetingStateContext)!;
  const viewModel = state.viewModel;
  const isEventAreaVisible = useListenable(viewModel.isEventAreaVisible);
  const boardViewModel = state.eventsBoardViewModel;
  // Which panel stands and where the functions go follow the list: neither shows before it is settled.
  const functionsSettled = useListenable(state.functionVm.settled);
  return (
    <MoreEventListContext.Provider value={viewModel.moreEventListViewModel}>
      <BeforeMeetingFunctionVmContext.Provider value={state.functionVm}>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <StatusBar state={state.statusBar} />
          {/* Until the board of this room's kind exists, the functions stand alone. */}
          {!functionsSettled ? null : boardViewModel ? (
            <BeforeMeetingWithEventPanel eventsBoardViewModel={boardViewModel} />
          ) : (
            <BeforeMeetingNoEventPanel showSyncHint={!isEventAreaVisible} />
          )}
        </div>
      </BeforeMeetingFunctionVmContext.Provider>
    </MoreEventListContext.Provider>
  );
}

/** The event area on the left, the functions on the right, and the release bar over the bottom edge. */
export function BeforeMeetingWithEventPanel({ eventsBoardViewModel }: { eventsBoardViewModel: ReleasableViewModel }): ReactElement {
  const links = BeforeMeetingLinks.current;
  const Grid = links.functionGrid;
  const ReleaseBar = links.releaseEventBottomBar;
  return (
    <EventsBoardViewModelContext.Provider value={eventsBoardViewModel}>
      <div data-testid="before-meeting-with-event-panel" style={{ position: "relative", flex: "1 1 auto", width: "100%", display: "flex" }}>
        <div style={{ flex: "1 1 auto", display: "flex", alignItems: "center" }}>
          <span style={{ flex: "112 1 0" }} />
          <BeforeMeetingEventPanel />
          <span style={{ flex: "54 1 0" }} />
          {Grid ? <Grid layout={FunctionGridLayout.withEvent} /> : null}
          <span style={{ flex: "82 1 0" }} />
        </div>
        {ReleaseBar ? (
          <div style={{ position: "absolute", left: 0, right: 0, bottom: 0 }}>
            <ReleaseBar />
          </div>
        ) : null}
      </div>
    </EventsBoardViewModelContext.Provider>
  );
}

/** The area of the room's events: the owner's schedule in a private room, else the events board. */
export function BeforeMeetingEventPanel(): ReactElement {
  const Board = eventBoardOfRoom();
  return (
    <div data-testid="before-meeting-event-panel" style={{ width: BeforeMeetingUI.eventAreaWidth, height: BeforeMeetingUI.eventAreaHeight, flex: "none" }}>
      {Board ? <Board /> : null}
    </div>
  );
}

/** The functions alone; in a private room, the hint that its schedule is not synced. */
export function BeforeMeetingNoEventPanel({ showSyncHint }: { showSyncHint: boolean }): ReactElement {
  const Grid = BeforeMeetingLinks.current.functionGrid;
  return (
    <div
      data-testid="before-meeting-no-event-panel"
      style={{ flex: "1 1 auto", width: "100%", display: "flex", flexDirection: "column", alignItems: "center", justifyContent: "center" }}
    >
      {Grid ? <Grid layout={FunctionGridLayout.withoutEvent} /> : null}
      {showSyncHint && AppInfoManager.shared.isPrivateRoom ? <NoSyncHint /> : null}
    </div>
  );
}

function NoSyncHint(): ReactElement {
  const s = useS();
  const preset = FontTypeLumisk.s18L26;
  return (
    <>
      <span style={{ height: BeforeMeetingUI.noSyncHintTopGap, flex: "none" }} />
      <span data-testid="before-meeting-no-sync-hint">
        {TextUtils.text(s.Controller_G_NoSyncTurnOn, preset.fontSize, {
          lineHeight: preset.lineHeight,
          color: OVColorToken.textCaption,
          textAlign: "start",
        })}
      </span>
    </>
  );
}

import { useContext, useEffect, useReducer, useState, useSyncExternalStore, type ReactElement } from "react";
import { Timer } from "../../../../platform/timer";
import { DeviceAbility } from "../../../common_package/services/device/device_ability";
import { Logger } from "../../../common_package/services/logger/logger";
import { OVColorToken } from "../../../common_package/utils/colour_tokens";
import { FontTypeLumisk } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { S } from "../../l10n/l10n";
import { useS } from "../../l10n/l10n_scope";
import { definePage } from "../../routes/page_type";
import { ConfigurationManager } from "../../services/configuration_manager/configuration_manager";
import { TrackEvent } from "../../services/track_service/track_event";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import {
  BeforeMeetingFunctionVmContext,
  BeforeMeetingPageContext,
  EventsBoardViewModelContext,
  MoreEventListContext,
} from "./before_meeting_context";
import { BeforeMeetingLinks, FunctionGridLayout } from "./before_meeting_links";
import { BeforeMeetingPageViewModel } from "./before_meeting_page_view_model";
import { BeforeMeetingUI } from "./before_meeting_ui";
import { LumiskBackView } from "../../widgets/common_ui/lumisk_back_view";
import { StatusBar, StatusBarMode } from "./status_bar";

const FIRMWARE_HINT_DELAY_MS = 3000;
const texts = new S();

function enableOutgoingCall(map: Readonly<Record<string, unknown>>): boolean {
  return map["enable_outgoing_call"] === true;
}

/** The home page's state outside render: what it follows for logging and rebuilding, and the firmware hint. */
export class BeforeMeetingState {
  readonly logger = new Logger("[BeforeMeeting]");
  isPSTNVisibleFG = ConfigurationManager.shared.fgConfig.pstnCallEntry.value;
  isPSTNVisibleAdmin = enableOutgoingCall(ConfigurationManager.shared.adminConfig.pstn.value);
  isJoinThirdPartyVisible = ConfigurationManager.shared.adminConfig.sipCallPreMeeting.value;
  private mounted = false;
  private rebuild: () => void = () => {};
  private firmwareHint: Timer | undefined;
  private readonly onMoreEvents = () => {
    this.logger.info(`now moreEventListLength is ${this.viewModel.moreEventListViewModel.moreEventList.length}`);
    this.setState();
  };

  constructor(readonly viewModel: BeforeMeetingPageViewModel) {}

  get isPSTNVisible(): boolean {
    return this.isPSTNVisibleFG && this.isPSTNVisibleAdmin;
  }

  initState(rebuild: () => void): void {
    this.mounted = true;
    this.rebuild = rebuild;
    this.viewModel.moreEventListViewModel.addListener(this.onMoreEvents);
    const config = ConfigurationManager.shared;
    config.fgConfig.pstnCallEntry.register(
      (value) => {
        this.logger.info(`isPSTNVisible was ${this.isPSTNVisible}, update with new fgPSTN value ${value}`);
        this.setState(() => (this.isPSTNVisibleFG = value));
      },
      { groupBy: this },
    );
    config.adminConfig.pstn.register(
      (map) => {
        const value = enableOutgoingCall(map);
        this.logger.info(`isPSTNVisible was ${this.isPSTNVisible}, update with new adminPSTN value ${value}`);
        this.setState(() => (this.isPSTNVisibleAdmin = value));
      },
      { groupBy: this },
    );
    config.adminConfig.sipCallPreMeeting.register(
      (value) => {
        this.logger.info(`isJoinThirdPartyVisible was ${this.isJoinThirdPartyVisible}, update with new isJoinThirdPartyVisible value ${value}`);
        if (value !== this.isJoinThirdPartyVisible) this.setState(() => (this.isJoinThirdPartyVisible = value));
      },
      { groupBy: this },
    );
    AppStatusDataManager.instance.isPairedRelay.register(() => this.setState(), { groupBy: this });
    this.firmwareHint = Timer.run(FIRMWARE_HINT_DELAY_MS, () => void this.checkDeviceAbilityReady());
  }

  private async checkDeviceAbilityReady(): Promise<void> {
    let ready: boolean | null = null;
    try {
      ready = await DeviceAbility.isDeviceAbilityReady();
    } catch (error) {
      this.logger.error(`device ability readiness not read, ${String(error)}`);
    }
    if (ready === true || !this.mounted) return;
    BeforeMeetingLinks.current.showTip({
      id: "deviceAbilityNotReady",
      text: texts.Controller_G_InitializeFailCheckFirmware_Banner,
      mode: "normal",
    });
  }

  private setState(change?: () => void): void {
    if (!this.mounted) return;
    change?.();
    this.rebuild();
  }

  dispose(): void {
    this.mounted = false;
    this.firmwareHint?.cancel();
    // The listener goes before the list is disposed, which refuses removals afterwards.
    this.viewModel.moreEventListViewModel.removeListener(this.onMoreEvents);
    this.viewModel.release();
    const config = ConfigurationManager.shared;
    config.fgConfig.pstnCallEntry.unregisterGroup(this);
    config.adminConfig.pstn.unregisterGroup(this);
    config.adminConfig.sipCallPreMeeting.unregisterGroup(this);
    AppStatusDataManager.instance.isPairedRelay.unregisterGroup(this);
  }
}

/** The controller's idle screen, the bottom of the page stack. */
export const BeforeMeetingPage = definePage("BeforeMeetingPage", ({ viewModel }: { viewModel: BeforeMeetingPageViewModel }) => (
  <BeforeMeetingPageView viewModel={viewModel} />
));

function BeforeMeetingPageView({ viewModel }: { viewModel: BeforeMeetingPageViewModel }): ReactElement {
  const [state] = useState(() => new BeforeMeetingState(viewModel));
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    state.initState(rebuild);
    return () => state.dispose();
  }, [state]);
  // The page's view event, sent once it is on screen.
  useEffect(() => TrackEvent.entry().view(), []);
  return (
    <BeforeMeetingPageContext.Provider value={viewModel}>
      <div data-testid="page-BeforeMeetingPage" style={{ position: "absolute", inset: 0, overflow: "hidden" }}>
        <LumiskBackView />
        <BeforeMeetingForeground />
      </div>
    </BeforeMeetingPageContext.Provider>
  );
}

/** The status bar and, below it, the panel with or without events. */
export function BeforeMeetingForeground(): ReactElement {
  const viewModel = useContext(BeforeMeetingPageContext)!;
  const visible = viewModel.isEventAreaVisible;
  const isEventAreaVisible = useSyncExternalStore(visible.subscribe, visible.getSnapshot);
  const [functionVm] = useState(() => BeforeMeetingLinks.current.functionVm(visible.value));
  functionVm.updateIsEventAreaVisible(isEventAreaVisible);
  const links = BeforeMeetingLinks.current;
  // Until the board of this room's kind exists, the functions stand alone.
  const board = AppInfoManager.shared.isPrivateRoom ? links.privateRoomScheduleBoard : links.eventsBoard;
  return (
    <MoreEventListContext.Provider value={viewModel.moreEventListViewModel}>
      <BeforeMeetingFunctionVmContext.Provider value={functionVm}>
        <div style={{ position: "absolute", inset: 0, display: "flex", flexDirection: "column", alignItems: "center" }}>
          <StatusBar
            mode={StatusBarMode.idle}
            needRoomSupport={true}
            needToShowAllDaySchduelBtn={true}
            needToShowSettingBtn={true}
            pageName="beforeMeeting"
          />
          {isEventAreaVisible && board ? <BeforeMeetingWithEventPanel /> : <BeforeMeetingNoEventPanel showSyncHint={!isEventAreaVisible} />}
        </div>
      </BeforeMeetingFunctionVmContext.Provider>
    </MoreEventListContext.Provider>
  );
}

/** The event area on the left, the functions on the right, and the release bar over the bottom edge. */
export function BeforeMeetingWithEventPanel(): ReactElement {
  const [eventsBoardViewModel] = useState(() => BeforeMeetingLinks.current.eventsBoardViewModel());
  useEffect(() => () => eventsBoardViewModel.release(), [eventsBoardViewModel]);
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
  const links = BeforeMeetingLinks.current;
  const Board = AppInfoManager.shared.isPrivateRoom ? links.privateRoomScheduleBoard : links.eventsBoard;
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

import { Timer } from "../../../../platform/timer";
import { Logger } from "../../../common_package/services/logger/logger";
import { ListenerOwner } from "../../../common_package/utils/listener_owner";
import { GlobalNavigator, MoveDirection } from "../../routes/global_navigator";
import { TrackEvent } from "../../services/track_service/track_event";
import { ClickTarget, EntryClickSource } from "../../services/track_service/track_vocabularies";
import { AppInfoManager } from "../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { ChangeNotifier } from "../../states/change_notifier";
import { BeforeMeetingLinks, SettingViewType } from "./before_meeting_links";
import { SpeechViewModel } from "./speech_view_model";

const REBUILD_MS = 5000;

export enum StatusBarMode {
  idle = "idle",
  inMeeting = "inMeeting",
}

export interface StatusBarProps {
  mode: StatusBarMode;
  needToShowSettingBtn?: boolean;
  /** Shown only while room support is enabled. */
  needRoomSupport?: boolean;
  /** In the idle mode only. */
  needToShowAllDaySchduelBtn?: boolean;
  /** Prefix of the room name's test key. */
  pageName?: string;
  isShowRoomAI?: boolean;
}

/**
 * The bar's state: its options, the room name, the timer that keeps the clock current and, when
 * the bar has the room AI button, that button's speech view model. The page that shows the bar
 * makes it with its own model and disposes it with that model; the bar itself only reads it.
 */
export class StatusBarState extends ChangeNotifier {
  readonly logger = new Logger("[StatusBar]");
  roomName = AppInfoManager.shared.roomNameRelay.value;
  /** Lives with the bar, while the bar makes a new button at each of its rebuilds. */
  readonly speechViewModel: SpeechViewModel | undefined;
  private readonly owner = ListenerOwner.of(this);

  constructor(readonly props: StatusBarProps) {
    super();
    this.owner.own(Timer.periodic(REBUILD_MS, () => this.notifyListeners()));
    this.owner.listen(AppInfoManager.shared.roomNameRelay, (name) => {
      this.logger.info(`get room name with length ${name.length}`);
      this.roomName = name;
      this.notifyListeners();
    });
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, (paired) => {
      if (paired) return;
      this.logger.info("unpaired, clean room name");
      this.roomName = "";
      this.notifyListeners();
    });
    this.owner.listen(BeforeMeetingLinks.current.roomSupportEnabledRelay, () => this.notifyListeners());
    this.speechViewModel = props.isShowRoomAI ? this.owner.own(new SpeechViewModel()) : undefined;
  }

  override dispose(): void {
    this.owner.dispose();
    super.dispose();
  }

  onSettingClick(mode: StatusBarMode): void {
    const type = mode === StatusBarMode.inMeeting ? SettingViewType.inMeeting : SettingViewType.idle;
    const make = BeforeMeetingLinks.current.settingPage;
    if (make) {
      void GlobalNavigator.push(make(type), { moveDirection: MoveDirection.right2Left });
    } else {
      this.logger.warn(`no settings page to open for ${type}`);
    }
    TrackEvent.entry().click(EntryClickSource.setting, ClickTarget.setting);
  }
}

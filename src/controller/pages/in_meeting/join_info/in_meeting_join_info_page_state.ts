/*
 * Holds what the meeting-details page displays and tells its listeners when that changes. The
 * constructor fills the zone picker from the running meeting's phone settings or, failing those,
 * from the admin configuration, then follows the picker's selection and the meeting's info. A new
 * selection makes selectedZone worth reading again, since it works out the numbers on each read
 * instead of storing them. Password changes arrive through didChangeInMeetingInfo, while the
 * meeting number and phone flag stay as they were passed in.
 */
import { Logger } from "../../../../common_package/services/logger/logger";
import type { VideoChatInMeetingInfo } from "../../../../vc_pb/gen/videochat_pb";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { InMeetingAdminPSTNManager } from "../../../services/meeting/in_meeting_admin_pstn_manager";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { InMeetingDataManager } from "../../../states/meeting/in_meeting_data_manager/in_meeting_data_manager";
import { MeetingManager } from "../../../states/meeting/meeting_manager";
import { ZoneCodeViewModel } from "../pstn/view_model/zone_code_view_model";

type AdminMap = Readonly<Record<string, unknown>>;
/**
 * Configuration values are untyped, so anything that isn't a list becomes an empty one and entries
 * of the wrong shape are dropped. Arrays need their own check because typeof reports them as
 * "object" too.
 */
const entriesOf = (value: unknown): AdminMap[] =>
  Array.isArray(value) ? value.filter((entry): entry is AdminMap => typeof entry === "object" && entry !== null && !Array.isArray(entry)) : [];
const stringsOf = (value: unknown): string[] => (Array.isArray(value) ? value.filter((entry): entry is string => typeof entry === "string") : []);

/** The zone shown before the zone list is ready. */
export const FALLBACK_ZONE_KEY = "CN";

/** The phone settings of the running meeting's tenant, when the first meeting has them. */
function currentMeetingPSTNManager(): InMeetingAdminPSTNManager | undefined {
  const manager = MeetingManager._instance.meeting?.inMeetingDataManager?.companions.inMeetingAdminPSTNManager;
  // The instanceof check also covers undefined, so callers need one test for no meeting, no data
  // manager and no phone settings.
  return manager instanceof InMeetingAdminPSTNManager ? manager : undefined;
}

/**
 * The meeting-details page's state: the meeting number and phone flag as they were when it was
 * opened, the password following the meeting, and the page's own zone choice.
 */
export class InMeetingJoinInfoPageState extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingJoinInfoPage";
  readonly logger = new Logger("[InMeeting Join Info Page]");
  password = "";
  enablePassword = false;
  readonly zoneCodeViewModel: ZoneCodeViewModel;

  constructor(
    readonly meetingNumber: string,
    readonly inMeetingDataManager: InMeetingDataManager | undefined,
    readonly isInMeetingPSTNEnable: boolean,
    zoneCodeViewModel: ZoneCodeViewModel = new ZoneCodeViewModel(),
  ) {
    super();
    this.zoneCodeViewModel = this.owner.own(zoneCodeViewModel);
    this.getPSTNAdminSettings();
    this.owner.listen(this.zoneCodeViewModel.selectedCodeRelay, () => this.notifyListeners());
    // Asking for the current value lets an already set password reach the page without waiting for
    // the next change. Without a data manager the password stays empty and enablePassword false.
    this.owner.own(this.inMeetingDataManager?.addListener(this, { needReceivedCurrentValue: true }));
  }

  getPSTNAdminSettings(): void {
    const manager = currentMeetingPSTNManager();
    if (manager) {
      this.logger.info(`in meeting, topCountryList = ${JSON.stringify(manager.incomingCallCountryDefault)}, showCountryList = ${JSON.stringify(manager.incomingCallCountryList)}`);
      this.zoneCodeViewModel.processData(manager.incomingCallCountryDefault, manager.incomingCallCountryList);
      return;
    }
    const pstn = ConfigurationManager.shared.adminConfig.pstn.value;
    const top = stringsOf(pstn["incoming_call_country_default"]);
    // One country per valid entry, in list order and without removing repeats: entries for "US",
    // "US" and one whose country is the number 5 give ["US", "US"].
    const shown = entriesOf(pstn["incoming_call_phone_list"]).flatMap((entry) => (typeof entry["country"] === "string" ? [entry["country"]] : []));
    this.logger.info(`topCountryList = ${JSON.stringify(top)}, showCountryList = ${JSON.stringify(shown)}`);
    this.zoneCodeViewModel.processData(top, shown);
  }

  /** The display numbers of a zone from the admin's phone list, in its order. */
  findInCommingCallPhoneListForSelectedCode(key: string): string[] {
    // An entry without a display number has nothing to show.
    return entriesOf(ConfigurationManager.shared.adminConfig.pstn.value["incoming_call_phone_list"])
      .filter((entry) => entry["country"] === key && typeof entry["number_display"] === "string")
      .map((entry) => entry["number_display"] as string);
  }

  /** The selected zone's key ("CN" until the list is ready) and its numbers. */
  get selectedZone(): { key: string; name: string; numbers: string[] } {
    const code = this.zoneCodeViewModel.selectedCodeRelay.value;
    // While no zone is chosen the key falls back but the name is empty, and the numbers are still
    // looked up under the fallback key.
    const key = code?.key ?? FALLBACK_ZONE_KEY;
    const manager = currentMeetingPSTNManager();
    const numbers = manager ? manager.findInCommingCallPhoneListForSelectedCode(key) : this.findInCommingCallPhoneListForSelectedCode(key);
    return { key, name: code?.name ?? "", numbers };
  }

  didChangeInMeetingInfo(current: VideoChatInMeetingInfo): void {
    const password = current.password ?? "";
    const has = password !== "";
    // An info that leaves the password as it was causes no notification. Going from "12" to "34"
    // keeps enablePassword true, so the password itself has to be compared as well.
    if (has === this.enablePassword && password === this.password) return;
    this.logger.info(`securitySetting is changed, enablePassword = ${this.enablePassword}`);
    this.enablePassword = has;
    this.password = password;
    this.notifyListeners();
  }

  override dispose(): void {
    super.dispose();
  }
}

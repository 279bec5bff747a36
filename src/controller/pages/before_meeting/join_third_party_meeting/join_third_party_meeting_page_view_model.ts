import { Logger } from "../../../../common_package/services/logger/logger";
import { MeetingRequestor } from "../../../services/meeting/requestor/meeting_requestor";
import { TrackEvent } from "../../../services/track_service/track_event";
import { JoinThirdPartyMeetingClickSource } from "../../../services/track_service/track_vocabularies";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";
import { CalleePlatformType, JoinThirdPartyMeetingManager, type CascadeSettingItem } from "./join_third_party_meeting_manager";

export const THIRD_PARTY_FIELD_MAX_LENGTH = 64;

/** The meeting ID field keeps digits only, at most 64 of them. */
export function meetingIdInputFilter(text: string): string {
  return text.replace(/[^0-9]/g, "").slice(0, THIRD_PARTY_FIELD_MAX_LENGTH);
}

// Characters that would end the password's part of the dial address or start another part of it.
const ADDRESS_SIGNS = /[@:;?&#/\s\p{Cc}]/gu;

/** The password field refuses what would change the dial address; at most 64 characters. */
export function meetingPasswordInputFilter(text: string): string {
  return Array.from(text.replace(ADDRESS_SIGNS, "")).slice(0, THIRD_PARTY_FIELD_MAX_LENGTH).join("");
}

/** The dial address of a meeting on a platform, by the platform's format; `password` may stand masked. */
export function buildMainAddress(meetingId: string, password: string, platform: CascadeSettingItem): string {
  if (platform.calleePlatformType === CalleePlatformType.Zoom) {
    return `${meetingId}${password !== "" ? `.${password}` : ""}@${platform.calleeAddress}`;
  }
  return `${meetingId}@${platform.calleeAddress}${password !== "" ? `;dtmf=${password}#` : ""}`;
}

const samePlatform = (a: CascadeSettingItem, b: CascadeSettingItem): boolean =>
  a.calleePlatformType === b.calleePlatformType && a.calleePlatformName === b.calleePlatformName && a.calleeAddress === b.calleeAddress;

/** The page's entries: the meeting ID, the password and the platform chosen. */
export class JoinThirdPartyMeetingPageViewModel extends LiveDataChangeNotifier {
  private readonly logger = new Logger("[JoinThirdPartyMeetingPageViewModel]");
  meetingId = "";
  password = "";
  /** The room's platforms now: the page follows the administrator's changes while it is open. */
  platforms: readonly CascadeSettingItem[];
  /** None while the administrator has configured no platform: Join then stays disabled. */
  selectedPlatform: CascadeSettingItem | undefined;

  constructor() {
    super();
    const manager = JoinThirdPartyMeetingManager.shared;
    this.platforms = manager.items;
    this.selectedPlatform = this.platforms[0];
    this.owner.listen(manager.itemsRelay, (items) => this.onPlatforms(items));
  }

  /**
   * The selection stays on its platform while the room still offers it (wherever it now stands);
   * one the room no longer offers, or none, gives way to the first, so that Join never dials a
   * gateway the administrator has taken away.
   */
  private onPlatforms(items: readonly CascadeSettingItem[]): void {
    if (items === this.platforms) return;
    const selected = this.selectedPlatform;
    this.platforms = items;
    this.selectedPlatform = (selected && items.find((item) => samePlatform(item, selected))) ?? items[0];
    this.logger.info(`platforms changed to ${items.length}, selected ${this.selectedPlatform?.calleePlatformName.slice(0, 64) ?? "none"}`);
    this.notifyListeners();
  }

  get canJoin(): boolean {
    return this.meetingId !== "" && this.selectedPlatform !== undefined;
  }

  editMeetingId(text: string): void {
    const id = meetingIdInputFilter(text);
    if (id === this.meetingId) return;
    this.meetingId = id;
    this.notifyListeners();
  }

  editMeetingPassword(text: string): void {
    const password = meetingPasswordInputFilter(text);
    if (password === this.password) return;
    this.password = password;
    this.notifyListeners();
  }

  /** Chosen in the radio group; the page's controls do not rebuild for it. */
  selectPlatform(platform: CascadeSettingItem): void {
    this.selectedPlatform = platform;
  }

  _buildMainAddress(): string | undefined {
    return this.selectedPlatform ? buildMainAddress(this.meetingId, this.password, this.selectedPlatform) : undefined;
  }

  actionJoinedThirdPartyMeeting(): void {
    const platform = this.selectedPlatform;
    if (!platform || this.meetingId === "") {
      this.logger.warn("actionJoinedThirdPartyMeeting without a platform or a meeting ID, nothing sent");
      return;
    }
    TrackEvent.joinThirdPartyClick(platform.calleePlatformName).click(JoinThirdPartyMeetingClickSource.thirdPartyJoin);
    const address = buildMainAddress(this.meetingId, this.password, platform);
    const masked = buildMainAddress(this.meetingId, this.password === "" ? "" : "******", platform);
    this.logger.info(`actionJoinedThirdPartyMeeting mainAddress is ${masked}`);
    MeetingRequestor.joinThirdPartyMeetingByMainAddress(address);
  }
}

/*
 * Keeps one module-level map of parameters that TrackEvent merges into an event when it is sent.
 * Each static constant stands for one key; update and reset change that key's entry, and the
 * commonParams getter refreshes the meeting entry before handing the map out. A default is not in
 * the map from the start: it appears once reset has run for its constant.
 */
import { TrackEnum, type TrackParams } from "./track_enum";
import { trackMeetingReader } from "./track_meeting_reader";
import { registerTestReset } from "../../../../platform/test_resets";

function fixedEntries(): TrackParams {
  return new Map([
    ["client_type", "controller"],
    ["device_type", "zizazidu"],
    ["participant_type", "room"],
  ]);
}

let commonParams: TrackParams = fixedEntries();

/** One of the parameters that every event carries, kept current by the services that know it. */
export class TrackCommonParameter extends TrackEnum {
  static readonly roomsDeviceID = new TrackCommonParameter("device_id");
  static readonly tenantId = new TrackCommonParameter("tenant_id");
  static readonly appLanguage = new TrackCommonParameter("app_language");
  static readonly networkType = new TrackCommonParameter("network_type", "others");
  static readonly conferenceId = new TrackCommonParameter("conference_id", "none");
  static readonly interactiveId = new TrackCommonParameter("interactive_id");
  static readonly userType = new TrackCommonParameter("user_type");
  static readonly callType = new TrackCommonParameter("call_type");
  static readonly roomMeetingType = new TrackCommonParameter("room_meeting_type");
  static readonly isVRMirror = new TrackCommonParameter("is_vr_mirror", "0");
  static readonly isBreakoutroomStart = new TrackCommonParameter("is_breakoutroom_start");
  static readonly userLocation = new TrackCommonParameter("user_location");

  private constructor(
    key: string,
    readonly defaultValue?: string,
  ) {
    super(key);
  }

  /** Keeps the entry's place when it exists, else adds it at the end. */
  update(value: string): void {
    commonParams.set(this.value, value);
  }

  /**
   * Without a default the key disappears, as user_type does; with one it is written again, so
   * conference_id returns to "none". Deleting first means a restored entry moves to the end of the
   * map.
   */
  reset(): void {
    commonParams.delete(this.value);
    if (this.defaultValue !== undefined) commonParams.set(this.value, this.defaultValue);
  }

  /** The shared map itself, with "meeting_sub_type" rewritten for the first meeting. */
  static get commonParams(): TrackParams {
    // A sub type of 0 is kept, since only null or undefined turns into -1.
    commonParams.set("meeting_sub_type", trackMeetingReader.current.meetingSubType() ?? -1);
    return commonParams;
  }

  static resetForTests(): void {
    commonParams = fixedEntries();
  }
}

registerTestReset(() => TrackCommonParameter.resetForTests());

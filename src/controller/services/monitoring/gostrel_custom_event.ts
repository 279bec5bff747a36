/*
 * Defines the events sent to monitoring and turns them into flat string parameters. An event keeps
 * what it was created with, while room, device, version and environment are read from the app
 * state each time params is read. The optional parts are added after these, with extraParams last.
 */
import type { Message } from "@bufbuild/protobuf";
import { LogFilter } from "../../../common_package/services/logger/log_filter";
import { messageText } from "../../../vc_pb/message_text";
import { AppStateAccess } from "../app_state_access";

/** The kinds of condition reported to monitoring, with the string each is sent as. */
export class GostrelCustomEventType {
  static readonly commonServerErr = new GostrelCustomEventType(0, "commonServerErr", "common_service_err");
  static readonly joinMeetingErr = new GostrelCustomEventType(1, "joinMeetingErr", "join_meeting_err");
  static readonly updateMeetingStateErr = new GostrelCustomEventType(2, "updateMeetingStateErr", "update_meeting_state_err");
  static readonly recordingErr = new GostrelCustomEventType(3, "recordingErr", "recording_err");
  static readonly checkInErr = new GostrelCustomEventType(4, "checkInErr", "checkin_err");
  static readonly releaseEventErr = new GostrelCustomEventType(5, "releaseEventErr", "release_event_err");
  static readonly getErrorDeviceId = new GostrelCustomEventType(6, "getErrorDeviceId", "get_error_device_id");
  static readonly showingOverlayIsNotMounted = new GostrelCustomEventType(7, "showingOverlayIsNotMounted", "showing_overlay_is_not_mounted");
  static readonly clientGeoInfo = new GostrelCustomEventType(8, "clientGeoInfo", "client_geo_info");
  static readonly objectNotDisposed = new GostrelCustomEventType(9, "objectNotDisposed", "object_not_disposed");

  /**
   * Private, so the static instances above are the whole set and can be compared by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly value: string,
  ) {}

  toString(): string {
    // Gives the code name for logs, such as "GostrelCustomEventType.checkInErr", while value,
    // "checkin_err", is what monitoring receives.
    return `GostrelCustomEventType.${this.name}`;
  }
}

export interface GostrelCustomEventInit {
  type: GostrelCustomEventType;
  desc: string;
  request?: Message;
  action?: string;
  detail?: string;
  /**
   * A key that equals a standard parameter replaces it.
   */
  extraParams?: Readonly<Record<string, string>>;
}

/** One condition for monitoring, with the parameters that identify this controller. */
export class GostrelCustomEvent {
  readonly type: GostrelCustomEventType;
  readonly desc: string;
  readonly request: Message | undefined;
  readonly action: string | undefined;
  readonly detail: string | undefined;
  readonly extraParams: Readonly<Record<string, string>> | undefined;

  constructor(init: GostrelCustomEventInit) {
    // The outer parentheses are needed: a statement that begins with a brace would be parsed as a
    // block.
    ({ type: this.type, desc: this.desc, request: this.request, action: this.action, detail: this.detail, extraParams: this.extraParams } = init);
  }

  /**
   * Built anew on each read, so an event created before the room or device id is known still
   * carries them if it is sent later.
   */
  get params(): Record<string, string> {
    const access = AppStateAccess.current;
    const params: Record<string, string> = {
      type: this.type.value,
      desc: this.desc,
      roomId: access.credentials().roomId,
      deviceId: access.deviceId(),
      version: access.appVersion(),
      environment: access.environment(),
    };
    if (this.request) {
      params.requestType = this.request.$typeName;
      // The text passes the log filter, but a request that holds secrets has to be stripped before
      // it is put into the event.
      params.requestContent = LogFilter.filt(messageText(this.request));
    }
    // Compared with undefined, so an empty string is still sent as a parameter.
    if (this.action !== undefined) params.action = this.action;
    if (this.detail !== undefined) params.detail = this.detail;
    // Must stay last for the replacement to work: extraParams { desc: "replaced" } wins over the
    // event's own desc.
    if (this.extraParams) Object.assign(params, this.extraParams);
    return params;
  }

  get description(): string {
    // Reads params, so it fails wherever building them fails.
    return `type: ${this.type.toString()}, params: {${JSON.stringify(this.params)}}`;
  }
}

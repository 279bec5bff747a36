/*
 * Describes a monitoring condition and flattens it into string parameters for sending. A fixed set
 * of type objects supplies the service names, and an event wraps the details given by its creator.
 * The parameters are derived from those details on each read, and the log description is built
 * from the same parameters, so both show the masked request.
 */
import type { Message } from "@bufbuild/protobuf";
import { LogFilter } from "../../../common_package/services/logger/log_filter";
import { messageText } from "../../../vc_pb/message_text";

/** The display's monitoring conditions, with the service name each is sent under. */
export class GostrelCustomEventType {
  /**
   * The index follows the order of declaration, from 0 to 9, and is written by hand, so a new type
   * needs the next free number.
   */
  static readonly commonServerErr = new GostrelCustomEventType(0, "commonServerErr", "common_service_err");
  static readonly pullScheduleErr = new GostrelCustomEventType(1, "pullScheduleErr", "pull_schedule_err");
  static readonly queryScheduleErr = new GostrelCustomEventType(2, "queryScheduleErr", "query_schedule_err");
  static readonly requestInstantEventEndTimeErr = new GostrelCustomEventType(3, "requestInstantEventEndTimeErr", "request_instant_event_end_time_err");
  static readonly reserveInstantEventErr = new GostrelCustomEventType(4, "reserveInstantEventErr", "reserve_instant_event_err");
  static readonly checkInErr = new GostrelCustomEventType(5, "checkInErr", "check_in_err");
  static readonly endEventErr = new GostrelCustomEventType(6, "endEventErr", "end_event_err");
  static readonly releaseEventErr = new GostrelCustomEventType(7, "releaseEventErr", "release_event_err");
  static readonly getErrorDeviceId = new GostrelCustomEventType(8, "getErrorDeviceId", "get_error_device_id");
  static readonly clientGeoInfo = new GostrelCustomEventType(9, "clientGeoInfo", "client_geo_info");

  /**
   * Private, so the static fields above are the full set of types and can be compared by identity.
   */
  private constructor(
    readonly index: number,
    readonly name: string,
    readonly serviceName: string,
  ) {}

  toString(): string {
    return `GostrelCustomEventType.${this.name}`;
  }
}

export interface GostrelCustomEventInit {
  type: GostrelCustomEventType;
  desc: string;
  request?: Message;
  action?: string;
  extraParams?: Readonly<Record<string, string>>;
}

/** One display condition for monitoring. */
export class GostrelCustomEvent {
  constructor(readonly init: GostrelCustomEventInit) {}

  get type(): GostrelCustomEventType {
    return this.init.type;
  }

  /**
   * Builds a fresh map on each read; changing the result does not alter the event.
   */
  get params(): Record<string, string> {
    const { type, desc, request, action, extraParams } = this.init;
    const params: Record<string, string> = { type: type.serviceName, desc };
    if (request) {
      // The protobuf type name tells which request the masked dump below belongs to.
      params.requestType = request.$typeName;
      // Requests may carry names and tokens: the dump goes through the log masking.
      params.requestContent = `(${LogFilter.filt(messageText(request))})`;
    }
    // Only undefined leaves the action out; an empty string is still sent.
    if (action !== undefined) params.action = action;
    // Merged last, so an extra parameter named type or desc replaces the one set above.
    if (extraParams) Object.assign(params, extraParams);
    return params;
  }

  get description(): string {
    return `type: ${this.type.toString()}, params: {${JSON.stringify(this.params)}}`;
  }
}

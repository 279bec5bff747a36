import type { Message } from "@bufbuild/protobuf";
import type { Command } from "../../../vc_pb/gen/command_pb";

/**
 * Where the request road reports to request tracking. Until the business monitor is set up it
 * holds no monitored command and each call does nothing.
 */
export interface RequestTracking {
  addBusinessMonitorTask(command: Command, request: Message): void;
  handleRequestSuccessToTrackEvent(command: Command, request: Message): void;
  handleRequestErrorToTrackEvent(command: Command, failureType: string, request: Message): void;
}

const none: RequestTracking = {
  addBusinessMonitorTask: () => {},
  handleRequestSuccessToTrackEvent: () => {},
  handleRequestErrorToTrackEvent: () => {},
};

let current: RequestTracking = none;

export const RequestHandlerForMivo = {
  get current(): RequestTracking {
    return current;
  },
  install(tracking: RequestTracking): void {
    current = tracking;
  },
  resetForTest(): void {
    current = none;
  },
};

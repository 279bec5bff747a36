import { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import {
  SyncCallingStatusVal_CallAction as CallAction,
  SyncCallingStatusVal_CallType as CallType,
  type SyncCallingStatusVal,
} from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../services/data_map/data_map_service";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";

type CallStatusRelay = BehaviorRelay<SyncCallingStatusVal | undefined>;

/**
 * The call-outs another controller of this room started in the running meeting, one relay per call
 * kind: the latest status while the call lasts, empty once it is hung up.
 */
export class InMeetingCallStatusSyncManager {
  readonly pstnCallStatusRelay: CallStatusRelay = new BehaviorRelay<SyncCallingStatusVal | undefined>(undefined);
  readonly h323CallStatusRelay: CallStatusRelay = new BehaviorRelay<SyncCallingStatusVal | undefined>(undefined);
  readonly sipCallStatusRelay: CallStatusRelay = new BehaviorRelay<SyncCallingStatusVal | undefined>(undefined);

  // The room's call status cell, heard until the meeting ends.
  private readonly owner = ListenerOwner.of(this);

  constructor() {
    this.owner.own(DataMapService.register(DataMapKeys.SYNC_CALLING_STATUS, Cell_Action.TRIGGER, (value) => this.onStatus(value), this));
  }

  dispose(): void {
    this.owner.dispose();
  }

  handleCallStatusSyncByRelay(value: SyncCallingStatusVal, relay: CallStatusRelay | undefined): void {
    if (!relay) return;
    relay.post(value);
    if (value.action === CallAction.HANGUP) relay.post(undefined);
  }

  private onStatus(value: SyncCallingStatusVal): void {
    const relay =
      value.callType === CallType.PSTN
        ? this.pstnCallStatusRelay
        : value.callType === CallType.SIP
          ? this.sipCallStatusRelay
          : value.callType === CallType.H323
            ? this.h323CallStatusRelay
            : undefined;
    this.handleCallStatusSyncByRelay(value, relay);
  }
}

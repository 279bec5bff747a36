/*
 * Tracks two flags for the room's microphone, whether it is on and whether it can be used, and
 * notifies listeners when either changes. The on flag follows the room's own participant as the
 * meeting reports it, and can be switched off earlier by a close notice while the local network is
 * connected. The usable flag is recomputed from the microphone list and the permission. Mute and
 * unmute actions only send requests: the flags move when a participant change or a notice comes
 * back.
 */
import { Logger, LoggerBusisnessTag } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { RoomDeviceOnOffNotifyVal_Type, type RoomDeviceOnOffNotifyVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import type { Participant } from "../../../../../vc_pb/gen/videochat_pb";
import { BusinessAlertManager } from "../../../../services/alert/business_alert_manager";
import { BusinessMonitorManager, TaskQueueTag } from "../../../../services/business_monitor/business_monitor_manager";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { ModifyMyConfigurationRequestor } from "../../../../services/meeting/requestor/modify_my_configuration_requestor";
import { AppInfoManager } from "../../../../states/app_info/app_info_manager";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import type { InMeetingDataChangeListenerMixIn } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_data_change_listener";
import type { Meeting } from "../../../../states/meeting/meeting";
import { KelvoUserUniqueId } from "../../../../states/meeting/in_meeting_data_manager/in_meeting_unique_ids";
import { participantUniqueId } from "../../../../states/meeting/participant/participant_unique_id";
import { DeviceManager } from "../../../../services/device_manager/device_manager";
import { RequestToSpeakService } from "./request_to_speak_service";

const MIC_TAGS = { bussinessTags: [LoggerBusisnessTag.mic] };

/**
 * Whether the room's microphone is open and usable: from the own participant, the room's microphone
 * list and permission, and the room's close notices on the local network.
 */
export class InMeetingMicStatusViewModel extends LiveDataChangeNotifier implements InMeetingDataChangeListenerMixIn {
  readonly listenerDescription = "InMeetingMicStatusViewModel";
  isMicOn = false;
  isMicEnable = false;
  private readonly logger = new Logger("[InMeetingMicStatusViewModel]");

  constructor(readonly meeting: Meeting) {
    super();
    const data = meeting.inMeetingDataManager;
    // Missing settings count as not muted, so a participant without settings starts with isMicOn
    // true. Without meeting data this line is skipped and the flag keeps its initial false.
    if (data) this.setMicOn(!(data.myself.settings?.isMicrophoneMuted ?? false));
    const { mic } = DeviceManager.shared;
    const permission = AppInfoManager.shared.devicePermissionRelay;
    // Both listeners ask for the latest value to be replayed, so isMicEnable is worked out from
    // the present state and doesn't wait for a device or permission change.
    this.owner.listen(mic.hasMicRelay, () => this.updateMicEnable(), { needReplayLatest: true });
    this.owner.listen(permission, () => this.updateMicEnable(), { needReplayLatest: true });
    // Registered ahead of the null check below, so close notices are still handled when the
    // meeting has no data.
    this.owner.own(DataMapService.register(DataMapKeys.ROOM_DEVICE_ON_OFF_NOTIFY, Cell_Action.TRIGGER, (value) => this.onCloseNotice(value), this, {
      logBusisnessTags: MIC_TAGS.bussinessTags,
    }));
    if (!data) {
      this.logger.error("inMeetingDataManager is null");
      return;
    }
    this.owner.own(data.addListener(this));
  }

  didChangeMyself(current: Participant, last: Participant | undefined): void {
    const muted = current.settings?.isMicrophoneMuted ?? false;
    this.setMicOn(!muted);
    // This compares the two participants, not isMicOn, because a close notice may have set isMicOn
    // to false already. The later push from unmuted to muted then changes nothing in setMicOn, yet
    // still has to end the pending operation here.
    if (muted !== (last?.settings?.isMicrophoneMuted ?? false)) {
      this.logger.info(`myself mic muted changed to ${muted}`, MIC_TAGS);
      DataMapService.removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD();
      if (!muted) BusinessAlertManager.shared.dismissRollCallAlert();
    }
    // Runs for each change of the own participant, even one that leaves the mute state as it was.
    BusinessMonitorManager.execTaskIfNeeded("receive_set_result_time", TaskQueueTag.device, { taskTag: "mic", isTaskFinished: true });
  }

  /** Opens the microphone at once when the room was called on to speak, else as the host's rules allow. */
  unmuteMicAction(): void {
    const data = this.meeting.inMeetingDataManager;
    const rollCallUser = data?.inMeetingInfo?.rollCallInfo?.user;
    // Being called on skips the raised hand and host permission checks in RequestToSpeakService.
    // Both sides are compared as unique ids, and without meeting data or a roll call user the
    // normal path is taken.
    if (data && rollCallUser && KelvoUserUniqueId.uniqueId(rollCallUser) === participantUniqueId(data.myself)) {
      this.logger.info("myself is roll call user, open mic", MIC_TAGS);
      ModifyMyConfigurationRequestor.openMyMic(true);
      return;
    }
    RequestToSpeakService.openMyMic(this.meeting);
  }

  muteMicAction(): void {
    ModifyMyConfigurationRequestor.openMyMic(false);
  }

  private onCloseNotice(value: RoomDeviceOnOffNotifyVal): void {
    // A notice counts only if it closes a microphone while the local network is connected. Opening
    // is left to the participant change.
    if (!AppStatusDataManager.instance.isLanConnectedRelay.value || value.isOpen || value.type !== RoomDeviceOnOffNotifyVal_Type.MIC) {
      this.logger.info(`ignore device on off notify, type = ${value.type}, isOpen = ${value.isOpen}`, MIC_TAGS);
      return;
    }
    this.logger.info("receive close mic notify on lan connection", { bussinessTags: [LoggerBusisnessTag.mic, LoggerBusisnessTag.p2p] });
    BusinessMonitorManager.execTaskIfNeeded("receive_p2p_resp_time", TaskQueueTag.device, { taskTag: "mic", isTaskFinished: false });
    DataMapService.removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD();
    // The guard above has returned for open notices, so this value is false here.
    this.setMicOn(value.isOpen);
  }

  private updateMicEnable(): void {
    const enable = DeviceManager.shared.mic.hasMicRelay.value && AppInfoManager.shared.isMicHasPermission;
    if (enable === this.isMicEnable) return;
    this.isMicEnable = enable;
    this.logger.info(`isMicEnable changed to ${enable}`, MIC_TAGS);
    this.notifyListeners();
  }

  private setMicOn(on: boolean): void {
    // Repeated values stop here, so a close notice followed by the matching participant push
    // notifies listeners once.
    if (on === this.isMicOn) return;
    this.isMicOn = on;
    this.logger.info(`isMicOn changed to ${on}`, MIC_TAGS);
    this.notifyListeners();
  }

  override dispose(): void {
    this.logger.info("disposed!");
    super.dispose();
  }
}

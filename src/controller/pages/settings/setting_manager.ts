import { isFieldSet } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import { MeetingDefaultCameraStatusValSchema, MeetingDefaultMicStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../services/data_map/data_map_service";
import { registerTestReset } from "../../../../platform/test_resets";

/**
 * The service behind the settings screens. For now it keeps the room's default microphone and
 * camera for joining meetings, as the room's cells say them.
 */
export class SettingManager {
  private static made: SettingManager | undefined;
  private readonly logger = new Logger("[Settings]");
  /** On until the room says otherwise. */
  defaultMicOn = true;
  defaultCameraOn = true;

  static get shared(): SettingManager {
    return (SettingManager.made ??= new SettingManager());
  }

  static resetForTests(): void {
    if (SettingManager.made) DataMapService.unregisterByGroup(SettingManager.made);
    SettingManager.made = undefined;
  }

  setUp(): void {
    this._observeSettings();
  }

  _observeSettings(): void {
    DataMapService.register(
      DataMapKeys.MEETING_DEFAULT_CAMERA_STATUS,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`InMeetingCameraStatusVal: ${value.isOn}`);
        // A cell that leaves the state out says nothing.
        if (isFieldSet(value, MeetingDefaultCameraStatusValSchema.field.isOn)) this.defaultCameraOn = value.isOn;
      },
      this,
    );
    DataMapService.register(
      DataMapKeys.MEETING_DEFAULT_MIC_STATUS,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`InMeetingMicStatusVal: ${value.isOn}`);
        if (isFieldSet(value, MeetingDefaultMicStatusValSchema.field.isOn)) this.defaultMicOn = value.isOn;
      },
      this,
    );
  }
}

registerTestReset(() => SettingManager.resetForTests());

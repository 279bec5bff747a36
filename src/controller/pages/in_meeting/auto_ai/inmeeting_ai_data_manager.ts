import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { Logger } from "../../../../common_package/services/logger/logger";
import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";
import { DataMapService } from "../../../services/data_map/data_map_service";

/** The in-meeting AI state of one meeting screen; the admin's room-AI settings are read once, at creation. */
export class InmeetingAIDataManager {
  private readonly owner = new ListenerOwner();
  private readonly logger = new Logger("[InmeetingAIDataManager]");
  readonly roomAINew_autoShow: boolean;
  readonly roomAINew_userWakeUp: boolean;
  readonly roomAINew_isAIEnabled: boolean;
  /** The room's AI runs in this meeting: no AI prompt may cover it. */
  isAIRunning = false;

  constructor() {
    const admin = ConfigurationManager.shared.adminConfig;
    this.roomAINew_autoShow = admin.roomAINew_autoShow;
    this.roomAINew_userWakeUp = admin.roomAINew_userWakeUp;
    this.roomAINew_isAIEnabled = this.roomAINew_autoShow || this.roomAINew_userWakeUp;
    this.owner.own(DataMapService.register(
      DataMapKeys.AI_IN_MEETING,
      Cell_Action.SET,
      (value) => {
        this.isAIRunning = value.isEnable === true;
        this.logger.info(`AI in meeting isEnable: ${this.isAIRunning}`);
      },
      this,
      { needGetData: true },
    ));
  }

  // Released with its view model, so a closed meeting screen stops following the room's AI.
  release(): void {
    this.owner.dispose();
  }
}

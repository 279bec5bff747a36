import { ConfigurationManager } from "../../../services/configuration_manager/configuration_manager";

/** The in-meeting AI state of one meeting screen; the admin's room-AI settings are read once, at creation. */
export class InmeetingAIDataManager {
  readonly roomAINew_autoShow: boolean;
  readonly roomAINew_userWakeUp: boolean;
  readonly roomAINew_isAIEnabled: boolean;

  constructor() {
    const admin = ConfigurationManager.shared.adminConfig;
    this.roomAINew_autoShow = admin.roomAINew_autoShow;
    this.roomAINew_userWakeUp = admin.roomAINew_userWakeUp;
    this.roomAINew_isAIEnabled = this.roomAINew_autoShow || this.roomAINew_userWakeUp;
  }

  release(): void {}
}

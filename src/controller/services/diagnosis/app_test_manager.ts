import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { registerTestReset } from "../../../../platform/test_resets";

/** The developer switches: the host's exception dialog outside production, and the events board's test change. */
export class AppTestManager {
  private static _shared: AppTestManager | undefined;

  static get shared(): AppTestManager {
    return (AppTestManager._shared ??= new AppTestManager());
  }

  static resetForTests(): void {
    AppTestManager._shared = undefined;
  }

  readonly logger = new Logger("[AppTestManager]");
  private _showExceptionDialog = true;
  /** The developer panel posts true; the events board replays its test change. */
  readonly testChangeEventRelay = new BehaviorRelay<boolean>(true);

  private constructor() {}

  /** In the native-init phase, not awaited; the dialog stays enabled until the stored value is read. */
  async init(): Promise<void> {
    this._showExceptionDialog = await AppStorageDataManager.showExceptionDialog().catch(() => true);
  }

  get showExceptionDialog(): boolean {
    return this._showExceptionDialog;
  }

  set showExceptionDialog(value: boolean) {
    this._showExceptionDialog = value;
    void AppStorageDataManager.setShowExceptionDialog(value).catch((error: unknown) => this.logger.error(`save showExceptionDialog failed, ${String(error)}`));
  }
}

registerTestReset(() => AppTestManager.resetForTests());

/*
 * Holds the room's board record and the unlock settings in two relays. A pull reads the stored
 * room id, asks the core, posts the first board returned and stores its tenant id; an error or an
 * empty answer arms a retry that pulls again. Pushes from the core replace the relay values at any
 * time, without touching the stored tenant or the retry count.
 */
import { create, fromBinary } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { registerTestReset } from "../../../../platform/test_resets";
import { Logger } from "../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { Command } from "../../../vc_pb/gen/command_pb";
import { CheckboardSchema, type Checkboard } from "../../../vc_pb/gen/entities_pb";
import {
  CheckboardNotificationInfoSchema,
  PullCheckboardInfoRequestSchema,
  PullCheckboardInfoResponseSchema,
  PushUnlockSettingsSchema,
  type PushUnlockSettings,
} from "../../../vc_pb/gen/room_pb";
import { RustTool } from "../../services/rust_tool/rust_tool";
import { AppStorageDataManager } from "../app_storage";

const RETRY_MS = 30_000;

/** The display's room description: pulled after each connection, retried every 30 s, followed by push. */
export class CheckBoardInfoDataManager {
  private static _instance: CheckBoardInfoDataManager | undefined;
  private readonly logger = new Logger("[CheckBoardInfoDataManager]");
  readonly checkboardRelay = new BehaviorRelay<Checkboard>(create(CheckboardSchema));
  readonly unlockSettingsRelay = new BehaviorRelay<PushUnlockSettings>(create(PushUnlockSettingsSchema));
  retryCount = 0;

  static get shared(): CheckBoardInfoDataManager {
    // The first access builds the instance, and its constructor registers for the pushes, so this
    // class handles none before then.
    return (CheckBoardInfoDataManager._instance ??= processSingleton(() => new CheckBoardInfoDataManager()));
  }

  static resetForTests(): void {
    // Disposed before the reference is dropped; otherwise the old instance's registrations would
    // have no owner left within reach to end them.
    CheckBoardInfoDataManager._instance?.owner.dispose();
    CheckBoardInfoDataManager._instance = undefined;
  }

  // The pushes and the retry, for the manager's life, which is the app's.
  private readonly owner = ListenerOwner.forProcess();
  /**
   * Field initializers run in order, so `owner` has to stay declared above this line.
   */
  private readonly retryTimer = this.owner.slot<Timer>();

  private constructor() {
    this.owner.own(
      RustPushNoticeCenter.shared.register(CheckboardNotificationInfoSchema, (info) => {
        // The board is optional in the notice; one without it leaves the last known board in
        // place.
        if (info.checkboard) this.checkboardRelay.post(info.checkboard);
      }),
    );
    this.owner.own(RustPushNoticeCenter.shared.register(PushUnlockSettingsSchema, (push) => this.unlockSettingsRelay.post(push)));
  }

  pullCheckBoardInfo(): void {
    void AppStorageDataManager.roomId.getValue().then((roomId) => {
      // No room id means no request and no retry, so someone has to call again once an id is
      // stored.
      if (roomId === "") return;
      RustTool.async(Command.PULL_CHECKBOARD_INFO, create(PullCheckboardInfoRequestSchema, { roomIds: [roomId] }))
        .onSuccess((bytes) => void this.onPulled(bytes))
        .onError(() => {
          this.logger.info("CheckBoardInfoDataManager pullCheckBoardInfo error");
          this.schedulePullCheckBoardInfoRetry();
        });
    });
  }

  private async onPulled(bytes: Uint8Array): Promise<void> {
    // One room is asked for, so one entry is enough; if the map holds Blue and Green, Blue is
    // taken and Green ignored.
    const first = Object.values(fromBinary(PullCheckboardInfoResponseSchema, bytes).checkboards)[0];
    if (!first) {
      this.logger.info("PullCheckboardInfoRequest response is null");
      this.schedulePullCheckBoardInfoRetry();
      return;
    }
    // Posted before the tenant id is written, so listeners do not wait for storage. The retry
    // count is cleared only after that write.
    this.checkboardRelay.post(first);
    await AppStorageDataManager.tenantID.setValue(first.tenantId);
    this.retryCount = 0;
  }

  schedulePullCheckBoardInfoRetry(): void {
    this.retryTimer.set(
      Timer.run(RETRY_MS, () => {
        // Counted when the timer fires, not when it is armed, so the first retry logs 1. The count
        // limits nothing: the wait stays 30 s however often it fails.
        this.retryCount += 1;
        this.logger.info(`CheckBoardInfoDataManager retry pullCheckBoardInfo ${this.retryCount}`);
        this.pullCheckBoardInfo();
      }),
    );
  }

  cleanCheckBoardInfo(): void {
    // Posts an empty record instead of removing the value, so readers of the relay see a blank
    // name and need no null check. The unlock settings and the stored tenant id stay.
    this.checkboardRelay.post(create(CheckboardSchema));
  }
}
registerTestReset(() => CheckBoardInfoDataManager.resetForTests());

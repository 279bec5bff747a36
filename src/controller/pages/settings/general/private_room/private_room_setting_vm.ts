/*
 * Copies the manager's relays into notifiers for the settings page and passes the user's changes
 * back to the manager. A change is not written to a notifier directly; it returns through the
 * relay, so a restore after a timeout shows up the same way.
 */
import { Logger } from "../../../../../common_package/services/logger/logger";
import type { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { ValueNotifier } from "../../../../../common_package/utils/value_notifier";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";
import { PrivateRoomSettingManager } from "./private_room_setting_manager";

/** The private-room section's mirror of the manager's three options. */
export class PrivateRoomSettingVM extends LiveDataChangeNotifier {
  private readonly logger = new Logger("PrivateRoomVM");
  /**
   * Must stay above the notifiers, whose initialisers run in order and read it.
   */
  private readonly manager = PrivateRoomSettingManager.shared;
  readonly syncPrivateSchedule = new ValueNotifier(this.manager.syncPrivateScheduleRelay.value);
  readonly showPrivateSchedule = new ValueNotifier(this.manager.showPrivateScheduleRelay.value);
  readonly playRingingAudio = new ValueNotifier(this.manager.playRingingAudioRelay.value);

  /**
   * The listeners are attached before the load starts, so a difference it finds reaches the
   * notifiers.
   */
  init(): void {
    const mirror = (relay: BehaviorRelay<boolean>, notifier: ValueNotifier<boolean>, name: string) =>
      this.owner.listen(relay, (value) => {
        this.logger.info(`${name} cur:${notifier.value} recv:${value}`);
        notifier.value = value;
      });
    mirror(this.manager.syncPrivateScheduleRelay, this.syncPrivateSchedule, "syncPrivateScheduleRelay");
    mirror(this.manager.showPrivateScheduleRelay, this.showPrivateSchedule, "showPrivateScheduleRelay");
    mirror(this.manager.playRingingAudioRelay, this.playRingingAudio, "playRingingAudioRelay");
    void this.manager.loadSyncPrivateScheduleNotifyRoomWhenNotSame();
  }

  updateShowPrivateSchedule(show: boolean): void {
    this.manager.updateShowPrivateSchedule(show);
  }

  updatePlayRingAudio(ring: boolean): void {
    this.manager.updatePlayRingingAudio(ring);
  }

  closeSyncPrivateSchedule(): void {
    this.manager.closeSyncPrivateSchedule();
  }

  /** The sync switch shows the relay again, for instance after the QR page was closed by hand. */
  refresh(): void {
    this.syncPrivateSchedule.value = this.manager.syncPrivateScheduleRelay.value;
    // Notifies even when the value is unchanged, so that widgets listening to the view model
    // itself are drawn again.
    this.notifyListeners();
  }
}

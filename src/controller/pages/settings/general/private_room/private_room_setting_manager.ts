/*
 * Holds three boolean options in relays and keeps them in step with the local cache, the room's
 * pushed settings and the owner's calendar authorisation. A local change posts to the relays first
 * and then sends all three values to the room. The room's answer overwrites the relays and is
 * cached; a missing answer runs a restore callback. Start-up reads the cache before it registers
 * any listener, so an older cached value cannot overwrite one the room has pushed. An expired
 * session returns the relays to their defaults.
 */
import { ListenerOwner, processSingleton } from "../../../../../common_package/utils/listener_owner";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { RustPushNoticeCenter } from "../../../../../common_package/services/rust/rust_push_notice_center";
import { BehaviorRelay } from "../../../../../common_package/utils/behavior_relay";
import { PublishSubject } from "../../../../../common_package/utils/publish_subject";
import { registerTestReset } from "../../../../../../platform/test_resets";
import { messageText } from "../../../../../vc_pb/message_text";
import { Command } from "../../../../../vc_pb/gen/command_pb";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import { PrivateRoomSettingsModifyValSchema, type PrivateRoomSettingsVal } from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import {
  AuthType,
  GetPrivateSyncAuthMapRequestSchema,
  ModifyPrivateSyncAuthRequestSchema,
  SyncPrivateAuthDataSchema,
  type SyncPrivateAuthData,
} from "../../../../../vc_pb/gen/private_room_pb";
import { S } from "../../../../l10n/l10n";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { RequestService } from "../../../../services/network/request_service";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { AppStorageDataManager } from "../../../../states/app_storage/app_storage_data_manager";
import { PrivateRoomSettings } from "./private_room_settings";

/**
 * The options of a private room: syncing its owner's calendar (granted by a QR authorisation),
 * showing the synced events on the monitor, and ringing for incoming calls. The room keeps and
 * applies them; this mirror follows the room and a local cache.
 */
export class PrivateRoomSettingManager {
  private static made: PrivateRoomSettingManager | undefined;
  private readonly logger = new Logger("PrivateRoomManager");
  readonly syncPrivateScheduleRelay = new BehaviorRelay<boolean>(false);
  readonly showPrivateScheduleRelay = new BehaviorRelay<boolean>(true);
  readonly playRingingAudioRelay = new BehaviorRelay<boolean>(true);
  /**
   * Carries the outcome of each calendar authorisation push, failures included; a push of another
   * type posts nothing here.
   */
  readonly authResultSubject = new PublishSubject<boolean>();
  /** Settles when the start-up has registered everything. */
  readonly ready: Promise<void>;
  /**
   * An arrow field keeps `this` bound when the push centre calls it as a plain function.
   */
  private readonly onAuthPush = (push: SyncPrivateAuthData) => this._onSyncPrivateAuthData(push);

  /** The manager's listenings, for the life of the process. */
  private readonly owner = ListenerOwner.forProcess();

  /**
   * A constructor cannot wait for the cache, so `ready` holds the promise of init for callers that
   * need the listeners in place.
   */
  private constructor() {
    this.ready = this.init();
  }

  static get shared(): PrivateRoomSettingManager {
    return (PrivateRoomSettingManager.made ??= processSingleton(() => new PrivateRoomSettingManager()));
  }

  /**
   * Disposing the owner first ends the old instance's listenings before the next use of `shared`
   * goes through processSingleton again.
   */
  static resetForTests(): void {
    const made = PrivateRoomSettingManager.made;
    if (made) {
      made.owner.dispose();
    }
    PrivateRoomSettingManager.made = undefined;
  }

  private async init(): Promise<void> {
    // A cache that cannot be read leaves the defaults; the rest of the start-up happens all the same.
    try {
      const cached = PrivateRoomSettings.fromJson(await AppStorageDataManager.privateRoomSettings());
      // Cached values only fill the relays; they are neither sent to the room nor saved again.
      this.post(cached.syncPrivateSchedule, cached.showPrivateSchedule, cached.playRingingAudio);
    } catch (error) {
      this.logger.error(`read cached privateRoomSettings failed, ${String(error)}`);
    }
    this.owner.own(DataMapService.register(
      DataMapKeys.PRIVATE_ROOM_SETTINGS,
      Cell_Action.SET,
      (value) => {
        this.logger.info(`PRIVATE_ROOM_SETTINGS ${messageText(value)}`);
        this._updateData(value);
      },
      this,
    ));
    this.owner.own(RustPushNoticeCenter.shared.register(SyncPrivateAuthDataSchema, this.onAuthPush, { cmd: Command.NOTIFY_SYNC_PRIVATE_AUTH_DATA }));
    this.owner.listen(AppStatusDataManager.instance.sessionExpiredRelay, () => {
      this.logger.info("get session expired");
      this._clearSettingData();
    });
  }

  /**
   * The order is sync, show, ring; as all three are booleans, swapped arguments would still
   * compile.
   */
  private post(sync: boolean, show: boolean, ring: boolean): void {
    this.syncPrivateScheduleRelay.postUntilChanged(sync);
    this.showPrivateScheduleRelay.postUntilChanged(show);
    this.playRingingAudioRelay.postUntilChanged(ring);
  }

  /**
   * The relay must change before the send, because the message is built from the relays. With true
   * held and false asked for, the room is sent false, and a timeout posts true again. Nothing is
   * cached until the room answers.
   */
  updateShowPrivateSchedule(show: boolean): void {
    this.logger.info(`updateShowPrivateSchedule ${this.showPrivateScheduleRelay.value} to ${show}`);
    this.showPrivateScheduleRelay.postUntilChanged(show);
    this._updatePrivateRoomSetting(() => this.showPrivateScheduleRelay.postUntilChanged(!show));
  }

  updatePlayRingingAudio(ring: boolean): void {
    this.logger.info(`updatePlayRingingAudio ${this.playRingingAudioRelay.value} to ${ring}`);
    this.playRingingAudioRelay.postUntilChanged(ring);
    this._updatePrivateRoomSetting(() => this.playRingingAudioRelay.postUntilChanged(!ring));
  }

  /** Withdraws the owner's calendar authorisation, then tells the room that syncing is off. */
  closeSyncPrivateSchedule(): void {
    this.logger.info(`closeSyncPrivateSchedule ${this.syncPrivateScheduleRelay.value} to false`);
    // The sync relay stays on until the request succeeds, so a failed request is only logged and
    // the switch keeps its position.
    RequestService.async(Command.MODIFY_PRIVATE_SYNC_AUTH, create(ModifyPrivateSyncAuthRequestSchema, { authType: AuthType.AUTHTYPE_CALENDAR, status: false }), true)
      .onSuccess(() => this._notifyRoomSyncStatus(false, { needRestore: true }))
      .onError((error) => this.logger.error(`closeSyncPrivateSchedule failed, ${error.errorText}`));
  }

  /** Aligns the room with the calendar authorisation the core reports for the owner. */
  async loadSyncPrivateScheduleNotifyRoomWhenNotSame(): Promise<void> {
    const ownerId = await AppStorageDataManager.ownerUserId();
    if (ownerId === "") {
      this.logger.info("loadSyncPrivateScheduleNotifyRoomWhenNotSame privateOwnerId is empty");
      return;
    }
    RequestService.async(Command.GET_PRIVATE_SYNC_AUTH_MAP, create(GetPrivateSyncAuthMapRequestSchema), false)
      .onSuccess((response) => {
        // An authorisation type missing from the map counts as not granted.
        const granted = response.authMap[AuthType.AUTHTYPE_CALENDAR] ?? false;
        // Equal values send nothing. Granted true against a relay at false posts true and tells
        // the room.
        if (granted !== this.syncPrivateScheduleRelay.value) this._notifyRoomSyncStatus(granted, { needRestore: false });
      })
      .onError((error) => this.logger.error(`loadSyncPrivateScheduleNotifyRoomWhenNotSame failed, ${error.errorText}`));
  }

  /**
   * The relays are updated before the result is posted, so a subscriber of authResultSubject
   * already reads sync as on after a success. A failure posts false and leaves the options alone.
   */
  private _onSyncPrivateAuthData(push: SyncPrivateAuthData): void {
    this.logger.info(`get push SyncPrivateAuthData ${messageText(push)}`);
    if (push.authType !== AuthType.AUTHTYPE_CALENDAR) return;
    const success = push.isSuccess === true;
    if (success) this._notifyRoomSyncStatus(true, { needRestore: false });
    this.authResultSubject.post(success);
  }

  /** Tells the room the three options as they now stand; `restore` runs when it does not answer in time. */
  private _updatePrivateRoomSetting(restore: () => void): void {
    const value = create(PrivateRoomSettingsModifyValSchema, {
      syncPrivateSchedule: this.syncPrivateScheduleRelay.value,
      showPrivateSchedule: this.showPrivateScheduleRelay.value,
      playRingingAudio: this.playRingingAudioRelay.value,
    });
    this.logger.info(`send PrivateRoomSettingsModifyVal:${messageText(value)}`);
    // The change goes out under one key and is answered under another: the room replies by pushing
    // its full settings.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.PRIVATE_ROOM_SETTINGS_MODIFY, value, {
      listenToPushResultKey: DataMapKeys.PRIVATE_ROOM_SETTINGS,
      overtimeToastText: S.current.Controller_ActionTimeOut,
      listenToPushCallBack: (answer) => {
        this.logger.info(`listen to push PrivateRoomSettingsVal:${messageText(answer)}`);
        this._updateData(answer);
      },
      overtimeCallBack: () => {
        this.logger.info(`overtime _updatePrivateRoomSetting: ${messageText(value)}`);
        restore();
      },
    });
  }

  /**
   * An absent option counts as false here, whereas the cache reader falls back to its default: a
   * missing showPrivateSchedule becomes false from the room but true from the cache.
   */
  private _updateData(value: PrivateRoomSettingsVal): void {
    this.logger.info(`_updateData ${messageText(value)}`);
    this.post(value.syncPrivateSchedule === true, value.showPrivateSchedule === true, value.playRingingAudio === true);
    this._saveData();
  }

  /**
   * Reads the relays, so it must run after they have been posted. The write is not awaited, and a
   * failure is logged while the relays keep their values.
   */
  private _saveData(): void {
    const settings = new PrivateRoomSettings(this.syncPrivateScheduleRelay.value, this.showPrivateScheduleRelay.value, this.playRingingAudioRelay.value);
    void AppStorageDataManager.setPrivateRoomSettings(settings.toJson()).catch((error: unknown) => this.logger.error(`save privateRoomSettings failed, ${String(error)}`));
  }

  /**
   * Sets sync, and show along with it when sync goes on, then sends the result. With sync and show
   * both false, a call with true sends both as true. With sync going off, show is left as it is,
   * and a timeout with needRestore puts sync back on.
   */
  private _notifyRoomSyncStatus(sync: boolean, { needRestore = true }: { needRestore?: boolean } = {}): void {
    this.syncPrivateScheduleRelay.postUntilChanged(sync);
    const previousShow = this.showPrivateScheduleRelay.value;
    // Syncing on always shows the events on the monitor too.
    if (sync && previousShow !== true) this.showPrivateScheduleRelay.postUntilChanged(true);
    this._updatePrivateRoomSetting(() => {
      // Without needRestore the reported authorisation stands, even if the room does not answer in
      // time.
      if (!needRestore) return;
      this.syncPrivateScheduleRelay.postUntilChanged(!sync);
      if (sync && previousShow !== true) this.showPrivateScheduleRelay.postUntilChanged(false);
    });
  }

  /**
   * These are the relays' initial values. They are neither sent to the room nor written to the
   * cache.
   */
  private _clearSettingData(): void {
    this.post(false, true, true);
  }
}

registerTestReset(() => PrivateRoomSettingManager.resetForTests());

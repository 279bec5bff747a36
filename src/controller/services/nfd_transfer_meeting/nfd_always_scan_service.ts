/*
 * Decides once a second which Bluetooth scan, if any, to run. Pairing, the two settings and the
 * scanner assignment arrive through listeners; each change updates the fields and restarts or
 * stops a single timer. A tick starts at most one scan, and the scanning itself is done by helper
 * functions that are handed the service. Its public fields are thus shared state: the flags keep
 * scans from overlapping and the due times say when the next may begin. Nothing happens until
 * `setup` has registered the listeners.
 */
import { registerTestReset } from "../../../../platform/test_resets";
import { Timer } from "../../../../platform/timer";
import type { Logger } from "../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import type { NfdScanStatusVal } from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import {
  readBleResponse,
  readNfdScanRoomSettings,
  readNfdScanVcSettings,
  bleResponseLogText,
  type BleResponse,
  type BleVcResult,
  type NfdScanRoomSettings,
  type NfdScanVcSettings,
} from "../../states/nfd_transfer_meeting/nfd_scan_records";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { DataMapService } from "../data_map/data_map_service";
import { RoomsDeviceService } from "../rooms_device_service/rooms_device_service";
import { NFDClient } from "./nfd_client";
import { errorText, scanLogger } from "./nfd_plugin_scan";
import { runRoomScan } from "./nfd_scan_room";
import { scanVC } from "./nfd_scan_vc";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";

const TICK_MS = 1000;

/**
 * While paired, scans by Bluetooth for rooms nearby (when the room names this controller its
 * scanner) and for client devices nearby (outside meetings), and tells the core what it found.
 */
export class NFDAlwaysScanService {
  private static _shared: NFDAlwaysScanService | undefined;

  static get shared(): NFDAlwaysScanService {
    return (NFDAlwaysScanService._shared ??= processSingleton(() => new NFDAlwaysScanService()));
  }

  static resetForTests(): void {
    // Disposing before the reference is dropped ends the old instance's listeners and timer;
    // otherwise they would go on beside those of the next instance.
    NFDAlwaysScanService._shared?.owner.dispose();
    NFDAlwaysScanService._shared = undefined;
  }

  // The scan period ends with the service, which lives as long as the app.
  private readonly owner = ListenerOwner.forProcess();
  /**
   * Holds the one tick timer; emptying the slot is what stops the ticking.
   */
  private readonly periodTimer = this.owner.slot<Timer>();

  static readonly logger = scanLogger;

  vcSettings: NfdScanVcSettings | undefined;
  /**
   * The last accepted text, kept to recognise a repeated post. A rejected text is not stored here.
   */
  private vcSettingsText: string | undefined;
  isVcScanning = false;
  /**
   * Milliseconds since the epoch, like the room scan's due time; 0 means due at the first tick.
   */
  nextScanVcAt = 0;
  roomSettings: NfdScanRoomSettings | undefined;
  private roomSettingsText: string | undefined;
  isRoomScanning = false;
  nextScanRoomAt = 0;
  roomScanErrorCount = 0;
  assignedScannerDeviceId: string | undefined;
  /** Per client device: true once announced as appeared, false once announced as gone. */
  readonly informedDevices = new Map<string, boolean | undefined>();
  /** The last strong-enough result per client device. */
  readonly seenDevices = new Map<string, BleVcResult>();

  private get logger(): Logger {
    return NFDAlwaysScanService.logger;
  }

  setup(): void {
    void NFDClient.shared;
    this.logger.info("NFDAlwaysScanService setup");
    // The replay usually finds no settings yet and so starts nothing; the settings and assignment
    // handlers check again when their values come in.
    this.owner.listen(AppStatusDataManager.instance.isPairedRelay, () => this.startOrStopPeriodScan(), { needReplayLatest: true });
    const settings = ConfigurationManager.shared.settingConfig;
    // With what is already set, if any: the service starts after the first screen, when the
    // room's settings may be in.
    this.owner.listen(settings.nfdScanVcSettings, (text) => this.updateScanVCSettings(text), { replayPosted: true });
    this.owner.listen(settings.nfdScanningConfig, (map) => this.updateScanRoomSettings(map), { replayPosted: true });
    this.owner.own(DataMapService.register(DataMapKeys.NFD_SCAN_STATUS, Cell_Action.SET, (value) => this.handleNfdScanStatusChange(value), this));
  }

  get enableScanRoom(): boolean {
    // Worked out on every read, so a new assignment counts from the next tick. Without accepted
    // settings it is false whatever the assignment.
    return this.roomSettings !== undefined && this.assignedScannerDeviceId === RoomsDeviceService.shared.deviceID;
  }

  startOrStopPeriodScan(): void {
    // The old timer goes first in either case, so two never tick together. A restart also begins a
    // new full second; a scan already running is not touched here.
    this.periodTimer.set(undefined);
    if (AppStatusDataManager.instance.isPaired && (this.enableScanRoom || this.vcSettings !== undefined)) {
      // The timer does not wait for the promise, so ticks keep coming during a long scan and are
      // turned away by the flags.
      this.periodTimer.set(Timer.periodic(TICK_MS, () => void this.scanRoomOrVc()));
    } else {
      this.logger.info("stop period scan");
    }
  }

  /** One tick: a due room scan goes first; otherwise a due client scan. */
  async scanRoomOrVc(): Promise<void> {
    // A room scan of 60 s outlasts many ticks; each of them ends here, and a client scan that fell
    // due meanwhile waits for a later one.
    if (this.isRoomScanning || this.isVcScanning) return;
    const now = Date.now();
    if (this.enableScanRoom && now >= this.nextScanRoomAt) {
      await runRoomScan(this, now);
      return;
    }
    const vcSettings = this.vcSettings;
    if (vcSettings && now >= this.nextScanVcAt) {
      // Set before the scan and counted from its start, so neither its length nor a failure shifts
      // the rhythm: started at 1 s with a period of 30, the next is due at 31 s.
      this.nextScanVcAt = now + vcSettings.scanPeriod * 1000;
      this.isVcScanning = true;
      try {
        await scanVC(this);
      } catch (error) {
        this.logger.error(`scan vc error, reason: ${errorText(error)}`);
      } finally {
        // Cleared after a failure too; left set, it would make every later tick return at once.
        this.isVcScanning = false;
      }
    }
  }

  handleNfdScanStatusChange(value: NfdScanStatusVal): void {
    this.assignedScannerDeviceId = value.assignedScannerDeviceId;
    this.logger.info(`assignedScannerDeviceId change to ${value.assignedScannerDeviceId}`);
    // Due now, so a controller just made scanner need not sit out an earlier interval or back-off.
    // The error count is kept.
    this.scheduleNextScanRoomTask(0);
    this.startOrStopPeriodScan();
  }

  /** An undecodable result counts as finding nothing. */
  parseScanResult(text: string): BleResponse {
    // The client devices' codes are their owners' secrets: the text is logged by its length.
    this.logger.info(`scan result length ${text.length}`);
    try {
      const response = readBleResponse(text);
      this.logger.info(`parse scan result success ${bleResponseLogText(response)}`);
      return response;
    } catch (error) {
      this.logger.error(`parse scan result error ${errorText(error)}`);
      // Callers get both lists, empty, and need no failure path of their own for a bad text.
      return { ble_result: [], ble_vc_result: [] };
    }
  }

  updateScanRoomSettings(map: Readonly<Record<string, unknown>>): void {
    // Compared as text, so the same values with their keys in another order count as new settings.
    const text = JSON.stringify(map);
    if (text === this.roomSettingsText) return this.logger.info("updateScanRoomSettings skip, reason: same settings");
    try {
      // Assigned only when the whole map reads well; a throw leaves the former settings in use.
      this.roomSettings = readNfdScanRoomSettings(map);
    } catch (error) {
      return this.logger.error(`updateScanRoomSettings error, settings: ${text}, reason: ${errorText(error)}`);
    }
    // Recorded after success only, so a rejected map posted again is read and reported again
    // instead of being skipped as the same.
    this.roomSettingsText = text;
    // New settings take effect at the next tick, not after the interval set under the old ones.
    this.scheduleNextScanRoomTask(0);
    this.startOrStopPeriodScan();
    this.logger.info(`updateScanRoomSettings success, settings: ${text}`);
  }

  updateScanVCSettings(text: string): void {
    if (text === this.vcSettingsText) return this.logger.info("updateScanVCSettings skip, reason: same settings");
    try {
      this.vcSettings = readNfdScanVcSettings(text);
    } catch (error) {
      return this.logger.error(`updateScanVCSettings error, settings: ${text}, reason: ${errorText(error)}`);
    }
    this.vcSettingsText = text;
    // Brings the next client scan forward to the next tick; after that `scanRoomOrVc` spaces them
    // by `scanPeriod`.
    this.scheduleNextScanVcTask(0);
    this.startOrStopPeriodScan();
    this.logger.info(`updateScanVCSettings success, settings: ${text}`);
  }

  scheduleNextScanRoomTask(ms: number): void {
    // Replaces the due time, counting from now: the last call wins, whether it moves the scan
    // earlier or later.
    this.nextScanRoomAt = Date.now() + ms;
  }

  scheduleNextScanVcTask(ms: number): void {
    this.nextScanVcAt = Date.now() + ms;
  }
}

registerTestReset(() => NFDAlwaysScanService.resetForTests());

/*
 * Looks for nearby rooms over Bluetooth, sends the findings to the backend and sets when to look
 * again. runRoomScan drives the round: it waits, gets the text from scanRoom, lets the service
 * parse it, hands the list to syncScanRoomResult and tracks the outcome. The due time, the running
 * flag and the error count live on the service, so they outlast a round. The pause until the next
 * round comes from the backend's reply or, after a failure, from the error count.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../platform/timer";
import { NFDSDKReturnValue } from "../../../nfd_sdk/nfd_types";
import { VcNfdsdk } from "../../../nfd_sdk/vc_nfdsdk";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  BleScanResultSchema,
  SyncNearbyRoomsRequestSchema,
  SyncNearbyRoomsRequest_Action,
  SyncNearbyRoomsRequest_SourceType,
  type NearbyRoom,
  type SyncNearbyRoomsResponse,
} from "../../../vc_pb/gen/room_pb";
import type { BleResult } from "../../states/nfd_transfer_meeting/nfd_scan_records";
import { RequestService } from "../network/request_service";
import { TrackEvent } from "../track_service/track_event";
import type { RssiResult } from "../track_service/track_vocabularies";
import type { NFDAlwaysScanService } from "./nfd_always_scan_service";
import { errorText, scanLogger, startScanAndWait } from "./nfd_plugin_scan";

/** Kept while a room scan runs, so no tick starts another. */
const GUARD_MS = 86_400_000;
const HOUR_S = 3_600;
const DAY_S = 86_400;

const wait = (ms: number) => new Promise<void>((resolve) => Timer.run(ms, resolve));

/** A due room scan: a random wait, the scan, the sync; failures push the next one back by the hour. */
export async function runRoomScan(service: NFDAlwaysScanService, now: number): Promise<void> {
  // The caller must have made sure that the room settings are there; the assertion checks nothing
  // at run time.
  const settings = service.roomSettings!;
  // Set with the flag before the first await, so whatever runs during the random wait already sees
  // this round as under way.
  service.nextScanRoomAt = now + GUARD_MS;
  service.isRoomScanning = true;
  const [lower, upper] = settings.syncRange;
  // Whole seconds from lower up to but not including upper: for a range of 10 to 40, a random 0.5
  // gives 10 + 15 = 25. Equal bounds give exactly that bound.
  const delay = lower + Math.floor(Math.random() * (upper - lower));
  let interval = 0;
  try {
    scanLogger.info(`will scan room after ${delay} seconds`);
    await wait(delay * 1000);
    // A result without a room list counts as an empty one, and the sync is still sent, because its
    // reply carries the next interval.
    const rooms = service.parseScanResult(await scanRoom(service)).ble_result ?? [];
    const reply = await syncScanRoomResult(rooms);
    interval = reply.syncInterval;
    // Reset after the sync has succeeded, so a failed scan, parse or sync adds to the same run of
    // errors.
    service.roomScanErrorCount = 0;
    trackScanRoomSuccess(rooms, delay, interval, reply.nearbyRoomList);
  } catch (error) {
    service.roomScanErrorCount += 1;
    const count = service.roomScanErrorCount;
    scanLogger.error(`scan room error, error count: ${count}, reason: ${errorText(error)}`);
    // In seconds: the third failure in a row waits 3 * 3600 = 10800, and from the 24th on the wait
    // stays at 86400.
    interval = Math.min(count * HOUR_S, DAY_S);
    trackScanRoomError(delay, errorText(error), interval);
  } finally {
    service.isRoomScanning = false;
    // Runs after success and failure alike, so an error cannot end the cycle. Both paths leave
    // seconds in interval, hence the factor: 600 becomes 600000 ms.
    service.scheduleNextScanRoomTask(interval * 1000);
  }
}

/** Resolves with the plug-in's result text. */
export async function scanRoom(service: NFDAlwaysScanService): Promise<string> {
  // Read afresh, since the settings may have changed during the random wait. If they are gone, the
  // throw counts as a failed scan in runRoomScan.
  const settings = service.roomSettings;
  if (!settings) throw new Error("settings is null");
  scanLogger.info("start scan room");
  // maxScanTime is in seconds and the plug-in gets milliseconds, so 20 becomes 20000, the same
  // value that is the scan's time-out below.
  const config = JSON.stringify({
    ble_scan_limit: settings.bleScanLimit,
    scan_update_time: settings.maxScanTime * 1000,
    ble_upload_rssi_count: settings.bleUploadRssiCount,
    ble_scan_finish_limit: settings.bleScanFinishLimit,
  });
  // The configuration and the stop must both succeed before the start; an answer other than
  // success, undefined included, throws and the scan is not started.
  if ((await VcNfdsdk.configScan(config)) !== NFDSDKReturnValue.NFDSDK_SUCCESS) throw new Error("config scan error");
  if ((await VcNfdsdk.stopScan()) !== NFDSDKReturnValue.NFDSDK_SUCCESS) throw new Error("stop scan error");
  return startScanAndWait(settings.maxScanTime * 1000);
}

export async function syncScanRoomResult(rooms: readonly BleResult[]): Promise<SyncNearbyRoomsResponse> {
  const request = create(SyncNearbyRoomsRequestSchema, {
    action: SyncNearbyRoomsRequest_Action.SYNC,
    sourceType: SyncNearbyRoomsRequest_SourceType.BLE,
    bleResults: rooms.map((room) => create(BleScanResultSchema, { code: room.code, dsid: room.dsid, rssi: [...room.rssi] })),
  });
  const reply = await RequestService.asyncWithFuture(Command.SYNC_NEARBY_ROOMS, request, false);
  scanLogger.info(`sync nearby rooms result ${reply.nearbyRoomList.length}, sync interval ${reply.syncInterval}`);
  return reply;
}

/** Each recognised room with the mean of its readings; a room read without any is left out. */
export function trackScanRoomSuccess(rooms: readonly BleResult[], delay: number, interval: number, nearbyRooms: readonly NearbyRoom[]): void {
  // Keyed by dsid to match the reply's rooms: readings of -60 and -70 give -65. If a dsid comes
  // twice, the later entry with readings wins.
  const means = new Map<string, number>();
  for (const room of rooms) {
    if (room.rssi.length > 0) means.set(room.dsid, room.rssi.reduce((sum, value) => sum + value, 0) / room.rssi.length);
  }
  const results: RssiResult[] = [];
  // The scan knows a room by its dsid and the reply adds the roomId, so the tracked list follows
  // the reply and takes the means from the map.
  for (const nearby of nearbyRooms) {
    const rssi = means.get(nearby.dsid);
    if (rssi !== undefined) results.push({ roomId: nearby.roomId, rssi });
  }
  TrackEvent.nearbyRooms({ delay, interval, results }).dev();
}

export function trackScanRoomError(delay: number, error: string, interval: number): void {
  TrackEvent.nearbyRooms({ error, delay, interval }).dev();
}

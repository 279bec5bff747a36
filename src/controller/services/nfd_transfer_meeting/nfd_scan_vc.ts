/*
 * Looks for client devices over Bluetooth and tells the backend which have come near and which
 * have gone. scanVC checks the conditions and the permission, runs one scan and passes the parsed
 * result to handleVCScanResult, which compares it with the devices remembered on the service and
 * lets sendAction report the differences. That memory is kept from scan to scan, so a device that
 * stays near is announced once. An empty response serves to report the announced devices as gone.
 */
import { create, toJson, toJsonString } from "@bufbuild/protobuf";
import { NFDBlePermissionState, blePermissionStateText } from "../../../nfd_sdk/nfd_types";
import { VcNfdsdk } from "../../../nfd_sdk/vc_nfdsdk";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  InformNearbyOrvosRequestSchema,
  InformNearbyOrvosResponseSchema,
  NearByOrvoMessageSchema,
  NearByOrvoMessage_NearByOrvoType,
  type InformNearbyOrvosRequest,
} from "../../../vc_pb/gen/videochat_pb";
import { RoomOfflineStatusValSchema } from "../../../vc_pb/gen/data_map_values_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { MeetingManager } from "../../states/meeting/meeting_manager";
import { bleVcUuid, checkIfIsEnough, type BleResponse, type BleVcResult, type NfdScanVcSettings } from "../../states/nfd_transfer_meeting/nfd_scan_records";
import { ConfigurationManager } from "../configuration_manager/configuration_manager";
import { RequestService } from "../network/request_service";
import type { NFDAlwaysScanService } from "./nfd_always_scan_service";
import { scanLogger, startScanAndWait } from "./nfd_plugin_scan";

/** The plug-in's configuration for a client scan: no limits, results every 10 s. */
const CLIENT_SCAN_CONFIG = JSON.stringify({ ble_scan_limit: -1, scan_update_time: 10_000, ble_upload_rssi_count: -1, ble_scan_finish_limit: -1 });
/**
 * Fed to handleVCScanResult in place of a scan result: with nothing current, the devices still
 * marked as announced are reported gone.
 */
const NOTHING: BleResponse = { ble_vc_result: [] };
const MASK = "xxxxxxxxxxx";

/** Client devices are looked for only while paired, outside meetings, with the admin's Bluetooth joining on and the room reachable. */
export function checkIfCanScanVC(): boolean {
  const status = AppStatusDataManager.instance;
  const meetings = MeetingManager._instance;
  const bluetoothJoin = ConfigurationManager.shared.adminConfig;
  // The first condition that fails ends the check, so the log names one reason even when several
  // hold.
  if (!status.isPaired) return refuse("checkIfCan not paired");
  if (!meetings.isIdle) return refuse(`checkIfCancurrent meeting ${meetings.meeting?.meetingId ?? ""}`);
  if (!bluetoothJoin.bluetoothJoin_enabled) return refuse(`checkIfCan admin close ${JSON.stringify(bluetoothJoin.bluetoothJoin.value)}`);
  const offline = status.roomOfflineStatusRelay.value;
  // Compared with true, so an offline state that is not set counts as reachable.
  if (offline.isOffline === true) return refuse(`checkIfCan roomOfflineStatus ${toJsonString(RoomOfflineStatusValSchema, offline)}`);
  const network = status.isNetworkAvailable();
  if (!network) return refuse(`checkIfCan isNetworkAvailable ${network}`);
  return true;
}

/**
 * The return type is the literal false, which lets each check log and return in one statement.
 */
function refuse(line: string): false {
  scanLogger.info(line);
  return false;
}

/** One client scan; during a meeting every device still announced is announced as gone. */
export async function scanVC(service: NFDAlwaysScanService): Promise<void> {
  const settings = service.vcSettings;
  if (!settings) return;
  if (!checkIfCanScanVC()) {
    // Of the refusals, just a running meeting dismisses devices here; the others leave the
    // announced ones as they are until a later scan.
    if (!MeetingManager._instance.isIdle) handleVCScanResult(service, settings, NOTHING);
    return;
  }
  const permission = await VcNfdsdk.checkBlePermission();
  // An undefined permission is not allowed either and ends the round without touching the
  // remembered devices.
  if (permission !== NFDBlePermissionState.allowed) {
    scanLogger.info(`checkBlePermission result ${permission === undefined ? "null" : blePermissionStateText(permission)}`);
    return;
  }
  await VcNfdsdk.configScan(CLIENT_SCAN_CONFIG);
  await VcNfdsdk.stopScan();
  scanLogger.info("scan start");
  const text = await startScanAndWait(settings.scanDuration * 1000);
  // The conditions are checked again because they may have changed while the scan ran. If a
  // meeting began meanwhile, the findings are dropped and the announced devices are dismissed.
  handleVCScanResult(service, settings, checkIfCanScanVC() ? service.parseScanResult(text) : NOTHING);
}

/** Announces the devices that came near enough and those no longer seen; a device announced gone stays quiet. */
export function handleVCScanResult(service: NFDAlwaysScanService, settings: NfdScanVcSettings, response: BleResponse): void {
  // Holds this scan's near devices by key; a device listed twice counts once, with its later
  // result.
  const current = new Map<string, BleVcResult>();
  for (const result of response.ble_vc_result ?? []) {
    if (!checkIfIsEnough(result, settings)) continue;
    const key = bleVcUuid(result);
    // Kept beyond this scan, because a device that has left is missing from the response and its
    // id and code are still needed to report it gone.
    service.seenDevices.set(key, result);
    current.set(key, result);
  }
  const gone: BleVcResult[] = [];
  // An entry has three states: absent means not announced yet, true announced, false reported
  // gone. Setting false here keeps the next scan from reporting the same device gone again.
  for (const [key, informed] of [...service.informedDevices]) {
    const seen = service.seenDevices.get(key);
    if (informed === true && !current.has(key) && seen) {
      gone.push(seen);
      service.informedDevices.set(key, false);
    }
  }
  const appeared: BleVcResult[] = [];
  for (const [key, result] of current) {
    // Matches an absent entry but not false. A device seen, missed and seen again is thus reported
    // as appeared, then as gone, then not at all while its entry stays.
    if (service.informedDevices.get(key) == null) {
      appeared.push(result);
      service.informedDevices.set(key, true);
    }
  }
  sendAction(appeared, gone);
}

/** The devices' codes are secrets of their owners: the log shows them masked. */
function requestLogText(request: InformNearbyOrvosRequest): string {
  // toJson builds a separate object, so masking it leaves the codes in the request that is sent
  // untouched.
  const json = toJson(InformNearbyOrvosRequestSchema, request) as { msgs?: { totpCode?: string }[] };
  for (const message of json.msgs ?? []) if (message.totpCode !== undefined) message.totpCode = MASK;
  return JSON.stringify(json);
}

/**
 * Picks the fields to log one by one, so the code stays out of the text.
 */
const deviceText = (devices: readonly BleVcResult[]) => JSON.stringify(devices.map(({ id, info, hw }) => ({ id, info, hw })));

export function sendAction(appeared: readonly BleVcResult[], gone: readonly BleVcResult[]): void {
  // Without this, a scan that changes nothing would still send an empty request.
  if (appeared.length === 0 && gone.length === 0) return;
  scanLogger.info(`sendAction show ${deviceText(appeared)} dismiss ${deviceText(gone)}`);
  // Takes the type first and returns the mapper, so both lists below are built by the same code.
  const message = (type: NearByOrvoMessage_NearByOrvoType) => (device: BleVcResult) => create(NearByOrvoMessageSchema, { type, id: device.id, totpCode: device.code });
  const request = create(InformNearbyOrvosRequestSchema, {
    msgs: [
      ...appeared.map(message(NearByOrvoMessage_NearByOrvoType.NEARBY_MEETING_APPEARED)),
      ...gone.map(message(NearByOrvoMessage_NearByOrvoType.NEARBY_MEETING_DISAPPEARED)),
    ],
  });
  scanLogger.info(`sendAction req ${requestLogText(request)}`);
  // Not awaited: the scan round ends without the reply, and a failure is logged here instead of
  // reaching scanVC.
  RequestService.async(Command.INFORM_NEARBY_ORVOS, request, false)
    .onSuccess((reply) => scanLogger.info(`sendAction resp ${toJsonString(InformNearbyOrvosResponseSchema, reply)}`))
    .onError((error) => scanLogger.error(`sendAction error ${error.errorText}`));
}

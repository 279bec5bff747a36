import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { QNBatteryState } from "../../../common_package/services/hardware/qn_battery_bridge";
import { Encrypto } from "../../../common_package/utils/encrypto";
import { Command } from "../../../vc_pb/gen/command_pb";
import {
  CheckRoomOfflineStatusRequestSchema,
  PullRoomInfoRequestSchema,
  RoomMetricSchema,
  RoomMetric_BatteryDataSchema,
  RoomMetric_ChargerDataSchema,
  RoomMetric_MetricType,
  UploadRoomMetricsRequestSchema,
  type CheckRoomOfflineStatusResponse,
  type PullRoomInfoResponse,
  type RoomMetric,
  type UploadRoomMetricsResponse,
} from "../../../vc_pb/gen/room_pb";
import { AppStateAccess } from "../app_state_access";
import { messageText } from "../../../vc_pb/message_text";
import { RequestService } from "../network/request_service";
import type { RequestServiceResult } from "../network/request_service_result";

const logger = new Logger("AppRustService");
const PULL_ROOM_INFO = "pull room info";
const UPLOAD_BATTERY_STATUS = "uploadBatteryStatus2Admin";

const CONNECTED_STATES: ReadonlySet<QNBatteryState> = new Set([QNBatteryState.QNBatteryStateCharging, QNBatteryState.QNBatteryStateFull]);

function uploadMetric(metric: RoomMetric): RequestServiceResult<UploadRoomMetricsResponse> {
  const request = create(UploadRoomMetricsRequestSchema, { metrics: [metric] });
  return RequestService.async(Command.UPLOAD_ROOM_METRICS, request, false);
}

/** Room data asked of the core, and the controller's battery reported to the admin. */
export const AppRustService = {
  /** The paired room's information (or the given rooms'); the id is logged hashed. */
  pullRoomInfo(roomIds: readonly string[] = [AppStateAccess.current.credentials().roomId]): RequestServiceResult<PullRoomInfoResponse> {
    logger.info(`start to ${PULL_ROOM_INFO}, id = ${roomIds.map((id) => (id === "" ? "" : Encrypto.encryptId(id))).join(",")}`);
    const request = create(PullRoomInfoRequestSchema, { roomIds: [...roomIds] });
    return RequestService.async(Command.PULL_ROOM_INFO, request, false)
      .onSuccess(() => logger.info(`${PULL_ROOM_INFO} succeed`))
      .onError((error) => logger.error(`${PULL_ROOM_INFO} failed, ${error.errorText}`));
  },

  checkRoomOfflineStatus(): RequestServiceResult<CheckRoomOfflineStatusResponse> {
    const request = create(CheckRoomOfflineStatusRequestSchema);
    return RequestService.async(Command.CHECK_ROOM_OFFLINE_STATUS, request, false)
      .onSuccess((response) => logger.info(`check room offline status succeed, ${messageText(response)}`))
      .onError((error) => logger.info(`check room offline status failed, ${error.errorText}`));
  },

  /** Charging or full counts as connected to the charger. */
  uploadBatteryStatus2Admin(state: QNBatteryState): RequestServiceResult<UploadRoomMetricsResponse> {
    logger.info(`start to ${UPLOAD_BATTERY_STATUS}`);
    const metric = create(RoomMetricSchema, {
      type: RoomMetric_MetricType.CHARGER,
      chargerData: create(RoomMetric_ChargerDataSchema, { isConnected: CONNECTED_STATES.has(state) }),
    });
    return uploadMetric(metric)
      .onSuccess(() => logger.info(`${UPLOAD_BATTERY_STATUS} succeed`))
      .onError((error) => logger.error(`${UPLOAD_BATTERY_STATUS} failed, ${error.errorText}`));
  },

  uploadBatteryLevel2Admin(level: number): RequestServiceResult<UploadRoomMetricsResponse> {
    const metric = create(RoomMetricSchema, {
      type: RoomMetric_MetricType.BATTERY,
      batteryData: create(RoomMetric_BatteryDataSchema, { value: level }),
    });
    return uploadMetric(metric)
      .onSuccess(() => logger.info("upload battery level to admin success"))
      .onError((error) => logger.error(`upload battery level to admin error ${error.errorText}`));
  },
};

/*
 * Sends a trigger cell for the room's microphone or camera and follows the switch until the room's
 * state answers it or time runs out. Both public methods end in switchDevice, which hands the data
 * map service the value, the key to listen on and the timeout callbacks, then adds a monitor task
 * tagged with the device name. A pushed state goes to onResult, which closes that task. A
 * switch-on left unanswered goes to cancelRequestWhenOvertime, which finds the operation through
 * the id the data map service holds for the key.
 */
import { create } from "@bufbuild/protobuf";
import { Timer } from "../../../../../platform/timer";
import { Logger, LoggerBusisnessTag } from "../../../../common_package/services/logger/logger";
import { Command } from "../../../../vc_pb/gen/command_pb";
import { CancelOperationRequest_Type, CancelOperationRequestSchema } from "../../../../vc_pb/gen/data_map_packet_pb";
import { DataMapKeys } from "../../../../vc_pb/gen/data_map_pb";
import { CameraOnOffModifyValSchema, RecordOnOffModifyValSchema, SwitchAction } from "../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../vc_pb/gen/entities_pb";
import { S } from "../../../l10n/l10n";
import { AppStatusDataManager } from "../../../states/app_status/app_status_data_manager";
import { BusinessMonitorManager, TaskQueueTag } from "../../business_monitor/business_monitor_manager";
import { DataMapService } from "../../data_map/data_map_service";
import { requestFeedbackViews } from "../../network/request_feedback_views";
import { RequestFailureType } from "../../network/request_failure_type";
import { RequestService } from "../../network/request_service";
import { TrackEvent } from "../../track_service/track_event";
import { CancelAction, CancelOperation, CancelType } from "../../track_service/track_vocabularies";

/**
 * Tells apart failures worth repeating from other errors, which end the cancel at once.
 */
const logger = new Logger("[ModifyMyConfigurationRequestor]");

/** The core's network failures, after which a cancel is worth sending again. */
const NETWORK_ERROR_CODES = new Set([10008, 10009]);
/** A cancel is sent again at most this often, 1, 2 and 4 s after the failures. */
const MAX_CANCEL_RETRIES = 3;

/**
 * Everything that differs between the two devices outside the cell value itself. The name doubles
 * as the monitor's task tag, so it must be the same wherever a task is added, extended or
 * finished.
 */
interface Device {
  readonly name: "mic" | "camera";
  readonly modifyKey: DataMapKeys.RECORD_ON_OFF_MODIFY | DataMapKeys.CAMERA_ON_OFF_MODIFY;
  readonly tag: LoggerBusisnessTag;
  readonly cancelType: CancelType;
  /**
   * A function, so that the text is read from S.current at the time of the switch and not when the
   * module loads.
   */
  openFailedText(): string;
  closeFailedText(): string;
  removeTimersAndCloseLoading(): void;
}

const MIC: Device = {
  name: "mic",
  modifyKey: DataMapKeys.RECORD_ON_OFF_MODIFY,
  tag: LoggerBusisnessTag.mic,
  cancelType: CancelType.mic,
  openFailedText: () => S.current.Controller_G_CouldNotUnmute,
  closeFailedText: () => S.current.Controller_G_CouldNotMute,
  removeTimersAndCloseLoading: () => DataMapService.removeMicOnOffOperationOvertimeTimerAndCloseLoadingHUD(),
};

const CAMERA: Device = {
  name: "camera",
  modifyKey: DataMapKeys.CAMERA_ON_OFF_MODIFY,
  tag: LoggerBusisnessTag.camera,
  cancelType: CancelType.camera,
  openFailedText: () => S.current.Controller_G_CouldNotStartVideo,
  closeFailedText: () => S.current.Controller_G_CouldNotStopVideo,
  removeTimersAndCloseLoading: () => DataMapService.removeCameraOnOffOperationOvertimeTimerAndCloseLoadingHUD(),
};

/**
 * Reverse lookup from the enum's number to its name, such as RECORD_ON_OFF_MODIFY. Operation ids
 * are looked up under this name, and it appears in the logs.
 */
const keyName = (device: Device) => DataMapKeys[device.modifyKey];
const direction = (open: boolean) => (open ? "open" : "close");
const operation = (open: boolean) => (open ? CancelOperation.open : CancelOperation.close);

/** The monitor task's parameters; the names are ours, the values those of the device operation. */
export const DeviceTaskParam = {
  device: "device",
  direction: "direction",
  isLan: "is_lan",
  operationId: "operation_id",
  failureType: "request_failure_type",
} as const;

interface SwitchOptions {
  readonly needAddBussinessMonitorTask: boolean;
  readonly needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap: boolean;
  readonly requestedByHost: boolean;
}

/**
 * Compares the pushed state with the requested one: asked for ON and received ON is a success,
 * asked for ON and received OFF is a business error. Either way the monitor task is finished,
 * since the room has answered.
 */
function onResult(device: Device, action: SwitchAction, received: SwitchAction, valueText: string): void {
  const options = { bussinessTags: [device.tag] };
  const success = received === action;
  logger.info(`receive ${device.name}, isModifySuccess = ${success}, val = ${valueText}`, options);
  const extendsParams: Record<string, string> = {};
  // Only a mismatch clears the timers and the loading indicator here; after a success they are
  // left for other code to remove.
  if (!success) {
    device.removeTimersAndCloseLoading();
    extendsParams[DeviceTaskParam.failureType] = RequestFailureType.requestBusinessError;
  }
  BusinessMonitorManager.execTaskIfNeeded("receive_resp_time", TaskQueueTag.device, {
    taskTag: device.name,
    isCurrentStageSuccess: success,
    isTaskFinished: true,
    extendsParams,
  });
}

/**
 * Sends first and adds the monitor task afterwards. Opening and closing share this path, but only
 * opening sets up a cancel on timeout.
 */
function switchDevice(device: Device, open: boolean, options: SwitchOptions): void {
  const tags = [device.tag];
  const logOptions = { bussinessTags: tags };
  const subject = device === MIC ? " my mic" : " my camera";
  const flag = device === MIC ? `, needAddBussinessMonitorTask = ${options.needAddBussinessMonitorTask}` : "";
  logger.info(`${direction(open)}${subject}${flag}`, logOptions);
  const action = open ? SwitchAction.ON : SwitchAction.OFF;
  // Fixed once per switch, so the timeout toast and the toast after a successful cancel show the
  // same text.
  const toastText = open ? device.openFailedText() : device.closeFailedText();
  const name = keyName(device);
  // The options common to both devices. For a switch-off the overtime callback is undefined and
  // the cancel flag is false, so an unanswered close ends with its failure text alone.
  const sendOptions = {
    logBusisnessTags: tags,
    overtimeToastText: toastText,
    overtimeCallBack: open ? () => cancelRequestWhenOvertime(device, toastText) : undefined,
    // Reports the final time limit to the log and to tracking; it changes no state and sends
    // nothing.
    maxOvertimeCallBack: () => {
      logger.info(`reach max overtime, ${device.name} ${direction(open)}`, logOptions);
      TrackEvent.cancelRequest(CancelAction.cancelOvertime, operation(open), device.cancelType).dev();
    },
    needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap: options.needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap,
    needToCancelRequestWhenOvertime: open,
    // The operation id is not known when the task parameters are built below, so it is added under
    // the device's tag once the send has succeeded. A missing id is recorded as an empty string.
    sendSuccessCallBack: () => {
      const operationId = DataMapService.getOperationIdForKey(name, { logBusisnessTags: tags }) ?? "";
      BusinessMonitorManager.addExtendsParams({ [DeviceTaskParam.operationId]: operationId }, device.name);
    },
  };
  // The branches stay separate because key, value schema and the type of the pushed state belong
  // together; the mic is also the one that may go without a result callback.
  if (device === MIC) {
    const value = create(RecordOnOffModifyValSchema, { action, requestedByHost: options.requestedByHost });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.RECORD_ON_OFF_MODIFY, value, {
      ...sendOptions,
      listenToPushResultKey: DataMapKeys.RECORD_ON_OFF,
      listenToPushCallBack: options.needAddBussinessMonitorTask
        ? (state) => onResult(device, action, state.action, `{action: ${SwitchAction[state.action]}}`)
        : undefined,
    });
  } else {
    const value = create(CameraOnOffModifyValSchema, { action, requestedByHost: options.requestedByHost });
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.CAMERA_ON_OFF_MODIFY, value, {
      ...sendOptions,
      listenToPushResultKey: DataMapKeys.CAMERA_ON_OFF,
      // Registered without a condition, which fits openMyCamera, as it requests the monitor task
      // on every call.
      listenToPushCallBack: (state) => onResult(device, action, state.action, `{action: ${SwitchAction[state.action]}}`),
    });
  }
  // Without a task there is nothing to time, but the trigger above has already been sent with its
  // toast and timeout callbacks.
  if (!options.needAddBussinessMonitorTask) return;
  // The monitor's limit is derived from the data map's own timeout, cut to whole seconds: 15.9
  // would become 15. The parameters are strings, hence the conversion of the LAN flag.
  BusinessMonitorManager.addTaskWithOvertimeCheck(
    {
      [DeviceTaskParam.device]: device.name,
      [DeviceTaskParam.direction]: direction(open),
      [DeviceTaskParam.isLan]: String(AppStatusDataManager.instance.isLanConnected),
    },
    TaskQueueTag.device,
    Date.now(),
    device.name,
    { delayInSec: Math.trunc(DataMapService.timeoutDuration) },
  );
}

/**
 * Asks the core to drop a switch-on the room has not answered. After a network failure it is sent
 * again, a few times with growing pauses, and only while the key still waits for that operation: a
 * newer switch has its own cancel.
 */
function cancelRequestWhenOvertime(device: Device, toastText: string, retries = 0): void {
  const tags = [device.tag];
  const logOptions = { bussinessTags: tags };
  const name = keyName(device);
  // Looked up afresh on each attempt instead of being passed along, so the id is the one the key
  // holds now.
  const operationId = DataMapService.getOperationIdForKey(name, { logBusisnessTags: tags });
  if (!operationId) {
    logger.error(`did not find operationId for key when cancel request: ${name}`, logOptions);
    return;
  }
  const description = `cancel request for operationId: ${operationId}, key = ${name}`;
  logger.info(`start to ${description}`, logOptions);
  const request = create(CancelOperationRequestSchema, { type: CancelOperationRequest_Type.PARTICIPANT_CHANGE_SETTING, operationId });
  const track = (action: CancelAction) => TrackEvent.cancelRequest(action, CancelOperation.open, device.cancelType).dev();
  RequestService.async(Command.CANCEL_OPERATION, request, false)
    .onSuccess((reply) => {
      // Anything but an explicit true counts as a refusal. The timers then stay in place, and the
      // data map's own timeout still ends the wait for the user.
      if (reply.isSuccess === true) {
        logger.info(`${description}, succeed!`, logOptions);
        // Timers go first, then the toast, so that the general timeout message does not follow the
        // device's own text.
        device.removeTimersAndCloseLoading();
        requestFeedbackViews.current.showToast(toastText);
        track(CancelAction.cancelSuccess);
      } else {
        logger.info(`${description}, failed!`, logOptions);
        track(CancelAction.cancelFailed);
      }
    })
    .onError((error) => {
      logger.error(`${description}, error: ${error.errorText}`, logOptions);
      const decodeError = error._errorObj.decodeError;
      if (decodeError !== undefined) {
        logger.error(`cancel request error is no error record: ${error.rawError.constructor.name}, ${String(decodeError)}`, logOptions);
      }
      // An error whose payload could not be decoded has no usable code; leaving it undefined rules
      // out a retry.
      const code = decodeError === undefined ? error.errorCode : undefined;
      // Evaluated twice, before a retry is scheduled and again when its timer fires, because a new
      // switch may take over the key during the pause.
      const sameOperation = () => DataMapService.getOperationIdForKey(name, { logBusisnessTags: tags }) === operationId;
      if (code !== undefined && NETWORK_ERROR_CODES.has(code) && sameOperation()) {
        if (retries < MAX_CANCEL_RETRIES) {
          logger.info("cancel request overtime, retry!", logOptions);
          // With retries at 0, 1 and 2 the pause is 1000, 2000 and 4000 ms. At 3 the branch below
          // gives up, which makes four requests at most.
          Timer.run(1000 * 2 ** retries, () => {
            if (sameOperation()) cancelRequestWhenOvertime(device, toastText, retries + 1);
          });
        } else {
          logger.error(`${description}, gave up after ${MAX_CANCEL_RETRIES} retries`, logOptions);
        }
      }
      // Runs for every failed attempt, including those about to be repeated, so one switch can be
      // tracked with several errors.
      track(CancelAction.cancelError);
    });
  // Recorded once per attempt that had an operation id; retries come through here again.
  track(CancelAction.startCancel);
}

/** Switches the room's own microphone and camera through the room's main device. */
export const ModifyMyConfigurationRequestor = {
  // Turning the monitor task off also drops the result callback, so a contradicting answer is then
  // neither logged nor used to clear the timers.
  openMyMic(
    open: boolean,
    {
      needAddBussinessMonitorTask = true,
      needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap = false,
      requestedByHost = false,
    }: Partial<SwitchOptions> = {},
  ): void {
    switchDevice(MIC, open, { needAddBussinessMonitorTask, needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap, requestedByHost });
  },

  // Offers fewer options than the microphone: the monitor task is always added, and the
  // push-related timer option stays off.
  openMyCamera(open: boolean, { requestedByHost = false }: { requestedByHost?: boolean } = {}): void {
    switchDevice(CAMERA, open, {
      needAddBussinessMonitorTask: true,
      needToCancelOvertimeTimerWhenReceivedListenToPushResultDataMap: false,
      requestedByHost,
    });
  },
};

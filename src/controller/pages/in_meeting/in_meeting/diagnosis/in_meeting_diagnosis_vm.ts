/*
 * Holds a local copy of the room's diagnosis status for the view and sends the requests that start
 * or stop a dump. Status flows one way: a relay posts, the copy is updated, listeners are told.
 * The switch methods read that copy to choose their action but never write it, so a request
 * without an answer leaves the buttons as they were.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  TriggerAudioDumpVal_Action,
  TriggerAudioDumpValSchema,
  TriggerVideoDumpVal_Action,
  TriggerVideoDumpValSchema,
  type AudioDiagnosisStatusVal,
  type VideoDiagnosisStatusVal,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { DiagnosisDataManager } from "../../../../services/diagnosis/diagnosis_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

/**
 * Mirrors the room's audio and video diagnosis: whether each is enabled and whether its dump
 * runs. A switch only asks the room; the buttons change when the room's status says so.
 */
export class InMeetingDiagnosisVM extends LiveDataChangeNotifier {
  readonly logger = new Logger("[InMeetingDiagnosisVM]");
  audioEnabled = false;
  audioDumpRunning = false;
  videoEnabled = false;
  videoDumpRunning = false;

  constructor() {
    super();
    const manager = DiagnosisDataManager.shared;
    // The current statuses are taken before listening, so a view built right after construction
    // already shows a dump that was running.
    this.takeAudio(manager.audioDiagnosisStatusRelay.value);
    this.takeVideo(manager.videoDiagnosisStatusRelay.value);
    this.owner.listen(manager.audioDiagnosisStatusRelay, (status) => {
      this.takeAudio(status);
      this.notifyListeners();
    });
    this.owner.listen(manager.videoDiagnosisStatusRelay, (status) => {
      this.takeVideo(status);
      this.notifyListeners();
    });
  }

  switchAudioDump(): void {
    // Asks for the opposite of the last reported state: STOP while the dump runs, otherwise START.
    // Until a new status arrives, a repeated tap asks for the same action again.
    const action = this.audioDumpRunning ? TriggerAudioDumpVal_Action.STOP : TriggerAudioDumpVal_Action.START;
    this.logger.info(`switch audio dump, action = ${TriggerAudioDumpVal_Action[action]}`);
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TRIGGER_AUDIO_DUMP, create(TriggerAudioDumpValSchema, { action }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.AUDIO_DIAGNOSIS_STATUS,
    });
  }

  switchVideoDump(): void {
    const action = this.videoDumpRunning ? TriggerVideoDumpVal_Action.STOP : TriggerVideoDumpVal_Action.START;
    this.logger.info(`switch video dump, action = ${TriggerVideoDumpVal_Action[action]}`);
    // The trigger goes out under one key while the answer is awaited under another, the status key
    // that reports whether the dump runs.
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TRIGGER_VIDEO_DUMP, create(TriggerVideoDumpValSchema, { action }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.VIDEO_DIAGNOSIS_STATUS,
    });
  }

  /**
   * Copies both flags without notifying, so the constructor can use it too; the relay listeners
   * notify once after the copy.
   */
  private takeAudio(status: AudioDiagnosisStatusVal): void {
    this.audioEnabled = status.enable;
    this.audioDumpRunning = status.isDumpRunning;
  }

  private takeVideo(status: VideoDiagnosisStatusVal): void {
    this.videoEnabled = status.enable;
    this.videoDumpRunning = status.isDumpRunning;
  }
}

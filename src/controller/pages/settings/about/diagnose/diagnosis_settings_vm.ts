/*
 * Mirrors the room's diagnosis state for the views and turns their wishes into messages to the
 * room. State flows in from the relays of DiagnosisDataManager, which the constructor copies into
 * fields before notifying listeners. Requests flow out through DataMapService, and the request
 * methods leave the fields alone: a change shows when the room's status comes back through a
 * relay. Several models can therefore exist at once and agree, since each follows the same relays.
 */
import { create } from "@bufbuild/protobuf";
import { graphemes } from "../../../../../../platform/text_measure";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { DataMapKeys } from "../../../../../vc_pb/gen/data_map_pb";
import {
  AudioDiagnosisEnableModifyValSchema,
  DiagnosisLogStatusVal_ExportStatus as ExportStatus,
  DiagnosisLogStatusVal_ExportType as ExportType,
  TriggerExportDiagnosisLogVal_Action as ExportAction,
  TriggerExportDiagnosisLogValSchema,
  VideoDiagnosisEnableModifyValSchema,
} from "../../../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../../../vc_pb/gen/entities_pb";
import { DataMapService } from "../../../../services/data_map/data_map_service";
import { DiagnosisDataManager } from "../../../../services/diagnosis/diagnosis_data_manager";
import { LiveDataChangeNotifier } from "../../../../states/live_data_change_notifier";

export { ExportStatus, ExportType };

/**
 * The room's diagnosis recordings and its log export as the room reports them. One per page and one
 * per open export dialog; every change is asked of the room and shown when it answers.
 */
export class DiagnosisSettingsVM extends LiveDataChangeNotifier {
  readonly logger = new Logger("[DiagnosisSettingsVM]");
  audioEnabled: boolean;
  videoEnabled: boolean;
  exportStatus = ExportStatus.READY;
  exportType = ExportType.ONLINE_EXPORT;
  code: string | undefined;
  filePath: string | undefined;

  constructor() {
    super();
    const data = DiagnosisDataManager.shared;
    // The switches take their first values directly, so the first render already has them; the log
    // status below starts from defaults and relies on the replay instead.
    this.audioEnabled = data.audioDiagnosisStatusRelay.value.enable;
    this.videoEnabled = data.videoDiagnosisStatusRelay.value.enable;
    this.owner.listen(data.audioDiagnosisStatusRelay, (v) => {
      this.audioEnabled = v.enable;
      this.notifyListeners();
    });
    this.owner.listen(data.videoDiagnosisStatusRelay, (v) => {
      this.videoEnabled = v.enable;
      this.notifyListeners();
    });
    // Replaying the latest status lets a dialog opened in the middle of an export show LOADING at
    // once, not READY until the next report.
    this.owner.listen(
      data.diagnosisLogStatusRelay,
      (v) => {
        this.exportStatus = v.exportStatus;
        this.exportType = v.exportType;
        // The upload's code travels in the status's `note` field.
        this.code = v.note;
        this.filePath = v.filePath;
        this.notifyListeners();
      },
      { needReplayLatest: true },
    );
  }

  /**
   * The request goes out under the MODIFY key, while the answer awaited is a push under the
   * separate STATUS key.
   */
  switchAudioDiagnose(enable: boolean): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.AUDIO_DIAGNOSIS_ENABLE_MODIFY, create(AudioDiagnosisEnableModifyValSchema, { enable }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.AUDIO_DIAGNOSIS_STATUS,
    });
  }

  switchVideoDiagnose(enable: boolean): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.VIDEO_DIAGNOSIS_ENABLE_MODIFY, create(VideoDiagnosisEnableModifyValSchema, { enable }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.VIDEO_DIAGNOSIS_STATUS,
    });
  }

  /**
   * Both kinds of export share one request key and one status key; the action alone tells them
   * apart.
   */
  startLogExport(local: boolean): void {
    const action = local ? ExportAction.START_LOCAL_EXPORT : ExportAction.START_ONLINE_EXPORT;
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG, create(TriggerExportDiagnosisLogValSchema, { action }), {
      showLoading: true,
      listenToPushResultKey: DataMapKeys.DIAGNOSIS_LOG_STATUS,
    });
  }

  /**
   * Waits for no answer and shows no loading, and it reads nothing from the model, so it can be
   * called after the dialog has closed.
   */
  clearLogExportResult(): void {
    DataMapService.send(Cell_Action.TRIGGER, DataMapKeys.TRIGGER_EXPORT_DIAGNOSIS_LOG, create(TriggerExportDiagnosisLogValSchema, { action: ExportAction.CLEAR_EXPORT_RESULT }));
  }
}

/** An upload's code as it is read out: 4821 becomes 4-8-2-1. */
export function hyphenatedCode(code: string): string {
  // Splitting by grapheme keeps a character made of several code units whole. A single character
  // gets no hyphen.
  return graphemes(code).join("-");
}

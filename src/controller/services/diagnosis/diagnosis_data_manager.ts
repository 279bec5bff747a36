/*
 * Mirrors three diagnosis cells of the data map, for audio, video and log status, into relays that
 * other code can read or listen to. setup() follows the pairing relay: on true it registers one
 * SET handler per cell, and each handler posts the received value into its relay; on false it
 * drops those registrations. They belong to a child owner held in a slot, so they can end and
 * start again while the pairing listener stays in place.
 */
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { BehaviorRelay } from "../../../common_package/utils/behavior_relay";
import { ListenerOwner, processSingleton } from "../../../common_package/utils/listener_owner";
import { DataMapKeys } from "../../../vc_pb/gen/data_map_pb";
import {
  AudioDiagnosisStatusValSchema,
  DiagnosisLogStatusValSchema,
  VideoDiagnosisStatusValSchema,
  type AudioDiagnosisStatusVal,
  type DiagnosisLogStatusVal,
  type VideoDiagnosisStatusVal,
} from "../../../vc_pb/gen/data_map_values_pb";
import { Cell_Action } from "../../../vc_pb/gen/entities_pb";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { DataMapService } from "../data_map/data_map_service";
import { registerTestReset } from "../../../../platform/test_resets";

/** The room's diagnosis state as its cells announce it, followed while paired. */
export class DiagnosisDataManager {
  private static _shared: DiagnosisDataManager | undefined;

  static get shared(): DiagnosisDataManager {
    return (DiagnosisDataManager._shared ??= processSingleton(() => new DiagnosisDataManager()));
  }

  static resetForTests(): void {
    // Disposed before the reference is dropped, so the old manager stops following the pairing;
    // the next use of shared builds a new one that needs its own setup().
    DiagnosisDataManager._shared?.owner.dispose();
    DiagnosisDataManager._shared = undefined;
  }

  readonly logger = new Logger("[DiagnosisDataManager]");
  /**
   * Until a cell has been received, a reader gets an empty message with the schema's defaults, not
   * undefined.
   */
  readonly videoDiagnosisStatusRelay = BehaviorRelay.lazy<VideoDiagnosisStatusVal>(() => create(VideoDiagnosisStatusValSchema));
  readonly audioDiagnosisStatusRelay = BehaviorRelay.lazy<AudioDiagnosisStatusVal>(() => create(AudioDiagnosisStatusValSchema));
  readonly diagnosisLogStatusRelay = BehaviorRelay.lazy<DiagnosisLogStatusVal>(() => create(DiagnosisLogStatusValSchema));

  // The pairing, for the manager's life; the room's diagnosis cells while paired.
  private readonly owner = ListenerOwner.forProcess();
  private readonly cells = this.owner.slot<ListenerOwner>();

  private constructor() {
    this.owner.onDispose(() => this.endCells());
  }

  /** At the end of the native-init phase. The relays keep the last values after unpairing. */
  setup(): void {
    // The latest pairing value is replayed to this listener, so a room paired before setup() gets
    // its cells registered without waiting for a change.
    this.owner.listen(
      AppStatusDataManager.instance.isPairedRelay,
      (paired) => {
        if (!paired) {
          this.endCells();
          return;
        }
        // The slot is empty at the first pairing and after each unpairing, and then a new owner is
        // made; a repeated true keeps the current one.
        const cells = (this.cells.current ?? this.cells.set(new ListenerOwner()));
        cells.own(DataMapService.register(DataMapKeys.AUDIO_DIAGNOSIS_STATUS, Cell_Action.SET, (v) => this.audioDiagnosisStatusRelay.post(v), this));
        cells.own(DataMapService.register(DataMapKeys.VIDEO_DIAGNOSIS_STATUS, Cell_Action.SET, (v) => this.videoDiagnosisStatusRelay.post(v), this));
        cells.own(DataMapService.register(DataMapKeys.DIAGNOSIS_LOG_STATUS, Cell_Action.SET, (v) => this.diagnosisLogStatusRelay.post(v), this));
      },
      { needReplayLatest: true },
    );
  }

  private endCells(): void {
    this.cells.set(undefined);
  }
}

registerTestReset(() => DiagnosisDataManager.resetForTests());

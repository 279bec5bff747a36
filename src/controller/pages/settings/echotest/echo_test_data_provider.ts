/*
 * Holds the state that one echo test overlay draws and tells its listeners when a report replaces
 * it. A report without a status counts as in progress, both when storing it and when reading
 * isTesting.
 */
import { create } from "@bufbuild/protobuf";
import { EchoDetectionProgressResult, EchoTestStatusValSchema, type EchoTestStatusVal } from "../../../../vc_pb/gen/data_map_values_pb";
import { LiveDataChangeNotifier } from "../../../states/live_data_change_notifier";

/**
 * Builds a new message on each call, so providers do not share one status object.
 */
export const testingStatus = () => create(EchoTestStatusValSchema, { status: EchoDetectionProgressResult.IN_PROGRESS, progress: 0 });

/** One echo test overlay's view of the test: the last report, and the last progress while it ran. */
export class EchoTestDataProvider extends LiveDataChangeNotifier {
  progress = 0;
  status: EchoTestStatusVal = testingStatus();

  get isTesting(): boolean {
    return (this.status.status ?? EchoDetectionProgressResult.IN_PROGRESS) === EchoDetectionProgressResult.IN_PROGRESS;
  }

  updateEchoTestStatus(status: EchoTestStatusVal): void {
    // Progress is taken only while the test runs. After 80 in progress, a NORMAL report with 100
    // leaves progress at 80.
    if ((status.status ?? EchoDetectionProgressResult.IN_PROGRESS) === EchoDetectionProgressResult.IN_PROGRESS) this.progress = status.progress ?? 0;
    this.status = status;
    this.notifyListeners();
  }
}

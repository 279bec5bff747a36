import { isProductionAppInfo } from "../../../../zv_brinmo/api/app_bridge";
import { AppConfig } from "../../../states/app_config/app_config";
import { showInterpreterDialog } from "../interpreter/interpreter_dialog";
import type { InMeetingViewModel } from "./in_meeting_view_model";

/**
 * How a browser test opens the in-meeting panels whose toolbar buttons are not part of the screen
 * yet; never installed in a production build.
 */
export interface InMeetingPanelsProbe {
  openSubtitleSettings(): void;
  openInterpretation(): void;
}

type ProbeHolder = { __inMeetingPanels?: InMeetingPanelsProbe };

/** Installs the probe for this screen; the returned call removes it again. */
export function installInMeetingPanelsProbe(viewModel: InMeetingViewModel): () => void {
  if (isProductionAppInfo(AppConfig.shared.appInfo)) return () => {};
  const holder = globalThis as ProbeHolder;
  const probe: InMeetingPanelsProbe = {
    openSubtitleSettings: () => viewModel.subtitlesSubVm.showSubtitlesDialogIfNeeded(),
    openInterpretation: () => void showInterpreterDialog(viewModel.meeting, viewModel.interpreterViewModel),
  };
  holder.__inMeetingPanels = probe;
  return () => {
    if (holder.__inMeetingPanels === probe) delete holder.__inMeetingPanels;
  };
}

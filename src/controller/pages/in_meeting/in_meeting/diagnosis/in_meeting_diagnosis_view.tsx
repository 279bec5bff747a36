/*
 * Draws the dump buttons over the meeting page from the view model's four flags. Taps go back to
 * the view model, which sends the request; nothing here changes a button's look on its own. The
 * look follows when the view model notifies and `useListenable` reads the flags again.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { RoundButton } from "../../../../../widgets/button/button";
import { ICON_BOX_FONT } from "../../../../../widgets/icon_glyphs";
import type { InMeetingDiagnosisVM } from "./in_meeting_diagnosis_vm";

const BUTTON_SIZE = 56;
const GAP = 12;
const AUDIO_DUMP_GLYPH = { codePoint: 0xeab0, fontFamily: ICON_BOX_FONT };
const VIDEO_DUMP_GLYPH = { codePoint: 0xeab1, fontFamily: ICON_BOX_FONT };

/**
 * `running` picks all three colours together and is also written to `data-running`, where tests
 * can read it. The pressed colour equals the background while running, so a press then shows no
 * colour change.
 */
function DumpButton({ running, glyph, onPressed, testId }: { running: boolean; glyph: typeof AUDIO_DUMP_GLYPH; onPressed: () => void; testId: string }): ReactElement {
  return (
    <div data-testid={testId} data-running={running}>
      <RoundButton
        size={BUTTON_SIZE}
        icon={glyph}
        onPressed={onPressed}
        style={{
          iconColor: running ? AppColor.white : AppColor.textPrimary,
          backgroundColor: running ? AppColor.success : AppColor.white,
          pressedColor: running ? AppColor.success : AppColor.surfaceGrey,
        }}
      />
    </div>
  );
}

/**
 * The floating bar at the right edge while the room runs an audio or video diagnosis: one button
 * per enabled diagnosis, green while its dump runs. Nothing while neither is enabled.
 */
export function InMeetingDiagnosisView({ viewModel }: { viewModel: InMeetingDiagnosisVM }): ReactElement | null {
  // The selector builds a new object on each call, so two results are never the same reference;
  // comparing the four flags tells whether anything really changed.
  const state = useListenable(
    viewModel,
    (vm) => ({ audio: vm.audioEnabled, audioRunning: vm.audioDumpRunning, video: vm.videoEnabled, videoRunning: vm.videoDumpRunning }),
    (a, b) => a.audio === b.audio && a.audioRunning === b.audioRunning && a.video === b.video && a.videoRunning === b.videoRunning,
  );
  if (!state.audio && !state.video) return null;
  // The outer layer covers its whole positioned parent just to place the bar at the right. It lets
  // pointer events through to the page below, and the bar turns them on again for itself.
  return (
    <div style={{ position: "absolute", inset: 0, pointerEvents: "none", display: "flex", alignItems: "center", justifyContent: "flex-end" }}>
      <div
        data-testid="inMeeting#DiagnosisView"
        style={{ pointerEvents: "auto", display: "flex", flexDirection: "column", gap: state.audio && state.video ? GAP : 0, padding: 8, borderRadius: 16, background: AppColor.surfaceGrey.toCss() }}
      >
        {state.audio && <DumpButton testId="inMeeting#AudioDumpBtn" running={state.audioRunning} glyph={AUDIO_DUMP_GLYPH} onPressed={() => viewModel.switchAudioDump()} />}
        {state.video && <DumpButton testId="inMeeting#VideoDumpBtn" running={state.videoRunning} glyph={VIDEO_DUMP_GLYPH} onPressed={() => viewModel.switchVideoDump()} />}
      </div>
    </div>
  );
}

/*
 * Shows an animated figure whose state machine is driven by the meeting's recording flag. The
 * component loads the bytes, builds one state object from them, connects it to the view model's
 * relay and then stores it in React state, which puts the figure on the page. From then on the
 * relay changes the animation's inputs directly, without a React render. The component owns the
 * state object and disposes it on unmount or when the view model changes.
 */
import type { Disposable } from "../../../../common_package/utils/listenable";
import { ListenerOwner } from "../../../../common_package/utils/listener_owner";
import { useEffect, useState, type ReactElement } from "react";
import { AssetBundle } from "../../../../../platform/asset_bundle";
import type { BehaviorRelay } from "../../../../common_package/utils/behavior_relay";
import { SMINumber, StateMachineController, type SMIInput } from "../../../../orvo_kova/src/controllers/state_machine_controller";
import { Kova } from "../../../../orvo_kova/src/kova";
import { KovaFile } from "../../../../orvo_kova/src/kova_file";
import { ALIGNMENT_CENTER } from "../../../../orvo_kova/src/kova_render_box";
import type { RuntimeArtboard } from "../../../../orvo_kova/src/runtime_artboard";
import { useInMeetingViewModel } from "../in_meeting/in_meeting_page_context";
import { offlineMeetingLogger as logger } from "./offline_meeting_logger";
import { OfflineMeetingUI } from "./offline_meeting_ui";
import { AssetImage } from "../../../widgets/image_view_utils";

export const OFFLINE_AI_ANIMATION_ASSET = "assets/controller/dalvi-voice-0802a.kova";
export const OFFLINE_AI_SHADOW_ASSET = "assets/controller/Avatar_Shadow.png";
export const VOICE_STATE_MACHINE = "State Machine - voiceCallout";
const VOICE_LEVEL = 10;

/**
 * The AI figure's animation and its four inputs; a missing input is left alone. It follows the
 * recording state: listening while the meeting records, idle while paused.
 */
export class OfflineMeetingAIViewState {
  /**
   * Null when the artboard yields no state machine of that name. The four inputs are then null as
   * well, and every change call on them is skipped.
   */
  readonly controller: StateMachineController | null;
  readonly listening: SMIInput<boolean> | null;
  readonly start: SMIInput<boolean> | null;
  readonly skipThinking: SMIInput<boolean> | null;
  readonly voiceLevel: SMINumber | null;
  private readonly owner = new ListenerOwner();
  /**
   * Holds the relay subscription under the owner, so disposing the owner ends it.
   */
  private readonly recording = this.owner.slot<Disposable>();

  constructor(readonly artboard: RuntimeArtboard) {
    this.controller = StateMachineController.fromArtboard(artboard, VOICE_STATE_MACHINE);
    this.listening = this.controller?.findInput("bool", "IsListening") ?? null;
    this.start = this.controller?.findInput("bool", "IsAniStart") ?? null;
    this.skipThinking = this.controller?.findInput("bool", "IsSkipThinking") ?? null;
    this.voiceLevel = this.controller?.findSMI(SMINumber, "VoiceLevel") ?? null;
    // The start plays once per view.
    this.start?.change(true);
    // Both values are in place before the controller joins the artboard, so it does not run there
    // with the file's own defaults for them.
    this.voiceLevel?.change(VOICE_LEVEL);
    if (this.controller) artboard.addController(this.controller);
  }

  /**
   * Throws when the bytes cannot be read as an animation, so a caller must be ready to catch.
   */
  static fromBytes(bytes: Uint8Array): OfflineMeetingAIViewState {
    return new OfflineMeetingAIViewState(KovaFile.import(bytes).mainArtboard);
  }

  /** Follows the recording state, its current value at once. */
  setupKovaControl(relay: BehaviorRelay<boolean>): void {
    // The replay is needed because the constructor sets neither `listening` nor `skipThinking`;
    // without it both would keep the file's values until the recording state next changed.
    this.recording.set(relay.register((recording) => this.controlKovaWhenRecordStatusChanged(recording), { groupBy: this, needReplayLatest: true }));
  }

  controlKovaWhenRecordStatusChanged(recording: boolean): void {
    if (recording) this.startListeningAnimation();
    else this.startIdleAnimation();
  }

  /**
   * `listening` and `skipThinking` are kept opposite: true and false here, false and true when
   * idle. The level is written again because it may have changed since the constructor set it.
   */
  startListeningAnimation(): void {
    this.skipThinking?.change(false);
    this.listening?.change(true);
    this.voiceLevel?.change(VOICE_LEVEL);
  }

  startIdleAnimation(): void {
    this.listening?.change(false);
    this.skipThinking?.change(true);
  }

  dispose(): void {
    this.owner.dispose();
  }
}

/** The AI figure over its shadow; empty until its animation is loaded, and empty if it cannot be. */
export function OfflineMeetingAIView(): ReactElement {
  const inMeeting = useInMeetingViewModel();
  const [state, setState] = useState<OfflineMeetingAIViewState | null>(null);
  useEffect(() => {
    // `shown` and `made` cover the two moments an unmount can come: before the load ends, when
    // nothing may be built any more, and after it, when the built object must be disposed.
    let shown = true;
    let made: OfflineMeetingAIViewState | undefined;
    AssetBundle.instance.load(OFFLINE_AI_ANIMATION_ASSET).then(
      (bytes) => {
        // Without this check a late load would subscribe an object after the cleanup had run, and
        // nothing would dispose it.
        if (!shown) return;
        // The rejection handler below sees only a failed load, not an error thrown in this
        // callback, so parsing needs its own catch.
        try {
          made = OfflineMeetingAIViewState.fromBytes(bytes);
        } catch (error) {
          logger.error(`the AI animation could not be read: ${String(error)}`);
          // The state stays null here, so the box remains empty with `data-loaded` false.
          return;
        }
        // The replay sets the inputs before the first render that shows the figure, so it appears
        // already listening or idle.
        made.setupKovaControl(inMeeting.recordingSubVM.isRecordingRelay);
        setState(made);
      },
      (error: unknown) => logger.error(`the AI animation did not load: ${String(error)}`),
    );
    return () => {
      shown = false;
      made?.dispose();
    };
  }, [inMeeting]);
  const ui = OfflineMeetingUI.aiView;
  // The outer box has its full size even while empty, so the layout around it does not shift when
  // the figure arrives. The shadow is centred by halving the width left over beside it.
  return (
    <div data-testid="offline-ai-view" data-loaded={state !== null} style={{ width: ui.size, height: ui.size, position: "relative" }}>
      {state && (
        <>
          <div style={{ position: "absolute", left: 0, top: 0, width: ui.size, height: ui.size }}>
            <Kova artboard={state.artboard} fit="cover" alignment={ALIGNMENT_CENTER} />
          </div>
          <AssetImage
            alt=""
            src={OFFLINE_AI_SHADOW_ASSET}
            style={{ position: "absolute", top: ui.shadowTop, left: (ui.size - ui.shadowWidth) / 2, width: ui.shadowWidth, height: ui.shadowHeight, pointerEvents: "none" }}
          />
        </>
      )}
    </div>
  );
}

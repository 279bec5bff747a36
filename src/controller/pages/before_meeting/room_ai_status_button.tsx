/*
 * Draws the room AI entry of the status bar and opens the AI controller when it is tapped. The
 * button appears only if three conditions hold together: the switch is on, the assistant was
 * available at this build's first draw, and the room supports AI in meetings. The switch is
 * followed live through a notifier, while the availability is frozen per build object and the
 * in-meeting support is read at each draw. A tap fetches the controller view from the installed
 * links and shows it as an overlay.
 */
import { useRef, type ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { APP_FONT_FAMILY } from "../../../common_package/utils/text_style";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../widgets/gestures/custom_gesture_detector";
import { useS } from "../../l10n/l10n_scope";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { OverlayLevelManager } from "../../widgets/overlay/overlay_level_manager";
import { LevelEntryFlagEnum } from "../../widgets/overlay/view_level";
import { showWhenIn } from "../../utils/owned_view";
import { ButtonPainter } from "../settings/general/button_painter";
import { BeforeMeetingLinks } from "./before_meeting_links";
import { StatusBarUI } from "./before_meeting_ui";
import type { SpeechViewModel } from "./speech_view_model";
import { AssetImage } from "../../widgets/image_view_utils";

const logger = new Logger("[RoomAiStatusButton]");
const AI_PICTURE = new URL("./assets/ai_png.png", import.meta.url).href;
const GRADIENT = `linear-gradient(to bottom right, ${AppColor.aiGradientStart.toCss()}, ${AppColor.aiGradientEnd.toCss()})`;

/**
 * The room AI entry of the status bar. The speech view model lives with the bar (its state owns
 * it); the availability is taken at the first build of each button the bar makes (`build` is new
 * at every build of the bar), so it follows the switch visibility at the bar's next rebuild.
 */
export function RoomAiStatusButton({ build, viewModel }: { build: object; viewModel: SpeechViewModel }): ReactElement | null {
  useListenable(viewModel);
  const isSwitchOn = useListenable(viewModel.isSwitchOnNotifier);

  // A ref rather than state: it survives redraws, and writing it while drawing does not cause
  // another one.
  const button = useRef<{ build: object; isInitialized: boolean; isAvailable: boolean } | null>(null);
  // Compared by identity, so the bar must pass the same object for redraws within one build. A new
  // object drops the stored availability and forces a fresh read.
  if (button.current?.build !== build) button.current = { build, isInitialized: false, isAvailable: false };
  const current = button.current;
  // Read without subscribing, so a change here is noticed only when something else redraws the
  // button.
  const aiInMeeting = AppStatusDataManager.instance.aiInMeetingRelay.value;
  logger.info(
    `isSpeechAssistantAvailable is ${viewModel.isSpeechAssistantAvailable} isInitialized is ${current.isInitialized} aiInMeetingRelay is ${aiInMeeting}`,
  );
  // Suppose the first draw finds false and the room then allows the switch: later draws with the
  // same build skip this block and the button stays hidden until a new build arrives.
  if (!current.isInitialized) {
    current.isAvailable = viewModel.isSpeechAssistantAvailable;
    current.isInitialized = true;
  }
  // Comes after the hooks, which React needs to run in the same order on every draw, hidden or
  // not.
  if (!isSwitchOn || !current.isAvailable || !aiInMeeting) return null;

  return (
    <CustomGestureDetector
      testId="status-bar-room-ai"
      onTap={showAiController}
      child={
        <span
          style={{
            height: StatusBarUI.aiButtonHeight,
            boxSizing: "border-box",
            padding: "0 16px",
            ...ButtonPainter.style(),
            display: "inline-flex",
            alignItems: "center",
            flex: "none",
          }}
        >
          <span style={ButtonPainter.outlineStyle()} />
          <AssetImage src={AI_PICTURE} alt="" width={StatusBarUI.aiPictureSize} height={StatusBarUI.aiPictureSize} draggable={false} />
          <span style={{ width: StatusBarUI.aiPictureGap }} />
          <span
            style={{
              fontFamily: APP_FONT_FAMILY,
              fontSize: StatusBarUI.aiTextSize,
              lineHeight: `${StatusBarUI.aiTextLineHeight}px`,
              whiteSpace: "nowrap",
              background: GRADIENT,
              backgroundClip: "text",
              WebkitBackgroundClip: "text",
              color: "transparent",
            }}
          >
            <RoomAiTitle />
          </span>
        </span>
      }
    />
  );
}

/**
 * A component of its own, so the localisation hook runs only when the button is really drawn.
 */
function RoomAiTitle(): string {
  return useS().Controller_G_RoomsAITitle_AI;
}

function showAiController(): void {
  // Looked up at tap time, so a view installed after the button was drawn is still found.
  const make = BeforeMeetingLinks.current.inMeetingAiControllerView;
  if (!make) {
    logger.warn("no AI controller view to show");
    return;
  }
  // The inMeetingAI flag is what distinguishes this overlay from other in-meeting ones when the
  // room turns its assistant off.
  showWhenIn(make(), (view) => void OverlayLevelManager.shared.show([LevelEntryFlagEnum.inMeeting, LevelEntryFlagEnum.inMeetingAI], undefined, view));
}

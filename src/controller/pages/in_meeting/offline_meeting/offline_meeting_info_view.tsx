/*
 * Draws the text block of an offline meeting as one of three panels, chosen from the microphone
 * and recording state. The root component subscribes to the in-meeting view model, passes three
 * booleans to a pure function and switches on its answer. The panels share one frame holding a
 * title and a message. The listening panel alone also reads the subtitle model from the page
 * context, so it has to be rendered below that context's provider.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor, OVColorToken } from "../../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../../common_package/utils/font_presets";
import { ClampedText } from "../../../../common_package/utils/clamped_text";
import { APP_FONT_FAMILY, textStyleToCss } from "../../../../common_package/utils/text_style";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { S } from "../../../l10n/l10n";
import { WidgetWithAIGradient } from "../../../widgets/widget_with_ai_gradient";
import { useInMeetingViewModel } from "../in_meeting/in_meeting_page_context";
import type { OfflineMeetingSubtitleVM } from "./offline_meeting_subtitle_vm";
import { useOfflineMeetingPageModels } from "./offline_meeting_page_context";
import { OfflineMeetingUI } from "./offline_meeting_ui";

/** Which panel the info view shows. */
export enum OfflineMeetingInfoPanel {
  /**
   * The string values are written to the DOM as data-panel, so changing one changes what a
   * selector on that attribute matches.
   */
  micUnavailable = "micUnavailable",
  listening = "listening",
  paused = "paused",
}

/** A microphone that is off or unusable wins over the recording state. */
export function offlineMeetingInfoPanel(isMicOn: boolean, isMicEnable: boolean, isRecording: boolean): OfflineMeetingInfoPanel {
  // For example, (false, true, true) gives micUnavailable although the room is recording;
  // isRecording is looked at only once both microphone flags are true.
  if (!isMicOn || !isMicEnable) return OfflineMeetingInfoPanel.micUnavailable;
  return isRecording ? OfflineMeetingInfoPanel.listening : OfflineMeetingInfoPanel.paused;
}

/**
 * The label is built the same way in both cases and the gradient is only wrapped around it; the
 * listening panel alone asks for it.
 */
function title(text: string, aiGradient: boolean): ReactElement {
  const ui = OfflineMeetingUI.infoView;
  const label = TextUtils.text(text, ui.titleSize, { lineHeight: ui.titleLineHeight, fontWeight: FontWeight.bold, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" });
  return <div data-testid="offline-info-title">{aiGradient ? WidgetWithAIGradient.addAIGradient(label) : label}</div>;
}

function message(text: string): ReactElement {
  const ui = OfflineMeetingUI.infoView;
  return <div data-testid="offline-info-message">{TextUtils.text(text, ui.messageSize, { lineHeight: ui.messageLineHeight, color: OVColorToken.textCaption, maxLine: 2, overflow: "ellipsis" })}</div>;
}

function InfoPanel({ panel, children }: { panel: OfflineMeetingInfoPanel; children: ReactNode }): ReactElement {
  const ui = OfflineMeetingUI.infoView;
  // The size comes from the layout constants and not from the text, so a one-line and a two-line
  // message take the same room on the page.
  return (
    <div data-testid="offline-info-view" data-panel={panel} style={{ width: ui.width, height: ui.height, display: "flex", flexDirection: "column", alignItems: "center", gap: ui.titleToMessageGap }}>
      {children}
    </div>
  );
}

/** The live line: the newest text at the bottom of a clipped box, earlier lines leaving at the top. */
function SubtitleArea({ vm }: { vm: OfflineMeetingSubtitleVM }): ReactElement {
  const ui = OfflineMeetingUI.infoView;
  // A plain read without a subscription: ListeningMessage listens to the model, and its redraw
  // brings this component along.
  const text = vm.multilineSubtitle;
  // The inner layer is pinned to the bottom and may grow taller than the box, whose hidden
  // overflow then cuts it at the top. Its height limit also sets the line count, rounded down: a
  // limit of 100 with lines of 30 would keep 3 lines.
  return (
    <div data-testid="offline-subtitle-box" style={{ width: ui.width, height: ui.subtitleBoxHeight, overflow: "hidden", position: "relative" }}>
      <div style={{ position: "absolute", left: 0, right: 0, bottom: 0, maxHeight: ui.subtitleMaxHeight, minHeight: ui.subtitleBoxHeight, display: "flex", alignItems: "flex-end", justifyContent: "center" }}>
        <div data-testid="offline-subtitle" style={{ whiteSpace: "pre-wrap", wordBreak: "break-word" }}>
          {/* What the region can hold of the newest lines: a segment of any length is laid out as far as it shows. */}
          <ClampedText
            text={text}
            keep="end"
            maxLines={Math.floor(ui.subtitleMaxHeight / ui.messageLineHeight)}
            fontSize={ui.messageSize}
            css={{ ...textStyleToCss({ color: AppColor.textPrimary, fontSize: ui.messageSize, fontStyle: "italic", height: ui.messageLineHeight / ui.messageSize, fontFamily: APP_FONT_FAMILY }), textAlign: "center", whiteSpace: "pre-wrap" }}
          />
        </div>
      </div>
    </div>
  );
}

/**
 * The selected string joins the three fields the drawing depends on, because vm stays the same
 * object while its fields change. A further field used for drawing belongs in that string too.
 */
function ListeningMessage({ vm }: { vm: OfflineMeetingSubtitleVM }): ReactElement {
  // Rebuilt on every notification: the reveal tick runs ten times a second.
  useListenable(vm, (model) => `${model.hasSubtitleError}|${model.isSpeaking}|${model.multilineSubtitle}`);
  // The error is tested before isSpeaking, so it replaces the live text even while someone is
  // still speaking.
  if (vm.hasSubtitleError) return message(S.current.Controller_G_ServerErrorCantListen_Desc);
  if (vm.isSpeaking) return <SubtitleArea vm={vm} />;
  return message(S.current.Controller_G_NobodySpeaking_Desc);
}

export function OfflineMeetingListeningInfoView(): ReactElement {
  // This lookup can create the subtitle model, as its getter makes it on first use. Once the
  // page's models are disposed it can be undefined, and then the title stands alone.
  const vm = useOfflineMeetingPageModels().subtitleVM;
  return (
    <InfoPanel panel={OfflineMeetingInfoPanel.listening}>
      {title(S.current.Room_G_Summarizing_Title, true)}
      {vm && <ListeningMessage vm={vm} />}
    </InfoPanel>
  );
}

export function OfflineMeetingPausedInfoView(): ReactElement {
  return (
    <InfoPanel panel={OfflineMeetingInfoPanel.paused}>
      {title(S.current.Controller_G_AIListeningPaused_Title, false)}
      {message(S.current.Controller_G_AIListeningPaused_Desc)}
    </InfoPanel>
  );
}

export function OfflineMeetingMicUnavailableInfoView(): ReactElement {
  return (
    <InfoPanel panel={OfflineMeetingInfoPanel.micUnavailable}>
      {title(S.current.Controller_G_CantUseMic_Desc, false)}
      {message(S.current.Room_G_AICantListen_Desc)}
    </InfoPanel>
  );
}

/** Listening, paused or microphone unavailable, by the room's microphone and recording. */
export function OfflineMeetingInfoView(): ReactElement {
  const inMeeting = useInMeetingViewModel();
  // All three subscriptions run before the choice is made, since React needs the same hooks in the
  // same order on every render.
  const isRecording = useListenable(inMeeting.recordingSubVM.isRecordingRelay.valueListenable);
  const isMicOn = useListenable(inMeeting.micStatusViewModel, (vm) => vm.isMicOn);
  const isMicEnable = useListenable(inMeeting.micStatusViewModel, (vm) => vm.isMicEnable);
  // The cases cover the whole enum and there is no default, so a member added to it needs a case
  // here or the function ends without an element.
  switch (offlineMeetingInfoPanel(isMicOn, isMicEnable, isRecording)) {
    case OfflineMeetingInfoPanel.micUnavailable:
      return <OfflineMeetingMicUnavailableInfoView />;
    case OfflineMeetingInfoPanel.listening:
      return <OfflineMeetingListeningInfoView />;
    case OfflineMeetingInfoPanel.paused:
      return <OfflineMeetingPausedInfoView />;
  }
}

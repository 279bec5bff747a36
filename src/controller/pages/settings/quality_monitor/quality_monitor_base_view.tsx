/*
 * Shows one of two views in the quality monitor entry: the column of live figure cards or the
 * issue report. The provider's page type picks the view, while the model owns the view models
 * behind them, so each branch checks that its own one exists before rendering. Taps on the link or
 * the back button go to the model, which changes the page type; the provider's notification then
 * brings the redraw. The cards share one QualityMonitorVM and read their texts from it.
 */
import type { ReactElement } from "react";
import { AppColor } from "../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../common_package/utils/use_listenable";
import { CustomGestureDetector } from "../../../../widgets/gestures/custom_gesture_detector";
import { S } from "../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../states/app_config/app_config_read_helper";
import { UserFeedbackPage } from "../about/userFeedback/user_feedback_page";
import { buildTransparentSpace, SettingBaseView } from "../base/setting_base_view";
import {
  AudioQualityMonitorView,
  NetworkQualityMonitorView,
  ShareScreenQualityMonitorView,
  VideoQualityMonitorView,
} from "./subview/base_quality_monitor_section_view";
import { CPUMemoryMonitorView, CPUMemoryMonitorViewType } from "./subview/cpu_memory_monitor_view";
import { QualityMonitorUI } from "./subview/quality_monitor_ui";
import type { QualityMonitorBaseViewModel } from "./vm/quality_monitor_base_view_model";
import { QualityMonitorViewPageType } from "./vm/quality_monitor_view_provider";
import type { QualityMonitorVM } from "./vm/quality_monitor_vm";

/**
 * The fixed flex keeps the spacer at its full 16 units, since a column flexbox may otherwise
 * shrink its children.
 */
const genSectionVPadding = () => <div style={{ height: QualityMonitorUI.sectionVPadding, flex: "none" }} />;

/** The column of cards: CPU and memory side by side, then network, audio, video and sharing. */
export function QualityMonitorViewContent({ vm }: { vm: QualityMonitorVM }): ReactElement {
  // The two upper cards and their gap add up to 294 + 12 + 294 = 600, the card width, so their
  // outer edges line up with the cards below. Changing one of these sizes means adjusting the
  // others.
  return (
    <div data-testid="quality-monitor-content" style={{ width: QualityMonitorUI.cardWidth, margin: "0 auto", display: "flex", flexDirection: "column" }}>
      <div style={{ display: "flex", gap: QualityMonitorUI.cpuMemoryGap }}>
        <CPUMemoryMonitorView vm={vm} type={CPUMemoryMonitorViewType.cpu} />
        <CPUMemoryMonitorView vm={vm} type={CPUMemoryMonitorViewType.memory} />
      </div>
      {genSectionVPadding()}
      <NetworkQualityMonitorView vm={vm} />
      {genSectionVPadding()}
      <AudioQualityMonitorView vm={vm} />
      {genSectionVPadding()}
      <VideoQualityMonitorView vm={vm} />
      {genSectionVPadding()}
      <ShareScreenQualityMonitorView vm={vm} />
      {genSectionVPadding()}
    </div>
  );
}

function FeedbackBar({ onTap }: { onTap: () => void }): ReactElement {
  const s = new S();
  return (
    <div style={{ flex: "none", display: "flex", justifyContent: "flex-end", alignItems: "center", gap: 4, height: 56 }}>
      {TextUtils.text(s.Controller_G_StillHaveQuestions_Data, 16, { lineHeight: 22, color: AppColor.textSecondary })}
      <CustomGestureDetector testId="quality-monitor-send-report" onTap={onTap} child={<span>{TextUtils.text(s.Controller_G_SendIssueReport_BlueText(AppConfigReadHelper.brandName), 16, { lineHeight: 22, color: AppColor.primary })}</span>} />
    </div>
  );
}

/** The monitor's entry: the figures, or the issue report reached from the link under them. */
export function QualityMonitorBaseView({ model }: { model: QualityMonitorBaseViewModel }): ReactElement {
  const s = new S();
  // The model has no notification of its own, so this subscription to its provider is what makes
  // the view switch after a tap.
  const pageType = useListenable(model.provider, (p) => p.pageType);
  if (pageType === QualityMonitorViewPageType.feedback) {
    return (
      <SettingBaseView testId="quality-monitor-feedback" title={s.Controller_G_SendIssueReport_Entry} showBackButton onBackButtonPressed={() => model.onBackButtonPressed()}>
        {model.feedback ? <UserFeedbackPage vm={model.feedback} /> : null}
      </SettingBaseView>
    );
  }
  // This view alone has the feedback bar. Returning to it from the report gets a new figures
  // model, which starts empty and asks the room again.
  return (
    <SettingBaseView testId="quality-monitor-view" title={s.Controller_G_QualityMonitor_Tab} bottomBar={<FeedbackBar onTap={() => model.onUserFeedBackBarClicked()} />}>
      {buildTransparentSpace(8)}
      {model.monitor ? <QualityMonitorViewContent vm={model.monitor} /> : null}
    </SettingBaseView>
  );
}

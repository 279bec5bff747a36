/*
 * Draws the diagnosis dialog from the state machine held by its view model. The title, the rows
 * and the button each subscribe to that machine; the first two take their texts, icon and marks
 * from the current state's helper, so they hold no logic about verdicts. Control flows back
 * through the button alone, which tracks the tap and then starts or cancels a run, after which the
 * machine's change redraws the subscribers. The close icon only calls the handler it was given,
 * and the versions are read from the app configuration.
 */
import type { ReactElement } from "react";
import { ClampedText } from "../../../common_package/utils/clamped_text";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { S } from "../../l10n/l10n";
import { diagnosisItemTitles } from "../../l10n/network_diagnosis_texts";
import { SettingPopupClickSource } from "../../services/track_service/track_vocabularies";
import { TrackEvent } from "../../services/track_service/track_event";
import { SettingPopupContent } from "../../services/track_service/track_vocabularies";
import { AppConfig } from "../../states/app_config/app_config";
import { AppConfigReadHelper } from "../../states/app_config/app_config_read_helper";
import { DiagnosisNetworkResponse_NetErrorType as Net } from "../../../vc_pb/gen/requests_pb";
import { RowMark, TitleIcon } from "./detection_marks";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { IconCentered } from "../../../widgets/icon_centered";
import { DetectingNetworkDetectionState, type NetworkDetectionStateMachine } from "./network_detection_state_machine";
import { DETECTION_TYPES } from "./network_detection_state_widget_helper";
import type { NetworkDetectionViewModel } from "./network_detection_view_model";
import "./network_detection_dialog.css";

/**
 * Shown as the system version when the configuration holds no usable one.
 */
const UNKNOWN_VERSION = "unkown";
const VALUE_FONT = 15;

/**
 * Subscribes the calling component to the machine and hands it the current helper. Each accepted
 * event installs a new state with a new helper, so the selected value is a different object after
 * every transition.
 */
function useHelper(machine: NetworkDetectionStateMachine) {
  return useListenable(machine, (m) => m.currentState.helper);
}

function NetworkDetectionTitle({ stateMachine }: { stateMachine: NetworkDetectionStateMachine }): ReactElement {
  const helper = useHelper(stateMachine);
  // The texts are worked out at render from the helper's run, so the helper itself stores no
  // localised strings.
  const texts = helper.texts(new S());
  return (
    <div className="network-detection__title-area">
      <div className="network-detection__title-icon">
        <TitleIcon icon={helper.titleIcon} />
      </div>
      <div className="network-detection__title" data-testid="detection-title">
        {texts.title}
      </div>
      <div className="network-detection__description" data-testid="detection-description">
        {texts.line}
      </div>
    </div>
  );
}

// The host's versions, of any length: each one line of its column, cut anywhere with an ellipsis.
function VersionValue({ text, testId }: { text: string; testId: string }): ReactElement {
  return <ClampedText testId={testId} text={text} maxLines={1} fontSize={VALUE_FONT} breakAnywhere css={{ color: AppColor.textPrimary.toCss() }} />;
}

/**
 * Holds no subscription: the versions are those found at render, and a diagnosis changing state
 * does not concern them.
 */
function NetworkDetectionVersionInfo(): ReactElement {
  const s = new S();
  // The entry may be missing or not a string, hence the type test below; an empty string also
  // falls back to the constant.
  const system = AppConfig.shared.systemInfo["systemVersion"];
  return (
    <div className="network-detection__versions">
      <div className="network-detection__version">
        <span className="network-detection__caption">{s.Controller_G_NetorkDiagnostics_AppVersionTitle}</span>
        <VersionValue testId="detection-app-version" text={AppConfigReadHelper.appVersion} />
      </div>
      <div className="network-detection__version">
        <span className="network-detection__caption">
          {AppConfigReadHelper.isCustomDevice ? s.Controller_G_NetorkDiagnostics_FirmwareVersionTitle : s.Controller_G_NetorkDiagnostics_SystemVersionTitle}
        </span>
        <VersionValue testId="detection-system-version" text={typeof system === "string" && system !== "" ? system : UNKNOWN_VERSION} />
      </div>
    </div>
  );
}

/**
 * The row type serves as key, test id suffix and index into both text lists. Titles and lines must
 * therefore follow the numbering of DetectionType, or a row would show another row's text beside
 * its own mark.
 */
function NetworkDetectionResult({ stateMachine }: { stateMachine: NetworkDetectionStateMachine }): ReactElement {
  const helper = useHelper(stateMachine);
  const s = new S();
  const titles = diagnosisItemTitles(s);
  const lines = helper.texts(s).items;
  return (
    <div className="network-detection__results">
      {DETECTION_TYPES.map((type) => (
        <div className="network-detection__row" key={type} data-testid={`detection-row-${type}`}>
          <div className="network-detection__row-text">
            <div className="network-detection__row-title">{titles[type]}</div>
            <div className="network-detection__row-description" data-testid="detection-row-description">
              {lines[type]}
            </div>
          </div>
          <div className="network-detection__row-mark">
            <RowMark mark={helper.itemMark(type)} />
          </div>
        </div>
      ))}
    </div>
  );
}

function NetworkDetectionButton({ viewModel, stateMachine }: { viewModel: NetworkDetectionViewModel; stateMachine: NetworkDetectionStateMachine }): ReactElement {
  // Selects a plain boolean, which decides both the label and what a tap does, so the two cannot
  // disagree within one render.
  const detecting = useListenable(stateMachine, (m) => m.currentState instanceof DetectingNetworkDetectionState);
  const s = new S();
  const onTap = () => {
    // Built on each tap, so every click is tracked on an event of its own.
    const popup = TrackEvent.settingPopup(SettingPopupContent.diagnoseNetwork);
    if (detecting) {
      popup.click(SettingPopupClickSource.cancelDiagnose);
      viewModel.cancelDetect();
      return;
    }
    // This is the last reply that was handled, not necessarily one from the latest run: after a
    // cancel it still holds the earlier verdict, and before any reply it is undefined.
    const net = viewModel.lastResponse?.net;
    // Must be tracked before startDetect, which replaces the session id. The numeric net value is
    // turned into its enum name, so a normal network reports "NET_NORMAL"; no reply, or a number
    // the enum lacks, reports "UNKNOWN". After a cancel the id is sent as null.
    popup.click(SettingPopupClickSource.newDiagnose, undefined, {
      extra: { diagnose_result: net === undefined ? "UNKNOWN" : (Net[net] ?? "UNKNOWN"), diagnose_log_id: viewModel.sessionId ?? null },
    });
    viewModel.startDetect();
  };
  return (
    <div className="network-detection__buttons">
      <button type="button" className="network-detection__button" data-testid="detection-button" onClick={onTap}>
        {detecting ? s.Controller_G_NetorkDiagnostics_CancelDiagnostics : s.Controller_G_NetorkDiagnostics_ReDiagnose}
      </button>
    </div>
  );
}

/** The diagnosis dialog: verdict, versions, the four rows and one button to cancel or run again. */
export function NetworkDetectionDialog({ viewModel, onClose }: { viewModel: NetworkDetectionViewModel; onClose: () => void }): ReactElement {
  // Passed down to the parts that subscribe, so this outer component does not itself redraw when
  // the state changes.
  const machine = viewModel._stateMachine;
  return (
    <div className="network-detection" data-testid="network-detection-dialog">
      <button type="button" className="network-detection__close" data-testid="detection-close" aria-label="close" onClick={onClose}>
        <IconCentered codePoint={58966} size={28} color={AppColor.textSecondary} />
      </button>
      <NetworkDetectionTitle stateMachine={machine} />
      <NetworkDetectionVersionInfo />
      <NetworkDetectionResult stateMachine={machine} />
      <NetworkDetectionButton viewModel={viewModel} stateMachine={machine} />
    </div>
  );
}

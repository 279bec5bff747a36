/*
 * Shows the two recording switches and, where the room supports an export, the button that opens
 * the log dialog. Values come down from the `vm` passed in, and a tap goes back up through
 * onDiagnoseSwitch or onUploadLogs, which both ask SettingManager's guard first. A switch moves
 * when the room's answer reaches the model, not on the tap itself. The export dialog works with a
 * model of its own, so this page shares no export state with it.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../../../common_package/services/logger/logger";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { buildTransparentSpace, SwitchButtonInSettingPage, TextButtonInSettingPage } from "../../base/setting_base_view";
import { debounceSwitch } from "../../general/settings_switch_debounce";
import { SettingManager } from "../../setting_manager";
import type { DiagnosisSettingsVM } from "./diagnosis_settings_vm";
import { showDiagnoseExportDialog } from "./diagnose_export_dialog";

const logger = new Logger("[DiagnosePage]");

function RowDescription({ text }: { text: string }): ReactElement {
  return <div style={{ padding: "8px 8px 0" }}>{TextUtils.text(text, 16, { lineHeight: 22, color: AppColor.textSecondary, textAlign: "left" })}</div>;
}

/** Switches and uploads carry the room's recordings: they take the lock-and-permission rule. */
export function onDiagnoseSwitch(vm: DiagnosisSettingsVM, kind: "audio" | "video", value: boolean): void {
  // Logged ahead of the guard, so a refused tap leaves a trace as well.
  logger.info(`on click ${kind} diagnose switcher, change value to: ${value}`);
  if (!SettingManager.guardByLockAndPermission()) return;
  // The key carries the kind, `diagnose#audio` or `diagnose#video`, so that a tap on one switch is
  // not debounced together with the other.
  debounceSwitch(`diagnose#${kind}`, () => (kind === "audio" ? vm.switchAudioDiagnose(value) : vm.switchVideoDiagnose(value)));
}

export function onUploadLogs(): void {
  // The dialog checks the lock again when the export starts, as it can change while the dialog is
  // open.
  if (!SettingManager.guardByLockAndPermission()) return;
  showDiagnoseExportDialog();
}

/** The room's diagnosis: record the next meeting's audio and video, and hand its logs to support. */
export function DiagnosePage({ vm }: { vm: DiagnosisSettingsVM }): ReactElement {
  const s = new S();
  // The pair is a new array on each run, so its elements are compared; export progress on the same
  // model then does not count as a change.
  const [audio, video] = useListenable(vm, (m) => [m.audioEnabled, m.videoEnabled] as const, (a, b) => a[0] === b[0] && a[1] === b[1]);
  const status = AppStatusDataManager.instance;
  // Either kind of export is enough to show the button.
  const canExport = status.supportLocalExportDiagnosisLogRelay.value || status.supportOnlineExportDiagnosisLogRelay.value;
  return (
    <div data-testid="diagnose-page">
      <SwitchButtonInSettingPage testId="diagnose-audio-switch" title={s.Room_G_Diagnosis_AudioRecord_Switch} value={audio} onChanged={(v) => onDiagnoseSwitch(vm, "audio", v)} />
      <RowDescription text={s.Room_G_Diagnosis_AudioRecord_Desc} />
      {buildTransparentSpace(24)}
      <SwitchButtonInSettingPage testId="diagnose-video-switch" title={s.Room_G_Diagnosis_VideoRecord_Switch} value={video} onChanged={(v) => onDiagnoseSwitch(vm, "video", v)} />
      <RowDescription text={s.Room_G_Diagnosis_VideoRecord_Desc} />
      {canExport ? (
        <div data-testid="diagnose-upload-logs">
          {buildTransparentSpace(24)}
          <TextButtonInSettingPage title={s.Room_G_Diagnosis_LogUpload_Button} onTap={onUploadLogs} />
          <RowDescription text={s.Room_G_Diagnosis_LogUpload_Desc} />
        </div>
      ) : null}
      {buildTransparentSpace(24)}
    </div>
  );
}

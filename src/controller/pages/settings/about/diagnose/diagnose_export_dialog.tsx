/*
 * Lets the user send the room's diagnosis logs as an upload or a local export, then read off the
 * code or path that comes back. The room's state arrives through DiagnosisSettingsVM, while the
 * tick and the chosen type sit in React state; exportDialogView folds both into one plain view
 * that decides buttons, box and result. Control goes the other way through onExport, which asks
 * the room to start; from then on the room's reports override the user's choice.
 * showDiagnoseExportDialog builds model, content and overlay, and ties the model's life to the
 * overlay's.
 */
import { useState, type ReactElement } from "react";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { clampedTextShown } from "../../../../../common_package/utils/clamped_text";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { AppColor } from "../../../../../common_package/utils/colour_tokens";
import { Button, ButtonType } from "../../../../../widgets/button/button";
import { S } from "../../../../l10n/l10n";
import { AppConfigReadHelper } from "../../../../states/app_config/app_config_read_helper";
import { AppStatusDataManager } from "../../../../states/app_status/app_status_data_manager";
import { DialogUtils } from "../../../../utils/dialog_utils";
import { LevelEntryFlagEnum } from "../../../../widgets/overlay/view_level";
import { CheckBoxContent } from "../../../../widgets/common_widgets";
import { SpinningLoadingIcon } from "../../../../widgets/spinning_loading_icon";
import { SettingManager } from "../../setting_manager";
import { DiagnosisSettingsVM, ExportStatus, ExportType, hyphenatedCode } from "./diagnosis_settings_vm";
import type { OverlayHandle } from "../../../../widgets/overlay/overlay_handle";

/** The upload's code, read out a whole character at a time on one line: of a longer one only what the line shows. */
const CODE_FONT = 40;

/** What the dialog shows and does, from the room's state and the user's choice. */
export interface ExportDialogView {
  /** The type the dialog works with: the user's choice while ready, else the room's. */
  effectiveType: ExportType;
  description: "upload" | "export";
  /** The link to local export under the upload description. */
  showsLocalLink: boolean;
  result: { kind: "code"; text: string } | { kind: "path"; text: string } | undefined;
  /**
   * Shown ticked whenever the room is not READY, even in a dialog opened while an export already
   * runs, where the user has ticked nothing.
   */
  checked: boolean;
  buttons: "closeAndExport" | "done";
  /**
   * Takes the user's own tick, not `checked`: LOADING in a freshly opened dialog gives `checked`
   * true and this false.
   */
  exportEnabled: boolean;
  loading: boolean;
}

/**
 * READY with no tick, ONLINE_EXPORT selected and local export supported gives the upload text with
 * the link, an empty box, and Close beside a disabled export button. Ticking the box then changes
 * `checked` and `exportEnabled` alone.
 */
export function exportDialogView(
  vm: Pick<DiagnosisSettingsVM, "exportStatus" | "exportType" | "code" | "filePath">,
  state: { userAgreed: boolean; selectedExportType: ExportType },
  supportsLocal: boolean,
): ExportDialogView {
  const ready = vm.exportStatus === ExportStatus.READY;
  // Once the room leaves READY its own type wins: after LOCAL_EXPORT was picked, a report of
  // ONLINE_EXPORT still gives the upload text.
  const effectiveType = ready ? state.selectedExportType : vm.exportType;
  let result: ExportDialogView["result"];
  // The room's type picks between path and code, so a code that comes with a LOCAL_EXPORT report
  // is not shown. An empty path counts as no result, while the code is tested for undefined alone.
  if (vm.exportStatus === ExportStatus.SUCCESS) {
    if (vm.exportType === ExportType.LOCAL_EXPORT && vm.filePath) result = { kind: "path", text: vm.filePath };
    else if (vm.exportType === ExportType.ONLINE_EXPORT && vm.code !== undefined) result = { kind: "code", text: hyphenatedCode(clampedTextShown(vm.code, 1, CODE_FONT)) };
  }
  // A failure ends the same way as a success, with Done as the one button, but without a result to
  // show.
  const done = vm.exportStatus === ExportStatus.SUCCESS || vm.exportStatus === ExportStatus.FAIL;
  return {
    effectiveType,
    description: effectiveType === ExportType.LOCAL_EXPORT ? "export" : "upload",
    showsLocalLink: ready && effectiveType === ExportType.ONLINE_EXPORT && supportsLocal,
    result,
    checked: ready ? state.userAgreed : true,
    buttons: done ? "done" : "closeAndExport",
    exportEnabled: state.userAgreed,
    loading: vm.exportStatus === ExportStatus.LOADING,
  };
}

const CAPTION = AppColor.textSecondary;
const BUTTON = { minimumSize: { width: 120, height: 44 }, padding: { left: 20, right: 20, top: 0, bottom: 0 } };

function LinkLine({ onToggle }: { onToggle: () => void }): ReactElement {
  const s = new S();
  // The translated sentence marks the link's place with {}: "Or {} instead" gives "Or " before it
  // and " instead" after it. Without a marker the whole sentence comes first and the link ends it;
  // text after a second marker would be dropped.
  const [before, after = ""] = s.Room_G_Diagnosis_LogUploadOrExport_Desc.split("{}");
  return (
    <div style={{ fontSize: 16, lineHeight: "24px", color: CAPTION.toCss(), textAlign: "left" }}>
      {before}
      <span role="button" data-testid="diagnose-export-local-link" onClick={onToggle} style={{ color: AppColor.primary.toCss(), cursor: "pointer" }}>
        {s.Room_G_Diagnosis_LogUpload_Export_Button}
      </span>
      {after}
    </div>
  );
}

export interface DiagnoseExportDialogProps {
  vm: DiagnosisSettingsVM;
  onClose: () => void;
  onDone: () => void;
}

/** "Upload Logs": the user agrees, the room uploads (a code) or exports locally (a path). */
export function DiagnoseExportDialog({ vm, onClose, onDone }: DiagnoseExportDialogProps): ReactElement {
  const s = new S();
  const [userAgreed, setUserAgreed] = useState(false);
  // The link shows while this is ONLINE_EXPORT, so within one dialog the choice goes one way, to
  // LOCAL_EXPORT.
  const [selectedExportType, setSelectedExportType] = useState(ExportType.ONLINE_EXPORT);
  // The selector returns a new object on each run, so sameRoomState compares the fields. By
  // identity, a notification about the recording switches would count as a change too.
  const room = useListenable(vm, (m) => ({ exportStatus: m.exportStatus, exportType: m.exportType, code: m.code, filePath: m.filePath }), sameRoomState);
  const supportsLocal = AppStatusDataManager.instance.supportLocalExportDiagnosisLogRelay.value;
  const view = exportDialogView(room, { userAgreed, selectedExportType }, supportsLocal);
  const ready = room.exportStatus === ExportStatus.READY;
  const _toggleUserAgreement = () => {
    if (ready) setUserAgreed(!userAgreed);
  };
  const onExport = () => {
    // A missing tick disables the button but loading does not, so this check is what keeps a
    // second tap from starting another export.
    if (!view.exportEnabled || view.loading) return;
    // The settings may have locked while the dialog was open; the authorisation shows without it.
    if (SettingManager.shared.settingLocked && SettingManager.shared.authPermission) {
      onClose();
      SettingManager.pushAuthPage();
      return;
    }
    // No state is set here: the dialog moves on when the room reports a new status through `vm`.
    vm.startLogExport(view.effectiveType === ExportType.LOCAL_EXPORT);
  };
  const description = ready
    ? view.description === "export"
      ? s.Room_G_Diagnosis_LogUploadExport_Desc
      : s.Room_G_Diagnosis_LogUpload4Digit_Desc
    : room.exportType === ExportType.LOCAL_EXPORT
      ? s.Room_G_Diagnosis_LogUploadExport_Desc
      : s.Room_G_Diagnosis_LogUpload4Digit_Desc;
  return (
    <div data-testid="diagnose-export-dialog" data-status={ExportStatus[room.exportStatus]} style={{ width: 600, maxWidth: 600, boxSizing: "border-box", padding: 32, borderRadius: 16, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", gap: 16 }}>
      {TextUtils.text(s.Room_G_Diagnosis_LogUpload_Button, 22, { lineHeight: 30, fontWeight: 500, color: AppColor.textPrimary, textAlign: "left" })}
      <div data-testid="diagnose-export-description">
        {TextUtils.text(description, 16, { lineHeight: 24, color: CAPTION, textAlign: "left" })}
        {view.showsLocalLink ? <LinkLine onToggle={() => setSelectedExportType(selectedExportType === ExportType.ONLINE_EXPORT ? ExportType.LOCAL_EXPORT : ExportType.ONLINE_EXPORT)} /> : null}
      </div>
      {view.result ? (
        <div data-testid="diagnose-export-result" style={{ textAlign: "center", wordBreak: "break-all" }}>
          {view.result.kind === "code"
            ? TextUtils.text(view.result.text, CODE_FONT, { lineHeight: 52, fontWeight: 600, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })
            : TextUtils.text(view.result.text, 18, { lineHeight: 26, color: AppColor.textPrimary, maxLine: 4, overflow: "ellipsis" })}
        </div>
      ) : null}
      <div role="checkbox" aria-checked={view.checked} data-testid="diagnose-export-agree" onClick={_toggleUserAgreement} style={{ display: "flex", gap: 12, alignItems: "flex-start", cursor: "pointer" }}>
        <span style={{ flex: "none", paddingTop: 2 }}>
          <CheckBoxContent isSelected={view.checked} isDisabled={false} size={20} />
        </span>
        {TextUtils.text(s.Room_G_Diagnosis_LogUpload_Authorize_Checkbox(AppConfigReadHelper.brandName), 14, { lineHeight: 22, color: CAPTION, textAlign: "left" })}
      </div>
      <div style={{ display: "flex", justifyContent: "flex-end", gap: 16 }}>
        {view.buttons === "done" ? (
          <Button testId="diagnose-export-done" style={BUTTON} type={ButtonType.primaryFilled} contentText={s.Controller_G_DoneButton} onPressed={onDone} />
        ) : (
          <>
            <Button testId="diagnose-export-close" style={BUTTON} type={ButtonType.common} contentText={s.Room_G_Diagnosis_Close_Button} onPressed={onClose} />
            <Button
              testId="diagnose-export-start"
              style={BUTTON}
              type={ButtonType.primaryFilled}
              enabled={view.exportEnabled}
              content={view.loading ? <SpinningLoadingIcon size={20} color={AppColor.white} /> : undefined}
              contentText={view.effectiveType === ExportType.LOCAL_EXPORT ? s.Room_G_Diagnosis_LogUpload_Export_Button : s.Room_G_Diagnosis_LogUpload_Button}
              onPressed={onExport}
            />
          </>
        )}
      </div>
    </div>
  );
}

/**
 * A field added to the selector must be compared here too, or a change in it alone will not count
 * as one.
 */
function sameRoomState(
  a: Pick<DiagnosisSettingsVM, "exportStatus" | "exportType" | "code" | "filePath">,
  b: Pick<DiagnosisSettingsVM, "exportStatus" | "exportType" | "code" | "filePath">,
): boolean {
  return a.exportStatus === b.exportStatus && a.exportType === b.exportType && a.code === b.code && a.filePath === b.filePath;
}

/** Shows the dialog with a model of its own, disposed when the dialog goes; a tap outside keeps it. */
export function showDiagnoseExportDialog(): void {
  const vm = new DiagnosisSettingsVM();
  // Declared ahead of the content because `close` refers to it, while the handle itself comes from
  // showing that content.
  let handle: OverlayHandle | undefined = undefined;
  const close = () => handle?.close();
  const content = (
    <DiagnoseExportDialog
      vm={vm}
      onClose={close}
      onDone={() => {
        close();
        // The model may already be disposed once the dialog has closed. Clearing still works,
        // since it sends a message and touches no state of the model.
        vm.clearLogExportResult();
      }}
    />
  );
  handle = DialogUtils.showWithOnlyContent(content, [LevelEntryFlagEnum.beforeMeeting, LevelEntryFlagEnum.inMeeting], undefined, { barrierDismissible: false });
  // Without this the model would go on listening to the room's status after the dialog is gone.
  handle.keepWithLayer(vm);
}

/*
 * Shows a debug dialog with the running app's information text and a selector for moving to
 * another environment. The state object starts building the text on construction and again after
 * each device ID change, then notifies, and the component picks the new text up through its
 * listener. A selector choice goes back to the state, which opens an alert suited to that choice.
 * The switch itself starts only from an alert's confirm action, so cancelling leaves the
 * environment alone.
 */
import type { ReactElement } from "react";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { FontWeight } from "../../../common_package/utils/font_presets";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { ZebParam } from "../../../common_package/utils/zeb_param";
import { AppConfig } from "../../states/app_config/app_config";
import { AppStorageDataManager } from "../../states/app_storage/app_storage_data_manager";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { DialogUtils } from "../../utils/dialog_utils";
import { CommonAlert } from "../../widgets/common_alert";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { buildDebugInfoText, type DebugAppInfoSource, appInfoSource } from "./debug_app_info";
import { DebugBox, DebugSelect, DebugTextField, debugPanelRoute } from "./debug_widgets";
import { ENVIRONMENTS, EnvironmentSwitch, PPE_CHOICE } from "./environment_switch";
import { ZEB as TEST_ENVIRONMENT } from "../../services/network/network_manager";

/**
 * The box measures 1024 - 24 = 1000 by 768 - 64 = 704. The subtracted amounts equal the dialog's
 * insets in showDebugPanel (12 + 12 and 32 + 32), so change them together.
 */
const DESIGN_WIDTH = 1024;
const SCREEN_HEIGHT = 768;

/** The application-information dialog's state: the text, and the environment of the running app. */
export class DebugPanelState extends LiveDataChangeNotifier {
  readonly logger = new Logger("[DebugPanel]");
  infoText = "";
  /** The selector keeps showing the running environment; a choice only asks to switch. */
  readonly environment: string;
  /**
   * Held in a field so that registering and unregistering pass the same function object; two
   * separate arrows would not match.
   */
  private readonly onDeviceIdChanged = () => void this._getDeviceInfo();

  constructor(private readonly source: DebugAppInfoSource = appInfoSource) {
    super();
    // An empty environment name falls back to "online" as well as a missing one, because the test
    // is || and not ??.
    this.environment = AppConfig.shared.environment || "online";
    AppConfig.shared.onAppConfigDeviceIDChanged(this.onDeviceIdChanged);
    this.owner.onDispose(() => AppConfig.shared.offAppConfigDeviceIDChanged(this.onDeviceIdChanged));
    // Not awaited, so the dialog can open at once with an empty infoText, which renders as no
    // lines.
    void this._getDeviceInfo();
  }

  async _getDeviceInfo(): Promise<void> {
    const text = await buildDebugInfoText(this.source);
    // The dialog may be dismissed while the text is being built; a disposed state is neither
    // changed nor notified.
    if (this.isDisposed) return;
    this.infoText = text;
    this.notifyListeners();
  }

  /**
   * Two choices need more input before a switch and get their own alerts; every other non-empty
   * name goes to a plain confirmation. An empty or null choice does nothing.
   */
  _onChangeEnvironmentAction(name: string | null | undefined): void {
    if (!name) return;
    if (name === PPE_CHOICE) {
      void showPPEAlert();
      return;
    }
    if (name === TEST_ENVIRONMENT) {
      void showTestEnvironmentAlert();
      return;
    }
    CommonAlert.doubleActionAlert([], "取消", "确认", {
      title: "改变环境确认",
      content: "改变环境需要重启",
      level: ViewLevelEnum.debugPanel,
      onRightActionPressed: () => void EnvironmentSwitch.switchTo(name),
    }).show();
  }
}

async function showPPEAlert(): Promise<void> {
  // Edits overwrite this variable and confirming reads its latest content, so confirming an
  // untouched field passes the stored lane on.
  let pending = await EnvironmentSwitch.storedPPELane();
  const initial = pending;
  CommonAlert.doubleActionAlert([], "取消", "确认", {
    title: "选择 PPE 环境",
    level: ViewLevelEnum.debugPanel,
    contentView: <DebugTextField testId="debug-ppe-lane" initial={initial} hint="ppe_env" onChanged={(text) => (pending = text)} />,
    onRightActionPressed: () => void EnvironmentSwitch.switchToPPE(pending),
  }).show();
}

async function showTestEnvironmentAlert(): Promise<void> {
  // With nothing stored, the fields are built from an empty map.
  const stored = (await AppStorageDataManager.zebParam()) ?? {};
  const param = ZebParam.fromMap(stored);
  // Pairs each hint with the property of param it edits. The property name also makes the React
  // key and the test id, as in "debug-zeb-feature".
  const fields: [string, "key" | "value" | "feature"][] = [
    ["流量染色key", "key"],
    ["流量染色value", "value"],
    ["功能环境feature", "feature"],
  ];
  CommonAlert.doubleActionAlert([], "取消", "确认", {
    title: "选择ZEB环境",
    level: ViewLevelEnum.debugPanel,
    contentView: (
      <div style={{ display: "flex", flexDirection: "column", gap: 8 }}>
        {fields.map(([hint, entry]) => (
          <DebugTextField key={entry} testId={`debug-zeb-${entry}`} initial={param[entry] ?? ""} hint={hint} onChanged={(text) => (param[entry] = text)} />
        ))}
      </div>
    ),
    // The fields write straight into param, so this passes the edited object, with untouched
    // entries as they were loaded.
    onRightActionPressed: () => void EnvironmentSwitch.switchToTestEnvironment(param),
  }).show();
}

/** The information text's lines, one an entry. */
function entryLines(text: string): string[] {
  const lines = text.split("\n");
  // A closing line break would otherwise add a blank entry: "a\n\nb\n" gives "a", "" and "b",
  // keeping the inner blank. Empty text splits into one empty string, which is dropped too,
  // leaving no entries.
  if (lines.at(-1) === "") lines.pop();
  return lines;
}

export function DebugPanel({ state }: { state: DebugPanelState }): ReactElement {
  const infoText = useListenable(state, (s) => s.infoText);
  return debugPanelRoute("/", () => (
    <DebugBox testId="debug-app-info" style={{ width: DESIGN_WIDTH - 24, height: SCREEN_HEIGHT - 64 }}>
      <div style={{ display: "flex", alignItems: "center" }}>
        {TextUtils.text("Environment: \t", 20, { color: AppColor.danger, fontWeight: FontWeight.semiBold })}
        <DebugSelect testId="debug-environment" value={state.environment} options={ENVIRONMENTS} onChanged={(name) => state._onChangeEnvironmentAction(name)} />
      </div>
      <div className="debug-info-text" data-testid="debug-info-text" style={{ maxHeight: SCREEN_HEIGHT - 150 }}>
        {entryLines(infoText).map((line, i) => (
          // The host's values are of any length: each entry keeps to its line, and its break stays in the text.
          <div key={i}>
            {TextUtils.text(line, 15, { color: AppColor.white, fontWeight: FontWeight.medium, lineHeight: 30, maxLine: 1, overflow: "ellipsis", testId: "debug-info-line" })}
            {"\n"}
          </div>
        ))}
      </div>
    </DebugBox>
  ));
}

/** Opens the dialog, dismissed by a tap outside it; its state goes with it. */
export function showDebugPanel(): void {
  // A new state for each opening, so the text is gathered afresh.
  const state = new DebugPanelState();
  DialogUtils.showWithOnlyContent(<DebugPanel state={state} />, [], undefined, {
    barrierDismissible: true,
    level: ViewLevelEnum.debugPanel,
    edgeInsets: { left: 12, right: 12, top: 32, bottom: 32 },
    // Disposal is what ends the device ID subscription made in the constructor.
    onDismiss: () => state.dispose(),
  });
}

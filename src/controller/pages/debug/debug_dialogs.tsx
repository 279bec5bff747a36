import type { OverlayItem } from "../../widgets/overlay/overlay_item";
import type { ReactElement } from "react";
import { create } from "@bufbuild/protobuf";
import { Logger } from "../../../common_package/services/logger/logger";
import { AppColor } from "../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../common_package/utils/text_utils";
import { useListenable } from "../../../common_package/utils/use_listenable";
import { Command } from "../../../vc_pb/gen/command_pb";
import { SetDataMapTestConfigRequestSchema } from "../../../vc_pb/gen/data_map_packet_pb";
import { DataMapService } from "../../services/data_map/data_map_service";
import { AppTestManager } from "../../services/diagnosis/app_test_manager";
import { RequestService } from "../../services/network/request_service";
import { AppStatusDataManager } from "../../states/app_status/app_status_data_manager";
import { LiveDataChangeNotifier } from "../../states/live_data_change_notifier";
import { CommonAlert } from "../../widgets/common_alert";
import { ViewLevelEnum } from "../../widgets/overlay/view_level";
import { DebugTextFieldRow, decimalText, parseDecimal } from "./debug_widgets";
import { registerTestReset } from "../../../../platform/test_resets";

const logger = new Logger("[DebugOpertationPanel]");

function alert(title: string, rightText: string, options: { contentView?: ReactElement; onRight: () => void; onDismissed?: () => void }): OverlayItem | undefined {
  return CommonAlert.doubleActionAlert([], "取消", rightText, {
    title,
    level: ViewLevelEnum.debugPanel,
    contentView: options.contentView,
    onRightActionPressed: options.onRight,
    onDialogDismissed: options.onDismissed,
  }).show();
}

/** The data map's test durations, in seconds; confirmed, they hold until the process ends. */
export function showDataMapDurationDialog(): void {
  const values = { ...DataMapService.durations };
  const rows: [string, keyof typeof values][] = [
    ["普通超时时间", "timeout"],
    ["最大超时时间", "maximum"],
    ["延迟几秒发送DataMap", "delay"],
  ];
  alert("测试DataMap cancel功能", "确认", {
    contentView: (
      <div>
        {rows.map(([label, name]) => (
          <DebugTextFieldRow
            key={name}
            testId={`debug-datamap-${name}`}
            label={label}
            initial={decimalText(values[name])}
            onChanged={(text) => (values[name] = parseDecimal(text, values[name]))}
          />
        ))}
      </div>
    ),
    onRight: () => {
      DataMapService.updateDuration(values.delay, values.timeout, values.maximum);
      logger.info(`update datamap duration, delay ${values.delay}, timeout ${values.timeout}, maximum ${values.maximum}`);
    },
  });
}

/** Whether the LAN link with the room device is up, live. */
export class _P2pConnectStatusViewModel extends LiveDataChangeNotifier {
  isConnected: boolean;

  constructor() {
    super();
    const relay = AppStatusDataManager.instance.isLanConnectedRelay;
    this.isConnected = relay.value;
    this.owner.listen(relay, (value) => {
      this.isConnected = value;
      this.notifyListeners();
    });
  }
}

function LanLine({ viewModel }: { viewModel: _P2pConnectStatusViewModel }): ReactElement {
  const connected = useListenable(viewModel, (vm) => vm.isConnected);
  return (
    <div data-testid="debug-p2p-lan">{TextUtils.text(connected ? "局域网已连接" : "局域网未连接", 18, { lineHeight: 26, color: AppColor.textPrimary })}</div>
  );
}

/** Seconds by which the core holds back cells over the public network; kept for the process. */
let publicNetworkDelaySeconds = 0;
registerTestReset(() => (publicNetworkDelaySeconds = 0));

export function showP2pTestDialog(): void {
  const viewModel = new _P2pConnectStatusViewModel();
  let pending = publicNetworkDelaySeconds;
  const shown = alert("测试p2p功能", "确认", {
    contentView: (
      <div>
        <LanLine viewModel={viewModel} />
        <DebugTextFieldRow
          testId="debug-p2p-delay"
          label="延几秒发公网dataMap"
          initial={String(Math.trunc(publicNetworkDelaySeconds))}
          onChanged={(text) => (pending = parseDecimal(text, pending))}
        />
      </div>
    ),
    onRight: () => {
      const delayMs = Math.trunc(pending * 1000);
      RequestService.async(Command.SET_DATA_MAP_TEST_CONFIG, create(SetDataMapTestConfigRequestSchema, { delayMs }), false);
      publicNetworkDelaySeconds = pending;
    },
  });
  // The model goes with its dialog; none shown, at once.
  if (shown) shown.keepWithLayer(viewModel);
  else viewModel.dispose();
}

export function showExceptionDialogSwitch(): void {
  const manager = AppTestManager.shared;
  const showing = manager.showExceptionDialog;
  logger.info(`current showExceptionDialog value:${showing}`);
  alert(showing ? "当前弹窗已打开，确认关闭？" : "当前弹窗已关闭，确认打开？", showing ? "关闭" : "打开", {
    onRight: () => {
      manager.showExceptionDialog = !manager.showExceptionDialog;
      logger.info(`button pressed. showExceptionDialog value:${manager.showExceptionDialog}`);
    },
  });
}

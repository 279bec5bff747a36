/*
 * Draws the CPU card or the memory card from the same layout, with the type choosing the title,
 * the texts and the shares. The component subscribes to the model for redraws and reads its
 * getters directly. Texts show amounts or percentages, whereas the bar takes shares from 0 to 1,
 * so the two are fetched through separate getters. The bar and the detail rows use matching
 * colours, which lets the rows serve as its legend.
 */
import type { ReactElement } from "react";
import { AppColor, type Color } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { S } from "../../../../l10n/l10n";
import type { QualityMonitorVM } from "../vm/quality_monitor_vm";
import { genDivider } from "./base_quality_monitor_section_view";
import { QUALITY_KEY, QualityMonitorUI } from "./quality_monitor_ui";

/**
 * The values are built into the test ids, as in "quality-cpu-card", so changing one changes the
 * ids too.
 */
export enum CPUMemoryMonitorViewType {
  cpu = "cpu",
  memory = "memory",
}

/**
 * Both cards produce the same detail ids, such as "quality-app-detail", so a lookup has to start
 * from one card.
 */
export enum UsageDetailType {
  app = "app",
  others = "others",
}

// A share outside 0-1 (negative figures, usage above the total) draws as an empty or a full bar.
const clamp = (share: number) => (Number.isFinite(share) ? Math.max(0, Math.min(1, share)) : 0);

/**
 * Total and app are shares of the whole, not parts to be added up. With 0.5 and 0.2 the bars are
 * 127 and 50.8 of 254 units wide, and the 76.2 units left visible stand for the others.
 */
function genUsagePercentIndicator(total: number, app: number): ReactElement {
  const { usageBarWidth: width, usageBarHeight: height } = QualityMonitorUI;
  const bar = (share: number, color: Color, testId: string) => (
    <div data-testid={testId} style={{ position: "absolute", left: 0, top: 0, height, width: width * clamp(share), borderRadius: height / 2, background: color.toCss() }} />
  );
  // The order matters: both bars start at the left edge, and the app bar must come last to lie on
  // top of the total.
  return (
    <div style={{ position: "relative", width, height, borderRadius: height / 2, background: AppColor.black.withOpacity(0.1).toCss() }}>
      {bar(total, AppColor.usageOthers, "quality-usage-total")}
      {bar(app, AppColor.primary, "quality-usage-app")}
    </div>
  );
}

function genUsageDetailRow(type: UsageDetailType, value: string): ReactElement {
  const s = S.current;
  const color = type === UsageDetailType.app ? AppColor.primary : AppColor.usageOthers;
  return (
    <div key={type} style={{ display: "flex", alignItems: "center", gap: 8 }}>
      <span style={{ width: 10, height: 10, borderRadius: 3, background: color.toCss(), flex: "none" }} />
      <span style={{ flex: 1 }}>{TextUtils.text(type === UsageDetailType.app ? s.Controller_G_FlexibleMeeting : s.Controller_G_Others, 14, { lineHeight: 20, color: AppColor.textSecondary, maxLine: 1, textAlign: "left" })}</span>
      <span data-testid={`quality-${type}-detail`}>{TextUtils.text(value, 14, { lineHeight: 20, color: AppColor.textPrimary, maxLine: 1 })}</span>
    </div>
  );
}

/** The CPU or the memory card: the model name or total, the used share and its two parts. */
export function CPUMemoryMonitorView({ vm, type }: { vm: QualityMonitorVM; type: CPUMemoryMonitorViewType }): ReactElement {
  const s = new S();
  // Subscribes for redraws; the returned message is not needed because the getters on vm read it
  // themselves.
  useListenable(vm, (m) => m.data);
  const cpu = type === CPUMemoryMonitorViewType.cpu;
  const title = cpu ? s.Controller_G_CPU_Title : s.Controller_G_Storage_Title;
  const right = cpu ? vm.cpuModal : vm.totalMemoryDisplayDetail;
  const total = cpu ? vm.totalCPUUsageDisplayDetail : vm.totalMemoryUsageDisplayDetail;
  // With one-line texts the content takes 97 units, five gaps take 50 and the padding 32, so 179
  // of the 197 are used. Another 20 unit row with its gap would overflow the card.
  return (
    <div data-testid={`quality-${type}-card`} style={{ width: QualityMonitorUI.cpuMemoryCardWidth, height: QualityMonitorUI.cpuMemoryCardHeight, boxSizing: "border-box", padding: "16px 20px", borderRadius: QualityMonitorUI.cardRadius, background: AppColor.white.toCss(), display: "flex", flexDirection: "column", gap: 10 }}>
      <div style={{ display: "flex", alignItems: "center", gap: 8 }}>
        <span style={{ flex: "none" }}>{TextUtils.text(title, 18, { lineHeight: 26, fontWeight: 500, color: AppColor.textPrimary })}</span>
        {right !== "" ? (
          <span data-testid={`${QUALITY_KEY}${cpu ? "CPU" : "Memory"}`} style={{ flex: 1, minWidth: 0, textAlign: "right" }}>
            {TextUtils.text(right, 18, { lineHeight: 26, fontWeight: 500, color: AppColor.textPrimary, maxLine: 1, overflow: "ellipsis" })}
          </span>
        ) : null}
      </div>
      {genDivider()}
      <div data-testid={`quality-${type}-total`}>{TextUtils.text(total, 16, { lineHeight: 22, color: AppColor.textPrimary, textAlign: "left" })}</div>
      {genUsagePercentIndicator(cpu ? vm.totalCPUUsageInDecimal : vm.totalMemoryUsageInPercent, cpu ? vm.appCPUUsageInDecimal : vm.appMemoryUsageInPercent)}
      {genUsageDetailRow(UsageDetailType.app, cpu ? vm.appCPUUsageDisplayDetail : vm.appMemoryUsageDisplayDetail)}
      {genUsageDetailRow(UsageDetailType.others, cpu ? vm.otherCPUUsageDisplayDetail : vm.otherMemoryUsageDisplayDetail)}
    </div>
  );
}

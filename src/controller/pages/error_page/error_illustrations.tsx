/** The pictures of the connectivity pages, drawn here. */
import type { ReactElement } from "react";
import { AppColor } from "../../../common_package/utils/colour_tokens";

export function NetworkErrorImage(): ReactElement {
  return (
    <svg width={120} height={120} viewBox="0 0 120 120" data-testid="network-error-image" aria-hidden>
      <circle cx="60" cy="60" r="56" style={{ fill: AppColor.illustrationLight.toCss() }} />
      <path d="M26 52a48 48 0 0 1 68 0M36 63a34 34 0 0 1 48 0M47 74a19 19 0 0 1 26 0" style={{ stroke: AppColor.illustrationDark.toCss() }} strokeWidth="7" fill="none" strokeLinecap="round" />
      <circle cx="60" cy="86" r="6" style={{ fill: AppColor.illustrationDark.toCss() }} />
      <circle cx="88" cy="86" r="15" style={{ fill: AppColor.danger.toCss() }} />
      <path d="M82 80l12 12M94 80l-12 12" style={{ stroke: AppColor.white.toCss() }} strokeWidth="4" strokeLinecap="round" />
    </svg>
  );
}

export function RoomsOfflineImage(): ReactElement {
  return (
    <svg width={480} height={180} viewBox="0 0 480 180" data-testid="rooms-offline-image" aria-hidden>
      <rect x="140" y="20" width="200" height="122" rx="10" style={{ fill: AppColor.illustrationLight.toCss() }} />
      <rect x="154" y="34" width="172" height="94" rx="4" style={{ fill: AppColor.illustrationMid.toCss() }} />
      <rect x="226" y="142" width="28" height="18" style={{ fill: AppColor.illustrationLight.toCss() }} />
      <rect x="196" y="158" width="88" height="8" rx="4" style={{ fill: AppColor.illustrationMid.toCss() }} />
      <circle cx="326" cy="40" r="22" style={{ fill: AppColor.danger.toCss() }} />
      <path d="M316 30l20 20M336 30l-20 20" style={{ stroke: AppColor.white.toCss() }} strokeWidth="5" strokeLinecap="round" />
    </svg>
  );
}

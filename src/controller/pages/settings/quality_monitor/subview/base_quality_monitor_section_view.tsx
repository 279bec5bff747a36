/*
 * Builds the network, audio, video and screen sharing cards of the monitor. Each card hands a
 * content function to BaseQualityMonitorSectionView, which subscribes to the model and calls that
 * function again on every redraw. The content functions turn the model's getters into UpDownData
 * items, and genUpDownDataDisplay lays these out as a caption row above a value row. Colours are
 * decided here by comparing raw numbers with thresholds, while the shown texts come ready from the
 * model. Video and sharing go through the same videoContent and differ just in figures and test
 * keys.
 */
import type { ReactElement, ReactNode } from "react";
import { AppColor, type Color } from "../../../../../common_package/utils/colour_tokens";
import { TextUtils } from "../../../../../common_package/utils/text_utils";
import { useListenable } from "../../../../../common_package/utils/use_listenable";
import { IconCentered } from "../../../../../widgets/icon_centered";
import { S } from "../../../../l10n/l10n";
import { UpDownData, UpDownDataType } from "../vm/up_down_data";
import { isOverThreshold, type QualityMonitorVM } from "../vm/quality_monitor_vm";
import { itemWidth, QUALITY_KEY, QualityMonitorUI } from "./quality_monitor_ui";

/**
 * Code points in the icon font that IconCentered draws from; the up and down arrows of a paired
 * value use them.
 */
const UP_GLYPH = 59050;
const DOWN_GLYPH = 59063;
const NORMAL = AppColor.textPrimary;
const OVER = AppColor.danger;

/** A value's colour: red over its threshold, else dark. */
export const judged = (figure: number | undefined, threshold: number | undefined): Color => (isOverThreshold(figure, threshold) ? OVER : NORMAL);

/** A text in the secondary style; an empty text reads "-". */
export function genSubTitle(text: string, { color = AppColor.textSecondary, key }: { color?: Color; key?: string } = {}): ReactElement {
  // The key ends up as a data-testid and is no React key, because this is a plain function call
  // and not a component. The colour is repeated in data-color so that it can be read from the DOM.
  // Just the exact empty string becomes a dash; a text holding a single space stays as it is.
  return (
    <span data-testid={key} data-color={color.toCss()} style={{ display: "block", minWidth: 0 }}>
      {TextUtils.text(text === "" ? "-" : text, 16, { lineHeight: 22, color, maxLine: 5, overflow: "ellipsis", textAlign: "left", testId: "quality-monitor-text" })}
    </span>
  );
}

export function genDivider(width: number | string = "100%"): ReactElement {
  return <div style={{ width, height: 1, background: AppColor.line.toCss() }} />;
}

/**
 * The colour argument affects the text alone. The arrow keeps its direction's colour, so a figure
 * over its threshold turns red beside an unchanged icon.
 */
function genUpDownIconWithStr(up: boolean, text: string, color: Color, key: string | undefined): ReactElement {
  return (
    <span style={{ display: "flex", alignItems: "flex-start", gap: 4 }}>
      <span style={{ flex: "none", paddingTop: 3 }}>
        <IconCentered codePoint={up ? UP_GLYPH : DOWN_GLYPH} size={QualityMonitorUI.iconSize} color={up ? AppColor.primary : AppColor.success} />
      </span>
      {genSubTitle(text, { color, key })}
    </span>
  );
}

/**
 * Title doubles as the React key here and in the value row, so the items of one block need
 * different titles.
 */
function genSubtitleRowWidget(item: UpDownData, width: number): ReactElement {
  return (
    <div key={item.title} style={{ width, boxSizing: "border-box", padding: "0 4px" }}>
      <div style={{ height: QualityMonitorUI.captionHeight, display: "flex", alignItems: "center", padding: "0 8px", borderRadius: "6px 6px 0 0", background: AppColor.surfaceGrey.toCss() }}>
        {genSubTitle(item.title)}
      </div>
    </div>
  );
}

function genDisplayedData(item: UpDownData): ReactNode {
  // A single value has no direction and no arrow. It borrows upKey as its test key, which is why
  // the delay items below set upKey although they show no up figure.
  if (item.type === UpDownDataType.single) return genSubTitle(item.singleStr, { color: item.singleColor, key: item.upKey });
  return (
    <>
      {genUpDownIconWithStr(true, item.upStr, item.upColor, item.upKey)}
      {genUpDownIconWithStr(false, item.downStr, item.downColor, item.downKey)}
    </>
  );
}

/**
 * The minimum height keeps the row from collapsing when it holds one line. Longer texts may wrap
 * and make it taller.
 */
function genDataRowWidget(item: UpDownData, width: number): ReactElement {
  return (
    <div key={item.title} style={{ width, boxSizing: "border-box", padding: "8px 12px", minHeight: QualityMonitorUI.valueRowMinHeight, display: "flex", flexDirection: "column", gap: 4 }}>
      {genDisplayedData(item)}
    </div>
  );
}

/** A block of items: their captions in one row, their values in the next. */
export function genUpDownDataDisplay(items: readonly UpDownData[]): ReactElement {
  // Both rows use this one width, which keeps each value under its caption. With the 560 unit
  // block, four items get 140 each, two get 280 and three get about 186.7.
  const width = itemWidth(items.length);
  return (
    <div style={{ width: QualityMonitorUI.blockWidth }}>
      <div style={{ display: "flex" }}>{items.map((item) => genSubtitleRowWidget(item, width))}</div>
      <div style={{ display: "flex" }}>{items.map((item) => genDataRowWidget(item, width))}</div>
    </div>
  );
}

/** A titled white card whose body is rebuilt from the model on each of its notifications. */
export function BaseQualityMonitorSectionView({ vm, title, genContent, testId }: { vm: QualityMonitorVM; title: string; genContent: (vm: QualityMonitorVM) => ReactNode; testId: string }): ReactElement {
  // The result is dropped on purpose: the call is here to subscribe, and genContent then reads the
  // current figures from vm. Without it the card would keep its first values, since the vm object
  // itself stays the same.
  useListenable(vm, (m) => m.data);
  return (
    <div data-testid={testId} style={{ width: QualityMonitorUI.cardWidth, boxSizing: "border-box", padding: QualityMonitorUI.cardPadding, borderRadius: QualityMonitorUI.cardRadius, background: AppColor.white.toCss() }}>
      <div>{TextUtils.text(title, 20, { lineHeight: 28, fontWeight: 500, color: AppColor.textPrimary, textAlign: "left" })}</div>
      <div style={{ height: 12 }} />
      {genContent(vm)}
    </div>
  );
}

/**
 * Puts the common prefix before a name, so "VideoDelayData" becomes
 * "settingManagePage#QualityMonitorTab#VideoDelayData".
 */
const k = (name: string) => `${QUALITY_KEY}${name}`;
const gap = () => <div style={{ height: 12 }} />;

/**
 * The kind serves as React key as well as label, so one list can hold just one line of each kind.
 */
function proxyLine(address: string, kind: string): ReactElement {
  return (
    <span key={kind} style={{ display: "flex", gap: 4, flexWrap: "wrap" }}>
      {TextUtils.text(address, 16, { lineHeight: 22, color: NORMAL, maxLine: 5, overflow: "ellipsis", textAlign: "left", testId: "quality-monitor-proxy-address" })}
      {TextUtils.text(`(${kind})`, 16, { lineHeight: 22, color: AppColor.textSecondary })}
    </span>
  );
}

/**
 * Takes the left 280 units of the 560 unit block; the proxy column takes the other half.
 */
function genNetworkSubSection(vm: QualityMonitorVM): ReactElement {
  return (
    <div style={{ width: QualityMonitorUI.proxyColumnWidth }}>
      {genSubTitle(S.current.Controller_G_NetworkType_Title)}
      {genSubTitle(vm.netWorkTypeStr, { color: NORMAL, key: k("NetworkType") })}
    </div>
  );
}

/**
 * Lists the SOCKS5 line before the HTTP line and skips a kind whose address is undefined. Both can
 * show together; with neither, a dash stands in so the column is not left blank under its heading.
 */
function genNetworkProxySubSection(vm: QualityMonitorVM): ReactElement {
  const lines: ReactElement[] = [];
  const socks = vm.getSock5ProxyAddress;
  const http = vm.getHTTPProxyAddress;
  if (socks !== undefined) lines.push(proxyLine(socks, "SOCKS5"));
  if (http !== undefined) lines.push(proxyLine(http, "HTTP"));
  return (
    <div data-testid={k("ProxyAddress")} style={{ width: QualityMonitorUI.proxyColumnWidth }}>
      {genSubTitle(S.current.Controller_G_ProxyAddress)}
      {lines.length > 0 ? lines : genSubTitle("-", { color: NORMAL })}
    </div>
  );
}

/**
 * Bandwidth is shown in the normal colour, having no threshold to compare with. Loss, delay and
 * jitter are judged one direction at a time: with a threshold of 100, a delay of 120 is red, while
 * 100 or an absent figure stays dark.
 */
export function NetworkQualityMonitorView({ vm }: { vm: QualityMonitorVM }): ReactElement {
  const s = new S();
  // Reads from its parameter m, so every redraw picks up the newest message. The bandwidth text
  // joins the figure and the limit note with a space; the joined text is therefore never empty,
  // and genSubTitle's dash does not apply to it.
  const genContent = (m: QualityMonitorVM) => (
    <>
      {genUpDownDataDisplay([
        new UpDownData({ title: s.Controller_G_Bandwidth_Network, upStr: `${m.bandWidthUpStr} ${m.bandLimitWidthUpStr}`, downStr: `${m.bandWidthDownStr} ${m.bandLimitWidthDownStr}`, upColor: NORMAL, upKey: k("BandWidthUpData"), downKey: k("BandWidthDownData") }),
        new UpDownData({ title: s.Controller_G_PacketLossRate_Network, upStr: m.networkLossRateUpStr, downStr: m.networkLossRateDownStr, upColor: judged(m.networkLossRateUp, m.lossRateThreshold), downColor: judged(m.networkLossRateDown, m.lossRateThreshold), upKey: k("NetworkLossRateUpData"), downKey: k("NetworkLossRateDownData") }),
      ])}
      {gap()}
      {genUpDownDataDisplay([
        new UpDownData({ title: s.Controller_G_Delay_Network, type: UpDownDataType.single, singleStr: m.networkDelayStr, upColor: NORMAL, singleColor: judged(m.networkDelay, m.rttThreshold), upKey: k("NetworkDelayData") }),
        new UpDownData({ title: s.Controller_G_Jitter_Network, upStr: m.networkJitterUpStr, downStr: m.networkJitterDownStr, upColor: judged(m.networkJitterUp, m.jitterThreshold), downColor: judged(m.networkJitterDown, m.jitterThreshold), upKey: k("JitterUpData"), downKey: k("JitterDownData") }),
      ])}
      {gap()}
      {genDivider(QualityMonitorUI.blockWidth)}
      {gap()}
      <div style={{ display: "flex" }}>
        {genNetworkSubSection(m)}
        {genNetworkProxySubSection(m)}
      </div>
    </>
  );
  return <BaseQualityMonitorSectionView vm={vm} title={s.Controller_G_Network_DataTitle} genContent={genContent} testId="quality-network-card" />;
}

export function AudioQualityMonitorView({ vm }: { vm: QualityMonitorVM }): ReactElement {
  const s = new S();
  // Four items share one block, which gives each a quarter of the width. The loss and delay items
  // use the same thresholds as the network card, so one setting governs the colours in both.
  const genContent = (m: QualityMonitorVM) =>
    genUpDownDataDisplay([
      new UpDownData({ title: s.Controller_G_Bitrate_ForAudioData, upStr: m.audioBitRateUpStr, downStr: m.audioBitRateDownStr, upColor: NORMAL, upKey: k("AudioBitRateUpData"), downKey: k("AudioBitRateDownData") }),
      new UpDownData({ title: s.Controller_G_Volumn_ForAudioData, upStr: m.audioVolumeUpStr, downStr: m.audioVolumeDownStr, upColor: NORMAL, upKey: k("AudioResolutionUpData"), downKey: k("AudioResolutionDownData") }),
      new UpDownData({ title: s.Controller_G_PacketLossRate_Network, upStr: m.audioLossRateUpStr, downStr: m.audioLossRateDownStr, upColor: judged(m.audioLossRateUp, m.lossRateThreshold), downColor: judged(m.audioLossRateDown, m.lossRateThreshold), upKey: k("AudioLossRateUpData"), downKey: k("AudioLossRateDownData") }),
      new UpDownData({ title: s.Controller_G_Delay_Network, type: UpDownDataType.single, singleStr: m.audioDelayStr, upColor: NORMAL, singleColor: judged(m.audioDelay, m.rttThreshold), upKey: k("AudioDelayData") }),
    ]);
  return <BaseQualityMonitorSectionView vm={vm} title={s.Controller_G_Audio_DataTitle} genContent={genContent} testId="quality-audio-card" />;
}

/**
 * Pairs hold the up value first and the down value second. Loss carries the two numbers for
 * judging the colour, followed by the two texts in the same order; delay is the number and then
 * its text. The compiler does not notice swapped directions, as both sides have the same type.
 */
type VideoFigures = {
  bitRate: [string, string];
  resolution: [string, string];
  frameRate: [string, string];
  loss: [number | undefined, number | undefined, string, string];
  delay: [number | undefined, string];
};

/**
 * Takes the figures apart from the model so that two cards can share the layout; the model itself
 * is needed here for the thresholds. The keys come from the caller because both cards are on the
 * page together and would otherwise carry the same test ids. Three items fill the first block and
 * two the second, so the columns of the two blocks do not line up.
 */
function videoContent(m: QualityMonitorVM, f: VideoFigures, keys: Readonly<Record<"bitRate" | "resolution" | "frame" | "loss", [string, string]> & { delay: string }>): ReactNode {
  const s = S.current;
  return (
    <>
      {genUpDownDataDisplay([
        new UpDownData({ title: s.Controller_G_Bitrate_ForAudioData, upStr: f.bitRate[0], downStr: f.bitRate[1], upColor: NORMAL, upKey: k(keys.bitRate[0]), downKey: k(keys.bitRate[1]) }),
        new UpDownData({ title: s.Controller_G_Resolution_DataTitle, upStr: f.resolution[0], downStr: f.resolution[1], upColor: NORMAL, upKey: k(keys.resolution[0]), downKey: k(keys.resolution[1]) }),
        new UpDownData({ title: s.Controller_G_Framerate_DataTitle, upStr: f.frameRate[0], downStr: f.frameRate[1], upColor: NORMAL, upKey: k(keys.frame[0]), downKey: k(keys.frame[1]) }),
      ])}
      {gap()}
      {genUpDownDataDisplay([
        new UpDownData({ title: s.Controller_G_PacketLossRate_Network, upStr: f.loss[2], downStr: f.loss[3], upColor: judged(f.loss[0], m.lossRateThreshold), downColor: judged(f.loss[1], m.lossRateThreshold), upKey: k(keys.loss[0]), downKey: k(keys.loss[1]) }),
        new UpDownData({ title: s.Controller_G_Delay_Network, type: UpDownDataType.single, singleStr: f.delay[1], upColor: NORMAL, singleColor: judged(f.delay[0], m.rttThreshold), upKey: k(keys.delay) }),
      ])}
    </>
  );
}

export function VideoQualityMonitorView({ vm }: { vm: QualityMonitorVM }): ReactElement {
  // Calls the model's getters inside the function and not once outside it, so the tuples are
  // rebuilt from the latest message at each redraw.
  const genContent = (m: QualityMonitorVM) =>
    videoContent(
      m,
      {
        bitRate: [m.videoBitRateUpStr, m.videoBitRateDownStr],
        resolution: [m.videoResolutionUpStr, m.videoResolutionDownStr],
        frameRate: [m.videoFrameRateUpStr, m.videoFrameRateDownStr],
        loss: [m.videoLossRateUp, m.videoLossRateDown, m.videoLossRateUpStr, m.videoLossRateDownStr],
        delay: [m.videoDelay, m.videoDelayStr],
      },
      { bitRate: ["VideoBitRateUpData", "VideoBitRateDownData"], resolution: ["VideoResolutionUpData", "VideoResolutionDownData"], frame: ["VideoFrameUpData", "VideoFrameDownData"], loss: ["VideoLossRateUpData", "VideoLossRateDownData"], delay: "VideoDelayData" },
    );
  return <BaseQualityMonitorSectionView vm={vm} title={S.current.Controller_G_Video_Title} genContent={genContent} testId="quality-video-card" />;
}

export function ShareScreenQualityMonitorView({ vm }: { vm: QualityMonitorVM }): ReactElement {
  // Feeds the sharing figures into the layout of the video card; when nothing is reported for
  // sharing, the numbers are undefined and their colours stay normal.
  const genContent = (m: QualityMonitorVM) =>
    videoContent(
      m,
      {
        bitRate: [m.shareScreenBitRateUpStr, m.shareScreenBitRateDownStr],
        resolution: [m.shareScreenResolutionUpStr, m.shareScreenResolutionDownStr],
        frameRate: [m.shareScreenFrameRateUpStr, m.shareScreenFrameRateDownStr],
        loss: [m.shareScreenLossRateUp, m.shareScreenLossRateDown, m.shareScreenLossRateUpStr, m.shareScreenLossRateDownStr],
        delay: [m.shareScreenDelay, m.shareScreenDelayStr],
      },
      {
        bitRate: ["ShareScreenBitRateUpData", "ShareScreenBitRateDownData"],
        resolution: ["ShareScreenResolutionUpData", "ShareScreenResolutionDownData"],
        frame: ["ShareScreenoFrameUpData", "ShareScreenoFrameDownData"],
        loss: ["ShareScreenLossRateUpData", "ShareScreenLossRateDownData"],
        delay: "ShareScreenDelayData",
      },
    );
  return <BaseQualityMonitorSectionView vm={vm} title={S.current.Controller_G_ScreenShare_DataTitle} genContent={genContent} testId="quality-share-card" />;
}

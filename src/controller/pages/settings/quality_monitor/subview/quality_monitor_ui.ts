/** The monitor's sizes, in design units. */
export const QualityMonitorUI = {
  blockWidth: 560,
  cardWidth: 600,
  cardPadding: 20,
  cardRadius: 12,
  cpuMemoryCardWidth: 294,
  cpuMemoryCardHeight: 197,
  cpuMemoryGap: 12,
  usageBarWidth: 254,
  usageBarHeight: 8,
  sectionVPadding: 16,
  captionHeight: 36,
  valueRowMinHeight: 64,
  proxyColumnWidth: 280,
  iconSize: 16,
};

/** An item's share of a block: four take a quarter, two a half, any other count a third. */
export function itemWidth(count: number): number {
  const block = QualityMonitorUI.blockWidth;
  if (count === 4) return block / 4;
  if (count === 2) return block / 2;
  return block / 3;
}

export const QUALITY_KEY = "settingManagePage#QualityMonitorTab#";

import { DeviceInfoCell_SupportType } from "../gen/monitor_pb";

const supportTypes = new Set<number>(
  Object.values(DeviceInfoCell_SupportType).filter((v): v is number => typeof v === "number"),
);

/**
 * The device's abilities from the host's text of decimal numbers separated by
 * ",", in the host's order. None when the text holds no number (no report is
 * sent); numbers that are no ability are dropped, so the list may be empty.
 */
export function supportListFromAbilities(text: string): DeviceInfoCell_SupportType[] | undefined {
  const numbers = text
    .split(",")
    .map((item) => item.trim())
    .filter((item) => /^\d+$/.test(item))
    .map(Number);
  if (numbers.length === 0) return undefined;
  return numbers.filter((n) => supportTypes.has(n)) as DeviceInfoCell_SupportType[];
}

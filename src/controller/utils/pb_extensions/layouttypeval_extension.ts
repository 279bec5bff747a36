/*
 * True only if `first` and `second` are both Share; one Share beside another layout gives false.
 */
import { LayoutType, type LayoutTypeVal } from "../../../vc_pb/gen/data_map_values_pb";

/** Both screens show shared content. */
export function isAllShare(value: LayoutTypeVal): boolean {
  return value.first === LayoutType.Share && value.second === LayoutType.Share;
}

export const LayoutTypeValExtension = { isAllShare };

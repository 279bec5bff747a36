import { LayoutControlData_LayoutType } from "../../src/vc_pb/gen/web_control_pb";
import { defineState } from "./store";

/** What a web console set for a meeting: its layout and whether the meeting id shows. */
export interface WebControlRecord {
  seqId: number;
  layoutType: LayoutControlData_LayoutType;
  showMeetingId: boolean;
}

/** The web-control records by meeting id; a meeting without one has sequence 0 and nothing set. */
export const webControlState = defineState("webControl", () => ({ records: new Map<string, WebControlRecord>() }));

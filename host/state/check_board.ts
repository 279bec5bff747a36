import { defineState } from "./store";

/** The room's board record as the core keeps it for a room-status display. */
export interface CheckBoardRecord {
  name: string;
  fullName: string;
  capacity: number;
  meetingNumber: string;
  tenantId: string;
  isDisplaySchedule: boolean;
}

export const DEFAULT_CHECK_BOARD: Readonly<CheckBoardRecord> = {
  name: "Blue Room",
  fullName: "Blue Room, Floor 3",
  capacity: 8,
  meetingNumber: "123456789",
  tenantId: "tenant-demo",
  isDisplaySchedule: true,
};

/** One record, answered under whichever room id is asked for; `missing` answers no board. */
export const checkBoardState = defineState("checkBoard", () => ({ record: { ...DEFAULT_CHECK_BOARD }, missing: false }));

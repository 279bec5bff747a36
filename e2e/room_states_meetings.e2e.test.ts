/** The room's table of states by what reaches them (`support/room_events.ts`): a meeting as a participant and as its host, and a breakout room. */
import { roomStateRows } from "./support/room_state_rows";

roomStateRows("meetings");

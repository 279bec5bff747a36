/** The room's table of states by what reaches them (`support/room_events.ts`): a wireless share, a wired share, and a wired share switched to wireless. */
import { roomStateRows } from "./support/room_state_rows";

roomStateRows("shares");

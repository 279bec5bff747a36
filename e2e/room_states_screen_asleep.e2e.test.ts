/** The room's table of states by what reaches them (`support/room_events.ts`): home, with the controller's screen asleep. */
import { roomStateRows } from "./support/room_state_rows";

roomStateRows("the screen asleep");

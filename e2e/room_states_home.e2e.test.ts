/** The room's table of states by what reaches them (`support/room_events.ts`): home and the settings. */
import { roomStateRows } from "./support/room_state_rows";

roomStateRows("home");

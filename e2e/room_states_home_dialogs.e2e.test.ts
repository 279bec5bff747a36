/** The room's table of states by what reaches them (`support/room_events.ts`): the dial pad and the meeting password dialog over home. */
import { roomStateRows } from "./support/room_state_rows";

roomStateRows("home's dialogs");

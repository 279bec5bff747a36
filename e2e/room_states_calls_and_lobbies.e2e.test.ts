/** The room's table of states by what reaches them (`support/room_events.ts`): the ringing page of another ring, a phone call the room dialled, and a lobby. */
import { roomStateRows } from "./support/room_state_rows";

roomStateRows("calls and lobbies");

import { create } from "@bufbuild/protobuf";
import { AgendaInfoSchema, NotesInfoSchema, type NotesInfo } from "../../src/vc_pb/gen/videochat_pb";
import type { SimulatedMeeting } from "./meetings";
import { defineState } from "./store";

/** One show or hide a controller asked the room for. */
export interface NotesModify {
  command: "SHOW" | "HIDE";
  isAuto: boolean;
}

/** The room's side of the meeting notes: what the controllers asked for, oldest first. */
export const roomNotesState = defineState("roomNotes", () => ({
  modifies: [] as NotesModify[],
}));

/** The meeting's notes as its information and the NOTES_INFO data carry them; none without notes. */
export function notesInfoOf(meeting: SimulatedMeeting): NotesInfo | undefined {
  const notes = meeting.info.notes;
  if (!notes) return undefined;
  const info = create(NotesInfoSchema, { noteUrl: notes.noteUrl });
  if (notes.agenda) info.activatingAgenda = create(AgendaInfoSchema, notes.agenda);
  return info;
}

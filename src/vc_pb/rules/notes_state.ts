// The room's meeting notes as readers take them.
import { isFieldSet } from "@bufbuild/protobuf";
import { type NotesInfo, NotesInfoSchema } from "../gen/videochat_pb";

/** Notes exist when the state is present and its address is present and not empty. */
export function hasNotes(notes: NotesInfo | undefined): boolean {
  return notes !== undefined && isFieldSet(notes, NotesInfoSchema.field.noteUrl) && notes.noteUrl !== "";
}

/** Two notes states are the same when address, active agenda id and its status agree. */
export function sameNotes(a: NotesInfo | undefined, b: NotesInfo | undefined): boolean {
  if (a === undefined || b === undefined) return a === b;
  return (
    a.noteUrl === b.noteUrl &&
    a.activatingAgenda?.agendaId === b.activatingAgenda?.agendaId &&
    a.activatingAgenda?.status === b.activatingAgenda?.status
  );
}

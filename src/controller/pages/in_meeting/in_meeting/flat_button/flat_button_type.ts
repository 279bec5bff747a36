/** The optional buttons of the flat row, keys of the visibility map. */
export enum FlatButtonType {
  joinBreakoutRoom = "joinBreakoutRoom",
  askForHelp = "askForHelp",
  interpreter = "interpreter",
  subtitle = "subtitle",
  breakoutRoom = "breakoutRoom",
  joinThirdPartyDialPad = "joinThirdPartyDialPad",
  notes = "notes",
  transcription = "transcription",
}

/** Built afresh on every request; an absent key counts as false. */
export type FlatButtonVisibilities = ReadonlyMap<FlatButtonType, boolean>;

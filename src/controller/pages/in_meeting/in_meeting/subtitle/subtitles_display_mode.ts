import { ParticipantSettings_SubtitleLines } from "../../../../../vc_pb/gen/videochat_pb";

/** How many subtitle lines the room shows. */
export enum SubtitlesDisplayMode {
  low = "low",
  standard = "standard",
  high = "high",
}

/** The participant setting's line count as a display mode: anything but MIN or MAX is standard. */
export function displayModeOfSubtitleLines(lines: ParticipantSettings_SubtitleLines | undefined): SubtitlesDisplayMode {
  if (lines === ParticipantSettings_SubtitleLines.MIN) return SubtitlesDisplayMode.low;
  if (lines === ParticipantSettings_SubtitleLines.MAX) return SubtitlesDisplayMode.high;
  return SubtitlesDisplayMode.standard;
}

/** What the subtitle settings take of the in-meeting subtitles sub-view-model. */
export interface SubtitlesDisplayTarget {
  displayLineHeightMode: SubtitlesDisplayMode;
}

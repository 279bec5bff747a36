// The live subtitle keeps only the newest segment of the current meeting.
import type { MeetingSubtitleData, MeetingSubtitleData_Subtitle } from "../gen/videochat_pb";

/**
 * The message to keep after `incoming` arrives: a later segment replaces the
 * kept one, the same segment replaces it unless its slice is older, an
 * earlier segment or another meeting's message is dropped.
 */
export function keepNewestSubtitle(
  kept: MeetingSubtitleData | undefined,
  incoming: MeetingSubtitleData,
  meetingId: string,
): MeetingSubtitleData | undefined {
  if (incoming.meetingId !== meetingId) return kept;
  if (kept === undefined || incoming.segId > kept.segId) return incoming;
  if (incoming.segId === kept.segId && incoming.sliceId >= kept.sliceId) return incoming;
  return kept;
}

/** The text up to the `words`-th word end; the whole text when there are no word ends. */
export function revealedText(subtitle: MeetingSubtitleData_Subtitle, words: number): string {
  const ends = subtitle.punctuation?.wordEnds ?? [];
  if (ends.length === 0 || words >= ends.length) return subtitle.content;
  if (words <= 0) return "";
  return subtitle.content.slice(0, Number(ends[words - 1]));
}

import type { MeetingSubtitleData } from "../../../../vc_pb/gen/videochat_pb";

const wordEndsOf = (subtitle: MeetingSubtitleData, side: "source" | "target"): readonly bigint[] => subtitle[side]?.punctuation?.wordEnds ?? [];

/**
 * One spoken segment and how much of it is shown: `cursor` indexes the source's word ends; any
 * index outside them shows the whole text.
 */
export class ExtendedMeetingSubtitleData {
  data: MeetingSubtitleData;
  cursor: number;

  constructor(subtitle: MeetingSubtitleData) {
    this.data = subtitle;
    // The cursor walks the source's words, so it starts before the first one, translated or not.
    this.cursor = -1;
  }

  /** A later slice of the same segment replaces the text; the reveal goes on from where it was. */
  updateSubtitleData(subtitle: MeetingSubtitleData): void {
    if (subtitle.segId === this.data.segId && subtitle.sliceId >= this.data.sliceId) this.data = subtitle;
  }

  /** One word on, up to the last word known. */
  forward(): void {
    this.cursor = Math.min(this.cursor + 1, wordEndsOf(this.data, "source").length - 1);
  }

  getCurrentSubtitleContent(): string {
    const content = this.getAllSubtitleContent();
    const ends = wordEndsOf(this.data, "source");
    if (this.cursor < 0 || this.cursor >= ends.length) return content;
    const end = Number(ends[this.cursor]);
    if (end < 0 || end > content.length) return content;
    return content.slice(0, end);
  }

  getAllSubtitleContent(): string {
    return this.data.source?.content ?? "";
  }
}

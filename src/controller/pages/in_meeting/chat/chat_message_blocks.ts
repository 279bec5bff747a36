import { characterBoundaryFrom } from "../../../../../platform/text_measure";
import { ChatMessageRichtextSectionType as SectionType, type ChatMessageRichtextSection } from "../../../states/meeting/chat/chat_message_item";

/** A run of the message's text, or one of its emoji pictures. */
export type ChatPiece = { readonly text: string } | { readonly emoji: string };

export interface ChatBlock {
  /** The block's text and emoji in order; its long words are cut only when it is drawn (`blockPieces`). */
  readonly parts: readonly ChatPiece[];
  /** Its height before it is laid out, from how wide its characters roughly are. */
  readonly estimatedHeight: number;
}

export interface ChatMessageLayout {
  readonly blocks: readonly ChatBlock[];
  /**
   * Whether the blocks wait to be made and laid out until they come near the view: a message longer
   * than a few screens, whose layout would hold the page for as long as it is long.
   */
  readonly deferred: boolean;
}

export interface ChatTextMetrics {
  readonly lineWidth: number;
  readonly fontSize: number;
  readonly lineHeight: number;
}

/**
 * A word of more characters than this is drawn in pieces of about as many. The browser breaks a long
 * word (a kerned pair repeated) by shaping again the rest of it for every line, which costs the square
 * of its length: in pieces of their own, the lines of a word of any length cost what they show.
 */
export const UNBROKEN_PIECE = 32;
/** A message longer than this is made and laid out a block at a time, as its blocks come near the view. */
export const DEFERRED_FROM = 4_000;
/** About how much of a deferred message a block holds, a screen's worth; it ends after a space where one is near. */
export const BLOCK_LENGTH = 2_000;
// How far past a block's length a space may end it, before it ends between two characters.
const SPACE_SEARCH = 64;

// Of the font size, for the estimate only: the average advance of a narrow character, and that of a
// wide one (Han, kana, Hangul, emoji).
const NARROW_ADVANCE = 0.55;
const WIDE_ADVANCE = 1;

/**
 * The message's text and emoji in blocks, in order, nothing left out: one block for a message up to
 * `DEFERRED_FROM` long, else blocks of about `BLOCK_LENGTH`. A text key never resolved shows nothing.
 */
export function chatMessageLayout(sections: readonly ChatMessageRichtextSection[], metrics: ChatTextMetrics): ChatMessageLayout {
  const parts: ChatPiece[] = [];
  let length = 0;
  for (const section of sections) {
    if (section.type === SectionType.EMOJI) {
      parts.push({ emoji: section.value });
      length += 1;
    } else if (section.type === SectionType.TEXT && section.value !== "") {
      parts.push({ text: section.value });
      length += section.value.length;
    }
  }
  if (length <= DEFERRED_FROM) return { blocks: [{ parts, estimatedHeight: estimatedHeight(parts, metrics) }], deferred: false };
  const blocks: ChatBlock[] = [];
  let block: ChatPiece[] = [];
  let room = BLOCK_LENGTH;
  const close = () => {
    blocks.push({ parts: block, estimatedHeight: estimatedHeight(block, metrics) });
    block = [];
    room = BLOCK_LENGTH;
  };
  for (const part of parts) {
    if ("emoji" in part) {
      block.push(part);
      if (--room <= 0) close();
      continue;
    }
    let text = part.text;
    while (text.length > room) {
      const end = blockEnd(text, room);
      block.push({ text: text.slice(0, end) });
      text = text.slice(end);
      close();
    }
    if (text !== "") {
      block.push({ text });
      room -= text.length;
    }
  }
  if (block.length > 0) close();
  return { blocks, deferred: true };
}

// Made on first use: making one loads the engine's word dictionaries, which only a long message needs.
let wordSegmenter: Intl.Segmenter | undefined;
// A line may break before or after an emoji, an ideograph or kana; between two words of these
// scripts it breaks where their dictionaries end a word.
const breaksAround = /[\p{Extended_Pictographic}\p{Regional_Indicator}\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}]/u;
const breaksBetweenWords = /[\p{Script=Thai}\p{Script=Lao}\p{Script=Khmer}\p{Script=Myanmar}]/u;

/**
 * Where a block ends in a text it does not hold whole, as near past its length as the text allows a
 * line to break there: after a space; else between two words that run on without one (Thai, Chinese,
 * Japanese) or two emoji; else at the text's end when that is as near; else, in a word longer than the
 * search, between two characters. Never inside a character: the block's edge is a line's end.
 */
function blockEnd(text: string, room: number): number {
  const last = Math.min(text.length, room + SPACE_SEARCH);
  for (let at = room; at < last; at++) if (isSpace(text.charCodeAt(at)) && characterBoundaryFrom(text, at + 1) === at + 1) return at + 1;
  const breakAt = wordBreakFrom(text, room, last);
  if (breakAt !== undefined) return breakAt;
  // The rest is near: the block takes it, up to the text's own end.
  if (last === text.length) return last;
  return Math.max(1, characterBoundaryFrom(text, room));
}

/** The first place in [from, to) between two words or emoji, none when the text runs on as one word there. */
function wordBreakFrom(text: string, from: number, to: number): number | undefined {
  wordSegmenter ??= new Intl.Segmenter(undefined, { granularity: "word" });
  // With the words around the search, which tell a dictionary where the words of the search end.
  const start = characterBoundaryFrom(text, Math.max(0, from - SPACE_SEARCH));
  const end = Math.min(text.length, to + SPACE_SEARCH);
  let before: Intl.SegmentData | undefined;
  for (const segment of wordSegmenter.segment(text.slice(start, end))) {
    const at = start + segment.index;
    if (at >= to) break;
    if (at >= from && before && breaksBetween(before, segment)) return at;
    before = segment;
  }
  return undefined;
}

/** Whether a line may break between two segments: two words or emoji (not a word and its punctuation) that the rules above part. */
function breaksBetween(before: Intl.SegmentData, after: Intl.SegmentData): boolean {
  const wordOrEmoji = (segment: Intl.SegmentData) => segment.isWordLike === true || breaksAround.test(segment.segment);
  if (!wordOrEmoji(before) || !wordOrEmoji(after)) return false;
  return breaksAround.test(before.segment) || breaksAround.test(after.segment) || (breaksBetweenWords.test(before.segment) && breaksBetweenWords.test(after.segment));
}

/** A block's text and emoji as drawn: each word longer than `UNBROKEN_PIECE` cut into pieces of whole characters. */
export function blockPieces(block: ChatBlock): ChatPiece[] {
  const pieces: ChatPiece[] = [];
  for (const part of block.parts) {
    if ("emoji" in part) pieces.push(part);
    else for (const text of textPieces(part.text)) pieces.push({ text });
  }
  return pieces;
}

/** Words up to `UNBROKEN_PIECE` long together with the spaces between them; a longer word in pieces of its own. */
function textPieces(text: string): string[] {
  const pieces: string[] = [];
  let kept = 0;
  let wordStart = 0;
  for (let at = 0; at <= text.length; at++) {
    if (at < text.length && !isSpace(text.charCodeAt(at))) continue;
    if (at - wordStart > UNBROKEN_PIECE) {
      if (wordStart > kept) pieces.push(text.slice(kept, wordStart));
      let start = wordStart;
      while (at - start > UNBROKEN_PIECE) {
        const end = Math.min(at, characterBoundaryFrom(text, start + UNBROKEN_PIECE));
        pieces.push(text.slice(start, end));
        start = end;
      }
      kept = start;
    }
    wordStart = at + 1;
  }
  if (kept < text.length) pieces.push(text.slice(kept));
  return pieces;
}

// The spaces a line may break at: blanks, tabs and line ends, the ideographic space.
function isSpace(code: number): boolean {
  return code === 0x20 || (code >= 0x09 && code <= 0x0d) || code === 0x3000 || (code >= 0x2000 && code <= 0x200b) || code === 0x00a0 || code === 0x1680 || code === 0x2028 || code === 0x2029 || code === 0x205f;
}

function estimatedHeight(parts: readonly ChatPiece[], { lineWidth, fontSize, lineHeight }: ChatTextMetrics): number {
  let advance = 0;
  for (const part of parts) {
    if ("emoji" in part) {
      advance += lineHeight / fontSize;
      continue;
    }
    const text = part.text;
    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      // A pair of surrogates is one character, an emoji or a rare Han one: wide.
      if (code >= 0xd800 && code <= 0xdbff) {
        advance += WIDE_ADVANCE;
        i++;
      } else advance += isWide(code) ? WIDE_ADVANCE : NARROW_ADVANCE;
    }
  }
  return Math.max(1, Math.ceil((advance * fontSize) / lineWidth)) * lineHeight;
}

/** Hangul, Han, kana and the full-width forms. */
function isWide(code: number): boolean {
  return (
    (code >= 0x1100 && code <= 0x115f) ||
    (code >= 0x2e80 && code <= 0xa4cf) ||
    (code >= 0xac00 && code <= 0xd7a3) ||
    (code >= 0xf900 && code <= 0xfaff) ||
    (code >= 0xfe30 && code <= 0xfe4f) ||
    (code >= 0xff00 && code <= 0xff60) ||
    (code >= 0xffe0 && code <= 0xffe6)
  );
}

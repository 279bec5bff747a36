/** A bracketed run of plus signs, digits and ASCII letters: "Hi[Smile]there" holds one. */
const emojiToken = /\[[+0-9a-zA-Z]+\]/g;

/** Emoji tokens in chat texts: "[Smile]" names the image "Smile". */
export const EmojiKey = {
  isEmojiKey: (token: string): boolean => token.startsWith("[") && token.endsWith("]"),
  emojiImageKey: (token: string): string => token.slice(1, -1),
  /**
   * The text's tokens, cut before and after every emoji token; no empty token is made. A text of any
   * length is read once, and one without a bracket not at all.
   */
  split: (text: string): string[] => {
    if (!text.includes("[")) return text === "" ? [] : [text];
    const tokens: string[] = [];
    let at = 0;
    for (const match of text.matchAll(emojiToken)) {
      if (match.index > at) tokens.push(text.slice(at, match.index));
      tokens.push(match[0]);
      at = match.index + match[0].length;
    }
    if (at < text.length) tokens.push(text.slice(at));
    return tokens;
  },
};

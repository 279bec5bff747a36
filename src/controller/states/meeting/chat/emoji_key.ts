/** Cut before and after every bracketed run of plus signs, digits and ASCII letters: "Hi[Smile]there" gives three tokens. */
const emojiSpliter = /(?=\[[+0-9a-zA-Z]+?\])|(?<=\[[+0-9a-zA-Z]+?\])/;

/** Emoji tokens in chat texts: "[Smile]" names the image "Smile". */
export const EmojiKey = {
  isEmojiKey: (token: string): boolean => token.startsWith("[") && token.endsWith("]"),
  emojiImageKey: (token: string): string => token.slice(1, -1),
  /** The text's tokens; no empty token is made at either end. */
  split: (text: string): string[] => text.split(emojiSpliter).filter((token) => token !== ""),
};

/** The layout page's two columns share the design screen less its margins: 632 for the card, 328 for the settings. */
const CONTENT_WIDTH = 1024 - 64;
export const CHANGE_VIEW_CARD_WIDTH = (CONTENT_WIDTH * 632) / (328 + 632);
export const CHANGE_VIEW_SETTINGS_WIDTH = (CONTENT_WIDTH * 328) / (328 + 632);
export const CHANGE_VIEW_CARD_HEIGHT = 644;

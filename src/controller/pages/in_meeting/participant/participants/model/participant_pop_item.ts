/** A heading repeats the person's full name above the actions. */
export enum ParticipantPopItemMode {
  title,
  normal,
}

/** One action of a participant's action menu, named by the app's own text. */
export class ParticipantPopItem {
  constructor(
    readonly title: string,
    readonly onTap?: () => void,
    { isWarning = false, isEnabled = true }: { isWarning?: boolean; isEnabled?: boolean } = {},
  ) {
    this.isWarning = isWarning;
    this.isEnabled = isEnabled;
  }

  readonly isWarning: boolean;
  readonly isEnabled: boolean;
  readonly mode = ParticipantPopItemMode.normal;
}

/**
 * The menu's heading: the person's name as it came, of any length. A type of its own, so what draws
 * an action's line never takes a name for its title.
 */
export class ParticipantPopTitle {
  constructor(readonly title: string) {}

  readonly isWarning = false;
  readonly isEnabled = true;
  readonly mode = ParticipantPopItemMode.title;
}

/** A line of the action menu: its heading or one of its actions. */
export type ParticipantPopEntry = ParticipantPopItem | ParticipantPopTitle;

/** Sizes of the action menu, in design units. */
export const ParticipantSizeConstants = {
  popupItemWidth: 375,
  morePopupWidth: 375,
  popupItemMenuHeight: 72,
  popupArrowHeight: 13,
  popupArrowWidth: 47,
  popupBgBorderRadius: 13,
  popupItemTitleWidth: 335,
  popupItemTitleTextSize: 14,
  popupItemTitleLineHeight: 22,
  popupItemTitleHPadding: 20,
  popupItemTitleVPadding: 12,
  popupItemTextSize: 20,
  popupItemLineHeight: 28,
} as const;

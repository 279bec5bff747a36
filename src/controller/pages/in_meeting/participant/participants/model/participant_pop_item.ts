/** A heading repeats the person's full name above the actions. */
export enum ParticipantPopItemMode {
  title,
  normal,
}

/** One entry of a participant's action menu. */
export class ParticipantPopItem {
  constructor(
    readonly title: string,
    readonly onTap?: () => void,
    {
      isWarning = false,
      isEnabled = true,
      mode = ParticipantPopItemMode.normal,
    }: { isWarning?: boolean; isEnabled?: boolean; mode?: ParticipantPopItemMode } = {},
  ) {
    this.isWarning = isWarning;
    this.isEnabled = isEnabled;
    this.mode = mode;
  }

  readonly isWarning: boolean;
  readonly isEnabled: boolean;
  readonly mode: ParticipantPopItemMode;
}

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

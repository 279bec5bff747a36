/** A sub-page told that the user leaves it: another menu item is chosen or the settings close. */
export interface SettingViewOnPageLeaveMixin {
  onPageLeave(): void;
}

/** Where the invite page was opened from; it only steers the page's tracking. */
export enum InviteEntrySource {
  inMeetingControls = 100,
  participantPanel = 101,
}

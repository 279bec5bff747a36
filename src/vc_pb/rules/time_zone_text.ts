// The recording request's time-zone text: "GMT+" and the whole hours of the
// offset east of UTC (zero included), or "GMT" and the negative hours west of
// it; a part of an hour is dropped toward zero.

/** `offsetMinutes` east of UTC (a date's offset is `-date.getTimezoneOffset()`). */
export function timeZoneText(offsetMinutes: number): string {
  const hours = Math.trunc(offsetMinutes / 60);
  return hours >= 0 ? `GMT+${Math.abs(hours)}` : `GMT${hours}`;
}

export function timeZoneTextAt(date: Date): string {
  return timeZoneText(-date.getTimezoneOffset());
}

// The local time zone's offset from UTC, as the room messages carry it: in
// hours as a float (5.5 for +05:30) or in whole minutes, negative west of UTC.

/** Offset in hours; `date` picks the offset in force at that moment. */
export function utcOffsetHours(date: Date = new Date()): number {
  // Subtracting from 0 keeps UTC at 0 rather than -0, which a float field writes with its sign.
  return (0 - date.getTimezoneOffset()) / 60;
}

/** Offset in whole minutes. */
export function utcMinutesOffset(date: Date = new Date()): bigint {
  return BigInt(0 - date.getTimezoneOffset());
}

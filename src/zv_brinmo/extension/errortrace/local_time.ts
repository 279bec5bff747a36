const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date-time in ISO 8601 form without an offset, e.g. 2024-01-01T09:00:00.000. */
export function localIsoString(time: Date): string {
  return (
    `${pad(time.getFullYear(), 4)}-${pad(time.getMonth() + 1)}-${pad(time.getDate())}` +
    `T${pad(time.getHours())}:${pad(time.getMinutes())}:${pad(time.getSeconds())}.${pad(time.getMilliseconds(), 3)}`
  );
}

/** The four log levels, in the order that gives their native numbers (1 to 4). */
export const LogLevel = {
  debug: "debug",
  info: "info",
  warn: "warn",
  error: "error",
} as const;

export type LogLevel = (typeof LogLevel)[keyof typeof LogLevel];

const order: readonly LogLevel[] = Object.values(LogLevel);

/** The native library's number for a level: its position plus one. */
export function nativeLevelOf(level: LogLevel): number {
  const index = order.indexOf(level);
  return (index < 0 ? order.length : index) + 1;
}

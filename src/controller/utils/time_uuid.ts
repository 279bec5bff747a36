// 100 ns intervals between the Gregorian reform (1582-10-15) and the Unix epoch.
const GREGORIAN_OFFSET = 0x01b21dd213814000n;

let lastTicks = 0n;
const clockSeq = crypto.getRandomValues(new Uint16Array(1))[0] & 0x3fff;
// A random node with the multicast bit set, as no hardware address is at hand.
const node = (() => {
  const bytes = crypto.getRandomValues(new Uint8Array(6));
  bytes[0] |= 0x01;
  return [...bytes].map((b) => b.toString(16).padStart(2, "0")).join("");
})();

/** A time-based (version 1) UUID in its usual text form; strictly increasing within the process. */
export function timeBasedUuid(): string {
  let ticks = BigInt(Date.now()) * 10000n + GREGORIAN_OFFSET;
  if (ticks <= lastTicks) ticks = lastTicks + 1n;
  lastTicks = ticks;
  const hex = ticks.toString(16).padStart(15, "0");
  const timeLow = hex.slice(7, 15);
  const timeMid = hex.slice(3, 7);
  const timeHigh = "1" + hex.slice(0, 3);
  const seq = (0x8000 | clockSeq).toString(16);
  return `${timeLow}-${timeMid}-${timeHigh}-${seq}-${node}`;
}

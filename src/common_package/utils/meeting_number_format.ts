/** Groups a meeting number's digits for display. */
export function formatMeetingNumber(number: string): string {
  const length = number.length;
  if (length < 10) return groupEvery(number, 3);
  if (length === 10) return [number.slice(0, 3), number.slice(3, 6), number.slice(6)].join(" ");
  if (length === 11) return [number.slice(0, 3), number.slice(3, 7), number.slice(7)].join(" ");
  if (length === 12) return groupEvery(number, 4);
  return number;
}

// A blank after every complete group, counted from the start.
function groupEvery(text: string, size: number): string {
  let result = "";
  for (let i = 0; i < text.length; i += size) {
    const group = text.slice(i, i + size);
    result += group.length === size ? `${group} ` : group;
  }
  return result;
}

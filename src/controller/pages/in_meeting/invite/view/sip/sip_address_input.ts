/** An address is at most this long. */
export const SIP_ADDRESS_MAX_LENGTH = 64;

// Letters, digits and every printable ASCII punctuation mark except the plus sign and the backslash.
const ALLOWED = /[A-Za-z0-9!"#$%&'()*,\-./:;<=>?@[\]^_`{|}~]/;

/** What the address field keeps of typed or pasted text: cut to the length first, then filtered. */
export function filterSipAddress(text: string): string {
  let kept = "";
  for (const char of [...text].slice(0, SIP_ADDRESS_MAX_LENGTH)) if (ALLOWED.test(char)) kept += char;
  return kept;
}

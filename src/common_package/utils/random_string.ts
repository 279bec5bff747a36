const ALPHABET = "AaBbCcDdEeFfGgHhIiJjKkLlMmNnOoPpQqRrSsTtUuVvWwXxYyZz1234567890";

/** A random string for the debug panel; not for anything secret. */
export function getRandomString(length: number): string {
  let result = "";
  for (let i = 0; i < length; i++) result += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return result;
}

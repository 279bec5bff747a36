// A room's record with a name of a million characters, stored as a secret: its encryption and its
// Base64 text, sliced against one character at a time (the fallback where the runtime has no coder
// of its own, as here; the browser's takes the bytes at once).
import { bench, describe } from "vitest";
import { toBase64 } from "./base64";
import { MyEncrypter } from "./my_encrypter";

const record = JSON.stringify({ 16: "Abcשלוםمرحبا123".repeat(66_667) });
const bytes = MyEncrypter.encrypt(record);

function oneAtATime(data: Uint8Array): string {
  let binary = "";
  for (const byte of data) binary += String.fromCharCode(byte);
  return btoa(binary);
}

describe(`a stored record of ${record.length} characters, ${bytes.length} bytes encrypted`, () => {
  bench("encrypted", () => void MyEncrypter.encrypt(record), { time: 1000 });
  bench("Base64, in slices", () => void toBase64(bytes), { time: 1000 });
  bench("Base64, a character at a time", () => void oneAtATime(bytes), { time: 1000 });
});

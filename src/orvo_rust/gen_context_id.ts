const ALPHABET = "abcdefghijklmnopqrstuvwxyzABCDEFGHIJKLMNOPQRSTUVWXYZ0123456789";

/** A new context id: 10 characters of [a-zA-Z0-9]. Not for secrets: it only ties lines together. */
export function genContextID(): string {
  let id = "";
  for (let i = 0; i < 10; i++) id += ALPHABET[Math.floor(Math.random() * ALPHABET.length)];
  return id;
}

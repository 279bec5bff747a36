/**
 * Secrets of the stored-value cipher and the id hashing. They are settings, not constants in the
 * code, so a build can supply its own; the defaults are the values earlier builds used, so data
 * they stored stays readable.
 */
export interface EncryptionSettings {
  /** AES-128 key text: 16 ASCII characters. */
  readonly aesKey: string;
  /** Initialisation-vector text: 16 ASCII characters. */
  readonly aesIV: string;
  /** The text whose MD5 digest gives the prefix salt of hashed ids. */
  readonly idPrefixSeed: string;
  /** The text whose MD5 digest gives the suffix salt of hashed ids. */
  readonly idSuffixSeed: string;
}

export const defaultEncryptionSettings: EncryptionSettings = {
  aesKey: "Rc7kT2vQ9xLm4Wp8",
  aesIV: "H3nB6yZs1Fd5Ja0e",
  idPrefixSeed: "rcs",
  idSuffixSeed: "tbl",
};

let current: EncryptionSettings = defaultEncryptionSettings;
const listeners = new Set<() => void>();

export function encryptionSettings(): EncryptionSettings {
  return current;
}

/** Replaces some settings (at start-up); `null` goes back to the defaults. */
export function setEncryptionSettings(settings: Partial<EncryptionSettings> | null): void {
  const next = settings ? { ...defaultEncryptionSettings, ...settings } : defaultEncryptionSettings;
  for (const [name, text] of [["aesKey", next.aesKey], ["aesIV", next.aesIV]] as const) {
    if (!/^[\x20-\x7e]{16}$/.test(text)) throw new RangeError(`${name} must be 16 ASCII characters`);
  }
  current = next;
  for (const listener of listeners) listener();
}

/** Tells holders of derived values (a built cipher) that the settings changed. */
export function onEncryptionSettingsChanged(listener: () => void): void {
  listeners.add(listener);
}

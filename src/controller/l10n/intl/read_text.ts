/** Reading a key's text: the named (or current) locale's catalogue, else the default text. */
import { getDefaultLocale, installedMessageLookup, type MessageArg } from "./message_lookup";
import { defaultText } from "./messages_all";

export function readText(locale: string | null | undefined, key: string, args: readonly MessageArg[] = []): string {
  const name = locale ?? getDefaultLocale();
  return installedMessageLookup()?.lookupCatalogue(name)?.evaluate(key, args) ?? defaultText(key, args);
}

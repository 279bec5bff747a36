import { MethodCall } from "../../platform/codecs/message_codec";
import { StandardMethodCodec } from "../../platform/codecs/standard_method_codec";
import { isLocaleName, LOCALE_NAME_MAX_LENGTH, refusedLocaleText } from "../../platform/device_locales";
import { DEVICE_LOCALE_CHANNEL } from "../../src/channel_names/channel_names";
import { ControlError } from "../framework/control_routes";
import type { HostConnection, HostContext } from "../framework/host_context";
import type { HostRegistry } from "../framework/registry";
import { deviceState } from "./bridge/state";

const codec = StandardMethodCodec.instance;

/**
 * The device's system locale is the simulated device's `app.locale` (POST /_host/app/device). Empty,
 * as at start, it is the language of the browser that opened the page, as on a device set up in that
 * language; once named, every page shows it, pages that connect later too, and empty again gives
 * each page back its browser's languages.
 */
export default function register(registry: HostRegistry): void {
  registry.onConnection((connection, host) => {
    const locale = host.state.get(deviceState).app.locale;
    if (locale !== "") void tellPage(connection, locale, host);
  });
}

/** Refuses a device locale that is neither empty nor a locale name. */
export function checkDeviceLocale(locale: unknown): void {
  if (typeof locale === "string" && locale !== "" && !isLocaleName(locale)) {
    throw new ControlError(`app.locale must be a locale name such as "de_DE" (at most ${LOCALE_NAME_MAX_LENGTH} characters), or "" for the browser's languages, not ${refusedLocaleText(locale)}`);
  }
}

/** Tells every connected page the device's locale; answers how many took it. */
export async function tellPagesTheLocale(host: HostContext): Promise<number> {
  const locale = host.state.get(deviceState).app.locale;
  const told = await Promise.all([...host.connections].map((connection) => tellPage(connection, locale, host)));
  return told.filter(Boolean).length;
}

async function tellPage(connection: HostConnection, locale: string, host: HostContext): Promise<boolean> {
  try {
    const reply = await connection.messenger.send(DEVICE_LOCALE_CHANNEL, codec.encodeMethodCall(new MethodCall("setLocale", locale === "" ? null : locale)));
    if (!reply) return false;
    codec.decodeEnvelope(reply);
    return true;
  } catch (error) {
    host.log(`page ${connection.id}: the device locale was not taken: ${String(error)}`);
    return false;
  }
}

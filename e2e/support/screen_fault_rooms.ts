import { catalogueTexts } from "./catalogues";
import { hostControl as control, startTestHost, type useAppBrowser } from "./harness";
import { pairedInLocale } from "./screen_layout";

/** The browser languages the screen checks use, with the catalogue each one shows. */
export const CATALOGUES: Record<string, string> = { "de-DE": "de_DE", "fr-FR": "fr_FR", "it-IT": "it_IT", "id-ID": "id_ID", "ms-MY": "ms_MY", "ru-RU": "ru_RU", "es-ES": "es_ES", "pt-BR": "pt_BR", "pt-PT": "pt_PT" };

/** A key's text as the page shows it: the catalogue's own, else that of the one it extends. */
export function shownText(catalogue: string): (key: string) => string {
  const chain = [catalogue, ...(catalogue === "pt_PT" ? ["pt_BR"] : []), "en_US"].map(catalogueTexts);
  return (key) => {
    const found = chain.find((texts) => texts[key] !== undefined);
    if (!found) throw new Error(`no text for ${key}`);
    return found[key].text;
  };
}

/** The rooms the screen checks start from, on the file's shared browser. */
export function screenFaultRooms(shared: ReturnType<typeof useAppBrowser>) {
  /** A fresh host and a controller paired with it, its device speaking `locale`. */
  async function paired(locale: string, at?: Date) {
    const host = await startTestHost({ distDir: shared.appDir });
    return { host, page: await pairedInLocale(shared, host, locale, at) };
  }

  /** The room in a running meeting, as its host unless told otherwise. */
  async function inMeeting(locale: string, { asHost = true } = {}) {
    const { host, page } = await paired(locale);
    const { id } = await control<{ id: string }>(host, "POST", "/_host/meetings", { topic: "Workshop" });
    await control(host, "POST", `/_host/meetings/room-joins?id=${id}`);
    await page.getByTestId("inMeeting#LeaveBtn").waitFor({ timeout: 30_000 });
    if (asHost) await control(host, "POST", `/_host/meetings/room-role?id=${id}`, { role: "HOST" });
    return { host, page, id };
  }

  return { paired, inMeeting };
}

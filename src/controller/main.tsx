import { createRoot } from "react-dom/client";
import { connectToHost } from "./entry/connect_to_host";
import { DesignViewport } from "./entry/design_viewport";
import { StartScreen } from "./entry/start_screen";
import { deviceLocale } from "./l10n/device_locale";
import { Localizations } from "./l10n/l10n_scope";
import { localeResolutionCallback } from "./l10n/locale_resolution";

const link = connectToHost();
const locale = localeResolutionCallback(deviceLocale(navigator.languages));

createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <Localizations locale={locale}>
      <StartScreen messenger={link.messenger} />
    </Localizations>
  </DesignViewport>,
);

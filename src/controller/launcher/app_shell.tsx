import { useLayoutEffect, type PointerEvent as ReactPointerEvent, type ReactNode } from "react";
import type { Logger } from "../../common_package/services/logger/logger";
import { useListenable } from "../../common_package/utils/use_listenable";
import { windowReading } from "../../common_package/utils/window_reading";
import type { WebSocketMessenger } from "../../../platform/messenger/web_socket_messenger";
import { DesignViewport } from "../entry/design_viewport";
import { WholePageNotices } from "../entry/whole_page_notices";
import { localeToString } from "../l10n/intl/locale_name";
import { Localizations, useMaybeS } from "../l10n/l10n_scope";
import { GlobalNavigator } from "../routes/global_navigator";
import { Navigator } from "../routes/navigator";
import type { NavigatorObserver } from "../utils/navigator_observer";
import { OverlayPortalHost } from "../widgets/overlay/overlay_host";
import { useAppLocale } from "./app_locale";
import { RouteMap } from "./route_map";
import { setupScreenUtil, windowMetrics } from "./screen_util_setup";
import { ShellLinks, type RootProvider } from "./shell_links";

export interface AppShellProps {
  observers: readonly NavigatorObserver[];
  /** Every press anywhere in the app, over pages and overlays alike. */
  onPointerDown(event: ReactPointerEvent): void;
  logger: Logger;
  /** The link to the host: while it is down the shell says so over the page. */
  messenger?: WebSocketMessenger;
}

const windowSize = windowReading("resize", () => `${window.innerWidth}x${window.innerHeight}x${window.devicePixelRatio}`);

/** Sets the window title from the catalogue of the current locale. */
function AppTitle(): null {
  const s = useMaybeS();
  const title = s?.Controller_G_AppName;
  useLayoutEffect(() => {
    if (title) document.title = title;
  }, [title]);
  return null;
}

/** Re-initialises the screen-size adaptation whenever the window changes. */
function ScreenUtilSetup({ logger }: { logger: Logger }): null {
  const size = useListenable(windowSize);
  useLayoutEffect(() => void setupScreenUtil(windowMetrics(), logger), [size, logger]);
  return null;
}

function withRootProviders(providers: readonly RootProvider[], children: ReactNode): ReactNode {
  return providers.reduceRight<ReactNode>((inner, provide) => provide(inner), children);
}

/**
 * The one view tree of the running app: the root providers, the press listener around everything,
 * the design-size viewport, the localisation, the page stack and the overlays above it.
 */
export function AppShell({ observers, onPointerDown, logger, messenger }: AppShellProps): ReactNode {
  const locale = useAppLocale();
  return withRootProviders(
    ShellLinks.current.rootProviders,
    <div onPointerDownCapture={onPointerDown} style={{ display: "contents" }}>
      <DesignViewport>
        <ScreenUtilSetup logger={logger} />
        {/* The system font scale must never enlarge the design's text. */}
        <div data-locale={localeToString(locale)} style={{ position: "absolute", inset: 0, textSizeAdjust: "none", WebkitTextSizeAdjust: "none" }}>
          <Localizations locale={locale}>
            <AppTitle />
            <Navigator navigatorKey={GlobalNavigator.key} routes={RouteMap} initialRoute="/" observers={observers} />
            <OverlayPortalHost />
            <WholePageNotices messenger={messenger} />
          </Localizations>
        </div>
      </DesignViewport>
    </div>,
  );
}

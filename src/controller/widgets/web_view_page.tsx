import { useEffect, useRef, useState, type ReactElement } from "react";
import { registerTestReset } from "../../../platform/test_resets";
import { Logger } from "../../common_package/services/logger/logger";
import { AppColor } from "../../common_package/utils/colour_tokens";
import { TextButton } from "../../widgets/button/button";
import { ButtonType } from "../../widgets/button/button_style";
import { S } from "../l10n/l10n";
import "./web_view_page.css";

const logger = new Logger("[WebViewPage]");

// They stop text selection and the long-press menu in the shown page.
const STYLE_SCRIPTS = [
  "document.documentElement.style.webkitTouchCallout='none';",
  "document.documentElement.style.userSelect='none';",
  "document.documentElement.style.webkitUserSelect='none';",
  "document.documentElement.style.khtmlUserSelect='none';",
  "document.documentElement.style.mozUserSelect='none';",
  "document.documentElement.style.msUserSelect='none';",
];

/** Reads the setting "vc_url_black_list" (a JSON object); the configuration manager installs it. */
let readUrlBlackList: () => unknown = () => ({});

export function setUrlBlackListReader(reader: () => unknown): void {
  readUrlBlackList = reader;
}

function blackListedUrls(): string[] {
  const setting = readUrlBlackList();
  const urls = setting && typeof setting === "object" ? (setting as { url?: unknown }).url : undefined;
  // A "url" that is not a list of texts is an invalid setting: nothing is refused by it.
  if (!Array.isArray(urls)) return [];
  return urls.filter((u): u is string => typeof u === "string");
}

/**
 * Whether the web view may open `url`: only https pages of the hosts the caller names, and
 * never an address on the admin's block list.
 */
export function shouldNavigate(url: string, allowedHosts: readonly string[]): boolean {
  logger.info(`show new web view,url:${url}`);
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    logger.warn(`refuse navigation to a malformed address: ${url}`);
    return false;
  }
  if (parsed.protocol !== "https:" || !allowedHosts.includes(parsed.hostname.toLowerCase())) {
    logger.warn(`refuse navigation outside the allowed https hosts: ${parsed.origin}`);
    return false;
  }
  const preventUrls = blackListedUrls();
  if (preventUrls.some((u) => u === url)) {
    logger.info("url matches the preventUrls, prevent navigation");
    return false;
  }
  return true;
}

/**
 * Whether an address answers at all. A frame loads a browser's error page as it loads any other,
 * so an address that does not resolve or refuses the connection is found out by asking it first.
 */
const fetchProbe = (url: string): Promise<boolean> =>
  fetch(url, { mode: "no-cors", cache: "no-store", referrerPolicy: "no-referrer" }).then(
    () => true,
    () => false,
  );
let probeAddress = fetchProbe;

export function setAddressProbe(probe: (url: string) => Promise<boolean>): void {
  probeAddress = probe;
}
registerTestReset(() => setAddressProbe(fetchProbe));

export interface WebViewPageProps {
  url: string;
  clearCache?: boolean;
  /** Host names the page may come from, lower case. */
  allowedHosts: readonly string[];
}

/** One web address in a sandboxed frame, under a white cover and a spinner until it has loaded. */
export function WebViewPage({ url, clearCache = false, allowedHosts }: WebViewPageProps): ReactElement {
  const [src, setSrc] = useState<string | undefined>(undefined);
  const [isLoading, setLoading] = useState(true);
  const [isLoadingFinished, setLoadingFinished] = useState(false);
  const [isUnreachable, setUnreachable] = useState(false);
  const [attempt, setAttempt] = useState(0);
  const pageStarted = useRef(false);
  const frame = useRef<HTMLIFrameElement>(null);
  logger.info(`isLoadingFinished is ${isLoadingFinished}`);

  useEffect(() => {
    if (clearCache) logger.info("clear cache asked; an embedded frame keeps the browser's cache rules");
  }, [clearCache]);

  useEffect(() => {
    if (!shouldNavigate(url, allowedHosts)) return;
    logger.info(`onPageStarted ${url}`);
    pageStarted.current = true;
    setLoading(true);
    setSrc(url);
    let shown = true;
    void probeAddress(url).then((reachable) => {
      if (reachable || !shown) return;
      logger.warn(`the page cannot be reached: ${url}`);
      setUnreachable(true);
      setLoading(false);
    });
    return () => {
      shown = false;
    };
  }, [url, allowedHosts.join(","), attempt]);

  const retry = () => {
    setUnreachable(false);
    setAttempt((n) => n + 1);
  };

  const onLoad = () => {
    if (!src) return;
    logger.info(`onPageFinished ${src}`);
    if (pageStarted.current) {
      setLoadingFinished(true);
      setLoading(false);
    }
    // Only a page of the same origin lets scripts in; others keep their own selection rules.
    try {
      const doc = frame.current?.contentDocument;
      const run = frame.current?.contentWindow as unknown as { eval?: (code: string) => unknown } | null;
      if (doc && run?.eval) for (const script of STYLE_SCRIPTS) run.eval(script);
    } catch {
      logger.info("page scripts not run: the page is of another origin");
    }
  };

  return (
    <div className="web-view-page">
      <iframe
        key={attempt}
        ref={frame}
        className="web-view-frame"
        title="web view"
        src={src}
        sandbox="allow-scripts allow-same-origin allow-forms"
        referrerPolicy="no-referrer"
        onLoad={onLoad}
        data-testid="web-view-frame"
      />
      {!isLoadingFinished && <div className="web-view-cover" data-testid="web-view-cover" />}
      {isUnreachable && <UnreachablePage onRetry={retry} />}
      {isLoading && (
        <div className="web-view-spinner-box">
          <span className="web-view-spinner" role="progressbar" data-testid="web-view-spinner" />
        </div>
      )}
    </div>
  );
}

/** In place of a page whose address does not answer: the failure and a way to ask again. */
function UnreachablePage({ onRetry }: { onRetry: () => void }): ReactElement {
  const s = new S();
  return (
    <div className="web-view-unreachable" data-testid="web-view-unreachable">
      <span style={{ fontSize: 20, lineHeight: "28px", color: AppColor.textSecondary.toCss() }}>{s.Controller_G_ConnectionFailed}</span>
      <TextButton type={ButtonType.primary} contentText={s.Controller_G_RetryButton} testId="web-view-retry" onPressed={onRetry} />
    </div>
  );
}

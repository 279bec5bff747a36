import { useEffect, useRef, useState, type ReactElement } from "react";
import { Logger } from "../../common_package/services/logger/logger";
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
  }, [url, allowedHosts.join(",")]);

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
      {isLoading && (
        <div className="web-view-spinner-box">
          <span className="web-view-spinner" role="progressbar" data-testid="web-view-spinner" />
        </div>
      )}
    </div>
  );
}

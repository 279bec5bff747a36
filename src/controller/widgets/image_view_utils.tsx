import { useEffect, useState, type CSSProperties, type ImgHTMLAttributes, type ReactElement } from "react";
import { TRIES_AGAIN_MS } from "../../../platform/file_tries";
import { OnDemandFiles } from "../../../platform/on_demand_files";
import { registerTestReset } from "../../../platform/test_resets";
import { Logger } from "../../common_package/services/logger/logger";

const logger = new Logger("[AssetImage]");

/** Fetches the picture at an address; the address, once it came. */
function pictureAt(url: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const picture = new Image();
    picture.onload = () => resolve(url);
    picture.onerror = () => reject(new Error(`no picture came from ${url}`));
    picture.src = url;
  });
}

// A browser may keep an address whose fetch failed failed for the page's life: a picture of the
// app that did not come is asked for at new addresses, as the page's loader asks for its files
// (the same tries, spaced and bounded, each failure logged with the file's name).
const newTries = () => new OnDemandFiles({ importAt: pictureAt, log: (line) => logger.warn(line), tryAgainAfterMs: TRIES_AGAIN_MS.picture });
let tries = newTries();
// Where each picture came from after its own address failed: what draws it later starts there.
let cameFrom = new Map<string, string>();

registerTestReset(() => {
  tries = newTries();
  cameFrom = new Map();
});

/**
 * The address to draw one of the app's own pictures from (a file of the build, never a network
 * picture), and what to do when the element could not draw it: try the picture again under new
 * addresses and draw it from the one it comes from. Give the element its size, so that nothing
 * moves while it waits.
 */
export function useAssetImage(src: string): { src: string; onError: () => void } {
  const [came, setCame] = useState<{ src: string; at: string } | null>(null);
  const at = came?.src === src ? came.at : (cameFrom.get(src) ?? src);
  const onError = () => {
    // An inlined picture has no other address; one that came from a new address has had its tries.
    if (at !== src || src.startsWith("data:")) {
      logger.warn(`${src.startsWith("data:") ? "an inlined picture" : at.slice(at.lastIndexOf("/") + 1)} could not be drawn`);
      return;
    }
    // The element's own fetch was the first try.
    tries.load<string>(() => Promise.reject(new Error("the element could not fetch it")), src, document.baseURI).then(
      (address) => {
        cameFrom.set(src, address);
        setCame({ src, at: address });
      },
      // Each try is in the log already, the last one too.
      () => undefined,
    );
  };
  return { src: at, onError };
}

export type AssetImageProps = Omit<ImgHTMLAttributes<HTMLImageElement>, "src" | "onError"> & { src: string };

/** One of the app's own pictures, drawn again from a new address when its fetch fails (see useAssetImage). */
export function AssetImage({ src, alt = "", ...attributes }: AssetImageProps): ReactElement {
  const picture = useAssetImage(src);
  return <img {...attributes} alt={alt} src={picture.src} onError={picture.onError} />;
}

export interface AssetNetworkProps {
  url: string;
  placeholder: string;
  width?: number;
  height?: number;
  /** What the element looks like besides its size (a round crop). */
  style?: CSSProperties;
}

/** A network image at a size, falling back to an asset picture when it cannot be loaded. */
function AssetNetworkImage({ url, placeholder, width, height, style }: AssetNetworkProps): ReactElement {
  const [failed, setFailed] = useState(false);
  useEffect(() => setFailed(false), [url]);
  const fallback = useAssetImage(placeholder);
  const showsPlaceholder = failed || url === "";
  return (
    <img
      src={showsPlaceholder ? fallback.src : url}
      width={width}
      height={height}
      alt=""
      decoding="async"
      style={{ ...style, width, height, objectFit: "cover" }}
      onError={() => {
        if (showsPlaceholder) return fallback.onError();
        Logger.sharedInstance.error(`network image download fail, error: could not load ${url}, stackTrace: none`);
        setFailed(true);
      }}
    />
  );
}

export const ImageViewUtil = {
  assetNetwork(url: string, placeholder: string, options: { width?: number; height?: number; style?: CSSProperties } = {}): ReactElement {
    return <AssetNetworkImage url={url} placeholder={placeholder} width={options.width} height={options.height} style={options.style} />;
  },
};

/** Looks people up by id; the user service installs itself here. */
export type UsersByIds = (ids: readonly string[]) => Promise<readonly { readonly avatarUrl?: string }[]>;

let usersByIds: UsersByIds = async () => [];

export function setUserLookup(lookup: UsersByIds): void {
  usersByIds = lookup;
}

export const DEFAULT_USER_AVATAR = "assets/controller/defaultUserAvatar.png";

/** A person's avatar, with the default picture until (or unless) it loads. */
export function UserIcon({ userId, width, height }: { userId: string; width: number; height: number }): ReactElement {
  const [avatarUrl, setAvatarUrl] = useState("");
  useEffect(() => {
    let live = true;
    usersByIds([userId]).then(
      (users) => {
        if (live) setAvatarUrl(users[0]?.avatarUrl ?? "");
      },
      (error: unknown) => Logger.sharedInstance.error(`user lookup failed for avatar: ${String(error)}`),
    );
    return () => {
      live = false;
    };
  }, [userId]);
  return ImageViewUtil.assetNetwork(avatarUrl, DEFAULT_USER_AVATAR, { width, height });
}

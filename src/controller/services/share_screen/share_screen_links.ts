import { Link } from "../../../common_package/utils/link";

/** The navigation the wired screen share needs of the routes above it. */
export interface ShareScreenLinks {
  isShareScreenPageOnTop(): boolean;
  popShareScreenPageIfOnTop(): void;
}

export const ShareScreenLinks = new Link<ShareScreenLinks>("ShareScreenLinks", () => ({
  isShareScreenPageOnTop: () => false,
  popShareScreenPageIfOnTop: () => {},
}));

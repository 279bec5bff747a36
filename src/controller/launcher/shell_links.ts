import type { ReactNode } from "react";
import { Link } from "../../common_package/utils/link";

/** A state provider at the root of the view tree, exposed to every page below. */
export type RootProvider = (children: ReactNode) => ReactNode;

/**
 * What the shell shows of the rest of the app: the root state providers, outermost first. Through
 * a link, so that the shell's first frame carries none of the meeting states or tips behind them.
 */
export interface ShellLinks {
  readonly rootProviders: readonly RootProvider[];
}

export const ShellLinks = new Link<ShellLinks>("ShellLinks", () => ({ rootProviders: [] }));

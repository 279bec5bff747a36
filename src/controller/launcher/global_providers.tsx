import type { ReactNode } from "react";

/** A state provider at the root of the view tree, exposed to every page below. */
export type RootProvider = (children: ReactNode) => ReactNode;

/**
 * The root state providers, outermost first. The tips provider and the meeting-state provider
 * join this list when the tips and the meeting model exist.
 */
export const GlobalProviders: readonly RootProvider[] = [];

export function withGlobalProviders(providers: readonly RootProvider[], children: ReactNode): ReactNode {
  return providers.reduceRight<ReactNode>((inner, provide) => provide(inner), children);
}

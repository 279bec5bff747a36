import type { ReactNode } from "react";
import { MeetingManager } from "../states/meeting/meeting_manager";
import { MeetingStateContext } from "../states/meeting/meeting_state_context";
import { tipsRootProvider } from "./notices_wiring";

/** A state provider at the root of the view tree, exposed to every page below. */
export type RootProvider = (children: ReactNode) => ReactNode;

/** The root state providers, outermost first. */
export const GlobalProviders: readonly RootProvider[] = [
  (children) => <MeetingStateContext.Provider value={MeetingManager._instance.stateProvider}>{children}</MeetingStateContext.Provider>,
  tipsRootProvider,
];

export function withGlobalProviders(providers: readonly RootProvider[], children: ReactNode): ReactNode {
  return providers.reduceRight<ReactNode>((inner, provide) => provide(inner), children);
}

import { MeetingManager } from "../states/meeting/meeting_manager";
import { MeetingStateContext } from "../states/meeting/meeting_state_context";
import { tipsRootProvider } from "./notices_wiring";
import type { RootProvider } from "./shell_links";

/** The root state providers, outermost first. */
export const GlobalProviders: readonly RootProvider[] = [
  (children) => <MeetingStateContext.Provider value={MeetingManager._instance.stateProvider}>{children}</MeetingStateContext.Provider>,
  tipsRootProvider,
];

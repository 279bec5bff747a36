import { getDefaultMessenger } from "../messenger/default_messenger";
import type { FramedMessenger } from "../messenger/framed_messenger";

/**
 * The page's side of a link whose host has gone quiet, as the page's socket takes it: what the page
 * asks meanwhile is held, unsent, and fails as lost with the link once the page gives the host up
 * (`givenUp`); what it asks after that goes out as it comes, to a host that answers again.
 */
export function hostGoneQuiet(page = getDefaultMessenger() as FramedMessenger): { givenUp(): void } {
  page.holdOutgoingCalls();
  return { givenUp: () => page.failHeldOutgoingCalls("the host stopped answering") };
}

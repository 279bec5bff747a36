import { testRegistrations } from "../../../../platform/testing/registration_tracker";
import { ListenerOwner } from "../listener_owner";

let current: ListenerOwner | undefined;

/**
 * The owner of what a test registers on the app's relays and services: it ends with the test,
 * before the registrations the test left behind are looked for.
 */
export function testOwner(): ListenerOwner {
  if (current) return current;
  const owner = new ListenerOwner();
  current = owner;
  testRegistrations.whenTestEnds(() => {
    owner.dispose();
    if (current === owner) current = undefined;
  });
  return owner;
}

// The rows of a 10,000-member meeting each listening to one relay or subject: they register, one post
// tells them all, and they go, each with its owner's group or by its own registration.
import { bench, describe } from "vitest";
import { BehaviorRelay } from "./behavior_relay";
import { PublishSubject } from "./publish_subject";

const ROWS = 10_000;
/**
 * Owners and listeners are made once, outside what is timed. Each is a separate object, so a row
 * can form a group of its own and no two rows share a function.
 */
const owners = Array.from({ length: ROWS }, () => ({}));
const listeners = Array.from({ length: ROWS }, () => () => {});

describe(`${ROWS.toLocaleString("en")} rows listen, are told once, and go`, () => {
  bench("a relay, each row its own owner, gone by its group", () => {
    // A new relay for each run, so that no run starts with listeners of the one before;
    // registering, the post and leaving are timed together.
    const relay = new BehaviorRelay(0);
    owners.forEach((owner, i) => relay.register(listeners[i]!, { groupBy: owner }));
    relay.post(1);
    for (const owner of owners) relay.unregisterGroup(owner);
  });

  bench("a subject, each row its own owner, gone by its group", () => {
    const subject = new PublishSubject<number>();
    owners.forEach((owner, i) => subject.register(listeners[i]!, { groupBy: owner }));
    subject.post(1);
    for (const owner of owners) subject.unregisterGroup(owner);
  });

  bench("a relay, the rows in one group, each gone by its own registration", () => {
    const relay = new BehaviorRelay(0);
    const owner = {};
    // The registrations are kept because they are what tells one row from another here: ending the
    // group would drop all 10,000 rows in one call.
    const registrations = listeners.map((listener) => relay.register(listener, { groupBy: owner }));
    relay.post(1);
    for (const registration of registrations) registration.dispose();
  });
});

describe(`one post told to ${ROWS.toLocaleString("en")} rows`, () => {
  // Filled once while the suite is set up and never emptied, so the benches below time the post
  // alone.
  const apart = new BehaviorRelay(0);
  owners.forEach((owner, i) => apart.register(listeners[i]!, { groupBy: owner }));
  const together = new BehaviorRelay(0);
  const owner = {};
  for (const listener of listeners) together.register(listener, { groupBy: owner });
  const subject = new PublishSubject<number>();
  owners.forEach((owner, i) => subject.register(listeners[i]!, { groupBy: owner }));

  bench("a relay, each row its own owner", () => apart.post(1));
  bench("a relay, the rows in one group", () => together.post(1));
  bench("a subject, each row its own owner", () => subject.post(1));
});

import { connectToHost, type HostLink } from "./connect_to_host";

// The launch waits first for the host link. It is opened here, by the entry's first import, in a
// file of its own that runs as soon as it is in, so that the socket connects while the rest of the
// app's code is fetched, parsed and run rather than after it. The calls the host makes meanwhile
// wait, in order, for the handlers that code installs: the entry answers them once they are in.

export const link: HostLink = connectToHost();
link.messenger.holdCalls();

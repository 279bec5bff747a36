import { connectToHost, type HostLink } from "./connect_to_host";

// The launch waits first for the host link. It is opened here, by the entry's first import after
// the React hook, so that the socket connects while the rest of the app's code is evaluated
// rather than after it.

export const link: HostLink = connectToHost();

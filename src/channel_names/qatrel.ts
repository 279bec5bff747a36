/** The UI-inspection tool's method channel: the host calls it to learn the server's port. */
export const qatrelChannelName = "qatrel";

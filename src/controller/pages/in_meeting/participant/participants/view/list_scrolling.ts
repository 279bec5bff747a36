import { createContext } from "react";

/**
 * Whether the list a row is in is scrolling. A row made meanwhile shows the default picture in place
 * of a network one until the list rests: a fast fling passes rows whose pictures would each cost the
 * page a load and a decode within the frame, and the frame would be missed.
 */
export const ListScrollingContext = createContext(false);

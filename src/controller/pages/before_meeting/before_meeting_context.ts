import { createContext } from "react";
import type { BeforeMeetingFunctionVmLike, MoreEventListViewModelLike, ReleasableViewModel } from "./before_meeting_links";
import type { BeforeMeetingPageViewModel } from "./before_meeting_page_view_model";

/** The home page's view model, for everything on the page. */
export const BeforeMeetingPageContext = createContext<BeforeMeetingPageViewModel | null>(null);

/** The list of all the day's events, exposed by the page's foreground. */
export const MoreEventListContext = createContext<MoreEventListViewModelLike | null>(null);

/** The function grid's view model, made once per foreground. */
export const BeforeMeetingFunctionVmContext = createContext<BeforeMeetingFunctionVmLike | null>(null);

/** The events board's view model, made each time the event panel is shown. */
export const EventsBoardViewModelContext = createContext<ReleasableViewModel | null>(null);

import { createContext, useContext } from "react";
import type { InMeetingViewModel } from "./in_meeting_view_model";

/** Offers the page's view model, and through it every sub-view-model, to the views of the page. */
export const InMeetingViewModelContext = createContext<InMeetingViewModel | null>(null);

export function useInMeetingViewModel(): InMeetingViewModel {
  const viewModel = useContext(InMeetingViewModelContext);
  if (!viewModel) throw new Error("an in-meeting view outside InMeetingPage");
  return viewModel;
}

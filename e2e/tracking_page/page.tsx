/**
 * A page for the tracking's browser test: it connects like the app does, starts the tracking, and
 * shows a page wrapped in its view event with a button that sends a click. Exposes `window.tracking`.
 */
import { createRoot } from "react-dom/client";
import { connectToHost } from "../../src/controller/entry/connect_to_host";
import { Track } from "../../src/controller/services/track_service/track";
import { TrackEvent } from "../../src/controller/services/track_service/track_event";
import { PageRouteContext, TrackView } from "../../src/controller/services/track_service/track_view";
import { ClickTarget, EntryClickSource } from "../../src/controller/services/track_service/track_vocabularies";
import { AppStateLinks } from "../../src/controller/states/app_state_links";
import type { PageRoute } from "../../src/controller/utils/directional_page_route";

const link = connectToHost();
const homeRoute = { name: "HomePage" } as unknown as PageRoute;

function Home() {
  return (
    <PageRouteContext.Provider value={homeRoute}>
      <TrackView event={TrackEvent.entry()}>
        <button type="button" onClick={() => TrackEvent.entry().click(EntryClickSource.newMeeting, ClickTarget.entry)}>
          New meeting
        </button>
      </TrackView>
    </PageRouteContext.Provider>
  );
}

const tracking = {
  ready: link.ready.then(() => {
    Track.setup();
    // As the device identity does once it has the controller's id.
    AppStateLinks.current.updateTrackCommonParameter("roomsDeviceID", "ctrl-e2e-0001");
    createRoot(document.getElementById("root")!).render(<Home />);
  }),
};

(window as unknown as { tracking: typeof tracking }).tracking = tracking;

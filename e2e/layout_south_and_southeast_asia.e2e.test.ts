import { describe } from "vitest";
import { layoutCheckOf } from "./support/layout_tour";

// The languages of the layout check are split over files, so that the suite runs them side by side.
describe("every screen in th_TH, hi_IN, id_ID, ms_MY", () => layoutCheckOf(["th_TH", "hi_IN", "id_ID", "ms_MY"]));

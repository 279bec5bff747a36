import { describe } from "vitest";
import { layoutCheckOf } from "./support/layout_tour";

// The languages of the layout check are split over files, so that the suite runs them side by side.
describe("every screen in pt_BR, pt_PT, ru_RU, vi_VN", () => layoutCheckOf(["pt_BR", "pt_PT", "ru_RU", "vi_VN"]));

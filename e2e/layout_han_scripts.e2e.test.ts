import { describe } from "vitest";
import { layoutCheckOf } from "./support/layout_tour";

// The languages of the layout check are split over files, so that the suite runs them side by side.
describe("every screen in zh_CN, zh_TW, zh_HK, ja_JP, ko_KR", () => layoutCheckOf(["zh_CN", "zh_TW", "zh_HK", "ja_JP", "ko_KR"]));

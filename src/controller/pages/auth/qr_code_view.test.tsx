// @vitest-environment happy-dom
import { render, screen } from "@testing-library/react";
import QRCode from "qrcode";
import { describe, expect, it } from "vitest";
import { QRImage } from "./qr_code_view";

describe("QRImage", () => {
  it("holds its square empty until the encoder is in, then draws the text's modules", async () => {
    render(<QRImage text="https://rooms.test/r/1" size={120} errorCorrectionLevel="L" />);
    // The first mount fetches the encoder.
    const pending = screen.getByTestId("qr-image-pending");
    // The placeholder already has the final size, so nothing around it moves when the code is
    // drawn.
    expect([pending.getAttribute("width"), pending.getAttribute("height")]).toEqual(["120", "120"]);
    expect(screen.queryByTestId("qr-image")).toBeNull();

    const qr = await screen.findByTestId("qr-image");
    // The same text and level give the same modules, so the library's own result serves as the
    // measure.
    const modules = QRCode.create("https://rooms.test/r/1", { errorCorrectionLevel: "L" }).modules;
    expect(Number(qr.getAttribute("data-modules"))).toBe(modules.size);
    // Each dark module starts its own subpath with one "M", so counting the moves counts the dark
    // modules.
    const drawn = (qr.querySelector("path")?.getAttribute("d") ?? "").match(/M\d+ \d+/g) ?? [];
    expect(drawn.length).toBe(Array.from(modules.data).filter(Boolean).length);
    expect(screen.queryByTestId("qr-image-pending")).toBeNull();
  });
});

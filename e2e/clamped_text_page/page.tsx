/**
 * Clamped texts of every kind in narrow boxes, each beside a key in a row, alone in a column, or in a
 * row that squeezes it below its longest word, as the app's rows hold them: one line, two and three
 * (and forty, as a long note's box holds it), ending in an ellipsis or cut, from the start or centred.
 */
import { createRoot } from "react-dom/client";
import { ClampedText } from "../../src/common_package/utils/clamped_text";
import { DesignViewport } from "../../src/controller/entry/design_viewport";
import { CLAMP_CASES, CLAMP_TEXTS } from "./cases";

function Case({ id, lines, overflow, text, holder, align }: (typeof CLAMP_CASES)[number]) {
  const clamped = <ClampedText testId="clamped" text={CLAMP_TEXTS[text]} maxLines={lines} overflow={overflow} fontSize={18} css={{ lineHeight: "26px", textAlign: align }} />;
  return (
    <div data-testid={`case-${id}`} style={{ width: 182, padding: "0 8px", marginBottom: 6, background: "#fff" }}>
      {holder === "row" ? (
        <div data-testid="holder" style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: "1 1 auto", minWidth: 0, display: "flex", flexDirection: "column", alignItems: align === "center" ? "center" : "flex-start" }}>{clamped}</div>
          <button type="button" data-testid="key" style={{ flex: "none", width: 60 }}>
            Join
          </button>
        </div>
      ) : holder === "squeezed" ? (
        // Its share of the row is narrower than a word: it keeps what its words need, the part beside gives way.
        <div data-testid="holder" style={{ display: "flex", alignItems: "center" }}>
          <div style={{ flex: "1 1 0", maxWidth: "100%", display: "flex", flexDirection: "column", alignItems: align === "center" ? "center" : "flex-start" }}>{clamped}</div>
          <ClampedText text="Room 12, fourth floor" maxLines={1} fontSize={14} css={{ flex: "3 1 0" }} />
        </div>
      ) : (
        <div data-testid="holder">{clamped}</div>
      )}
    </div>
  );
}

createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <div style={{ display: "flex", flexWrap: "wrap", alignContent: "flex-start", gap: 8, padding: 8, height: "100%", boxSizing: "border-box", overflow: "hidden", background: "#f2f3f5" }}>
      {CLAMP_CASES.map((c) => (
        <Case key={c.id} {...c} />
      ))}
    </div>
  </DesignViewport>,
);

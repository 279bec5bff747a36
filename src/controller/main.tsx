import { createRoot } from "react-dom/client";
import { connectToHost } from "./entry/connect_to_host";
import { DesignViewport } from "./entry/design_viewport";
import { StartScreen } from "./entry/start_screen";

const link = connectToHost();

createRoot(document.getElementById("root")!).render(
  <DesignViewport>
    <StartScreen messenger={link.messenger} />
  </DesignViewport>,
);

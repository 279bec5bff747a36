// The yardstick of the start benchmark: the least a Vite + React app does to show a button.
import { useState } from "react";
import { createRoot } from "react-dom/client";

function App() {
  const [count, setCount] = useState(0);
  return <button onClick={() => setCount(count + 1)}>Pressed {count} times</button>;
}

createRoot(document.getElementById("root")!).render(<App />);

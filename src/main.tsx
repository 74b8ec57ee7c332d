import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BootSplash } from "./app/BootSplash.tsx";
import "./app/global.css";
import { registerServiceWorker } from "./app/serviceWorker.ts";

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <BootSplash />
    </StrictMode>,
  );
}

registerServiceWorker();

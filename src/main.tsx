import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { createBrowserPlatform } from "./app/browserPlatform.ts";
import "./app/global.css";
import { registerServiceWorker } from "./app/serviceWorker.ts";
import { startRootController, TavrinMobileApp } from "./app/TavrinMobileApp.tsx";

const rootElement = document.getElementById("root");
if (rootElement) {
  const platform = createBrowserPlatform();
  startRootController(platform);
  createRoot(rootElement).render(
    <StrictMode>
      <TavrinMobileApp platform={platform} />
    </StrictMode>,
  );
}

registerServiceWorker();

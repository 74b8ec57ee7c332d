import { StrictMode, startTransition } from "react";
import { createBrowserPlatform } from "./app/browserPlatform.ts";
import { createRoot } from "./app/reactDomClient.ts";
import "./app/global.css";
import { registerServiceWorker } from "./app/serviceWorker.ts";
import { startRootController, TavrinMobileApp } from "./app/TavrinMobileApp.tsx";

const rootElement = document.getElementById("root");
if (rootElement) {
  const platform = createBrowserPlatform();
  startRootController(platform);
  const root = createRoot(rootElement);
  // The first frame is drawn in slices, so start-up's reads are answered between them instead of after it.
  startTransition(() => {
    root.render(
      <StrictMode>
        <TavrinMobileApp platform={platform} />
      </StrictMode>,
    );
  });
}

registerServiceWorker();

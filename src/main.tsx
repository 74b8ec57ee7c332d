import { StrictMode } from "react";
import { createRoot } from "react-dom/client";
import { BootSplash } from "./app/BootSplash.tsx";
import "./app/global.css";

const rootElement = document.getElementById("root");
if (rootElement) {
  createRoot(rootElement).render(
    <StrictMode>
      <BootSplash />
    </StrictMode>,
  );
}

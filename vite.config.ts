import react from "@vitejs/plugin-react";
import { defineConfig } from "vite";

// The stand-in gateway serves /v1 on its own port while developing; the dev server forwards to it.
const standinPort = Number(process.env.TAVRIN_STANDIN_PORT ?? 8787);

export default defineConfig({
  plugins: [react()],
  build: {
    target: "es2022",
    outDir: "dist",
    sourcemap: false,
  },
  server: {
    proxy: { "/v1": `http://127.0.0.1:${standinPort}` },
  },
});

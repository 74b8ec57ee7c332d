// Development: the stand-in gateway on its own port and Vite's dev server forwarding /v1 to it.
import { spawn } from "node:child_process";

const standinPort = process.env.TAVRIN_STANDIN_PORT ?? "8787";
const children = [
  spawn("npx", ["tsx", "gateway-standin/server.ts", "--port", standinPort], { stdio: "inherit" }),
  spawn("npx", ["vite", "--host", "127.0.0.1"], {
    stdio: "inherit",
    env: { ...process.env, TAVRIN_STANDIN_PORT: standinPort },
  }),
];
const stop = () => {
  for (const child of children) child.kill("SIGTERM");
};
process.on("SIGINT", stop);
process.on("SIGTERM", stop);
for (const child of children) child.on("exit", stop);

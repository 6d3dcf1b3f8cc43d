import type { Server } from 'node:http';

import { E2E_PORT } from './config';

export default async function globalSetup(): Promise<void> {
  // serve.mjs is plain ESM so that `npm run web` can run it without a build step.
  const { startServer } = (await import('../serve.mjs')) as {
    startServer(o: { root: string; port: number }): Promise<Server>;
  };
  (globalThis as { __server?: Server }).__server = await startServer({
    root: 'dist',
    port: E2E_PORT,
  });
}

/*
 * Closes the server that global setup kept on globalThis, if any.
 */
import type { Server } from 'node:http';

export default async function globalTeardown(): Promise<void> {
  const server = (globalThis as { __server?: Server }).__server;
  await new Promise<void>((resolve) => (server ? server.close(() => resolve()) : resolve()));
}

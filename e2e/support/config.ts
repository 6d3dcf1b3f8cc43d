/**
 * The server and the pages share this port; E2E_PORT overrides it.
 */
export const E2E_PORT = Number(process.env.E2E_PORT ?? 8089);
export const BASE_URL = `http://127.0.0.1:${E2E_PORT}/`;

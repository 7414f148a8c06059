/**
 * Ports of the browser-test stack; the app is built for them. `TEST_PORT_BASE` moves all
 * four, so two checkouts can run their browser tests side by side.
 */
const base = Number(process.env.TEST_PORT_BASE) || 4310;
export const TEST_PORTS = { app: base, backend: base + 1, gateway: base + 2, control: base + 3 } as const;

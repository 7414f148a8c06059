/** Fixed ports of the browser-test stack; the app is built for them. */
export const TEST_PORTS = { app: 4310, backend: 4311, gateway: 4312, control: 4313 } as const;

/** The window event raised for every push message that arrives while the app is open. */
export const PUSH_EVENT = 'velorandi:push';

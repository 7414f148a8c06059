/** Seconds a phone waits between two codes. */
export const SEND_GAP_SECONDS = 30;
/** Codes one phone may receive within the window below. */
export const SENDS_PER_WINDOW = 5;
export const SEND_WINDOW_SECONDS = 10 * 60;
/** Wrong tries after which a code is dead. */
export const MAX_WRONG_TRIES = 5;
/** Send records older than this serve no limit any more. */
export const SEND_RECORD_KEEP_SECONDS = 60 * 60;

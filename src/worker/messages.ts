// What the service worker tells a page, and the page listens for (src/web/offline.ts).

/** An answer came from the worker's kept copy: the figures on the screen may be old. */
export const ANSWERS_FROM_CACHE = 'mall:answers-from-cache'
/** Answers come from the network again. */
export const ANSWERS_FROM_NETWORK = 'mall:answers-from-network'
/** The network's answers differ from the kept ones the screen opened with: ask again. */
export const ANSWERS_UPDATED = 'mall:answers-updated'

// Phones reach the cloud platform itself: there is no stand-in origin to keep.

/** Gives the function that tells the stand-in's origin (used by the browser build only). */
export function setStandinOrigin(_origin: () => string): void {}

// Where the web build finds the stand-in that plays the cloud platform. The origin is a setting,
// handed in by the app's start (the platform layer reads no settings of its own); it is asked for
// when a stream first opens, so that working it out waits until then.
let originOf: () => string = () => {
  throw new Error('The stand-in origin was not given (setStandinOrigin)');
};

/** Gives the function that tells the stand-in's origin. */
export function setStandinOrigin(origin: () => string): void {
  originOf = origin;
}

/** Origin of the stand-in that plays the cloud platform for the web build. */
export function standinOrigin(): string {
  return originOf().replace(/\/$/, '');
}

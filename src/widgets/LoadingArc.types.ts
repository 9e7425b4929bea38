/** One turn of the loading indicator's arc. */
export const TURN_MS = 1000;

/** What both drawings of the loading indicator's arc (phone and browser) take. */
export interface LoadingArcProps {
  /** Width and height. */
  size: number;
  /** Thickness of the arc. */
  strokeWidth: number;
  color: string;
}

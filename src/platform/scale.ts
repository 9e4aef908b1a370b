// Design units: the screens are laid out on a 750 × 1624 design. MyApp sets --wu and --hu on its
// frame; these helpers write sizes as multiples of them.
export const DESIGN_WIDTH = 750;
export const DESIGN_HEIGHT = 1624;
export const MIN_FRAME_HEIGHT = 700;
/** On wider windows the app is a phone-width column in the middle. */
export const MAX_FRAME_WIDTH = 480;

export function frameUnits(windowWidth: number, windowHeight: number): { width: number; wu: number; hu: number } {
  const width = Math.min(windowWidth, MAX_FRAME_WIDTH);
  return { width, wu: width / DESIGN_WIDTH, hu: Math.max(windowHeight, MIN_FRAME_HEIGHT) / DESIGN_HEIGHT };
}

/** A width-unit length for a style. */
export function wu(n: number): string {
  return `calc(var(--wu) * ${n})`;
}

/** A height-unit length for a style (font sizes use these). */
export function hu(n: number): string {
  return `calc(var(--hu) * ${n})`;
}

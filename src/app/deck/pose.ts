/**
 * Where one card layer sits: vertical offset in px, scale, and opacity when it changes. The
 * deck is drawn in rem, so its places are given at the default text size and grow by `unit`
 * (the root's font size over 16); the pointer's own travel never does.
 */
export interface Pose {
  y: number;
  scale: number;
  opacity?: number;
}

/** The resting places of depths 0, 1 and 2, at the default text size (deck.css). */
export const REST: readonly Pose[] = [
  { y: 0, scale: 1, opacity: 1 },
  { y: 28, scale: 0.952, opacity: 0.96 },
  { y: 56, scale: 0.905, opacity: 0.9 },
];

/** Pointer travel above which the tap that follows a release is swallowed. */
export const SWIPE_MOVED = 10;
/** A release nearer than this to the press never flips. */
export const FLIP_MIN_RAW = 16;
/** The damped offset a flip needs. */
export const FLIP_DY = 46;

/** The farther the drag, the stronger the damping: up to 45 % from a travel of 189 on. */
export function dampen(raw: number): number {
  return raw * (1 - Math.min(Math.abs(raw) / 420, 0.45));
}

/**
 * The poses of the front and the two back layers for a damped offset. Upward the whole
 * stack moves up one place as the drag goes on; downward only the front card follows,
 * more stiffly, and the back cards stay at rest.
 */
export function dragPoses(dy: number, unit = 1): [Pose, Pose, Pose] {
  const t = Math.min(Math.abs(dy) / 108, 1);
  if (dy < 0) {
    return [
      { y: dy, scale: 1 - 0.012 * t },
      { y: (28 - 28 * t) * unit, scale: 0.952 + 0.048 * t },
      { y: (56 - 28 * t) * unit, scale: 0.905 + 0.047 * t },
    ];
  }
  return [{ y: 0.52 * dy, scale: 1 - 0.008 * t }, grown(REST[1], unit), grown(REST[2], unit)];
}

const grown = (p: Pose, unit: number): Pose => ({ ...p, y: p.y * unit });

/** +1 brings the next account to the front, −1 the previous one, 0 eases back. */
export function flipDirection(raw: number, dy: number, n: number): -1 | 0 | 1 {
  if (n < 2 || Math.abs(raw) < FLIP_MIN_RAW || Math.abs(dy) < FLIP_DY) return 0;
  return dy < 0 ? 1 : -1;
}

/** Where the layers fly during a flip; null leaves a layer where it rests. */
export function flipPoses(dir: 1 | -1, unit = 1): [Pose, Pose | null, Pose | null] {
  const front: Pose = { y: (dir > 0 ? -212 : 226) * unit, scale: 0.94, opacity: 0.35 };
  if (dir < 0) return [front, null, null];
  return [front, REST[0], { y: 28 * unit, scale: 0.952, opacity: REST[1].opacity }];
}

/** The new front card's starting place when a swipe down brought it back. */
export const enterFromAbove = (unit = 1): Pose => ({ y: -44 * unit, scale: 0.97, opacity: 0.45 });

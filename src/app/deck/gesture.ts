import { accountsFor } from '../../ledger/store.ts';
import { ME_IDX } from '../me/state.ts';
import { S } from '../state.ts';
import {
  SWIPE_MOVED,
  dampen,
  dragPoses,
  enterFromAbove,
  flipDirection,
  flipPoses,
  type Pose,
} from './pose.ts';

/** The tap after a drag is swallowed until this long after the release. */
export const JUST_SWIPED_MS = 360;
/** A flip's animation; the deck takes no presses meanwhile. */
export const FLIP_MS = 268;

/** True from the release of a drag of more than 10 until 360 ms later or the next tap. */
let JUST_SWIPED = false;
/** True while a flip runs. */
let deckBusy = false;

/** The press under way: where it began, the farthest raw travel, the last damped offset. */
interface Press {
  pointerId: number;
  startY: number;
  moved: number;
  dy: number;
  /** The cards at depths 0, 1 and 2 when the press began. */
  layers: [HTMLElement | null, HTMLElement | null, HTMLElement | null];
}

let press: Press | null = null;

/** The Me view redraws itself after a flip; handed in to keep the deck free of the view. */
let redraw: () => void = () => {};
export function provideDeckRedraw(fn: () => void): void {
  redraw = fn;
}

const DEPTHS = [0, 1, 2] as const;

/** How much larger than at the default text size the deck is drawn (pose.ts). */
function deckUnit(): number {
  return parseFloat(getComputedStyle(document.documentElement).fontSize) / 16 || 1;
}
const layerAt = (depth: number): HTMLElement | null =>
  document.querySelector<HTMLElement>(`#meDeck .deck-card[data-depth="${depth}"]`);

function place(el: HTMLElement | null, pose: Pose | null): void {
  if (!el || !pose) return;
  el.style.transform = `translateY(${pose.y}px) scale(${pose.scale})`;
  if (pose.opacity !== undefined) el.style.opacity = String(pose.opacity);
}

function clearPose(el: HTMLElement | null): void {
  el?.style.removeProperty('transform');
  el?.style.removeProperty('opacity');
}

/** Back to the depth's resting place, on the return easing. */
function toRest(el: HTMLElement | null): void {
  el?.classList.remove('is-dragging', 'is-flipping');
  clearPose(el);
}

export function pressDeck(ev: PointerEvent): void {
  // a second finger neither starts a drag nor strands the one under way
  if (deckBusy || (press && ev.pointerId !== press.pointerId)) return;
  const card =
    ev.target instanceof Element ? ev.target.closest<HTMLElement>('#meDeck [data-acctopen]') : null;
  if (!card || card.dataset.depth !== '0') {
    press = null;
    return;
  }
  const layers = DEPTHS.map(layerAt) as Press['layers'];
  press = { pointerId: ev.pointerId, startY: ev.clientY, moved: 0, dy: 0, layers };
  for (const el of layers) {
    el?.classList.remove('is-entering');
    el?.classList.add('is-dragging');
  }
  // Moves and the release keep coming to us wherever the pointer goes.
  try {
    card.setPointerCapture(ev.pointerId);
  } catch {
    // an already released pointer cannot be captured; the document listeners still see it
  }
}

export function moveDeck(ev: PointerEvent): void {
  if (!press || deckBusy || ev.pointerId !== press.pointerId) return;
  const raw = ev.clientY - press.startY;
  const dy = dampen(raw);
  press.dy = dy;
  press.moved = Math.max(press.moved, Math.abs(raw));
  const [front, l1, l2] = press.layers;
  if (!front) return;
  const [p0, p1, p2] = dragPoses(dy, deckUnit());
  place(front, p0);
  if (dy < 0) {
    place(l1, p1);
    place(l2, p2);
  } else {
    clearPose(l1);
    clearPose(l2);
  }
}

/** The release; `y` is where the pointer let go (none counts as 0). */
export function endDeck(y: number | undefined, pointerId?: number): void {
  if (!press || deckBusy) return;
  if (pointerId !== undefined && pointerId !== press.pointerId) return;
  const { startY, dy, moved, layers } = press;
  press = null;
  const raw = (y ?? 0) - startY;
  const n = accountsFor(S, S.active).length;
  for (const el of layers) el?.classList.remove('is-dragging');
  if (moved > SWIPE_MOVED) {
    JUST_SWIPED = true;
    // each release clears the flag on its own clock
    setTimeout(() => (JUST_SWIPED = false), JUST_SWIPED_MS);
  }
  const dir = flipDirection(raw, dy, n);
  if (dir === 0) {
    layers.forEach(toRest);
    return;
  }
  deckBusy = true;
  const poses = flipPoses(dir, deckUnit());
  layers.forEach((el, i) => {
    el?.classList.add('is-flipping');
    place(el, poses[i]);
  });
  setTimeout(() => finishFlip(dir, n), FLIP_MS);
}

function finishFlip(dir: 1 | -1, n: number): void {
  const { front, flips } = ME_IDX.get();
  ME_IDX.update({ front: (front + dir + n) % n, flips: flips + 1 });
  deckBusy = false;
  redraw();
  if (dir < 0) {
    const front = layerAt(0);
    if (front) {
      front.classList.add('is-dragging');
      place(front, enterFromAbove(deckUnit()));
      // commit the starting place, so the next frame has something to ease from
      void front.offsetHeight;
      requestAnimationFrame(() => {
        front.classList.replace('is-dragging', 'is-entering');
        clearPose(front);
      });
    }
  }
  globalThis.QFX?.tap?.();
}

/** The system took the pointer away: back to rest, no swipe. */
export function cancelDeck(): void {
  if (!press) return;
  press.layers.forEach(toRest);
  press = null;
}

/**
 * Whether a tap on the front card is used up here: right after a drag (which clears the
 * flag), or while a flip carries the card away, when the deck takes no presses at all.
 */
export function swallowTap(): boolean {
  if (JUST_SWIPED) {
    JUST_SWIPED = false;
    return true;
  }
  return deckBusy;
}

/** The deck listens to the pointers of the whole screen and acts only on its own presses. */
export function bindDeckGesture(root: Document = document): void {
  root.addEventListener('pointerdown', pressDeck);
  root.addEventListener('pointermove', moveDeck);
  root.addEventListener('pointerup', (ev) => endDeck(ev.clientY, ev.pointerId));
  root.addEventListener('pointercancel', (ev) => {
    if (press && ev.pointerId === press.pointerId) cancelDeck();
  });
}

import { byId } from '../dom.ts';
import { EN, EN_UI } from './state.ts';
import { noteBoxShown } from './note.ts';

/** Room left under the note box, so that its edge does not sit on the footer's shadow. */
const MARGIN = 12;

/**
 * Scrolls the middle part just enough that the note box shows whole above the footer and
 * keypad, or, while they are put away for the keyboard, above the line where they come back.
 * With large text the whole page scrolls (entry.css), under the keypad at its foot.
 */
export function revealNote(): void {
  if (!EN.get().open || !noteBoxShown(EN.get())) return;
  const inner = byId('enScroll');
  const scroller = inner.scrollHeight > inner.clientHeight + 1 ? inner : byId('entryPage');
  const box = byId('enNoteBlock').getBoundingClientRect();
  const area = scroller.getBoundingClientRect();
  const keypad = byId('enBottom');
  const view = {
    top: area.top,
    bottom: keypad.hidden ? area.bottom - EN_UI.get().keypadRoom : keypad.getBoundingClientRect().top,
  };
  if (box.bottom + MARGIN > view.bottom) {
    // a box taller than the view shows from its top
    scroller.scrollTop += Math.min(box.bottom + MARGIN - view.bottom, box.top - view.top);
  } else if (box.top < view.top) scroller.scrollTop -= view.top - box.top;
}

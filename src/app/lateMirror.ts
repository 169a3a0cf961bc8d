import { html } from 'lit-html';
import { T } from '../i18n/i18n.ts';
import { awaitingMirror, whenMirrorLate, type LateCopy } from '../storage/persist.ts';
import { byId, hide } from './dom.ts';
import { openForm } from './forms/modal.ts';
import { toast } from './toast.ts';

/** What the screen does around taking the database's copy. */
export interface LateMoves {
  closeAll(): void;
  redraw(): void;
}

async function take(copy: LateCopy, moves: LateMoves): Promise<void> {
  moves.closeAll();
  await copy.take();
  moves.redraw();
  toast(T('之前保存的数据已载入'));
}

/**
 * Start-up went on without the database: a banner says its copy is not read yet, and once it
 * is, it loads; when something was booked meanwhile, the user is asked first, and those
 * entries stay. Leaving the question unanswered changes nothing: the next start asks again.
 */
export function watchLateMirror(moves: LateMoves): void {
  if (!awaitingMirror()) return;
  byId('lateBanner').hidden = false;
  void whenMirrorLate().then((copy) => {
    byId('lateBanner').hidden = true;
    if (!copy) return;
    if (!copy.booked) return void take(copy, moves);
    openForm(
      T('之前保存的数据读出来了'),
      html`<p class="me-lead">${T('载入它吗？这期间记的 {n} 笔会一并保留。', { n: copy.booked })}</p>`,
      () => {
        hide('formModal');
        void take(copy, moves);
      },
      '载入',
    );
  });
}

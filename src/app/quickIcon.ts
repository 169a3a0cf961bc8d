import { render } from 'lit-html';
import { T } from '../i18n/i18n.ts';
import { byId } from './dom.ts';
import { uiIcon } from './icons.ts';

/** The quick bar's button: an arrow for a sentence to book, a plus for the entry page. */
export function updateQuickIcon(): void {
  const has = byId<HTMLInputElement>('quickInput').value.trim() !== '';
  render(has ? uiIcon('arrow', 'ic ic-arrow') : uiIcon('plus', 'ic ic-plus'), byId('quickIcon'));
  byId('quickBtn').setAttribute('aria-label', has ? T('按这句记一笔') : T('打开手动记账'));
}

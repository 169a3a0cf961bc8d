import { T } from '../../i18n/i18n.ts';
import { byId } from '../dom.ts';
import { takeText } from '../quickbar.ts';
import { QUICK } from '../screens/quick.ts';
import { toast } from '../toast.ts';

/** Where the browser keeps the clipboard to itself, the field's own paste is the way. */
function pasteByHand(): void {
  toast(T('读不到剪贴板：长按输入框，选“粘贴”'));
  byId('quickInput').focus();
}

/** The paste button: the clipboard's text read as a payment message or a sentence. */
export async function pasteClipboard(): Promise<void> {
  const clip = typeof navigator === 'undefined' ? undefined : navigator.clipboard;
  if (!clip?.readText) return pasteByHand();
  let text: string;
  try {
    text = await clip.readText();
  } catch {
    return pasteByHand();
  }
  if (!text.trim()) {
    toast(T('剪贴板里没有文字'));
    return;
  }
  takeText(text);
}

/**
 * A payment message pasted into the quick bar is read whole, as the bar holds only a line of
 * it; anything else goes into the bar as pasted.
 */
export function onQuickPaste(ev: ClipboardEvent): void {
  const text = ev.clipboardData?.getData('text/plain') ?? '';
  // the reader comes in the first idle moment after the first draw, under the splash; a paste
  // before it goes into the bar as pasted
  if (!QUICK.now?.looksLikePayment(text)) return;
  ev.preventDefault();
  takeText(text);
}

/**
 * Runs in a page of the app's origin before the app ever starts there: consent and language
 * given, and the saved text where a long-time user's app keeps it, in the mirror's database and,
 * with `kvKey`, under that key of the key-value store too. A text too large to hand to the page
 * is fetched from `url` instead. Gives the text's length.
 */
export async function seedSavedText(opts: { text?: string; url?: string; kvKey?: string }): Promise<number> {
  const text = opts.text ?? (await (await fetch(opts.url!)).text());
  localStorage.setItem('qfx.consent.v1', '1');
  localStorage.setItem('qfx.lang.v1', 'zh');
  if (opts.kvKey) localStorage.setItem(opts.kvKey, text);
  await new Promise<void>((resolve, reject) => {
    const open = indexedDB.open('quillfen', 1);
    open.onupgradeneeded = () => open.result.createObjectStore('mirror');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const tx = open.result.transaction('mirror', 'readwrite');
      tx.objectStore('mirror').put(text, 'state');
      tx.oncomplete = () => (open.result.close(), resolve());
      tx.onerror = () => reject(tx.error);
    };
  });
  return text.length;
}

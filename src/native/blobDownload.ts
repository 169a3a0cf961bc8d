import type { Downloads } from './services.ts';

/** The browser's download of a Blob through a link that is never put on the page. */
export function blobDownloads(doc: Document): Downloads {
  return {
    offer(name, text, mime) {
      const url = URL.createObjectURL(new Blob([text], { type: mime }));
      const a = doc.createElement('a');
      a.href = url;
      a.download = name;
      a.rel = 'noopener';
      a.click();
      return () => URL.revokeObjectURL(url);
    },
  };
}

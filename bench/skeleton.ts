import page from '../index.html?raw';

/** Puts the app's static skeleton into the bench page once, so renderers find their panels. */
export function mountSkeleton(): void {
  if (document.getElementById('view-home')) return;
  const doc = new DOMParser().parseFromString(page, 'text/html');
  doc.querySelectorAll('script').forEach((s) => s.remove());
  document.body.append(...Array.from(doc.body.childNodes).map((n) => document.adoptNode(n)));
}

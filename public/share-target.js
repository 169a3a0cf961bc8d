// Text shared to the installed app arrives as a POST to the app's own address, which a static
// server cannot answer. The worker answers it here, on the device, by opening the app at
// ./?text=… as a link would; nothing of the text is sent anywhere.
const SHARED_FIELDS = ['title', 'text', 'url'];
// far more than any message; the app reads only its start
const SHARED_MAX = 20000;

self.addEventListener('fetch', (event) => {
  const req = event.request;
  if (req.method !== 'POST') return;
  const scope = new URL(self.registration.scope);
  const url = new URL(req.url);
  const root = url.pathname === scope.pathname || url.pathname === `${scope.pathname}index.html`;
  if (url.origin !== scope.origin || !root) return;
  event.respondWith(
    (async () => {
      const target = new URL(scope.href);
      let form = null;
      try {
        form = await req.formData();
      } catch {
        // a body that is no form: the app opens with nothing shared
      }
      for (const name of SHARED_FIELDS) {
        const value = form?.get(name);
        if (typeof value === 'string' && value) target.searchParams.set(name, value.slice(0, SHARED_MAX));
      }
      if (![...target.searchParams.keys()].length) target.searchParams.set('text', '');
      return Response.redirect(target.href, 303);
    })(),
  );
});

// Registers the service worker that keeps the app's shell for repeat and offline starts.
// A file of its own, not an inline script: the page's policy runs only same-origin scripts
// and the first-frame shell by its hash.
// Browsers give service workers to secure contexts only (https, or loopback addresses).
// The worker's precache would share the link with the first clip: it waits until that clip has
// played ('oviro:first-clip', from the page's shell), or, on a page that plays none (a first
// visit's onboarding), a while after the page has loaded.
if ('serviceWorker' in navigator && window.isSecureContext) {
  let registered = false;
  const register = () => {
    if (registered) return;
    registered = true;
    navigator.serviceWorker.register('/sw.js').catch((error) => {
      console.warn('Service worker non enregistré :', error);
    });
  };
  window.addEventListener('oviro:first-clip', register);
  window.addEventListener('load', () => {
    setTimeout(register, 5000);
  });
}

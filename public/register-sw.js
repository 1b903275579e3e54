// Registers the service worker that keeps the app's shell for repeat and offline starts.
// A file of its own, not an inline script: the page's policy runs only same-origin scripts.
// Browsers give service workers to secure contexts only (https, or loopback addresses).
if ('serviceWorker' in navigator && window.isSecureContext) {
  window.addEventListener('load', () => {
    navigator.serviceWorker.register('/sw.js').catch((error) => {
      console.warn('Service worker non enregistré :', error);
    });
  });
}

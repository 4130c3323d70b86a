// A Worker that makes one number format and ends. The first number format made in the page's
// process loads the number data for every thread of it, tens of milliseconds; made here, it no
// longer falls on the UI thread while that evaluates the app and draws its first frame.
const scope = self as unknown as { close(): void };

new Intl.NumberFormat([navigator.language, 'en'], { minimumFractionDigits: 1 }).format(1.5);
scope.close();

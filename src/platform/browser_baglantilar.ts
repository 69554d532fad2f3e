// Links in a browser (and in Android's WebView, which hands both kinds to the system).
import { disariAcilabilir, type Links } from './baglantilar';

export function browserLinks(win: Window = window): Links {
  return {
    async open(url) {
      if (!disariAcilabilir(url)) return false;
      try {
        if (url.startsWith('mailto:')) {
          // An anchor rather than a change of location: the page is never unloaded, and a browser
          // with no mail handler simply does nothing.
          const a = win.document.createElement('a');
          a.href = url;
          a.rel = 'noopener noreferrer';
          a.click();
          return true;
        }
        // The new page gets no handle back on this one. With noopener the call always returns
        // null, so a blocked window cannot be told from an opened one: handed over is all we know.
        win.open(url, '_blank', 'noopener,noreferrer');
        return true;
      } catch {
        return false;
      }
    },
  };
}

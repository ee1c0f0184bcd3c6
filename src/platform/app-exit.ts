// Ending the app. A browser lets a page close only a window a script opened;
// where it refuses, the shell shows that the app has ended instead.

export type EndedView = () => void;

const showEndedNotice: EndedView = () => {
  const doc = globalThis.document;
  if (!doc) return;
  const notice = doc.createElement('div');
  notice.textContent = '应用已退出';
  notice.setAttribute('role', 'status');
  Object.assign(notice.style, { display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100vh', color: '#666', fontSize: '16px' });
  doc.body.replaceChildren(notice);
};

/** Closes the window; one the browser keeps open shows the ended app (the shell's notice unless told otherwise). */
export function exitApp(showEnded: EndedView = showEndedNotice): void {
  globalThis.window?.close();
  // A window the browser kept open shows that the app has ended.
  if (!globalThis.window || !globalThis.window.closed) showEnded();
}

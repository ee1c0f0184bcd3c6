import { errorText } from '../base/detach';

/** A start that fails says so on screen, in the user's language, instead of leaving a blank page. */
export function showStartFailure(host: HTMLElement, error: unknown): void {
  const doc = host.ownerDocument;
  const box = doc.createElement('div');
  box.setAttribute('role', 'alert');
  Object.assign(box.style, {
    display: 'flex',
    flexDirection: 'column',
    alignItems: 'center',
    justifyContent: 'center',
    height: '100vh',
    padding: '24px',
    boxSizing: 'border-box',
    color: '#333',
    fontFamily: 'sans-serif',
    textAlign: 'center',
  });
  const title = doc.createElement('div');
  title.textContent = '应用启动失败';
  Object.assign(title.style, { fontSize: '18px', marginBottom: '12px' });
  const detail = doc.createElement('div');
  detail.textContent = errorText(error);
  Object.assign(detail.style, { fontSize: '13px', color: '#888', wordBreak: 'break-word' });
  box.append(title, detail);
  host.replaceChildren(box);
}

import { errorText } from '../base/detach';

/** A start that fails says so on screen, in the user's language, instead of leaving a blank page. */
export function showStartFailure(host: HTMLElement, error: unknown): void {
  showNotice(host, '应用启动失败', errorText(error));
}

/** The app runs in another tab of this browser; this one starts when that one is closed. */
export function showOpenElsewhere(host: HTMLElement): void {
  showNotice(host, 'Velmora 已在另一个标签页中打开', '请在那个标签页中继续使用；关闭它后，这里会自动打开。');
}

function showNotice(host: HTMLElement, titleText: string, detailText: string): void {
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
  title.textContent = titleText;
  Object.assign(title.style, { fontSize: '18px', marginBottom: '12px' });
  const detail = doc.createElement('div');
  detail.textContent = detailText;
  Object.assign(detail.style, { fontSize: '13px', color: '#888', wordBreak: 'break-word' });
  box.append(title, detail);
  host.replaceChildren(box);
}

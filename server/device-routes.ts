// What the shell's device services talk to on the app server: the push
// channel, the analytics collector and the reverse geocoder; and the status
// page that shows what they saw and sends pushes.
import type { IncomingMessage } from 'node:http';
import { AnalyticsDesk } from './analytics-desk';
import { sendJson, sendText } from './app-routes';
import { FormBodyError, readBody } from './form-body';
import type { JobBoard } from './job-board';
import { PushHub, type PushKind } from './push-hub';
import type { Router } from './router';
import { reverseGeocode } from './sample-places';

/**
 * Registers the HTTP endpoints for pushes, analytics, geocoding and status on a router it is
 * given. The handlers share one DeviceDesks: a push subscription or a recorded batch goes to a
 * desk, and the status page reads its counts from those same desks, so it needs the very object
 * the other routes use. Each POST handler reads its body under a byte limit first, then parses it,
 * then hands the result to a desk, and any step that fails ends in an error answer.
 */
export interface DeviceDesks {
  push: PushHub;
  analytics: AnalyticsDesk;
}

export function deviceDesks(): DeviceDesks {
  return { push: new PushHub(), analytics: new AnalyticsDesk() };
}

/**
 * Limits are in bytes and inclusive: readBody refuses only above them, so a push of exactly 16,384
 * bytes is still read.
 */
const PUSH_LIMIT = 16 * 1024;
const BATCH_LIMIT = 256 * 1024;

/**
 * Each character becomes its decimal reference in a single pass, "<" turning into "&#60;", so the
 * ampersands it adds are not escaped again.
 */
function escapeHtml(text: string): string {
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/** Pushes go out only from this machine: a shell on the network may listen, not send. */
function fromThisMachine(req: IncomingMessage): boolean {
  // The remote address is undefined once the socket is gone; the empty text then matches no
  // loopback form and the push is refused.
  const address = req.socket.remoteAddress ?? '';
  // The third form is how a socket listening on IPv6 reports an IPv4 loopback client.
  return address === '127.0.0.1' || address === '::1' || address === '::ffff:127.0.0.1';
}

/**
 * Hands a FormBodyError back as a value so the handlers can answer with its status; other
 * failures, such as a broken connection, are thrown on.
 */
async function bodyOf(req: IncomingMessage, limit: number): Promise<Buffer | FormBodyError> {
  try {
    return await readBody(req, limit);
  } catch (error) {
    if (error instanceof FormBodyError) return error;
    throw error;
  }
}

/** The push to send: a JSON {kind, data} from a script or a test, or the status page's form naming a job. */
function pushOf(body: Buffer, type: string, board: JobBoard): { kind: PushKind; data: Record<string, unknown>; form: boolean } | null {
  // Only the start is matched, so "application/json; charset=utf-8" counts as JSON; any other type
  // is read as a url-encoded form.
  if (/^application\/json/i.test(type)) {
    try {
      const parsed = JSON.parse(body.toString('utf8')) as { kind?: unknown; data?: unknown };
      // The null check is needed because typeof null is "object". A body that is just null throws
      // at parsed.kind and ends in the catch below.
      if ((parsed.kind !== 'notification' && parsed.kind !== 'message') || typeof parsed.data !== 'object' || parsed.data === null) return null;
      return { kind: parsed.kind, data: parsed.data as Record<string, unknown>, form: false };
    } catch {
      return null;
    }
  }
  const form = new URLSearchParams(body.toString('utf8'));
  const job = board.find(form.get('jobId') ?? '');
  if (!job) return null;
  return { kind: 'notification', data: { title: '新职位', alert: `${job.title} · ${job.company} · ${job.salary}`, extras: { jobId: String(job.id) } }, form: true };
}

function statusPage(desks: DeviceDesks, board: JobBoard): string {
  const { batches, pageViews, events, views } = desks.analytics.summary();
  const rows = views.map(([name, count]) => `<tr><td>${escapeHtml(name || '（未命名）')}</td><td>${count}</td></tr>`).join('');
  // The id is a number and goes in as it is; the title and company are text and need escaping.
  const jobs = board.list().map((job) => `<option value="${job.id}">${escapeHtml(`${job.title} · ${job.company}`)}</option>`).join('');
  return `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width"><title>Velmora 演示服务器状态</title>
<style>body{font:15px/1.5 system-ui,sans-serif;margin:24px;color:#1f2937}dt{color:#6b7280}dd{margin:0 0 8px;font-size:22px;font-weight:600}td{padding:2px 12px 2px 0}</style></head>
<body><h1>Velmora 演示服务器状态</h1>
<dl><dt>推送连接</dt><dd id="push-connections">${desks.push.connected}</dd><dt>已发送推送</dt><dd id="pushes-sent">${desks.push.sent}</dd>
<dt>页面浏览</dt><dd id="page-views">${pageViews}</dd><dt>统计事件</dt><dd id="events">${events}</dd><dt>统计批次</dt><dd id="batches">${batches}</dd></dl>
<table><tbody>${rows}</tbody></table>
<h2>发送新职位通知</h2>
<form method="post" action="push/send"><select name="jobId">${jobs}</select> <button type="submit">推送</button></form>
</body></html>`;
}

export function addDeviceRoutes(router: Router, board: JobBoard, desks: DeviceDesks): void {
  // When subscribe accepts, nothing more is written here, since the response now belongs to the
  // hub.
  router.get('/push/events', ({ res, query }) => {
    if (!desks.push.subscribe(res, query)) sendJson(res, 400, { code: 400, message: '缺少设备标识' });
  });
  router.post('/push/send', async ({ req, res }) => {
    // Checked before the body is read, so a refused caller's data is not buffered.
    if (!fromThisMachine(req)) return sendJson(res, 403, { code: 403, message: '只能从本机发送推送' });
    const body = await bodyOf(req, PUSH_LIMIT);
    if (body instanceof FormBodyError) return sendJson(res, body.status, { code: body.status, message: '请求过大' });
    const push = pushOf(body, req.headers['content-type'] ?? '', board);
    if (!push) return sendJson(res, 400, { code: 400, message: '推送内容不正确' });
    const delivered = desks.push.send(push.kind, push.data);
    if (!push.form) return sendJson(res, 200, { code: 0, message: 'ok', data: { delivered } });
    // Relative to the request path: from /app/push/send it leads to /app/status. The 303 makes the
    // browser fetch that page with GET, so reloading it does not push again.
    res.setHeader('Location', '../status');
    sendText(res, 303, `已推送到 ${delivered} 个连接`);
  });
  router.post('/analytics/batches', async ({ req, res }) => {
    const body = await bodyOf(req, BATCH_LIMIT);
    if (body instanceof FormBodyError) return sendJson(res, body.status, { code: body.status, message: '请求过大' });
    let batch: unknown;
    try {
      batch = JSON.parse(body.toString('utf8'));
    } catch {
      // Unparsable text goes on as null, leaving the decision about a 400 to record alone.
      batch = null;
    }
    if (!desks.analytics.record(batch)) return sendJson(res, 400, { code: 400, message: '统计数据格式不正确' });
    sendJson(res, 200, { code: 0, message: 'ok' });
  });
  router.get('/geo/reverse', ({ res, query }) => {
    const address = reverseGeocode(query.get('location') ?? '');
    if (!address) return sendJson(res, 404, { code: 404, message: '附近没有已知地点' });
    // Sent bare, without the code and message wrapper the other JSON answers carry.
    sendJson(res, 200, address);
  });
  router.get('/status', ({ res }) => sendText(res, 200, statusPage(desks, board), 'text/html; charset=utf-8'));
}

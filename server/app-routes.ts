// The app server proper: the Velmora pages and the JSON API they call.
import type { ServerResponse } from 'node:http';
import { fileURLToPath } from 'node:url';
import { FormBodyError, readForm, readMultipartForm } from './form-body';
import { RESUME_LIMIT_BYTES, RESUME_TEMPLATE } from './resume-desk';
import { LoginDesk } from './login-desk';
import { PromotionDesk } from './promotion-desk';
import { addVisionRoutes } from './vision-emulator';
import { Router, type RouteContext } from './router';
import type { JobBoard } from './job-board';
import type { TemplateFolder } from './page-template';
import { companyLogoSvg } from './company-logos';
import { officePhotoSvg } from './office-photos';
import { sendFile } from './static-files';
import { encodeAnswer } from './compression';
import { jobDescriptionFragment } from './job-description';
import { feedPageNumber, jobFeedPage } from './job-feed';
import { agreementPage, companyProfilePage, companySitePage, jobCategoriesPage, jobDetailPage, latestJobsPage, messagesPage, nearbyJobsPage, rootPage } from './velmora-pages';
import { companySiteHtml, USER_AGREEMENT_HTML } from './company-sites';

/** Every answer the app server makes up goes out here, compressed where the client takes it. */
function sendBody(res: ServerResponse, status: number, type: string, cacheControl: string, text: string): void {
  // The request is reached through res.req, so callers hand over only the response. Text under 256
  // bytes, or of a type encodeAnswer does not list, comes back unchanged.
  const answer = encodeAnswer(text, type, res.req.headers['accept-encoding']);
  res.setHeader('Content-Type', type);
  res.setHeader('Cache-Control', cacheControl);
  // Set even when this client got plain text, because another client could get the same answer
  // compressed and a shared cache must keep the two apart.
  if (answer.varies) res.setHeader('Vary', 'Accept-Encoding');
  if (answer.encoding !== 'identity') res.setHeader('Content-Encoding', answer.encoding);
  // Counted from the encoded bytes, not from the text: 职位不存在 is 5 characters but 15 bytes in
  // UTF-8, and a wrong length would cut the answer or leave the client waiting.
  res.setHeader('Content-Length', String(answer.body.length));
  res.writeHead(status);
  res.end(answer.body);
}

export function sendJson(res: ServerResponse, status: number, body: unknown): void {
  sendBody(res, status, 'application/json; charset=utf-8', 'no-store', JSON.stringify(body));
}

export function sendText(res: ServerResponse, status: number, text: string, type = 'text/plain; charset=utf-8'): void {
  sendBody(res, status, type, 'no-store', text);
}

/** Page templates are XML; the shell's loader takes the body as text. */
function sendPage(res: ServerResponse, xml: string): void {
  sendText(res, 200, xml, 'text/xml; charset=utf-8');
}

const JOB_NOT_FOUND = { code: 404, message: '职位不存在' };
const PAGE_NOT_FOUND = '您访问的页面不存在';

/** Logos change never: the browser may keep them a day. */
function sendLogo(res: ServerResponse, svg: string): void {
  sendBody(res, 200, 'image/svg+xml; charset=utf-8', 'public, max-age=86400', svg);
}

/** The posted form, or nothing once a form it will not read has been answered. */
export async function formOf({ req, res }: RouteContext, limitBytes?: number): Promise<URLSearchParams | null> {
  try {
    // The await matters: returning the bare promise would let a failed read skip the catch below
    // and reject in the caller instead.
    return await readForm(req, limitBytes);
  } catch (error) {
    // Only a FormBodyError carries a status for the client; anything else goes on to whoever runs
    // the handler.
    if (!(error instanceof FormBodyError)) throw error;
    sendJson(res, error.status, { code: error.status, message: error.status === 413 ? '请求过大' : '请求格式不正确' });
    // Null means the response has already gone out, so a caller must return without writing to it
    // again.
    return null;
  }
}

/** `appBaseUrl` is the app server's address as the shell knows it, for the pictures pages show. */
export function appRouter(pages: TemplateFolder, board: JobBoard, appBaseUrl: () => string, desk: LoginDesk = new LoginDesk()): Router {
  const router = new Router();
  const promotions = new PromotionDesk();

  // The shell opens pages with GET, or with POST when a script asks for it.
  for (const method of ['GET', 'POST']) {
    // appBaseUrl is called per request rather than once, so the router can be built before the
    // server knows its address, as when it listens on port 0.
    router.add(method, '/', async ({ res }) => sendPage(res, await rootPage(pages, board, appBaseUrl())));
    router.add(method, '/pages/jobs/:id', async ({ res, params }) => {
      // The id stays the text from the path; find decides whether it names a job, so abc and 99
      // both end in the same 404.
      const job = board.find(params.id!);
      if (!job) return sendText(res, 404, PAGE_NOT_FOUND);
      sendPage(res, await jobDetailPage(pages, board, job, appBaseUrl()));
    });
    router.add(method, '/pages/categories', async ({ res }) => sendPage(res, await jobCategoriesPage(pages)));
    router.add(method, '/pages/nearby', async ({ res }) => sendPage(res, await nearbyJobsPage(pages, board)));
    router.add(method, '/pages/login', async ({ res }) => sendPage(res, (await pages.fill('login', {})).text));
    router.add(method, '/pages/verify', async ({ res }) => sendPage(res, (await pages.fill('verify', {})).text));
    // Web view pages: a company's home page and the user agreement, both web pages of this server.
    router.add(method, '/pages/jobs/:id/company', async ({ res, params }) => {
      const job = board.find(params.id!);
      if (!job) return sendText(res, 404, PAGE_NOT_FOUND);
      sendPage(res, await companySitePage(pages, job, appBaseUrl()));
    });
    router.add(method, '/pages/jobs/:id/profile', async ({ res, params }) => {
      const job = board.find(params.id!);
      if (!job) return sendText(res, 404, PAGE_NOT_FOUND);
      sendPage(res, await companyProfilePage(pages, job, appBaseUrl()));
    });
    router.add(method, '/pages/favorites', async ({ res }) => sendPage(res, (await pages.fill('favorites', {})).text));
    router.add(method, '/pages/agreement', async ({ res }) => sendPage(res, await agreementPage(pages, appBaseUrl())));
    router.add(method, '/pages/all-jobs', async ({ res }) => sendPage(res, (await pages.fill('all-jobs', {})).text));
    router.add(method, '/pages/resume', async ({ res }) => sendPage(res, (await pages.fill('resume', {})).text));
    router.add(method, '/pages/latest-jobs', async ({ res }) => sendPage(res, await latestJobsPage(pages)));
    router.add(method, '/pages/messages', async ({ res }) => sendPage(res, await messagesPage(pages)));
  }

  router.get('/sites/jobs/:id', ({ req, res, params }) => {
    const job = board.find(params.id!);
    if (!job) return sendText(res, 404, PAGE_NOT_FOUND);
    // Node gives header names in lower case, so App-Version is read as app-version. Its type also
    // permits an array, and anything but a string becomes undefined, which leaves the badge off
    // the page.
    const appVersion = req.headers['app-version'];
    sendText(res, 200, companySiteHtml(job, board.applicants(job), typeof appVersion === 'string' ? appVersion : undefined), 'text/html; charset=utf-8');
  });
  router.get('/sites/agreement', ({ res }) => sendText(res, 200, USER_AGREEMENT_HTML, 'text/html; charset=utf-8'));

  router.get('/logos/:file', ({ res, params }) => {
    // The name is a key into a fixed map, not a path, so an unknown name, nuanyang.png included,
    // gives undefined and a 404.
    const svg = companyLogoSvg(params.file!);
    if (svg === undefined) return sendText(res, 404, 'Not Found');
    sendLogo(res, svg);
  });
  router.get('/media/office/:file', ({ res, params }) => {
    const svg = officePhotoSvg(params.file!);
    if (svg === undefined) return sendText(res, 404, 'Not Found');
    sendLogo(res, svg);
  });
  router.get('/media/company-intro.webm', async ({ req, res }) => {
    // Resolved against this module's own URL, so the video is found whatever directory the process
    // was started in.
    const file = fileURLToPath(new URL('./media/company-intro.webm', import.meta.url));
    // A false result means no file was sent, and the 404 is still to be written. HEAD requests
    // arrive through GET routes, hence the check on the method.
    if (!(await sendFile(res, file, { headOnly: req.method === 'HEAD', cacheControl: 'public, max-age=86400' }))) sendText(res, 404, 'Not Found');
  });
  router.post('/api/login/code', async (ctx) => {
    const form = await formOf(ctx);
    if (!form) return;
    const code = desk.issueCode(form.get('phone') ?? '');
    if (code === null) return sendJson(ctx.res, 400, { code: 400, message: '请输入 11 位手机号' });
    sendJson(ctx.res, 200, { code: 0, message: '验证码已发送', data: { demoCode: code } });
  });
  router.post('/api/login', async (ctx) => {
    const form = await formOf(ctx);
    if (!form) return;
    // Missing fields turn into empty strings, so logIn gets three strings and alone decides; the
    // refusal message shown to the user is its own.
    const answer = desk.logIn(form.get('phone') ?? '', form.get('code') ?? '', form.get('password') ?? '');
    if (!answer.ok) return sendJson(ctx.res, 401, { code: 401, message: answer.message });
    sendJson(ctx.res, 200, { code: 0, message: '登录成功', data: { userToken: answer.userToken, phone: answer.phone } });
  });

  router.get('/api/resume/template', ({ res }) => sendText(res, 200, RESUME_TEMPLATE));
  router.post('/api/resume', async ({ req, res }) => {
    let parts;
    try {
      parts = await readMultipartForm(req, RESUME_LIMIT_BYTES);
    } catch (error) {
      if (!(error instanceof FormBodyError)) throw error;
      return sendJson(res, error.status, { code: error.status, message: error.status === 413 ? '简历过大' : '请求格式不正确' });
    }
    // A text field called resume does not count, since only file parts have a file name. With
    // several files of that name the first is taken.
    const resume = parts.find((part) => part.name === 'resume' && part.fileName !== null);
    if (!resume) return sendJson(res, 400, { code: 400, message: '请附上简历文件' });
    // The reverse test: jobId has to be a text field. It is returned as text, '3' and not 3, or as
    // null when the form has none.
    const jobId = parts.find((part) => part.name === 'jobId' && part.fileName === null)?.data.toString('utf8') ?? null;
    sendJson(res, 200, { code: 0, message: '简历已上传', data: { fileName: resume.fileName, size: resume.data.length, jobId } });
  });

  router.get('/api/jobs', ({ res }) => sendJson(res, 200, { code: 0, message: 'ok', data: board.summaries() }));
  router.get('/api/job-feed', ({ res, query }) => {
    // Only an unreadable number is a 400. With 200 entries at 20 a page, page 11 is readable and
    // answers 200 with an empty list.
    const page = feedPageNumber(query.get('page'));
    if (page === null) return sendJson(res, 400, { code: 400, message: '页码不正确' });
    sendJson(res, 200, { code: 0, message: 'ok', data: jobFeedPage(board, page, appBaseUrl()) });
  });
  // The latest-jobs page loads the board's openings a page at a time.
  router.get('/api/jobs/pages/:page', ({ res, params }) => {
    // Past the last page the board still returns a page, an empty one; the 404 is for text that is
    // no page number, such as 0 or 01.
    const page = board.page(params.page!);
    if (!page) return sendJson(res, 404, { code: 404, message: '页码不存在' });
    sendJson(res, 200, { code: 0, message: 'ok', data: page });
  });
  router.get('/api/jobs/:id', ({ res, params }) => {
    const job = board.find(params.id!);
    if (!job) return sendJson(res, 404, JOB_NOT_FOUND);
    // The job is spread first, so the two added fields win over fields of the same name. The
    // applicant count is asked of the board for each request.
    sendJson(res, 200, { code: 0, message: 'ok', data: { ...job, descriptionHtml: jobDescriptionFragment(job), applicants: board.applicants(job) } });
  });
  router.post('/api/jobs/:id/promote', ({ res, params }) => {
    const job = board.find(params.id!);
    if (!job) return sendJson(res, 404, JOB_NOT_FOUND);
    sendJson(res, 200, { code: 0, message: 'ok', data: { orderString: promotions.order(job) } });
  });
  router.post('/api/jobs/:id/apply', ({ res, params }) => {
    const job = board.find(params.id!);
    if (!job) return sendJson(res, 404, JOB_NOT_FOUND);
    // apply returns the count with this application included, so the page can show it without a
    // second request.
    const applicants = board.apply(job);
    sendJson(res, 200, { code: 0, message: '投递成功', data: { id: job.id, applicants } });
  });
  addVisionRoutes(router);
  return router;
}

export function answerAppNotFound(res: ServerResponse, path: string): void {
  // Testing for /api or /api/ keeps a path such as /apix out: it gets the plain page text, while
  // API callers get JSON they can parse.
  if (path === '/api' || path.startsWith('/api/')) sendJson(res, 404, { code: 404, message: '接口不存在' });
  else sendText(res, 404, PAGE_NOT_FOUND);
}

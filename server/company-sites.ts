// The web pages that Velmora's web view pages show: a company's home page for
// each job, whose "apply" button talks to the page script through the in-page
// zovaJs, and the user agreement. Plain HTML, not page templates.
import type { Job } from './job-board';

function escapeHtml(text: string): string {
  // Each match becomes its decimal character reference: a less-than sign, code 60, turns into
  // &#60;. One pass over the text means an & from a replacement is not escaped again, and with
  // both quotes covered the result also fits in attribute values.
  return text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);
}

/**
 * Shared by both pages and placed in them unescaped. The button:disabled rule gives the look of
 * the apply button after velmoraApplied has disabled it.
 */
const STYLE = `body{margin:0;font:15px/1.6 -apple-system,"PingFang SC","Noto Sans CJK SC",sans-serif;color:#1f2937;background:#f5f7fb}
header{padding:28px 20px 20px;background:linear-gradient(135deg,#1e3a8a,#2f54eb);color:#fff}
header h1{margin:0 0 4px;font-size:22px}header p{margin:0;color:#c7d2fe;font-size:13px}
section{margin:14px 12px;padding:16px;border-radius:10px;background:#fff}
h2{margin:0 0 8px;font-size:16px}.job{display:flex;align-items:center;justify-content:space-between;gap:12px}
.salary{color:#f5222d;font-weight:bold}.count{margin:8px 0 0;color:#6b7280;font-size:13px}
button{padding:10px 18px;border:0;border-radius:20px;background:#2f54eb;color:#fff;font-size:15px}
button:disabled{background:#9ca3af}.via{display:inline-block;margin-top:10px;padding:2px 8px;border-radius:4px;background:rgba(255,255,255,.18);font-size:12px}`;

/**
 * `appVersion`: the "App-Version" header the page was opened with, shown as a
 * badge so the demo tells a web view's load from a browser's.
 */
export function companySiteHtml(job: Job, applicants: number, appVersion: string | undefined): string {
  // An undefined or empty version leaves the badge out. The text comes from a request header, so
  // it is escaped like the job's fields.
  const via = appVersion ? `<span class="via">通过 Velmora App ${escapeHtml(appVersion)} 打开</span>` : '';
  // Job text is escaped, while applicants and job.id are put in as numbers; for job 3 the script
  // reads jobId: 3, so an id that became a string would need quoting. A click only posts the apply
  // message. The button and count change later, when velmoraApplied is called with the new count,
  // so a click that leads to no application leaves the page as it was.
  return `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>${escapeHtml(job.company)}</title><style>${STYLE}</style></head>
<body>
<header><h1>${escapeHtml(job.company)}</h1><p>${escapeHtml(job.city)} · ${escapeHtml(job.district)}</p>${via}</header>
<section><h2>关于我们</h2><p>${job.description.map(escapeHtml).join('')}</p></section>
<section><h2>在招职位</h2>
  <div class="job"><div><b>${escapeHtml(job.title)}</b><br><span class="salary">${escapeHtml(job.salary)}</span></div><button id="apply" type="button">投递简历</button></div>
  <p class="count" id="count">已有 ${applicants} 人投递</p>
</section>
<script>
  // In the Velmora app the web view gives this page zovaJs: the page script applies and calls back.
  document.getElementById('apply').addEventListener('click', function () {
    if (!window.zovaJs) { alert('请在 Velmora App 中投递'); return; }
    zovaJs.postMessage(JSON.stringify({ name: 'apply', data: { jobId: ${job.id} } }));
  });
  window.velmoraApplied = function (count) {
    var button = document.getElementById('apply');
    button.textContent = '已投递';
    button.disabled = true;
    document.getElementById('count').textContent = '已有 ' + count + ' 人投递';
  };
</script>
</body>
</html>`;
}

/**
 * Built once when the module loads, so STYLE has to be declared above it.
 */
export const USER_AGREEMENT_HTML = `<!doctype html>
<html lang="zh-CN">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width,initial-scale=1"><title>Velmora 用户协议</title><style>${STYLE}</style></head>
<body>
<header><h1>Velmora 用户协议</h1><p>更新于 2026-12-01</p></header>
<section><h2>一、账号</h2><p>您使用手机号注册并登录 Velmora，应妥善保管验证码与密码，不得将账号转让他人使用。</p></section>
<section><h2>二、简历与投递</h2><p>您投递职位时，简历将发送给该职位的招聘方。请确保简历内容真实、准确。</p></section>
<section><h2>三、隐私</h2><p>我们仅为提供求职服务而处理您的个人信息，未经您同意不会向第三方提供。</p></section>
</body>
</html>`;

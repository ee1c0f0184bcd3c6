// The résumé desk of the demo: a template to download and a form to upload a résumé with.

/** The résumé template a job page downloads before sending it back as a file part. */
export const RESUME_TEMPLATE = [
  'Velmora 简历模板',
  '',
  '姓名：',
  '手机：',
  '求职意向：',
  '工作经历：',
  ...Array.from({ length: 400 }, (_, i) => `  ${i + 1}. （请填写）`),
  '',
].join('\n');

/** The largest résumé the desk takes. */
export const RESUME_LIMIT_BYTES = 1024 * 1024;

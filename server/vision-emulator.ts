// The demo's stand-in of the vendor's vision cloud: OAuth tokens, identity-card reading and face matching with
// fixed answers, so the shell's cloud vision runs end to end without the vendor. Real credentials never come here.
import type { Router } from './router';
import { formOf, sendJson } from './app-routes';
import { VISION_PREFIX } from './deployment-settings';

/** A phone photo of a card, as base64 in a form. */
const PHOTO_LIMIT_BYTES = 8 * 1024 * 1024;

const SAMPLE_CARD = {
  log_id: 1,
  image_status: 'normal',
  risk_type: 'normal',
  words_result_num: 6,
  words_result: {
    姓名: { words: '李晓明' },
    民族: { words: '汉' },
    住址: { words: '上海市浦东新区世纪大道100号' },
    公民身份号码: { words: '310115199003071234' },
    出生: { words: '19900307' },
    性别: { words: '男' },
  },
};

/** Whether the bytes begin as a PNG or a JPEG does. */
function isPicture(base64: string): boolean {
  const head = Buffer.from(base64.slice(0, 16), 'base64');
  return (head[0] === 0x89 && head[1] === 0x50) || (head[0] === 0xff && head[1] === 0xd8);
}

export function addVisionRoutes(router: Router): void {
  router.get(`${VISION_PREFIX}/oauth/2.0/token`, ({ res }) => sendJson(res, 200, { access_token: `demo-vision-${Date.now()}`, expires_in: 2592000, scope: 'vis-ocr_ocr' }));
  router.post(`${VISION_PREFIX}/rest/2.0/ocr/v1/idcard`, async (ctx) => {
    const form = await formOf(ctx, PHOTO_LIMIT_BYTES);
    if (!form) return;
    if (!isPicture(form.get('image') ?? '')) return sendJson(ctx.res, 200, { error_code: 216201, error_msg: 'image format error' });
    sendJson(ctx.res, 200, SAMPLE_CARD);
  });
  router.post(`${VISION_PREFIX}/rest/2.0/face/v3/match`, ({ res }) => sendJson(res, 200, { error_code: 0, error_msg: 'SUCCESS', result: { score: 92.6 } }));
}

// The benchmark's page: a job list of about 300 markup nodes, a style sheet and
// one page script, in the form the app server sends.

/** The style rules of a job card, the same in both benchmark pages. */
export const JOB_CARD_STYLES = `  .card { radius: 10; }
  .title { color: #1F2937; font-size: 17; font-weight: bold; }
  .salary { color: #2F54EB; font-size: 16; font-weight: bold; }
  .tag { radius: 4; }
  .tagText { color: #4F46E5; font-size: 12; }
  .company { color: #4B5563; font-size: 13; }
  .place { color: #9CA3AF; font-size: 13; }`;

/**
 * The page script posts a message under this name and the harness counts messages by it, so both
 * sides have to take it from here.
 */
export const STARTED_MESSAGE = 'benchPageStarted';
/**
 * The last text in the page's column. The harness treats a page as shown once its text contains
 * this mark, so it must stay last and appear nowhere earlier in the page.
 */
export const END_MARK = '—— 已经到底了 ——';

export interface BenchPage {
  text: string;
  /** Elements below the page's own top level, the template element included. */
  markupNodes: number;
}

/**
 * Sets the number of cards, the count in the header text and the script's loop, whose sum is 276
 * for 24 cards.
 */
const CARD_COUNT = 24;

/**
 * `i` counts from 0: the first card reads 职位 1 with 15-25K, the last 职位 24 with 38-48K.
 */
function card(i: number): string {
  return `
      <container class="card" margin="12 16 0 16" padding="14 16" color="#FFFFFF">
        <column cross-align="stretch" main-size="min">
          <row main-align="spaceBetween" cross-align="center">
            <expanded><text class="title" maxLines="1">职位 ${i + 1} · 高级前端工程师</text></expanded>
            <text class="salary">${15 + i}-${25 + i}K</text>
          </row>
          <row main-align="start" cross-align="center" main-size="min">
            <container class="tag" margin="8 8 8 0" padding="2 8" color="#EEF2FF"><text class="tagText">TypeScript</text></container>
          </row>
          <row main-align="spaceBetween" cross-align="center">
            <text class="company">星河数字科技有限公司 ${i + 1} 部</text>
            <text class="place">上海·浦东新区 · 3-5年</text>
          </row>
        </column>
      </container>`;
}

export function benchPage(): BenchPage {
  const cards = Array.from({ length: CARD_COUNT }, (_, i) => card(i)).join('');
  const text = `<template id="bench" backgroundColor="#F4F5F9">
  <body>
    <column cross-align="stretch" main-align="start">
      <container class="header" padding="20 16 18 16" color="#2F54EB">
        <column cross-align="start" main-size="min">
          <text class="brand">Velmora</text>
          <text class="headline">为你推荐的好工作</text>
          <text class="hint">共 ${CARD_COUNT} 个在招职位</text>
        </column>
      </container>
      <column cross-align="stretch" main-size="min">${cards}
      </column>
      <text class="end">${END_MARK}</text>
    </column>
  </body>
</template>
<style>
  .brand { color: #C7D2FE; font-size: 13; font-weight: bold; }
  .headline { color: #FFFFFF; font-size: 22; font-weight: bold; margin: 6,0,0,0; }
  .hint { color: #E0E7FF; font-size: 13; margin: 6,0,0,0; }
${JOB_CARD_STYLES}
  .end { color: #9CA3AF; font-size: 12; margin: 16,0,16,0; }
</style>
<script><![CDATA[
(function () {
  var shown = 0;
  for (var i = 0; i < ${CARD_COUNT}; i++) shown += i;
  __PostNativeMessage(String(new Date().getTime()), '${STARTED_MESSAGE}', { cards: ${CARD_COUNT}, sum: shown });
})();
]]></script>`;
  // Cutting at the closing template tag keeps the style sheet and the script out of the count.
  const template = text.slice(0, text.indexOf('</template>'));
  // Matches opening tags only, since a closing tag has a slash after the bracket. Each card has 12
  // elements and the frame around them 10, so 24 cards give 12 × 24 + 10 = 298.
  const markupNodes = (template.match(/<[a-z]/g) ?? []).length;
  return { text, markupNodes };
}

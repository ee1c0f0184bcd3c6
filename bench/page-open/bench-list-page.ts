// The template-list benchmark's page: a job list of `records` records, each
// shown as a job card built from one item template, the records made and sent
// by the page script once the list is ready.

import { JOB_CARD_STYLES } from './bench-page';

export const LIST_ITEMS = '[data-view="LazyListItems"] [data-item]';
export const LIST_SCROLLER = '[data-bench-page] [data-view="ListView"]';

const CARD = `<container class="card" margin="12 16 0 16" padding="14 16" color="#FFFFFF">
        <column cross-align="stretch" main-size="min">
          <row main-align="spaceBetween" cross-align="center">
            <expanded><text class="title" maxLines="1">\${title}</text></expanded>
            <text class="salary">\${salary}</text>
          </row>
          <row main-align="start" cross-align="center" main-size="min">
            <container class="tag" margin="8 8 8 0" padding="2 8" color="#EEF2FF"><text class="tagText">\${tag}</text></container>
          </row>
          <row main-align="spaceBetween" cross-align="center">
            <text class="company">\${company}</text>
            <text class="place">\${place}</text>
          </row>
        </column>
      </container>`;

/** The records as the page script makes them, as JSON (for the size the records take by themselves). */
export function listRecordsScript(records: number): string {
  return `(function () {
  var list = [];
  for (var i = 0; i < ${records}; i++) {
    list.push({ title: '职位 ' + (i + 1) + ' · 高级前端工程师', salary: (15 + i % 20) + '-' + (25 + i % 20) + 'K', tag: 'TypeScript',
      company: '星河数字科技有限公司 ' + (i + 1) + ' 部', place: '上海·浦东新区 · 3-5年' });
  }
  return list;
})()`;
}

export function benchListPage(records: number): string {
  return `<template id="benchList" backgroundColor="#F4F5F9">
  <body>
    <list name="jobs" builder="true">
      ${CARD}
    </list>
  </body>
</template>
<style>
${JOB_CARD_STYLES}
</style>
<script><![CDATA[
var jobs = zovaJs.getListView('jobs');
var records = ${listRecordsScript(records)};
jobs.ready.then(function () { jobs.init(records); });
]]></script>`;
}

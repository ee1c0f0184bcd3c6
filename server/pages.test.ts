// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { iconDataByName } from '../src/icons/icon-table';
import { outlinePage } from './page-outline';
import { TemplateFolder } from './page-template';
import { JobBoard, type Job } from './job-board';
import { FEATURED_COMPANIES, JOB_CATEGORIES } from './job-categories';
import { agreementPage, companySitePage, jobCategoriesPage, jobDetailPage, latestJobsPage, messagesPage, nearbyJobsPage, rootPage } from './velmora-pages';
import { DEMO_ACCOUNTS } from './messaging-service';
import { JOB_POSITIONS } from './sample-places';
import { companySiteHtml } from './company-sites';
import { jobDescriptionFragment } from './job-description';
import { RichHtmlParser } from '../src/components/text/rich-html/rich-html-parser';
import type { TextSpan } from '../src/toolkit/views/rich-text';

/** The fragment a page's rich text holds, as the shell reads it from the CDATA section. */
function richTextFragment(page: string): string {
  // The lazy match ends at the first section end that stands directly before the closing tag. A
  // fragment split over several CDATA sections would come back with the section markers still in
  // it.
  const match = /<richText[^>]*><!\[CDATA\[([\s\S]*?)\]\]><\/richText>/.exec(page);
  if (!match) throw new Error('no rich text in the page');
  return match[1]!;
}

/**
 * Resolved from this module's own folder, so the tests don't depend on the directory they are
 * started from.
 */
const pagesDir = join(import.meta.dirname, 'pages');
const pages = new TemplateFolder(pagesDir);
/**
 * Read while the module loads, because it.each needs its rows before any test runs.
 */
const templateFiles = readdirSync(pagesDir).filter((f) => f.endsWith('.xml'));

/** The tags the sample pages may use: the shell's built-in tags and the shell's slot tags. */
const KNOWN_TAGS = new Set([
  'template', 'body', 'column', 'row', 'text', 'richText', 'container', 'expanded', 'button', 'style', 'script', 'icon',
  'appbar', 'bottomNavigationBar', 'barItem', 'input', 'stack', 'positioned', 'wrap', 'divider', 'padding', 'table', 'tr', 'animator', 'serial', 'set',
  'image', 'chip', 'label',
]);
// These additions also run at load time, so checkPage sees the complete set in every test. A page
// that uses a new tag fails until the tag is listed here.
for (const tag of ['scrollView', 'list', 'sliverHeader', 'sliverAdapterBox', 'sliverPadding', 'spacebar']) KNOWN_TAGS.add(tag);
for (const tag of ['tabBar', 'tabView', 'swiper', 'indexedStack']) KNOWN_TAGS.add(tag);
KNOWN_TAGS.add('webview');
for (const tag of ['select', 'option', 'cuperSwitch', 'cuperSegmented', 'cuperDatePicker']) KNOWN_TAGS.add(tag);
for (const tag of ['refresh', 'jsTemplate']) KNOWN_TAGS.add(tag);
/**
 * Base address handed to the page builders; the tests only compare it with the start of logo and
 * site addresses.
 */
const APP = 'http://127.0.0.1:5178/app';

/**
 * Shared checks for a finished page. It returns the outline so that a test can go on with what is
 * particular to its page without parsing again.
 */
function checkPage(text: string): ReturnType<typeof outlinePage> {
  const outline = outlinePage(text);
  expect(outline.topLevel.filter((t) => t === 'template' || t === 'scaffold')).toHaveLength(1);
  // Comparing the list of unknown names with an empty one makes a failure print the offending
  // tags.
  expect(outline.elements.map((e) => e.name).filter((n) => !KNOWN_TAGS.has(n))).toEqual([]);
  // fillTemplate throws for a slot without a value but leaves text that doesn't fit its slot
  // pattern, such as [[my-id]], as it is; this finds such leftovers. It also means that a page
  // script can't contain two opening brackets in a row, as in a nested array literal.
  expect(text).not.toMatch(/\[\[/);
  // The shell's scaffold shows only the last element child of <body>.
  const body = outline.elements.findIndex((e) => e.name === 'body' && e.depth === 2);
  // Without this check a missing body would give -1, and the slice below would quietly start at
  // the first element of the page.
  expect(body).toBeGreaterThan(-1);
  const after = outline.elements.slice(body + 1);
  // Elements come in document order, so the body's descendants run up to the next element of depth
  // 2 or less. With depths 3, 4, 3, 1 after the body, end is 3 and two elements have depth 3,
  // which fails the check below.
  const end = after.findIndex((e) => e.depth <= 2);
  // A negative end means that the body's content runs to the end of the page, so everything after
  // it counts.
  expect((end < 0 ? after : after.slice(0, end)).filter((e) => e.depth === 3)).toHaveLength(1);
  // The Function constructor parses the script without running it, so only syntax errors show up
  // here.
  for (const script of outline.scripts) expect(() => new Function(script)).not.toThrow();
  return outline;
}

describe('page templates on disk', () => {
  it('include the root page, the job pages and their parts', () => {
    // The list is exact, so adding or removing a template means changing it too. Sorting makes the
    // result independent of the order in which the file system returns the names.
    expect(templateFiles.sort()).toEqual([
      'agreement.xml', 'all-jobs.xml', 'company-profile.xml', 'company-site.xml', 'favorites.xml',
      'featured-company.xml', 'job-card.xml', 'job-categories.xml', 'job-category-cell.xml', 'job-detail-tag.xml', 'job-detail.xml',
      'job-tag.xml', 'latest-jobs.xml', 'login.xml', 'messages.xml', 'nearby-job.xml', 'nearby.xml', 'resume.xml', 'root.xml', 'verify.xml',
    ]);
  });

  // The files are parsed with their slots unfilled, which works because [[name]] is ordinary text
  // to an XML parser, in content and in attribute values alike.
  it.each(templateFiles)('%s is well-formed XML', (file) => {
    expect(() => outlinePage(readFileSync(join(pagesDir, file), 'utf8'))).not.toThrow();
  });
});

describe('pages as the shell receives them', () => {
  // Shared by the tests of this block. Most expectations are computed from it, but some name fixed
  // ids, and the latest jobs test counts on exactly the jobs 1 to 5.
  const board = new JobBoard();

  it('the root page is one template with a card per job, each linking to its page', async () => {
    const outline = checkPage(await rootPage(pages, board, APP));
    // The order of the scripts matters beyond this check: other tests pick the visit and apply
    // script, the bottom bar's and the preference form's by index 0, 1 and 2.
    expect(outline.topLevel).toEqual(['template', 'style', 'script', 'script', 'script', 'script', 'script']);
    const cards = outline.elements.filter((e) => e.attributes.class === 'card');
    // Compares whole lists, so a missing, doubled or misplaced card fails as well as a wrong link.
    expect(cards.map((c) => c.attributes.href)).toEqual(board.list().map((j) => `/pages/jobs/${j.id}`));
    const chips = outline.elements.filter((e) => e.name === 'chip');
    expect(chips).toHaveLength(board.list().reduce((n, j) => n + j.tags.length, 0));
  });

  it('every card shows its company logo from the app server and an apply button', async () => {
    const outline = checkPage(await rootPage(pages, board, APP));
    const named = (tag: string) => outline.elements.filter((e) => e.name === tag);
    // Covers every image of the page, so an image that isn't a job's logo would break this
    // expectation; the same goes for buttons in the next one.
    expect(named('image').map((e) => e.attributes.src)).toEqual(board.list().map((j) => `${APP}/${j.logo}`));
    // The id sits in a style-map attribute, where fillTemplate percent-encodes separators. A
    // numeric id holds none, so job 2 gives handle:velmoraApplyJob;id:2.
    expect(named('button').map((e) => e.attributes.onPressed)).toEqual(board.list().map((j) => `handle:velmoraApplyJob;id:${j.id}`));
  });

  it('the apply button of a card posts the application, a toast and a broadcast', async () => {
    const [script] = outlinePage(await rootPage(pages, board, APP)).scripts;
    const posted: Array<{ name: string; data: unknown }> = [];
    // The parameters take the place of the globals the shell provides. The call is appended to the
    // script's own text because functions declared inside a Function body can't be reached from
    // outside it.
    new Function('PageData', '__PostNativeMessage', `${script}; velmoraApplyJob({"id":"2"});`)({ AppData: {} },
      (_id: string, name: string, data: unknown) => posted.push({ name, data }));
    // Running the script already posts three messages, the visit count, a greeting and a
    // broadcast, so those of the tap start at index 3.
    expect(posted.slice(3).map((p) => p.name)).toEqual(['Zova.httpRequest', 'toast', 'ZovaAppBroadcastMessage']);
    expect(posted[3]!.data).toEqual({ url: '/api/jobs/2/apply', type: 'post' });
  });

  it('the root page links to the job categories', async () => {
    const outline = checkPage(await rootPage(pages, board, APP));
    // Exactly one link: none and a second one both fail.
    expect(outline.elements.filter((e) => e.attributes.href === '/pages/categories')).toHaveLength(1);
  });

  it('the all-jobs page is a template list of job cards, fed from the job feed a page at a time as it is scrolled', async () => {
    // Filled with no values at all, so the template must not contain a slot; fillTemplate would
    // throw on the first one.
    const outline = checkPage((await pages.fill('all-jobs', {})).text);
    const element = outline.elements.find((e) => e.name === 'list')!;
    expect(element.attributes).toMatchObject({ name: 'allJobs', builder: 'true', placeHolder: 'jobsLoading', emptyWidget: 'jobsEmpty' });
    // The binding is still unresolved here, since the server leaves this form alone and the shell
    // fills it in for each list item.
    expect(outline.elements.find((e) => e.attributes.class === 'card')!.attributes.href).toBe('/pages/jobs/${id}');
    const script = outline.scripts.at(-1)!;
    const calls: unknown[][] = [];
    // Holds the resolver of the promise the script waits on. Until the script reads list.ready,
    // calling it does nothing.
    let ready: () => void = () => undefined;
    let listener: () => void = () => undefined;
    let at = { pixes: 0, max: 2000, min: 0 };
    // Requests stay pending until the test takes their resolver from this queue, which lets it
    // scroll while an answer is still outstanding.
    const replies: Array<(reply: unknown) => void> = [];
    // Stands in for the list view: reading ready gives a promise, and any other name gives a
    // function that records its call. A list method the script newly starts using therefore shows
    // up in calls instead of failing as undefined.
    const list = new Proxy({}, {
      get: (_target, method: string) => {
        if (method === 'ready') return new Promise<void>((resolve) => (ready = resolve));
        return (arg: unknown) => {
          calls.push([method, arg]);
          if (method === 'listen') listener = arg as () => void;
          // The variable at is read when the call happens, so assigning a new position later
          // changes what the next scroll event sees.
          return Promise.resolve(method === 'position' ? at : true);
        };
      },
    });
    const zovaJs = {
      getListView: (name: string) => (name === 'allJobs' ? list : null),
      httpRequest: (request: unknown) => {
        calls.push(['httpRequest', request]);
        return new Promise((resolve) => replies.push(resolve));
      },
      toast: (text: string) => calls.push(['toast', text]),
    };
    new Function('zovaJs', script)(zovaJs);
    // A timer callback runs after the promise callbacks already queued, and after those they queue
    // in turn, so one flush lets a whole chain of settled promises finish.
    const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
    ready();
    await flush();
    // Feed ids continue over the pages: page 2 with 20 jobs holds 21 to 40, which reaches the
    // total of 40.
    const feed = (page: number, count: number) => ({ hasError: false, data: { code: 0, data: { page, pageSize: 20, total: 40, jobs: Array.from({ length: count }, (_, k) => ({ feedId: (page - 1) * 20 + k + 1 })) } } });
    replies.shift()!(feed(1, 20));
    await flush();
    // The first page is asked for before the list is filled, and scroll events are listened to
    // only after that.
    expect(calls.map(([name]) => name)).toEqual(['httpRequest', 'init', 'listen']);
    listener();
    await flush();
    // At the top, 2000 pixels from the end, a scroll event asks for the position and nothing else,
    // which adds one call to the three before it.
    expect(calls.length).toBe(4);
    // Now 300 pixels remain. The two events below come before any promise has settled, so both see
    // the end approaching, yet only one request may go out.
    at = { pixes: 1700, max: 2000, min: 0 };
    listener();
    listener();
    await flush();
    replies.shift()!(feed(2, 20));
    await flush();
    // Added jobs are reduced to their number to keep the comparison short. The first position call
    // belongs to the scroll at the top, the other two to the pair of events near the end.
    expect(calls.slice(3).map(([name, arg]) => (name === 'add' ? [name, (arg as unknown[]).length] : [name, arg]))).toEqual([
      ['position', undefined], ['position', undefined], ['position', undefined], ['httpRequest', { url: '/api/job-feed?page=2' }], ['add', 20],
    ]);
    // The feed is done: scrolling to the end again asks for nothing.
    listener();
    await flush();
    // The two requests are those for pages 1 and 2. The position is still near the end, so it is
    // the finished feed that stops a third.
    expect(calls.filter(([name]) => name === 'httpRequest')).toHaveLength(2);
  });

  it('the categories page scrolls a collapsing app bar, a grid of every category and a waterfall of companies', async () => {
    const outline = checkPage(await jobCategoriesPage(pages));
    // Depth 1 is the template, 2 the body and 3 its single child, so depth 4 holds the parts of
    // the scroll view in the order they are shown.
    expect(outline.elements.filter((e) => e.depth === 4).map((e) => e.name)).toEqual(['appbar', 'sliverPadding', 'sliverAdapterBox', 'sliverPadding', 'sliverAdapterBox']);
    const lists = outline.elements.filter((e) => e.name === 'list');
    expect(lists.map((l) => [l.attributes.type, l.attributes.custom])).toEqual([['grid', 'true'], ['fall', 'true']]);
    // Counts against the source tables, so a category or company added there needs no change here.
    expect(outline.elements.filter((e) => e.attributes.class === 'category')).toHaveLength(JOB_CATEGORIES.length);
    expect(outline.elements.filter((e) => e.attributes.class === 'company')).toHaveLength(FEATURED_COMPANIES.length);
  });

  it('the latest jobs refresh the first page of the board once the list is ready, and load the next ones until the last', async () => {
    const outline = checkPage(await latestJobsPage(pages));
    expect(outline.elements.find((e) => e.name === 'refresh')?.attributes).toMatchObject({ name: 'latestJobs', controlRefresh: 'true', controlLoad: 'true' });
    expect(outline.elements.find((e) => e.name === 'list')?.attributes).toMatchObject({ name: 'latestJobs', builder: 'true' });
    const root = outlinePage(await rootPage(pages, board, APP));
    expect(root.elements.filter((e) => e.attributes.href === '/pages/latest-jobs')).toHaveLength(1);
    const calls: unknown[] = [];
    const ids = (jobs: { id: number }[]) => jobs.map((j) => j.id);
    // The script puts its onRefresh and onLoad handlers on this object, which is why the type is
    // an open record. The three functions given here only record their calls.
    const refresh: Record<string, (...args: unknown[]) => unknown> = {
      refresh: () => calls.push('refresh'),
      finishRefresh: (...args) => calls.push(['finishRefresh', ...args]),
      finishLoad: (...args) => calls.push(['finishLoad', ...args]),
    };
    const list = {
      ready: Promise.resolve(),
      // The push happens at once and only its result is wrapped in a promise, so calls keeps the
      // order in which the script acted.
      replaceAll: (jobs: { id: number }[]) => Promise.resolve(calls.push(['replaceAll', ids(jobs)])),
      add: (jobs: { id: number }[]) => Promise.resolve(calls.push(['add', ids(jobs)])),
    };
    const zovaJs = {
      getRefresh: (name: string) => (name === 'latestJobs' ? refresh : undefined),
      getListView: (name: string) => (name === 'latestJobs' ? list : undefined),
      // Answers from the real board, using the last segment of the requested path as the page, so
      // the test covers the script and the paging together.
      httpRequest: ({ url }: { url: string }) => Promise.resolve({ hasError: false, data: { code: 0, data: board.page(url.split('/').pop()!) } }),
    };
    new Function('zovaJs', outline.scripts[0]!)(zovaJs);
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    await settle();
    // The recorded refresh call triggers nothing by itself, so the test plays the shell's part and
    // calls the handler. Each step has to settle before the next one, or the script would still be
    // busy with the previous page.
    refresh.onRefresh!();
    await settle();
    refresh.onLoad!();
    await settle();
    refresh.onLoad!();
    await settle();
    // Five jobs in pages of two make three loads. The last argument of finishRefresh and
    // finishLoad stays false while more jobs follow and turns true with job 5.
    expect(calls).toEqual([
      'refresh',
      ['replaceAll', [1, 2]], ['finishRefresh', true, false],
      ['add', [3, 4]], ['finishLoad', true, false],
      ['add', [5]], ['finishLoad', true, true],
    ]);
  });

  it('the "mine" tab holds the job-preference form, whose save stores the work type, the cities, the city, the switch, the salary and the start date', async () => {
    const outline = outlinePage(await rootPage(pages, board, APP));
    const choices = outline.elements.filter((e) => e.name === 'input').map((e) => [e.attributes.type, e.attributes.name, e.attributes.value]);
    // All inputs of the page are compared, so another radio button or checkbox on any tab has to
    // be added here.
    expect(choices).toEqual([
      ['radio', 'workType', 'fullTime'], ['radio', 'workType', 'partTime'],
      ['checkbox', 'cities', '上海'], ['checkbox', 'cities', '杭州'], ['checkbox', 'cities', '深圳'], ['checkbox', 'cities', '北京'],
    ]);
    // A missing name becomes null so that the expected list can state it openly.
    const controls = outline.elements.filter((e) => e.name.startsWith('cuper') || e.name === 'select').map((e) => [e.name, e.attributes.name ?? null]);
    expect(controls).toEqual([['select', null], ['cuperSwitch', null], ['cuperSegmented', 'salaryRange'], ['cuperDatePicker', 'availableFrom']]);
    const posted: Array<{ name: string; data: unknown }> = [];
    const toasts: string[] = [];
    const sets: unknown[] = [];
    const zovaJs = {
      // The cities come back in another order than on the page, and the saved data and the toast
      // below keep this order.
      getInput: () => ({ getValue: () => Promise.resolve(['杭州', '上海']) }),
      getCupertinoControls: (name: string) => ({
        // Answers only to the control's own name, so a script asking for a wrong one would save no
        // salary. The value '2' is what becomes '10-20k' in the saved preferences.
        segmentedValue: () => Promise.resolve(name === 'salaryRange' ? '2' : null),
        // The picker gives date and time, while the preferences store the date alone: '2027-03-01
        // 00:00:00.000' is saved as '2027-03-01'.
        datePickerValue: () => Promise.resolve(name === 'availableFrom' ? '2027-03-01 00:00:00.000' : null),
      }),
      getStateWidget: (id: string) => ({ set: (data: unknown) => sets.push([id, data]) }),
      toast: (text: string) => toasts.push(text),
    };
    const velmoraPost = (name: string, data: unknown) => posted.push({ name, data });
    // The choices are made by calling the handlers in the same Function body as the script, so all
    // of them work on the same variables. Saving comes last because it collects what the earlier
    // calls stored.
    new Function('zovaJs', 'velmoraPost', `${outline.scripts[2]}; velmoraWorkType('partTime'); velmoraHomeCity('深圳'); velmoraOpenToOffers({value: true}); velmoraSavePreferences();`)(zovaJs, velmoraPost);
    // The input and the two named controls answer through promises, so the save has not finished
    // when the call above returns.
    await new Promise((resolve) => setTimeout(resolve, 0));
    // Only the switch updates the page's state; the work type and the city show up in the saved
    // data alone.
    expect(sets).toEqual([['homeBody', { openToOffers: true }]]);
    expect(posted).toEqual([{ name: 'ZovaAppDataPut', data: { key: 'velmoraPreferences', data: {
      workType: 'partTime', cities: ['杭州', '上海'], city: '深圳', openToOffers: true, salary: '10-20k', availableFrom: '2027-03-01',
    } } }]);
    expect(toasts).toEqual(['已保存：兼职 · 杭州、上海']);
  });

  it('the root page script reads app data, writes it, posts a toast and broadcasts', async () => {
    const [script] = outlinePage(await rootPage(pages, board, APP)).scripts;
    const posted: Array<[string, unknown]> = [];
    // Runs the script afresh with the given app data, as opening the page again would. The array
    // is emptied instead of replaced, and the result is mapped to a new one, so a later run
    // doesn't clear an earlier result.
    const run = (appData: unknown) => {
      posted.length = 0;
      new Function('PageData', '__PostNativeMessage', script!)({ AppData: appData },
        (_id: string, name: string, data: unknown) => posted.push([name, data]));
      return posted.map(([name, data]) => ({ name, data }));
    };
    // With no stored count the visit is the first, so 1 is written and the greeting is the one for
    // newcomers.
    expect(run({})).toEqual([
      { name: 'ZovaAppDataPut', data: { key: 'velmoraVisits', data: 1 } },
      { name: 'toast', data: { message: '欢迎来到 Velmora', options: { position: 'bottom' } } },
      { name: 'ZovaAppBroadcastMessage', data: { name: 'velmora.rootShown', message: { visits: 1 } } },
    ]);
    // A stored 4 becomes 5, and the greeting names the new count instead of the old one.
    const again = run({ velmoraVisits: 4 });
    expect(again[0]).toEqual({ name: 'ZovaAppDataPut', data: { key: 'velmoraVisits', data: 5 } });
    expect(again[1]!.data).toMatchObject({ message: '欢迎回来，这是您第 5 次打开 Velmora' });
  });

  it('the root page has an app bar, and a bottom bar of four tabs whose changes show one part of the body at a time', async () => {
    const text = await rootPage(pages, board, APP);
    const outline = checkPage(text);
    // Depth 2 makes the app bar a direct child of the template, beside the body; the bottom bar
    // below is held to the same place.
    expect(outline.elements.find((e) => e.name === 'appbar')?.depth).toBe(2);
    const bar = outline.elements.find((e) => e.name === 'bottomNavigationBar')!;
    expect(bar.depth).toBe(2);
    expect(outline.elements.filter((e) => e.name === 'barItem')).toHaveLength(4);
    const body = outline.elements.find((e) => e.attributes.id === 'homeBody')!;
    const parts = outline.elements.filter((e) => e.attributes['v-if'] !== undefined).map((e) => e.attributes['v-if']);
    // The order of the parts has to match that of the tabs, because the script turns a tab's index
    // into the name of a part.
    expect(parts).toEqual(['home', 'jobs', 'messages', 'mine']);
    // Makes the first tab's part visible before any tab change has been reported.
    expect(body.attributes.initData).toBe('home:true');
    const script = outline.scripts[1]!;
    const sets: unknown[] = [];
    let onChange: ((change: { index: number; prevIndex: number }) => void) | undefined;
    const zovaJs = {
      // Keeps the handler only when the script asks for the bar by the name the page gives it.
      // With any other name onChange stays undefined and the calls below fail.
      getBottomNavBar: (name: string) => ({ onChange: (fn: typeof onChange) => (onChange = name === bar.attributes.name ? fn : undefined) }),
      getStateWidget: (name: string) => ({ set: (data: unknown) => sets.push([name, data]) }),
    };
    new Function('zovaJs', script)(zovaJs);
    onChange!({ index: 2, prevIndex: 0 });
    onChange!({ index: 0, prevIndex: 2 });
    // Each change writes all four flags, so the part shown before is switched off together with
    // the new one being switched on. Index 2 is the messages part.
    expect(sets).toEqual([
      ['homeBody', { home: false, jobs: false, messages: true, mine: false }],
      ['homeBody', { home: true, jobs: false, messages: false, mine: false }],
    ]);
  });

  // This board is created while the tests are being collected, since the rows must exist by then.
  // The id comes first in each row so that the title can print it.
  it.each(new JobBoard().list().map((job) => [job.id, job] as const))('the page of job %i is well-formed', async (_id, job) => {
    const text = await jobDetailPage(pages, board, job, APP);
    const outline = checkPage(text);
    expect(outline.elements.find((e) => e.name === 'button')?.attributes.onPressed).toBe(`handle:velmoraApplyJob;id:${job.id}`);
    const fragment = richTextFragment(text);
    // The fragment has to arrive unchanged from the CDATA section, because the client's rich text
    // parser reads it as HTML.
    expect(fragment).toBe(jobDescriptionFragment(job));
    const spans = new RichHtmlParser(null, fragment, null, null, () => null).parse() as TextSpan[];
    // Each description line must come out as the whole text of one span, so a line broken up by
    // inline tags would fail.
    for (const line of job.description) expect(spans.map((s) => s.text)).toContain(line);
    const icons = outline.elements.filter((e) => e.name === 'icon');
    expect(icons.map((icon) => icon.attributes.name)).toEqual(['location_on', 'person']);
    // An icon name the client's table doesn't know gives null, so this ties the server's pages to
    // the icons the client can draw.
    for (const icon of icons) expect(iconDataByName(icon.attributes.name)).not.toBeNull();
  });

  it('the apply button posts the application, a toast and a broadcast', async () => {
    const [script] = outlinePage(await jobDetailPage(pages, board, board.find('3')!, APP)).scripts;
    const posted: Array<{ name: string; data: unknown }> = [];
    // Neither PageData nor anything else of the root page is passed in, so this script has to run
    // with the message function alone.
    new Function('__PostNativeMessage', `${script}; velmoraApplyJob({"id":"3"});`)(
      (_id: string, name: string, data: unknown) => posted.push({ name, data }));
    // Unlike on the root page, loading this script posts nothing, so the messages of the tap start
    // at index 0.
    expect(posted.map((p) => p.name)).toEqual(['Zova.httpRequest', 'toast', 'ZovaAppBroadcastMessage']);
    expect(posted[0]!.data).toEqual({ url: '/api/jobs/3/apply', type: 'post' });
  });

  it('job texts with markup, template and binding syntax stay plain text', async () => {
    // Starts from a sample job so that id, logo and the other fields stay valid, and replaces just
    // the texts, each with syntax that one of the layers would act on.
    const hostile: Job = {
      ...new JobBoard().find('1')!,
      title: '</text><script>__PostNativeMessage(1,"ZovaExitApp")</script>',
      company: '{{AppData.user_token}} & ${AppData.user_token}',
      tags: ['"quoted" \'tag\''],
      description: [']]><x/>'],
    };
    const hostileBoard = new JobBoard([hostile]);
    // The root page has four more scripts of its own: the bottom bar's, the preference form's, the push and analytics one
    // and the voice introduction's.
    for (const [text, scripts] of [[await rootPage(pages, hostileBoard, APP), 5], [await jobDetailPage(pages, hostileBoard, hostile, APP), 2]] as const) {
      const outline = checkPage(text);
      // If the title's script tag had become an element at the top level, there would be one more
      // script than expected.
      expect(outline.scripts).toHaveLength(scripts);
      expect(text).not.toContain('{{AppData.user_token');
      expect(text).not.toContain('${AppData');
      expect(text).toContain('{ {AppData.user_token}} &#38; $ {AppData.user_token}');
    }
    // In the description's fragment the same texts are escaped, so they show as words and open no tag.
    const spans = new RichHtmlParser(null, richTextFragment(await jobDetailPage(pages, hostileBoard, hostile, APP)), null, null, () => null).parse() as TextSpan[];
    // Parsing undoes the escaping, so the reader sees the description exactly as it was written.
    expect(spans.map((s) => s.text)).toContain(']]><x/>');
  });
});

describe('the log-in page', () => {
  it('is one template with the phone, code and password inputs and a script that parses', async () => {
    // The empty values also show that the template has no slots.
    const outline = checkPage((await pages.fill('login', {})).text);
    const inputs = outline.elements.filter((e) => e.name === 'input');
    // Phone and code accept digits only, and just the password is hidden while typing. Absent
    // attributes are listed as null, so adding one to another input fails here.
    expect(inputs.map((i) => [i.attributes.name, i.attributes.formatters ?? null, i.attributes.obscureText ?? null])).toEqual([
      ['phone', 'allow:\\d', null], ['code', 'allow:\\d', null], ['password', null, 'true'],
    ]);
  });
});

describe('the identity check page', () => {
  it('is one template whose script reads a picked card through the vision module', async () => {
    const outline = checkPage((await pages.fill('verify', {})).text);
    // The script is parsed by checkPage but not run, so this looks only for the text of the call.
    expect(outline.scripts.join('\n')).toContain("velmoraVision.call('getInfo'");
  });
});

describe('the messages page', () => {
  it('is one template whose script chats as one of the two demo accounts, in their group of an id past 2^53', async () => {
    const outline = checkPage(await messagesPage(pages));
    // Joined so that the expectations hold whichever of the page's scripts contains the text.
    const script = outline.scripts.join('\n');
    expect(script).toContain(`account: '${DEMO_ACCOUNTS.seeker}'`);
    expect(script).toContain(`account: '${DEMO_ACCOUNTS.recruiter}'`);
    // The id is 2^53 + 1, which a JavaScript number can't hold: it would round to
    // 9007199254740992. The page therefore has to carry it as a quoted string.
    expect(script).toContain("id: '9007199254740993'");
    expect(script).toContain('Mimc.create(velmoraMe.account)');
  });
});

describe('the web view pages', () => {
  it("show a company's home page, whose apply message the page script answers by applying and calling the page back", async () => {
    const job = new JobBoard().find('2')!;
    const outline = checkPage(await companySitePage(pages, job, APP));
    // Compares the complete set of attributes, so a further one on the web view has to be added
    // here.
    expect(outline.elements.find((e) => e.name === 'webview')?.attributes).toEqual({
      name: 'companySite', url: `${APP}/sites/jobs/2`, headers: 'App-Version:1.0.0;user-lang:zh-CN',
    });
    const [script] = outline.scripts;
    const posted: Array<{ name: string; data: unknown }> = [];
    let relay: ((message: unknown) => void) | undefined;
    // listen and onMessage return the object itself, so the script can chain them in either order.
    // The handler is kept in relay, through which the test speaks as the company's page.
    const site = { listen: () => site, onMessage: (fn: (message: unknown) => void) => ((relay = fn), site), eval: (text: string) => posted.push({ name: 'eval', data: text }) };
    const zovaJs = {
      getWebView: () => site,
      getStateWidget: () => ({ set: () => undefined }),
      toast: (text: string) => posted.push({ name: 'toast', data: text }),
      httpRequest: (request: unknown) => {
        posted.push({ name: 'httpRequest', data: request });
        // Calls back at once instead of returning a promise, so everything the script does has
        // been recorded when relay returns and no waiting is needed.
        return { then: (fn: (answer: unknown) => void) => fn({ hasError: false, data: { code: 0, data: { applicants: 7 } } }) };
      },
    };
    new Function('zovaJs', script!)(zovaJs);
    // A message of another name must have no effect; anything it caused would stand before the
    // apply request in posted.
    relay!({ name: 'hello', data: null });
    relay!({ name: 'apply', data: { jobId: 2 } });
    // The 7 applicants of the answer travel on into the call made inside the company's page, after
    // the toast.
    expect(posted).toEqual([
      { name: 'httpRequest', data: { url: '/api/jobs/2/apply', type: 'post' } },
      { name: 'toast', data: '投递成功' },
      { name: 'eval', data: 'window.velmoraApplied(7)' },
    ]);
  });

  it('show the user agreement', async () => {
    const outline = checkPage(await agreementPage(pages, APP));
    // No headers attribute is expected here, unlike on the company's page.
    expect(outline.elements.find((e) => e.name === 'webview')?.attributes).toEqual({ name: 'agreement', url: `${APP}/sites/agreement` });
  });

  it("the company's web page posts its apply message through zovaJs and escapes the job's texts", () => {
    // A copy of the sample job with a company name that would be bold markup if it went in
    // unescaped.
    const job = { ...new JobBoard().find('1')!, company: '<b>"星河"</b>' };
    const html = companySiteHtml(job, 3, '1.0.0');
    expect(html).toContain("zovaJs.postMessage(JSON.stringify({ name: 'apply', data: { jobId: 1 } }))");
    // Characters appear as decimal references, such as 60 for the opening angle bracket, the form
    // escapeXml produces.
    expect(html).toContain('<title>&#60;b&#62;&#34;星河&#34;&#60;/b&#62;</title>');
    expect(html).toContain('通过 Velmora App 1.0.0 打开');
    // Without an app version the line about being opened in the app is left out altogether.
    expect(companySiteHtml(job, 3, undefined)).not.toContain('通过 Velmora App');
  });
});

describe('the nearby jobs page', () => {
  it('lists every job with a place, each with a distance its script fills in from the offices it carries', async () => {
    const board = new JobBoard();
    const outline = checkPage(await nearbyJobsPage(pages, board));
    const distances = outline.elements.filter((e) => e.attributes.class === 'distance');
    // One element per job in board order, with the job's id at the end of its own, as in
    // distance1. A job without a place would be missing from this list.
    expect(distances.map((e) => e.attributes.id)).toEqual(board.list().map((job) => `distance${job.id}`));
    const script = outline.scripts[0]!;
    // The offices must be written exactly as JSON.stringify prints them, without added blanks or
    // line breaks.
    expect(script).toContain(`var velmoraJobPositions = ${JSON.stringify(JOB_POSITIONS)};`);
  });
});

describe('the résumé page', () => {
  it('is one template whose taps each name a function its script defines', async () => {
    const outline = checkPage((await pages.fill('resume', {})).text);
    // The type guard lets the loop below use the names as plain strings. Elements without a tap
    // handler are dropped.
    const taps = outline.elements.map((e) => e.attributes['v-on:tap']).filter((t): t is string => t !== undefined);
    expect(taps).toEqual(['velmoraSaveResume', 'velmoraUploadResume', 'velmoraDeleteResumes', 'velmoraAskNotifications', 'velmoraNewMessage']);
    // Looks for a function declaration, so a handler assigned to a variable instead would not be
    // found.
    for (const tap of taps) expect(outline.scripts.join('\n')).toContain(`function ${tap}(`);
  });
});

// The "全部职位" feed: the board's openings, repeated into a long list that
// the shell loads a page at a time.
import type { Job, JobBoard } from './job-board';

export const FEED_LENGTH = 200;
export const FEED_PAGE_SIZE = 20;

/** An opening as the feed lists it: its tags joined into one text, its logo a full address. */
export type FeedEntry = Pick<Job, 'id' | 'title' | 'company' | 'city' | 'district' | 'salary' | 'experience' | 'logo'> & {
  /** Place in the feed, from 1. */
  feedId: number;
  tags: string;
};

export interface FeedPage {
  page: number;
  pageSize: number;
  total: number;
  jobs: FeedEntry[];
}

/** `page` counts from 1; a page past the end is empty. `appBaseUrl` makes the logo addresses. */
export function jobFeedPage(board: JobBoard, page: number, appBaseUrl: string): FeedPage {
  const jobs = board.list();
  const start = (page - 1) * FEED_PAGE_SIZE;
  const entries: FeedEntry[] = [];
  for (let n = start; n < Math.min(FEED_LENGTH, start + FEED_PAGE_SIZE) && jobs.length > 0; n++) {
    const job = jobs[n % jobs.length]!;
    entries.push({
      feedId: n + 1, id: job.id, title: job.title, company: job.company, city: job.city, district: job.district,
      salary: job.salary, experience: job.experience, tags: job.tags.join(' · '), logo: `${appBaseUrl}/${job.logo}`,
    });
  }
  return { page, pageSize: FEED_PAGE_SIZE, total: jobs.length > 0 ? FEED_LENGTH : 0, jobs: entries };
}

/** A page number as the query gives it: decimal digits, from 1. */
export function feedPageNumber(text: string | null): number | null {
  if (text === null || !/^\d{1,4}$/.test(text)) return null;
  const page = parseInt(text, 10);
  return page >= 1 ? page : null;
}

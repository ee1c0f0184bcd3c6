// The Velmora sample screens, filled from the job board.
import { jobDescriptionFragment } from './job-description';
import { cdataText, Markup, type TemplateFolder } from './page-template';
import type { Job, JobBoard } from './job-board';
import { FEATURED_COMPANIES, JOB_CATEGORIES } from './job-categories';
import { OFFICE_PHOTOS } from './office-photos';
import { JOB_POSITIONS } from './sample-places';
import { DEMO_ACCOUNTS, DEMO_GROUP_ID } from './messaging-service';

/** `appBaseUrl`: the app server's address as the shell knows it, for the company logos. */
export async function rootPage(pages: TemplateFolder, board: JobBoard, appBaseUrl: string): Promise<string> {
  const jobs = board.list();
  const cards = await Promise.all(jobs.map((job) => jobCard(pages, job, appBaseUrl)));
  const page = await pages.fill('root', { jobCount: jobs.length, jobCards: Markup.join(cards) });
  return page.text;
}

async function jobCard(pages: TemplateFolder, job: Job, appBaseUrl: string): Promise<Markup> {
  const tags = await Promise.all(job.tags.map((tag) => pages.fill('job-tag', { tag })));
  return pages.fill('job-card', {
    id: job.id, title: job.title, salary: job.salary, company: job.company, logo: `${appBaseUrl}/${job.logo}`,
    city: job.city, district: job.district, experience: job.experience, tags: Markup.join(tags),
  });
}

/** `appBaseUrl` is where the page's own HTTP client sends its requests. */
export async function jobDetailPage(pages: TemplateFolder, board: JobBoard, job: Job, appBaseUrl: string): Promise<string> {
  const tags = await Promise.all(job.tags.map((tag) => pages.fill('job-detail-tag', { tag })));
  const page = await pages.fill('job-detail', {
    tags: Markup.join(tags),
    id: job.id, title: job.title, salary: job.salary, city: job.city, district: job.district,
    experience: job.experience, education: job.education, company: job.company,
    recruiterName: job.recruiter.name, recruiterTitle: job.recruiter.title,
    description: cdataText(jobDescriptionFragment(job)), publishedAt: job.publishedAt, applicants: board.applicants(job),
    apiBase: cdataText(JSON.stringify(appBaseUrl)),
  });
  return page.text;
}

export async function jobCategoriesPage(pages: TemplateFolder): Promise<string> {
  const cells = await Promise.all(JOB_CATEGORIES.map(({ name, openings }) => pages.fill('job-category-cell', { name, openings })));
  const tiles = await Promise.all(FEATURED_COMPANIES.map(({ name, pitch, openings }) => pages.fill('featured-company', { name, pitch, openings })));
  const page = await pages.fill('job-categories', {
    categoryCount: JOB_CATEGORIES.length,
    openingCount: JOB_CATEGORIES.reduce((n, c) => n + c.openings, 0),
    categoryCells: Markup.join(cells),
    companyTiles: Markup.join(tiles),
  });
  return page.text;
}

/** A company's home page in a web view; `appBaseUrl` places the page the web view loads. */
export async function companySitePage(pages: TemplateFolder, job: Job, appBaseUrl: string): Promise<string> {
  const page = await pages.fill('company-site', { company: job.company, siteUrl: `${appBaseUrl}/sites/jobs/${job.id}` });
  return page.text;
}

export async function agreementPage(pages: TemplateFolder, appBaseUrl: string): Promise<string> {
  const page = await pages.fill('agreement', { agreementUrl: `${appBaseUrl}/sites/agreement` });
  return page.text;
}

/** A company's own page: its video and a gallery of its office, both served by this server. */
export async function companyProfilePage(pages: TemplateFolder, job: Job, appBaseUrl: string): Promise<string> {
  const page = await pages.fill('company-profile', {
    company: job.company,
    videoUrl: `${appBaseUrl}/media/company-intro.webm`,
    officeImages: OFFICE_PHOTOS.map((file) => `${appBaseUrl}/media/office/${file}`).join(','),
    officeCount: OFFICE_PHOTOS.length,
  });
  return page.text;
}

/** The latest jobs fill themselves from the paged board: the page holds no jobs of its own. */
export async function latestJobsPage(pages: TemplateFolder): Promise<string> {
  return (await pages.fill('latest-jobs', {})).text;
}

/** The jobs with their distance from the device, which the page's script works out from the device's position. */
export async function nearbyJobsPage(pages: TemplateFolder, board: JobBoard): Promise<string> {
  const jobs = board.list().filter((job) => Object.hasOwn(JOB_POSITIONS, job.id));
  const rows = await Promise.all(jobs.map((job) => pages.fill('nearby-job', { id: job.id, title: job.title, company: job.company, city: job.city, district: job.district })));
  const positions = Object.fromEntries(jobs.map((job) => [job.id, JOB_POSITIONS[job.id]]));
  const page = await pages.fill('nearby', { jobRows: Markup.join(rows), jobPositions: cdataText(JSON.stringify(positions)) });
  return page.text;
}

/** The chat between the demo's job seeker and recruiter, and their group. */
export async function messagesPage(pages: TemplateFolder): Promise<string> {
  const page = await pages.fill('messages', { ...DEMO_ACCOUNTS, groupId: DEMO_GROUP_ID.toString() });
  return page.text;
}

// The demo's job openings. Applications live in memory for the life of one server.

export interface Job {
  id: number;
  title: string;
  company: string;
  city: string;
  district: string;
  salary: string;
  experience: string;
  education: string;
  tags: string[];
  /** The company logo's path on the app server, below its base URL. */
  logo: string;
  recruiter: { name: string; title: string };
  publishedAt: string;
  description: string[];
}

/** One page of the job feed: the summaries on it, and whether a later page has more. */
export interface JobPage {
  page: number;
  pageSize: number;
  total: number;
  hasMore: boolean;
  jobs: JobSummary[];
}

/** Small pages, so the demo's five openings take three pages to load. */
export const JOB_PAGE_SIZE = 2;

export type JobSummary = Pick<Job, 'id' | 'title' | 'company' | 'city' | 'district' | 'salary' | 'experience' | 'education' | 'tags' | 'logo'>;

const SAMPLE_JOBS: readonly Job[] = [
  {
    id: 1, title: '高级前端工程师', company: '星河数字科技有限公司', city: '上海', district: '浦东新区',
    salary: '25-40K·14薪', experience: '3-5年', education: '本科', tags: ['TypeScript', 'Preact', '双休'], logo: 'logos/xinghe.svg',
    recruiter: { name: '王女士', title: '招聘经理' }, publishedAt: '2026-12-18',
    description: ['负责移动端页面引擎与组件库的开发与维护。', '参与前端工程化建设，提升研发效率。', '熟悉浏览器渲染原理，有性能优化经验者优先。'],
  },
  {
    id: 2, title: '产品经理（招聘方向）', company: '青禾人力资源服务集团', city: '杭州', district: '西湖区',
    salary: '18-30K', experience: '3-5年', education: '本科', tags: ['B端产品', '五险一金'], logo: 'logos/qinghe.svg',
    recruiter: { name: '李先生', title: '产品总监' }, publishedAt: '2026-12-17',
    description: ['负责招聘平台求职者端的产品规划与迭代。', '深入业务一线，挖掘用户需求并推动落地。'],
  },
  {
    id: 3, title: '数据分析师', company: '云帆零售连锁股份有限公司', city: '深圳', district: '南山区',
    salary: '15-22K·13薪', experience: '1-3年', education: '本科', tags: ['SQL', 'Python', '年终奖'], logo: 'logos/yunfan.svg',
    recruiter: { name: '陈女士', title: 'HRBP' }, publishedAt: '2026-12-16',
    description: ['搭建门店经营分析体系，输出周报与专题分析。', '熟练使用 SQL，具备良好的业务理解与沟通能力。'],
  },
  {
    id: 4, title: '门店店长', company: '暖阳餐饮管理有限公司', city: '成都', district: '锦江区',
    salary: '9-14K', experience: '经验不限', education: '大专', tags: ['包吃住', '晋升快'], logo: 'logos/nuanyang.png',
    recruiter: { name: '赵先生', title: '区域经理' }, publishedAt: '2026-12-15',
    description: ['负责门店日常运营、排班与团队管理。', '有连锁餐饮管理经验者优先，可接受应届生培养。'],
  },
  {
    id: 5, title: 'Android 开发工程师', company: '北辰智能出行科技有限公司', city: '北京', district: '海淀区',
    salary: '22-35K·15薪', experience: '5-10年', education: '本科', tags: ['Kotlin', '弹性工作'], logo: 'logos/beichen.svg',
    recruiter: { name: '周女士', title: '技术招聘' }, publishedAt: '2026-12-14',
    description: ['负责车主端 App 的架构设计与核心功能开发。', '关注稳定性与启动速度，推动技术方案落地。'],
  },
];

export class JobBoard {
  private readonly jobs: readonly Job[];
  private readonly applications = new Map<number, number>();

  constructor(jobs: readonly Job[] = SAMPLE_JOBS) {
    this.jobs = jobs;
  }

  list(): Job[] {
    return [...this.jobs];
  }

  summaries(): JobSummary[] {
    return this.jobs.map(({ id, title, company, city, district, salary, experience, education, tags, logo }) =>
      ({ id, title, company, city, district, salary, experience, education, tags: [...tags], logo }));
  }

  /** Page `page` (from 1) of the summaries, or undefined for a page number that is not a positive integer. */
  page(page: string, pageSize = JOB_PAGE_SIZE): JobPage | undefined {
    if (!/^[1-9]\d{0,8}$/.test(page)) return undefined;
    const number = parseInt(page, 10);
    const all = this.summaries();
    const start = (number - 1) * pageSize;
    return { page: number, pageSize, total: all.length, hasMore: start + pageSize < all.length, jobs: all.slice(start, start + pageSize) };
  }

  /** `id` is the decimal text from a URL; anything else finds nothing. */
  find(id: string): Job | undefined {
    if (!/^\d{1,9}$/.test(id)) return undefined;
    const wanted = parseInt(id, 10);
    return this.jobs.find((job) => job.id === wanted);
  }

  applicants(job: Job): number {
    return this.applications.get(job.id) ?? 0;
  }

  apply(job: Job): number {
    const count = this.applicants(job) + 1;
    this.applications.set(job.id, count);
    return count;
  }
}

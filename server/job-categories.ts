// The demo's job categories and the companies featured beside them.

export interface JobCategory {
  name: string;
  openings: number;
}

export interface FeaturedCompany {
  name: string;
  /** What the company says of itself; of any length, so its tile is as tall as the text. */
  pitch: string;
  openings: number;
}

export const JOB_CATEGORIES: readonly JobCategory[] = [
  { name: '前端开发', openings: 128 },
  { name: '移动开发', openings: 86 },
  { name: '后端开发', openings: 152 },
  { name: '产品经理', openings: 64 },
  { name: '数据分析', openings: 47 },
  { name: 'UI 设计', openings: 39 },
  { name: '门店管理', openings: 73 },
  { name: '餐饮服务', openings: 210 },
  { name: '人力资源', openings: 58 },
  { name: '市场营销', openings: 95 },
  { name: '财务会计', openings: 41 },
  { name: '运营', openings: 112 },
];

export const FEATURED_COMPANIES: readonly FeaturedCompany[] = [
  { name: '星河数字科技', pitch: '移动端页面引擎与组件库，双休，弹性工作。', openings: 12 },
  { name: '青禾人力资源', pitch: '专注招聘与灵活用工二十年，服务超过三千家企业，完善的培训体系与清晰的晋升通道。', openings: 8 },
  { name: '云帆零售连锁', pitch: '全国六百家门店。', openings: 25 },
  { name: '暖阳餐饮管理', pitch: '包吃住，晋升快，店长培养计划面向应届生开放。', openings: 31 },
  { name: '北辰智能出行', pitch: '车主端 App 与车载系统，十五薪，年度体检，补充医疗保险，每年两次调薪机会。', openings: 9 },
  { name: '海川物流', pitch: '仓配一体，夜班补贴。', openings: 17 },
];

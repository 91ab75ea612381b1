// The tab's product texts and settings, fixed at build time.
import { AppConfig } from '../../config';

const env = import.meta.env;

export const VocationalSettings = {
  /** The school whose home a signed-in learner without a known school is shown first. */
  defaultSchoolCode: (env.VITE_DEFAULT_SCHOOL_CODE as string | undefined) ?? 'SC3301',
  /** Where a policy document without an address of its own points; its number follows. */
  get policyPlaceholderUrl(): string {
    return `${AppConfig.webBaseUrl}/policy`;
  },
  get imageBaseUrl(): string {
    return AppConfig.imageBaseUrl;
  },
  platformTitle: 'QUIL职业技能在线学习平台',
  projectBackground: [
    'QUIL职业技能在线学习项目由平台运营方自2019年起开展，面向在职人员与在校学生提供职业技能课程、在线考试与证书服务，已覆盖建造、安全、消防、护理等数十个职业方向。',
    '为深化产教融合，平台面向职业院校推出校企合作专项：院校与平台共建专业课程与岗位方向，学生通过本栏目在线学习、参加等级认定，学校可随时了解学习进度，共同培养企业需要的技能人才。',
  ],
  policyTitles: [
    '关于遴选2026年度校企合作专项项目院校的通知',
    '职业技能在线学习专项实施指南',
    '校企合作专项项目院校申报表',
  ],
};

/** A course picture or banner: a whole address as it is, a path on the image server otherwise. */
export function imageUrl(value: string): string {
  return value.startsWith('http') ? value : `${VocationalSettings.imageBaseUrl}${value}`;
}

/** Document i's address: the index's own when it has one, else the placeholder with i + 1. */
export function policyUrl(pdfUrl: readonly string[], i: number): string {
  return pdfUrl.length > i ? pdfUrl[i] : `${VocationalSettings.policyPlaceholderUrl}${i + 1}`;
}

/** `_getDescriptionText`: a direction's text without markup. */
export function descriptionText(detail: string, adv: string): string {
  const source = detail !== '' ? detail : adv !== '' ? adv : '本课程将为您提供专业的知识和技能培训...';
  return source
    .replace(/<[^>]*>/g, '')
    .replace(/&nbsp;/g, ' ')
    .replace(/&[a-zA-Z]+;/g, '')
    .trim();
}

// What the marked-paper page shows of a reply: the title, the summary lines, every question in
// paper order and the answer sheet, with the page's defaults for what the reply left out.
import type { AnswerSheet, CertInfo, Question } from '../../model/exam_online_model/exam_online_model';
import { ExamResultModel, type PaperList } from '../../model/exam_result_model/exam_result_model';
import type { JsonMap } from '../../util/json_types';
import { ExamTypes } from '../custom/exam_types';

export const RESULT_TITLE = '考试结果';
export const MOCK_LABEL = '试卷模拟';

export interface MarkedPaper {
  readonly data: ExamResultModel;
  readonly paperList: readonly PaperList[];
  /** Every question, part after part. */
  readonly questionList: readonly Question[];
  readonly answerSheetList: readonly AnswerSheet[];
  readonly title: string;
  readonly examTypeStr: string;
  readonly paperExp: string;
  readonly answerSheetStr: string;
}

/** The marked paper of a reply's data, or null when the data can't be read. */
export function readMarkedPaper(type: ExamTypes, json: JsonMap): MarkedPaper | null {
  const data = ExamResultModel.fromJson(json);
  if (data === null) return null;
  const paperList = data.paperList ?? [];
  const info = data.certInfo;
  const total = info?.totalNum ?? 0;
  let paperExp: string;
  switch (type) {
    case ExamTypes.online:
      paperExp = `试卷说明：本试题共${total}题,满分${info?.totalScore ?? 0}分,考试时间${info?.paperTime ?? 0}分钟`;
      break;
    default:
      paperExp = `试卷说明：本试题共${total}题。`;
  }
  return {
    data,
    paperList,
    questionList: paperList.flatMap((p) => p.list ?? []),
    answerSheetList: data.answerSheet ?? [],
    title: info?.title ?? '',
    examTypeStr: MOCK_LABEL,
    paperExp,
    // The sheet of a marked paper counts every question as answered.
    answerSheetStr: `查看答题卡（${total}/${total}）`,
  };
}

/**
 * The share of right answers in whole percent, halves away from zero. A paper without a count is
 * taken as one question; a paper of no questions has no share and shows 0.
 */
export function accuracyOf(info: CertInfo | null): number {
  const right = info?.rightNum ?? 0;
  const total = info?.totalNum ?? 1;
  if (total === 0) return 0;
  const ratio = (right / total) * 100;
  const rounded = Math.sign(ratio) * Math.round(Math.abs(ratio));
  return rounded === 0 ? 0 : rounded;
}

/** The total score as text; a paper without a summary or a score shows 0. */
export function scoreText(info: CertInfo | null): string {
  const score = info?.score ?? 'null';
  return score === 'null' ? '0' : score;
}

/** The right answer as shown: exactly "1" reads 错误 and exactly "2" 正确, whatever the type. */
export function rightAnswerText(answer: string | null): string {
  if (answer === '1') return '错误';
  if (answer === '2') return '正确';
  return answer ?? '';
}

export type CellLook = 'unanswered' | 'right' | 'wrong';

/** A sheet entry's look: 0 unanswered, 1 right, anything else (or nothing) wrong. */
export function cellLook(answer: number | null): CellLook {
  if (answer === 0) return 'unanswered';
  if (answer === 1) return 'right';
  return 'wrong';
}

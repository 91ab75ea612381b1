/*
 * Checks how a reply becomes the texts and lists of the result page. PAPER, built round SUMMARY,
 * is the shared reply; cases that need another summary spread it into a new object and replace
 * certInfo, so neither constant changes. The first group runs readMarkedPaper as a whole, the
 * second hands parsed CertInfo values or plain answers straight to the small helpers.
 */
import { describe, expect, it } from 'vitest';
import { CertInfo } from '../../model/exam_online_model/exam_online_model';
import { ExamTypes } from '../custom/exam_types';
import { accuracyOf, cellLook, readMarkedPaper, rightAnswerText, scoreText } from './marked_paper';

const q = (id: number, type: string) => ({ id, type, question: `第${id}题`, sort: id });
const SUMMARY = { title: '建筑电工（初级）正式考试', total_num: 60, total_score: 100, paper_time: 90 };
/**
 * The FB part has no list and must count as empty: two, none, one and one questions give the ids 1
 * to 4.
 */
const PAPER = {
  paperList: [
    { type: 'SC', list: [q(1, 'SC'), q(2, 'SC')] },
    { type: 'FB' },
    { type: 'TF', list: [q(3, 'TF')] },
    { type: 'QR', list: [q(4, 'QR')] },
  ],
  answerSheet: [{ type: 'QR', list: [] }],
  certInfo: SUMMARY,
};

describe('reading a marked paper', () => {
  it('lists the questions of every part in paper order, the sheet as sent', () => {
    const paper = readMarkedPaper(ExamTypes.online, PAPER)!;
    expect(paper.questionList.map((x) => x.id)).toEqual([1, 2, 3, 4]);
    expect(paper.answerSheetList.map((g) => g.type)).toEqual(['QR']);
    expect(paper.title).toBe('建筑电工（初级）正式考试');
    // Both numbers come from total_num, 60, not from the four questions listed or the empty QR
    // group.
    expect(paper.answerSheetStr).toBe('查看答题卡（60/60）');
  });

  it.each([
    [ExamTypes.online, SUMMARY, '试卷说明：本试题共60题,满分100分,考试时间90分钟'],
    [ExamTypes.simulation, SUMMARY, '试卷说明：本试题共60题。'],
    [ExamTypes.keepLearningOnline, SUMMARY, '试卷说明：本试题共60题。'],
    [ExamTypes.online, undefined, '试卷说明：本试题共0题,满分0分,考试时间0分钟'],
  ])('%s summary line', (type, certInfo, line) => {
    expect(readMarkedPaper(type, { ...PAPER, certInfo })!.paperExp).toBe(line);
  });

  it('a paper without parts, sheet or summary shows nothing of them', () => {
    const paper = readMarkedPaper(ExamTypes.simulation, {})!;
    expect(paper).toMatchObject({ questionList: [], answerSheetList: [], title: '', examTypeStr: '试卷模拟', answerSheetStr: '查看答题卡（0/0）' });
  });

  it('unreadable data gives no paper', () => {
    expect(readMarkedPaper(ExamTypes.online, { paperList: 'x' })).toBeNull();
  });
});

describe('the summary values', () => {
  const info = (m: object) => CertInfo.fromJson(m);
  // 2 of 3 is 66.67 and rounds to 67; 1 of 8 is 12.5 and goes up to 13. A total sent as 0 returns
  // 0 before the division.
  it.each([
    ['2 of 3', { right_num: 2, total_num: 3 }, 67],
    ['1 of 8, a half rounded up', { right_num: 1, total_num: 8 }, 13],
    ['all right', { right_num: 8, total_num: 8 }, 100],
    ['no question in the paper', { right_num: 0, total_num: 0 }, 0],
    ['no count of questions: taken as one', { right_num: 1 }, 100],
    ['no right answers given', { total_num: 8 }, 0],
  ])('accuracy of %s', (_name, m, expected) => {
    expect(accuracyOf(info(m))).toBe(expected);
  });

  it('accuracy and score without a summary are 0', () => {
    expect(accuracyOf(null)).toBe(0);
    expect(scoreText(null)).toBe('0');
  });

  it.each([
    [{ score: '88.5' }, '88.5'],
    [{ score: 76 }, '76'],
    [{}, '0'],
    [{ score: null }, '0'],
  ])('score %j shows %s', (m, expected) => {
    expect(scoreText(info(m))).toBe(expected);
  });

  // The whole text has to match, so "12" is shown as sent although it starts with "1".
  it.each([
    ['1', '错误'],
    ['2', '正确'],
    ['A,C', 'A,C'],
    ['12', '12'],
    [null, ''],
  ])('right answer %s shows %s', (answer, shown) => {
    expect(rightAnswerText(answer)).toBe(shown);
  });

  it.each([
    [0, 'unanswered'],
    [1, 'right'],
    [2, 'wrong'],
    [null, 'wrong'],
  ] as const)('a sheet entry answered %s is %s', (answer, look) => {
    expect(cellLook(answer)).toBe(look);
  });
});

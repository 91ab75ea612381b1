/*
 * Checks how a marked paper is read from JSON and written back. One fixture question is spread
 * into both parts of a fixture paper, and the cases pass that paper, or a small object made for
 * one rule, to the readers. The refusing cases plant one bad value at some depth and expect null
 * for the whole paper, since a nested failure must not leave a half-read result. The last case
 * feeds the writer's output to the reader again.
 */
import { describe, expect, it } from 'vitest';
import { ExamResultModel, PaperList } from './exam_result_model';

/**
 * The learner's answer "A" differs from the right answer "B", so a reader that swapped
 * `user_answer` and `answer` would fail the first case.
 */
const QUESTION = { id: 21, type: 'SC', question: '标准电压？', answer: 'B', options: [{ opt: 'A', txt: '110 V' }], user_answer: 'A', sort: 1, reference: '220 V' };
const MARKED = {
  paperList: [
    { type: 'SC', list: [QUESTION] },
    { type: 'TF', list: [{ ...QUESTION, id: 26, type: 'TF', sort: 2 }] },
  ],
  answerSheet: [{ type: 'SC', list: [{ index: 1, sort: 1, question_id: 21, answer: 2 }] }],
  certInfo: { title: '模拟考试', total_num: 2, right_num: 1, score: 88, obj_score: '88', sub_score: '0' },
};

describe('ExamResultModel reader', () => {
  it('reads the parts, the sheet and the summary through the paper records', () => {
    const m = ExamResultModel.fromJson(MARKED)!;
    expect(m.paperList!.map((p) => [p.type, p.list!.map((q) => q.id)])).toEqual([['SC', [21]], ['TF', [26]]]);
    expect(m.paperList![0]!.list![0]).toMatchObject({ userAnswer: 'A', answer: 'B', reference: '220 V' });
    expect(m.answerSheet![0]!.list![0]).toMatchObject({ index: 1, answer: 2 });
    // The score comes as a number and is held as text.
    expect(m.certInfo).toMatchObject({ title: '模拟考试', rightNum: 1, score: '88' });
  });

  // An absent member and an explicit null both end as null, while an empty list stays an empty
  // list.
  it.each([
    ['no lists and no summary', {}, { paperList: null, answerSheet: null, certInfo: null }],
    ['null members', { paperList: null, answerSheet: null, certInfo: null }, { paperList: null, answerSheet: null, certInfo: null }],
    ['empty lists', { paperList: [], answerSheet: [] }, { paperList: [], answerSheet: [], certInfo: null }],
  ])('accepts %s', (_name, json, expected) => {
    expect(ExamResultModel.fromJson(json)).toMatchObject(expected);
  });

  // Conversion differs by field: a question's id may come as decimal text, so it takes "2x" to
  // break it, while the header's `total_num` is not converted and even "8" is refused.
  it.each([
    ['a part list that is an object', { paperList: { type: 'SC' } }],
    ['a part that is not an object', { paperList: ['SC'] }],
    ['a part whose type is a number', { paperList: [{ type: 1, list: [] }] }],
    ['a part whose list is a text', { paperList: [{ type: 'SC', list: 'x' }] }],
    ['a question that cannot be read', { paperList: [{ type: 'SC', list: [{ ...QUESTION, id: '2x' }] }] }],
    ['a sheet that is not a list', { answerSheet: { type: 'SC' } }],
    ['a sheet entry whose answer is a text', { answerSheet: [{ type: 'SC', list: [{ answer: '1' }] }] }],
    ['a summary that is a list', { certInfo: [] }],
    ['a summary whose count is a text', { certInfo: { total_num: '8' } }],
    ['no object at all', [MARKED]],
  ])('refuses %s: the whole paper is unreadable', (_name, json) => {
    expect(ExamResultModel.fromJson(json)).toBeNull();
  });

  it('a part without its members reads as absent ones', () => {
    expect(PaperList.fromJson({})).toMatchObject({ type: null, list: null });
  });

  it('writes the same keys back, absent members as null', () => {
    const m = ExamResultModel.fromJson(MARKED)!;
    const json = m.toJson();
    expect(Object.keys(json)).toEqual(['paperList', 'answerSheet', 'certInfo']);
    // Compared with the first output, not with MARKED: the score 88 has become the text "88" by
    // then and absent members have become null.
    expect(ExamResultModel.fromJson(json)!.toJson()).toEqual(json);
    expect(new ExamResultModel().toJson()).toEqual({ paperList: null, answerSheet: null, certInfo: null });
  });
});

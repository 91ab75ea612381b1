/*
 * Checks the strict readers of the exam and practice papers, where one member of a wrong type
 * makes the whole model null instead of leaving a gap. Most cases take a complete question or
 * paper, replace a few members and read the result through fromJson. Others cover writing back,
 * equality, and the fields that accept any value as text.
 */
import { describe, expect, it } from 'vitest';
import { BrushPaperModel } from '../brush_paper_model/brush_paper_model';
import { AnswerSheet, AsList, CertInfo, ExamOnlineModel, Option, Question } from './exam_online_model';

/**
 * The base for the question cases. Its keys stand in the order toJson writes them and its numbers
 * are already numbers, so it can be compared directly with the written form.
 */
const QUESTION = {
  id: 21,
  type: 'SC',
  question: '我国民用低压供电的标准电压是多少伏？',
  level: '易',
  answer: 'B',
  score: 2,
  maker: 1,
  reference: '220 V',
  options: [
    { opt: 'A', txt: '110 V', imgs: [] },
    { opt: 'B', txt: '220 V', imgs: ['http://x/m.png'] },
  ],
  user_answer: 'B',
  sort: 1,
  next_id: 22,
  imgs: ['http://x/c.png'],
};

/**
 * Nests the question and an answer sheet, so a bad member deep inside can be shown to spoil the
 * whole paper.
 */
const PAPER = {
  curQueId: 21,
  sign: 'sg-1',
  remainTime: 3600,
  startTime: '2026-03-02 09:00:00',
  certInfo: { cert_id: 12, title: '模拟考试', auth: 'ok', total_num: 8, total_score: 100, paper_time: 60, score: '88' },
  question: QUESTION,
  answerSheet: [{ type: 'SC', list: [{ index: 1, sort: 1, question_id: 21, answer: 0 }] }],
};

describe('Question reader', () => {
  it.each([
    ['a text id and an integer next_id', { id: '25', next_id: 26 }, { id: 25, nextId: 26 }],
    ['converted members in text form', { score: '4', maker: '-1', sort: '+3' }, { score: 4, maker: -1, sort: 3 }],
    ['no next_id', { next_id: undefined }, { nextId: null }],
    ['null members', { id: null, user_answer: null, options: null, imgs: null }, { id: null, userAnswer: null, options: null, imgs: null }],
    ['pictures of any value, as text', { imgs: ['http://x/a.png', 7, null] }, { imgs: ['http://x/a.png', '7', 'null'] }],
  ])('accepts %s', (_name, change, expected) => {
    // The change is spread last and so replaces the base members; one set to undefined counts as
    // missing. Signed text is accepted, '+3' giving 3 and '-1' giving -1.
    expect(Question.fromJson({ ...QUESTION, ...change })).toMatchObject(expected);
  });

  // The 21-digit id is made up of digits only, but a number would round it and so point to another
  // question; it is refused rather than rounded.
  it.each([
    ['an id text that is no whole number', { id: '25a' }],
    ['an id text with spaces', { id: ' 25' }],
    ['an id text past what a number holds', { id: '123456789012345678901' }],
    ['a fractional id', { id: 2.5 }],
    ['a boolean next_id', { next_id: true }],
    ['a number as the wording', { question: 3 }],
    ['a number as the saved answer', { user_answer: 1 }],
    ['options that are not a list', { options: { opt: 'A' } }],
    ['an option that is not an object', { options: ['A'] }],
    ['an option with a number as its wording', { options: [{ opt: 'A', txt: 1 }] }],
    ['pictures that are not a list', { imgs: 'http://x/a.png' }],
  ])('refuses %s: the whole question is unreadable', (_name, change) => {
    expect(Question.fromJson({ ...QUESTION, ...change })).toBeNull();
  });

  it('refuses what is not an object, and read throws where fromJson answers null', () => {
    // An array is an object to JavaScript, yet it is not a JSON map and gives null.
    expect(Question.fromJson([QUESTION])).toBeNull();
    expect(Question.fromJson(null)).toBeNull();
    expect(() => Question.read({ id: 'x' })).toThrow();
  });

  it('reads option codes as text whatever they are', () => {
    // A missing or null code becomes the text 'null', so opt alone never makes an option
    // unreadable, whereas a number as txt does.
    const codes = [{ opt: 1 }, {}, { opt: null }, { opt: 'C' }, { opt: true }].map((o) => Option.fromJson(o)!.opt);
    expect(codes).toEqual(['1', 'null', 'null', 'C', 'true']);
  });

  it('writes its members back in reading order, and compares without answer, score, reference and pictures', () => {
    const q = Question.fromJson(QUESTION)!;
    expect(Object.keys(q.toJson())).toEqual(Object.keys(QUESTION));
    expect(q.toJson()).toEqual(QUESTION);
    // Four members differ here and the questions are still equal, so equality can't be used to
    // notice a changed answer or score.
    expect(q.equals(Question.fromJson({ ...QUESTION, answer: 'C', score: 9, reference: '', imgs: [] }))).toBe(true);
    expect(q.equals(Question.fromJson({ ...QUESTION, user_answer: 'A' }))).toBe(false);
    // Options do take part in equality: this list has one option fewer.
    expect(q.equals(Question.fromJson({ ...QUESTION, options: [{ opt: 'A', txt: '110 V' }] }))).toBe(false);
  });
});

describe('paper readers', () => {
  it('read a formal paper with its header, question and answer sheet', () => {
    const paper = ExamOnlineModel.fromJson(PAPER)!;
    expect(paper).toMatchObject({ sign: 'sg-1', remainTime: 3600, certInfo: { certId: 12, totalNum: 8, score: '88' } });
    expect(paper.question?.nextId).toBe(22);
    // The reply's question_id arrives as questionId, and toEqual compares every field of the
    // entry.
    expect(paper.answerSheet?.[0]?.list?.[0]).toEqual(new AsList({ index: 1, sort: 1, questionId: 21, answer: 0 }));
    // right_num was not in the reply; it is written as null, not left out.
    expect(paper.toJson()['certInfo']).toMatchObject({ cert_id: 12, auth: 'ok', score: '88', right_num: null });
  });

  it.each([
    ['no answer sheet reads as null, not empty', { answerSheet: undefined }, { answerSheet: null }],
    ['no header', { certInfo: null }, { certInfo: null }],
    ['an empty answer sheet', { answerSheet: [] }, { answerSheet: [] }],
  ])('%s', (_name, change, expected) => {
    expect(ExamOnlineModel.fromJson({ ...PAPER, ...change })).toMatchObject(expected);
  });

  // These readers are stricter than the question's: '3600' as remaining time or '21' as an answer
  // sheet id is refused, though a question's own id may come as '25'. A failure in a nested model
  // reaches the top, so the paper is null.
  it.each([
    ['a remaining time in text', { remainTime: '3600' }],
    ['a number as the sign', { sign: 12 }],
    ['a question that is unreadable', { question: { ...QUESTION, id: 'x' } }],
    ['an answer sheet entry whose id is text', { answerSheet: [{ type: 'SC', list: [{ question_id: '21' }] }] }],
    ['a header whose total is text', { certInfo: { total_num: '8' } }],
    ['a header that is a list', { certInfo: [] }],
  ])('refuse %s', (_name, change) => {
    expect(ExamOnlineModel.fromJson({ ...PAPER, ...change })).toBeNull();
  });

  it('keep the header score and auth as text, "null" when missing', () => {
    expect(CertInfo.fromJson({ score: 88, auth: 1 })).toMatchObject({ score: '88', auth: '1' });
    // The missing members hold the four-letter text 'null', not the value null, so a null check
    // does not find them.
    expect(CertInfo.fromJson({})).toMatchObject({ score: 'null', auth: 'null' });
    // 88 and '88' have the same text form, so the two headers are equal once read.
    expect(CertInfo.fromJson({ score: 88 })!.equals(CertInfo.fromJson({ score: '88' }))).toBe(true);
  });

  it('mark an answer-sheet entry answered in place', () => {
    const group = AnswerSheet.fromJson({ type: 'MC', list: [{ question_id: 25, answer: 0 }] })!;
    // The entry's answer can be assigned, and the group writes the new value because it still
    // holds that same entry.
    group.list![0]!.answer = 1;
    expect(group.toJson()).toEqual({ type: 'MC', list: [{ index: null, sort: null, question_id: 25, answer: 1 }] });
  });

  it('read a practice paper, and refuse one whose header counts in text', () => {
    const brush = { cert: { title: '考前练习', num: 6 }, curQueId: 3101, lastQueId: 3106, sign: 'sg-2', question: { ...QUESTION, id: 3101 } };
    expect(BrushPaperModel.fromJson(brush)).toMatchObject({ cert: { title: '考前练习', num: 6 }, lastQueId: 3106, question: { id: 3101 } });
    expect(BrushPaperModel.fromJson(brush)!.toJson()).toMatchObject({ cert: brush.cert, lastQueId: 3106, sign: 'sg-2' });
    // The count '6' is text, which makes the header throw; the practice paper then reads as null,
    // not as a paper without a header.
    expect(BrushPaperModel.fromJson({ ...brush, cert: { num: '6' } })).toBeNull();
    // An empty object is readable and gives a paper whose members are null, so a paper that is not
    // null may still have no question.
    expect(BrushPaperModel.fromJson({})).toMatchObject({ cert: null, question: null, sign: null });
  });
});

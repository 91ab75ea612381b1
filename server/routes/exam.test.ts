// @vitest-environment node
import { existsSync, statSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Db } from '../db';
import { BENCH_CERT_ID, BENCH_QUESTIONS, examRoutes } from './exam';
import type { ApiContext, ApiReply } from './types';

/**
 * Built from this module's own location, so the picture check works from whatever directory the
 * tests are started in.
 */
const mediaDir = path.join(path.dirname(fileURLToPath(import.meta.url)), '..', 'media');
const ZHANGWEI = 'tok-zhangwei-5f2c9a';
const LINA = 'tok-lina-8d41e7';

type Json = Record<string, unknown>;

/**
 * Unlike a real request, a call without a token is signed in as the first learner; a signed-out
 * case must pass an empty token. An unknown path throws by name, so a mistyped route isn't taken
 * for a refusal.
 */
function call(db: Db, path: string, p: { query?: Record<string, string>; body?: unknown; token?: string } = {}): ApiReply {
  const route = examRoutes.find((r) => r.path === path);
  if (!route) throw new Error(`no route ${path}`);
  const ctx: ApiContext = {
    db,
    method: route.method ?? 'GET',
    query: p.query ?? {},
    body: p.body ?? {},
    rawBody: Buffer.alloc(0),
    headers: {}, baseUrl: 'http://stand-in:1',
    token: p.token ?? ZHANGWEI,
  };
  return route.handle(ctx) as ApiReply;
}

/** The data of a successful reply; fails the test on a refusal. */
function data<T = Json>(r: ApiReply): T {
  expect(r, r.msg).toMatchObject({ code: 0 });
  return r.data as T;
}

/**
 * Can be called again and again: while the attempt isn't handed in, the route returns the same one
 * with the same sign and saved answers.
 */
const mockPaper = (db: Db, token = ZHANGWEI) => data(call(db, '/v5/mockexam/getPaper', { query: { cert_id: '12' }, token }));
/**
 * Flattens the type groups into a map from question id to mark. The marks depend on the reply: an
 * open paper has 0 for unanswered and 1 for saved, while a marked paper has 0 unanswered, 1 right
 * and 2 wrong.
 */
const sheetAnswers = (paper: Json) =>
  Object.fromEntries((paper['answerSheet'] as { list: { question_id: number; answer: number }[] }[]).flatMap((g) => g.list.map((e) => [e.question_id, e.answer])));
// The attempts made here, not the records seeded from before.
const attempts = (db: Db) => (db.snapshot()['exam'] as { attempts: Json[] }).attempts.filter((a) => a['past'] === undefined);

// Runs even when a test fails halfway, so a faked clock can't leak into the next test and shift
// its deadlines.
afterEach(() => {
  vi.useRealTimers();
});

describe('exam stand-in: papers', () => {
  it('the mock paper holds every type, pictures of existing files, a text id and a last question without next_id', () => {
    const db = new Db();
    const paper = mockPaper(db);
    const sheet = paper['answerSheet'] as { type: string; list: { index: number; sort: number; question_id: number; answer: number }[] }[];
    // The groups stand in the order in which each type first appears in the paper, so this also
    // depends on the order of the seeded questions.
    expect(sheet.map((g) => g.type)).toEqual(['SC', 'MC', 'TF', 'FB', 'QR']);
    expect(paper['certInfo']).toMatchObject({ cert_id: 12, total_num: 8, total_score: 100, paper_time: 60 });

    const sign = paper['sign'] as string;
    const ids = sheet.flatMap((g) => g.list.map((e) => e.question_id));
    // The sheet gives every id as a number, and the route compares numbers too, so the question
    // stored with a text id is found like the others.
    const questions = ids.map((id) => data(call(db, '/v5/mockexam/getQuestion', { body: { sign, question_id: id } })));
    const textId = questions.find((q) => typeof q['id'] === 'string')!;
    expect(textId).toMatchObject({ id: '25', type: 'MC', next_id: 26 });
    // Question 24 points to its successor with the number 25, although that question's own id is
    // the text "25". The app has to match the two forms.
    expect(questions[3]).toMatchObject({ id: 24, next_id: 25 });
    expect(questions.at(-1)).not.toHaveProperty('next_id');
    // A paper being answered does not give its answers away.
    expect(questions.every((q) => q['answer'] === null && q['reference'] === null)).toBe(true);

    // Options carry pictures of their own, so both levels are collected.
    const pictures = questions.flatMap((q) => [...(q['imgs'] as string[]), ...(q['options'] as { imgs: string[] }[]).flatMap((o) => o.imgs)]);
    expect(pictures.length).toBeGreaterThanOrEqual(3);
    for (const url of new Set(pictures)) {
      expect(url).toMatch(/^http:\/\/stand-in:1\/media\/exam\/\w+\.(png|jpg)$/);
      // The part of the address after /media/ is the path under the media directory, so a picture
      // named in the seed without its file fails here with its address as the message.
      const file = path.join(mediaDir, url.replace('http://stand-in:1/media/', ''));
      expect(existsSync(file), url).toBe(true);
      expect(statSync(file).size).toBeLessThan(40_000);
    }
  });

  it('the bench paper has 200 questions of every type', () => {
    const db = new Db();
    const paper = data(call(db, '/v5/mockexam/getPaper', { query: { cert_id: String(BENCH_CERT_ID) } }));
    // The generated mix is 100 + 50 + 30 + 15 + 5 = 200. Counting the keys of a map also shows
    // that the ids are distinct, because a repeated id would collapse into one key.
    expect(Object.keys(sheetAnswers(paper))).toHaveLength(BENCH_QUESTIONS);
    expect((paper['answerSheet'] as { type: string }[]).map((g) => g.type)).toEqual(['SC', 'MC', 'TF', 'FB', 'QR']);
  });

  it('practice reveals answers, knows its last question, and starts again after its reset', () => {
    const db = new Db();
    const brush = data(call(db, '/v5/mockexam/getBrush', { query: { cert_id: '12' } }));
    // A practice reply has its own shape: "cert" and "lastQueId" in place of the certificate
    // information, the clock and the answer sheet.
    expect(brush).toMatchObject({ cert: { title: '建筑电工（初级）考前练习', num: 6 }, lastQueId: 3106 });
    expect(brush['question']).toMatchObject({ id: 3101, answer: 'C', next_id: 3102 });
    expect(brush['question']).toHaveProperty('reference');
    // mod 1 removes the practice attempt itself. The next opening has to make a new one, which the
    // changed sign below shows.
    expect(call(db, '/v5/mockexam/reset', { body: { cert_id: 12, mod: 1 } })).toMatchObject({ code: 0, data: [] });
    expect(data(call(db, '/v5/mockexam/getBrush', { query: { cert_id: '12' } }))['sign']).not.toBe(brush['sign']);

    const edu = data(call(db, '/v5/edumock/getBrush', { query: { cert_id: '41' } }));
    // This reset names the attempt by its sign and not by certificate. The attempt is gone after
    // the first call, so the same sign is refused the second time.
    expect(call(db, '/v5/edumock/reset', { body: { sign: edu['sign'] } })).toMatchObject({ code: 0, data: [] });
    expect(call(db, '/v5/edumock/reset', { body: { sign: edu['sign'] } }).code).toBe(1);
  });

  it('needs a sign-in and refuses what it cannot read', () => {
    const db = new Db();
    // An empty token and an unknown one get different codes, so the app can tell "not signed in"
    // from "login expired".
    expect(call(db, '/v5/mockexam/getPaper', { query: { cert_id: '12' }, token: '' }).code).toBe(401);
    expect(call(db, '/v5/mockexam/getPaper', { query: { cert_id: '12' }, token: 'tok-unknown' }).code).toBe(1001);
    // "x" is refused as unreadable; 999 is a proper number but has no mock paper. Both answer code
    // 1.
    expect(call(db, '/v5/mockexam/getPaper', { query: { cert_id: 'x' } }).code).toBe(1);
    expect(call(db, '/v5/mockexam/getPaper', { query: { cert_id: '999' } }).code).toBe(1);
    const sign = mockPaper(db)['sign'];
    expect(call(db, '/v5/mockexam/getQuestion', { body: { sign, question_id: 9999 } })).toMatchObject({ code: 1, msg: '试题不存在' });
    // An answer has to be text: the number 2 is refused even though the question exists, and
    // nothing is saved.
    expect(call(db, '/v5/mockexam/putAnswer', { body: { sign, question_id: 21, answer: 2 } }).code).toBe(1);
    // Another learner cannot use this learner's sign.
    expect(call(db, '/v5/mockexam/getQuestion', { body: { sign, question_id: 21 }, token: LINA }).code).toBe(1);
  });
});

describe('exam stand-in: saved answers and hand-in', () => {
  it('keeps saved answers per paper, so opening the paper again shows them where the learner was', () => {
    const db = new Db();
    const first = mockPaper(db);
    const sign = first['sign'] as string;
    expect(call(db, '/v5/mockexam/putAnswer', { body: { sign, question_id: 21, answer: 'B' } })).toMatchObject({ code: 0, data: [] });
    expect(call(db, '/v5/mockexam/putAnswer', { body: { sign, question_id: 25, answer: 'C,A' } }).code).toBe(0);
    // Fetching a question also marks it as the one on show, which is why the paper opens at 26
    // below and not at 25, the last one answered.
    data(call(db, '/v5/mockexam/getQuestion', { body: { sign, question_id: 26 } }));

    const again = mockPaper(db);
    expect(again['sign']).toBe(sign);
    expect(again['question']).toMatchObject({ id: 26, user_answer: null });
    // The 1 for questions 21 and 25 says only that an answer is saved, not that it is right.
    expect(sheetAnswers(again)).toMatchObject({ 21: 1, 22: 0, 25: 1, 26: 0 });
    // The id is sent as text here but was saved as a number. Both lead to the same answer because
    // the key is made from the question's numeric id, and "C,A" comes back in the learner's own
    // order.
    expect(data(call(db, '/v5/mockexam/getQuestion', { body: { sign, question_id: '25' } }))['user_answer']).toBe('C,A');
    // Each learner has a paper of their own.
    expect(sheetAnswers(mockPaper(db, LINA))[21]).toBe(0);
  });

  it('records how a formal paper was handed in, and the paper is closed after it', () => {
    const db = new Db();
    // This is the certificate's seeded ticket, which opens the formal paper without the
    // information and opening steps.
    const paper = data(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '12', ticket: 'tk-12-a7c3e1' } }));
    const sign = paper['sign'];
    // A formal hand-in needs is_submit to be 2 or 3. Without it the call is refused before
    // anything is written, so the paper is still open for the next line.
    expect(call(db, '/v5/exam/handPaper', { body: { sign } }).code).toBe(1);
    const handed = data(call(db, '/v5/exam/handPaper', { body: { sign, is_submit: 3 } }));
    expect(attempts(db)[0]).toMatchObject({ kind: 'online', cert_id: 12, handed_in: { is_submit: 3 } });

    expect(call(db, '/v5/exam/handPaper', { body: { sign, is_submit: 2 } })).toMatchObject({ code: 1, msg: '试卷已提交' });
    expect(call(db, '/v5/exam/putAnswer', { body: { sign, question_id: 1201, answer: 'A' } }).code).toBe(1);
    // The ticket still fits; it is the handed-in paper that blocks a new opening, until a re-sit
    // is granted.
    expect(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '12', ticket: 'tk-12-a7c3e1' } }).code).toBe(1);
    // Both numbers must match the same record of this learner, so they are taken from the
    // hand-in's reply.
    expect(data(call(db, '/v5/exam/seePaper', { query: { record_id: String(handed['record_id']), paper_id: String(handed['paper_id']) } }))).toHaveProperty('paperList');
  });

  it('a mock hand-in takes the sign alone, then the record is marked, pre-checked and reset', () => {
    const db = new Db();
    const sign = mockPaper(db)['sign'];
    // An attempt that is only open still counts as 1; the value becomes 2 once there is a
    // handed-in paper.
    expect(data(call(db, '/v5/mockexam/preCheckPaper', { query: { cert_id: '12' } }))).toEqual({ has_paper: 1 });
    for (const [id, answer] of [[21, 'B'], [22, 'A'], [25, 'C,A']] as const) call(db, '/v5/mockexam/putAnswer', { body: { sign, question_id: id, answer } });
    data(call(db, '/v5/mockexam/handPaper', { body: { sign } }));
    // A mock paper has no kind of submission to record, so null is stored while the record itself
    // still counts as handed in.
    expect(attempts(db)[0]).toMatchObject({ handed_in: { is_submit: null } });
    expect(data(call(db, '/v5/mockexam/preCheckPaper', { query: { cert_id: '12' } }))).toEqual({ has_paper: 2 });

    const marked = data(call(db, '/v5/mockexam/seePaper', { query: { cert_id: '12' } }));
    // Question 25 is right although "C,A" was saved, because the letters of a multiple choice are
    // sorted before comparing. Question 22 was answered wrongly, and 23 was left empty.
    expect(sheetAnswers(marked)).toMatchObject({ 21: 1, 22: 2, 23: 0, 25: 1 });
    // The two right answers earn 6 points together and no written answer adds to them, so the
    // total is 6 + 0. The part score is sent as text and the total as a number.
    expect(marked['certInfo']).toMatchObject({ right_num: 2, obj_score: '6', score: 6 });
    expect((marked['paperList'] as { list: Json[] }[])[0]!.list[0]).toMatchObject({ id: 21, answer: 'B', user_answer: 'B' });

    // mod 2 removes the learner's mock attempts for the certificate, handed-in ones included, so
    // the pre-check falls back to 1 and there is no marked paper to see.
    expect(call(db, '/v5/mockexam/reset', { body: { cert_id: 12, mod: 2 } }).code).toBe(0);
    expect(data(call(db, '/v5/mockexam/preCheckPaper', { query: { cert_id: '12' } }))).toEqual({ has_paper: 1 });
    expect(call(db, '/v5/mockexam/seePaper', { query: { cert_id: '12' } }).code).toBe(1);
  });

  it('counts the remaining time from the first opening and refuses answers after it', () => {
    // The clock must be faked before the first opening, because the deadline is worked out from
    // the current time at that moment.
    vi.useFakeTimers({ now: new Date('2026-03-02T09:00:00+08:00') });
    const db = new Db();
    const open = () => data(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '13', ticket: 'tk-13-5b9d20' } }));
    const sign = open()['sign'];
    // This paper allows 20 seconds from its first opening. Opening it again doesn't move the
    // deadline: after 15 seconds 5 are left, and after 6 more the difference is -1, which is sent
    // as 0.
    expect(open()['remainTime']).toBe(20);
    vi.advanceTimersByTime(15_000);
    expect(open()['remainTime']).toBe(5);
    vi.advanceTimersByTime(6_000);
    expect(open()['remainTime']).toBe(0);
    expect(call(db, '/v5/exam/putAnswer', { body: { sign, question_id: 1301, answer: 'B' } })).toMatchObject({ code: 1, msg: '考试时间已到，请交卷' });
    // Handing in doesn't look at the clock, so a learner whose time ran out can still close the
    // paper with the answers saved earlier.
    expect(call(db, '/v5/exam/handPaper', { body: { sign, is_submit: 3 } }).code).toBe(0);
  });
});

describe('exam stand-in: before and after a formal exam', () => {
  it('issues tickets step by step: information, opening or face photo, paper', () => {
    const db = new Db();
    const info = data(call(db, '/v5/exam/getInfo', { body: { cert_id: 12 } }));
    expect(info).toMatchObject({ certId: 12, step: 1, is_face_auth: 0, user: { real_name: '张伟', card: '330106199001011234' } });
    const ticket = info['ticket'] as string;
    // The information's ticket opens the attempt, not the paper.
    expect(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '12', ticket } }).code).toBe(1);
    // The ticket must be one that was issued, and to this learner: an invented one is refused, and
    // so is a real one sent by somebody else.
    expect(call(db, '/v5/exam/init', { body: { cert_id: 12, ticket: 'made-up' } }).code).toBe(1);
    expect(call(db, '/v5/exam/init', { body: { cert_id: 12, ticket }, token: LINA }).code).toBe(1);
    // Opening answers with a second ticket of a later stage, and that is the one the paper
    // accepts.
    const opened = data(call(db, '/v5/exam/init', { body: { cert_id: 12, ticket } }));
    expect(data(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '12', ticket: opened['ticket'] as string } }))['certInfo']).toMatchObject({ cert_id: 12 });

    const edu = data(call(db, '/v5/eduexam/confirm', { body: { cert_id: 41 } }));
    // The same certificate succeeds on the continuing-education road just above. It has no paper
    // of the plain formal kind, so this road refuses it.
    expect(call(db, '/v5/exam/getInfo', { body: { cert_id: 41 } }).code).toBe(1);
    // These are 16 bytes, exactly the shortest photo the route accepts, and they begin with the
    // PNG signature.
    const png = Buffer.from('89504e470d0a1a0a0000000d49484452', 'hex').toString('base64');
    // Four base64 characters make three bytes, too short for a photo. The refusal doesn't use up
    // the ticket, since the next call succeeds with the same one.
    expect(call(db, '/v5/eduexam/putFaceAuth', { body: { cert_id: 41, image: 'data:image/png;base64,AAAA', ticket: edu['ticket'] } }).code).toBe(1);
    const face = data(call(db, '/v5/eduexam/putFaceAuth', { body: { cert_id: 41, image: `data:image/png;base64,${png}`, ticket: edu['ticket'] } }));
    expect(face).toMatchObject({ cert_id: 41, step: 3 });
    // The face photo takes the place of the opening step: its reply already holds a ticket for the
    // paper, with no init call between.
    expect(call(db, '/v5/eduexam/getPaperInfo', { query: { cert_id: '41', ticket: face['ticket'] as string } }).code).toBe(0);
  });

  // The prefix says PNG in every row, so the bytes alone decide. The last row is 18 bytes long,
  // above the minimum of 16, so it is refused for its first bytes and not for its length.
  it.each([
    ['a JPEG', 'ffd8ffe000104a46494600010100000100010000', 0],
    ['a PNG', '89504e470d0a1a0a0000000d49484452', 0],
    ['neither', '474946383961010001000000000000000000', 1],
  ])('takes the face photo behind the PNG prefix when its bytes are %s', (_name, hex, code) => {
    const db = new Db();
    const info = data(call(db, '/v5/exam/getInfo', { body: { cert_id: 13 } }));
    const image = `data:image/png;base64,${Buffer.from(hex, 'hex').toString('base64')}`;
    expect(call(db, '/v5/exam/putFaceAuth', { body: { cert_id: 13, image, ticket: info['ticket'] } }).code).toBe(code);
  });

  it('grants a free re-sit once a paper was handed in, and asks for payment where the re-sit is paid', () => {
    const db = new Db();
    // With nothing handed in for this certificate there is no exam to repeat, so the request
    // itself fails with code 1.
    expect(call(db, '/v5/exam/reexamine', { body: { cert_id: 12 } }).code).toBe(1);
    for (const [cert, ticket] of [['12', 'tk-12-a7c3e1'], ['13', 'tk-13-5b9d20']]) {
      const sign = data(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: cert, ticket } }))['sign'];
      data(call(db, '/v5/exam/handPaper', { body: { sign, is_submit: 2 } }));
    }
    // The request succeeds with an outer code of 0, and the decision stands inside the data: 88
    // asks for payment, 0 grants the re-sit. A client must read the inner code.
    expect(data(call(db, '/v5/exam/reexamine', { body: { cert_id: 13 } }))).toEqual({ code: 88, msg: '补考需要先支付补考费用' });
    expect(data(call(db, '/v5/exam/reexamine', { body: { cert_id: 12 } }))).toEqual({ code: 0, msg: '补考申请成功' });
    // The grant closes the old record, so the same seeded ticket starts a new attempt. The unpaid
    // certificate's record still stands, and its paper stays blocked.
    expect(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '12', ticket: 'tk-12-a7c3e1' } }).code).toBe(0);
    expect(call(db, '/v5/exam/getPaperInfo', { query: { cert_id: '13', ticket: 'tk-13-5b9d20' } }).code).toBe(1);
  });
});

// Exams: formal papers (with their tickets, checks and re-sit), mock papers, practice, single
// questions, saved answers, hand-in and marked papers. Papers come from server/seed/exam_papers.json
// plus a generated 200-question paper; attempts live in the "exam" part of the db, one per learner,
// kind and certificate, so a reload answers the same paper with the answers saved so far.
import { randomBytes } from 'node:crypto';
import { loadSeed } from '../db';
import { isReply, requireUser, type Account } from './accounts';
import { absolute } from './links';
import { type ApiContext, type ApiReply, type ApiRoute, bodyMap, fail, ok } from './types';

export type ExamKind = 'online' | 'simulation' | 'brushTheTopic' | 'keepLearningOnline' | 'keepLearningbrushTheTopic';
type FormalKind = 'online' | 'keepLearningOnline';

interface SeedOption {
  opt: string;
  txt: string;
  imgs?: string[];
}

export interface SeedQuestion {
  /** Mostly a number; one seeded question has a text id, as the real server sometimes sends. */
  id: number | string;
  type: string;
  question: string;
  level?: string;
  answer: string;
  score?: number;
  maker?: number;
  reference?: string;
  options?: SeedOption[];
  imgs?: string[];
}

export interface SeedPaper {
  kind: ExamKind;
  cert_id: number;
  title: string;
  paper_time?: number;
  total_score?: number;
  /** Seconds to answer from the first opening; the paper time when missing. */
  remain_seconds?: number;
  questions: SeedQuestion[];
}

interface SeedCert {
  cert_id: number;
  cert_name: string;
  /** Opens this certificate's formal paper without the checks (for tests and demos). */
  ticket: string;
  /** Where the formal road starts: 1 the personal-information check, 2 the instructions. Other
   * values (3, a text, missing) stand for replies the app must take without opening a page. */
  step?: unknown;
  is_face_auth: number;
  /** A re-sit after a handed-in formal paper: free, or to be paid for. */
  resit: 'free' | 'paid';
  /** A failure text for this certificate's exam information, pre-check or reset. */
  info_fails?: string;
  pre_check_fails?: string;
  reset_fails?: string;
  /** The pre-check's "has_paper" as given, whatever the records say (an odd shape included). */
  has_paper?: unknown;
}

/** A formal paper a learner handed in before, as the certificate list's exam records name it. */
interface SeedRecord {
  record_id: number;
  paper_id: number;
  user_id: number;
  cert_id: number;
  kind: FormalKind;
  /** When the paper was opened, an ISO time with its offset, and how long it took. */
  started: string;
  minutes: number;
  answers: Record<string, string>;
  /** The attempt failed and a re-sit may still be asked for. */
  resit_open?: boolean;
}

interface ExamSeed {
  certs: SeedCert[];
  papers: SeedPaper[];
  records: SeedRecord[];
}

interface Attempt {
  sign: string;
  user_id: number;
  kind: ExamKind;
  cert_id: number;
  /** The saved answers, by question id. */
  answers: Record<string, string>;
  /** The question on show: a reload opens the paper there. */
  current: number;
  started_at: number;
  /** Milliseconds since the epoch; practice has none. */
  deadline: number | null;
  handed_in: { is_submit: number | null; at: number } | null;
  record_id: number | null;
  /** A formal paper whose re-sit was granted no longer blocks a new attempt. */
  closed: boolean;
  /** A seeded record from before: it never blocks a new attempt, and keeps its own paper number. */
  past?: { paper_id: number };
}

interface Ticket {
  user_id: number;
  cert_id: number;
  kind: FormalKind;
  /** From the exam information (opens the attempt) or from the attempt's opening (opens the paper). */
  stage: 'info' | 'exam';
}

interface ExamStore {
  attempts: Attempt[];
  tickets: Record<string, Ticket>;
  next_record_id: number;
}

const PRACTICE: readonly ExamKind[] = ['brushTheTopic', 'keepLearningbrushTheTopic'];
const isPractice = (k: ExamKind) => PRACTICE.includes(k);

// ---------------------------------------------------------------- papers

export const BENCH_CERT_ID = 200;
export const BENCH_QUESTIONS = 200;

let generated: SeedPaper[] | null = null;

/** The bench papers: 200 questions of every type, as a mock and as a formal paper. */
function generatedPapers(): SeedPaper[] {
  if (generated) return generated;
  const mix: [string, number][] = [['SC', 100], ['MC', 50], ['TF', 30], ['FB', 15], ['QR', 5]];
  const questions: SeedQuestion[] = [];
  for (const [type, count] of mix) {
    for (let i = 0; i < count; i++) {
      const n = questions.length + 1;
      const choice = type === 'SC' || type === 'MC';
      questions.push({
        id: 20000 + n,
        type,
        question: `电工基础练习第 ${n} 题：${type === 'TF' ? '判断下列说法是否正确。' : choice ? '选出符合安全规程的做法。' : '请作答。'}`,
        answer: type === 'MC' ? 'A,C' : type === 'TF' ? 'A' : choice ? 'B' : '36',
        score: type === 'QR' ? 4 : 1,
        reference: '见《电工安全操作规程》相关条目。',
        options:
          type === 'TF'
            ? [{ opt: 'A', txt: '正确' }, { opt: 'B', txt: '错误' }]
            : choice
              ? ['A', 'B', 'C', 'D'].map((opt) => ({ opt, txt: `选项 ${opt}：第 ${n} 题的一种做法` }))
              : undefined,
      });
    }
  }
  generated = (['simulation', 'online'] as const).map((kind) => ({
    kind,
    cert_id: BENCH_CERT_ID,
    title: '电工基础 200 题卷',
    paper_time: 120,
    total_score: 250,
    remain_seconds: 7200,
    questions,
  }));
  return generated;
}

let seedCache: ExamSeed | null = null;
function seed(): ExamSeed {
  seedCache ??= loadSeed<ExamSeed>('exam_papers.json');
  return seedCache;
}

function allPapers(): SeedPaper[] {
  return [...seed().papers, ...generatedPapers()];
}

function paperOf(kind: ExamKind, certId: number): SeedPaper | undefined {
  return allPapers().find((p) => p.kind === kind && p.cert_id === certId);
}

/** A stable number for a paper, as the marked-paper request names it. */
function paperId(p: SeedPaper): number {
  return 7000 + allPapers().indexOf(p);
}

const qid = (q: SeedQuestion) => Number(q.id);

// ---------------------------------------------------------------- state

function store(ctx: ApiContext): ExamStore {
  return ctx.db.part<ExamStore>('exam', () => ({ attempts: seed().records.map(pastAttempt), tickets: {}, next_record_id: 1 }));
}

function pastAttempt(r: SeedRecord): Attempt {
  const started = Date.parse(r.started);
  const paper = paperOf(r.kind, r.cert_id);
  if (!paper || Number.isNaN(started)) throw new Error(`exam record ${r.record_id}: no ${r.kind} paper of ${r.cert_id}, or a bad time`);
  return {
    sign: newSign(),
    user_id: r.user_id,
    kind: r.kind,
    cert_id: r.cert_id,
    answers: { ...r.answers },
    current: qid(paper.questions[0]!),
    started_at: started,
    deadline: started + (paper.paper_time ?? 60) * 60_000,
    handed_in: { is_submit: 2, at: started + r.minutes * 60_000 },
    record_id: r.record_id,
    closed: r.resit_open !== true,
    past: { paper_id: r.paper_id },
  };
}

/** The paper number a marked paper is asked by. */
function attemptPaperId(a: Attempt): number {
  return a.past?.paper_id ?? paperId(paperOfAttempt(a));
}

const newSign = () => `sg${randomBytes(12).toString('hex')}`;
const newTicket = () => `tk${randomBytes(12).toString('hex')}`;

/** A whole number from a query text or a JSON number or decimal text; null otherwise. */
function wholeNumber(v: unknown): number | null {
  if (typeof v === 'number') return Number.isSafeInteger(v) ? v : null;
  if (typeof v === 'string' && /^-?\d{1,15}$/.test(v)) return Number(v);
  return null;
}

function textArg(v: unknown): string | null {
  return typeof v === 'string' ? v : null;
}

/** The learner's open attempt at a paper, made on first opening. */
function openAttempt(ctx: ApiContext, user: Account, paper: SeedPaper): Attempt {
  const s = store(ctx);
  const found = s.attempts.find((a) => a.user_id === user.id && a.kind === paper.kind && a.cert_id === paper.cert_id && a.handed_in === null);
  if (found) return found;
  const now = Date.now();
  const seconds = paper.remain_seconds ?? (paper.paper_time ?? 60) * 60;
  const attempt: Attempt = {
    sign: newSign(),
    user_id: user.id,
    kind: paper.kind,
    cert_id: paper.cert_id,
    answers: {},
    current: qid(paper.questions[0]!),
    started_at: now,
    deadline: isPractice(paper.kind) ? null : now + seconds * 1000,
    handed_in: null,
    record_id: null,
    closed: false,
  };
  s.attempts.push(attempt);
  return attempt;
}

/** A handed-in formal paper that still stands (no re-sit granted); a past one only where asked. */
function standingFormal(ctx: ApiContext, user: Account, certId: number, withPast = false): Attempt | undefined {
  const open = store(ctx).attempts.filter(
    (a) => a.user_id === user.id && a.cert_id === certId && (a.kind === 'online' || a.kind === 'keepLearningOnline') && a.handed_in !== null && !a.closed,
  );
  return open.find((a) => a.past === undefined) ?? (withPast ? open[0] : undefined);
}

function paperOfAttempt(a: Attempt): SeedPaper {
  return paperOf(a.kind, a.cert_id)!;
}

function remainSeconds(a: Attempt): number {
  return a.deadline === null ? 0 : Math.max(0, Math.ceil((a.deadline - Date.now()) / 1000));
}

// ---------------------------------------------------------------- replies

function shanghaiTime(ms: number): string {
  const parts = Object.fromEntries(
    new Intl.DateTimeFormat('en-GB', {
      timeZone: 'Asia/Shanghai',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
      hourCycle: 'h23',
    })
      .formatToParts(new Date(ms))
      .map((p) => [p.type, p.value]),
  );
  return `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
}

/**
 * One question as the server sends it. The right answer and the explanation go only to practice
 * (and to the marked paper); the last question of a paper has no "next_id".
 */
function questionReply(ctx: ApiContext, a: Attempt, index: number, marked = false): Record<string, unknown> {
  const questions = paperOfAttempt(a).questions;
  const q = questions[index]!;
  const next = questions[index + 1];
  const reveal = marked || isPractice(a.kind);
  const reply: Record<string, unknown> = {
    id: q.id,
    type: q.type,
    question: q.question,
    level: q.level ?? '易',
    answer: reveal ? q.answer : null,
    score: q.score ?? 1,
    maker: q.maker ?? 1,
    reference: reveal ? (q.reference ?? '') : null,
    options: (q.options ?? []).map((o) => ({ opt: o.opt, txt: o.txt, imgs: (o.imgs ?? []).map((u) => absolute(ctx, u)) })),
    user_answer: a.answers[String(qid(q))] ?? null,
    sort: index + 1,
  };
  if (next) reply['next_id'] = qid(next);
  reply['imgs'] = (q.imgs ?? []).map((u) => absolute(ctx, u));
  return reply;
}

function groupsByType(questions: SeedQuestion[]): { type: string; items: { q: SeedQuestion; index: number }[] }[] {
  const groups: { type: string; items: { q: SeedQuestion; index: number }[] }[] = [];
  questions.forEach((q, index) => {
    let g = groups.find((x) => x.type === q.type);
    if (!g) groups.push((g = { type: q.type, items: [] }));
    g.items.push({ q, index });
  });
  return groups;
}

function certInfo(a: Attempt, user: Account, extra: Record<string, unknown> = {}): Record<string, unknown> {
  const p = paperOfAttempt(a);
  return {
    cert_id: a.cert_id,
    title: p.title,
    auth: 1,
    student_cert_add_time: Math.floor(a.started_at / 1000) - 86_400 * 30,
    dir_study_time: '12小时',
    paper_time: p.paper_time ?? null,
    total_num: p.questions.length,
    total_score: p.total_score ?? null,
    start_time: shanghaiTime(a.started_at),
    over_time: null,
    use_time: 0,
    sub_score: null,
    obj_score: null,
    score: null,
    remark: '',
    auth_photo: '',
    user_name: typeof user['real_name'] === 'string' ? user['real_name'] : '',
    user_photo: '',
    right_num: 0,
    ...extra,
  };
}

function paperReply(ctx: ApiContext, user: Account, a: Attempt): Record<string, unknown> {
  const p = paperOfAttempt(a);
  const currentIndex = Math.max(0, p.questions.findIndex((q) => qid(q) === a.current));
  if (isPractice(a.kind)) {
    return {
      cert: { title: p.title, num: p.questions.length },
      curQueId: a.current,
      lastQueId: qid(p.questions[p.questions.length - 1]!),
      sign: a.sign,
      question: questionReply(ctx, a, currentIndex),
    };
  }
  return {
    curQueId: a.current,
    sign: a.sign,
    remainTime: remainSeconds(a),
    startTime: shanghaiTime(a.started_at),
    certInfo: certInfo(a, user),
    question: questionReply(ctx, a, currentIndex),
    answerSheet: groupsByType(p.questions).map((g) => ({
      type: g.type,
      list: g.items.map(({ q, index }) => ({
        index: index + 1,
        sort: index + 1,
        question_id: qid(q),
        answer: a.answers[String(qid(q))] === undefined ? 0 : 1,
      })),
    })),
  };
}

const canonical = (type: string, answer: string) =>
  type === 'MC'
    ? answer
        .split(',')
        .map((x) => x.trim())
        .filter((x) => x !== '')
        .sort()
        .join(',')
    : answer.trim();

/**
 * The points a written answer earns, as a marker would give them: the share of the right answer's
 * key points (the parts between its stops) that the learner named, of the question's score.
 */
function writtenPoints(q: SeedQuestion, given: string): number {
  const full = q.score ?? 1;
  if (canonical(q.type, given) === canonical(q.type, q.answer)) return full;
  const points = q.answer
    .split(/[、，,；;。]/)
    .map((x) => x.replace(/^(和|及|与)/, '').trim())
    .filter((x) => x.length >= 2);
  if (points.length === 0) return 0;
  const named = points.filter((x) => given.includes(x)).length;
  return Math.round((full * named) / points.length);
}

/**
 * The marked paper: every question with the right answer, the sheet marked 1 right, 2 wrong, 0
 * unanswered. A sheet entry's "index" is the question's place in the paper counted from 1, as
 * the page lists them after its summary.
 */
function markedReply(ctx: ApiContext, user: Account, a: Attempt): Record<string, unknown> {
  const p = paperOfAttempt(a);
  const groups = groupsByType(p.questions);
  let objScore = 0;
  let subScore = 0;
  let right = 0;
  const mark = (q: SeedQuestion): number => {
    const given = a.answers[String(qid(q))];
    if (given === undefined || given.trim() === '') return 0;
    const full = q.score ?? 1;
    if (q.type === 'QR') {
      // A written answer may earn part of its score; only a full one counts as right.
      const points = writtenPoints(q, given);
      subScore += points;
      if (points < full) return 2;
      right++;
      return 1;
    }
    if (canonical(q.type, given) !== canonical(q.type, q.answer)) return 2;
    right++;
    objScore += full;
    return 1;
  };
  let position = 0;
  const answerSheet = groups.map((g) => ({
    type: g.type,
    list: g.items.map(({ q, index }) => ({ index: ++position, sort: index + 1, question_id: qid(q), answer: mark(q) })),
  }));
  const over = a.handed_in?.at ?? Date.now();
  return {
    paperList: groups.map((g) => ({ type: g.type, list: g.items.map(({ index }) => questionReply(ctx, a, index, true)) })),
    answerSheet,
    certInfo: certInfo(a, user, {
      over_time: shanghaiTime(over),
      use_time: Math.round((over - a.started_at) / 1000),
      obj_score: String(objScore),
      sub_score: String(subScore),
      score: objScore + subScore,
      right_num: right,
    }),
  };
}

// ---------------------------------------------------------------- endpoints

type Handler = (ctx: ApiContext, user: Account) => ApiReply;

/** Every exam endpoint needs a signed-in learner. */
function signedIn(handler: Handler): (ctx: ApiContext) => ApiReply {
  return (ctx) => {
    const user = requireUser(ctx);
    if (isReply(user)) return user;
    return handler(ctx, user);
  };
}

function route(method: 'GET' | 'POST', path: string, handler: Handler): ApiRoute {
  return { path, method, handle: signedIn(handler) };
}

const formalPaths: Record<FormalKind, { info: string; base: string }> = {
  online: { info: '/v5/exam/getInfo', base: '/v5/exam' },
  keepLearningOnline: { info: '/v5/eduexam/confirm', base: '/v5/eduexam' },
};

function examInfoRoute(kind: FormalKind): ApiRoute {
  return route('POST', formalPaths[kind].info, (ctx, user) => {
    const certId = wholeNumber(bodyMap(ctx)['cert_id']);
    if (certId === null) return fail('参数错误');
    const cert = seed().certs.find((c) => c.cert_id === certId);
    if (cert?.info_fails) return fail(cert.info_fails);
    // A certificate whose road opens no page needs no paper.
    const opensPage = cert?.step === 1 || cert?.step === 2;
    if (!cert || (opensPage && !paperOf(kind, certId))) return fail('该证书暂无正式考试');
    if (standingFormal(ctx, user, certId)) return fail('您已参加过本次考试');
    const ticket = newTicket();
    store(ctx).tickets[ticket] = { user_id: user.id, cert_id: certId, kind, stage: 'info' };
    return ok({
      certId,
      cert_name: cert.cert_name,
      step: cert.step,
      is_face_auth: cert.is_face_auth,
      ticket,
      user: {
        org_code: user['org_code'] ?? null,
        audit_status: user['audit_status'] ?? null,
        real_name: user['real_name'] ?? null,
        photo: typeof user['photo'] === 'string' ? absolute(ctx, user['photo']) : null,
        card: user['card'] ?? null,
      },
    });
  });
}

/** The ticket is one this learner was given for this certificate's formal exam (or its seeded one). */
function ticketFits(ctx: ApiContext, user: Account, kind: FormalKind, certId: number, ticket: string | null, stages: Ticket['stage'][]): boolean {
  if (ticket === null || ticket === '') return false;
  if (seed().certs.some((c) => c.cert_id === certId && c.ticket === ticket)) return true;
  const t = store(ctx).tickets[ticket];
  return t !== undefined && t.user_id === user.id && t.cert_id === certId && t.kind === kind && stages.includes(t.stage);
}

function examTicket(ctx: ApiContext, user: Account, kind: FormalKind, certId: number): string {
  const ticket = newTicket();
  store(ctx).tickets[ticket] = { user_id: user.id, cert_id: certId, kind, stage: 'exam' };
  return ticket;
}

function initRoute(kind: FormalKind): ApiRoute {
  return route('POST', `${formalPaths[kind].base}/init`, (ctx, user) => {
    const body = bodyMap(ctx);
    const certId = wholeNumber(body['cert_id']);
    if (certId === null) return fail('参数错误');
    if (!ticketFits(ctx, user, kind, certId, textArg(body['ticket']), ['info'])) return fail('准考证无效，请重新进入考试');
    return ok({ ticket: examTicket(ctx, user, kind, certId) });
  });
}

// The photo always comes behind a PNG data URL's prefix; the bytes are a PNG or, as a phone
// camera writes them, a JPEG.
const PNG_MAGIC = Buffer.from([0x89, 0x50, 0x4e, 0x47]);
const JPEG_MAGIC = Buffer.from([0xff, 0xd8, 0xff]);
const isPicture = (bytes: Buffer) => bytes.subarray(0, 4).equals(PNG_MAGIC) || bytes.subarray(0, 3).equals(JPEG_MAGIC);

function faceRoute(kind: FormalKind): ApiRoute {
  return route('POST', `${formalPaths[kind].base}/putFaceAuth`, (ctx, user) => {
    const body = bodyMap(ctx);
    const certId = wholeNumber(body['cert_id']);
    const image = textArg(body['image']);
    if (certId === null) return fail('参数错误');
    if (!ticketFits(ctx, user, kind, certId, textArg(body['ticket']), ['info'])) return fail('准考证无效，请重新进入考试');
    const prefix = 'data:image/png;base64,';
    const bytes = image?.startsWith(prefix) ? Buffer.from(image.slice(prefix.length), 'base64') : null;
    if (!bytes || bytes.length < 16 || !isPicture(bytes)) return fail('人脸照片无法识别，请重新拍摄');
    return ok({ cert_id: certId, step: 3, ticket: examTicket(ctx, user, kind, certId) });
  });
}

function paperRoute(kind: ExamKind, path: string): ApiRoute {
  return route('GET', path, (ctx, user) => {
    const certId = wholeNumber(ctx.query['cert_id']);
    if (certId === null) return fail('参数错误');
    const paper = paperOf(kind, certId);
    if (!paper) return fail('暂无试卷');
    if (kind === 'online' || kind === 'keepLearningOnline') {
      if (!ticketFits(ctx, user, kind, certId, ctx.query['ticket'] ?? null, ['exam'])) return fail('准考证无效，请重新进入考试');
      if (standingFormal(ctx, user, certId)) return fail('您已交卷，不能重复考试');
    }
    return ok(paperReply(ctx, user, openAttempt(ctx, user, paper)));
  });
}

/** The open attempt that `sign` names, of one of `kinds`, or the refusal. */
function attemptBySign(ctx: ApiContext, user: Account, kinds: readonly ExamKind[]): Attempt | ApiReply {
  const sign = textArg(bodyMap(ctx)['sign']);
  const a = store(ctx).attempts.find((x) => x.sign === sign && x.user_id === user.id && kinds.includes(x.kind));
  if (!a) return fail('试卷不存在，请重新进入');
  if (a.handed_in) return fail('试卷已提交');
  return a;
}

function questionRoute(path: string, kinds: readonly ExamKind[]): ApiRoute {
  return route('POST', path, (ctx, user) => {
    const a = attemptBySign(ctx, user, kinds);
    if (isReply(a)) return a;
    const id = wholeNumber(bodyMap(ctx)['question_id']);
    const index = paperOfAttempt(a).questions.findIndex((q) => qid(q) === id);
    if (id === null || index < 0) return fail('试题不存在');
    a.current = id;
    return ok(questionReply(ctx, a, index));
  });
}

function answerRoute(path: string, kind: ExamKind): ApiRoute {
  return route('POST', path, (ctx, user) => {
    const a = attemptBySign(ctx, user, [kind]);
    if (isReply(a)) return a;
    const body = bodyMap(ctx);
    const id = wholeNumber(body['question_id']);
    const answer = textArg(body['answer']);
    if (id === null || !paperOfAttempt(a).questions.some((q) => qid(q) === id)) return fail('试题不存在');
    if (answer === null) return fail('答案格式错误');
    if (remainSeconds(a) <= 0) return fail('考试时间已到，请交卷');
    a.answers[String(id)] = answer;
    a.current = id;
    return ok([]);
  });
}

function handInRoute(path: string, kind: ExamKind): ApiRoute {
  return route('POST', path, (ctx, user) => {
    const a = attemptBySign(ctx, user, [kind]);
    if (isReply(a)) return a;
    let isSubmit: number | null = null;
    if (kind !== 'simulation') {
      isSubmit = wholeNumber(bodyMap(ctx)['is_submit']);
      if (isSubmit !== 2 && isSubmit !== 3) return fail('参数错误');
    }
    const s = store(ctx);
    a.handed_in = { is_submit: isSubmit, at: Date.now() };
    a.record_id = s.next_record_id++;
    return ok({ record_id: a.record_id, paper_id: paperId(paperOfAttempt(a)) });
  });
}

/** The learner's last handed-in paper of a kind matching `pick`. */
function lastHandedIn(ctx: ApiContext, user: Account, pick: (a: Attempt) => boolean): Attempt | undefined {
  return store(ctx)
    .attempts.filter((a) => a.user_id === user.id && a.handed_in !== null && pick(a))
    .sort((x, y) => (y.record_id ?? 0) - (x.record_id ?? 0))[0];
}

function formalMarkedRoute(kind: FormalKind): ApiRoute {
  return route('GET', `${formalPaths[kind].base}/seePaper`, (ctx, user) => {
    const recordId = wholeNumber(ctx.query['record_id']);
    const pid = wholeNumber(ctx.query['paper_id']);
    const a = lastHandedIn(ctx, user, (x) => x.kind === kind && x.record_id === recordId && attemptPaperId(x) === pid);
    return a ? ok(markedReply(ctx, user, a)) : fail('暂无考试记录');
  });
}

function removeAttempts(ctx: ApiContext, pick: (a: Attempt) => boolean): void {
  const s = store(ctx);
  s.attempts = s.attempts.filter((a) => !pick(a));
}

export const examRoutes: ApiRoute[] = [
  route('GET', '/v5/mockexam/preCheckPaper', (ctx, user) => {
    const certId = wholeNumber(ctx.query['cert_id']);
    if (certId === null) return fail('参数错误');
    const cert = seed().certs.find((c) => c.cert_id === certId);
    if (cert?.pre_check_fails) return fail(cert.pre_check_fails);
    if (cert && 'has_paper' in cert) return ok({ has_paper: cert.has_paper });
    const record = lastHandedIn(ctx, user, (a) => a.kind === 'simulation' && a.cert_id === certId);
    return ok({ has_paper: record ? 2 : 1 });
  }),
  route('POST', '/v5/mockexam/reset', (ctx, user) => {
    const body = bodyMap(ctx);
    const certId = wholeNumber(body['cert_id']);
    const mod = wholeNumber(body['mod']);
    if (certId === null || (mod !== 1 && mod !== 2)) return fail('参数错误');
    const failure = seed().certs.find((c) => c.cert_id === certId)?.reset_fails;
    if (failure) return fail(failure);
    // 1: the practice paper starts again; 2: the mock records go, for a new mock paper.
    const kind: ExamKind = mod === 1 ? 'brushTheTopic' : 'simulation';
    removeAttempts(ctx, (a) => a.user_id === user.id && a.kind === kind && a.cert_id === certId);
    return ok([]);
  }),
  route('POST', '/v5/edumock/reset', (ctx, user) => {
    const a = attemptBySign(ctx, user, ['keepLearningbrushTheTopic']);
    if (isReply(a)) return a;
    removeAttempts(ctx, (x) => x === a);
    return ok([]);
  }),
  examInfoRoute('online'),
  examInfoRoute('keepLearningOnline'),
  initRoute('online'),
  initRoute('keepLearningOnline'),
  faceRoute('online'),
  faceRoute('keepLearningOnline'),
  paperRoute('online', '/v5/exam/getPaperInfo'),
  paperRoute('simulation', '/v5/mockexam/getPaper'),
  paperRoute('brushTheTopic', '/v5/mockexam/getBrush'),
  paperRoute('keepLearningOnline', '/v5/eduexam/getPaperInfo'),
  paperRoute('keepLearningbrushTheTopic', '/v5/edumock/getBrush'),
  questionRoute('/v5/exam/getQuestion', ['online']),
  questionRoute('/v5/mockexam/getQuestion', ['simulation', 'brushTheTopic']),
  questionRoute('/v5/eduexam/getQuestion', ['keepLearningOnline']),
  questionRoute('/v5/edumock/getQuestion', ['keepLearningbrushTheTopic']),
  answerRoute('/v5/exam/putAnswer', 'online'),
  answerRoute('/v5/mockexam/putAnswer', 'simulation'),
  answerRoute('/v5/eduexam/putAnswer', 'keepLearningOnline'),
  handInRoute('/v5/exam/handPaper', 'online'),
  handInRoute('/v5/mockexam/handPaper', 'simulation'),
  handInRoute('/v5/eduexam/handPaper', 'keepLearningOnline'),
  formalMarkedRoute('online'),
  formalMarkedRoute('keepLearningOnline'),
  route('GET', '/v5/mockexam/seePaper', (ctx, user) => {
    const certId = wholeNumber(ctx.query['cert_id']);
    const a = lastHandedIn(ctx, user, (x) => x.kind === 'simulation' && x.cert_id === certId);
    return a ? ok(markedReply(ctx, user, a)) : fail('暂无考试记录');
  }),
  route('POST', '/v5/exam/reexamine', (ctx, user) => {
    const certId = wholeNumber(bodyMap(ctx)['cert_id']);
    if (certId === null) return fail('参数错误');
    // A failed paper from before the stand-in started counts as much as one handed in since.
    const standing = standingFormal(ctx, user, certId, true);
    if (!standing) return fail('暂无可补考的考试');
    const cert = seed().certs.find((c) => c.cert_id === certId);
    // The re-sit answers in its own data: 0 granted, 88 to be paid for first.
    if (cert?.resit === 'paid') return ok({ code: 88, msg: '补考需要先支付补考费用' });
    standing.closed = true;
    return ok({ code: 0, msg: '补考申请成功' });
  }),
];

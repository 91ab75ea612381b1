// The paper of a formal, continuing-education formal or mock exam, and the pieces that the marked
// paper shares with it: the header, the questions with their options and the answer sheet.
//
// Readers take each member only in the JSON type its field allows (a few are converted, as noted);
// anything else makes the whole object unreadable, and `fromJson` answers null. `read` is the
// throwing form for readers that nest these models.
import { Equatable } from '../../platform/equatable';
import type { JsonMap } from '../../util/json_types';
import {
  type ModelFields,
  optConvertedInt,
  optInt,
  optModel,
  optModelList,
  optText,
  optTextList,
  readOrNull,
  readOrThrow,
  textForm,
} from './exam_json';

// ---------------------------------------------------------------- Option

export class Option extends Equatable {
  /** The option's code (A, B, ... or a number sent as such): always a text, "null" when missing. */
  readonly opt: string;
  readonly txt: string | null;
  readonly imgs: string[] | null;

  constructor(p: ModelFields<Option> = {}) {
    super();
    this.opt = p.opt ?? 'null';
    this.txt = p.txt ?? null;
    this.imgs = p.imgs ?? null;
  }

  static read(json: unknown): Option {
    return readOrThrow(json, (m) => new Option({ opt: textForm(m['opt']), txt: optText(m, 'txt'), imgs: optTextList(m, 'imgs') }));
  }

  static fromJson(json: unknown): Option | null {
    return readOrNull(json, Option.read);
  }

  toJson(): JsonMap {
    return { opt: this.opt, txt: this.txt, imgs: this.imgs };
  }

  // A question compares its options; two options read from the same member are equal.
  get props(): readonly unknown[] {
    return [this.opt, this.txt, this.imgs];
  }
}

// ---------------------------------------------------------------- Question

export class Question extends Equatable {
  /** Sent as "question_id"; the server may send it as a decimal text. */
  readonly id: number | null;
  /** "SC", "MC", "TF", "FB" or "QR". */
  readonly type: string | null;
  readonly question: string | null;
  readonly level: string | null;
  /** The right answer, shown in practice and on the marked paper. */
  readonly answer: string | null;
  readonly score: number | null;
  readonly maker: number | null;
  /** The explanation. */
  readonly reference: string | null;
  readonly options: Option[] | null;
  /** The saved answer: option codes joined by "," or the typed text. */
  readonly userAnswer: string | null;
  /** The question's number in the paper. */
  readonly sort: number | null;
  /** 0 or null on the last question of a formal or mock paper. */
  readonly nextId: number | null;
  readonly imgs: string[] | null;

  constructor(p: ModelFields<Question> = {}) {
    super();
    this.id = p.id ?? null;
    this.type = p.type ?? null;
    this.question = p.question ?? null;
    this.level = p.level ?? null;
    this.answer = p.answer ?? null;
    this.score = p.score ?? null;
    this.maker = p.maker ?? null;
    this.reference = p.reference ?? null;
    this.options = p.options ?? null;
    this.userAnswer = p.userAnswer ?? null;
    this.sort = p.sort ?? null;
    this.nextId = p.nextId ?? null;
    this.imgs = p.imgs ?? null;
  }

  static read(json: unknown): Question {
    return readOrThrow(
      json,
      (m) =>
        new Question({
          id: optConvertedInt(m, 'id'),
          type: optText(m, 'type'),
          question: optText(m, 'question'),
          level: optText(m, 'level'),
          answer: optText(m, 'answer'),
          score: optConvertedInt(m, 'score'),
          maker: optConvertedInt(m, 'maker'),
          reference: optText(m, 'reference'),
          options: optModelList(m, 'options', Option.read),
          userAnswer: optText(m, 'user_answer'),
          sort: optConvertedInt(m, 'sort'),
          nextId: optConvertedInt(m, 'next_id'),
          imgs: optTextList(m, 'imgs'),
        }),
    );
  }

  static fromJson(json: unknown): Question | null {
    return readOrNull(json, Question.read);
  }

  toJson(): JsonMap {
    return {
      id: this.id,
      type: this.type,
      question: this.question,
      level: this.level,
      answer: this.answer,
      score: this.score,
      maker: this.maker,
      reference: this.reference,
      options: this.options?.map((o) => o.toJson()) ?? null,
      user_answer: this.userAnswer,
      sort: this.sort,
      next_id: this.nextId,
      imgs: this.imgs,
    };
  }

  // The right answer, the score, the explanation and the pictures take no part.
  get props(): readonly unknown[] {
    return [this.id, this.type, this.question, this.level, this.maker, this.options, this.userAnswer, this.sort, this.nextId];
  }
}

// ---------------------------------------------------------------- answer sheet

export class AsList extends Equatable {
  /** The entry's position in the paper. */
  readonly index: number | null;
  /** The number shown in the entry's cell. */
  readonly sort: number | null;
  readonly questionId: number | null;
  /**
   * While a paper is answered: 1 answered, 0 not. The answering page sets it to 1 when the
   * question's answer is saved, so it is the one field that changes.
   */
  answer: number | null;

  constructor(p: ModelFields<AsList> = {}) {
    super();
    this.index = p.index ?? null;
    this.sort = p.sort ?? null;
    this.questionId = p.questionId ?? null;
    this.answer = p.answer ?? null;
  }

  static read(json: unknown): AsList {
    return readOrThrow(
      json,
      (m) => new AsList({ index: optInt(m, 'index'), sort: optInt(m, 'sort'), questionId: optInt(m, 'question_id'), answer: optInt(m, 'answer') }),
    );
  }

  static fromJson(json: unknown): AsList | null {
    return readOrNull(json, AsList.read);
  }

  toJson(): JsonMap {
    return { index: this.index, sort: this.sort, question_id: this.questionId, answer: this.answer };
  }

  get props(): readonly unknown[] {
    return [this.index, this.sort, this.questionId, this.answer];
  }
}

/** One group of the answer sheet: the entries of one question type. */
export class AnswerSheet {
  readonly type: string | null;
  readonly list: AsList[] | null;

  constructor(p: ModelFields<AnswerSheet> = {}) {
    this.type = p.type ?? null;
    this.list = p.list ?? null;
  }

  static read(json: unknown): AnswerSheet {
    return readOrThrow(json, (m) => new AnswerSheet({ type: optText(m, 'type'), list: optModelList(m, 'list', AsList.read) }));
  }

  static fromJson(json: unknown): AnswerSheet | null {
    return readOrNull(json, AnswerSheet.read);
  }

  toJson(): JsonMap {
    return { type: this.type, list: this.list?.map((e) => e.toJson()) ?? null };
  }
}

// ---------------------------------------------------------------- CertInfo

/** The header of an exam paper, also of a marked paper. (The payment pages have their own CertInfo.) */
export class CertInfo extends Equatable {
  readonly certId: number | null;
  readonly title: string | null;
  /** Any member is kept as its text form; a missing one is the text "null". */
  readonly auth: string;
  readonly studentCertAddTime: number | null;
  readonly dirStudyTime: string | null;
  /** The time limit in minutes. */
  readonly paperTime: number | null;
  readonly totalNum: number | null;
  readonly totalScore: number | null;
  readonly startTime: string | null;
  readonly overTime: string | null;
  readonly useTime: number | null;
  readonly subScore: string | null;
  readonly objScore: string | null;
  /** Kept as its text form, like `auth`. */
  readonly score: string;
  readonly remark: string | null;
  readonly authPhoto: string | null;
  readonly userName: string | null;
  readonly userPhoto: string | null;
  readonly rightNum: number | null;

  constructor(p: ModelFields<CertInfo> = {}) {
    super();
    this.certId = p.certId ?? null;
    this.title = p.title ?? null;
    this.auth = p.auth ?? 'null';
    this.studentCertAddTime = p.studentCertAddTime ?? null;
    this.dirStudyTime = p.dirStudyTime ?? null;
    this.paperTime = p.paperTime ?? null;
    this.totalNum = p.totalNum ?? null;
    this.totalScore = p.totalScore ?? null;
    this.startTime = p.startTime ?? null;
    this.overTime = p.overTime ?? null;
    this.useTime = p.useTime ?? null;
    this.subScore = p.subScore ?? null;
    this.objScore = p.objScore ?? null;
    this.score = p.score ?? 'null';
    this.remark = p.remark ?? null;
    this.authPhoto = p.authPhoto ?? null;
    this.userName = p.userName ?? null;
    this.userPhoto = p.userPhoto ?? null;
    this.rightNum = p.rightNum ?? null;
  }

  static read(json: unknown): CertInfo {
    return readOrThrow(
      json,
      (m) =>
        new CertInfo({
          certId: optInt(m, 'cert_id'),
          title: optText(m, 'title'),
          auth: textForm(m['auth']),
          studentCertAddTime: optInt(m, 'student_cert_add_time'),
          dirStudyTime: optText(m, 'dir_study_time'),
          paperTime: optInt(m, 'paper_time'),
          totalNum: optInt(m, 'total_num'),
          totalScore: optInt(m, 'total_score'),
          startTime: optText(m, 'start_time'),
          overTime: optText(m, 'over_time'),
          useTime: optInt(m, 'use_time'),
          subScore: optText(m, 'sub_score'),
          objScore: optText(m, 'obj_score'),
          score: textForm(m['score']),
          remark: optText(m, 'remark'),
          authPhoto: optText(m, 'auth_photo'),
          userName: optText(m, 'user_name'),
          userPhoto: optText(m, 'user_photo'),
          rightNum: optInt(m, 'right_num'),
        }),
    );
  }

  static fromJson(json: unknown): CertInfo | null {
    return readOrNull(json, CertInfo.read);
  }

  toJson(): JsonMap {
    return {
      cert_id: this.certId,
      title: this.title,
      auth: this.auth,
      student_cert_add_time: this.studentCertAddTime,
      dir_study_time: this.dirStudyTime,
      paper_time: this.paperTime,
      total_num: this.totalNum,
      total_score: this.totalScore,
      start_time: this.startTime,
      over_time: this.overTime,
      use_time: this.useTime,
      sub_score: this.subScore,
      obj_score: this.objScore,
      score: this.score,
      remark: this.remark,
      auth_photo: this.authPhoto,
      user_name: this.userName,
      user_photo: this.userPhoto,
      right_num: this.rightNum,
    };
  }

  get props(): readonly unknown[] {
    return [
      this.certId,
      this.title,
      this.auth,
      this.studentCertAddTime,
      this.dirStudyTime,
      this.paperTime,
      this.totalNum,
      this.totalScore,
      this.startTime,
      this.overTime,
      this.useTime,
      this.subScore,
      this.objScore,
      this.score,
      this.remark,
      this.authPhoto,
      this.userName,
      this.userPhoto,
      this.rightNum,
    ];
  }
}

// ---------------------------------------------------------------- the paper

export class ExamOnlineModel {
  readonly curQueId: number | null;
  /** Names this paper in its question, answer and hand-in requests. */
  readonly sign: string | null;
  /** Seconds left to answer. */
  readonly remainTime: number | null;
  readonly startTime: string | null;
  readonly certInfo: CertInfo | null;
  /** The question shown first. */
  readonly question: Question | null;
  /** One group per question type, in the server's order; null (not empty) when the paper has none. */
  readonly answerSheet: AnswerSheet[] | null;

  constructor(p: ModelFields<ExamOnlineModel> = {}) {
    this.curQueId = p.curQueId ?? null;
    this.sign = p.sign ?? null;
    this.remainTime = p.remainTime ?? null;
    this.startTime = p.startTime ?? null;
    this.certInfo = p.certInfo ?? null;
    this.question = p.question ?? null;
    this.answerSheet = p.answerSheet ?? null;
  }

  static read(json: unknown): ExamOnlineModel {
    return readOrThrow(
      json,
      (m) =>
        new ExamOnlineModel({
          curQueId: optInt(m, 'curQueId'),
          sign: optText(m, 'sign'),
          remainTime: optInt(m, 'remainTime'),
          startTime: optText(m, 'startTime'),
          certInfo: optModel(m, 'certInfo', CertInfo.read),
          question: optModel(m, 'question', Question.read),
          answerSheet: optModelList(m, 'answerSheet', AnswerSheet.read),
        }),
    );
  }

  static fromJson(json: unknown): ExamOnlineModel | null {
    return readOrNull(json, ExamOnlineModel.read);
  }

  toJson(): JsonMap {
    return {
      curQueId: this.curQueId,
      sign: this.sign,
      remainTime: this.remainTime,
      startTime: this.startTime,
      certInfo: this.certInfo?.toJson() ?? null,
      question: this.question?.toJson() ?? null,
      answerSheet: this.answerSheet?.map((g) => g.toJson()) ?? null,
    };
  }
}

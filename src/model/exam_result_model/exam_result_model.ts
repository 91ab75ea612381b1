// A handed-in paper read back marked: its parts with the questions (the learner's answer, the right
// answer, the explanation), the answer sheet marked right, wrong or unanswered, and the summary.
// The question, answer-sheet and header records are the exam paper's own.
import type { JsonMap } from '../../util/json_types';
import { type ModelFields, optModel, optModelList, optText, readOrNull, readOrThrow } from '../exam_online_model/exam_json';
import { AnswerSheet, CertInfo, Question } from '../exam_online_model/exam_online_model';

/** One part of the paper: the questions of one type, in paper order. */
export class PaperList {
  /** "SC", "MC", "TF", "FB" or "QR". */
  readonly type: string | null;
  readonly list: Question[] | null;

  constructor(p: ModelFields<PaperList> = {}) {
    this.type = p.type ?? null;
    this.list = p.list ?? null;
  }

  static read(json: unknown): PaperList {
    return readOrThrow(json, (m) => new PaperList({ type: optText(m, 'type'), list: optModelList(m, 'list', Question.read) }));
  }

  static fromJson(json: unknown): PaperList | null {
    return readOrNull(json, PaperList.read);
  }

  toJson(): JsonMap {
    return { type: this.type, list: this.list?.map((q) => q.toJson()) ?? null };
  }
}

export class ExamResultModel {
  readonly paperList: PaperList[] | null;
  /** On a marked paper an entry's `answer` is 0 unanswered, 1 right, anything else wrong. */
  readonly answerSheet: AnswerSheet[] | null;
  readonly certInfo: CertInfo | null;

  constructor(p: ModelFields<ExamResultModel> = {}) {
    this.paperList = p.paperList ?? null;
    this.answerSheet = p.answerSheet ?? null;
    this.certInfo = p.certInfo ?? null;
  }

  static read(json: unknown): ExamResultModel {
    return readOrThrow(
      json,
      (m) =>
        new ExamResultModel({
          paperList: optModelList(m, 'paperList', PaperList.read),
          answerSheet: optModelList(m, 'answerSheet', AnswerSheet.read),
          certInfo: optModel(m, 'certInfo', CertInfo.read),
        }),
    );
  }

  static fromJson(json: unknown): ExamResultModel | null {
    return readOrNull(json, ExamResultModel.read);
  }

  toJson(): JsonMap {
    return {
      paperList: this.paperList?.map((p) => p.toJson()) ?? null,
      answerSheet: this.answerSheet?.map((g) => g.toJson()) ?? null,
      certInfo: this.certInfo?.toJson() ?? null,
    };
  }
}

// The paper of question-by-question practice: a header, the sign and the first question. Read
// with the same rules as the exam paper: a member of another JSON type makes it unreadable.
import type { JsonMap } from '../../util/json_types';
import { type ModelFields, optInt, optModel, optText, readOrNull, readOrThrow } from '../exam_online_model/exam_json';
import { Question } from '../exam_online_model/exam_online_model';

export class Cert {
  readonly title: string | null;
  /** The number of questions. */
  readonly num: number | null;

  constructor(p: ModelFields<Cert> = {}) {
    this.title = p.title ?? null;
    this.num = p.num ?? null;
  }

  static read(json: unknown): Cert {
    return readOrThrow(json, (m) => new Cert({ title: optText(m, 'title'), num: optInt(m, 'num') }));
  }

  static fromJson(json: unknown): Cert | null {
    return readOrNull(json, Cert.read);
  }

  toJson(): JsonMap {
    return { title: this.title, num: this.num };
  }
}

export class BrushPaperModel {
  readonly cert: Cert | null;
  readonly curQueId: number | null;
  /** The id of the paper's last question. */
  readonly lastQueId: number | null;
  /** Names this paper in its question requests and its reset. */
  readonly sign: string | null;
  /** The question shown first. */
  readonly question: Question | null;

  constructor(p: ModelFields<BrushPaperModel> = {}) {
    this.cert = p.cert ?? null;
    this.curQueId = p.curQueId ?? null;
    this.lastQueId = p.lastQueId ?? null;
    this.sign = p.sign ?? null;
    this.question = p.question ?? null;
  }

  static read(json: unknown): BrushPaperModel {
    return readOrThrow(
      json,
      (m) =>
        new BrushPaperModel({
          cert: optModel(m, 'cert', Cert.read),
          curQueId: optInt(m, 'curQueId'),
          lastQueId: optInt(m, 'lastQueId'),
          sign: optText(m, 'sign'),
          question: optModel(m, 'question', Question.read),
        }),
    );
  }

  static fromJson(json: unknown): BrushPaperModel | null {
    return readOrNull(json, BrushPaperModel.read);
  }

  toJson(): JsonMap {
    return {
      cert: this.cert?.toJson() ?? null,
      curQueId: this.curQueId,
      lastQueId: this.lastQueId,
      sign: this.sign,
      question: this.question?.toJson() ?? null,
    };
  }
}

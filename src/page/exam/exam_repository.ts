// Every exam request of the app. Each operation picks its path by the exam kind and completes with
// the request layer's result unchanged; the callers read it. The ticket and the sign travel in
// query strings and bodies, which the request layer never writes to the log.
import { ExamTypes } from '../custom/exam_types';
import { HttpManager, type RequestResult } from '../../util/http_manager';
import { REQUEST_REFUSED } from '../../util/request_result';

/** The kinds whose papers are answered question by question, with nothing sent until the reset. */
export function isPracticeKind(type: ExamTypes): boolean {
  return type === ExamTypes.brushTheTopic || type === ExamTypes.keepLearningbrushTheTopic;
}

/** A path for each kind that has one. */
type PathsByKind = Partial<Record<ExamTypes, string>>;

export class ExamRepository {
  private static _httpManagerField: HttpManager | null = null;

  private constructor() {}

  private static get _httpManager(): HttpManager {
    ExamRepository._httpManagerField ??= HttpManager.instance;
    return ExamRepository._httpManagerField;
  }

  /** Answers {"has_paper": 2} when the learner already has a mock-exam record. */
  static getPreCheckPaper(certId: number): Promise<RequestResult> {
    return ExamRepository._httpManager.get('/v5/mockexam/preCheckPaper', { cert_id: certId });
  }

  /** `mod` 1: after the last practice question; 2: before a new mock exam. */
  static postResetPaper(type: ExamTypes, certId: number, mod: number, sign: string): Promise<RequestResult> {
    if (type === ExamTypes.keepLearningbrushTheTopic) return ExamRepository._httpManager.post('/v5/edumock/reset', { sign });
    return ExamRepository._httpManager.post('/v5/mockexam/reset', { cert_id: certId, mod });
  }

  static postExamGetInfo(type: ExamTypes, certId: number): Promise<RequestResult> {
    const path = type === ExamTypes.keepLearningOnline ? '/v5/eduexam/confirm' : '/v5/exam/getInfo';
    return ExamRepository._httpManager.post(path, { cert_id: certId });
  }

  static postExamInit(type: ExamTypes, certId: number, ticket: string): Promise<RequestResult> {
    const path = type === ExamTypes.keepLearningOnline ? '/v5/eduexam/init' : '/v5/exam/init';
    return ExamRepository._httpManager.post(path, { cert_id: certId, ticket });
  }

  /** `image`: "data:image/png;base64," and the picture's Base64 text. */
  static postPutFaceAuth(type: ExamTypes, certId: number, image: string, ticket: string): Promise<RequestResult> {
    const path = type === ExamTypes.keepLearningOnline ? '/v5/eduexam/putFaceAuth' : '/v5/exam/putFaceAuth';
    return ExamRepository._httpManager.post(path, { cert_id: certId, image, ticket });
  }

  static getExamGetPaperInfo(type: ExamTypes, certId: number, ticket: string): Promise<RequestResult> {
    const path = PAPER_PATHS[type];
    const withTicket = type === ExamTypes.online || type === ExamTypes.keepLearningOnline;
    return ExamRepository._httpManager.get(path, withTicket ? { cert_id: certId, ticket } : { cert_id: certId });
  }

  static postExamGetQuestion(type: ExamTypes, sign: string, questionId: number): Promise<RequestResult> {
    return ExamRepository._httpManager.post(QUESTION_PATHS[type], { sign, question_id: questionId });
  }

  /** Formal and mock kinds only: practice answers stay on the device. */
  static postExamPutAnswer(type: ExamTypes, sign: string, questionId: number, answer: string): Promise<RequestResult> {
    return ExamRepository._postByKind(ANSWER_PATHS, type, { sign, question_id: questionId, answer });
  }

  /** `isSubmit` 2: the learner handed in; 3: the time ran out. A mock paper sends the sign alone. */
  static postExamHandPaper(type: ExamTypes, sign: string, isSubmit: number): Promise<RequestResult> {
    const params = type === ExamTypes.simulation ? { sign } : { sign, is_submit: isSubmit };
    return ExamRepository._postByKind(HAND_IN_PATHS, type, params);
  }

  /** The marked paper: a mock one by certificate, a formal one by record and paper. */
  static getSellPaper(type: ExamTypes, certId: number, recordId: number, paperId: number): Promise<RequestResult> {
    const path = MARKED_PAPER_PATHS[type];
    if (path === undefined) return noPath();
    const params = type === ExamTypes.simulation ? { cert_id: certId } : { record_id: recordId, paper_id: paperId };
    return ExamRepository._httpManager.get(path, params);
  }

  static postExamReexamine(certId: number): Promise<RequestResult> {
    return ExamRepository._httpManager.post('/v5/exam/reexamine', { cert_id: certId });
  }

  private static _postByKind(paths: PathsByKind, type: ExamTypes, params: Record<string, unknown>): Promise<RequestResult> {
    const path = paths[type];
    if (path === undefined) return noPath();
    return ExamRepository._httpManager.post(path, params);
  }
}

const PAPER_PATHS: Record<ExamTypes, string> = {
  [ExamTypes.online]: '/v5/exam/getPaperInfo',
  [ExamTypes.simulation]: '/v5/mockexam/getPaper',
  [ExamTypes.brushTheTopic]: '/v5/mockexam/getBrush',
  [ExamTypes.keepLearningOnline]: '/v5/eduexam/getPaperInfo',
  [ExamTypes.keepLearningbrushTheTopic]: '/v5/edumock/getBrush',
};

const QUESTION_PATHS: Record<ExamTypes, string> = {
  [ExamTypes.online]: '/v5/exam/getQuestion',
  [ExamTypes.simulation]: '/v5/mockexam/getQuestion',
  [ExamTypes.brushTheTopic]: '/v5/mockexam/getQuestion',
  [ExamTypes.keepLearningOnline]: '/v5/eduexam/getQuestion',
  [ExamTypes.keepLearningbrushTheTopic]: '/v5/edumock/getQuestion',
};

const ANSWER_PATHS: PathsByKind = {
  [ExamTypes.online]: '/v5/exam/putAnswer',
  [ExamTypes.simulation]: '/v5/mockexam/putAnswer',
  [ExamTypes.keepLearningOnline]: '/v5/eduexam/putAnswer',
};

const HAND_IN_PATHS: PathsByKind = {
  [ExamTypes.online]: '/v5/exam/handPaper',
  [ExamTypes.simulation]: '/v5/mockexam/handPaper',
  [ExamTypes.keepLearningOnline]: '/v5/eduexam/handPaper',
};

const MARKED_PAPER_PATHS: PathsByKind = {
  [ExamTypes.online]: '/v5/exam/seePaper',
  [ExamTypes.simulation]: '/v5/mockexam/seePaper',
  [ExamTypes.keepLearningOnline]: '/v5/eduexam/seePaper',
};

// A practice paper has no answer, hand-in or marked-paper request: a caller that asks anyway gets
// a refusal, as from the server, and nothing is sent.
function noPath(): Promise<RequestResult> {
  return Promise.resolve(REQUEST_REFUSED);
}

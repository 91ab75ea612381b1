// The exam kinds and the question-type names shared by every exam page, request and route.

/** The kind of an exam. Each member's value is also the last segment of its pages' route names. */
export enum ExamTypes {
  online = 'online',
  simulation = 'simulation',
  brushTheTopic = 'brushTheTopic',
  keepLearningOnline = 'keepLearningOnline',
  keepLearningbrushTheTopic = 'keepLearningbrushTheTopic',
}

/** The text form of a kind, for log lines. */
export function examTypesText(t: ExamTypes): string {
  return `ExamTypes.${t}`;
}

const QUESTION_TYPE_NAMES: ReadonlyArray<readonly [string, string]> = [
  ['SC', '单选题'],
  ['MC', '多选题'],
  ['TF', '判断题'],
  ['FB', '填空题'],
  ['QR', '问答题'],
];

export class ExamUtil {
  private constructor() {}

  /** The name of a question type code; exact, case-sensitive match, "未知" otherwise. */
  static getQuestionTypeName(type?: string | null): string {
    for (const [code, name] of QUESTION_TYPE_NAMES) {
      if (type === code) return name;
    }
    return '未知';
  }
}

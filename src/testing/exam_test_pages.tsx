// Test build only: the question views of the answering page on fixture questions, for browser
// tests and screenshots. "/__test__/question" takes {type: "SC" | "MC" | "TF" | "FB" | "QR",
// practice?: boolean, sheetSize?: number}; it answers like the stand-in would, at once and on the device.
import { useReducer, useState, type ReactNode } from 'react';
import { BrushPaperModel } from '../model/brush_paper_model/brush_paper_model';
import { AnswerSheet, Question } from '../model/exam_online_model/exam_online_model';
import { ExamTypes } from '../page/custom/exam_types';
import { ExamGetQuestionEvent, ExamSaveAnswerEvent, type ExamEvent } from '../page/exam/exam_bloc';
import { ExamQuestionState } from '../page/exam/question_state';
import { AnswerSheetButtonWidget, CurrentAnswerWidget, QuestionWidget } from '../page/exam/question_view';
import { QuilRouter } from '../router/quil_router';
import { CommonScaffold } from '../widget/common_scaffold';

const picture = (name: string) => `${window.location.origin}/media/covers/${name}`;

const opts = (...pairs: [string, string][]) => pairs.map(([opt, txt]) => ({ opt, txt }));

/** Question number -> question, as the server would send them; ids are the numbers. */
function fixtureQuestions(): Record<string, Record<string, unknown>> {
  return {
    SC: {
      id: 1, type: 'SC', sort: 1, next_id: 2, answer: 'B', reference: '我国规定的安全电压额定值为 36V 及以下。',
      question: '在一般环境中，人体允许接触的安全电压不超过多少伏？',
      options: opts(['A', '220V'], ['B', '36V'], ['C', '380V'], ['D', '110V']),
    },
    MC: {
      // The server sends this one's id as a text.
      id: '2', type: 'MC', sort: 2, next_id: 3, answer: 'A,C', reference: '铜和铝都是良导体，橡胶是绝缘体。',
      question: '下列材料中，属于导体的有哪些？请对照图片选择。',
      imgs: [picture('anquan.jpg'), picture('jianzaoshi.jpg')],
      options: [
        { opt: 'A', txt: '铜', imgs: [picture('kuaiji.jpg')] },
        { opt: 'B', txt: '橡胶' },
        { opt: 'C', txt: '铝' },
        { opt: 'D', txt: '干燥的木材' },
      ],
    },
    TF: {
      id: 3, type: 'TF', sort: 3, next_id: 4, answer: 'A', reference: '漏电保护器能在发生漏电时迅速切断电源。',
      question: '漏电保护器可以在发生触电时自动切断电源。',
      options: opts(['A', '正确'], ['B', '错误']),
    },
    FB: { id: 4, type: 'FB', sort: 4, next_id: 5, answer: '50', reference: '我国交流电的标准频率为 50 赫兹。', question: '我国工频交流电的频率为____赫兹。' },
    QR: {
      id: 5, type: 'QR', sort: 5, next_id: 0, answer: '断电、脱离、呼救、急救', reference: '先使触电者脱离电源，再进行现场急救。',
      question: '简述发现有人触电时的处理步骤。',
    },
  };
}

// Five groups, one per type; the first few answered, enough entries to wrap over several lines.
// `size` spreads that many entries over the groups instead.
function fixtureSheet(size?: number): AnswerSheet[] {
  const types = ['SC', 'MC', 'TF', 'FB', 'QR'];
  const counts = size ? [0.4, 0.2, 0.2, 0.1, 0.1].map((f) => Math.round(size * f)) : [20, 10, 10, 5, 3];
  let sort = 0;
  return types.map((type, g) =>
    AnswerSheet.fromJson({
      type,
      list: Array.from({ length: counts[g] }, (_, i) => {
        sort++;
        return { index: sort, sort, question_id: i === 0 ? g + 1 : 100 + sort, answer: sort <= 6 || sort % 9 === 0 ? 1 : 0 };
      }),
    })!,
  );
}

function QuestionTestPage(props: { args: unknown }): ReactNode {
  const a = (typeof props.args === 'object' && props.args !== null ? props.args : {}) as { type?: string; practice?: boolean; sheetSize?: number };
  const [, redraw] = useReducer((n: number) => n + 1, 0);
  const [events] = useState<string[]>([]);
  const [state] = useState(() => {
    const questions = fixtureQuestions();
    const byId = new Map(Object.values(questions).map((q) => [Number(q.id), q]));
    const show = (json: Record<string, unknown> | undefined) => {
      s._currentQuestion = json ? Question.fromJson(json) : null;
      s.questionInfoParse();
    };
    const s: ExamQuestionState = new ExamQuestionState(a.practice ? ExamTypes.brushTheTopic : ExamTypes.simulation, {
      add: (e: ExamEvent) => {
        // Class names do not survive the build's minifier.
        events.push(e instanceof ExamSaveAnswerEvent ? 'save' : e instanceof ExamGetQuestionEvent ? `question:${e.questionId}` : 'choice');
        // Replies come after the tap, as the server's would.
        setTimeout(() => {
          if (e instanceof ExamSaveAnswerEvent) s.saveAnswerParse({ questionId: e.questionId, answer: e.inputAnswer });
          if (e instanceof ExamGetQuestionEvent) show(byId.get(e.questionId));
          redraw();
        });
      },
      setState: () => redraw(),
      _showPutAnswer: () => {
        events.push('handIn');
        redraw();
      },
    });
    s._sign = 'test-sign';
    s._brushPaperModel = new BrushPaperModel({ lastQueId: 5 });
    s._answerSheetList = fixtureSheet(a.sheetSize);
    s._totalAnswerNumber = a.sheetSize ?? 48;
    show(questions[a.type ?? 'SC'] ?? questions.SC);
    if (s._isShowAnswerSheet) {
      s.getTheHasAnswerNumber();
      s.getTheQuestionIndex();
    }
    return s;
  });
  return (
    <CommonScaffold
      title="题目"
      backgroundColor="#F5F5F5"
      tintColor="#333333"
      body={
        <div style={{ display: 'flex', flexDirection: 'column', height: '100%', background: '#F5F5F5' }}>
          <div style={{ flex: '1 1 auto', overflowY: 'auto', paddingTop: 12 }}>
            <QuestionWidget state={state} />
            <CurrentAnswerWidget state={state} />
            <div className="test-events" data-events={events.join(',')} hidden />
          </div>
          <AnswerSheetButtonWidget state={state} />
        </div>
      }
    />
  );
}

export function registerExamTestPages(): void {
  QuilRouter.registerForTesting('/__test__/question', (args) => <QuestionTestPage args={args} />);
}

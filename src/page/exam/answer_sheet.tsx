// The answer sheet of the formal and mock papers: one section of numbered cells per question
// type, filled when answered; a cell jumps to its question, "我要交卷" leads to the hand-in. It
// opens as a sheet entry of the navigator, so the back button and "pop the top" close it.
// A paper may have hundreds of questions: the cells are plain boxes and one listener on the grid
// serves them all.
import type { MouseEvent, ReactNode } from 'react';
import type { AnswerSheet } from '../../model/exam_online_model/exam_online_model';
import type { NavigatorState } from '../../platform/navigator';
import { CommonButton } from '../../widget/common_button';
import { ExamUtil } from '../custom/exam_types';
import { Square, SquareLegend } from '../custom/square';
import { ExamGetQuestionEvent } from './exam_bloc';
import type { ExamQuestionState } from './question_state';
import './answer_sheet.css';

const BRAND = 'var(--brand)';

/**
 * The frame of the exam's dialogs: a black barrier at 64 % that closes on a tap, and a white card
 * inset 16 from the sides, 104 from the top and 108 from the bottom, scaled in.
 */
export function ExamDialogFrame(props: { onBarrierTap: () => void; children: ReactNode; className?: string }): ReactNode {
  return (
    <div className="exam-dialog">
      <div className="exam-dialog-barrier" onClick={props.onBarrierTap} />
      <div className={props.className ? `exam-dialog-card ${props.className}` : 'exam-dialog-card'} role="dialog" aria-modal="true">
        {props.children}
      </div>
    </div>
  );
}

/** Answered: an entry whose `answer` is anything but 0, a missing one included. */
function isAnswered(answer: number | null): boolean {
  return answer !== 0;
}

function SheetSection(props: { group: AnswerSheet }): ReactNode {
  const { group } = props;
  return (
    <section className="answer-sheet-section">
      <h3 className="answer-sheet-type">{ExamUtil.getQuestionTypeName(group.type)}</h3>
      <div className="answer-sheet-cells">
        {(group.list ?? []).map((e, i) => {
          const answered = isAnswered(e.answer);
          return (
            <button key={i} className={answered ? 'answer-sheet-cell answered' : 'answer-sheet-cell'}>
              <Square
                width={27}
                height={27}
                radius={2}
                borderWidth={1}
                borderColor={BRAND}
                color={answered ? BRAND : '#FFFFFF'}
                child={String(e.sort ?? null)}
              />
            </button>
          );
        })}
      </div>
    </section>
  );
}

function AnswerSheetDialog(props: { state: ExamQuestionState }): ReactNode {
  const { state } = props;
  const groups = state._answerSheetList ?? [];
  const close = () => state.closeAnswerSheet();
  // A cell is found by its place: its section is its group, its position its entry.
  const onCellTap = (e: MouseEvent) => {
    const cell = (e.target as Element).closest('.answer-sheet-cell');
    const row = cell?.parentElement;
    const section = row?.parentElement;
    if (!cell || !row || !section?.parentElement) return;
    const g = Array.prototype.indexOf.call(section.parentElement.children, section);
    const i = Array.prototype.indexOf.call(row.children, cell);
    const entry = groups[g]?.list?.[i];
    if (!entry) return;
    close();
    state.host.add(new ExamGetQuestionEvent(state.type, state._sign, entry.questionId ?? 0));
  };
  return (
    <ExamDialogFrame onBarrierTap={close} className="answer-sheet">
      <h2 className="exam-dialog-title">答题卡</h2>
      <div className="exam-dialog-divider" />
      <div className="answer-sheet-scroll" onClick={onCellTap}>
        {groups.map((group, gi) => (
          <SheetSection key={gi} group={group} />
        ))}
      </div>
      <div className="exam-dialog-divider" />
      <SquareLegend className="answer-sheet-legend" entries={[[BRAND, '已答'], ['#FFFFFF', '未答']]} />
      <div className="answer-sheet-submit">
        <CommonButton
          title="我要交卷"
          color="#137BE6"
          shadowColor="#00000000"
          onTap={() => {
            close();
            state.host._showPutAnswer();
          }}
        />
      </div>
    </ExamDialogFrame>
  );
}

/** Opens the answer sheet on the navigator; a second call while it is open does nothing. */
export function showAnswerSheet(state: ExamQuestionState, navigator: NavigatorState): void {
  if (state._answerSheetEntry) return;
  state._answerSheetIsOnShow = true;
  const closed = navigator.push({ settings: { name: 'answer_sheet' }, kind: 'sheet', build: () => <AnswerSheetDialog state={state} /> });
  const key = navigator.top!.key;
  state._answerSheetEntry = { navigator, key };
  // Closed from outside (the back button, a pop of the top): the flag follows.
  void closed.then(() => {
    if (state._answerSheetEntry?.key !== key) return;
    state._answerSheetEntry = null;
    state._answerSheetIsOnShow = false;
    state.host.setState();
  });
}

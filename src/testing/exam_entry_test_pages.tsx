// Test build only: a bare course page with the two exam buttons, for browser tests of the exam
// entry. "/__test__/exam_entry" takes {certId: number, isApply?: boolean, requireApply?: boolean,
// keepLearning?: boolean}; a continuing-education page takes the formal kind `keepLearningOnline`.
import { ExamTypes } from '../page/custom/exam_types';
import { ExamEntry } from '../page/direction_course_detail/exam_entry';
import { useRoute } from '../platform/navigator';
import { isJsonMap } from '../util/json_types';
import { QuilRouter } from '../router/quil_router';
import { CommonScaffold } from '../widget/common_scaffold';

function ExamEntryTestPage(props: { args: unknown }) {
  const scope = useRoute();
  const a = isJsonMap(props.args) ? props.args : {};
  const certId = typeof a['certId'] === 'number' ? a['certId'] : -1;
  const keepLearning = a['keepLearning'] === true;
  const isApply = typeof a['isApply'] === 'boolean' ? a['isApply'] : null;
  return (
    <CommonScaffold
      title="考试入口"
      body={
        <>
              <button type="button" onClick={() => void ExamEntry.startFormal(scope, certId, keepLearning ? ExamTypes.keepLearningOnline : ExamTypes.online)}>
            正式考试
          </button>
          <button type="button" onClick={() => void ExamEntry.startMock(scope, certId, { requireApply: a['requireApply'] === true, isApply, keepLearning })}>
            模拟考试
          </button>
        </>
      }
    />
  );
}

export function registerExamEntryTestPages(): void {
  QuilRouter.registerForTesting('/__test__/exam_entry', (args) => <ExamEntryTestPage args={args} />);
}

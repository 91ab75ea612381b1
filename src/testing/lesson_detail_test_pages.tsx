// Test build only: "/__test__/go_learn" with {courseId, chapterId, certId} and one button that
// starts the lesson through QLUtil.goLearn, whose own caller comes with a later page.
import { isInt, isJsonMap } from '../util/json_types';
import { QLUtil } from '../util/quil_util';
import { QuilRouter } from '../router/quil_router';
import { CommonScaffold } from '../widget/common_scaffold';

function GoLearnTestPage(props: { args: unknown }) {
  const a = isJsonMap(props.args) ? props.args : {};
  const n = (key: string) => (isInt(a[key]) ? a[key] : -1);
  return (
    <CommonScaffold
      title="开始学习"
      body={
        <button type="button" onClick={() => void QLUtil.goLearn(n('courseId'), n('chapterId'), n('certId'))}>
          去学习
        </button>
      }
    />
  );
}

export function registerLessonDetailTestPages(): void {
  QuilRouter.registerForTesting('/__test__/go_learn', (args) => <GoLearnTestPage args={args} />);
}

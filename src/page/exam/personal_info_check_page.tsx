// The first check before a formal exam: the registration data that the server holds, confirmed by
// the learner or reported as wrong. Nothing is sent from here; the exam-information map goes on to
// the instructions exactly as it came, since it carries members this page never reads.
import { useState, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { PersonalInfoCheckModel } from '../../model/personal_info_check_model/personal_info_check_model';
import { useMaybeRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import type { JsonMap } from '../../util/json_types';
import { NavigatorKey } from '../../util/navigator_key';
import { QLUtil } from '../../util/quil_util';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { ExamTypes } from '../custom/exam_types';
import { EmptyPage } from '../empty/empty_page';
import './personal_info_check_page.css';

export interface ExamCheckPageProps {
  readonly type: ExamTypes;
  /** The exam-information answer's `data`, as the server sent it. */
  readonly data: JsonMap;
}

/**
 * Partial on purpose: an exam type without an entry gives undefined, and the confirm button then
 * does nothing.
 */
const INSTRUCTIONS_ROUTES: Partial<Record<ExamTypes, string>> = {
  [ExamTypes.online]: '/exam/testInstructionsCheck/online',
  [ExamTypes.keepLearningOnline]: '/exam/testInstructionsCheck/keepLearningOnline',
};

/**
 * Only null and undefined become "-"; an empty text is kept and leaves the value blank.
 */
const orDash = (v: string | null | undefined) => v ?? '-';

/**
 * Reads the answer into a model for display but keeps the raw map for the next page. The two must
 * stay separate: `InfoBody` gets only the model, while `confirm` hands on `props.data`.
 */
export function PersonalInfoCheckPage(props: ExamCheckPageProps): ReactNode {
  // The initialiser runs once, on mount, so redraws don't parse again. The result is null when the
  // answer can't be read, which decides the body below.
  const [_model] = useState(() => PersonalInfoCheckModel.fromJson(props.data));
  const route = useMaybeRoute();

  const confirm = () => {
    const name = INSTRUCTIONS_ROUTES[props.type];
    // The navigator that holds this page comes first; the shared one serves when the page is drawn
    // outside a route. With neither, the optional call below does nothing.
    const navigator = route?.navigator ?? NavigatorKey.currentState;
    // Passes the received map itself, not a copy and not the model, because the model would drop
    // members such as `exam_hint`. The result of the pushed page is not awaited.
    if (name !== undefined) void navigator?.pushNamed(name, props.data);
  };

  // Both buttons live in `InfoBody`, so an unreadable answer offers neither confirming nor
  // reporting.
  return (
    <CommonScaffold
      title="确认信息"
      backgroundColor="#FFFFFF"
      tintColor="#000000"
      body={_model === null ? <UnreadableInfo /> : <InfoBody model={_model} onConfirm={confirm} />}
    />
  );
}

/** An answer with a member of the wrong type: there is nothing trustworthy to confirm. */
export function UnreadableInfo(): ReactNode {
  return <EmptyPage text="暂无内容!" image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />;
}

/**
 * Draws the rows, the notes and the two buttons. Confirming is left to the page through
 * `onConfirm`, since only the page has the raw map and the exam type; reporting wrong data needs
 * neither and is called directly.
 */
function InfoBody(props: { model: PersonalInfoCheckModel; onConfirm: () => void }): ReactNode {
  const { model } = props;
  const user = model.user;
  // Folds a missing user and a user without a photo into one null, so a single test picks the
  // placeholder.
  const photo = user?.photo ?? null;
  // The placeholder has an empty `alt` because it carries no information, while a real photo is
  // announced as 证件照. Both keep the class `info-check-photo`, by which the tests find whichever is
  // drawn.
  return (
    <div className="info-check">
      <div className="info-check-scroll">
        <div className="info-check-row info-check-photo-row">
          <RegularText text="证件照" className="info-check-label" />
          {photo === null ? (
            <img className="info-check-photo" src={imageAsset('images/empty_photo_review.png')} alt="" draggable={false} />
          ) : (
            <img className="info-check-photo" src={photo} alt="证件照" draggable={false} />
          )}
        </div>
        <InfoRow label="考生姓名" value={orDash(user?.realName)} />
        <InfoRow label="身份证号" value={orDash(user?.card)} />
        <InfoRow label="报考证书" value={orDash(model.certName)} />
        <div className="info-check-notes">
          <RegularText text="注：" className="info-check-notes-heading" />
          <p className="info-check-note">（1）报考信息一经确认，将无法修改，请考生谨慎核对以上信息，确认无误后再进去考试！</p>
          <p className="info-check-note">
            {`（2）若报考信息有误，请务必及时联系所在报考单位，或致电官方客服${AppConfig.serviceTelDisplay}，修改后再开始考试。`}
          </p>
        </div>
      </div>
      <div className="info-check-buttons">
        <button type="button" className="exam-check-button info-check-confirm" onClick={props.onConfirm}>
          确认无误,下一步
        </button>
        <button type="button" className="exam-check-button info-check-wrong" onClick={() => QLUtil.popAndGotoUserCenter()}>
          信息有误
        </button>
      </div>
    </div>
  );
}

/**
 * The value has to stay the last child of the row, because the page's tests read it by that
 * position.
 */
function InfoRow(props: { label: string; value: string }): ReactNode {
  return (
    <div className="info-check-row">
      <RegularText text={props.label} className="info-check-label" />
      <RegularText text={props.value} className="info-check-value" textAlign="end" />
    </div>
  );
}

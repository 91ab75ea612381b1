// The form page of the sign-in and profile flows: a white bar, a column of rows that scrolls, and
// the blue submit bar at the bottom.
import './base_submit_page.css';
import type { ReactNode } from 'react';
import { CommonScaffold } from '../../widget/common_scaffold';
import { RegularText } from '../../widget/regular_text';
import { usePressed } from '../../widget/touch_down';

export interface BaseSubmitPageProps {
  readonly title: string;
  readonly buttonText: string;
  /** No submit bar: the rows reach the bottom. */
  readonly hideButton?: boolean;
  readonly children?: ReactNode;
  readonly onSubmit: () => void;
}

export function BaseSubmitPage(props: BaseSubmitPageProps): ReactNode {
  const { title, buttonText, hideButton = false, onSubmit } = props;
  return (
    <CommonScaffold
      title={title}
      backgroundColor="#FFFFFF"
      tintColor="#000000"
      autoManageKeybord
      body={
        <div className="base-submit-body">
          <div className="base-submit-scroll">
            <div className="base-submit-rows">{props.children}</div>
          </div>
          {!hideButton && <SubmitBar text={buttonText} onSubmit={onSubmit} />}
        </div>
      }
    />
  );
}

/** The full-width bar; its button acts when the finger lifts and fades while pressed. */
function SubmitBar(props: { text: string; onSubmit: () => void }): ReactNode {
  const [pressed, press] = usePressed();
  return (
    <div className="base-submit-bar">
      <button
        type="button"
        className={pressed ? 'base-submit-button base-submit-button-pressed' : 'base-submit-button'}
        {...press}
        onClick={() => props.onSubmit()}
      >
        <RegularText text={props.text} style={{ fontSize: 17, color: '#FFFFFF' }} />
      </button>
    </div>
  );
}

// "my_adult_cert_list": the learner's continuing-education certificates, where the app comes back
// to after a continuing-education exam. Each card opens the certificate's learning-hours proof.
import '../my_cert/my_cert.css';
import { useEffect, type ReactNode } from 'react';
import { BlocProvider, useBloc, useBlocState } from '../../platform/bloc_react';
import { useRoute } from '../../platform/navigator';
import { QLUtil } from '../../util/quil_util';
import { CommonScaffold } from '../../widget/common_scaffold';
import { EmptyPage } from '../empty/empty_page';
import { AdultEduCertBloc, AdultEduCertLoadEvent } from './bloc/adult_edu_cert_bloc';
import type { AdultEduCertItem } from './bloc/my_cert_state';

/**
 * A null value leaves the right side empty but keeps the label, so each card has the same rows.
 */
function line(label: string, value: string | null): ReactNode {
  return (
    <div className="cert-line">
      <span className="cert-line-label">{label}</span>
      <span className="cert-line-value">{value ?? ''}</span>
    </div>
  );
}

function AdultEduCertCell(props: { item: AdultEduCertItem }): ReactNode {
  const { item } = props;
  const { navigator } = useRoute();
  // A missing id becomes an empty text here, so neither the data attribute nor the detail page's
  // argument carries the word "null".
  const certId = item.certId === null ? '' : String(item.certId);
  return (
    <div className="cert-cell" data-cert-id={certId}>
      {line('证书名称:', item.certName)}
      {line('学习时长:', item.studyHours)}
      {line('状态:', item.statusText)}
      <div className="cert-divider" />
      {line('报名时间：', QLUtil.timeInvToString(item.addTime))}
      <div className="cert-buttons">
        <button
          type="button"
          className="cert-pill"
          style={{ background: '#137BE6' }}
          onClick={() => void navigator.pushNamed('my_cert_detail', { certId, type: 1 })}
        >
          学时证明
        </button>
      </div>
    </div>
  );
}

function AdultEduCertView(): ReactNode {
  const bloc = useBloc(AdultEduCertBloc);
  const state = useBlocState(bloc);
  // Loads once the view is mounted; the bloc is the only dependency, so state changes redraw the
  // list without loading it again.
  useEffect(() => {
    void bloc.add(new AdultEduCertLoadEvent());
  }, [bloc]);
  // Sends the same event as the first load; only the failure message offers it, through a tap.
  const reload = () => void bloc.add(new AdultEduCertLoadEvent());
  // Stays undefined while the list is empty and the status is neither failed nor loaded, so the
  // page shows just its title instead of claiming there are no certificates before an answer has
  // come.
  let body: ReactNode;
  // Checked before the status, so whenever the state holds certificates they are shown, even if
  // its status is failed.
  if (state.data.length > 0) {
    // The index serves as the key because certId can be null; the cells keep no state of their own
    // that could end up on another card.
    body = state.data.map((item, i) => <AdultEduCertCell key={i} item={item} />);
  } else if (state.status === 'failed') {
    body = (
      <div className="my-cert-empty">
        <EmptyPage text="加载失败，点击重试" onTap={reload} fitContent image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
      </div>
    );
  } else if (state.status === 'loaded') {
    body = (
      <div className="my-cert-empty">
        <EmptyPage text="暂无证书" fitContent image="images/empty_photo_review.png" imageWidth={240} imageHeight={240} />
      </div>
    );
  }
  return <CommonScaffold title="继续教育证书" body={<div className="my-cert-body">{body}</div>} />;
}

/** What the route table builds: the page makes its own state holder. */
export function AdultEduCertPage(): ReactNode {
  // The provider has to sit above AdultEduCertView, which looks the bloc up with useBloc; that is
  // why page and view are two components.
  return (
    <BlocProvider create={() => new AdultEduCertBloc()}>
      <AdultEduCertView />
    </BlocProvider>
  );
}

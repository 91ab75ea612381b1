// The enrolment form of the course detail page: a certificate, a name and a telephone number. It
// only collects and checks them; the caller closes it and sends the enrolment.
import './register_exam_alert.css';
import { useState, type ReactNode } from 'react';
import { Loading } from '../platform/loading';
import { imageAsset } from '../res/images';
import { CommonButton } from './common_button';
import { CommonTextField } from './form_rows';
import { RegularText } from './regular_text';
import { useTouchDown } from './touch_down';

export interface RegisterExamAlertProps {
  /** Gets the chosen certificate, then the name and the telephone as typed. */
  readonly onSubmit: (cert: string, name: string, phone: string) => void;
  readonly onCancel: () => void;
  readonly certificates: readonly string[];
  /** The empty text when the caller has none; it need not be one of the certificates. */
  readonly initialCert: string;
}

export function RegisterExamAlert(props: RegisterExamAlertProps): ReactNode {
  const { onSubmit, onCancel, certificates } = props;
  const [currentCert, setCurrentCert] = useState(props.initialCert);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [listShown, setListShown] = useState(false);

  // With a single certificate there is nothing to choose. Without any, an open list would be an
  // empty box over both fields that no entry could close: it never opens, and the learner is told.
  const nothingToChoose = certificates.length === 0;
  const choose = useTouchDown(() => {
    if (nothingToChoose) Loading.showInfo('没有可供选择的证书');
    else if (certificates.length !== 1) setListShown(true);
  }, { immediate: true });
  const cancel = useTouchDown(onCancel, { immediate: true });

  const submit = () => {
    // Only emptiness is checked here, and the texts go as typed: the server judges names and numbers.
    if (name === '' || phone === '') {
      Loading.showError('请输入正确的姓名或手机号');
      return;
    }
    onSubmit(currentCert, name, phone);
  };

  return (
    <div className="register-exam-alert" role="dialog" aria-modal="true" aria-label="填写报名信息">
      <div className="register-exam-card">
        <RegularText className="register-exam-title" text="填写报名信息" style={{ fontSize: 16, fontWeight: 700, color: '#137BE6' }} />
        <div className="register-exam-cert-row">
          <span className="register-exam-mark">*</span>
          <span className="register-exam-label">证书名称：</span>
          <div className="register-exam-chooser" role="button" tabIndex={0} aria-label="证书名称" {...choose}>
            {nothingToChoose && currentCert === '' ? (
              <RegularText className="register-exam-cert register-exam-cert-none" text="暂无可报考的证书" overflow="ellipsis" maxLines={1} />
            ) : (
              <RegularText className="register-exam-cert" text={currentCert} overflow="ellipsis" maxLines={1} />
            )}
            {!nothingToChoose && <img src={imageAsset('images/gray_down_arrow.png')} alt="" draggable={false} />}
          </div>
        </div>
        <CommonTextField label="用户姓名：" mark="*" inputWidth={140} margin="16px 0 0" onChanged={setName} />
        <CommonTextField label="联系电话：" mark="*" inputWidth={140} margin="16px 0 0" onChanged={setPhone} />
        <span className="register-exam-space" />
        <CommonButton title="立即报名" onTap={submit} />
        <div className="register-exam-cancel" role="button" tabIndex={0} {...cancel}>
          <RegularText text="取消" style={{ fontSize: 14, color: '#999999' }} />
        </div>
        {listShown && (
          <div className="register-exam-list" role="listbox" aria-label="证书列表">
            {certificates.map((cert, i) => (
              <CertEntry
                key={`${i}-${cert}`}
                cert={cert}
                selected={cert === currentCert}
                onTap={() => {
                  setCurrentCert(cert);
                  setListShown(false);
                }}
              />
            ))}
          </div>
        )}
      </div>
    </div>
  );
}

function CertEntry(props: { readonly cert: string; readonly selected: boolean; readonly onTap: () => void }): ReactNode {
  // The list scrolls, so a landing finger waits to see whether it drags.
  const touch = useTouchDown(props.onTap);
  return (
    <div
      className={props.selected ? 'register-exam-entry register-exam-entry-selected' : 'register-exam-entry'}
      role="option"
      aria-selected={props.selected}
      tabIndex={0}
      {...touch}
    >
      <RegularText text={props.cert} overflow="ellipsis" maxLines={1} />
    </div>
  );
}

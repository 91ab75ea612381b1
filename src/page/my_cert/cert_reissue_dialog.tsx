// The reissue form: where the reissued certificate is to be posted. It checks the three recipient
// fields and hands back the four trimmed texts; sending them is the card's part.
import { Dialog } from 'antd-mobile';
import { useState, type ReactNode } from 'react';
import { Loading } from '../../platform/loading';
import { pushDialog, useCloseDialog, type NavigatorState } from '../../platform/navigator';

export interface ReissueInfo {
  readonly certName: string;
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

/** The first missing recipient field's message, or null when the form may be sent. */
export function reissueProblem(info: ReissueInfo): string | null {
  if (info.name === '') return '请输入收件人姓名';
  if (info.phone === '') return '请输入收件人电话';
  if (info.address === '') return '请输入收件人地址';
  return null;
}

function Field(props: { label: string; value: string; onChange: (v: string) => void; type?: 'tel' | 'text' }): ReactNode {
  return (
    <label className="cert-reissue-field">
      <span className="cert-reissue-label">
        <b>*</b>
        {props.label}
      </span>
      <input
        className="cert-reissue-input"
        aria-label={props.label}
        type={props.type ?? 'text'}
        inputMode={props.type === 'tel' ? 'tel' : 'text'}
        value={props.value}
        onChange={(e) => props.onChange(e.target.value)}
      />
    </label>
  );
}

function ReissueDialog(props: { certName: string }): ReactNode {
  const done = useCloseDialog<ReissueInfo>();
  const [certName, setCertName] = useState(props.certName);
  const [name, setName] = useState('');
  const [phone, setPhone] = useState('');
  const [address, setAddress] = useState('');
  const submit = () => {
    const info: ReissueInfo = { certName: certName.trim(), name: name.trim(), phone: phone.trim(), address: address.trim() };
    const problem = reissueProblem(info);
    if (problem !== null) return Loading.showError(problem);
    done(info);
  };
  return (
    <Dialog
      visible
      closeOnMaskClick
      onClose={() => done(null)}
      getContainer={null}
      style={{ '--max-width': '90vw' } as React.CSSProperties}
      bodyStyle={{ width: '90vw', borderRadius: 12 }}
      content={
        <div className="cert-reissue">
          <div className="cert-reissue-title">证书补办</div>
          <Field label="证书名称" value={certName} onChange={setCertName} />
          <Field label="收件人姓名" value={name} onChange={setName} />
          <Field label="收件人电话" value={phone} onChange={setPhone} type="tel" />
          <Field label="收件人地址" value={address} onChange={setAddress} />
          <button type="button" className="cert-reissue-submit" onClick={submit}>
            提交
          </button>
        </div>
      }
    />
  );
}

/** Opens the form on `navigator`; completes with the filled form, or null when it was closed. */
export function showCertReissueInfoDialog(navigator: NavigatorState, certName: string): Promise<ReissueInfo | null> {
  return pushDialog<ReissueInfo>(navigator, 'cert_reissue', () => <ReissueDialog certName={certName} />);
}

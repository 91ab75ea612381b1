/*
 * Drives the enrolment form through change events on its fields and touches on its buttons, then
 * checks what leaves it: the submit and cancel callbacks, and the messages recorded by an overlay
 * put in place of the real one. Each test gets a new overlay, so its recorded calls belong to that
 * test alone. The cases go from the emptiness check, through picking from the certificate list, to
 * forms with one certificate or none.
 */
import { fireEvent, render, screen } from '@testing-library/react';
import { Loading, recordingOverlay } from '../platform/loading';
import { touchDown } from '../testing/touch_pointer';
import { RegisterExamAlert } from './register_exam_alert';

let overlay: ReturnType<typeof recordingOverlay>;
beforeEach(() => {
  overlay = recordingOverlay();
  Loading.setBackendForTesting(overlay);
});
afterEach(() => Loading.setBackendForTesting(null));

/**
 * The order matters: the first entry is the default initial certificate, and the picking test
 * takes the third.
 */
const CERTS = ['低压电工作业', '高压电工作业', '焊接与热切割作业'];

function setup(certificates: readonly string[] = CERTS, initialCert = CERTS[0]) {
  const onSubmit = vi.fn();
  const onCancel = vi.fn();
  render(<RegisterExamAlert certificates={certificates} initialCert={initialCert} onSubmit={onSubmit} onCancel={onCancel} />);
  const type = (label: string, text: string) => fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
  const submit = () => touchDown(screen.getByRole('button', { name: '立即报名' }));
  return { onSubmit, onCancel, type, submit };
}

/**
 * Looked up anew at each call, by its aria-label, so it is found whichever certificate it
 * currently shows.
 */
const chooser = () => screen.getByRole('button', { name: '证书名称' });

describe('RegisterExamAlert', () => {
  // One empty field is enough to stop the submit. Typing '' leaves a field's state at its initial
  // '', so the first row also stands for an untouched form.
  it.each([
    ['nothing typed', '', ''],
    ['no telephone', '张三', ''],
    ['no name', '', '13800138000'],
  ])('%s: shows the error and stays open', (_, name, phone) => {
    const { onSubmit, type, submit } = setup();
    type('用户姓名：', name);
    type('联系电话：', phone);
    submit();
    expect(onSubmit).not.toHaveBeenCalled();
    expect(overlay.calls).toEqual(['error:请输入正确的姓名或手机号']);
    expect(screen.getByRole('dialog')).toBeTruthy();
  });

  // The form compares with '' and never trims, so ' \t ' passes as a telephone and reaches the
  // callback with its spaces intact.
  it.each([
    ['spaces around them', '  王五  ', '13800138000 '],
    ['a name of only spaces', '   ', '13800138000'],
    ['a telephone of only spaces', '张三', ' \t '],
  ])('%s: submits the chosen certificate with the texts as typed', (_, name, phone) => {
    const { onSubmit, type, submit } = setup();
    type('用户姓名：', name);
    type('联系电话：', phone);
    submit();
    expect(onSubmit).toHaveBeenCalledWith('低压电工作业', name, phone);
    expect(overlay.calls).toEqual([]);
  });

  it('picking a certificate keeps the typed text and is what is submitted', () => {
    const { onSubmit, type, submit } = setup();
    type('用户姓名：', '李四');
    touchDown(chooser());
    const options = screen.getAllByRole('option');
    // The initial certificate is the first of the three, so only the first option is marked.
    expect(options.map((o) => o.getAttribute('aria-selected'))).toEqual(['true', 'false', 'false']);
    touchDown(options[2]);
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(chooser().textContent).toBe('焊接与热切割作业');
    expect(screen.getByLabelText<HTMLInputElement>('用户姓名：').value).toBe('李四');
    type('联系电话：', '13900139000');
    submit();
    expect(onSubmit).toHaveBeenCalledWith('焊接与热切割作业', '李四', '13900139000');
  });

  // The last column holds the expected aria-selected values in list order; null means that no
  // listbox may appear at all.
  it.each([
    ['one certificate never opens the list', ['低压电工作业'], '低压电工作业', null],
    ['an initial certificate not in the list highlights nothing', CERTS, '特种作业', ['false', 'false', 'false']],
  ])('%s', (_, certs, initial, selected) => {
    setup(certs, initial);
    touchDown(chooser());
    const list = screen.queryByRole('listbox');
    if (selected === null) expect(list).toBeNull();
    else {
      expect(list).not.toBeNull();
      expect(screen.queryAllByRole('option').map((o) => o.getAttribute('aria-selected'))).toEqual(selected);
    }
  });

  // Nothing to choose: the list never opens over the fields, and the form still submits.
  it.each([
    ['nothing chosen either', '', '暂无可报考的证书'],
    ["the course's own certificate", '建筑电工（初级）', '建筑电工（初级）'],
  ])('no certificates, %s: the chooser reads %j and a touch only says so', (_, initial, shown) => {
    const { onSubmit, type, submit } = setup([], initial);
    expect(chooser().textContent).toBe(shown);
    expect(chooser().querySelector('img')).toBeNull();
    touchDown(chooser());
    // The second touch shows that the first opened nothing: each one records its own message.
    touchDown(chooser());
    expect(screen.queryByRole('listbox')).toBeNull();
    expect(overlay.calls).toEqual(['info:没有可供选择的证书', 'info:没有可供选择的证书']);
    type('用户姓名：', '李娜');
    type('联系电话：', '13800000002');
    submit();
    expect(onSubmit).toHaveBeenCalledWith(initial, '李娜', '13800000002');
  });

  // The callback is all that cancelling triggers; the form does not close itself.
  it('取消 calls the cancel callback on touch-down', () => {
    const { onCancel, onSubmit } = setup();
    touchDown(screen.getByText('取消'));
    expect(onCancel).toHaveBeenCalledTimes(1);
    expect(onSubmit).not.toHaveBeenCalled();
  });
});

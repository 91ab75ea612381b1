// "/real_name_auth": the learner's legal identity for the platform's audit. Once the audit has
// passed (audit status 1) every field is locked and the ID card pictures stay hidden until the
// account password is proven; the full ID card number that proof reveals lives only in this page's
// state: it is never stored, logged or handed to another page.
import '../../widget/form_rows.css';
import './real_name_auth_page.css';
import { Dialog } from 'antd-mobile';
import { useRef, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../platform/bloc_react';
import { ImagePicker } from '../../platform/image_picker';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { debugLog } from '../../util/debug_log';
import { isJsonMap } from '../../util/json_types';
import { NavigatorKey, pushPage } from '../../util/navigator_key';
import { QuilData } from '../../util/quil_data';
import { errorText } from '../../util/error_text';
import { readResult, sendWatchingSignIn } from '../../util/request_result';
import { TextUtil } from '../../util/text_util';
import { showAreaSelectPage, showQuilPickerOneAddressView } from '../../widget/area_select_page';
import { ChevronRightIcon, CommonRowBackground, FORM_GREY, TextRowWithGrayBg } from '../../widget/form_rows';
import { RegularText } from '../../widget/regular_text';
import { BaseSubmitPage } from '../login/base_submit_page';
import { SimpleChoosePage, TextInpuPage } from '../login/form_pages';
import { MeRequest } from './me_request';
import type { Area, UserInfo } from '../../model/me/user_info';
import { RealNameAuthBloc } from './real_name_auth_bloc';
import { NetPicture } from '../../widget/net_picture';

/** What the page edits of the user record; it starts from the stored one and is never stored. */
export interface AuthRecord {
  readonly realName: string | null;
  /**
   * Starts as the stored number, which may be masked. A proven password replaces it here with the
   * full one.
   */
  readonly card: string | null;
  /**
   * '0' is shown as 男 and any other value as 女; the choice page saves its index, 0 or 1, as a
   * string.
   */
  readonly sex: string | null;
  readonly photo: string | null;
  /**
   * The front of the ID card; `cardPhotoF` is the back, the side with the national emblem.
   */
  readonly cardPhoto: string | null;
  readonly cardPhotoF: string | null;
  /**
   * No row of the page edits this; it comes from the stored record and is sent as it is.
   */
  readonly mobile: string | null;
  readonly province: Area | null;
  readonly city: Area | null;
  /**
   * Belongs to `city`: choosing a different city sets it to null, so a district can't be sent with
   * a city it was not chosen for.
   */
  readonly area: Area | null;
  readonly address: string | null;
  /**
   * 1 locks the page, 2 shows `auditReason` under the pictures; other values, null included, leave
   * a plain editable form.
   */
  readonly auditStatus: number | null;
  readonly auditReason: string | null;
}

/**
 * Turns every missing value into null, so a missing user gives a record of nulls and the page
 * opens as an empty form instead of failing.
 */
export function authRecordOf(u: UserInfo | null): AuthRecord {
  return {
    realName: u?.realName ?? null,
    card: u?.card ?? null,
    sex: u?.sex ?? null,
    photo: u?.photo ?? null,
    cardPhoto: u?.cardPhoto ?? null,
    cardPhotoF: u?.cardPhotoF ?? null,
    mobile: u?.mobile ?? null,
    province: u?.province ?? null,
    city: u?.city ?? null,
    area: u?.area ?? null,
    address: u?.address ?? null,
    auditStatus: u?.auditStatus ?? null,
    auditReason: u?.auditReason ?? null,
  };
}

/**
 * Just null, undefined and '' count as empty. The string '0' passes, which `sex` depends on, as
 * '0' is a real choice there.
 */
const empty = (v: string | null | undefined) => v === null || v === undefined || v === '';

/** The first check of the submission that fails, as its toast; null when it may be sent. */
export function realNameAuthCheck(r: AuthRecord): string | null {
  // The order decides which toast appears when several fields are missing. With a province but no
  // city the answer is 请选择城市, since the city comes first. Pictures and address have no check and
  // may go out empty.
  if (empty(r.realName)) return '请输入姓名';
  if (empty(r.card)) return '请输入身份证号';
  if (empty(r.sex)) return '请选择你的性别';
  if (empty(r.mobile)) return '请输入手机号';
  if (empty(r.city?.id)) return '请选择城市';
  if (empty(r.province?.id)) return '请选择省份';
  if (empty(r.area?.id)) return '请选择地区';
  return null;
}

/** What the route table builds for "/real_name_auth". */
export function RealNameAuthProvider(): ReactNode {
  return (
    <BlocProvider create={() => new RealNameAuthBloc()}>
      <RealNamepAuthPage />
    </BlocProvider>
  );
}

/**
 * These are keys of `AuthRecord`, so the field a tap names is also the one the uploaded address is
 * written to.
 */
type PictureField = 'photo' | 'cardPhoto' | 'cardPhotoF';

/** One picture from the gallery; null when none was picked or picking failed. */
async function pickPicture(): Promise<File | null> {
  // A failing picker is logged and turned into null, so the caller has one case to handle and
  // shows the same toast for both.
  try {
    return await ImagePicker.pickImage('gallery', { imageQuality: 30 });
  } catch (e) {
    debugLog(`选择图片失败: ${errorText(e)}`);
    return null;
  }
}

export function RealNamepAuthPage(): ReactNode {
  // `entry` is this page's own place on the route stack; `submit` needs it to tell whether the
  // page is still on top when the answer arrives.
  const { navigator, entry } = useRoute();
  // The initializer runs on the first render only: the store is copied once and edits stay in the
  // copy until they are sent.
  const [record, setRecord] = useState<AuthRecord>(() => authRecordOf(QuilData.getUserData()));
  // Starts false on each mount, so leaving the page hides the card again and the password has to
  // be proven anew.
  const [revealed, setRevealed] = useState(false);
  // The password field's mode outlives the alert, so it opens again the way it was left.
  const obscure = useRef(true);
  // Holds the record of the newest render. Callbacks and pages built after a delay read it so they
  // start from current values and not from those of the render that created them.
  const latest = useRef(record);
  latest.current = record;
  // A ref changes at once, without waiting for a render, so a second quick tap on the submit
  // button already finds it set.
  const busy = useRef(false);
  // No edit on this page touches `auditStatus`, so the lock holds for as long as the page is
  // mounted.
  const locked = record.auditStatus === 1;
  // Merges into the record as it is at that moment. An upload that ends after the name was edited
  // thus changes its own field and leaves the new name in place.
  const set = (patch: Partial<AuthRecord>) => setRecord((r) => ({ ...r, ...patch }));

  // Picks a file, uploads it, and writes the returned address into `field`. Until that last step
  // the record is untouched, so a cancelled pick or a refused upload keeps the old picture.
  const uploadPicture = async (field: PictureField) => {
    const file = await pickPicture();
    debugLog(`选择的图片: ${file?.name ?? 'null'}`);
    if (file === null) return Loading.toast('图片选择错误');
    // The personal photo goes to the certificate-photo server, the ID card sides to the picture server.
    const answer = await MeRequest.uploadImage(file, field !== 'photo');
    if (field === 'photo') debugLog(`证件照上传: ${typeof answer === 'string' ? answer : JSON.stringify(answer ?? null)}`);
    const read = readResult(answer);
    if (read.kind === 'failure') return Loading.toast(read.text);
    // An answer without usable data ends here without a toast and without changing the record.
    if (read.kind !== 'data' || !isJsonMap(read.data)) return;
    const url = read.data['url'];
    if (typeof url === 'string') set({ [field]: url });
  };

  /** Answers whether the alert may close. */
  const confirmPassword = async (password: string): Promise<boolean> => {
    // Declared outside the `try` so that the catch covers the request alone; the reading below is
    // not swallowed by it.
    let answer: unknown;
    try {
      answer = await MeRequest.confirmPwd(password);
    } catch {
      return false;
    }
    const read = readResult(answer);
    if (read.kind === 'failure') {
      Loading.toast(read.text);
      return false;
    }
    // Neither a refusal nor usable data: the alert stays open and says nothing.
    if (read.kind !== 'data' || !isJsonMap(read.data)) return false;
    const card = read.data['card'];
    // Success means a number to show. An empty one would leave the row blank while the page
    // counted as revealed, so it is reported as a server error and the alert stays.
    if (typeof card !== 'string' || card === '') {
      Loading.toast('服务器出错');
      return false;
    }
    // Replaces the number in the page's copy; the stored user keeps the masked one.
    set({ card });
    // Uncovers both card pictures and removes their labels, whichever of them opened the alert.
    setRevealed(true);
    return true;
  };

  const showPasswordCheck = () =>
    void NavigatorKey.currentState?.push({
      settings: { name: 'confirm_password' },
      kind: 'dialog',
      // Runs when the dialog is built, so `obscure.current` is the mode left by the previous
      // alert. Changes go back into the ref, which causes no render of the page.
      build: () => (
        <PasswordCheckAlert
          initialObscure={obscure.current}
          onObscureChanged={(o) => (obscure.current = o)}
          onConfirm={confirmPassword}
        />
      ),
    });

  const submit = async () => {
    // The button is hidden while locked, and this guard keeps a locked record from being sent even
    // if the handler is called.
    if (busy.current || locked) return;
    const r = latest.current;
    const refused = realNameAuthCheck(r);
    // Returns before `busy` is set, so a refused form can be submitted again at once.
    if (refused !== null) return Loading.toast(refused);
    busy.current = true;
    try {
      const { result, signInExpired } = await sendWatchingSignIn(() =>
        MeRequest.realNameAuth(
          r.realName,
          r.card,
          r.sex,
          r.photo,
          r.cardPhoto,
          r.cardPhotoF,
          r.mobile,
          r.province?.id ?? null,
          r.city?.id ?? null,
          r.area?.id ?? null,
          r.address,
        ),
      );
      // An expired sign-in answers nothing too: the request layer is already on its way to "/login".
      if (signInExpired) return;
      // Anything but a failure counts as success here, an answer without data included. That is
      // why the expired sign-in, which also brings no data, has to be ruled out first.
      const read = readResult(result);
      if (read.kind === 'failure') return Loading.toast(read.text);
      Loading.toast('实名认证信息已提交');
      // The user may have left or opened another page while the request ran. Popping without this
      // test would close whatever is on top; `true` tells the opener that the record was
      // submitted.
      if (navigator.isCurrent(entry.key)) navigator.pop(true);
    } catch (e) {
      Loading.toast(errorText(e));
    } finally {
      // Runs on every way out, the early returns included; without it one refusal would block all
      // later submissions.
      busy.current = false;
    }
  };

  // Gives a row no tap handler at all while locked, rather than one that does nothing.
  const unlessLocked = (tap: () => void) => (locked ? undefined : tap);

  return (
    <BaseSubmitPage title="实名认证" buttonText="提交" hideButton={locked} onSubmit={() => void submit()}>
      <TextRowWithGrayBg
        title="姓名"
        value={record.realName ?? ''}
        required
        showArrow
        onTap={unlessLocked(
          () => void pushPage(() => <TextInpuPage title="姓名" text={latest.current.realName} onSave={(realName) => set({ realName })} />),
        )}
      />
      <TextRowWithGrayBg
        title="性别"
        value={record.sex === '0' ? '男' : '女'}
        required
        showArrow
        onTap={unlessLocked(
          () =>
            void pushPage(() => (
              <SimpleChoosePage initialIndex={latest.current.sex === '0' ? 0 : 1} onSave={(i) => set({ sex: String(i) })} />
            )),
        )}
      />
      <PhotoRow photo={record.photo} onTap={unlessLocked(() => void uploadPicture('photo'))} />
      <TextRowWithGrayBg
        title="选择省市"
        value={`${record.province?.name ?? ''}${record.city?.name ?? ''}`}
        required
        showArrow
        onTap={unlessLocked(() => {
          // Read at the tap, so the picker opens on the province, city and district as last
          // edited.
          const r = latest.current;
          void showAreaSelectPage({
            province: r.province,
            city: r.city,
            area: r.area,
            // Compares with the city of the record at save time, not at opening. From city '201'
            // with district '20101', saving '202' sets the district to null and its row shows
            // "--"; saving '201' again keeps it. With no city before, the ids differ and the
            // district is null as well.
            onComplate: (province, city) =>
              setRecord((now) => ({ ...now, province, city, area: now.city?.id !== city.id ? null : now.area })),
          });
        })}
      />
      <TextRowWithGrayBg
        title="选择市区"
        value={record.area?.name ?? '--'}
        required
        showArrow
        onTap={unlessLocked(() => {
          // The picker gets the current province and city along with the district; its answer
          // changes the district alone.
          const r = latest.current;
          void showQuilPickerOneAddressView({ province: r.province, city: r.city, area: r.area, onComplate: (area) => set({ area }) });
        })}
      />
      <CommonRowBackground backgroundColor={FORM_GREY} className="real-name-address">
        <RegularText text="通信地址" style={TextUtil.textStyle14} />
        <textarea
          className="real-name-address-field"
          rows={5}
          aria-label="通信地址"
          placeholder="请输入通信地址"
          defaultValue={record.address ?? ''}
          disabled={locked}
          style={TextUtil.textStyle14}
          onChange={(e) => set({ address: e.target.value })}
        />
      </CommonRowBackground>
      <TextRowWithGrayBg
        title="身份证"
        value={record.card ?? ''}
        required
        showArrow
        onTap={
          locked
            ? showPasswordCheck
            : () => void pushPage(() => <TextInpuPage title="身份证" text={latest.current.card} onSave={(card) => set({ card })} />)
        }
      />
      <div className="real-name-cards">
        {!locked && <RegularText text="请上传身份证：" style={TextUtil.textStyle14Blod} className="real-name-cards-heading" />}
        <CardBox
          side="front"
          address={locked && !revealed ? null : record.cardPhoto}
          fallback="images/car_default_font.png"
          label={locked ? (revealed ? null : '点击展示身份证信息') : '点击上传身份证正面'}
          onTap={locked ? showPasswordCheck : () => void uploadPicture('cardPhoto')}
        />
        <CardBox
          side="back"
          address={locked && !revealed ? null : record.cardPhotoF}
          fallback="images/car_default_back.png"
          label={locked ? (revealed ? null : '点击展示身份证信息') : '点击上传身份证国徽面'}
          onTap={locked ? showPasswordCheck : () => void uploadPicture('cardPhotoF')}
        />
      </div>
      {record.auditStatus === 2 && (
        <div className="real-name-refusal">
          <RegularText text="审核未通过原因" style={TextUtil.textStyle14Red} textAlign="center" className="real-name-refusal-heading" />
          <RegularText text={record.auditReason ?? ''} style={TextUtil.textStyle14} />
        </div>
      )}
    </BaseSubmitPage>
  );
}

/** A picture from the server over its stand-in asset. */
function AuthPicture(props: { address: string | null; fallback: string; className: string; alt: string }): ReactNode {
  return (
    <NetPicture
      src={props.address}
      alt={props.alt}
      className={`real-name-picture ${props.className}`}
      placeholder={(coming) => <img className="real-name-picture-fallback" src={imageAsset(props.fallback)} alt={coming ? '' : props.alt} />}
    />
  );
}

/**
 * Built by hand from the classes of the other form rows because its value is a picture, not text.
 * Without `onTap`, as in a locked form, it just displays the photo.
 */
function PhotoRow(props: { photo: string | null; onTap?: () => void }): ReactNode {
  return (
    <CommonRowBackground backgroundColor={FORM_GREY} onTap={props.onTap} className="form-text-row">
      <div className="form-text-row-inner">
        <div className="form-text-row-start">
          <RegularText text="证件照" style={TextUtil.textStyle14} />
          <span className="form-gap-3" />
          <RegularText text="*" style={TextUtil.textStyle14Red} className="form-required" />
        </div>
        <div className="form-text-row-end">
          <AuthPicture address={props.photo} fallback="images/photo_auth_default.png" className="real-name-photo" alt="证件照" />
          <span className="form-gap-36" />
          <ChevronRightIcon />
        </div>
      </div>
    </CommonRowBackground>
  );
}

function CardBox(props: {
  side: 'front' | 'back';
  address: string | null;
  fallback: string;
  /**
   * Null leaves the caption out, which is how a revealed card looks.
   */
  label: string | null;
  onTap: () => void;
}): ReactNode {
  // Names both the button and its picture, so the card stays recognisable when no caption is
  // shown.
  const alt = props.side === 'front' ? '身份证正面' : '身份证国徽面';
  return (
    <button type="button" className="real-name-card" data-side={props.side} aria-label={alt} onClick={props.onTap}>
      <AuthPicture address={props.address} fallback={props.fallback} className="real-name-card-picture" alt={alt} />
      {props.label !== null && <span className="real-name-card-label">{props.label}</span>}
    </button>
  );
}

/** "输入密码查看": the account password, sent only as its digest; the alert stays until it is right. */
function PasswordCheckAlert(props: {
  initialObscure: boolean;
  onObscureChanged: (obscure: boolean) => void;
  /**
   * Resolves to true when the alert may close. Messages about a failure are up to the callback;
   * the alert itself shows none.
   */
  onConfirm: (password: string) => Promise<boolean>;
}): ReactNode {
  // Inside the dialog this is the alert's own route entry, not that of the page beneath it.
  const { navigator, entry } = useRoute();
  // Lives in the alert, so closing it discards the typed password and the next opening starts
  // empty.
  const [text, setText] = useState('');
  // The prop gives just the starting value; from then on the alert keeps the mode itself and
  // reports each change.
  const [obscure, setObscure] = useState(props.initialObscure);
  const busy = useRef(false);
  // Removes this entry by its key. Cancel, a tap on the mask and a successful check all end here,
  // and none of them can take the page below by popping the top of the stack.
  const close = () => navigator.removeRoute(entry.key);
  // While the text is masked, copy and cut are cancelled, so the clipboard can't show what the
  // field hides; in the readable mode both work as usual.
  const blockWhileHidden = obscure ? (e: { preventDefault(): void }) => e.preventDefault() : undefined;
  const confirm = async () => {
    // Ignores further taps while a check is running, so one password isn't sent twice.
    if (busy.current) return;
    busy.current = true;
    try {
      // On false the alert stays with the text still in the field, ready to be corrected.
      if (await props.onConfirm(text)) close();
    } finally {
      // Also reached when the callback throws, so the confirm button works again after any
      // outcome.
      busy.current = false;
    }
  };
  return (
    <Dialog
      visible
      title="输入密码查看"
      closeOnMaskClick
      onClose={close}
      getContainer={null}
      content={
        <div className="real-name-password">
          <input
            className="real-name-password-field"
            type={obscure ? 'password' : 'text'}
            value={text}
            placeholder="请输入您的密码"
            aria-label="密码"
            autoComplete="current-password"
            autoCapitalize="off"
            autoCorrect="off"
            spellCheck={false}
            onCopy={blockWhileHidden}
            onCut={blockWhileHidden}
            onChange={(e) => setText(e.target.value)}
          />
          <button
            type="button"
            className="real-name-password-eye"
            aria-label={obscure ? '显示密码' : '隐藏密码'}
            onClick={() => {
              // Both lines use the `obscure` of the same render, so the alert's state and the mode
              // remembered by the page get the same value.
              setObscure(!obscure);
              props.onObscureChanged(!obscure);
            }}
          >
            <img src={imageAsset(obscure ? 'images/eye_hide.png' : 'images/eye_show.png')} alt="" width={20} height={20} />
          </button>
        </div>
      }
      actions={[
        [
          { key: 'cancel', text: '取消', onClick: close },
          { key: 'confirm', text: '确定', onClick: confirm },
        ],
      ]}
    />
  );
}

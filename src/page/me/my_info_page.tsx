// The personal-information page: the learner edits the profile row by row and sends it in one go.
// It works on a copy of the stored user record and never writes the store itself.
import './my_info_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { BlocProvider } from '../../platform/bloc_react';
import { Loading } from '../../platform/loading';
import { useRoute } from '../../platform/navigator';
import { imageAsset } from '../../res/images';
import { lazyPage } from '../../router/route_page';
import type { JsonMap } from '../../util/json_types';
import { isJsonMap } from '../../util/json_types';
import { pushPage } from '../../util/navigator_key';
import { QLUtil } from '../../util/quil_util';
import { QuilData } from '../../util/quil_data';
import { readResult } from '../../util/request_result';
import { TextUtil } from '../../util/text_util';
import { showAreaSelectPage, showQuilPickerOneAddressView } from '../../widget/area_select_page';
import { ChevronRightIcon, CommonRowBackground, FORM_GREY, TextRowWithGrayBg } from '../../widget/form_rows';
import { RegularText } from '../../widget/regular_text';
import { BaseSubmitPage } from '../login/base_submit_page';
import { SimpleChoosePage, TextInpuPage } from '../login/form_pages';
import type { SignInPageProps } from '../login/sign_in_page';
import { MeRequest } from './me_request';
import { MyInfoBloc } from './my_info_bloc';
import { Area, UserInfo } from '../../model/me/user_info';
import { errorText } from '../../util/error_text';
import { NetPicture } from '../../widget/net_picture';

/**
 * The module is loaded by a dynamic import, and its named export is handed over as the default one
 * that the lazy wrapper is given.
 */
const SignInPage = lazyPage<SignInPageProps>(() =>
  import('../login/sign_in_page').then((m) => ({ default: m.SignInPage })),
);

/** How long "设置成功" stays before the page closes. */
export const CLOSE_AFTER_SAVE_MS = 1000;

export function MyInfoBlocProvier(): ReactNode {
  return (
    <BlocProvider create={() => new MyInfoBloc()}>
      <MyInfoPage />
    </BlocProvider>
  );
}

/** A copy of the record with some members replaced (areas as maps or null). */
function withChanges(record: UserInfo, changes: JsonMap): UserInfo {
  // Later members win, so the keys in changes must be the map's names, such as nick_name, not the
  // field names. A null replaces the old value: { area: null } clears the district. The result is
  // a new object, so the record passed in keeps its values.
  return UserInfo.fromMap({ ...record.toMap(), ...changes });
}

/**
 * Only null, undefined and '' count as empty. The sex '0' therefore passes, and so does a text
 * made of spaces.
 */
const isEmpty = (v: string | null | undefined) => v === null || v === undefined || v === '';

/** The first check the record fails, or null when it can be sent. */
export function saveCheck(u: UserInfo | null): string | null {
  // A missing record gets the same message as a missing nick name, and the lines after this can
  // rely on u being there. The e-mail is not checked, since it may be left blank.
  if (!u || isEmpty(u.nickName)) return '请输入昵称';
  if (isEmpty(u.sex)) return '请选择你的性别';
  if (isEmpty(u.avatar)) return '请选择您的头像';
  // The ids are checked rather than the names, because the ids are what save sends. Passing these
  // three checks is also what allows save to assert that city, province and area are not null.
  if (isEmpty(u.city?.id)) return '请选择城市';
  if (isEmpty(u.province?.id)) return '请选择省份';
  if (isEmpty(u.area?.id)) return '请选择地区';
  if (isEmpty(u.address)) return '请输入地址';
  return null;
}

function Avatar(props: { url: string }): ReactNode {
  return (
    <NetPicture
      src={props.url}
      alt="头像"
      className="my-info-avatar"
      imgClassName="my-info-avatar-img"
      placeholder={() => <img src={imageAsset('images/icon_login.png')} alt="" className="my-info-avatar-img" />}
    />
  );
}

export function MyInfoPage(): ReactNode {
  const { navigator, entry } = useRoute();
  // The working record. The address field writes into it without a rebuild; everything else
  // rebuilds through `refresh`.
  const record = useRef<UserInfo | null>(QuilData.getUserData());
  // The number itself is not read; a changed value is what makes React render again and pick up
  // the ref.
  const [, setVersion] = useState(0);
  const refresh = () => setVersion((n) => n + 1);
  // A new record from the store gives the address field its text anew.
  const [addressKey, setAddressKey] = useState(0);
  // A ref changes at once, so a second tap that comes before the next render already sees it;
  // state would still show the old value.
  const busy = useRef(false);
  const alive = useRef(true);
  useEffect(() => {
    // Set again on every mount, because React's strict mode runs the cleanup and then the effect
    // once more on the same refs.
    alive.current = true;
    return () => {
      alive.current = false;
    };
  }, []);

  /** Changes the working record and rebuilds; without a record the change is dropped. */
  const change = (changes: JsonMap) => {
    // With nothing stored there is no base to merge into, so the rows stay blank and save stops at
    // its first check.
    if (!record.current) return;
    record.current = withChanges(record.current, changes);
    refresh();
  };

  const u = record.current;

  const pickAvatar = () =>
    QLUtil.showPicturePick(
      (file) => void uploadAvatar(file),
      (error) => Loading.toast(`图片选择错误${error}`),
    );

  const uploadAvatar = async (file: File) => {
    let answer: unknown;
    try {
      // The upload only yields an address for the working record; the profile gets the new avatar
      // when the learner submits.
      answer = await MeRequest.uploadImage(file, true);
    } catch (e) {
      Loading.toast(errorText(e));
      return;
    }
    const read = readResult(answer);
    if (read.kind === 'failure') return Loading.toast(read.text);
    // The upload may outlast the page, hence the alive check. The address is merged into the
    // record as it is now, so edits made during the upload are kept. Data without a text url
    // changes nothing.
    if (read.kind === 'data' && isJsonMap(read.data) && typeof read.data['url'] === 'string' && alive.current) {
      change({ avatar: read.data['url'] });
    }
  };

  const bindPhone = async () => {
    const result = await pushPage(() => <SignInPage type={3} loginTicket="" phone={record.current?.mobile ?? ''} />);
    // Anything but true, such as going back without binding, leaves the working record and its
    // unsaved edits as they were.
    if (result !== true || !alive.current) return;
    // The whole record is read anew, not just the phone number, so edits that were not submitted
    // are dropped here.
    record.current = QuilData.getUserData();
    // The textarea takes its defaultValue when it mounts; a new key mounts a fresh one, which
    // shows the address of the record just read.
    setAddressKey((n) => n + 1);
    refresh();
  };

  const save = async () => {
    if (busy.current) return;
    // The check runs before busy is set, so a failed check leaves the button usable at once.
    const check = saveCheck(record.current);
    if (check !== null) return Loading.toast(check);
    // The request is built from this record; edits made while it is under way go into a new object
    // and are not part of this save.
    const r = record.current!;
    busy.current = true;
    // Tells the finally block whether the closing timer has taken over the release of busy.
    let closing = false;
    try {
      const read = readResult(
        await MeRequest.setUserInfo(r.nickName, r.sex, r.avatar, r.email ?? '', r.province!.id, r.city!.id, r.area!.id, r.address),
      );
      // Returning from inside the try still runs the finally block, so after a refusal the learner
      // can correct the form and submit again.
      if (read.kind === 'failure') return Loading.toast(read.text);
      // Nothing after an expired sign-in is no success: the request layer is already on its way
      // to the sign-in page.
      if (read.kind === 'empty' && !QuilData.isSignedIn()) return;
      // Reached with data, and also with an empty answer while the learner is still signed in.
      Loading.toast('设置成功');
      closing = true;
      setTimeout(() => {
        // During the delay the learner may have gone back or opened another page; without this
        // test the pop would close whatever is on top instead. The true tells the caller that the
        // profile was saved.
        if (navigator.isCurrent(entry.key)) navigator.pop(true);
        busy.current = false;
      }, CLOSE_AFTER_SAVE_MS);
    } catch (e) {
      Loading.toast(errorText(e));
    } finally {
      // After a success busy stays set for the whole delay, so a second tap cannot send the
      // profile twice.
      if (!closing) busy.current = false;
    }
  };

  // withChanges works on maps, so a picked area is turned back into one before merging.
  const area = (a: Area | null) => (a ? a.toMap() : null);

  return (
    <BaseSubmitPage title="个人信息" buttonText="提交" onSubmit={() => void save()}>
      <CommonRowBackground backgroundColor={FORM_GREY} onTap={pickAvatar} className="form-text-row">
        <div className="form-text-row-inner">
          <RegularText text="头像" style={TextUtil.textStyle14} />
          <div className="form-text-row-end">
            <Avatar url={u?.avatar ?? ''} />
            <span className="form-gap-36" />
            <ChevronRightIcon />
          </div>
        </div>
      </CommonRowBackground>
      <TextRowWithGrayBg title="真实姓名" value={u?.realName ?? ''} />
      <TextRowWithGrayBg
        title="昵称"
        value={u?.nickName ?? ''}
        showArrow
        onTap={() =>
          void pushPage(() => <TextInpuPage title="昵称" text={record.current?.nickName} onSave={(text) => change({ nick_name: text })} />)
        }
      />
      <TextRowWithGrayBg
        title="性别"
        value={u?.sex === '0' ? '男' : '女'}
        showArrow
        onTap={() =>
          void pushPage(() => (
            <SimpleChoosePage initialIndex={record.current?.sex === '0' ? 0 : 1} onSave={(i) => change({ sex: String(i) })} />
          ))
        }
      />
      <TextRowWithGrayBg title="手机号" value={u?.mobile ?? ''} showArrow onTap={() => void bindPhone()} />
      <TextRowWithGrayBg
        title="选择省市"
        value={u ? `${u.province?.name ?? ''}${u.city?.name ?? ''}` : '--'}
        showArrow
        onTap={() => {
          const now = record.current;
          void showAreaSelectPage({
            province: now?.province,
            city: now?.city,
            area: now?.area,
            onComplate: (province, city) => {
              // The record is read again when the choice arrives, since an upload may have
              // replaced it while the picker was open.
              const current = record.current;
              if (!current) return;
              // A district belongs to its city: going from city 201 to 202 clears district 20101,
              // while choosing 201 again spreads an empty object and keeps it.
              const sameCity = current.city?.id === city.id;
              change({ province: area(province), city: area(city), ...(sameCity ? {} : { area: null }) });
            },
          });
        }}
      />
      <TextRowWithGrayBg
        title="选择市区"
        value={u?.area?.name ?? '--'}
        showArrow
        onTap={() => {
          // The district picker starts from the province and city of the working record, so a city
          // chosen but not yet submitted already counts.
          const now = record.current;
          void showQuilPickerOneAddressView({
            province: now?.province,
            city: now?.city,
            area: now?.area,
            onComplate: (district) => change({ area: area(district) }),
          });
        }}
      />
      <div className="my-info-address">
        <RegularText text="详细地址" style={TextUtil.textStyle14} />
        <textarea
          key={addressKey}
          className="my-info-address-field"
          rows={5}
          aria-label="详细地址"
          placeholder="请输入详细地址"
          defaultValue={u?.address ?? ''}
          style={TextUtil.textStyle14}
          onChange={(e) => {
            // The textarea holds its own text, so no rebuild is needed while typing. Writing each
            // keystroke into the record keeps the address when another row's change copies it, and
            // gives save the latest text.
            if (record.current) record.current = withChanges(record.current, { address: e.target.value });
          }}
        />
      </div>
      <TextRowWithGrayBg
        title="邮箱"
        value={u?.email ?? ''}
        onTap={() =>
          void pushPage(() => <TextInpuPage title="邮箱" text={record.current?.email} onSave={(text) => change({ email: text })} />)
        }
      />
    </BaseSubmitPage>
  );
}

// The personal-centre tab ("我的"): the learner's avatar, name and real-name state, the menu of
// rows, and the app's version. The record is reloaded each time the tab is shown; without one the
// learner is sent to the sign-in page.
import './me_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { BlocProvider, useBloc, useBlocListener, useBlocState } from '../../platform/bloc_react';
import { DeviceInfo } from '../../platform/device';
import { Loading } from '../../platform/loading';
import { useRoute, type NavigatorState } from '../../platform/navigator';
import { UrlLauncher } from '../../platform/url_launcher';
import { imageAsset } from '../../res/images';
import { HttpManager } from '../../util/http_manager';
import { QLUtil } from '../../util/quil_util';
import { QuilData } from '../../util/quil_data';
import { readResult, REQUEST_REFUSED, sendWatchingSignIn } from '../../util/request_result';
import { TabIndex } from '../../util/tab_index';
import { CommonScaffold } from '../../widget/common_scaffold';
import { ChevronRightIcon } from '../../widget/form_rows';
import { RegularText } from '../../widget/regular_text';
import { schoolType } from '../../model/me/school_type';
import { MeBloc, MeInitEvent } from './me_bloc';
import { openSignInOnce, signOut } from './sign_out';
import { NetPicture } from '../../widget/net_picture';

/** The tab's place in the tab bar. */
export const ME_TAB = 3;

/** The school type whose students see their orders. */
const ORDERS_SCHOOL_TYPE = 3;
const ORDERS_ROW = 11;
const AUDIT_ROW = 4;

export interface MeRow {
  readonly id: number;
  readonly name: string;
  /** A route name, a web address or a "tel://" link; empty for the rows handled by id. */
  readonly action: string;
  readonly rightText: string;
}

export function rowTable(): MeRow[] {
  const web = AppConfig.webBaseUrl;
  return [
    { id: 1, name: '我的证书', action: 'my_cert_list', rightText: '' },
    { id: 2, name: '我的课程', action: '/my_course_page', rightText: '' },
    { id: ORDERS_ROW, name: '我的订单', action: '/myOrder', rightText: '' },
    { id: 9, name: '个人设置', action: '', rightText: '' },
    { id: AUDIT_ROW, name: '实名认证', action: '/real_name_auth', rightText: '未实名' },
    { id: 5, name: '常见问题', action: `${web}/mobile/problem`, rightText: '' },
    { id: 6, name: '隐私政策', action: `${web}/mobile/privacyPolicy`, rightText: '' },
    { id: 7, name: '客服电话', action: `tel://${AppConfig.serviceTel}`, rightText: AppConfig.serviceTelDisplay },
    { id: 8, name: '在线咨询', action: 'customer_service', rightText: '(工作日 9:00-17:00)' },
    { id: 10, name: '退出登录', action: '', rightText: '' },
  ];
}

export function auditText(status: number | null): string {
  if (status === 1) return '已通过';
  if (status === 2) return '未通过';
  return '待审核';
}

/** What the tab bar builds as its fourth tab. */
export function MeBlocProvider(): ReactNode {
  return (
    <BlocProvider create={() => new MeBloc()}>
      <MePage />
    </BlocProvider>
  );
}

/** The logout of the alert's 确认: the alert stays open meanwhile, so it is what the sign-in page replaces. */
export async function logout(): Promise<void> {
  Loading.show('退出登陆中...');
  const { result: answer, signInExpired } = await sendWatchingSignIn(() => HttpManager.instance.get('/v5/loginOut', {}));
  Loading.dismiss();
  // The layer has signed the learner out and is opening the sign-in page itself.
  if (signInExpired) return signOut({ openSignIn: false });
  const read = readResult(answer);
  if (read.kind === 'data') return signOut({ openSignIn: true });
  Loading.toast(read.kind === 'failure' && answer !== REQUEST_REFUSED ? read.text : '退出登陆失败');
}

export function MePage(): ReactNode {
  const bloc = useBloc(MeBloc);
  const state = useBlocState(bloc);
  const { navigator } = useRoute();
  const [rows] = useState(rowTable);
  const loggingOut = useRef(false);

  // Row 4 keeps its last audit text while a state has no record.
  const [audit, setAudit] = useState('未实名');
  const user = state.userInfo;
  if (user !== null && auditText(user.auditStatus) !== audit) setAudit(auditText(user.auditStatus));

  useEffect(() => {
    if (TabIndex.current === ME_TAB) void bloc.add(new MeInitEvent());
    return TabIndex.subscribe(() => {
      // The tab bar's sign-in gate moves on to the home tab in the same breath: only a tab that
      // stays shown asks.
      queueMicrotask(() => {
        if (TabIndex.current === ME_TAB) void bloc.add(new MeInitEvent());
      });
    });
  }, [bloc]);

  useBlocListener(bloc, (s) => {
    if (s.userInfo !== null) return;
    TabIndex.set(0);
    openSignInOnce(navigator);
  });

  const onLogout = () => {
    if (loggingOut.current) return;
    loggingOut.current = true;
    void logout().finally(() => {
      loggingOut.current = false;
    });
  };

  const shownRows = schoolType() === ORDERS_SCHOOL_TYPE ? rows : rows.filter((r) => r.id !== ORDERS_ROW);

  return (
    <CommonScaffold
      title="个人中心"
      needReturnBtn={false}
      body={
        <div className="me-scroll">
          <header className="me-header">
            <Avatar key={user?.avatar ?? ''} url={user?.avatar ?? ''} />
            <div className="me-header-text">
              <RegularText className="me-name" text={user === null ? '登录' : (user.realName ?? '')} overflow="ellipsis" />
              <button type="button" className="me-change-password" onClick={() => void navigator.pushNamed('/change_password')}>
                <RegularText text="修改密码" />
                <ChevronRightIcon size={14} color="#FFFFFF" />
              </button>
            </div>
          </header>
          <ul className="me-rows">
            {shownRows.map((row) => (
              <li key={row.id}>
                <button type="button" className="me-row" data-row={row.id} onClick={() => tapRow(row, navigator, bloc, onLogout)}>
                  <RegularText className="me-row-name" text={row.name} />
                  <span className="me-row-right">
                    <RegularText className="me-row-text" text={row.id === AUDIT_ROW ? audit : row.rightText} />
                    <ChevronRightIcon size={18} color="#C7C7CC" />
                  </span>
                </button>
              </li>
            ))}
          </ul>
          <RegularText className="me-version" text={`版本信息：${QuilData.getVersion()}`} textAlign="center" />
        </div>
      }
    />
  );
}

function tapRow(row: MeRow, navigator: NavigatorState, bloc: MeBloc, onLogout: () => void): void {
  const { id, action } = row;
  if (id === 9) {
    void navigator.pushNamed<unknown>('/my_fnfo').then((saved) => {
      if (saved === true) void bloc.add(new MeInitEvent());
    });
    return;
  }
  if (id === 10) {
    QLUtil.showAlert('确认退出登录吗!', onLogout, { confirm: '确认' });
    return;
  }
  if (action.startsWith('https://') || action.startsWith('http://')) {
    void navigator.pushNamed('/web_page', action);
    return;
  }
  if (action.startsWith('tel://')) {
    // Android's dialler takes "tel:" and the digits; iOS takes the link as it is.
    void UrlLauncher.launch(DeviceInfo.isAndroid ? action.replaceAll('//', '') : action);
    return;
  }
  if (id === AUDIT_ROW) {
    // The audit state may have changed however the page was left.
    void navigator.pushNamed(action).then(() => bloc.add(new MeInitEvent()));
    return;
  }
  void navigator.pushNamed(action);
}

/** The avatar, with the grey app mark while it loads, on error and when there is none. */
function Avatar(props: { url: string }): ReactNode {
  const mark = `url("${imageAsset('images/icon_login.png')}")`;
  return (
    <NetPicture
      src={props.url}
      alt="头像"
      className="me-avatar"
      imgClassName="me-avatar-img"
      placeholder={() => <span className="me-avatar-mark" aria-hidden="true" style={{ maskImage: mark, WebkitMaskImage: mark }} />}
    />
  );
}

export default MeBlocProvider;

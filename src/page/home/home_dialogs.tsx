// The start steps' dialogs: the two privacy sheets and the pop-up advert. Each is an entry of the
// navigator. The system back action closes the advert like a page; the privacy sheets ignore it,
// their own buttons being the only way on, so nothing is used before the learner has chosen.
import type { ReactNode } from 'react';
import { AppConfig } from '../../config';
import { AppExit } from '../../platform/app_exit';
import { useRoute, type NavigatorState } from '../../platform/navigator';
import { w } from '../../platform/screen';
import { imageAsset } from '../../res/images';
import { QLUtil } from '../../util/quil_util';
import { RegularText } from '../../widget/regular_text';
import { PRIVACY_POLICY_PATH, type HomeDialogs, type HomePageState } from './home_page_state';

/**
 * The result a closed dialog hands to its push call; the callers here do not read it.
 */
const CANCEL = 'cancel';
/**
 * Answering false refuses the back action. The advert is pushed without this handler, so back
 * closes it.
 */
const IGNORE_BACK = () => false;

/**
 * Removes the dialog's own entry by key, not whatever lies on top, so a page opened over it is not
 * closed in its place. This is a hook and must be called while the dialog renders; the function it
 * returns can run later, in a click handler.
 */
function useClose(): () => void {
  const { navigator, entry } = useRoute();
  return () => navigator.removeRoute(entry.key, CANCEL);
}

/**
 * The policy opens over the sheet and the sheet's route stays, so going back returns to the same
 * choice.
 */
function PolicyLink(): ReactNode {
  return (
    <span
      className="privacy-link"
      role="link"
      onClick={() => QLUtil.gotoInteriorWeb(`${AppConfig.webBaseUrl}${PRIVACY_POLICY_PATH}`)}
    >
      《隐私政策》
    </span>
  );
}

export function customeButtonWidget(label: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className="privacy-button privacy-button-filled" onClick={onTap}>
      <RegularText text={label} style={{ color: '#FFFFFF', fontSize: 16, fontWeight: 500 }} />
    </button>
  );
}

function textButton(label: string, onTap: () => void): ReactNode {
  return (
    <button type="button" className="privacy-button privacy-button-text" onClick={onTap}>
      <RegularText text={label} style={{ color: '#999999', fontSize: 14 }} />
    </button>
  );
}

/**
 * The frame both sheets share. Its scrim has no click handler, so a tap beside the card does
 * nothing, in line with the ignored back action.
 */
function PrivacyCard(props: { className: string; body: ReactNode; buttons: ReactNode }): ReactNode {
  return (
    <div className="privacy-scrim">
      <div className={`privacy-card ${props.className}`} role="dialog" aria-label="QUIL平台隐私政策">
        <RegularText className="privacy-title" text="QUIL平台隐私政策" style={{ fontSize: 17, fontWeight: 600, color: '#333333' }} textAlign="center" />
        <div className="privacy-text">{props.body}</div>
        {props.buttons}
      </div>
    </div>
  );
}

/**
 * The indent of a paragraph. Like the line breaks in the text, it shows only where the styles keep
 * white space, since HTML otherwise collapses it.
 */
const SIX = '      ';

function PrivacySheet(props: { state: HomePageState; onDisagree: () => void }): ReactNode {
  const close = useClose();
  return (
    <PrivacyCard
      className="privacy-card-first"
      body={
        <>
          {`欢迎来到QUIL平台!\n\n${SIX}我们非常注重您的个人信息和隐私保护。为了更好的保证您的个人权益，请您认真阅读`}
          <PolicyLink />
          {`的全部内容，帮助您了解我们为您提供的服务，我们会严格按照相关法律法规要求，采取各种安全措施来保护您的个人信息。\n${SIX}如果您同意并接受全部条款，请点击下方“同意”按钮，开始使用我们的产品和服务。`}
        </>
      }
      buttons={
        <>
          {customeButtonWidget('同意', () => {
            // The sheet is removed first, so anything agree opens does not come to lie over a
            // sheet already answered.
            close();
            props.state.agree();
          })}
          {textButton('不同意', () => {
            // Closing comes before the next sheet is pushed: the stack goes from home and
            // privacy_sheet to home and privacy_check_sheet, without holding both sheets at once.
            close();
            props.onDisagree();
          })}
        </>
      }
    />
  );
}

function PrivacyCheckSheet(props: { state: HomePageState }): ReactNode {
  const close = useClose();
  return (
    <PrivacyCard
      className="privacy-card-check"
      body={
        <>
          {'     您需要同意'}
          <PolicyLink />
          {'后才能使用QUIL平台提供的服务。'}
        </>
      }
      buttons={
        <>
          {customeButtonWidget('同意并继续', () => {
            close();
            props.state.agree();
            // Runs after agree has been called, so push set-up does not start ahead of the
            // consent.
            props.state.initJPushState();
          })}
          {textButton('不同意并退出APP', () => {
            close();
            void AppExit.exit(0);
          })}
        </>
      }
    />
  );
}

/**
 * The scrim closes the advert only when it was hit itself. Clicks on the picture bubble up to it
 * with another target; without that comparison they would close the advert at once, although
 * onPicture is given close so that its receiver can choose the moment.
 */
function AdsAlert(props: { image: string; onPicture: (close: () => void) => void }): ReactNode {
  const close = useClose();
  return (
    <div className="ads-alert-scrim" onClick={(e) => e.target === e.currentTarget && close()}>
      <div className="ads-alert" role="dialog" aria-label="活动推荐">
        <img className="ads-alert-picture" src={props.image} alt="活动推荐" onClick={() => props.onPicture(close)} />
        <button type="button" className="ads-alert-close" aria-label="关闭" style={{ width: w(31), height: w(31) }} onClick={close}>
          <img src={imageAsset('images/ads_close.png')} alt="" style={{ width: w(31), height: w(31) }} />
        </button>
      </div>
    </div>
  );
}

/** The dialogs of the home page, opened on the root navigator. */
export function homeDialogs(navigator: NavigatorState): HomeDialogs {
  // Opened only from the refusal on the first sheet, so it is not among the returned dialogs.
  const showPrivacyCheckSheet = (state: HomePageState) =>
    void navigator.push({
      settings: { name: 'privacy_check_sheet' },
      kind: 'dialog',
      onWillPop: IGNORE_BACK,
      build: () => <PrivacyCheckSheet state={state} />,
    });
  return {
    showPrivacySheet(state) {
      void navigator.push({
        settings: { name: 'privacy_sheet' },
        kind: 'dialog',
        onWillPop: IGNORE_BACK,
        build: () => <PrivacySheet state={state} onDisagree={() => showPrivacyCheckSheet(state)} />,
      });
    },
    // Resolves once the advert's route is gone and, if the picture was tapped, the promise from
    // adsClicked has settled too. If that promise rejects, the rejection reaches the caller.
    async showAdsAlert(state) {
      // Stays null when the picture is not tapped, and awaiting null simply goes on.
      let clicked: Promise<void> | null = null;
      await navigator.push({
        settings: { name: 'ads_alert' },
        kind: 'dialog',
        build: () => (
          <AdsAlert
            image={state.adsImgUrl}
            onPicture={(close) => {
              // Keeps the first promise: a second tap while the advert is still showing finds it
              // set and does not call adsClicked again.
              clicked ??= state.adsClicked(close);
            }}
          />
        ),
      });
      // The next dialog waits until the tapped advert's link has been followed.
      await clicked;
    },
  };
}

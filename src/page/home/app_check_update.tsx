// The update dialog: Android downloads and installs the package with a progress bar, iOS goes to
// the App Store page. An optional update can be postponed, which the home page remembers.
import { Mask } from 'antd-mobile';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { AppConfig } from '../../config';
import { AppExit } from '../../platform/app_exit';
import { AppUpdater, OtaStatus, type OtaEvent } from '../../platform/app_updater';
import { DeviceInfo } from '../../platform/device';
import { useRoute, type NavigatorState } from '../../platform/navigator';
import { UrlLauncher } from '../../platform/url_launcher';
import { debugLog } from '../../util/debug_log';
import { errorText } from '../../util/error_text';
import { TextUtil, type TextStyle } from '../../util/text_util';
import { RegularText } from '../../widget/regular_text';
import { StorageService } from './storage_util';
import './app_check_update.css';

type DialogTextStyle = TextStyle & { readonly letterSpacing: number };

export const mark30: DialogTextStyle = Object.freeze({ fontSize: 20, fontWeight: 500, color: '#070C20', letterSpacing: 0 });
export const greyMark12: DialogTextStyle = Object.freeze({ fontSize: 12, fontWeight: 400, color: '#999999', letterSpacing: 0 });

const APK_FILE_NAME = 'quil_android.apk';

export interface UpdateDialogWidgetProps {
  readonly title: string;
  readonly content: string;
  readonly apkLink: string;
  readonly force: boolean;
}

function failed(e: unknown): void {
  debugLog(`Failed to make OTA update. Details: ${errorText(e)}`);
}

/** Installing is not a failure; every other status but downloading is. */
function isFailure(event: OtaEvent): boolean {
  return event.status !== OtaStatus.DOWNLOADING && event.status !== OtaStatus.INSTALLING;
}

/** The bar's width: two pixels a percent, 0 to 200. */
function barWidth(progress: string): number {
  const percent = Number(progress);
  return Number.isFinite(percent) ? Math.min(Math.max(percent, 0), 100) * 2 : 0;
}

function ProgressRow(props: { progress: string }): ReactNode {
  return (
    <div className="update-progress">
      <div className="update-progress-bar" style={{ width: barWidth(props.progress) }} />
      <RegularText className="update-progress-text" text={`${props.progress}%`} style={greyMark12} textAlign="center" />
      <div className="update-progress-rest" />
    </div>
  );
}

export function UpdateDialogWidget(props: UpdateDialogWidgetProps): ReactNode {
  const { title, content, apkLink, force } = props;
  const { navigator, entry } = useRoute();
  // "0" while no download runs or the running one has not reported a percentage yet.
  const [progress, setProgress] = useState('0');
  // Read and set within one tap, so it lives outside the render.
  const busy = useRef(false);
  // A download outlives the dialog; its later events must not touch a closed one.
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const showProgress = (text: string) => {
    if (shown.current) setProgress(text);
  };
  const close = () => navigator.removeRoute(entry.key);

  const update = async () => {
    if (busy.current) return;
    busy.current = true;
    try {
      await StorageService.setBool(false);
      if (DeviceInfo.isIOS) {
        const url = AppConfig.appStoreUrl;
        if (!(await UrlLauncher.canLaunch(url)) || !(await UrlLauncher.launch(url))) {
          throw new Error(`cannot open ${url}`);
        }
        // The learner comes back from the App Store to this dialog and may go again.
        busy.current = false;
        return;
      }
      AppUpdater.execute(apkLink, APK_FILE_NAME).listen({
        onEvent: (event) => {
          const downloading = event.status === OtaStatus.DOWNLOADING;
          busy.current = downloading;
          if (isFailure(event)) failed(`${event.status} ${event.value ?? ''}`.trim());
          showProgress(downloading ? event.value || '0' : '0');
        },
        onError: (e) => {
          busy.current = false;
          failed(e);
          showProgress('0');
        },
        // A stream that ends mid-download leaves the dialog idle, ready for another try.
        onDone: () => {
          busy.current = false;
          showProgress('0');
        },
      });
    } catch (e) {
      busy.current = false;
      failed(e);
    }
  };

  const later = () => {
    if (force) {
      close();
      void AppExit.exit(0);
      return;
    }
    if (progress !== '0') return;
    close();
    void StorageService.setBool(true);
  };

  const idle = progress === '0';
  return (
    <>
      {/* The mask hides its own content from screen readers, so the card stands beside it. */}
      <Mask visible getContainer={null} />
      <div className="update-dialog-center">
        <div className="update-dialog" role="dialog" aria-label={title}>
          <RegularText className="update-dialog-title" text={title} style={mark30} textAlign="center" />
          <RegularText className="update-dialog-content" text={content} style={TextUtil.textStyle14} />
          {idle ? null : <ProgressRow progress={progress} />}
          <div className="update-dialog-divider" />
          <div className="update-dialog-buttons">
            <button type="button" className="update-dialog-button update-dialog-later" onClick={later}>
              {idle ? (force ? '下次再说' : '暂不升级') : '正在升级···'}
            </button>
            {idle ? (
              <>
                <div className="update-dialog-separator" />
                <button type="button" className="update-dialog-button update-dialog-update" onClick={() => void update()}>
                  立即升级
                </button>
              </>
            ) : null}
          </div>
        </div>
      </div>
    </>
  );
}

export class AppUpdateDialog {
  private readonly _context: NavigatorState;
  private readonly _widget: ReactNode;

  private readonly _force: boolean;

  constructor(content: string, context: NavigatorState, force: boolean, title: string, apkLink: string) {
    this._context = context;
    this._force = force;
    this._widget = <UpdateDialogWidget title={title} content={content} apkLink={apkLink} force={force} />;
  }

  /** True when `latest` is newer. Throws on a part that is not a decimal integer. */
  static compareVersion(current: string, latest: string): boolean {
    debugLog(`compareVersion: current=${current}, request=${latest}`);
    const currentParts = versionParts(current);
    const latestParts = versionParts(latest);
    let diff = 0;
    const common = Math.min(currentParts.length, latestParts.length);
    for (let i = 0; i < common; i++) {
      diff = latestParts[i] - currentParts[i];
      if (diff !== 0) break;
    }
    // "1.2.0" is newer than "1.2": a longer version with the same start counts as newer.
    if (diff === 0) diff = latestParts.length - currentParts.length;
    const hasUpdate = diff >= 1;
    debugLog(`compareVersion result: hasUpdate=${hasUpdate}, diff=${diff}`);
    return hasUpdate;
  }

  /**
   * Opens the dialog; a tap outside leaves it open, and so does the system back for a forced
   * update (its only ways on are its buttons). No button closes it with a result.
   */
  show(): Promise<void> {
    const force = this._force;
    return this._context
      .push<void>({
        settings: { name: 'update_dialog' },
        kind: 'dialog',
        build: () => this._widget,
        onWillPop: force ? () => false : undefined,
      })
      .then(() => undefined);
  }
}

// Every part is checked, even one the comparison would not reach: a malformed version is no version.
function versionParts(version: string): number[] {
  return version.split('.').map((part) => {
    if (!/^\d+$/.test(part)) throw new Error(`"${version}" has a version part that is not a number: "${part}"`);
    return Number(part);
  });
}

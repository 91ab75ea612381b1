// Test build only: opens the update dialog with given arguments and drives the updater's stream.
import { useEffect, useState, type ReactNode } from 'react';
import { AppUpdateDialog } from '../page/home/app_check_update';
import { StorageService } from '../page/home/storage_util';
import { AppExit } from '../platform/app_exit';
import type { OtaStatus } from '../platform/app_updater';
import { DeviceInfo, type Os } from '../platform/device';
import { useRoute } from '../platform/navigator';
import { QuilRouter } from '../router/quil_router';
import { CommonScaffold } from '../widget/common_scaffold';
import { RegularText } from '../widget/regular_text';
import { installScriptedUpdater, type ScriptedUpdater, type UpdateRequest, type UpdateScript } from './scripted_updater';

/** An updater event as a test writes it: the percentage as a number. */
export interface TestOtaEvent {
  readonly status: OtaStatus;
  /**
   * Wins over value when both are given. The test is against undefined, so 0 counts as a
   * percentage and is sent as '0'.
   */
  readonly percent?: number;
  readonly value?: string;
}

export interface UpdaterTestHooks {
  /** From now on updates go to a fake: driven by emit/fail/end, or playing `script.events`. */
  script(script?: UpdateScript): void;
  /**
   * A copy of the current fake's list, empty as long as script() has not been called.
   */
  requests(): UpdateRequest[];
  /**
   * Like fail and end, does nothing until script() has installed a fake.
   */
  emit(event: TestOtaEvent): void;
  fail(message: string): void;
  end(): void;
}

/**
 * The route arguments are cast to this shape without a check; open fills in the defaults for
 * missing keys.
 */
interface UpdateArgs {
  force?: boolean;
  apkLink?: string;
  content?: string;
  title?: string;
  os?: Os;
}

/** A button that opens the dialog ({force, apkLink, content, title, os}); shows the stored flag. */
function UpdateProbe(props: { args: unknown }): ReactNode {
  const a = (typeof props.args === 'object' && props.args !== null ? props.args : {}) as UpdateArgs;
  const { navigator } = useRoute();
  const [postponed, setPostponed] = useState('');
  // Shown as a count and also the effect's dependency, so each closing of the dialog triggers a
  // new read of the stored flag.
  const [closed, setClosed] = useState(0);
  // Runs on mount and again after each close, which brings a flag changed by the dialog onto the
  // page.
  useEffect(() => {
    void StorageService.getBool().then((v) => setPostponed(String(v)));
  }, [closed]);
  const open = () => {
    // Set before the dialog is created so the dialog sees the chosen system. It is not put back
    // afterwards.
    if (a.os) DeviceInfo.setOsForTesting(a.os);
    const dialog = new AppUpdateDialog(a.content ?? '', navigator, a.force === true, a.title ?? '版本更新(2.0.0)', a.apkLink ?? '');
    void dialog.show().then(() => setClosed((n) => n + 1));
  };
  return (
    <CommonScaffold
      title="版本更新"
      body={
        <div>
          <button type="button" onClick={open}>打开升级弹窗</button>
          <RegularText className="test-not-update" text={`暂不升级记录 ${postponed}`} style={{ display: 'block', margin: 8 }} />
          <RegularText className="test-update-closed" text={`关闭次数 ${closed}`} style={{ display: 'block', margin: 8 }} />
        </div>
      }
    />
  );
}

export function registerUpdateTestPage(): void {
  QuilRouter.registerForTesting('/__test__/update', (args) => <UpdateProbe args={args} />);
}

/**
 * The hooks share one fake through this closure. installTestHooks spreads the result into
 * window.__quilTest, so the two keys become members there.
 */
export function updaterTestHooks(): { updater: UpdaterTestHooks; exits(): number[] } {
  let fake: ScriptedUpdater | null = null;
  return {
    updater: {
      script: (script) => {
        // A later call replaces the fake, and requests() then reads the new one's list.
        fake = installScriptedUpdater(script);
      },
      requests: () => [...(fake?.requests ?? [])],
      // The stream carries text: percent 45 goes out as '45', and an event with neither percent
      // nor value as null.
      emit: (e) => fake?.emit({ status: e.status, value: e.percent === undefined ? (e.value ?? null) : String(e.percent) }),
      fail: (message) => fake?.fail(message),
      end: () => fake?.end(),
    },
    exits: () => [...AppExit.recordedExits()],
  };
}

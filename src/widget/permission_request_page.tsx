// Making sure the app holds a device permission before it opens the camera or the gallery: the
// explanation dialog, the system request, and the way to the app's page in the system settings
// when the learner has refused for good.
import './permission_request_page.css';
import { useEffect, useRef, useState, type ReactNode } from 'react';
import { Dialog } from 'antd-mobile';
import { DeviceInfo } from '../platform/device';
import { useRoute, type NavigatorState } from '../platform/navigator';
import { onAppResumed } from '../platform/app_resume';
import { Permissions, type Permission, type PermissionStatus } from '../platform/permissions';

export interface PermissionRequestPageProps {
  readonly permission: Permission;
  /** The feature as the learner knows it: "相机", "相册". */
  readonly label: string;
  /** Runs each time the flow finds the permission usable; the last of the two calls is its outcome. */
  readonly onGranted: () => void;
  readonly onDenied: () => void;
}

interface Messages {
  readonly request: string;
  readonly partial: string;
  readonly refused: string;
  readonly cancel: string;
}

function messagesFor(label: string): Messages {
  return {
    request: `${label}功能需要获取您设备的${label}权限，否则可能无法正常工作。\n是否申请${label}权限？`,
    partial: `${label}权限不全，是否重新申请权限？`,
    refused: `没有${label}权限，您可以手动开启权限`,
    cancel: '取消',
  };
}

/** A see-through page that drives the dialog, the request and the return from the settings. */
export function PermissionRequestPage(props: PermissionRequestPageProps): ReactNode {
  const { navigator, entry } = useRoute();
  const [messages] = useState(() => messagesFor(props.label));
  const [dialog, setDialog] = useState<{ readonly message: string; readonly right: string } | null>(null);
  const latest = useRef(props);
  latest.current = props;
  const legacyStorage = useRef(false);
  // Only ever turns from false to true.
  const settingsFlag = useRef(false);
  const alive = useRef(true);
  // Each dialog takes one tap: a second one, on the dialog while it fades out, would open the
  // settings or ask the system again.
  const open = useRef(false);

  const close = () => navigator.removeRoute(entry.key);
  const show = (message: string) => {
    open.current = true;
    setDialog({ message, right: settingsFlag.current ? '前往应用中心' : '确定' });
  };
  /** Closes the dialog for its tap; false when it was already closing, so the tap does nothing. */
  const takeTap = (): boolean => {
    if (!open.current) return false;
    open.current = false;
    setDialog(null);
    return true;
  };

  const target = (): Permission =>
    DeviceInfo.isAndroid && latest.current.permission === 'photos' && legacyStorage.current ? 'storage' : latest.current.permission;

  const check = async (): Promise<void> => {
    const status = await Permissions.status(target());
    if (!alive.current) return;
    switch (status) {
      case 'granted':
        latest.current.onGranted();
        close();
        return;
      case 'denied':
        show(messages.request);
        return;
      case 'permanentlyDenied':
        settingsFlag.current = true;
        show(messages.refused);
        return;
      case 'limited':
      case 'restricted':
        if (DeviceInfo.isIOS) settingsFlag.current = true;
        show(messages.partial);
        return;
      case 'provisional':
        return;
    }
  };

  const request = async (): Promise<void> => {
    const status: PermissionStatus = await Permissions.request(target());
    if (!alive.current) return;
    if (status === 'granted') {
      latest.current.onGranted();
      close();
      return;
    }
    if (status === 'denied' || status === 'permanentlyDenied' || status === 'restricted') {
      // Restricted: the system does not let the app use it, so it is no grant.
      latest.current.onDenied();
      settingsFlag.current = true;
    } else if (status === 'limited' || status === 'provisional') {
      latest.current.onGranted();
      settingsFlag.current = true;
    }
    await check();
  };

  useEffect(() => {
    alive.current = true;
    const stop = onAppResumed(() => {
      if (settingsFlag.current) void check();
    });
    void (async () => {
      if (DeviceInfo.isAndroid) {
        const sdk = await Permissions.androidSdkLevel();
        // 0: no Android SDK to ask (a browser acting as Android).
        legacyStorage.current = sdk > 0 && sdk <= 32;
      }
      if (alive.current) await check();
    })();
    return () => {
      alive.current = false;
      stop();
    };
    // The page is made for one permission; the flow starts once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <Dialog
      visible={dialog !== null}
      title="温馨提示"
      content={<div className="permission-request-message">{dialog?.message}</div>}
      getContainer={null}
      actions={[
        [
          {
            key: 'cancel',
            text: messages.cancel,
            onClick: () => {
              if (takeTap()) close();
            },
          },
          {
            key: 'right',
            text: dialog?.right ?? '',
            bold: true,
            onClick: () => {
              if (!takeTap()) return;
              if (settingsFlag.current) void Permissions.openAppSettings();
              else void request();
            },
          },
        ],
      ]}
    />
  );
}

/**
 * Answers true at once when the permission is held; otherwise opens `PermissionRequestPage` and
 * answers once it has closed, however it closed. Exactly one of the two callbacks runs, once, with
 * the flow's outcome.
 */
export async function permissionCheckAndRequest(
  navigator: NavigatorState | null,
  permission: Permission,
  label: string,
  onDenied: () => void,
  onGranted: () => void,
): Promise<boolean> {
  if ((await Permissions.status(permission)) === 'granted') {
    onGranted();
    return true;
  }
  let granted = false;
  if (navigator) {
    await navigator.push({
      settings: { name: 'permission_request' },
      kind: 'dialog',
      build: () => (
        <PermissionRequestPage
          permission={permission}
          label={label}
          onGranted={() => {
            granted = true;
          }}
          onDenied={() => {
            granted = false;
          }}
        />
      ),
    });
  }
  if (granted) onGranted();
  else onDenied();
  return granted;
}

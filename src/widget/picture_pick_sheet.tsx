// The picture sheet: take a photo or choose one, behind the permission flow on Android.
import './picture_pick_sheet.css';
import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';
import { DeviceInfo } from '../platform/device';
import { ImagePicker, type ImageSource } from '../platform/image_picker';
import type { NavigatorState } from '../platform/navigator';
import { errorText } from '../util/error_text';
import { permissionCheckAndRequest } from './permission_request_page';

export const PICTURE_SHEET_HEIGHT = 210;

async function pick(source: ImageSource, onPicked: (file: File) => void, onError: (error: string) => void): Promise<void> {
  let file: File | null;
  try {
    file = await ImagePicker.pickImage(source, { imageQuality: 30, preferredCameraDevice: 'rear' });
  } catch (e) {
    onError(errorText(e));
    return;
  }
  if (file) onPicked(file);
  else onError('');
}

/** Shows the sheet over `navigator` and returns at once. */
export function showPicturePickSheet(
  navigator: NavigatorState,
  onPicked: (file: File) => void,
  onError: (error: string) => void,
): void {
  let key = -1;
  const close = () => navigator.removeRoute(key);
  let busy = false;
  const choose = async (source: ImageSource) => {
    // A second tap while the first one's flow runs would start a second flow.
    if (busy) return;
    busy = true;
    if (DeviceInfo.isIOS) {
      // iOS asks for the permission itself when the picker opens.
      await pick(source, onPicked, onError);
    } else {
      await permissionCheckAndRequest(
        navigator,
        source === 'camera' ? 'camera' : 'photos',
        source === 'camera' ? '相机' : '相册',
        () => {},
        () => void pick(source, onPicked, onError),
      );
    }
    close();
  };
  const button = (text: string, onClick: () => void): ReactNode => (
    <button type="button" className="picture-sheet-button" onClick={onClick}>
      {text}
    </button>
  );
  void navigator.push({
    settings: { name: 'picture_pick' },
    kind: 'sheet',
    build: () => (
      <Popup visible position="bottom" onMaskClick={close} getContainer={null} bodyStyle={{ height: PICTURE_SHEET_HEIGHT }}>
        <div className="picture-sheet">
          {button('拍照', () => void choose('camera'))}
          {button('选择照片', () => void choose('gallery'))}
          {button('取消', close)}
        </div>
      </Popup>
    ),
  });
  key = navigator.top?.key ?? -1;
}

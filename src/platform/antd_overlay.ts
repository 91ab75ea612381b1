// antd-mobile's Toast behind the overlay helper. It carries the toast's animation code and the
// React 19 render hook, so the helper loads it on its first call instead of with the first screen.
import { Toast } from 'antd-mobile';
import type { OverlayBackend } from './loading';
import { installImperativeRender } from './react_render';

installImperativeRender();

export const antdOverlay: OverlayBackend = {
  showLoading(status, blackMask) {
    Toast.show({
      icon: 'loading',
      content: status,
      duration: 0,
      position: 'center',
      maskClickable: !blackMask,
      maskStyle: blackMask ? { background: 'rgba(0,0,0,0.6)' } : undefined,
    });
  },
  showToast(text, kind) {
    const icon = kind === 'success' ? 'success' : kind === 'error' ? 'fail' : undefined;
    Toast.show({ content: text, icon, duration: 2000, position: 'center' });
  },
  clear() {
    Toast.clear();
  },
};

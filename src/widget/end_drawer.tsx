import type { ReactNode } from 'react';
import { Popup } from 'antd-mobile';

/** The page frame's drawer from the trailing edge. */
export default function EndDrawer(props: { open: boolean; onClose: () => void; children: ReactNode }): ReactNode {
  return (
    <Popup position="right" visible={props.open} onMaskClick={props.onClose} bodyClassName="common-end-drawer" getContainer={null}>
      {props.children}
    </Popup>
  );
}

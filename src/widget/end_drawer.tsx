// The page frame's drawer from the trailing edge. While it is open it is an entry of the navigator,
// as the sort menu is, so the system back closes it like a dialog. Its view stays the page's own (a
// portal keeps the page's state and context) and is moved into that entry while it is open, above
// the page, which the navigator makes inert; once closed it slides out in the page.
import { useEffect, useLayoutEffect, useRef, useState, type ReactNode } from 'react';
import { createPortal } from 'react-dom';
import { Popup } from 'antd-mobile';
import { useMaybeRoute, type NavigatorState } from '../platform/navigator';
import { NavigatorKey } from '../util/navigator_key';

export interface EndDrawerProps {
  readonly open: boolean;
  readonly onClose: () => void;
  readonly children: ReactNode;
}

/** The drawer's entry: it holds the drawer's view while open, and gives it back when it goes. */
function DrawerSlot(props: { view: HTMLElement; home: HTMLElement }): ReactNode {
  const { view, home } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    ref.current?.appendChild(view);
    return () => {
      if (home.isConnected) home.appendChild(view);
    };
  }, [view, home]);
  return <div ref={ref} className="common-end-drawer-slot" />;
}

interface OpenEntry {
  readonly navigator: NavigatorState;
  readonly key: number;
}

export default function EndDrawer(props: EndDrawerProps): ReactNode {
  const { open } = props;
  const scope = useMaybeRoute();
  const navigator = scope?.navigator ?? NavigatorKey.currentState;
  const [view] = useState(() => document.createElement('div'));
  const homeRef = useRef<HTMLDivElement>(null);
  const entry = useRef<OpenEntry | null>(null);
  const onClose = useRef(props.onClose);
  useEffect(() => {
    onClose.current = props.onClose;
  });

  useLayoutEffect(() => {
    homeRef.current?.appendChild(view);
  }, [view]);

  useEffect(() => {
    if (!navigator || !open || entry.current) return;
    const home = homeRef.current;
    if (!home) return;
    const closed = navigator.push({
      settings: { name: null },
      kind: 'sheet',
      build: () => <DrawerSlot view={view} home={home} />,
    });
    const opened: OpenEntry = { navigator, key: navigator.top!.key };
    entry.current = opened;
    // Removed by anyone else (the system back, a pop to the root): the drawer closes with it.
    void closed.then(() => {
      if (entry.current !== opened) return;
      entry.current = null;
      onClose.current();
    });
  }, [navigator, open, view]);

  useEffect(() => {
    if (open) return;
    const opened = entry.current;
    entry.current = null;
    if (opened?.navigator.isActive(opened.key)) opened.navigator.removeRoute(opened.key);
  }, [open]);

  useEffect(
    () => () => {
      const opened = entry.current;
      entry.current = null;
      if (opened?.navigator.isActive(opened.key)) opened.navigator.removeRoute(opened.key);
    },
    [],
  );

  return (
    <>
      <div ref={homeRef} className="common-end-drawer-home" />
      {createPortal(
        <Popup position="right" visible={open} onMaskClick={props.onClose} bodyClassName="common-end-drawer" getContainer={null}>
          {props.children}
        </Popup>,
        view,
      )}
    </>
  );
}

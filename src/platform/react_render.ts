// antd-mobile's imperative toasts and dialogs render nothing on React 19 unless they are given a
// createRoot-based renderer once, before the first one opens. The overlay helper installs it as
// its toast code loads; other imperative callers install it before their first call.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

let installed = false;

export function installImperativeRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    const host = container as Element & { _quilRoot?: Root };
    host._quilRoot ??= createRoot(container);
    host._quilRoot.render(node);
    return async () => {
      await Promise.resolve();
      host._quilRoot?.unmount();
      delete host._quilRoot;
    };
  });
}

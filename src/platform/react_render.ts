// antd-mobile's imperative toasts and dialogs render nothing on React 19 unless they are given a
// createRoot-based renderer once, before the first one opens. The overlay helper installs it as
// its toast code loads; other imperative callers install it before their first call.
import { unstableSetRender } from 'antd-mobile';
import { createRoot, type Root } from 'react-dom/client';

type Container = Element | DocumentFragment;

let installed = false;
const roots = new Map<Container, Root>();
let capture: Container[] | null = null;

export function installImperativeRender(): void {
  if (installed) return;
  installed = true;
  unstableSetRender((node, container) => {
    let root = roots.get(container);
    if (!root) {
      root = createRoot(container);
      roots.set(container, root);
      capture?.push(container);
    }
    root.render(node);
    return async () => {
      await Promise.resolve();
      disposeContainer(container);
    };
  });
}

/** Runs `fn` and answers the containers that imperative renders made during it. */
export function captureContainers(fn: () => void): Container[] {
  const outer = capture;
  const made: Container[] = [];
  capture = made;
  try {
    fn();
  } finally {
    capture = outer;
  }
  outer?.push(...made);
  return made;
}

/** Unmounts a container's root and takes the container out of the document; twice is harmless. */
export function disposeContainer(container: Container): void {
  const root = roots.get(container);
  roots.delete(container);
  root?.unmount();
  if (container instanceof Element) container.remove();
}

export function liveContainerCount(): number {
  return roots.size;
}

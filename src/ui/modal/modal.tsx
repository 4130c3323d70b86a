import { type ReactNode, useSyncExternalStore } from 'react';
import { type RootOverlay, useRootOverlay } from '../widget/overlay';
import { type BackStack, backStack } from './back_stack';
import { keepRestOfGesture } from './gesture_guard';

/** Where modals open: the root overlay they are drawn in and the back stack that closes them. */
export interface ModalScope {
  readonly overlay: RootOverlay;
  readonly back: BackStack;
}

export function useModalScope(): ModalScope {
  return { overlay: useRootOverlay(), back: backStack() };
}

/** What a modal's view gets: whether it is still showing, and how to close it. */
export interface ModalControls<T> {
  readonly open: boolean;
  /** Closes the modal with an answer; null is no answer. Later calls do nothing. */
  close(value: T | null): void;
  /** The view calls this when its closing animation has ended, so it can be taken away. */
  onExited(): void;
}

/**
 * What ties a dialog to its modal: shown while open, closed without an answer by back or a tap
 * outside, taken away when its closing animation has ended.
 */
export function dialogProps<T>(modal: ModalControls<T>) {
  return {
    open: modal.open,
    onClose: () => modal.close(null),
    slotProps: { transition: { onExited: modal.onExited } },
  };
}

export interface ModalOptions {
  /** Asked before a back navigation closes the modal; without it the modal always closes. */
  onBack?: () => boolean | Promise<boolean>;
}

// A modal whose view never reports the end of its closing animation still goes.
const removalFallbackMs = 1000;

class OpenFlag {
  open = true;
  private readonly listeners = new Set<() => void>();

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  shut(): void {
    this.open = false;
    for (const listener of [...this.listeners]) listener();
  }
}

function ModalView<T>({
  flag,
  build,
  controls,
}: {
  flag: OpenFlag;
  build: (controls: ModalControls<T>) => ReactNode;
  controls: Omit<ModalControls<T>, 'open'>;
}) {
  const open = useSyncExternalStore(flag.subscribe, () => flag.open);
  return build({ ...controls, open });
}

/**
 * Shows a modal view over everything and gives its answer when it closes: the value it closes
 * with, or null when it was closed without one (back key, tap outside, Cancel).
 */
export function showModal<T>(
  scope: ModalScope,
  build: (controls: ModalControls<T>) => ReactNode,
  options: ModalOptions = {},
): Promise<T | null> {
  // A modal opened by a press is not closed by what is left of that press.
  keepRestOfGesture();
  return new Promise<T | null>((resolve) => {
    const flag = new OpenFlag();
    let settled = false;
    const finish = (value: T | null) => {
      if (settled) return;
      settled = true;
      resolve(value);
      flag.shut();
      setTimeout(() => overlayEntry.remove(), removalFallbackMs);
    };
    const backEntry = scope.back.open({
      onBack: () => options.onBack?.() ?? true,
      onDismissed: () => finish(null),
    });
    const controls: Omit<ModalControls<T>, 'open'> = {
      close(value) {
        if (settled) return;
        backEntry.close();
        finish(value);
      },
      onExited() {
        if (settled) overlayEntry.remove();
      },
    };
    const overlayEntry = scope.overlay.insert(
      <ModalView<T> flag={flag} build={build} controls={controls} />,
    );
  });
}

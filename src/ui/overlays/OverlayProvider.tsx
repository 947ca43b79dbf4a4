import { useCallback, useEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { BackStack } from './backStack';
import { BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { OverlayContext, type OverlayKit } from './context';
import { ModalLayers } from './modalLayers';
import { OverlayStack, type OverlayEntry } from './overlayStack';
import { SnackCenter } from './snack';
import { SnackHost } from './SnackHost';

export interface OverlayProviderProps {
  children: ReactNode;
  /** The history whose entries the open layers hold (the window's, but for tests). */
  history?: History;
}

/**
 * The one way to the app's overlays: the sheets, dialogs and the snack-bar are drawn after
 * `children`, and the back gesture (popstate) closes the topmost layer. Put it once around the app,
 * inside the app's root element (`orv-app`); under it, useOverlays() opens them.
 */
export function OverlayProvider({ children, history = window.history }: OverlayProviderProps) {
  const [stack] = useState(() => new OverlayStack());
  const [snack] = useState(() => new SnackCenter());
  const [kit] = useState<OverlayKit>(() => ({
    back: new BackStack(history),
    modalLayers: new ModalLayers(),
    overlays: {
      showSnack: (text, action) => snack.show(text, action),
      showSheet: (sheet) => stack.showSheet(sheet),
      confirm: (dialog) => stack.confirm(dialog),
    },
  }));
  useEffect(() => {
    const onPop = (event: PopStateEvent) => kit.back.handlePopState(event.state);
    window.addEventListener('popstate', onPop);
    kit.back.start();
    return () => {
      window.removeEventListener('popstate', onPop);
      snack.hide();
    };
  }, [kit, snack]);
  return (
    <OverlayContext.Provider value={kit}>
      {children}
      <OverlayLayers stack={stack} />
      <SnackHost snack={snack} />
    </OverlayContext.Provider>
  );
}

function OverlayLayers({ stack }: { stack: OverlayStack }) {
  useSyncExternalStore(stack.subscribe, stack.getVersion);
  return stack.entries.map((entry) =>
    entry.kind === 'sheet' ? (
      <SheetLayer key={entry.id} entry={entry} onGone={() => stack.remove(entry.id)} />
    ) : (
      <ConfirmDialog
        key={entry.id}
        dialog={entry.dialog}
        onClosed={(answer) => {
          stack.remove(entry.id);
          entry.closed(answer);
        }}
      />
    ),
  );
}

function SheetLayer({
  entry,
  onGone,
}: {
  entry: Extract<OverlayEntry, { kind: 'sheet' }>;
  onGone: () => void;
}) {
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  return (
    <BottomSheet
      open={open}
      onClose={close}
      onClosed={() => {
        onGone();
        entry.closed();
      }}
      label={entry.sheet.label}
    >
      {entry.sheet.content(close)}
    </BottomSheet>
  );
}

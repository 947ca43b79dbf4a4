import { useCallback, useEffect, useState, type ReactNode } from 'react';
import { useStarted, useView } from '../../core/react/useScreenModel';
import { BottomSheet } from './BottomSheet';
import { ConfirmDialog } from './ConfirmDialog';
import { OverlayContext } from './context';
import { FormDialog } from './FormDialog';
import { createOverlays, type OverlayHost } from './overlayKit';
import type { OverlayStack, SheetOptions } from './overlayStack';
import { SnackHost } from './SnackHost';

export interface OverlayProviderProps {
  children: ReactNode;
  /** The overlays made before the app mounts; left out, the provider makes its own. */
  host?: OverlayHost;
  /** The history whose entries the open layers hold, when the provider makes its own overlays. */
  history?: History;
}

/**
 * The one way to the app's overlays: the sheets, dialogs and the snack-bar are drawn after
 * `children`, and the back gesture (popstate) closes the topmost layer. Put it once around the app,
 * inside the app's root element (`orv-app`); under it, useOverlays() opens them.
 */
export function OverlayProvider({
  children,
  host,
  history = window.history,
}: OverlayProviderProps) {
  const [kit] = useState(() => host ?? createOverlays(history));
  useStarted(kit.snack);
  useEffect(() => {
    const onPop = (event: PopStateEvent) => kit.back.handlePopState(event.state);
    window.addEventListener('popstate', onPop);
    kit.back.start();
    return () => window.removeEventListener('popstate', onPop);
  }, [kit]);
  return (
    <OverlayContext.Provider value={kit}>
      {children}
      <OverlayLayers stack={kit.stack} />
      <SnackHost snack={kit.snack} />
    </OverlayContext.Provider>
  );
}

function OverlayLayers({ stack }: { stack: OverlayStack }) {
  const { entries } = useView(stack);
  return entries.map((entry) => {
    // Once its closing animation has ended, an entry leaves the stack and then reports how it closed.
    const gone =
      <Result extends unknown[]>(report: (...result: Result) => void) =>
      (...result: Result) => {
        stack.remove(entry.id);
        report(...result);
      };
    switch (entry.kind) {
      case 'sheet':
        return <SheetLayer key={entry.id} sheet={entry.sheet} onClosed={gone(entry.closed)} />;
      case 'dialog':
        return <ConfirmDialog key={entry.id} dialog={entry.dialog} onClosed={gone(entry.closed)} />;
      case 'form':
        return <FormDialog key={entry.id} form={entry.form} onClosed={gone(entry.closed)} />;
    }
  });
}

function SheetLayer({ sheet, onClosed }: { sheet: SheetOptions; onClosed: () => void }) {
  const [open, setOpen] = useState(true);
  const close = useCallback(() => setOpen(false), []);
  return (
    <BottomSheet open={open} onClose={close} onClosed={onClosed} label={sheet.label}>
      {sheet.content(close)}
    </BottomSheet>
  );
}

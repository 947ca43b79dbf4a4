import type { ReactNode } from 'react';
import { useMounted } from '../../ui/hooks/useMounted';
import type { OpenExternal } from '../../ui/openExternal';
import { Button } from '../../ui/controls';

/** Opens the product's page on the shop's site, unless its screen has gone meanwhile. */
export function OpenOnSite({
  url,
  openExternal,
  variant,
  children,
}: {
  url: string;
  openExternal: OpenExternal;
  variant: 'text' | 'outlined';
  children: ReactNode;
}) {
  const stillShown = useMounted();
  return (
    <Button
      variant={variant}
      block
      icon="openInNew"
      onClick={() => void openExternal(url, stillShown)}
    >
      {children}
    </Button>
  );
}

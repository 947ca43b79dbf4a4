import { useSyncExternalStore } from 'react';
import { IconButton } from '../../ui/controls';
import type { ProductLayout, ProductLayoutChoice } from './layoutChoice';

/** Follows the buyer's choice of grid or list. */
export function useProductLayout(choice: ProductLayoutChoice): ProductLayout {
  useSyncExternalStore(choice.subscribe, choice.getVersion);
  return choice.layout;
}

/** The header's button that shows the products the other way: as a list or as tiles. */
export function LayoutSwitch({ choice }: { choice: ProductLayoutChoice }) {
  const list = useProductLayout(choice) === 'list';
  return (
    <IconButton
      icon={list ? 'grid' : 'viewList'}
      label={list ? 'Плиткой' : 'Списком'}
      onClick={() => choice.toggle()}
    />
  );
}

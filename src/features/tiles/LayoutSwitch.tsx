import { useView } from '../../core/react/useScreenModel';
import { IconButton } from '../../ui/controls';
import type { ProductLayoutChoice } from './layoutChoice';

/** The header's button that shows the products the other way: as a list or as tiles. */
export function LayoutSwitch({ choice }: { choice: ProductLayoutChoice }) {
  const list = useView(choice).layout === 'list';
  return (
    <IconButton
      icon={list ? 'grid' : 'viewList'}
      label={list ? 'Плиткой' : 'Списком'}
      onClick={() => choice.toggle()}
    />
  );
}

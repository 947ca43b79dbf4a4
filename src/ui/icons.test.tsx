import { afterEach, describe, expect, it } from 'vitest';
import { render } from 'vitest-browser-react';
import { Icon, type IconName } from './icons';
import { FIRST_SCREEN_ICONS } from './iconsFirstScreen';
import { LATER_ICONS } from './iconsLater';

afterEach(() => document.body.replaceChildren());

const drawn = (name: IconName) =>
  document.querySelector(`[data-icon="${name}"] path`)?.getAttribute('d') ?? undefined;

describe('Icon', () => {
  it('draws every icon by its name, those beyond the first screen once their paths have come', async () => {
    const every = { ...FIRST_SCREEN_ICONS, ...LATER_ICONS };
    const names = Object.keys(every) as IconName[];
    await render(
      <>
        {names.map((name) => (
          <span key={name} data-icon={name}>
            <Icon name={name} size={18} />
          </span>
        ))}
      </>,
    );
    await expect.poll(() => names.filter((name) => drawn(name) !== every[name])).toEqual([]);
  });

  it('keeps the size of an icon whose path has not come yet', async () => {
    await render(<Icon name="truck" size={30} />);
    const box = document.querySelector('svg')!.getBoundingClientRect();
    expect([box.width, box.height]).toEqual([30, 30]);
  });
});

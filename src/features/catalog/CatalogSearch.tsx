import type { RefObject } from 'react';
import { Icon } from '../../ui/icons';
import { IconButton } from '../../ui/controls';
import type { CatalogState } from './catalogState';

export const SEARCH_MAX_LENGTH = 100;

/** The search field: name or article, the search starts 400 ms after the last edit or on submit. */
export function CatalogSearch({
  state,
  inputRef,
}: {
  state: CatalogState;
  inputRef: RefObject<HTMLInputElement | null>;
}) {
  return (
    <form
      className="orv-catalog__search"
      role="search"
      onSubmit={(event) => {
        // Without this the browser would submit the form itself and reload the page.
        event.preventDefault();
        // Taking the focus off the input hides a touch keyboard, which leaves the screen to the
        // results.
        inputRef.current?.blur();
        state.submitSearch();
      }}
    >
      <Icon name="search" size={22} className="orv-catalog__search-icon" />
      <input
        ref={inputRef}
        className="orv-field orv-catalog__search-input"
        type="text"
        inputMode="text"
        enterKeyHint="search"
        autoComplete="off"
        spellCheck={false}
        placeholder="Название или артикул"
        aria-label="Название или артикул"
        maxLength={SEARCH_MAX_LENGTH}
        value={state.search}
        onChange={(event) => state.setSearch(event.target.value)}
      />
      <IconButton
        className="orv-catalog__search-clear"
        icon="close"
        label="Очистить поиск"
        onClick={() => state.clearSearch()}
      />
    </form>
  );
}

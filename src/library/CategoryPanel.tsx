/*
 * Draws the side panel of the category browser and keeps no state of its own. Two toggles choose
 * what the single text field searches, and below it a virtual grid lists the category rows. Toggle
 * presses, keystrokes and row presses go out through the callbacks, and the panel changes only
 * when new props come back. Locked rows are pressable like the others, so the owner of onSelect
 * has to check the lock before it opens a category.
 */
import { formatCount } from '../ui/numbers';
import { VirtualGrid } from '../ui/VirtualGrid';
import type { CategoryRow } from './browserCatalogue';
import { LibraryIcon } from './libraryIcons';

export interface CategoryPanelProps {
  contentSearch: boolean;
  onContentSearchChange: (on: boolean) => void;
  /**
   * Shared by both search modes: the panel passes on the raw text, and the owner decides what it
   * filters.
   */
  fieldText: string;
  onFieldChange: (text: string) => void;
  /** Absent until the channel list is loaded. */
  rows: CategoryRow[] | undefined;
  /**
   * Matched against row.title. Titles also form the grid's item keys, so they need to be unique
   * within rows.
   */
  selected: string;
  onSelect: (row: CategoryRow) => void;
}

/** The side panel: what the field searches, the field, and the category list with counts and locks. */
export function CategoryPanel({
  contentSearch,
  onContentSearchChange,
  fieldText,
  onFieldChange,
  rows,
  selected,
  onSelect,
}: CategoryPanelProps) {
  return (
    <nav className="library-panel" aria-label="Categorías">
      <div className="library-toggles">
        <button
          type="button"
          className="library-toggle"
          aria-pressed={!contentSearch}
          onClick={() => onContentSearchChange(false)}
        >
          Categorías
        </button>
        <button
          type="button"
          className="library-toggle"
          aria-pressed={contentSearch}
          onClick={() => onContentSearchChange(true)}
        >
          Contenido
        </button>
      </div>
      <input
        className="library-field"
        type="search"
        value={fieldText}
        placeholder={contentSearch ? 'Buscar series, películas...' : 'Buscar categorías...'}
        aria-label={contentSearch ? 'Buscar contenido' : 'Buscar categorías'}
        onChange={(event) => onFieldChange(event.target.value)}
      />
      {rows && (
        <VirtualGrid
          label="Lista de categorías"
          count={rows.length}
          columns={1}
          cellHeight={44}
          rowGap={4}
          columnGap={0}
          overscanRows={3}
          style={{ flex: 1, minHeight: 0 }}
          itemKey={(index) => `category_${rows[index]?.title}`}
          renderItem={(index) => {
            // The cast relies on the grid asking only for indexes below count, which is
            // rows.length.
            const row = rows[index] as CategoryRow;
            return (
              <button
                type="button"
                className="library-category"
                aria-current={row.title === selected}
                onClick={() => onSelect(row)}
              >
                {row.locked && (
                  <span role="img" aria-label="Bloqueada">
                    <LibraryIcon name="lock" size={16} />
                  </span>
                )}
                <span className="library-category-title">{row.title}</span>
                <span className="library-category-count">{formatCount(row.count)}</span>
              </button>
            );
          }}
        />
      )}
    </nav>
  );
}

/*
 * Shows the watch history as a virtual grid of tiles and keeps one piece of state, the entry whose
 * removal is being asked about. A tap on a tile hands its entry to onPlay, while a long press
 * stores it, which opens the dialog. Deletion itself is the caller's job through onDelete; the
 * grid changes when new entries come in as props.
 */
import { useState } from 'react';
import type { WatchHistoryEntry } from '../data';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';
import { VirtualGrid } from '../ui/VirtualGrid';
import { posterTileLayout } from './gridLayout';
import { historyDeleteQuestion } from './historyTexts';
import { HistoryTile, SkeletonGrid } from './LibraryTiles';

export interface HistoryGridProps {
  /** Newest first; absent while they load. */
  entries: readonly WatchHistoryEntry[] | undefined;
  columns: number;
  onPlay: (entry: WatchHistoryEntry) => void;
  onDelete: (entry: WatchHistoryEntry) => void;
  initialFocusKey?: string;
}

/** "Recently Viewed": a long press asks whether to remove the entry. */
export function HistoryGrid({ entries, columns, onPlay, onDelete, initialFocusKey }: HistoryGridProps) {
  // The entry doubles as the dialog's open flag: undefined means closed, so no question can show
  // without an entry to name.
  const [asking, setAsking] = useState<WatchHistoryEntry | undefined>(undefined);
  if (!entries) return <SkeletonGrid columns={columns} aspectRatio={posterTileLayout.aspectRatio} />;
  // Absent entries draw a skeleton, whereas an empty list has finished loading and gets a message.
  if (entries.length === 0) return <p className="library-message">No channels found in this category</p>;
  return (
    <>
      <VirtualGrid
        label="Recently Viewed"
        count={entries.length}
        columns={columns}
        {...posterTileLayout}
        padding={16}
        style={{ flex: 1 }}
        initialFocusKey={initialFocusKey}
        itemKey={(index) => `history_${entries[index]?.url}`}
        renderItem={(index) => {
          const entry = entries[index] as WatchHistoryEntry;
          return <HistoryTile entry={entry} onPlay={() => onPlay(entry)} onLongPress={() => setAsking(entry)} />;
        }}
      />
      {asking && (
        <Dialog
          title="Recently Viewed"
          onDismiss={() => setAsking(undefined)}
          actions={
            <>
              <button
                type="button"
                style={{ ...dialogButtonStyle, background: 'transparent' }}
                onClick={() => setAsking(undefined)}
              >
                Cancelar
              </button>
              <button
                type="button"
                style={{ ...dialogButtonStyle, background: 'var(--color-error)' }}
                onClick={() => {
                  // Closing first does not lose the entry, since asking is a constant of this
                  // render and still holds it for onDelete.
                  setAsking(undefined);
                  onDelete(asking);
                }}
              >
                Eliminar
              </button>
            </>
          }
        >
          {historyDeleteQuestion(asking)}
        </Dialog>
      )}
    </>
  );
}

/*
 * Shows each category as a checkbox that tells the caller about a press. It holds no state of its
 * own: a tick appears only after the caller passes a changed `lockedGroups` back in.
 */
import { Check } from 'lucide-react';
import { Dialog, dialogButtonStyle } from '../ui/Dialog';

export function LockedCategoriesDialog(props: {
  categories: readonly string[];
  lockedGroups: readonly string[];
  /**
   * `ticked` is the state asked for, not the present one: pressing a locked category sends false.
   */
  onToggle(category: string, ticked: boolean): void;
  onClose(): void;
}) {
  // A locked group missing from `categories` gets no row, so it cannot be unlocked here.
  const locked = new Set(props.lockedGroups);
  return (
    <Dialog
      title="Bloquear Categorías"
      onDismiss={props.onClose}
      actions={
        <button type="button" style={dialogButtonStyle} onClick={props.onClose}>
          Cerrar
        </button>
      }
    >
      <div className="settings-options">
        {props.categories.map((category) => {
          const ticked = locked.has(category);
          return (
            // biome-ignore lint/a11y/useSemanticElements: a button toggles with the remote's Enter key, a native input only with Space
            <button
              key={category}
              type="button"
              role="checkbox"
              aria-checked={ticked}
              className="settings-option"
              onClick={() => props.onToggle(category, !ticked)}
            >
              <span className="settings-mark square" aria-hidden="true">
                {ticked && <Check size={16} strokeWidth={3} />}
              </span>
              {category}
            </button>
          );
        })}
      </div>
    </Dialog>
  );
}

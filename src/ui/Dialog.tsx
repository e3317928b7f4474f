import * as Radix from '@radix-ui/react-dialog';
import {
  type CSSProperties,
  type KeyboardEventHandler,
  type MouseEventHandler,
  type ReactNode,
  type Ref,
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
} from 'react';
import { focusFirstIn } from './focusable';
import { openDialog } from './openDialogs';

/** Names the dialog it sits in; every modal layer holds exactly one. */
export const DialogTitle = Radix.Title;
/** Describes the dialog it sits in to assistive technology, where a dialog has one plain text. */
export const DialogDescription = Radix.Description;

export interface ModalLayerProps {
  /** Absent for a dialog that cannot be dismissed: back and taps beside it then do nothing. */
  onDismiss?: () => void;
  /** Backspace edits the dialog's content (a PIN pad) instead of closing it. */
  backspaceEdits?: boolean;
  overlayClassName?: string;
  overlayStyle?: CSSProperties;
  onOverlayMouseDown?: MouseEventHandler<HTMLDivElement>;
  className?: string;
  style?: CSSProperties;
  contentRef?: Ref<HTMLDivElement>;
  onKeyDown?: KeyboardEventHandler<HTMLDivElement>;
  children: ReactNode;
}

/**
 * The full-screen layer a dialog belongs to: the outermost fixed ancestor of where it was
 * declared. Portalled there rather than to the body, the screen's own styles (its button
 * looks, the player's controls) still reach the dialog while it sits above the whole screen.
 */
function layerOf(anchor: HTMLElement): HTMLElement {
  let layer = document.body;
  for (let element = anchor.parentElement; element && element !== document.body; element = element.parentElement) {
    if (getComputedStyle(element).position === 'fixed') layer = element;
  }
  return layer;
}

/**
 * A modal layer: portalled above its screen, the rest of the page hidden from assistive
 * technology and out of reach of Tab and taps, the focus taken on opening and given back
 * where it was on closing. Back (Escape, Backspace, the remote's back) closes the top-most
 * layer only.
 */
export function ModalLayer({
  onDismiss,
  backspaceEdits = false,
  overlayClassName,
  overlayStyle,
  onOverlayMouseDown,
  className,
  style,
  contentRef,
  onKeyDown,
  children,
}: ModalLayerProps) {
  const anchor = useRef<HTMLSpanElement>(null);
  const [layer, setLayer] = useState<HTMLElement>();
  const [content, setContent] = useState<HTMLDivElement | null>(null);
  const focusBefore = useRef<Element | null>(null);
  const dismiss = useRef(onDismiss);
  dismiss.current = onDismiss;

  useLayoutEffect(() => {
    if (anchor.current) setLayer(layerOf(anchor.current));
  }, []);

  useLayoutEffect(() => {
    if (!content) return;
    return openDialog({ element: content, back: () => dismiss.current?.(), backspaceEdits });
  }, [content, backspaceEdits]);

  // After the layer has left the page, so its focus trap no longer pulls the focus back in.
  useEffect(
    () => () => {
      if (focusBefore.current instanceof HTMLElement) focusBefore.current.focus();
    },
    [],
  );

  const setContentRef = useCallback(
    (element: HTMLDivElement | null) => {
      setContent(element);
      if (typeof contentRef === 'function') contentRef(element);
      else if (contentRef) contentRef.current = element;
    },
    [contentRef],
  );

  return (
    <>
      <span ref={anchor} hidden />
      <Radix.Root open onOpenChange={(open) => !open && dismiss.current?.()}>
        {layer && (
          <Radix.Portal container={layer}>
            <Radix.Overlay className={overlayClassName} style={overlayStyle} onMouseDown={onOverlayMouseDown}>
              <Radix.Content
                ref={setContentRef}
                className={className}
                style={style}
                onKeyDown={onKeyDown}
                // Back is the wrapper's, so that it reaches the top-most layer alone.
                onEscapeKeyDown={(event) => event.preventDefault()}
                onPointerDownOutside={(event) => {
                  if (!dismiss.current) event.preventDefault();
                }}
                onOpenAutoFocus={(event) => {
                  event.preventDefault();
                  focusBefore.current = document.activeElement;
                  if (!focusFirstIn(event.currentTarget as HTMLElement)) (event.currentTarget as HTMLElement).focus();
                }}
                onCloseAutoFocus={(event) => event.preventDefault()}
              >
                {children}
              </Radix.Content>
            </Radix.Overlay>
          </Radix.Portal>
        )}
      </Radix.Root>
    </>
  );
}

export interface DialogProps {
  title: ReactNode;
  icon?: ReactNode;
  /** Plain text read out with the title when the dialog opens; shown above the content. */
  description?: ReactNode;
  children?: ReactNode;
  actions: ReactNode;
  /** A dialog that cannot be dismissed ignores outside clicks and Escape / Back. */
  onDismiss?: () => void;
  /** Backspace edits the dialog's content (a PIN pad) instead of closing it. */
  backspaceEdits?: boolean;
}

const overlayStyle: CSSProperties = {
  position: 'fixed',
  inset: 0,
  background: 'rgba(0,0,0,0.6)',
  display: 'grid',
  placeItems: 'center',
  zIndex: 900,
};

const panelStyle: CSSProperties = {
  width: 'min(92vw, 560px)',
  maxHeight: '86vh',
  display: 'grid',
  gridTemplateRows: 'auto 1fr auto',
  gap: 16,
  padding: 24,
  borderRadius: 16,
  background: 'var(--color-surface)',
  color: '#fff',
  boxShadow: '0 12px 40px rgba(0,0,0,0.6)',
  outline: 'none',
};

/** The app's dialog: a title, its content and a row of actions. */
export function Dialog({ title, icon, description, children, actions, onDismiss, backspaceEdits }: DialogProps) {
  return (
    <ModalLayer onDismiss={onDismiss} backspaceEdits={backspaceEdits} overlayStyle={overlayStyle} style={panelStyle}>
      <DialogTitle style={{ margin: 0, display: 'flex', gap: 12, alignItems: 'center', fontSize: 20 }}>
        {icon}
        {title}
      </DialogTitle>
      <div style={{ overflowY: 'auto', lineHeight: 1.5 }}>
        {description !== undefined && <DialogDescription>{description}</DialogDescription>}
        {children}
      </div>
      <div style={{ display: 'flex', justifyContent: 'flex-end', gap: 12 }}>{actions}</div>
    </ModalLayer>
  );
}

export const dialogButtonStyle = {
  padding: '12px 20px',
  borderRadius: 10,
  border: 'none',
  background: 'var(--color-accent)',
  color: '#fff',
  fontSize: 16,
  fontWeight: 600,
  cursor: 'pointer',
} as const;

/*
 * Draws small line icons as inline SVG. The exported components supply only the shapes and pass
 * their size on to the shared Icon, which owns the 24 by 24 grid and the stroke settings, so a new
 * shape has to be drawn on that grid to match the others.
 */
import type { ReactNode } from 'react';

/**
 * A wrapper used without a size passes undefined explicitly; the default of 24 covers that as well
 * as a missing prop.
 */
function Icon({ size = 24, children }: { size?: number | undefined; children: ReactNode }) {
  // The strokes take the text colour of the surrounding element. The drawing is hidden from
  // assistive technology, so a control showing nothing but an icon needs its own accessible label.
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      fill="none"
      stroke="currentColor"
      strokeWidth={2}
      strokeLinecap="round"
      strokeLinejoin="round"
      aria-hidden="true"
      focusable="false"
    >
      {children}
    </svg>
  );
}

type IconProps = { size?: number };

export const LinkIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M10 13a5 5 0 0 0 7.5.5l3-3a5 5 0 0 0-7-7l-1.7 1.7" />
    <path d="M14 11a5 5 0 0 0-7.5-.5l-3 3a5 5 0 0 0 7 7l1.7-1.7" />
  </Icon>
);

export const LoginIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <circle cx="12" cy="8" r="4" />
    <path d="M4 21a8 8 0 0 1 16 0" />
  </Icon>
);

export const FolderIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M3 6a2 2 0 0 1 2-2h4l2 2h8a2 2 0 0 1 2 2v10a2 2 0 0 1-2 2H5a2 2 0 0 1-2-2z" />
  </Icon>
);

/**
 * The strokes of length .01 at x 7 and 11 show as dots, because the round line caps give them
 * their width.
 */
export const RouterIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <rect x="3" y="13" width="18" height="7" rx="2" />
    <path d="M7 16.5h.01M11 16.5h.01M12 13V9" />
    <path d="M8.5 7.5a5 5 0 0 1 7 0M6 5a8.5 8.5 0 0 1 12 0" />
  </Icon>
);

export const ListIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M8 6h13M8 12h13M8 18h13M3 6h.01M3 12h.01M3 18h.01" />
  </Icon>
);

export const BackIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M19 12H5M12 19l-7-7 7-7" />
  </Icon>
);

export const EyeIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M2 12s3.5-7 10-7 10 7 10 7-3.5 7-10 7S2 12 2 12z" />
    <circle cx="12" cy="12" r="3" />
  </Icon>
);

export const EyeOffIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M3 3l18 18M10.6 5.1A10 10 0 0 1 12 5c6.5 0 10 7 10 7a17 17 0 0 1-3.2 4.2M6.6 6.6C3.8 8.5 2 12 2 12s3.5 7 10 7a9.7 9.7 0 0 0 5.4-1.6" />
    <path d="M9.9 9.9a3 3 0 0 0 4.2 4.2" />
  </Icon>
);

export const PlusIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M12 5v14M5 12h14" />
  </Icon>
);

export const RefreshIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M21 12a9 9 0 0 1-15.5 6.2L3 16M3 12a9 9 0 0 1 15.5-6.2L21 8" />
    <path d="M21 3v5h-5M3 21v-5h5" />
  </Icon>
);

export const TrashIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M3 6h18M8 6V4h8v2M19 6l-1 14H6L5 6M10 11v6M14 11v6" />
  </Icon>
);

/**
 * Only the arrow depends on descending: its head is at the bottom (y 20) when true and at the top
 * (y 4) when false. The three bars stay the same.
 */
export const SortIcon = ({ size, descending }: IconProps & { descending: boolean }) => (
  <Icon size={size}>
    <path d={descending ? 'M7 4v16M3 16l4 4 4-4' : 'M7 20V4M3 8l4-4 4 4'} />
    <path d="M14 6h7M14 12h5M14 18h3" />
  </Icon>
);

export const CheckIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M20 6 9 17l-5-5" />
  </Icon>
);

/**
 * The slash runs from (14.2, 17.8) to (19.8, 12.2), about 3.96 either side of the centre (17, 15),
 * so it just spans the circle of radius 4.
 */
export const EmptyListIcon = ({ size }: IconProps) => (
  <Icon size={size}>
    <path d="M4 6h10M4 12h7M4 18h5" />
    <circle cx="17" cy="15" r="4" />
    <path d="M14.2 17.8l5.6-5.6" />
  </Icon>
);

import './plain_icon.css';

/**
 * A one-path icon on a 24 px grid, drawn as the library's icons are but as a bare element: the
 * tiles draw two in every card, and the library's own costs each a styled component.
 */
export function PlainIcon({ path, size, color }: { path: string; size: number; color: string }) {
  return (
    <svg
      className="qv-icon"
      focusable="false"
      aria-hidden="true"
      viewBox="0 0 24 24"
      style={{ fontSize: size, color }}
    >
      <path d={path} />
    </svg>
  );
}

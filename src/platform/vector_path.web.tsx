import type { VectorPathProps } from './vector_path';

/**
 * The browser draws SVG itself: a plain `<svg>` element, two nodes, without the native SVG
 * library's components in the page's first load.
 */
export function VectorPath({ path, color, size }: VectorPathProps) {
  return (
    <svg
      width={size}
      height={size}
      viewBox="0 0 24 24"
      aria-hidden
      focusable={false}
      style={{ display: 'block', flexShrink: 0 }}
    >
      <path d={path} fill={color} />
    </svg>
  );
}

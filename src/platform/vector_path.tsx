import { Path, Svg } from './svg_shapes';

export interface VectorPathProps {
  /** An SVG path in a 24×24 box, as Material Design icons are drawn. */
  readonly path: string;
  readonly color: string;
  readonly size: number;
}

/** One filled path, drawn and never spoken: whatever carries it names it. */
export function VectorPath({ path, color, size }: VectorPathProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" aria-hidden>
      <Path d={path} fill={color} />
    </Svg>
  );
}

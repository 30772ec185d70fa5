/**
 * The multi-coloured Google mark: four pie sectors, a white disc and the blue
 * bar, drawn in a square of the given size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';

import { palette } from '@/config/theme';

const SECTORS: { color: string; start: number; sweep: number }[] = [
  { color: palette.googleBlue, start: -0.5, sweep: 1.5 },
  { color: palette.googleGreen, start: 1.0, sweep: 1.2 },
  { color: palette.googleYellow, start: 2.2, sweep: 1.0 },
  { color: palette.googleRed, start: 3.2, sweep: 1.1 },
];

/** SVG path of a filled pie sector (angles in radians, clockwise from the positive x axis). */
export function sectorPath(cx: number, cy: number, r: number, start: number, sweep: number): string {
  const x1 = cx + r * Math.cos(start);
  const y1 = cy + r * Math.sin(start);
  const x2 = cx + r * Math.cos(start + sweep);
  const y2 = cy + r * Math.sin(start + sweep);
  const large = sweep > Math.PI ? 1 : 0;
  const f = (n: number) => n.toFixed(3);
  return `M${f(cx)} ${f(cy)} L${f(x1)} ${f(y1)} A${f(r)} ${f(r)} 0 ${large} 1 ${f(x2)} ${f(y2)} Z`;
}

export function GoogleLogo({ size = 20 }: { size?: number }) {
  const w = size;
  const h = size;
  const c = w / 2;
  return (
    <Svg width={w} height={h} viewBox={`0 0 ${w} ${h}`} testID="google-logo">
      {SECTORS.map((s) => (
        <Path key={s.color} d={sectorPath(c, h / 2, Math.min(w, h) / 2, s.start, s.sweep)} fill={s.color} />
      ))}
      <Circle cx={c} cy={h / 2} r={0.32 * w} fill={palette.white} />
      <Rect x={w / 2} y={0.35 * h} width={0.48 * w} height={0.3 * h} fill={palette.googleBlue} />
    </Svg>
  );
}

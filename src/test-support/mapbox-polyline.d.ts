/**
 * Types the polyline package's calls: points are number pairs, precision optional.
 */
declare module '@mapbox/polyline' {
  export function decode(text: string, precision?: number): [number, number][];
  export function encode(points: [number, number][], precision?: number): string;
}

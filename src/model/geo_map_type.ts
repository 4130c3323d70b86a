/** The kind of map drawn under the position. */
export type GeoMapType = 'normal' | 'hybrid' | 'terrain' | 'satellite';

export const GeoMapType = {
  normal: 'normal',
  hybrid: 'hybrid',
  terrain: 'terrain',
  satellite: 'satellite',
  values: ['normal', 'hybrid', 'terrain', 'satellite'] as const,
  text: (type: GeoMapType): string => `GeoMapType.${type}`,
} as const;

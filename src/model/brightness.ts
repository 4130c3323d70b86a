/** The theme brightness of the driving screens. */
export type Brightness = 'dark' | 'light';

export const Brightness = {
  dark: 'dark',
  light: 'light',
  values: ['dark', 'light'] as const,
  text: (brightness: Brightness): string => `Brightness.${brightness}`,
} as const;

// The drawer's own mode pictures, 24 × 24 in the current icon colour.
import type { ReactNode } from 'react';

function Picture({ name, children }: { name: string; children: ReactNode }) {
  return (
    <svg width={24} height={24} viewBox="0 0 24 24" aria-hidden="true" data-picture={name}>
      {children}
    </svg>
  );
}

const line = {
  fill: 'none',
  stroke: 'currentColor',
  strokeWidth: 2,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
} as const;

/** An odometer dial: the distance modes. */
export function OdometerPicture() {
  return (
    <Picture name="odometer">
      <path d="M4 17a8 8 0 1 1 16 0" {...line} />
      <path d="M12 17l4-5" {...line} />
      <rect x="8" y="18.5" width="8" height="3" rx="1" fill="currentColor" />
    </Picture>
  );
}

/** Binoculars: reconnaissance. */
export function ReccePicture() {
  return (
    <Picture name="recce">
      <circle cx="7" cy="15" r="4" {...line} />
      <circle cx="17" cy="15" r="4" {...line} />
      <path d="M10 12l1-6h2l1 6M5 12l1-5h3M19 12l-1-5h-3" {...line} />
    </Picture>
  );
}

/** A road with a clock: the road sections between time controls. */
export function LiaisonPicture() {
  return (
    <Picture name="liaison">
      <path d="M3 21l4-12M13 21l-2-6" {...line} />
      <circle cx="17" cy="7" r="4.5" {...line} />
      <path d="M17 4.8V7l1.6 1.2" {...line} />
    </Picture>
  );
}

/** A chequered flag: special stages against the clock. */
export function RacePicture() {
  return (
    <Picture name="race">
      <path d="M5 21V3" {...line} />
      <path d="M5 4h14v9H5" {...line} />
      <path d="M8.5 4v3h3.5V4M15.5 4v3M12 7v3h3.5V7M5 10h3.5v3M15.5 10v3H19" fill="currentColor" />
    </Picture>
  );
}

/** A stopwatch: time, speed and distance. */
export function RegularityPicture() {
  return (
    <Picture name="tsd">
      <circle cx="12" cy="13.5" r="7.5" {...line} />
      <path d="M10 2h4M12 6v1.5M12 13.5l3-3" {...line} />
    </Picture>
  );
}

/** Tiles of different sizes: a layout of one's own. */
export function CustomLayoutPicture() {
  return (
    <Picture name="custom">
      <rect x="3" y="3" width="8" height="11" rx="1.5" {...line} />
      <rect x="13" y="3" width="8" height="6" rx="1.5" {...line} />
      <rect x="13" y="11" width="8" height="10" rx="1.5" {...line} />
      <rect x="3" y="16" width="8" height="5" rx="1.5" {...line} />
    </Picture>
  );
}

/** The "f" of the maker's social page. */
export function FacebookPicture() {
  return (
    <Picture name="facebook">
      <path
        d="M13.5 21v-7.5h2.6l.4-3h-3V8.6c0-.9.3-1.5 1.5-1.5h1.6V4.4c-.3 0-1.2-.1-2.3-.1-2.3 0-3.8 1.4-3.8 3.9v2.3H8v3h2.5V21z"
        fill="currentColor"
      />
    </Picture>
  );
}

// The app's own pictures, drawn in the current icon colour at the size asked for.

interface PictureProps {
  size: number;
}

/** A car that has hit something: the error view's picture. */
export function CrashPicture({ size }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true" data-picture="crash">
      <path
        d="M12 64 L20 46 Q23 40 30 40 H56 Q63 40 66 46 L74 64 Z"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinejoin="round"
      />
      <path d="M28 46 H58 L62 56 H24 Z" fill="currentColor" opacity="0.35" />
      <circle cx="28" cy="66" r="7" fill="currentColor" />
      <circle cx="58" cy="66" r="7" fill="currentColor" />
      <path
        d="M76 10 l4 9 l9 -4 l-5 8 l8 5 l-10 1 l1 10 l-7 -7 l-7 7 l1 -10 l-10 -1 l8 -5 l-5 -8 l9 4 z"
        fill="currentColor"
      />
      <path d="M8 80 H88" stroke="currentColor" strokeWidth="3" strokeLinecap="round" />
    </svg>
  );
}

/** A fuel gauge at empty: the empty view's picture. */
export function EmptyFuelPicture({ size }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 96 96" aria-hidden="true" data-picture="empty">
      <path
        d="M16 64 A32 32 0 0 1 80 64"
        fill="none"
        stroke="currentColor"
        strokeWidth="4"
        strokeLinecap="round"
      />
      <path
        d="M20 48 l6 3 M34 36 l3 5 M48 32 v6 M62 36 l-3 5 M76 48 l-6 3"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
      />
      <path d="M48 64 L22 56" stroke="currentColor" strokeWidth="4" strokeLinecap="round" />
      <circle cx="48" cy="64" r="5" fill="currentColor" />
      <path
        d="M12 72 h8 M12 72 v12 h8 M12 78 h6 M76 72 h8 M76 72 v12 M76 78 h6"
        fill="none"
        stroke="currentColor"
        strokeWidth="3"
        strokeLinecap="round"
      />
    </svg>
  );
}

/** A speech bubble with a flash: the messenger contact's picture. */
export function MessengerPicture({ size }: PictureProps) {
  return (
    <svg width={size} height={size} viewBox="0 0 24 24" aria-hidden="true">
      <path
        d="M12 2C6.5 2 2 6.1 2 11.2c0 2.9 1.4 5.4 3.7 7.1V22l3.4-1.9c.9.3 1.9.4 2.9.4 5.5 0 10-4.1 10-9.2S17.5 2 12 2z"
        fill="currentColor"
      />
      <path d="M6 14l4.5-4.8 2.3 2.4 4.2-2.4-4.5 4.8-2.3-2.4z" fill="#fff" />
    </svg>
  );
}

import type { CSSProperties, ReactNode } from 'react';

/** A child of a row or column that takes `flex` shares of the main axis and fills them. */
export function Expanded({
  flex = 1,
  children,
  style,
}: {
  flex?: number;
  children?: ReactNode;
  style?: CSSProperties;
}) {
  return (
    <div
      style={{
        flex: `${flex} 1 0px`,
        minWidth: 0,
        minHeight: 0,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A column whose children share its height by their flex. */
export function Column({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return (
    <div
      style={{
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'stretch',
        flex: '1 1 0px',
        minWidth: 0,
        minHeight: 0,
        ...style,
      }}
    >
      {children}
    </div>
  );
}

/** A row whose children share its width by their flex. */
export function Row({ children, style }: { children?: ReactNode; style?: CSSProperties }) {
  return <Column style={{ flexDirection: 'row', ...style }}>{children}</Column>;
}

import { Fragment, type ReactElement, type ReactNode } from 'react';
import { type Axis, OrientationFlex } from '../widget/orientation_flex';
import { ToolbarPlacement } from './toolbar_placement';

function Share({ children }: { children: ReactNode }) {
  return (
    <div style={{ flex: '1 1 0px', minWidth: 0, minHeight: 0, display: 'flex' }}>{children}</div>
  );
}

const spacer = <div style={{ width: 4, height: 4, flex: '0 0 auto' }} />;

/**
 * A toolbar's buttons, each taking an equal share of its length with 4 px between neighbours:
 * a row or column by the axis, else by the placement, else by the shape of the box it is in.
 */
export function ToolbarButtons({
  buttons,
  axis,
  placement,
  marker,
}: {
  buttons: readonly ReactElement[];
  axis?: Axis | null;
  placement: ToolbarPlacement | null;
  /** Data attributes that name the toolbar on the page. */
  marker: Record<`data-${string}`, string>;
}) {
  const shares = buttons.map((button, i) => (
    <Fragment key={button.key}>
      {i > 0 && spacer}
      <Share>{button}</Share>
    </Fragment>
  ));
  const direction =
    axis ??
    (placement ? (ToolbarPlacement.isHorizontal(placement) ? 'horizontal' : 'vertical') : null);
  if (direction) {
    return (
      <div
        {...marker}
        data-axis={direction}
        style={{
          display: 'flex',
          flexDirection: direction === 'horizontal' ? 'row' : 'column',
          alignItems: 'stretch',
          flex: '1 1 auto',
          minWidth: 0,
          minHeight: 0,
        }}
      >
        {shares}
      </div>
    );
  }
  return (
    <div
      {...marker}
      style={{ flex: '1 1 0px', display: 'flex', padding: 4, minWidth: 0, minHeight: 0 }}
    >
      <OrientationFlex threshold={1}>{shares}</OrientationFlex>
    </div>
  );
}

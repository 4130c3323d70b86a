import type { CSSProperties, ReactNode } from 'react';
import { AspectRatioBuilder } from './aspect_ratio_builder';
import './orientation_flex.css';

export type Axis = 'horizontal' | 'vertical';
export type MainAxisAlignment = 'start' | 'end' | 'center' | 'spaceBetween' | 'spaceAround';
export type CrossAxisAlignment = 'start' | 'end' | 'center' | 'stretch';

const justify: Record<MainAxisAlignment, CSSProperties['justifyContent']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  spaceBetween: 'space-between',
  spaceAround: 'space-around',
};
const align: Record<CrossAxisAlignment, CSSProperties['alignItems']> = {
  start: 'flex-start',
  end: 'flex-end',
  center: 'center',
  stretch: 'stretch',
};

/** Side by side at and above the threshold ratio of width to height, one above the other below. */
export function orientationAxis(
  ratio: number,
  threshold: number,
  portraitAxis: Axis = 'vertical',
  landscapeAxis: Axis = 'horizontal',
): Axis {
  return threshold > ratio ? portraitAxis : landscapeAxis;
}

export interface OrientationFlexProps {
  children?: ReactNode;
  threshold?: number;
  portraitAxis?: Axis;
  landscapeAxis?: Axis;
  mainAxisSize?: 'max' | 'min';
  crossAxisAlignment?: CrossAxisAlignment;
  mainAxisAlignment?: MainAxisAlignment;
  /**
   * Its space comes from its parent alone, never from what it holds. The style sheet then turns
   * it (at the thresholds it knows), so what it holds is drawn in the page's first layout rather
   * than once its space has been read.
   */
  sizedByParent?: boolean;
}

/** The thresholds orientation_flex.css turns a flex at, by their class. */
const sheetThresholds = new Map([
  [1, 'ox-turn-1'],
  [2, 'ox-turn-2'],
]);

/** The builder's own space: all its parent gives it. */
const space: CSSProperties = {
  flex: '1 1 0px',
  alignSelf: 'stretch',
  minWidth: 0,
  minHeight: 0,
  display: 'flex',
};

/** A flex that turns with the shape of its space. */
export function OrientationFlex({
  children,
  threshold = 2.0,
  portraitAxis = 'vertical',
  landscapeAxis = 'horizontal',
  mainAxisSize = 'max',
  crossAxisAlignment = 'stretch',
  mainAxisAlignment = 'start',
  sizedByParent = false,
}: OrientationFlexProps) {
  const inner: CSSProperties = {
    display: 'flex',
    justifyContent: justify[mainAxisAlignment],
    alignItems: align[crossAxisAlignment],
    flex: mainAxisSize === 'max' ? '1 1 0px' : '0 0 auto',
    minWidth: 0,
    minHeight: 0,
  };
  const turn =
    sizedByParent && portraitAxis === 'vertical' && landscapeAxis === 'horizontal'
      ? sheetThresholds.get(threshold)
      : undefined;
  if (turn) {
    return (
      <div className="ox-turn-space" style={space}>
        <div className={`ox-turn ${turn}`} style={inner}>
          {children}
        </div>
      </div>
    );
  }
  return (
    <AspectRatioBuilder
      builder={(ratio) => {
        const axis = orientationAxis(ratio, threshold, portraitAxis, landscapeAxis);
        return (
          <div
            data-axis={axis}
            style={{ ...inner, flexDirection: axis === 'horizontal' ? 'row' : 'column' }}
          >
            {children}
          </div>
        );
      }}
    />
  );
}

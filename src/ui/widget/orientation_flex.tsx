import type { CSSProperties, ReactNode } from 'react';
import { AspectRatioBuilder } from './aspect_ratio_builder';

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
}

/** A flex that turns with the shape of its space. */
export function OrientationFlex({
  children,
  threshold = 2.0,
  portraitAxis = 'vertical',
  landscapeAxis = 'horizontal',
  mainAxisSize = 'max',
  crossAxisAlignment = 'stretch',
  mainAxisAlignment = 'start',
}: OrientationFlexProps) {
  return (
    <AspectRatioBuilder
      builder={(ratio) => {
        const axis = orientationAxis(ratio, threshold, portraitAxis, landscapeAxis);
        return (
          <div
            data-axis={axis}
            style={{
              display: 'flex',
              flexDirection: axis === 'horizontal' ? 'row' : 'column',
              justifyContent: justify[mainAxisAlignment],
              alignItems: align[crossAxisAlignment],
              flex: mainAxisSize === 'max' ? '1 1 0px' : '0 0 auto',
              minWidth: 0,
              minHeight: 0,
            }}
          >
            {children}
          </div>
        );
      }}
    />
  );
}

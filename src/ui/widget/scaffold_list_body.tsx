import Box from '@mui/material/Box';
import Divider from '@mui/material/Divider';
import { Fragment, type ReactNode } from 'react';
import type { AsyncValue } from '../../util/async_value';
import { EmptyBody } from './empty_body';
import { ErrorBody } from './error_body';
import { LoadingBody } from './loading_body';

export type { AsyncValue };

const sideSafeArea = {
  pl: 'env(safe-area-inset-left, 0px)',
  pr: 'env(safe-area-inset-right, 0px)',
} as const;

/** The body of a list screen: spinner, error view with retry, empty view or the rows. */
export function ScaffoldListBody<T>({
  value,
  retry,
  itemBuilder,
}: {
  value: AsyncValue<readonly T[]>;
  retry: () => void;
  itemBuilder: (item: T, index: number) => ReactNode;
}) {
  if (value.state === 'loading') return <LoadingBody />;
  if (value.state === 'hasError') return <ErrorBody error={value.error} retry={retry} />;
  if (value.data.length === 0) {
    return (
      <Box sx={{ ...sideSafeArea, height: '100%' }}>
        <EmptyBody />
      </Box>
    );
  }
  return (
    <Box data-view="list" sx={{ ...sideSafeArea, height: '100%', overflowY: 'auto' }}>
      {value.data.map((item, index) => (
        // Rows have no identity of their own here; their place is it.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Fragment key={index}>
          {index > 0 && <Divider />}
          {itemBuilder(item, index)}
        </Fragment>
      ))}
    </Box>
  );
}

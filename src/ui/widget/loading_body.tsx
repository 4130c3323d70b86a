import Box from '@mui/material/Box';
import CircularProgress from '@mui/material/CircularProgress';

/** A progress spinner in the middle of the body, while its content loads. */
export function LoadingBody() {
  return (
    <Box sx={{ display: 'flex', alignItems: 'center', justifyContent: 'center', height: '100%' }}>
      <CircularProgress />
    </Box>
  );
}

/** An error of the platform side: a code, a message and details, any of them possibly absent. */
export interface PlatformException {
  code: string;
  message?: string | null;
  details?: unknown;
}

export function isPlatformException(error: unknown): error is PlatformException {
  return (
    typeof error === 'object' &&
    error !== null &&
    typeof (error as { code?: unknown }).code === 'string' &&
    'details' in error
  );
}

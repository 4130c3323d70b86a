/** A review is asked for on every third launch until the user has reviewed the app. */
export function shouldRequestReview(
  launchCount: number,
  hasReviewed: boolean,
  available: boolean,
): boolean {
  return available && !hasReviewed && launchCount !== 0 && launchCount % 3 === 0;
}

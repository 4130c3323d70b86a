/**
 * The store's in-app review. The web has no such thing: no review can be requested, and a
 * request resolves without effect.
 */
export const inAppReview = {
  async isAvailable(): Promise<boolean> {
    return false;
  },
  async requestReview(): Promise<void> {},
};

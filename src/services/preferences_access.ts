import { PreferenceStoreUnavailableError, type PreferenceStore, type Preferences } from '../platform/types';

/**
 * Opens the preference store, or yields null when the platform reports that it has none.
 * Callers then act as on an empty store: reads give nothing, writes are skipped. Any other
 * failure to open the store reaches the caller.
 */
export async function openPreferencesOrNull(store: PreferenceStore): Promise<Preferences | null> {
  try {
    return await store.open();
  } catch (error) {
    if (error instanceof PreferenceStoreUnavailableError) return null;
    throw error;
  }
}

// Viewing-history sync with the panel. Demonstration mode and device-only
// profiles send nothing; the panel side comes with the profile session.
export function createSync() {
  return {};
}

export type SyncApi = ReturnType<typeof createSync>;

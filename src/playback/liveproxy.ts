// Live proxy: relays plain-HTTP live streams to HTTPS pages with a panel ticket.
export function createLiveProxy() {
  return {
    /** The address to open for a live source; without a ticket, the source itself. */
    wrap: (url: string) => url,
  };
}

export type LiveProxyApi = ReturnType<typeof createLiveProxy>;

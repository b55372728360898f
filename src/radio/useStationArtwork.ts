import { useEffect, useState } from 'react';
import { getRadioArtworkUrl } from './radioArtwork';
import type { RadioStation } from './types';

/** The station's cached artwork address when known, else its favicon, else null. */
export function useStationArtwork(station: Pick<RadioStation, 'id' | 'favicon'> | null | undefined): string | null {
  const id = station?.id ?? null;
  const [cached, setCached] = useState<{ id: string; url: string } | null>(null);
  useEffect(() => {
    if (!id) return;
    let current = true;
    void getRadioArtworkUrl(id).then((url) => {
      if (current && url) setCached({ id, url });
    });
    return () => {
      current = false;
    };
  }, [id]);
  // An address of the previous station is never shown for the new one.
  const url = cached && cached.id === id ? cached.url : null;
  return url ?? (station?.favicon || null);
}

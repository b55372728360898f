// How the covers read the library's artwork by hash: the library's artwork store, swappable in tests.
import { getArtworkUrl, peekArtworkUrl } from '../../../library/files/artwork';

export interface ArtworkLookup {
  peek(hash: string): string | null | undefined;
  get(hash: string): Promise<string | null | undefined>;
}

const library: ArtworkLookup = { peek: peekArtworkUrl, get: getArtworkUrl };
let lookup: ArtworkLookup = library;

export function setArtworkLookup(next: ArtworkLookup | null): void {
  lookup = next ?? library;
}

export function peekArtwork(hash: string | null | undefined): string {
  if (!hash) return '';
  try {
    return lookup.peek(hash) || '';
  } catch {
    return '';
  }
}

export async function getArtwork(hash: string): Promise<string> {
  try {
    return (await lookup.get(hash)) || '';
  } catch {
    return '';
  }
}

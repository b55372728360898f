import { useEffect, useState } from 'react';
import type { CustomBodyLayerRecord, CustomBodyStyle } from './customBodyModel';
import { customBodyFileUrl } from './customBodyStore';

/**
 * Display addresses of a layer list's pictures, keyed by file name. Resolved one after another and
 * swapped in at once; a result that arrives after a newer list or after unmount is dropped.
 */
export function useCustomBodyUrls(style: CustomBodyStyle | null | undefined, layers: readonly Pick<CustomBodyLayerRecord, 'file'>[]): Record<string, string> {
  const [urls, setUrls] = useState<Record<string, string>>({});
  const files = layers.map((l) => l.file).join('\n');
  useEffect(() => {
    let live = true;
    if (!style || !files) {
      setUrls({});
      return () => {
        live = false;
      };
    }
    void (async () => {
      const next: Record<string, string> = {};
      for (const file of new Set(files.split('\n'))) {
        const url = await customBodyFileUrl(style, file);
        if (!live) return;
        if (url) next[file] = url;
      }
      if (live) setUrls(next);
    })();
    return () => {
      live = false;
    };
  }, [style, files]);
  return urls;
}

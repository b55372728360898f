// The home card the shell holds for its run: fetched once when the shell is first shown, in the
// language of that moment; nothing refreshes it.
import { useEffect, useState } from 'react';
import { appVersionCode } from '../settings/appVersion';
import { fetchHomeCard } from './homeCardApi';
import type { HomeCard } from './homeCardRules';

export function useHomeCard(lang: string, fetchCard: typeof fetchHomeCard = fetchHomeCard): HomeCard | null {
  const [card, setCard] = useState<HomeCard | null>(null);
  useEffect(() => {
    let alive = true;
    fetchCard({ versionCode: appVersionCode, lang })
      .then((c) => {
        if (alive) setCard(c ?? null);
      })
      .catch(() => {});
    return () => {
      alive = false;
    };
    // Once per shell: a later language change keeps the texts fetched at start.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  return card;
}

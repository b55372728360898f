// The "unknown artist" and "unknown album" texts of every language. Tags this app wrote in one
// language must read as missing in any other, and the check cannot wait for seven tables to load;
// the table tests hold this list to the tables themselves.
export const artistPlaceholderTexts: readonly string[] = [
  'Unknown Artist',
  'Artista desconocido',
  'Artista sconosciuto',
  'Artiste inconnu',
  '不明なアーティスト',
  'Unbekannter Künstler',
  'Artista desconhecido',
];

export const albumPlaceholderTexts: readonly string[] = ['Single', 'Singolo', 'シングル'];

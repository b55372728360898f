// A small Song for the Now Playing tests; each test overrides only what it is about.
import type { Song } from '../src/library/model';

export function testSong(over: Partial<Song> = {}): Song {
  return {
    id: 'trk_1',
    title: 'Harbour Lights',
    artist: 'The Tidewater Band',
    album: 'Low Tide',
    albumArtist: 'The Tidewater Band',
    genre: 'Folk',
    cover: '',
    coverHash: '',
    audioPath: null,
    videoId: null,
    lyrics: null,
    duration_ms: 200000,
    addedAt: 0,
    src: '',
    playCount: 0,
    lastPlayedAt: 0,
    codec: 'mp3',
    container: 'MPEG',
    sampleRate: 44100,
    bitDepth: null,
    bitrate: 320000,
    channels: 2,
    lossless: false,
    audioMime: 'audio/mpeg',
    ...over,
  };
}

// The watching screen and the playback outbox as one module, so the web build gives them one chunk
// for every importer: modules two chunks share go to the common chunk, which loads before sign-in.
export { playbackRepositoryProvider } from '@/providers/playback-providers';
export { VideoPlayerScreen } from '../video-player-screen';

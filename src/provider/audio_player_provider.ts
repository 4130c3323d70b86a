import { type AudioPlayer, WebAudioPlayer } from '../platform/audio_player';
import { instanceHolder } from './container';

/** The UI context's one audio player, made at its first read. */
export const audioPlayer = instanceHolder<AudioPlayer>(() => new WebAudioPlayer());

/** Plays the bundled sound assets, such as "audio/beep.wav". */
export interface AudioPlayer {
  play(asset: string): Promise<void>;
}

type AudioContextClass = typeof AudioContext;
type AudioWindow = Window & {
  AudioContext?: AudioContextClass;
  webkitAudioContext?: AudioContextClass;
};

/**
 * Web Audio with each sound decoded once. Browsers keep audio suspended until the user has
 * touched the page, so the player resumes at the first press or key.
 */
export class WebAudioPlayer implements AudioPlayer {
  private context: AudioContext | null = null;
  private readonly buffers = new Map<string, Promise<AudioBuffer>>();

  constructor(
    private readonly baseUrl: string = import.meta.env?.BASE_URL ?? '/',
    private readonly win: AudioWindow | null = typeof window === 'undefined' ? null : window,
  ) {
    const target = this.win;
    if (!target) return;
    const resume = () => {
      void this.audio()
        ?.resume()
        .catch(() => {});
      target.removeEventListener('pointerdown', resume, true);
      target.removeEventListener('keydown', resume, true);
    };
    target.addEventListener('pointerdown', resume, true);
    target.addEventListener('keydown', resume, true);
  }

  async play(asset: string): Promise<void> {
    const context = this.audio();
    if (!context) return;
    const buffer = await this.buffer(context, asset);
    if (context.state === 'suspended') await context.resume().catch(() => {});
    const source = context.createBufferSource();
    source.buffer = buffer;
    source.connect(context.destination);
    source.start();
    markPlayed(asset);
  }

  private audio(): AudioContext | null {
    if (this.context) return this.context;
    const Context = this.win?.AudioContext ?? this.win?.webkitAudioContext;
    if (!Context) return null;
    this.context = new Context();
    return this.context;
  }

  private buffer(context: AudioContext, asset: string): Promise<AudioBuffer> {
    let pending = this.buffers.get(asset);
    if (!pending) {
      pending = fetch(new URL(asset, new URL(this.baseUrl, this.win?.location.href)).href)
        .then((response) => {
          if (!response.ok)
            throw new Error(`Sound ${asset} could not be loaded: ${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => context.decodeAudioData(bytes));
      // A failed load is tried again at the next play.
      pending.catch(() => this.buffers.delete(asset));
      this.buffers.set(asset, pending);
    }
    return pending;
  }
}

// The page counts the sounds it has started, so that a look at the page tells whether it beeped.
function markPlayed(asset: string): void {
  if (typeof document === 'undefined') return;
  const data = document.documentElement.dataset;
  data.soundsPlayed = String(Number(data.soundsPlayed ?? '0') + 1);
  data.lastSound = asset;
}

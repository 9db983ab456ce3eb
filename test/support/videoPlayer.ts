/**
 * The phone's video player, which this machine lacks: a stand-in for expo-video's native
 * module, installed before expo-video loads. The JavaScript of expo-video runs for real;
 * `videoPlayers` lists every player created, with the source it was given.
 */
interface VideoSourceObject {
  uri?: string;
}

interface SharedObjectBase {
  release(): void;
}
type SharedObjectClass = new () => SharedObjectBase;

const expoGlobal = (globalThis as unknown as { expo: { SharedObject: SharedObjectClass; modules: Record<string, unknown> } }).expo;

export const videoPlayers: { source: VideoSourceObject | null; released: boolean }[] = [];

class StandInVideoPlayer extends expoGlobal.SharedObject {
  private readonly record: { source: VideoSourceObject | null; released: boolean };
  playing = false;
  constructor(source: VideoSourceObject | null) {
    super();
    this.record = { source, released: false };
    videoPlayers.push(this.record);
  }
  replace(source: VideoSourceObject | null): void {
    this.record.source = source;
  }
  async replaceAsync(source: VideoSourceObject | null): Promise<void> {
    this.record.source = source;
  }
  play(): void {
    this.playing = true;
  }
  pause(): void {
    this.playing = false;
  }
  release(): void {
    this.record.released = true;
    super.release();
  }
}

expoGlobal.modules.ExpoVideo = {
  VideoPlayer: StandInVideoPlayer,
  isPictureInPictureSupported: () => false,
  getCurrentVideoCacheSize: () => 0,
  setVideoCacheSizeAsync: async () => {},
  clearVideoCacheAsync: async () => {},
};

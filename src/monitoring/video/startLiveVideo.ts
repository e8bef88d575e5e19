import mpegts from 'mpegts.js';
import { config } from '@/core/config';
import type { Device } from '@/core/data/devices';

/** The part of the player library the widget uses. */
export interface LivePlayerKit {
  getFeatureList(): { mseLivePlayback: boolean };
  createPlayer(source: LiveSource, settings: LivePlayerSettings): LivePlayer;
  Events: { ERROR: string };
}

export interface LivePlayer {
  attachMediaElement(element: HTMLMediaElement): void;
  load(): void;
  play(): Promise<void> | void;
  on(event: string, listener: (...args: unknown[]) => void): void;
  off(event: string, listener: (...args: unknown[]) => void): void;
  destroy(): void;
}

export interface LiveSource {
  type: 'flv';
  isLive: true;
  url: string;
}

export interface LivePlayerSettings {
  enableWorker: boolean;
  enableStashBuffer: boolean;
  isLive: boolean;
  lazyLoad: boolean;
}

/** The device's HTTP-FLV address; the camera address travels whole as the `url` query value. */
export function liveVideoAddress(device: Pick<Device, 'id' | 'equipment'>): string {
  const camera = device.equipment?.url ?? '';
  return `${config.serviceOrigin}/live/${encodeURIComponent(device.id)}.flv?url=${encodeURIComponent(camera)}`;
}

/** A started stream: `stop` destroys the player and drops its listener. */
export interface LiveVideo {
  stop(): void;
}

// stream errors are shown by nothing: the video box just stays without picture
const ignoreError = () => {};

function tryStart(kit: LivePlayerKit, video: HTMLMediaElement, source: LiveSource, enableWorker: boolean): LivePlayer {
  let player: LivePlayer | null = null;
  try {
    player = kit.createPlayer(source, { enableWorker, enableStashBuffer: false, isLive: true, lazyLoad: true });
    player.attachMediaElement(video);
    player.load();
    const played = player.play();
    // autoplay refusals arrive as a rejected promise; the controls stay usable
    if (played && typeof played.catch === 'function') played.catch(() => {});
    player.on(kit.Events.ERROR, ignoreError);
    return player;
  } catch (error) {
    if (player) {
      try {
        player.destroy();
      } catch {
        // already broken
      }
    }
    throw error;
  }
}

/**
 * Plays the device's live stream in the video element. Returns null when the
 * browser cannot play live streams or the player cannot start, even without
 * its decoding worker.
 */
export function startLiveVideo(video: HTMLMediaElement, device: Pick<Device, 'id' | 'equipment'>, kit: LivePlayerKit = mpegts as unknown as LivePlayerKit): LiveVideo | null {
  try {
    if (!kit.getFeatureList().mseLivePlayback) return null;
  } catch {
    return null;
  }
  const source: LiveSource = { type: 'flv', isLive: true, url: liveVideoAddress(device) };
  let player: LivePlayer;
  try {
    player = tryStart(kit, video, source, true);
  } catch {
    try {
      player = tryStart(kit, video, source, false);
    } catch {
      return null;
    }
  }
  return {
    stop() {
      try {
        player.off(kit.Events.ERROR, ignoreError);
        player.destroy();
      } catch {
        // a broken player has nothing left to release
      }
    },
  };
}

/*
 * Exercises the stream address and the start, retry and stop sequence without a network or a real
 * decoder. A fake kit goes in as the third argument of startLiveVideo and keeps every player it
 * made with its settings, so a test can look back at failed attempts as well as at the one that
 * survived. Its play() always rejects, so every start that gets past load() also goes through the
 * refused-autoplay path.
 */
import { describe, expect, it, vi } from 'vitest';
import { liveVideoAddress, startLiveVideo, type LivePlayer, type LivePlayerKit, type LivePlayerSettings } from './startLiveVideo';

/**
 * The id holds a space and a slash and the camera address its own ? and &; left unencoded, they
 * would break the path or split the query.
 */
const device = { id: 'cam 1/a', equipment: { url: 'rtsp://cam.test/live?user=a&ch=2' } };

interface FakeKit extends LivePlayerKit {
  created: { settings: LivePlayerSettings; player: LivePlayer & { destroyed: boolean; listening: number } }[];
}

/** The player library as far as the widget uses it; `failWithWorker` makes starts in a worker throw. */
function fakeKit(options: { supported?: boolean; failWithWorker?: boolean; failAlways?: boolean } = {}): FakeKit {
  const created: FakeKit['created'] = [];
  return {
    created,
    Events: { ERROR: 'error' },
    getFeatureList: () => ({ mseLivePlayback: options.supported ?? true }),
    createPlayer(source, settings) {
      const player = {
        destroyed: false,
        listening: 0,
        source,
        attachMediaElement: vi.fn(),
        // Failure comes in load(), after the player exists, so the code under test has something
        // to destroy. With failWithWorker only the attempt with enableWorker true throws;
        // failAlways breaks both.
        load() {
          if (options.failAlways || (options.failWithWorker && settings.enableWorker)) throw new Error('worker refused');
        },
        play: vi.fn(() => Promise.reject(new Error('autoplay refused'))),
        // Counts registrations instead of keeping listeners: 1 while playing, and back to 0 once
        // stop() has called off().
        on() {
          player.listening++;
        },
        off() {
          player.listening--;
        },
        destroy() {
          player.destroyed = true;
        },
      };
      // Recorded before load() can throw, so failed players stay visible to the assertions.
      created.push({ settings, player });
      return player;
    },
  };
}

describe('liveVideoAddress', () => {
  it('puts the encoded device id in the path and the whole camera address in the url query value', () => {
    const address = new URL(liveVideoAddress(device));
    expect(address.origin).toBe(window.location.origin);
    expect(address.pathname).toBe('/live/' + encodeURIComponent('cam 1/a') + '.flv');
    // A single key shows that "&ch=2" stayed inside the camera address and did not become a
    // parameter of the service's own URL.
    expect([...address.searchParams.keys()]).toEqual(['url']);
    expect(address.searchParams.get('url')).toBe('rtsp://cam.test/live?user=a&ch=2');
  });

  it('sends an empty url when the equipment has none', () => {
    expect(new URL(liveVideoAddress({ id: 'c' })).searchParams.get('url')).toBe('');
  });
});

describe('startLiveVideo', () => {
  const video = () => document.createElement('video');

  // Support is asked before any player is made, so the list of created players stays empty.
  it('starts nothing without live playback support', () => {
    const kit = fakeKit({ supported: false });
    expect(startLiveVideo(video(), device, kit)).toBeNull();
    expect(kit.created).toEqual([]);
  });

  it('plays a live FLV source with the worker on, stash buffer off and lazy loading', () => {
    const kit = fakeKit();
    const el = video();
    const live = startLiveVideo(el, device, kit);
    expect(live).not.toBeNull();
    expect(kit.created).toHaveLength(1);
    const [{ settings, player }] = kit.created;
    expect(settings).toEqual({ enableWorker: true, enableStashBuffer: false, isLive: true, lazyLoad: true });
    expect((player as unknown as { source: unknown }).source).toEqual({ type: 'flv', isLive: true, url: liveVideoAddress(device) });
    expect(player.attachMediaElement).toHaveBeenCalledWith(el);
    expect(player.play).toHaveBeenCalled();
    // The error listener is added last, after play(), so a count of 1 also means that the start
    // ran to its end.
    expect(player.listening).toBe(1);
    live!.stop();
    expect(player.destroyed).toBe(true);
    expect(player.listening).toBe(0);
  });

  // The first player must be destroyed before the retry result counts: both attempts use the same
  // video element. stop() then acts on the second player, the one that started.
  it('destroys a player that fails in its worker and starts once more without it', () => {
    const kit = fakeKit({ failWithWorker: true });
    const live = startLiveVideo(video(), device, kit);
    expect(kit.created.map((c) => c.settings.enableWorker)).toEqual([true, false]);
    expect(kit.created[0].player.destroyed).toBe(true);
    expect(kit.created[1].player.destroyed).toBe(false);
    live!.stop();
    expect(kit.created[1].player.destroyed).toBe(true);
  });

  it('gives up after the second failure, leaving no player behind', () => {
    const kit = fakeKit({ failAlways: true });
    expect(startLiveVideo(video(), device, kit)).toBeNull();
    // Exactly two attempts, with and then without the worker; there is no third.
    expect(kit.created).toHaveLength(2);
    expect(kit.created.every((c) => c.player.destroyed)).toBe(true);
  });
});

// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VEAudioPlayer } from '../../../framework/audio/ve_audio';
import type { InProcessHost } from '../../../platform/in_process_host';
import { startHostKit, type HostKit } from '../../testing/host_test_kit';
import { PlayerTagView } from './player_tag_view';

const AUDIO = 'zarn_channel_audio';
let host: InProcessHost;
let kit: HostKit;

beforeEach(() => {
  kit = startHostKit();
  host = kit.host;
  host.reply(AUDIO, 'zarn_flutter_audio_player', true);
  // The local path answered here is the one the player events below must name.
  host.handle('zarn_channel_download', 'zarn_flutter_download_url', () =>
    JSON.stringify({ destUrl: '/cache/v.aac' }),
  );
  VEAudioPlayer.resetForTest();
  VEAudioPlayer.register();
  // This fetch never settles, so a request made through it stays pending for the whole test.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  kit.stop();
});

/**
 * Waits one timer turn inside act, so the promise steps behind a download or a tap, and the
 * renders they cause, are done before the assertions.
 */
const settle = () => act(() => new Promise((r) => setTimeout(r, 0)));

describe('PlayerTagView', () => {
  it('switches every tag of one URL together and counts down in each', async () => {
    render(
      <>
        <PlayerTagView url="https://cdn/v.aac" duration={15_000} />
        <PlayerTagView url="https://cdn/v.aac" duration={15_000} autoPlay />
      </>,
    );
    // The first tag creates the shared controller without auto-play, so the second tag's autoPlay
    // has no effect and both buttons still offer to play.
    await settle();
    const buttons = screen.getAllByTestId('player-tag-button');
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['播放', '播放']);
    act(() => fireEvent.click(buttons[1]));
    await settle();
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['停止', '停止']);
    // The controller listens under the local path, so the event names that and not the remote URL.
    // 15000 - 4000 = 11000 ms left reads as 11s in both tags.
    await act(async () => {
      await host.invoke(AUDIO, 'zarn_flutter_audio_player_back', {
        url: '/cache/v.aac',
        state: 'playing',
        currentTime: 4_000,
      });
    });
    expect(screen.getAllByTestId('player-tag-time').map((t) => t.textContent)).toEqual(['11s', '11s']);
    act(() => fireEvent.click(buttons[0]));
    expect(buttons.map((b) => b.getAttribute('aria-label'))).toEqual(['播放', '播放']);
    await settle();
    expect(host.callsTo(AUDIO, 'zarn_flutter_audio_player').map((c) => c.args.action)).toEqual([
      'play',
      'stop',
    ]);
  });

  it('shows the playing state from the start with auto-play, while the download runs', () => {
    // Nothing is awaited here: preLoad calls play() before it waits for the download, and play()
    // sets isPlaying before it looks for a file. No position has been reported yet, so the full 8s
    // shows.
    render(<PlayerTagView url="https://cdn/w.aac" duration={8_000} autoPlay />);
    expect(screen.getByTestId('player-tag-button').getAttribute('aria-label')).toBe('停止');
    expect(screen.getByTestId('player-tag-time').textContent).toBe('8s');
  });
});

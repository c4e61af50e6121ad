// @vitest-environment jsdom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { VEAudioPlayer, VEAudioRecorder } from '../../../framework/audio/ve_audio';
import { bridge } from '../../../platform/bridge';
import { controllers } from '../../../platform/controller_registry';
import { setUncaughtSink } from '../../../platform/debug';
import { InProcessHost } from '../../../platform/in_process_host';
import { RecordView } from './record_view';
import { RecordViewController } from './record_view_controller';

const AUDIO = 'zarn_channel_audio';
let host: InProcessHost;

// Bridge and registry are shared module state. A recorder left in the registry would be handed to
// the next RecordView by putIfAbsent, so both are emptied before the host is installed and the
// recorder registers.
beforeEach(() => {
  bridge.reset();
  controllers.reset();
  host = new InProcessHost('android').install();
  host.reply(AUDIO, 'zarn_flutter_audio_player', true);
  host.reply(AUDIO, 'zarn_flutter_audio_recorder', null);
  host.reply('zarn_channel_message', 'Loading', null);
  VEAudioPlayer.resetForTest();
  VEAudioRecorder.resetForTest();
  VEAudioRecorder.register();
  setUncaughtSink(() => {});
  // Without a 2d context the ring's effect returns before painting; the tests read data-progress
  // from the element instead.
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  // The animation file stays unloaded: no network in tests.
  vi.stubGlobal(
    'fetch',
    vi.fn(() => new Promise(() => {})),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
  bridge.reset();
});

/**
 * Plays the platform side by sending a recorder event. The async act lets the resulting state
 * changes render before the next assertion.
 */
const report = (payload: Record<string, unknown>) =>
  act(async () => {
    await host.invoke(AUDIO, 'zarn_flutter_audio_recorder_back', payload);
  });
/**
 * Counter and title are checked together, since each step should change both in agreement.
 */
const shown = () => [
  screen.getByTestId('record-timer').textContent,
  screen.getByTestId('record-title').textContent,
];

describe('RecordView', () => {
  it('records, keeps a take of one second, and offers delete and confirm only for a take', async () => {
    const onUploaded = vi.fn();
    render(<RecordView maxDuration={60_000} onUploaded={onUploaded} />);
    expect(shown()).toEqual(['0s', '点击录音']);
    expect(screen.queryByLabelText('确认')).toBeNull();
    act(() => fireEvent.click(screen.getByTestId('record-entry')));
    // 30,000 of 60,000 ms is half the allowed time, which the canvas shows as 0.5.
    await report({ state: 'recording', duration: 30_000 });
    expect(shown()).toEqual(['30s', '录音中']);
    expect(document.querySelector('canvas')!.dataset.progress).toBe('0.5');
    // Exactly 1000 ms is the shortest take that is kept; the next test covers 999.
    await report({ state: 'stop', url: '/take.aac', duration: 1000 });
    expect(shown()).toEqual(['1s', '点击播放']);
    act(() => fireEvent.click(screen.getByLabelText('确认')));
    await report({ state: 'uploaded', url: '/take.aac', remoteURL: 'https://oss/t.aac' });
    // The upload event carries no duration, so the 1000 must have been remembered from the stop
    // event.
    expect(onUploaded).toHaveBeenCalledWith('/take.aac', 'https://oss/t.aac', 1000);
    act(() => fireEvent.click(screen.getByLabelText('删除')));
    expect(shown()).toEqual(['0s', '点击录音']);
  });

  // The other side of the limit: at 999 ms the view returns to its first state and the local path
  // is emptied.
  it('drops a take under one second back to the start', async () => {
    const controller = new RecordViewController();
    render(<RecordView maxDuration={60_000} controller={controller} />);
    act(() => fireEvent.click(screen.getByTestId('record-entry')));
    await report({ state: 'stop', url: '/take.aac', duration: 999 });
    expect(shown()).toEqual(['0s', '点击录音']);
    expect(controller.localPath).toBe('');
    // Dropping a take resets the same controller; the one passed in stays registered.
    expect(controllers.find(RecordViewController)).toBe(controller);
  });
});

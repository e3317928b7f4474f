/*
 * Pins down the behaviour that player screen tests lean on when they use the in-memory engine:
 * state and event streams agree, seeks stay within the media, and a planned failure happens once.
 */
import { describe, expect, it } from 'vitest';
import { FakePlaybackEngine } from './fakeEngine';

describe('FakePlaybackEngine', () => {
  it('plays what it opens, clamps seeks to the media and records the calls', async () => {
    const engine = new FakePlaybackEngine();
    const playing: boolean[] = [];
    engine.stream.playing.listen((value) => playing.push(value));
    await engine.open('http://p.tv/a.mp4');
    engine.emitDuration(30_000);
    await engine.seek(45_000);
    expect(engine.state.positionMs).toBe(30_000);
    await engine.seek(-10_000);
    expect(engine.state.positionMs).toBe(0);
    await engine.playOrPause();
    // Opening emits true and the toggle then flips it to false; the seeks in between emit nothing
    // on this stream.
    expect(playing).toEqual([true, false]);
    expect(engine.calls.map((call) => call.type)).toEqual(['open', 'seek', 'seek', 'playOrPause']);
  });

  it('lists reported tracks after "auto" and "no" and reopens a completed stream afresh', async () => {
    const engine = new FakePlaybackEngine();
    const completed: boolean[] = [];
    engine.stream.completed.listen((value) => completed.push(value));
    engine.emitTracks([{ title: 'Spanish', language: 'spa' }], []);
    // The two fixed entries come first, and the first reported track gets the id '1', so it sits
    // at list position 2.
    expect(engine.state.audio).toEqual([{ id: 'auto' }, { id: 'no' }, { id: '1', title: 'Spanish', language: 'spa' }]);
    const spanish = engine.state.audio[2];
    if (spanish) await engine.setAudioTrack(spanish);
    expect(engine.state.currentAudio.id).toBe('1');
    engine.emitCompleted(true);
    await engine.open('http://p.tv/live.ts');
    // The false comes from `open`, which emits it because the previous stream had completed.
    expect(completed).toEqual([true, false]);
    expect(engine.opened).toEqual(['http://p.tv/live.ts']);
  });

  it('rejects the open it was told to fail, once', async () => {
    const engine = new FakePlaybackEngine();
    engine.failNextOpen = new Error('sin red');
    await expect(engine.open('http://p.tv/a.ts')).rejects.toThrow('sin red');
    // The failure was cleared by the first attempt, so the same address now opens.
    await expect(engine.open('http://p.tv/a.ts')).resolves.toBeUndefined();
  });
});

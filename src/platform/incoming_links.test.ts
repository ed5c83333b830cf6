/*
 * Exercises the recording link adapter, whose launch link can be taken once per instance and whose
 * later links go to a set of listeners; a new instance per test keeps both apart.
 */
import { describe, expect, it } from 'vitest';
import { RecordingIncomingLinks } from './incoming_links';

describe('incoming links', () => {
  it('hands the launch link out once, to whichever reader asks first', async () => {
    const links = new RecordingIncomingLinks('https://link.tavrisol.example/service/HF-PAINT-ROOM');
    // The first call stores its promise before anything is awaited, so the second already finds it
    // and gets undefined.
    const [first, second] = await Promise.all([links.takeLaunchLink(), links.takeLaunchLink()]);
    expect(first).toBe('https://link.tavrisol.example/service/HF-PAINT-ROOM');
    expect(second).toBeUndefined();
    await expect(links.takeLaunchLink()).resolves.toBeUndefined();
  });

  it('tells each live listener of a later link, and none once removed', () => {
    const links = new RecordingIncomingLinks();
    const seen: string[] = [];
    const remove = links.onLink((url) => seen.push(url));
    links.deliver('tavrisol://screen/hc');
    remove();
    links.deliver('tavrisol://screen/hf');
    expect(seen).toEqual(['tavrisol://screen/hc']);
    expect(links.listenerCount).toBe(0);
  });
});

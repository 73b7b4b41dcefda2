/*
 * Runs the phone's socket port against a mocked plugin, from connecting through writes and polled
 * reads to closing. Each case scripts the plugin's answers first, then checks both what the caller
 * receives and which plugin calls were made.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';

/**
 * Mock factories are hoisted above ordinary declarations, so the object they use must be hoisted
 * too.
 */
const plugin = vi.hoisted(() => ({
  connect: vi.fn(),
  send: vi.fn(),
  read: vi.fn(),
  disconnect: vi.fn(),
}));
vi.mock('capacitor-tcp-socket', () => ({
  TcpSocket: plugin,
  DataEncoding: { UTF8: 'utf8', BASE64: 'base64', HEX: 'hex' },
}));

const { capacitorSockets, SocketError } = await import('./socket');

afterEach(() => {
  // Resetting drops scripted answers as well as call counts, so one case's leftovers cannot answer
  // the next.
  vi.resetAllMocks();
});

describe('phone sockets (capacitor-tcp-socket)', () => {
  it('sends base64, polls reads until data comes, and reports the end of the stream once', async () => {
    plugin.connect.mockResolvedValue({ client: 3 });
    plugin.send.mockResolvedValue(undefined);
    plugin.read
      .mockResolvedValueOnce({ result: '', encoding: 'base64' }) // a poll slice with nothing
      .mockResolvedValueOnce({ result: 'AAEC/w==', encoding: 'base64' })
      .mockRejectedValueOnce(Object.assign(new Error('Connection closed'), { code: 'EOF' }));
    plugin.disconnect.mockRejectedValue(new Error('already closed'));

    const c = await capacitorSockets.connect('10.0.0.5', 21, 1000);
    expect(plugin.connect).toHaveBeenCalledWith({ ipAddress: '10.0.0.5', port: 21 });
    await c.write(Uint8Array.of(0x55, 0x53), 1000);
    await c.write(new Uint8Array(0), 1000); // the plugin refuses empty sends
    expect(plugin.send.mock.calls).toEqual([[{ client: 3, data: 'VVM=', encoding: 'base64' }]]);

    // The empty first slice is skipped inside this one read; "AAEC/w==" decodes to 0, 1, 2, 255.
    expect(Array.from((await c.read(5000))!)).toEqual([0, 1, 2, 255]);
    expect(plugin.read.mock.calls[0]![0]).toMatchObject({ client: 3, encoding: 'base64', timeout: 5 });
    expect(await c.read(5000)).toBeNull();
    // The second null comes from the remembered end, so the plugin's read count stays at three.
    expect(await c.read(5000)).toBeNull();
    expect(plugin.read).toHaveBeenCalledTimes(3);

    await c.close();
    await c.close();
    expect(plugin.disconnect).toHaveBeenCalledTimes(1);
  });

  it('gives up reading at the deadline and turns plugin failures into socket errors', async () => {
    plugin.connect.mockResolvedValue({ client: 0 });
    // Empty results resolve at once, so the read keeps polling until its 30 ms have passed.
    plugin.read.mockResolvedValue({ result: '' });
    const c = await capacitorSockets.connect('h', 21, 1000);
    await expect(c.read(30)).rejects.toMatchObject({ kind: 'timeout' });
    plugin.read.mockRejectedValue(new Error('Read failed: reset'));
    await expect(c.read(1000)).rejects.toBeInstanceOf(SocketError);
  });

  it('disconnects a connection that completes after the time limit', async () => {
    let finish!: (v: { client: number }) => void;
    plugin.connect.mockReturnValue(new Promise((r) => (finish = r)));
    plugin.disconnect.mockResolvedValue({ client: 7 });
    await expect(capacitorSockets.connect('h', 21, 20)).rejects.toMatchObject({ kind: 'timeout' });
    // The caller has already been given the time-out, so nobody else could free client 7.
    finish({ client: 7 });
    await vi.waitFor(() => expect(plugin.disconnect).toHaveBeenCalledWith({ client: 7 }));
  });
});

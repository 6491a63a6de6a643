/*
 * Checks how `checkConnectionWitAddress` sorts its outcomes: any HTTP answer means connected, an
 * unreachable host gives a failed status, and other errors are thrown on. Real sockets are used,
 * with the test backend as the answering host and a just-closed local port as the refusing one.
 * The last test covers `copyWith` on its own.
 */
import { createServer } from 'node:net';
import { describe, expect, it } from 'vitest';
import { useTestBackend } from '../../../../test/backend';
import { ConnectionStatus, ConnectionUtilities, DNS_ERROR_MESSAGE } from './connection-utilities';

const backend = useTestBackend();

/** A port nothing listens on. */
async function closedPort(): Promise<number> {
  // Listening on port 0 makes the system pick a free port. Awaiting the close matters, as the port
  // would otherwise still accept connections when the caller tries it.
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

describe('host checks', () => {
  it('counts a host that answers anything as connected, even with an error status', async () => {
    // Makes the next answer for "/" a 500, to show that the status code does not count against the
    // host.
    await backend.fault({ path: '/', status: 500, times: 1 });
    const status = await ConnectionUtilities.checkConnectionWitAddress('127.0.0.1', 'DATA OBJECTS BASE', backend.current.origin);
    expect(status).toEqual(new ConnectionStatus('127.0.0.1', true, 'DATA OBJECTS BASE'));
  });

  it.each([
    ['a name that does not resolve', 'nowhere.invalid', undefined],
    ['a refused connection', '127.0.0.1', 'closed'],
  ])('reports %s with the name-service message', async (_name, host, origin) => {
    const at = origin === 'closed' ? `http://127.0.0.1:${await closedPort()}` : undefined;
    const status = await ConnectionUtilities.checkConnectionWitAddress(host, 'FAQ BASE', at);
    expect(status).toEqual(new ConnectionStatus(host, false, 'FAQ BASE', DNS_ERROR_MESSAGE));
  });

  it('lets other errors through', async () => {
    await expect(ConnectionUtilities.checkConnectionWitAddress('a b', 'X')).rejects.toThrow(TypeError);
  });

  it('copyWith keeps host and name, and the old message unless given a new one', () => {
    const failed = new ConnectionStatus('h', false, 'n', 'old');
    // The old message survives even with `connected` true, so a message alone does not show that a
    // check failed.
    expect(failed.copyWith(true)).toEqual(new ConnectionStatus('h', true, 'n', 'old'));
    expect(failed.copyWith(false, 'new')).toEqual(new ConnectionStatus('h', false, 'n', 'new'));
  });
});

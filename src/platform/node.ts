// The platform under Node: real HTTPS, real SQLCipher and real files, with fakes for the rest.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createNodeFiles } from './files.node';
import { createNodeHttp, type NodeHttpOptions } from './http.node';
import { memoryKeyStore } from './memoryKeyStore';
import { fakeBackButton, fakeConnectivity, fakeForeground, fakeLinks, fakeOpener, fakeShare, nodeRandom } from './fakes';
import { systemClock } from './registry';
import { createNodeSql } from './sql.node';
import type { Platform } from './types';

export function nodePlatform(options: { http?: NodeHttpOptions; directory?: string } = {}) {
  const directory = options.directory ?? mkdtempSync(join(tmpdir(), 'zevrola-'));
  const http = createNodeHttp(options.http);
  const services = {
    http,
    keyStore: memoryKeyStore(),
    sql: createNodeSql(join(directory, 'databases')),
    random: nodeRandom,
    connectivity: fakeConnectivity(true),
    foreground: fakeForeground(true),
    backButton: fakeBackButton(),
    links: fakeLinks(),
    opener: fakeOpener(),
    share: fakeShare(),
    files: createNodeFiles(join(directory, 'cache'), http),
    clock: systemClock,
  };
  return { ...services, directory } satisfies Platform & { directory: string };
}

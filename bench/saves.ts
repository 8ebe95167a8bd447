// The stand-in store's project save route under load: creating and updating projects over HTTPS
// with several requests in flight, then paging a user's projects list once it holds thousands.
// Prints the throughput and the median and 95th-percentile time of a call. Connections are kept
// open, so the figures are the store's work rather than TLS handshakes.
import { randomUUID } from 'node:crypto';
import { Agent, request } from 'node:https';
import { performance } from 'node:perf_hooks';
import { call, startTestStore, type TestStore } from '../store/testing';

const API = '/wp-json/zevrola-mobile/v1';
const PROMO = 23238;
const SAVES = Number(process.env.SAVES ?? 3000);
const IN_FLIGHT = 8;
const PAGES = 200;

const at = (values: number[], share: number) => [...values].sort((a, b) => a - b)[Math.floor(values.length * share)];

const agent = new Agent({ keepAlive: true, maxSockets: IN_FLIGHT });

/** One call on a kept connection: status and parsed JSON. */
function send(store: TestStore, method: string, path: string, token: string, body?: unknown): Promise<{ status: number; json: unknown; text: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const outgoing = request(
      {
        host: '127.0.0.1',
        port: store.port,
        servername: 'store.test',
        ca: store.ca,
        agent,
        method,
        path: `${API}${path}`,
        headers: { Host: 'store.test', Authorization: `Bearer ${token}`, ...(payload ? { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(payload) } : {}) },
      },
      (incoming) => {
        const chunks: Buffer[] = [];
        incoming.on('data', (chunk: Buffer) => chunks.push(chunk));
        incoming.on('end', () => {
          const text = Buffer.concat(chunks).toString('utf8');
          resolve({ status: incoming.statusCode ?? 0, json: JSON.parse(text) as unknown, text });
        });
      },
    );
    outgoing.on('error', reject);
    outgoing.end(payload);
  });
}

async function main(): Promise<void> {
  const store = await startTestStore();
  try {
    const { token } = await store.session(12);
    const definition = (await call(store, `${API}/templates/${PROMO}`)).json as { revision: unknown; schema: { ratios: { id: string }[] } };
    const draft = (n: number) => ({
      productId: PROMO,
      title: `Project ${n}`,
      schemaRevision: definition.revision,
      values: { composition: definition.schema.ratios[0].id, frames: { intro: { headline: `Hello ${n}` } }, colors: {}, music: '' },
    });
    // Each worker creates a project and then saves it again, as an editor does.
    const times: number[] = [];
    let next = 0;
    const started = performance.now();
    await Promise.all(
      Array.from({ length: IN_FLIGHT }, async () => {
        let project: { id: number; revision: number } | null = null;
        while (next < SAVES) {
          const n = next++;
          const body = project ? { ...draft(n), id: project.id, revision: project.revision, requestId: randomUUID() } : { ...draft(n), requestId: randomUUID() };
          const begun = performance.now();
          const answer = await send(store, 'POST', '/projects', token, body);
          times.push(performance.now() - begun);
          if (answer.status !== 200 && answer.status !== 201) throw new Error(`save answered ${answer.status}: ${answer.text}`);
          const saved = answer.json as { id: number; revision: number };
          // Every tenth save starts a new project, so the list grows.
          project = n % 10 === 9 ? null : { id: saved.id, revision: saved.revision };
        }
      }),
    );
    const seconds = (performance.now() - started) / 1000;
    console.log(`project saves: ${SAVES} over HTTPS, ${IN_FLIGHT} in flight`);
    console.log(`  ${Math.round(SAVES / seconds)} saves/s, median ${at(times, 0.5).toFixed(2)} ms, 95th percentile ${at(times, 0.95).toFixed(2)} ms`);

    const listTimes: number[] = [];
    for (let page = 1; page <= PAGES; page += 1) {
      const begun = performance.now();
      const answer = await send(store, 'GET', `/projects?page=${1 + (page % 20)}`, token);
      listTimes.push(performance.now() - begun);
      if (answer.status !== 200) throw new Error(`the list answered ${answer.status}`);
    }
    console.log(`projects list of a user with ${Math.ceil(SAVES / 10)} saved projects, pages 1 to 20: median ${at(listTimes, 0.5).toFixed(2)} ms, 95th percentile ${at(listTimes, 0.95).toFixed(2)} ms`);
  } finally {
    agent.destroy();
    await store.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});

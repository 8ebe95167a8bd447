// The alert check against a news feed of 10,000 events inside its window (a long time offline):
// how many alerts one check raises, and what the check costs beside the feed request alone.
// Run: npm run bench:alerts
import { startTestStore } from '../store/testing';
import { updateAlerts } from '../src/notifications/alerts';
import { NEWS_CURSOR, checkNotifications, resetChecksForTests } from '../src/notifications/check';
import { newsFeed } from '../src/notifications/feeds';
import { nodePlatform } from '../src/platform/node';
import { fakeNotifier } from '../src/platform/notifyFakes';
import { installPlatform } from '../src/platform/registry';
import { secureDelete } from '../src/storage/secure';
import { median, ms } from './stats';

const EVENTS = 10_000;
const RUNS = 15;

async function main() {
  const store = await startTestStore();
  try {
    const notifier = fakeNotifier({ granted: true });
    installPlatform({ ...nodePlatform(), http: store.http, notifier });
    const now = Math.floor(Date.now() / 1000);
    // Timestamps climb one second at a time, from now - 10,000 for the first event to now - 1 for
    // the last, so none lies in the future.
    const events = Array.from({ length: EVENTS }, (_, i) => ({ key: `post:${i + 1}`, type: 'post', id: i + 1, at: now - EVENTS + i, title: `Post ${i + 1}` }));
    await store.fault({ path: '/zevrola-mobile/v1/notifications/feed', kind: 'status', status: 200, body: { now, events }, times: 1000 });
    // Alerts count as enabled at now - 10,001, one second before the oldest event, so the whole
    // list falls after that moment.
    await updateAlerts((record) => ({ ...record, wanted: true, lang: 'en', enabledAt: now - EVENTS - 1 }));

    const feedTimes: number[] = [];
    const checkTimes: number[] = [];
    const raised: number[] = [];
    let repeated = 0;
    // Two extra rounds warm up the code: 17 run, and the last 15 are kept.
    for (let run = 0; run < RUNS + 2; run += 1) {
      let start = performance.now();
      await newsFeed('en', now);
      const feed = performance.now() - start;

      // Dropping the stored cursor makes the check meet the whole feed again; otherwise later
      // rounds would start from where the previous one ended.
      await secureDelete(NEWS_CURSOR);
      resetChecksForTests();
      const before = notifier.sent.length;
      start = performance.now();
      await checkNotifications();
      const check = performance.now() - start;
      const shown = notifier.sent.length - before;

      // The same feed again: nothing new.
      resetChecksForTests();
      // The cursor stays in place this time, so a rise in the count means an event was raised
      // twice.
      const again = notifier.sent.length;
      await checkNotifications();
      // Added before the warm-up rounds are skipped, so this total covers all 17 rounds, unlike
      // the medians.
      repeated += notifier.sent.length - again;

      if (run < 2) continue;
      feedTimes.push(feed);
      checkTimes.push(check);
      raised.push(shown);
    }
    console.log(`events in the window: ${EVENTS}`);
    console.log(`alerts raised by one check: ${median(raised)} (min ${Math.min(...raised)}, max ${Math.max(...raised)}); by the check after it: ${repeated}`);
    console.log(`feed request alone: ${ms(median(feedTimes))}`);
    console.log(`whole check (feeds, cursor, alerts): ${ms(median(checkTimes))} (${(median(checkTimes) / median(feedTimes)).toFixed(2)}x the request)`);
  } finally {
    await store.close();
  }
}

void main();

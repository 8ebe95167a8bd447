// Tests talk to the stand-in store under its own origin, which is also the production origin
// (so the seed catalogue applies); a test that needs another origin isolates its modules.
process.env.EXPO_PUBLIC_SITE_ORIGIN = process.env.EXPO_PUBLIC_SITE_ORIGIN || 'https://store.test';
process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN = process.env.EXPO_PUBLIC_PRODUCTION_ORIGIN || 'https://store.test';

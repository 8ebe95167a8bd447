// The templates tab's own work: matching a two-word search offline over 10,000 cached products,
// against a bare substring scan of names normalised beforehand (same run, same list), and the
// time from a chip tap to the cached first page of that category, through the controller on
// real SQLCipher.
import type { Product } from '../src/api/models';
import { normalizeSearch } from '../src/api/utils';
import type { CatalogInputs } from '../src/catalog/catalog';
import { median, ms, samples as timed } from './stats';

const RUNS = 41;
const WARM_UP = 15;

const samples = (work: () => unknown, runs = RUNS) => timed(work, runs, WARM_UP);

const WORDS = ['لوگو', 'موشن', 'اسلاید', 'شو', 'تیزر', 'استوری', 'نوروز', 'تبریک', 'كيك', 'فروشگاه', 'رستوران', 'يلدا'];

function cachedProduct(index: number): Product {
  return {
    id: 100000 + index,
    slug: `template-${index}`,
    // Arabic letters and a zero-width non-joiner in some names, as shops write them.
    name: `${WORDS[index % WORDS.length]}\u200c${WORDS[(index * 5 + 1) % WORDS.length]} ${WORDS[(index * 3) % WORDS.length]} ${index}`,
    nameEn: index % 2 ? `Template ${index}` : undefined,
    description: '',
    image: `https://store.test/media/img/product-${index}/1440x960.png`,
    preview: '',
    price: { amount: String(49000 + (index % 40) * 5000), currency: 'IRT' },
    categories: [{ id: [28, 35, 55, 73][index % 4], name: 'x', slug: 'x' }],
    attributes: [],
    editable: true,
  };
}

export async function catalogScreenTimes(): Promise<void> {
  const { SearchIndex } = await import('../src/catalog/query');
  const list = Array.from({ length: 10000 }, (_, index) => cachedProduct(index));
  const query = 'لوگو موشن';

  // The bare scan: names normalised once beforehand, the needle too; only the substring tests remain.
  const names = list.map((product) => normalizeSearch(`${product.name} ${product.nameEn ?? ''}`));
  const needle = normalizeSearch(query);
  const build = median(samples(() => new SearchIndex(list), 9));
  const index = new SearchIndex(list);
  const found = index.match(0, query).length;
  if (found !== names.filter((name) => name.includes(needle)).length) throw new Error('the two scans disagree');
  // Interleaved, so that both see the same machine state.
  const ours: number[] = [];
  const raw: number[] = [];
  for (let round = 0; round < 5; round += 1) {
    ours.push(...samples(() => index.match(0, query)));
    raw.push(...samples(() => names.filter((name) => name.includes(needle))));
  }
  console.log(`offline search over 10,000 cached products, "${query}" (${found} matches):`);
  console.log(`  local matching per keystroke: ${ms(median(ours))}`);
  console.log(`  raw substring scan of names normalised beforehand: ${ms(median(raw))}`);
  console.log(`  ratio: ${(median(ours) / median(raw)).toFixed(2)} (at most 3 wanted)`);
  console.log(`  normalising the list once when it changes: ${ms(build)}`);

  await chipTapTimes();
}

/** From a chip tap to the cached first page of that category on screen, through the controller. */
async function chipTapTimes(): Promise<void> {
  const { CatalogController } = await import('../src/catalog/catalog');
  const { queryKey } = await import('../src/catalog/query');
  const { nodePlatform } = await import('../src/platform/node');
  const { installPlatform } = await import('../src/platform/registry');
  const { resetCacheForTests, saveCache, publicScope } = await import('../src/storage');
  const { fallbackConfig } = await import('../src/api/config');
  const { errorMessage } = await import('../src/i18n');
  const services = nodePlatform();
  await resetCacheForTests();
  installPlatform(services);

  const categories = [28, 35, 55, 73];
  const pages = new Map(
    categories.map((category) => [
      category,
      { items: Array.from({ length: 18 }, (_, i) => ({ ...cachedProduct(category * 100 + i), categories: [{ id: category, name: 'x', slug: 'x' }] })), more: true },
    ]),
  );
  for (const [category, page] of pages) await saveCache(publicScope(), `feed:catalog:${queryKey(category, 'popular', 'fa', '')}`, page);

  // Online, with a store that never answers: what shows is the cached page alone.
  const inputs: CatalogInputs = {
    lang: 'fa',
    online: true,
    visible: true,
    config: { ...fallbackConfig, apiVersion: 1 },
    versions: { catalog: '1' },
    notify: () => undefined,
    error: (failure) => errorMessage(failure, 'fa'),
    refresh: () => undefined,
  };
  const controller = new CatalogController({}, inputs, {
    products: () => new Promise(() => undefined),
    categories: () => new Promise(() => undefined),
  });
  controller.update(inputs);
  const taps: number[] = [];
  for (let round = 0; round < 25; round += 1) {
    for (const category of categories) {
      const first = pages.get(category)!.items[0].id;
      const started = process.hrtime.bigint();
      await new Promise<void>((done) => {
        const stop = controller.subscribe(() => {
          if (controller.getSnapshot().shown[0]?.id === first) {
            stop();
            done();
          }
        });
        controller.chooseCategory(category);
      });
      if (round > 0) taps.push(Number(process.hrtime.bigint() - started) / 1e6);
    }
  }
  controller.dispose();
  console.log(`chip tap to the cached first page shown (18 products, SQLCipher, through the controller): ${ms(median(taps))}`);
}

// The journal: blog posts and site pages, with the plug-in's English copies.
import { checkedId, copyOf, enrichment, type CatalogConfig } from './catalog';
import { ApiError } from './errors';
import { plain } from './html';
import { articleModel, type Article, type Lang, type NewsItem, type Page } from './models';
import { params, request } from './request';
import { isRecord } from '../shared/checks';

export type ArticleType = 'post' | 'page';

export const ARTICLES_PER_PAGE = 10;
export const NEWS_TIMEOUT = 8500;

const LIST_FIELDS = 'id,title,excerpt,date,link,categories,_links,_embedded';

export async function articles(
  page: number,
  category: number | undefined,
  lang: Lang,
  version: string,
  config: Pick<CatalogConfig, 'apiVersion'>,
  signal?: AbortSignal,
): Promise<Page<Article>> {
  const { value, headers } = await request(
    '/wp/v2/posts' +
      params({
        page,
        // 0 stands for "all categories".
        categories: category || undefined,
        per_page: ARTICLES_PER_PAGE,
        _embed: 'wp:featuredmedia',
        _fields: LIST_FIELDS,
        _zvm: version,
      }),
    { signal },
  );
  if (!Array.isArray(value)) throw new ApiError({ code: 'network', status: 502 });
  const ids = value.map((item) => Number(isRecord(item) ? item.id : NaN));
  const english =
    value.length > 0 && lang === 'en' && config.apiVersion !== 0
      ? await enrichment('/copy?type=post&ids=' + ids.join(','), signal)
      : {};
  const header = headers.get('x-wp-totalpages');
  const pages = header === null || header.trim() === '' ? page : Number(header);
  return {
    items: value.map((item, index) => articleModel(item, copyOf(english, ids[index]))),
    more: page < pages,
  };
}

export async function article(
  type: ArticleType,
  id: number,
  lang: Lang,
  version: string,
  config: Pick<CatalogConfig, 'apiVersion'>,
  signal?: AbortSignal,
): Promise<Article> {
  if (type !== 'post' && type !== 'page') throw new ApiError({ code: 'invalid_url', status: 400 });
  const checked = checkedId(id);
  // A page's copy is wanted in Persian too: its original body stands in for an empty rendered one.
  const wantCopy = (lang === 'en' || type === 'page') && config.apiVersion !== 0;
  const [answer, english] = await Promise.all([
    request(`/wp/v2/${type}s/${checked}` + params({ _embed: 'wp:featuredmedia', _zvm: version }), { signal }),
    wantCopy ? enrichment(`/copy?type=${type}&ids=${checked}`, signal) : Promise.resolve({}),
  ]);
  if (!isRecord(answer.value)) throw new ApiError({ code: 'network', status: 502 });
  return articleModel(answer.value, copyOf(english, checked));
}

/** The latest blog posts, for the news alert when the plug-in has no notification feed. */
export async function recentNews(signal?: AbortSignal): Promise<NewsItem[]> {
  const { value } = await request('/wp/v2/posts?per_page=20&_fields=id,date_gmt,title', {
    timeout: NEWS_TIMEOUT,
    signal,
  });
  if (!Array.isArray(value)) throw new ApiError({ code: 'network', status: 502 });
  return value.filter(isRecord).map((post) => ({
    id: Number(post.id),
    // The blog gives GMT without a zone; read as local time it would shift by the device's offset.
    at: Math.floor(Date.parse(String(post.date_gmt) + 'Z') / 1000),
    title: plain(isRecord(post.title) ? post.title.rendered : ''),
  }));
}
